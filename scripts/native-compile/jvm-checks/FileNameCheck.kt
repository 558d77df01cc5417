// Runs the module's file-name rules (FileName in PanelHandOverModule.kt) on the JVM, with the
// MIME table stand-in beside this file. Exits 1 on the first case that does not hold.
package com.example.panelapp.webengine

import kotlin.system.exitProcess

private var failures = 0

private fun check(what: String, actual: Any?, expected: Any?) {
  if (actual != expected) {
    failures++
    println("FAIL $what\n  expected: $expected\n  actual:   $actual")
  }
}

private fun bytes(text: String) = text.toByteArray(Charsets.UTF_8).size

fun main() {
  // name and MIME type from the page -> stored name, stored MIME type, the first copy's name
  val cases = listOf(
    Triple("report.csv", "text/csv", listOf("report.csv", "text/csv", "report (1).csv")),
    Triple("report", "text/csv;charset=utf-8", listOf("report.csv", "text/csv", "report (1).csv")),
    Triple("report", " TEXT/CSV ; charset=utf-8", listOf("report.csv", "text/csv", "report (1).csv")),
    Triple("گزارش 1403.07", "text/csv", listOf("گزارش 1403.07.csv", "text/csv", "گزارش 1403.07 (1).csv")),
    Triple("فاکتور\u200Cها.pdf", "application/octet-stream", listOf("فاکتور\u200Cها.pdf", "application/pdf", "فاکتور\u200Cها (1).pdf")),
    Triple("invoice\u202Efdp.exe", "application/pdf", listOf("invoicefdp.exe", "application/x-msdownload", "invoicefdp (1).exe")),
    Triple("\u2066report\u2069\u200F.csv\uFEFF", "", listOf("report.csv", "text/csv", "report (1).csv")),
    Triple("../../data/secret.txt", "text/plain", listOf("data_secret.txt", "text/plain", "data_secret (1).txt")),
    Triple("C:\\Users\\a|b?.pdf", "", listOf("C_Users_a_b_.pdf", "application/pdf", "C_Users_a_b_ (1).pdf")),
    Triple(".profile", "", listOf("profile", "application/octet-stream", "profile (1)")),
    Triple(" .. ", "text/plain", listOf("download.txt", "text/plain", "download (1).txt")),
    Triple("", "", listOf("download", "application/octet-stream", "download (1)")),
    Triple("line\nbreak\u0000.zip", "application/zip", listOf("line_break_.zip", "application/zip", "line_break_ (1).zip")),
    Triple("drawing.dwg", "image/vnd.dwg", listOf("drawing.dwg", "application/octet-stream", "drawing (1).dwg")),
    Triple("lone\uD800half.csv", "", listOf("lone_half.csv", "text/csv", "lone_half (1).csv")),
    // C1 controls: NEL (U+0085) breaks lines in some viewers, CSI (U+009B) starts terminal escapes.
    Triple("سند\u0085\u009B2J.pdf", "", listOf("سند_2J.pdf", "application/pdf", "سند_2J (1).pdf")),
    Triple("\u0080\u009Freport.csv", "", listOf("report.csv", "text/csv", "report (1).csv")),
  )
  for ((name, type, expected) in cases) {
    val fileName = FileName.of(name, type)
    check("name of ${name.escaped()} ($type)", fileName.name, expected[0])
    check("type of ${name.escaped()} ($type)", fileName.mimeType, expected[1])
    check("copy 1 of ${name.escaped()} ($type)", fileName.numbered(1), expected[2])
  }

  // Long names: at most 255 bytes of UTF-8, copies included, cut between code points, the
  // extension kept.
  val long = listOf(
    "a".repeat(300) + ".pdf" to ".pdf",
    "گزارش".repeat(60) + ".csv" to ".csv",
    "\uD83D\uDCCA".repeat(80) + ".xlsx" to ".xlsx",
    "x".repeat(254) to ".csv",
  )
  for ((name, extension) in long) {
    val type = if (extension == ".csv") "text/csv" else ""
    val fileName = FileName.of(name, type)
    for (copy in listOf(0, 1, 999)) {
      val stored = fileName.numbered(copy)
      val what = "copy $copy of a ${name.length}-character name"
      check("$what: within 255 bytes", bytes(stored) <= 255, true)
      check("$what: long enough to be useful", bytes(stored) >= 240, true)
      check("$what: keeps $extension", stored.endsWith(extension), true)
      check("$what: whole code points", stored.wholeCodePoints(), true)
    }
  }
  // Every character of Java's Character.CONTROL becomes "_" as the C0 range does, and nothing
  // else in the Latin-1 block does.
  var controls = 0
  for (codePoint in 0..0x10FFFF) {
    if (Character.getType(codePoint) != Character.CONTROL.toInt()) continue
    controls++
    val name = "a" + String(Character.toChars(codePoint)) + "b.txt"
    check("control U+%04X".format(codePoint), FileName.of(name, "text/plain").name, "a_b.txt")
  }
  check("control characters known to Java", controls, 65)
  for (codePoint in 0xA0..0xFF) {
    if (codePoint == 0xAD) continue // the soft hyphen is a format character: dropped
    val kept = "a" + codePoint.toChar() + "b.txt"
    check("Latin-1 U+%04X kept".format(codePoint), FileName.of(kept, "text/plain").name, kept)
  }
  check("a cut name keeps its start", FileName.of("گزارش".repeat(60) + ".csv", "").name.startsWith("گزارش"), true)

  if (failures > 0) {
    println("$failures file-name check(s) failed")
    exitProcess(1)
  }
  println("file names: ${cases.size + long.size} cases and $controls control characters hold")
}

private fun String.escaped() = map { if (it.code < 0x20 || it.code in 0x7F..0x9F || it.code in 0x200B..0x206F || it.isSurrogate()) "\\u%04X".format(it.code) else "$it" }.joinToString("")

private fun String.wholeCodePoints(): Boolean {
  var index = 0
  while (index < length) {
    val codePoint = codePointAt(index)
    if (Character.getType(codePoint) == Character.SURROGATE.toInt()) return false
    index += Character.charCount(codePoint)
  }
  return true
}
