package com.example.panelapp.webengine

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
import java.net.URISyntaxException
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext

/** The address is not an intent address Android can read. */
class IntentUriException(cause: Throwable?) :
  CodedException("ERR_INTENT_URI", "The link is not a valid intent address", cause)

/** The file could not be written to the Downloads folder. */
class SaveDownloadException(message: String, cause: Throwable?) :
  CodedException("ERR_SAVE_DOWNLOAD", message, cause)

/**
 * Hands links and files to the rest of the system: links to other apps, and files a page made
 * itself saved to the shared Downloads folder; and it serves the panel pages' script. Which link
 * goes where is decided in TypeScript.
 */
class PanelHandOverModule : Module() {
  private val unsafeCharacters = Regex("[\\u0000-\\u001f\\u007f<>:\"/\\\\|?*]+")

  private val context: Context
    get() = appContext.reactContext ?: throw SaveDownloadException("No application context", null)

  override fun definition() = ModuleDefinition {
    Name("PanelHandOver")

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

    // Resolves with the name the file was saved under.
    AsyncFunction("saveDownload") Coroutine { name: String, mimeType: String, base64: String ->
      withContext(Dispatchers.IO) {
        // A name the file system takes: no folders, no control or reserved characters, not
        // hidden, at most 120 characters; "download" when nothing is left. A name without an
        // extension gets the one Android's MIME table gives the type.
        val safe = name.replace(unsafeCharacters, "_")
          .takeLast(120)
          .trimStart { it.isWhitespace() || it == '.' || it == '_' }
          .trimEnd { it.isWhitespace() || it == '.' }
          .ifEmpty { "download" }
        val extension = MimeTypeMap.getSingleton().getExtensionFromMimeType(mimeType)
        val fileName = if (safe.contains('.') || extension == null) safe else "$safe.$extension"
        val bytes = try {
          Base64.decode(base64, Base64.DEFAULT)
        } catch (e: IllegalArgumentException) {
          throw SaveDownloadException("The file is not base64", e)
        }
        try {
          if (Build.VERSION.SDK_INT >= 29) {
            saveToCollection(fileName, mimeType, bytes)
          } else {
            saveToFolder(fileName, mimeType, bytes)
          }
        } catch (e: Exception) {
          if (e is CodedException) throw e
          throw SaveDownloadException("Cannot write to Downloads", e)
        }
      }
    }
  }

  // Android 10 and later: the Downloads collection, no permission needed.
  private fun saveToCollection(name: String, mimeType: String, bytes: ByteArray): String {
    val resolver = context.contentResolver
    val values = ContentValues()
    values.put(MediaStore.MediaColumns.DISPLAY_NAME, name)
    values.put(MediaStore.MediaColumns.MIME_TYPE, mimeType.ifEmpty { "application/octet-stream" })
    values.put(MediaStore.MediaColumns.IS_PENDING, 1)
    val uri = resolver.insert(MediaStore.Downloads.EXTERNAL_CONTENT_URI, values)
      ?: throw SaveDownloadException("The Downloads collection refused the file", null)
    try {
      val stream = resolver.openOutputStream(uri)
        ?: throw SaveDownloadException("The Downloads collection gave no stream", null)
      stream.use { it.write(bytes) }
      val done = ContentValues()
      done.put(MediaStore.MediaColumns.IS_PENDING, 0)
      resolver.update(uri, done, null, null)
    } catch (e: Exception) {
      resolver.delete(uri, null, null)
      throw e
    }
    return name
  }

  // Android 9 and earlier: the public Downloads folder, with WRITE_EXTERNAL_STORAGE.
  @Suppress("DEPRECATION")
  private fun saveToFolder(name: String, mimeType: String, bytes: ByteArray): String {
    val folder = Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS)
    folder.mkdirs()
    val dot = name.lastIndexOf('.').let { if (it > 0) it else name.length }
    var file = File(folder, name)
    var copy = 1
    while (file.exists()) {
      file = File(folder, "${name.substring(0, dot)} ($copy)${name.substring(dot)}")
      copy++
    }
    file.writeBytes(bytes)
    MediaScannerConnection.scanFile(context, arrayOf(file.path), arrayOf(mimeType.ifEmpty { null }), null)
    return file.name
  }
}
