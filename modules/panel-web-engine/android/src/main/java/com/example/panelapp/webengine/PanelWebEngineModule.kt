package com.example.panelapp.webengine

import android.app.Activity
import android.app.Application
import android.os.Bundle
import android.os.Handler
import android.os.Looper
import android.os.Process
import android.util.Log
import android.webkit.CookieManager
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import androidx.webkit.ServiceWorkerClientCompat
import androidx.webkit.ServiceWorkerControllerCompat
import androidx.webkit.WebViewFeature
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.lang.ref.WeakReference
import java.net.InetAddress
import java.net.UnknownHostException
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext

/** The name has no address: unknown host, no answer or no network. */
class HostLookupException(host: String, cause: Throwable?) :
  CodedException("ERR_HOST_LOOKUP", "Unable to resolve host $host", cause)

/** The resolver could not be asked at all, e.g. without the INTERNET permission. */
class ResolverException(host: String, cause: Throwable?) :
  CodedException("ERR_RESOLVER", "The resolver refused to look up $host", cause)

/**
 * Glue for the system web engine and the resolver that no React Native library offers. It makes
 * no decisions: every answer goes to TypeScript as it comes from the platform.
 */
class PanelWebEngineModule : Module() {
  // The service-worker client is process-wide and outlives this module (a JavaScript reload makes
  // a new one): it is removed when the module is destroyed, and never sends into a destroyed one.
  @Volatile private var destroyed = false
  @Volatile private var installedClient: ServiceWorkerClientCompat? = null

  private companion object {
    /** The client the engine holds now, of whichever module instance installed it. */
    var currentClient: ServiceWorkerClientCompat? = null
  }

