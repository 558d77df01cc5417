package com.example.panelapp.webengine

import android.content.Context
import android.content.Intent
import android.print.PrintManager
import android.view.View
import android.view.ViewGroup
import android.webkit.WebView
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The system's print dialog and share sheet for the panel's pages. What is printed or shared, and
 * when, is decided in TypeScript.
 */
class PanelPrintShareModule : Module() {
  // Touched on the main thread only: the functions run there, and so do activity results.
  private var openShare: Promise? = null

  override fun definition() = ModuleDefinition {
    Name("PanelPrintShare")

    // The engine view behind the React tag (react-native-webview's wrapper holds it as its first
    // child) printed through its own print adapter; false when the view or the activity is gone.
    AsyncFunction("print") { viewTag: Int, jobName: String ->
      val view = appContext.findView<View>(viewTag)
      val webView = view as? WebView ?: (view as? ViewGroup)?.getChildAt(0) as? WebView
      val activity = appContext.currentActivity
      if (webView == null || activity == null) return@AsyncFunction false
      val printManager = activity.getSystemService(Context.PRINT_SERVICE) as PrintManager
      printManager.print(jobName, webView.createPrintDocumentAdapter(jobName), null)
      true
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

    // An activity that is destroyed while the sheet is open never gets its result.
    OnActivityDestroys {
      openShare?.resolve(null)
      openShare = null
    }
  }

  private companion object {
    const val shareRequestCode = 0x5e1a
  }
}
