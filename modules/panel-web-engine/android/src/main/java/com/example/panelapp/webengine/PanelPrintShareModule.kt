package com.example.panelapp.webengine

import android.content.Context
import android.content.Intent
import android.os.Bundle
import android.os.CancellationSignal
import android.os.ParcelFileDescriptor
import android.print.PageRange
import android.print.PrintAttributes
import android.print.PrintDocumentAdapter
import android.print.PrintManager
import android.util.Log
import android.view.View
import android.view.ViewGroup
import android.webkit.WebView
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.lang.ref.WeakReference
import java.util.WeakHashMap

/**
 * The system's print dialog and share sheet for the panel's pages. What is printed or shared, and
 * when, is decided in TypeScript.
 */
class PanelPrintShareModule : Module() {
  // Touched on the main thread only: the functions run there, and so do activity results and the
  // print adapters' callbacks.
  private var openShare: Promise? = null
  /** The views with a print job under way, until the job's onFinish. */
  private val printing = WeakHashMap<WebView, PrintDocumentAdapter>()

  override fun definition() = ModuleDefinition {
    Name("PanelPrintShare")

    // The engine view behind the React tag (react-native-webview's wrapper holds it as its first
    // child) printed through its own print adapter; false when the view or the activity is gone,
    // and while a print of the same view is under way. All adapters of one view share its one PDF
    // exporter, which throws when a second write starts before the first has ended, so a view has
    // one print job at a time, until the job's onFinish.
    AsyncFunction("print") { viewTag: Int, jobName: String ->
      val view = appContext.findView<View>(viewTag)
      val webView = view as? WebView ?: (view as? ViewGroup)?.getChildAt(0) as? WebView
      val activity = appContext.currentActivity
      if (webView == null || activity == null) return@AsyncFunction false
      if (printing.containsKey(webView)) {
        Log.i(TAG, "A print of this page is under way: the request is ignored")
        return@AsyncFunction false
      }
      try {
        // The adapter does not keep the view alive; a late onFinish of a job that an activity's
        // end has already forgotten leaves a newer job of the view alone.
        val key = WeakReference(webView)
        val adapter = GuardedPrintAdapter(webView.createPrintDocumentAdapter(jobName)) { done ->
          val printed = key.get()
          if (printed != null && printing[printed] === done) printing.remove(printed)
        }
        printing[webView] = adapter
        val printManager = activity.getSystemService(Context.PRINT_SERVICE) as PrintManager
        printManager.print(jobName, adapter, null)
        true
      } catch (e: RuntimeException) {
        // The activity is finishing, or the print service is not there.
        printing.remove(webView)
        Log.w(TAG, "The print dialog cannot be shown: ${e.javaClass.simpleName}")
        false
      }
    }.runOnQueue(Queues.MAIN)

    // ACTION_SEND of a plain text through the system's chooser. Resolves when the chooser returns
    // its result: at once when the user dismisses it, and for an app chosen in it when the chooser
    // has handed over (Android forwards the result to that app, which may keep it until it is done).
    AsyncFunction("share") { subject: String?, text: String, promise: Promise ->
      val activity = appContext.currentActivity
      if (activity == null || openShare != null) {
        promise.reject("ERR_SHARE_SHEET", "No screen for the share sheet, or one is open", null)
        return@AsyncFunction
      }
      val send = Intent(Intent.ACTION_SEND).setType("text/plain").putExtra(Intent.EXTRA_TEXT, text)
      // The subject for apps that take one (e-mail), and the sheet's preview title (Android 10+).
      if (subject != null) send.putExtra(Intent.EXTRA_SUBJECT, subject).putExtra(Intent.EXTRA_TITLE, subject)
      try {
        activity.startActivityForResult(Intent.createChooser(send, null), shareRequestCode)
        openShare = promise
      } catch (e: RuntimeException) {
        // No chooser, or a text too large for an intent.
        promise.reject("ERR_SHARE_SHEET", "The share sheet cannot be shown", e)
      }
    }.runOnQueue(Queues.MAIN)

    OnActivityResult { _, payload ->
      if (payload.requestCode == shareRequestCode) {
        openShare?.resolve(null)
        openShare = null
      }
    }

    // An activity that is destroyed while the sheet is open never gets its result; a print
    // dialog that goes with it never reaches its adapter's onFinish.
    OnActivityDestroys {
      openShare?.resolve(null)
      openShare = null
      printing.clear()
    }
  }

  private companion object {
    const val TAG = "PanelPrintShare"
    const val shareRequestCode = 0x5e1a
  }
}

/**
 * The web view's print adapter, with its failures reported to the print service instead of thrown
 * on the main thread (where they would end the app), and its end reported to [onFinished] once.
 */
class GuardedPrintAdapter(
  private val adapter: PrintDocumentAdapter,
  private val onFinished: (GuardedPrintAdapter) -> Unit,
) : PrintDocumentAdapter() {
  private var finished = false

  override fun onStart() {
    try {
      adapter.onStart()
    } catch (e: RuntimeException) {
      Log.w(TAG, "The page's print adapter failed to start: ${e.javaClass.simpleName}")
    }
  }

  override fun onLayout(
    oldAttributes: PrintAttributes?,
    newAttributes: PrintAttributes?,
    cancellationSignal: CancellationSignal?,
    callback: LayoutResultCallback?,
    extras: Bundle?,
  ) {
    try {
      adapter.onLayout(oldAttributes, newAttributes, cancellationSignal, callback, extras)
    } catch (e: RuntimeException) {
      Log.w(TAG, "The page could not be laid out for printing: ${e.javaClass.simpleName}")
      callback?.onLayoutFailed(null)
    }
  }

  override fun onWrite(
    pages: Array<PageRange>?,
    destination: ParcelFileDescriptor?,
    cancellationSignal: CancellationSignal?,
    callback: WriteResultCallback?,
  ) {
    try {
      adapter.onWrite(pages, destination, cancellationSignal, callback)
    } catch (e: RuntimeException) {
      // Chromium's "printing is already pending", when a print service writes again before the
      // last write has ended.
      Log.w(TAG, "The page could not be written for printing: ${e.javaClass.simpleName}")
      callback?.onWriteFailed(null)
    }
  }

  override fun onFinish() {
    try {
      adapter.onFinish()
    } catch (e: RuntimeException) {
      Log.w(TAG, "The page's print adapter failed to finish: ${e.javaClass.simpleName}")
    } finally {
      if (!finished) {
        finished = true
        onFinished(this)
      }
    }
  }

  private companion object {
    const val TAG = "PanelPrintShare"
  }
}
