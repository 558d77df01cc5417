package com.example.panelapp.webengine

import android.app.DownloadManager
import android.content.ActivityNotFoundException
import android.content.ContentValues
import android.content.Context
import android.content.Intent
import android.media.MediaScannerConnection
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.provider.MediaStore
import android.util.Base64
import android.util.Log
import android.webkit.MimeTypeMap
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.FileOutputStream
import java.io.IOException
import java.io.OutputStream
import java.net.URISyntaxException
import java.util.UUID
import java.util.concurrent.ConcurrentHashMap
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext

/** The address is not an intent address Android can read. */
class IntentUriException(cause: Throwable?) :
  CodedException("ERR_INTENT_URI", "The link is not a valid intent address", cause)

/** A page file could not be kept in the cache or saved to the Downloads folder. */
class PageFileException(message: String, cause: Throwable?) :
  CodedException("ERR_PAGE_FILE", message, cause)

/**
 * Hands links and files to the rest of the system: links to other apps, and files a page made
 * itself, which arrive in base64 parts, wait in the app's cache and are then moved to the shared
 * Downloads folder; and it serves the panel pages' script. Which link goes where, and which file
 * is taken, is decided in TypeScript.
 */
class PanelHandOverModule : Module() {
  /** The page files under way, by id: the only files the functions below ever touch. */
  private val pageFiles = ConcurrentHashMap<String, File>()

  private val context: Context
    get() = appContext.reactContext ?: throw PageFileException("No application context", null)

  private val pageFileFolder: File
    get() = File(context.cacheDir, "page-files")

