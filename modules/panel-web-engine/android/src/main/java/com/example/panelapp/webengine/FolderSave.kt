package com.example.panelapp.webengine

import java.io.File
import java.io.IOException
import java.io.OutputStream
import java.util.UUID
import java.util.concurrent.ConcurrentHashMap

/**
 * Saves files into a shared folder (Downloads before Android 10) so that no half-written file
 * ever stands under its final name. The name is taken atomically by an empty file, so two saves
 * of one name never share a file; the content goes into a hidden file beside it (the media
 * scanner skips names that begin with a dot), which is renamed over the taken name once it is
 * whole. Each save is noted in [notes], a folder of the app's own, until it has ended: what a
 * process death leaves (the hidden file, and the empty file that holds the name) is removed by
 * [cleanUp] at the next start.
 */
class FolderSave(private val folder: File, private val notes: File) {
  /**
   * Writes a file named [fileName] (or its first free copy, "name (1).csv") with [write], which
   * gets the stream to fill and closes it. Returns the whole file under its final name; on a
   * failure nothing of the save stays.
   */
  fun save(fileName: FileName, write: (OutputStream) -> Unit): File {
    folder.mkdirs()
    notes.mkdirs()
    var taken: File? = null
    for (copy in 0..999) {
      val candidate = File(folder, fileName.numbered(copy))
      if (candidate.createNewFile()) {
        taken = candidate
        break
      }
    }
    val target = taken ?: throw IOException("No free name in $folder for ${fileName.name}")
    val id = UUID.randomUUID().toString()
    val note = File(notes, id)
    val partial = File(folder, partialName(id))
    running.add(id)
    try {
      note.writeText(target.name)
      write(partial.outputStream())
      // rename(2) replaces the empty file at once; a file system that refuses to replace gets
      // the name freed first.
      if (!partial.renameTo(target) && !(target.delete() && partial.renameTo(target))) {
        throw IOException("Cannot rename the finished file to ${target.name}")
      }
      note.delete()
    } catch (e: Exception) {
      partial.delete()
      target.delete()
      note.delete()
      throw e
    } finally {
      running.remove(id)
    }
    return target
  }

  /**
   * Removes what saves that a process death cut short left behind: the hidden file, and the
   * taken name while it is still the empty file that held it. Saves of this process are left
   * alone; a note that cannot be read is dropped.
   */
  fun cleanUp() {
    for (note in notes.listFiles().orEmpty()) {
      val id = note.name
      if (id in running) continue
      runCatching {
        File(folder, partialName(id)).delete()
        val name = note.readText()
        // A name with a folder in it is not one this class wrote.
        if (name.isNotEmpty() && !name.contains('/')) {
          val target = File(folder, name)
          if (target.isFile && target.length() == 0L) target.delete()
        }
      }
      note.delete()
    }
  }

  private companion object {
    /** The saves under way in this process, by id, across module instances. */
    val running: MutableSet<String> = ConcurrentHashMap.newKeySet()

    fun partialName(id: String) = ".$id.part"
  }
}
