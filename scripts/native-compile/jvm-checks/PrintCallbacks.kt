// Stand-ins for the print service's callbacks, which only android.print may subclass (their
// constructors are package-private): each records what the adapter reported.
package android.print

class RecordingLayoutCallback : PrintDocumentAdapter.LayoutResultCallback() {
  val reports = mutableListOf<String>()

  override fun onLayoutFinished(info: PrintDocumentInfo?, changed: Boolean) {
    reports += "finished"
  }

  override fun onLayoutFailed(error: CharSequence?) {
    reports += "failed"
  }
}

class RecordingWriteCallback : PrintDocumentAdapter.WriteResultCallback() {
  val reports = mutableListOf<String>()

  override fun onWriteFinished(pages: Array<PageRange>?) {
    reports += "finished"
  }

  override fun onWriteFailed(error: CharSequence?) {
    reports += "failed"
  }
}