  override fun definition() = ModuleDefinition {
    Name("PanelHandOver")

    // What a killed process left in the cache goes, and what it left in Downloads before Android
    // 10; files begun since then stay.
    OnCreate {
      Thread {
        runCatching {
          pageFileFolder.listFiles()?.forEach { file ->
            if (!pageFiles.containsValue(file)) file.delete()
          }
        }
        runCatching { downloadsSave().cleanUp() }
      }.start()
    }

    // A JavaScript reload ends every transfer under way.
    OnDestroy {
      pageFiles.keys.toList().forEach { id ->
        pageFiles.remove(id)?.let { file -> synchronized(file) { file.delete() } }
      }
    }

    // The script that runs in the panel's pages, kept out of the JavaScript bundle; an empty
    // one if the asset cannot be read, so that the screen still starts.
    Function("pageScript") {
      runCatching {
        context.assets.open("panel-app-page.js").bufferedReader().use { it.readText() }
      }.getOrDefault("")
    }

    // Opened only as a browsable implicit intent: a plain link as ACTION_VIEW, an intent: link as
    // Android parses it, without component, selector or flags from the page (no URI grants), and
    // never in this app itself. When no app takes an intent: link, the answer carries its
    // "S.browser_fallback_url" as Android reads it; TypeScript decides whether to load it.
    AsyncFunction("openExternal") { url: String, isIntent: Boolean ->
      // Schemes match intent filters case-sensitively: "TEL:" is made "tel:", "INTENT:" "intent:".
      val intent = if (!isIntent) {
        Intent(Intent.ACTION_VIEW, Uri.parse(url).normalizeScheme())
      } else {
        val link = url.trim()
        if (!link.startsWith("intent:", ignoreCase = true)) throw IntentUriException(null)
        // A malformed extra ("i.n=x") throws NumberFormatException, others IllegalArgumentException.
        try {
          Intent.parseUri("intent:" + link.substring(7), Intent.URI_INTENT_SCHEME)
        } catch (e: URISyntaxException) {
          throw IntentUriException(e)
        } catch (e: RuntimeException) {
          throw IntentUriException(e)
        }
      }
      intent.setComponent(null)
      intent.setSelector(null)
      intent.setFlags(0)
      intent.addCategory(Intent.CATEGORY_BROWSABLE)
      val activity = appContext.currentActivity
      val starter: Context = activity ?: context
      if (activity == null) intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
      val own = starter.packageName
      val opened = intent.`package` != own &&
        try {
          intent.resolveActivity(starter.packageManager)?.packageName != own &&
            run {
              starter.startActivity(intent)
              true
            }
        } catch (e: ActivityNotFoundException) {
          false
        } catch (e: RuntimeException) {
          // SecurityException (the app found is not exported, or needs a permission),
          // FileUriExposedException (a file: address in the intent) and the like: not opened,
          // so the link's fallback applies.
          Log.w("PanelHandOver", "The app for the link refused it: ${e.javaClass.simpleName}")
          false
        }
      val fallback = if (opened || !isIntent) null else intent.getStringExtra("browser_fallback_url")
      mapOf("opened" to opened, "fallback" to fallback)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("beginPageFile") Coroutine { ->
      withContext(Dispatchers.IO) {
        val folder = pageFileFolder
        folder.mkdirs()
        val id = UUID.randomUUID().toString()
        val file = File(folder, id)
        pageFiles[id] = file
        try {
          if (!file.createNewFile()) throw IOException("$file exists")
        } catch (e: IOException) {
          pageFiles.remove(id)
          throw PageFileException("Cannot start a page file in the cache", e)
        }
        id
      }
    }

    // Each part is the whole base64 text of its bytes. Resolves with the file's size so far.
    AsyncFunction("appendPageFile") Coroutine { id: String, base64: String ->
      withContext(Dispatchers.IO) {
        val file = pageFiles[id] ?: throw PageFileException("No page file $id", null)
        val bytes = try {
          Base64.decode(base64, Base64.DEFAULT)
        } catch (e: IllegalArgumentException) {
          throw PageFileException("A part of $id is not base64", e)
        }
        synchronized(file) {
          // Discarded meanwhile (or the module destroyed): appending would make the file anew.
          if (pageFiles[id] !== file) throw PageFileException("No page file $id", null)
          try {
            FileOutputStream(file, true).use { it.write(bytes) }
          } catch (e: IOException) {
            throw PageFileException("Cannot write to the page file $id", e)
          }
          file.length().toDouble()
        }
      }
    }

    // Resolves with the name Downloads stored the file under. The cache file goes in any case, and
    // nothing partial stays in Downloads.
    AsyncFunction("finishPageFile") Coroutine { id: String, name: String, mimeType: String ->
      withContext(Dispatchers.IO) {
        val file = pageFiles.remove(id) ?: throw PageFileException("No page file $id", null)
        try {
          synchronized(file) {
            val fileName = FileName.of(name, mimeType)
            if (Build.VERSION.SDK_INT >= 29) {
              saveToCollection(file, fileName)
            } else {
              saveToFolder(file, fileName)
            }
          }
        } catch (e: CodedException) {
          throw e
        } catch (e: Exception) {
          throw PageFileException("Cannot write to Downloads", e)
        } finally {
          file.delete()
        }
      }
    }

    AsyncFunction("discardPageFile") Coroutine { id: String ->
      withContext(Dispatchers.IO) {
        pageFiles.remove(id)?.let { file -> synchronized(file) { file.delete() } }
        Unit
      }
    }
  }

  // Android 10 and later: the Downloads collection, no permission needed. The row stays pending,
  // hidden from other apps, until the whole file is in.
  private fun saveToCollection(source: File, fileName: FileName): String {
    val resolver = context.contentResolver
    val values = ContentValues()
    values.put(MediaStore.MediaColumns.DISPLAY_NAME, fileName.name)
    values.put(MediaStore.MediaColumns.MIME_TYPE, fileName.mimeType)
    values.put(MediaStore.MediaColumns.IS_PENDING, 1)
    val uri = resolver.insert(MediaStore.Downloads.EXTERNAL_CONTENT_URI, values)
      ?: throw PageFileException("The Downloads collection refused the file", null)
    try {
      val stream = resolver.openOutputStream(uri)
        ?: throw PageFileException("The Downloads collection gave no stream", null)
      copy(source, stream)
      val done = ContentValues()
      done.put(MediaStore.MediaColumns.IS_PENDING, 0)
      if (resolver.update(uri, done, null, null) != 1) {
        throw PageFileException("The Downloads collection kept the file pending", null)
      }
    } catch (e: Exception) {
      resolver.delete(uri, null, null)
      throw e
    }
    // MediaStore renames on a collision ("report (1).csv"): the user is told the stored name.
    val stored = runCatching {
      resolver.query(uri, arrayOf(MediaStore.MediaColumns.DISPLAY_NAME), null, null, null)?.use {
        if (it.moveToFirst()) it.getString(it.getColumnIndexOrThrow(MediaStore.MediaColumns.DISPLAY_NAME)) else null
      }
    }.getOrNull()
    return if (stored.isNullOrEmpty()) fileName.name else stored
  }

  // Android 9 and earlier: the public Downloads folder, with WRITE_EXTERNAL_STORAGE. The name is
  // taken at once and the file appears under it only when whole (FolderSave). Before Android 10
  // the Downloads app lists only the download manager's entries, so the file is added there too,
  // with its notification; the media scanner is told in any case.
  @Suppress("DEPRECATION")
  private fun saveToFolder(source: File, fileName: FileName): String {
    val file = try {
      downloadsSave().save(fileName) { stream -> copy(source, stream) }
    } catch (e: IOException) {
      throw PageFileException("Cannot write ${fileName.name} to Downloads", e)
    }
    try {
      val downloads = context.getSystemService(Context.DOWNLOAD_SERVICE) as DownloadManager
      downloads.addCompletedDownload(
        file.name, file.name, true, fileName.mimeType, file.absolutePath, file.length(), true
      )
    } catch (e: RuntimeException) {
      // The file is saved; only its entry in the Downloads app is missing.
      Log.w("PanelHandOver", "The Downloads app did not take the saved file: ${e.javaClass.simpleName}")
    }
    MediaScannerConnection.scanFile(context, arrayOf(file.path), arrayOf(fileName.mimeType), null)
    return file.name
  }

  /** The public Downloads folder, with notes of the saves under way among the app's own files. */
  @Suppress("DEPRECATION")
  private fun downloadsSave() = FolderSave(
    Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS),
    File(context.noBackupFilesDir, "downloads-under-way"),
  )

