// Runs the Downloads folder save of Android 9 and earlier (FolderSave.kt) on the JVM, in a
// temporary folder: no half-written file under its final name, a process death cleaned up at the
// next start. Exits 1 on the first case that does not hold.
package com.example.panelapp.webengine

import java.io.File
import java.io.IOException
import java.nio.file.Files
import kotlin.system.exitProcess

private var failures = 0

private fun check(what: String, actual: Any?, expected: Any?) {
  if (actual != expected) {
    failures++
    println("FAIL $what\n  expected: $expected\n  actual:   $actual")
  }
}

/** Stands for the end of the process: nothing of the save's own clean-up runs after it. */
private class ProcessDeath : Error()

private fun File.names() = listFiles().orEmpty().map { it.name }.sorted()

fun main() {
  val root = Files.createTempDirectory("folder-save").toFile()
  try {
    val downloads = File(root, "Download")
    val notes = File(root, "no_backup/downloads-under-way")
    val report = FileName.of("گزارش فروش.csv", "text/csv")
    val content = "ردیف,مبلغ\n1,250000\n".toByteArray()

    val saved = FolderSave(downloads, notes).save(report) { it.use { out -> out.write(content) } }
    check("a save is stored under its name", saved.name, "گزارش فروش.csv")
    check("a save is whole", saved.readBytes().toList(), content.toList())
    val copy = FolderSave(downloads, notes).save(report) { it.use { out -> out.write(content) } }
    check("a second save of the name takes its first copy", copy.name, "گزارش فروش (1).csv")
    check("nothing else stays beside the saves", downloads.names(), listOf("گزارش فروش (1).csv", "گزارش فروش.csv"))
    check("no note stays after a save", notes.names(), emptyList<String>())

    val failed = runCatching {
      FolderSave(downloads, notes).save(FileName.of("invoice.pdf", "")) {
        it.use { out -> out.write(ByteArray(1000)) }
        throw IOException("No space left on device")
      }
    }
    check("a failed write fails the save", failed.exceptionOrNull()?.message, "No space left on device")
    check("a failed write leaves nothing", downloads.names(), listOf("گزارش فروش (1).csv", "گزارش فروش.csv"))

    // The process ends halfway through a large copy.
    val big = FileName.of("archive.zip", "application/zip")
    runCatching {
      FolderSave(downloads, notes).save(big) {
        it.write(ByteArray(64 * 1024))
        throw ProcessDeath()
      }
    }
    val underName = File(downloads, "archive.zip")
    check("a cut-short save leaves nothing under its name but the empty file holding it", underName.length(), 0L)
    check("a cut-short save's content is hidden", downloads.names().count { it.startsWith(".") }, 1)
    FolderSave(downloads, notes).cleanUp()
    check("the next start removes what the cut-short save left", downloads.names(), listOf("گزارش فروش (1).csv", "گزارش فروش.csv"))
    check("and its note", notes.names(), emptyList<String>())

    // The process ends after the rename, before the note is removed: the file is whole and stays.
    val kept = FolderSave(downloads, notes).save(FileName.of("kept.txt", "text/plain")) { it.use { out -> out.write(content) } }
    File(notes, "0b7c4a52-5d1e-4e0e-9d5e-2c1f7c2e8a10").writeText(kept.name)
    FolderSave(downloads, notes).cleanUp()
    check("a whole file with a stale note stays", kept.readBytes().toList(), content.toList())
    check("the stale note goes", notes.names(), emptyList<String>())
  } finally {
    root.deleteRecursively()
  }

  if (failures > 0) {
    println("$failures folder save check(s) failed")
    exitProcess(1)
  }
  println("folder save: every case holds")
}
