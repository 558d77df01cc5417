package com.example.panelapp.webengine

import android.app.PendingIntent
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.content.IntentSender
import android.os.Build
import android.os.Bundle
import android.os.CancellationSignal
import android.os.Handler
import android.os.Looper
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
import java.util.UUID
import java.util.WeakHashMap

/**
 * The system's print dialog and share sheet for the panel's pages. What is printed or shared, and
 * when, is decided in TypeScript.
 */
class PanelPrintShareModule : Module() {
  // Touched on the main thread only: the functions run there, and so do activity results, the
  // share receiver and the print adapters' callbacks.
  private var openShare: OpenShare? = null
  /** The sheets whose chooser result has not come yet, oldest first. */
  private val awaitingResult = ArrayDeque<OpenShare>()
  /** The views with a print job under way, until the job's onFinish. */
  private val printing = PrintJobs<WebView>()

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
      if (printing.isPrinting(webView)) {
        Log.i(TAG, "A print of this page is under way: the request is ignored")
        return@AsyncFunction false
      }
      try {
        val printManager = activity.getSystemService(Context.PRINT_SERVICE) as PrintManager
        // No job (null) when the device has no print service or its dialog cannot be started;
        // no onFinish follows then, so the view is free again at once.
        val started = printing.start(webView, webView.createPrintDocumentAdapter(jobName)) { adapter ->
          printManager.print(jobName, adapter, null)
        }
        if (!started) Log.w(TAG, "The print service did not take the job")
        started
      } catch (e: RuntimeException) {
        // The activity is finishing, or the job name is empty.
        Log.w(TAG, "The print dialog cannot be shown: ${e.javaClass.simpleName}")
        false
      }
    }.runOnQueue(Queues.MAIN)

    // ACTION_SEND of a plain text through the system's chooser. Resolves once the user has chosen
    // an app in it (the chooser reports the choice through an IntentSender, API 22); rejects with
    // ERR_SHARE_ABORTED when the sheet closes with no choice, as a browser's share rejects with
    // AbortError, and with ERR_SHARE_SHEET when it cannot be shown.
    AsyncFunction("share") { subject: String?, text: String, promise: Promise ->
      val activity = appContext.currentActivity
      if (activity == null || openShare != null) {
        promise.reject("ERR_SHARE_SHEET", "No screen for the share sheet, or one is open", null)
        return@AsyncFunction
      }
      val send = Intent(Intent.ACTION_SEND).setType("text/plain").putExtra(Intent.EXTRA_TEXT, text)
      // The subject for apps that take one (e-mail), and the sheet's preview title (Android 10+).
      if (subject != null) send.putExtra(Intent.EXTRA_SUBJECT, subject).putExtra(Intent.EXTRA_TITLE, subject)
      var share: OpenShare? = null
      try {
        share = OpenShare(promise, activity.applicationContext)
        share.listen()
        activity.startActivityForResult(Intent.createChooser(send, null, share.sender), shareRequestCode)
        openShare = share
        awaitingResult.addLast(share)
      } catch (e: RuntimeException) {
        // No chooser, or a text too large for an intent.
        share?.end()
        promise.reject("ERR_SHARE_SHEET", "The share sheet cannot be shown", e)
      }
    }.runOnQueue(Queues.MAIN)

    // The chooser's result: at once when it is dismissed; for an app chosen in it, when that app
    // is done (Android forwards the result to it), which may be after the next sheet has opened:
    // results come in the order the sheets were started. The choice may reach the receiver just
    // after the result, so a share with no choice yet waits a moment before it is aborted.
    OnActivityResult { _, payload ->
      if (payload.requestCode != shareRequestCode) return@OnActivityResult
      val share = awaitingResult.removeFirstOrNull() ?: return@OnActivityResult
      mainHandler.postDelayed({
        if (openShare === share) openShare = null
        share.abort()
      }, choiceGraceMs)
    }

    // An activity that is destroyed while the sheet is open never gets its result; a print
    // dialog that goes with it never reaches its adapter's onFinish.
    OnActivityDestroys {
      openShare?.abort()
      openShare = null
      awaitingResult.clear()
      printing.clear()
    }

    // A JavaScript reload: the receiver goes with the module, and no answer goes to the old page.
    // React Native destroys the modules on a background thread, while the sheets' state belongs
    // to the main thread: the flag stops every answer at once, the rest is done on the main thread.
    OnDestroy {
      destroyed = true
      mainHandler.post {
        openShare?.end()
        openShare = null
        awaitingResult.clear()
      }
    }
  }

  /** Set when the module is destroyed; read on the main thread. */
  @Volatile private var destroyed = false

  private val mainHandler = Handler(Looper.getMainLooper())

  /**
   * One open share sheet: the page's promise, and the receiver of the chooser's report of the
   * app chosen. The report is a broadcast of this app's own pending intent; it carries a token of
   * this sheet, so no other app's broadcast (below Android 13 the receiver is exported) and no
   * earlier sheet's late report counts as a choice. Main thread only.
   */
  private inner class OpenShare(private val promise: Promise, private val context: Context) {
    private val token = UUID.randomUUID().toString()
    private var settled = false
    private var registered = false
    private val pending: PendingIntent = PendingIntent.getBroadcast(
      context,
      shareRequestCode,
      // In the foreground broadcast queue: the report must beat the short wait after the
      // chooser's result, and the background queue can hold a broadcast for seconds.
      Intent(CHOSEN_ACTION).setPackage(context.packageName).putExtra(EXTRA_TOKEN, token)
        .addFlags(Intent.FLAG_RECEIVER_FOREGROUND),
      // Mutable: the chooser adds the chosen component to it. An earlier sheet's is cancelled.
      PendingIntent.FLAG_CANCEL_CURRENT or (if (Build.VERSION.SDK_INT >= 31) PendingIntent.FLAG_MUTABLE else 0),
    )
    val sender: IntentSender = pending.intentSender

    private val receiver = object : BroadcastReceiver() {
      override fun onReceive(context: Context, intent: Intent) {
        if (intent.getStringExtra(EXTRA_TOKEN) != token) return
        if (openShare === this@OpenShare) openShare = null
        settle { promise.resolve(null) }
      }
    }

    fun listen() {
      val filter = IntentFilter(CHOSEN_ACTION)
      if (Build.VERSION.SDK_INT >= 33) {
        context.registerReceiver(receiver, filter, Context.RECEIVER_NOT_EXPORTED)
      } else {
        context.registerReceiver(receiver, filter)
      }
      registered = true
    }

    /** The sheet closed with no app chosen. */
    fun abort() = settle { promise.reject("ERR_SHARE_ABORTED", "The share sheet was closed", null) }

    /** Ends the sheet without answering the page (the caller answers it). */
    fun end() = settle {}

    private fun settle(answer: () -> Unit) {
      if (settled) return
      settled = true
      if (registered) {
        registered = false
        try {
          context.unregisterReceiver(receiver)
        } catch (e: IllegalArgumentException) {
          // Not registered after all.
        }
      }
      pending.cancel()
      if (!destroyed) answer()
    }
  }

  private companion object {
    const val TAG = "PanelPrintShare"
    const val shareRequestCode = 0x5e1a
    /** A choice must reach the receiver within this time after the chooser's result. */
    const val choiceGraceMs = 500L
    const val CHOSEN_ACTION = "com.example.panelapp.webengine.SHARE_TARGET_CHOSEN"
    const val EXTRA_TOKEN = "com.example.panelapp.webengine.SHARE_TOKEN"
  }
}