  override fun definition() = ModuleDefinition {
    Name("PanelWebEngine")

    Events("onServiceWorkerRequest", "onWindowInsets")

    // Screens that Android makes anew are told from launches from here on (the first screen of
    // the process is being created as the module is).
    OnCreate {
      (appContext.reactContext?.applicationContext as? Application)?.let(ScreenStarts::register)
    }

    // Synchronous, on the JavaScript thread: the new screen asks before it renders.
    Function("isScreenRecreated") { ScreenStarts.latestRecreated }

    // --- The window's bottom insets (the keyboard, the navigation bar), while JavaScript asks.

    // Counted: a screen's stop that comes after the next screen's watch leaves that watch on.
    AsyncFunction("watchWindowInsets") {
      insetsWatchers += 1
      // A screen that is not in the foreground yet is watched once it enters it.
      appContext.currentActivity?.let(insetsWatcher::watch)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("stopWatchingWindowInsets") {
      insetsWatchers = maxOf(0, insetsWatchers - 1)
      if (insetsWatchers == 0) insetsWatcher.stop()
    }.runOnQueue(Queues.MAIN)

    // Each screen that enters the foreground is watched: a new one (Android made the screen anew)
    // replaces the one before.
    OnActivityEntersForeground {
      if (insetsWatchers > 0) appContext.currentActivity?.let(insetsWatcher::watch)
    }

    OnDestroy {
      // The watcher lives on the main thread; a destroyed module sends nothing more.
      mainHandler.post {
        insetsWatchers = 0
        insetsWatcher.stop()
      }
      synchronized(PanelWebEngineModule) {
        destroyed = true
        val client = installedClient ?: return@OnDestroy
        installedClient = null
        // A newer module instance may have installed its own client already: that one stays.
        if (currentClient !== client) return@OnDestroy
        currentClient = null
        try {
          ServiceWorkerControllerCompat.getInstance().setServiceWorkerClient(null)
        } catch (e: RuntimeException) {
          // The engine is gone: there is nothing left to remove.
        }
      }
    }

    // Blocking DNS runs on the IO dispatcher, neither on the UI thread nor on the modules queue.
    AsyncFunction("lookupHost") Coroutine { host: String ->
      withContext(Dispatchers.IO) {
        try {
          InetAddress.getAllByName(host).map { address ->
            address.address.map { byte -> byte.toInt() and 0xFF }
          }
        } catch (e: UnknownHostException) {
          throw HostLookupException(host, e)
        } catch (e: SecurityException) {
          throw ResolverException(host, e)
        }
      }
    }

    // androidx.webkit throws "Unknown feature" for a name it does not know: that is a no.
    AsyncFunction("isFeatureSupported") { feature: String ->
      try {
        WebViewFeature.isFeatureSupported(feature)
      } catch (e: RuntimeException) {
        false
      }
    }.runOnQueue(Queues.MAIN)

    // Header values are left out on purpose: they can carry cookies or tokens.
    AsyncFunction("installServiceWorkerClient") {
      val client = object : ServiceWorkerClientCompat() {
        // Runs on an engine thread: nothing may be thrown back into the engine, and the request
        // always loads normally.
        override fun shouldInterceptRequest(request: WebResourceRequest): WebResourceResponse? {
          if (destroyed) return null
          try {
            this@PanelWebEngineModule.sendEvent(
              "onServiceWorkerRequest",
              Bundle().apply {
                putString("url", request.url.toString())
                putString("method", request.method)
                putBoolean("isForMainFrame", request.isForMainFrame)
                putBoolean("isRedirect", request.isRedirect)
                putBoolean("hasGesture", request.hasGesture())
              }
            )
          } catch (e: Throwable) {
            // The module was destroyed meanwhile, or the event could not be sent: the request is
            // not reported.
          }
          return null
        }
      }
      // Under the same lock as OnDestroy: a module destroyed meanwhile installs nothing.
      synchronized(PanelWebEngineModule) {
        if (!destroyed) {
          ServiceWorkerControllerCompat.getInstance().setServiceWorkerClient(client)
          currentClient = client
          installedClient = client
        }
      }
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("setWebContentsDebuggingEnabled") { enabled: Boolean ->
      WebView.setWebContentsDebuggingEnabled(enabled)
    }.runOnQueue(Queues.MAIN)

    // The names only, so that no cookie value (the HttpOnly session token least of all) ever
    // reaches JavaScript. The store answers "a=1; b=2", or null when it holds none for the
    // address; a pair without "=" is a cookie without a name.
    AsyncFunction("getCookieNames") { url: String ->
      CookieManager.getInstance().getCookie(url).orEmpty().split(';').mapNotNull { pair ->
        pair.substringBefore('=', "").trim().ifEmpty { null }
      }
    }.runOnQueue(Queues.MAIN)

    // --- The app's lifetime: the cookie store on disk, and the end of the app.

    // Blocks until the store is written; the modules queue is not the UI thread.
    AsyncFunction("flushCookies") {
      CookieManager.getInstance().flush()
    }

    // The screen goes at once (the task leaves the recent apps too, so nothing resumes it); the
    // process ends after delayMs, which lets a toast requested just before be shown. The cookie
    // store is written first, since the engine writes it only when a page finishes loading.
    AsyncFunction("endApp") { delayMs: Int ->
      try {
        CookieManager.getInstance().flush()
      } catch (e: RuntimeException) {
        // No web engine (being updated, or missing): there is no store to write.
      }
      val activity = appContext.currentActivity
      activity?.finishAndRemoveTask()
      PendingEnd.schedule(appContext.reactContext?.applicationContext as? Application, activity, delayMs.toLong())
    }.runOnQueue(Queues.MAIN)

    // Calls off the end of the process that endApp scheduled, if it has not come yet.
    AsyncFunction("cancelEndApp") {
      PendingEnd.cancel()
    }.runOnQueue(Queues.MAIN)
  }

  // The main thread, where the insets watcher lives.
  private val mainHandler = Handler(Looper.getMainLooper())

  // The window's insets, sent to JavaScript while it watches them (main thread only).
  private var insetsWatchers = 0
  private val insetsWatcher = WindowInsetsWatcher { keyboard, navigationBar ->
    if (destroyed) return@WindowInsetsWatcher
    try {
      sendEvent(
        "onWindowInsets",
        Bundle().apply {
          putDouble("keyboard", keyboard)
          putDouble("navigationBar", navigationBar)
        }
      )
    } catch (e: RuntimeException) {
      // OnDestroy runs on React Native's own thread: a module torn down between the check above
      // and the send (its registry cleared, its runtime gone) throws here, inside a layout pass
      // on the main thread. That report goes nowhere; any other failure is still ours to see.
      if (!destroyed) throw e
    }
  }
}

/**
 * The end of the process that endApp scheduled. A reopen within the delay must not die with the
 * screen that was closed, so the end is called off here, in native code, as soon as another
 * activity of the app is created or comes to the front: the JavaScript of the new screen may run
 * too late for it. Main thread only (the functions run there, and so do the activity callbacks).
 */
object PendingEnd : Application.ActivityLifecycleCallbacks {
  private val handler = Handler(Looper.getMainLooper())
  private var end: Runnable? = null

  /** Whether an end is scheduled and not called off. */
  val isPending: Boolean
    get() = end != null
  /** The activity that endApp closed: its own last callbacks do not count as a reopen. */
  private var closed: WeakReference<Activity>? = null
  private var watched: Application? = null

  fun schedule(application: Application?, closing: Activity?, delayMs: Long) {
    cancel()
    closed = closing?.let { WeakReference(it) }
    if (application != null) {
      application.registerActivityLifecycleCallbacks(this)
      watched = application
    }
    val runnable = Runnable { Process.killProcess(Process.myPid()) }
    end = runnable
    handler.postDelayed(runnable, delayMs)
  }

  fun cancel() {
    end?.let { handler.removeCallbacks(it) }
    end = null
    closed = null
    watched?.unregisterActivityLifecycleCallbacks(this)
    watched = null
  }

  private fun reopened(activity: Activity) {
    if (end == null || activity === closed?.get() || activity.isFinishing) return
    Log.i("PanelWebEngine", "The app was opened again: it is not ended")
    cancel()
  }

  override fun onActivityCreated(activity: Activity, savedInstanceState: Bundle?) = reopened(activity)

  override fun onActivityStarted(activity: Activity) = reopened(activity)

  override fun onActivityResumed(activity: Activity) = reopened(activity)

  override fun onActivityPaused(activity: Activity) {}

  override fun onActivityStopped(activity: Activity) {}

  override fun onActivitySaveInstanceState(activity: Activity, outState: Bundle) {}

  override fun onActivityDestroyed(activity: Activity) {}
}