  /** Streams the cache file into the target, a buffer at a time, and closes the target. */
  private fun copy(source: File, target: OutputStream) {
    target.use { output -> source.inputStream().use { input -> input.copyTo(output, 64 * 1024) } }
  }
}

/**
 * The name a page file is saved under, and the MIME type it is saved with. Names are the file
 * system's: at most 255 bytes of UTF-8, cut between code points and keeping the extension; no
 * Unicode format characters (a U+202E override would show "exe.txt" as "txt.exe"), no control or
 * reserved characters, no folders; not hidden and never empty. A name whose extension Android does
 * not know gets the one its MIME type has, parameters ("text/csv;charset=utf-8") aside.
 */
class FileName private constructor(private val stem: String, private val extension: String, val mimeType: String) {
  val name: String
    get() = numbered(0)

  /** The name, or for copy n > 0 the name with " (n)" before its extension. */
  fun numbered(copy: Int): String {
    val suffix = if (copy > 0) " ($copy)" else ""
    val tail = suffix + (if (extension.isEmpty()) "" else ".$extension")
    return fitStem(stem, MAX_BYTES - utf8Length(tail)) + tail
  }

  companion object {
    private const val MAX_BYTES = 255
    private const val MAX_EXTENSION_BYTES = 32
    private const val FALLBACK = "download"
    private const val GENERIC_TYPE = "application/octet-stream"
    private const val ZERO_WIDTH_NON_JOINER = 0x200C
    // Every control character (C0, DEL and C1, U+0080 to U+009F: Unicode's category Cc, Java's
    // Character.CONTROL) is reserved, like the characters that file systems and Windows refuse.
    private val reserved = Regex("[\\p{Cc}<>:\"/\\\\|?*]+")

    fun of(name: String, mimeType: String): FileName {
      val types = MimeTypeMap.getSingleton()
      val baseType = mimeType.substringBefore(';').trim().lowercase()
      val clean = withoutFormatCharacters(name)
        .replace(reserved, "_")
        .trimStart { it.isWhitespace() || it == '.' || it == '_' }
        .trimEnd { it.isWhitespace() || it == '.' }
        .ifEmpty { FALLBACK }
      val dot = clean.lastIndexOf('.')
      val ownExtension = if (dot > 0) clean.substring(dot + 1) else ""
      val ownType = if (ownExtension.isEmpty()) null else types.getMimeTypeFromExtension(ownExtension.lowercase())
      val typeExtension = if (baseType.isEmpty()) null else types.getExtensionFromMimeType(baseType)
      return when {
        // A known extension of the name's own stays, and says the type.
        ownType != null && utf8Length(ownExtension) <= MAX_EXTENSION_BYTES ->
          FileName(clean.substring(0, dot), ownExtension, ownType)
        // Otherwise the type's extension is added ("report 1403.07" + text/csv).
        typeExtension != null -> FileName(clean, typeExtension, baseType)
        // An extension neither Android nor the type knows still stays when the name is cut.
        ownExtension.isNotEmpty() && utf8Length(ownExtension) <= MAX_EXTENSION_BYTES ->
          FileName(clean.substring(0, dot), ownExtension, GENERIC_TYPE)
        else -> FileName(clean, "", GENERIC_TYPE)
      }
    }

    /** Drops format characters (bidi controls and overrides among them) and marks lone surrogates. */
    private fun withoutFormatCharacters(text: String): String {
      val out = StringBuilder(text.length)
      var index = 0
      while (index < text.length) {
        val codePoint = text.codePointAt(index)
        when {
          // The zero-width non-joiner is part of Persian spelling ("گزارش‌ها") and reorders nothing.
          codePoint == ZERO_WIDTH_NON_JOINER -> out.appendCodePoint(codePoint)
          Character.getType(codePoint) == Character.FORMAT.toInt() -> {}
          Character.getType(codePoint) == Character.SURROGATE.toInt() -> out.append('_')
          else -> out.appendCodePoint(codePoint)
        }
        index += Character.charCount(codePoint)
      }
      return out.toString()
    }

    private fun utf8Length(text: String): Int = text.toByteArray(Charsets.UTF_8).size

    /** The longest start of the stem, whole code points only, within the bytes left for it. */
    private fun fitStem(stem: String, room: Int): String {
      var bytes = 0
      var end = 0
      while (end < stem.length) {
        val next = stem.offsetByCodePoints(end, 1)
        val size = utf8Length(stem.substring(end, next))
        if (bytes + size > room) break
        bytes += size
        end = next
      }
      val cut = stem.substring(0, end).trimEnd { it.isWhitespace() || it == '.' }
      return cut.ifEmpty { FALLBACK }
    }
  }
}