/**
 * The views with a print job under way, one job per view, until the job's onFinish. Each job's
 * adapter is the view's own behind a [GuardedPrintAdapter]; the print service is asked through
 * the `print` of [start]. Main thread only, as the adapters' callbacks are.
 */
class PrintJobs<V : Any> {
  private val jobs = WeakHashMap<V, GuardedPrintAdapter>()

  fun isPrinting(view: V): Boolean = jobs.containsKey(view)

  /**
   * Hands [adapter], guarded, to [print], which answers the print service's job, or null when the
   * service took none. Returns whether a job started. A view whose job did not start (no job, or
   * [print] threw) is free at once, since no onFinish will come for it; a late onFinish of a job
   * that [clear] has forgotten leaves a newer job of the view alone.
   */
  fun start(view: V, adapter: PrintDocumentAdapter, print: (PrintDocumentAdapter) -> Any?): Boolean {
    val key = WeakReference(view)
    val guarded = GuardedPrintAdapter(adapter) { done -> forget(key.get(), done) }
    jobs[view] = guarded
    val job = try {
      print(guarded)
    } catch (e: RuntimeException) {
      forget(view, guarded)
      throw e
    }
    if (job == null) forget(view, guarded)
    return job != null
  }

  /** The activity is gone, and every print dialog with it: no onFinish will come. */
  fun clear() = jobs.clear()

  private fun forget(view: V?, job: GuardedPrintAdapter) {
    if (view != null && jobs[view] === job) jobs.remove(view)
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
