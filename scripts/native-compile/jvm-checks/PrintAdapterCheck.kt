// Runs the print adapter guard (GuardedPrintAdapter in PanelPrintShareModule.kt) on the JVM
// against a stand-in of the web view's adapter that fails as Chromium's does: its one PDF
// exporter throws IllegalStateException when a write starts while another is pending; and the
// one job per view (PrintJobs) against the print service's answers. Exits 1 on the first case
// that does not hold.
package com.example.panelapp.webengine

import android.os.Bundle
import android.os.CancellationSignal
import android.os.ParcelFileDescriptor
import android.print.PageRange
import android.print.PrintAttributes
import android.print.PrintDocumentAdapter
import android.print.RecordingLayoutCallback
import android.print.RecordingWriteCallback
import kotlin.system.exitProcess

private var failures = 0

private fun check(what: String, actual: Any?, expected: Any?) {
  if (actual != expected) {
    failures++
    println("FAIL $what\n  expected: $expected\n  actual:   $actual")
  }
}

/** One web view's adapter: layouts succeed unless told otherwise, one write may be pending. */
private class EngineAdapter(private val layoutFails: Boolean = false) : PrintDocumentAdapter() {
  var writePending = false
  var finishes = 0

  override fun onLayout(
    oldAttributes: PrintAttributes?,
    newAttributes: PrintAttributes?,
    cancellationSignal: CancellationSignal?,
    callback: LayoutResultCallback?,
    extras: Bundle?,
  ) {
    if (layoutFails) throw IllegalStateException("no page to lay out")
    callback?.onLayoutFinished(null, true)
  }

  override fun onWrite(
    pages: Array<PageRange>?,
    destination: ParcelFileDescriptor?,
    cancellationSignal: CancellationSignal?,
    callback: WriteResultCallback?,
  ) {
    if (writePending) throw IllegalStateException("printing is already pending")
    writePending = true
  }

  override fun onFinish() {
    finishes++
  }
}

fun main() {
  var ended = 0
  val engine = EngineAdapter()
  val guarded = GuardedPrintAdapter(engine) { ended++ }

  val layout = RecordingLayoutCallback()
  guarded.onLayout(null, null, null, layout, null)
  check("a layout that works reaches the print service", layout.reports, listOf("finished"))

  val first = RecordingWriteCallback()
  guarded.onWrite(emptyArray(), null, null, first)
  check("the first write is left to the engine", first.reports, emptyList<String>())
  val second = RecordingWriteCallback()
  guarded.onWrite(emptyArray(), null, null, second)
  check("a second write while one is pending fails instead of throwing", second.reports, listOf("failed"))

  guarded.onFinish()
  guarded.onFinish()
  check("the engine's adapter is finished each time", engine.finishes, 2)
  check("the job's end is reported once", ended, 1)

  val failing = RecordingLayoutCallback()
  GuardedPrintAdapter(EngineAdapter(layoutFails = true)) {}.onLayout(null, null, null, failing, null)
  check("a layout that throws fails instead", failing.reports, listOf("failed"))

  // One job per view, as the print function keeps them; the print service's answer is the
  // boundary: a job, or null when the device has no print service or its dialog cannot start.
  val view = Any()
  val jobs = PrintJobs<Any>()
  check("no job leaves the view free", jobs.start(view, EngineAdapter()) { null } to jobs.isPrinting(view), false to false)
  val refused = runCatching { jobs.start(view, EngineAdapter()) { throw IllegalStateException("finishing") } }
  check("a print that throws passes it on", refused.exceptionOrNull()?.message, "finishing")
  check("and leaves the view free", jobs.isPrinting(view), false)

  var started: PrintDocumentAdapter? = null
  check("a job the service takes starts", jobs.start(view, EngineAdapter()) { adapter -> started = adapter; Any() }, true)
  check("and holds the view", jobs.isPrinting(view), true)
  started?.onFinish()
  check("until the job's onFinish", jobs.isPrinting(view), false)

  var forgotten: PrintDocumentAdapter? = null
  jobs.start(view, EngineAdapter()) { adapter -> forgotten = adapter; Any() }
  jobs.clear()
  check("the activity's end frees the view", jobs.isPrinting(view), false)
  jobs.start(view, EngineAdapter()) { Any() }
  forgotten?.onFinish()
  check("a forgotten job's late onFinish leaves the newer job", jobs.isPrinting(view), true)

  if (failures > 0) {
    println("$failures print adapter check(s) failed")
    exitProcess(1)
  }
  println("print adapter: the guard and the one job per view hold")
}
