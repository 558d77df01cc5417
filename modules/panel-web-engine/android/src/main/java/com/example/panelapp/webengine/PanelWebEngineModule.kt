package com.example.panelapp.webengine

import android.os.Bundle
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
  override fun definition() = ModuleDefinition {
    Name("PanelWebEngine")

    Events("onServiceWorkerRequest")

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

    AsyncFunction("isFeatureSupported") { feature: String ->
      WebViewFeature.isFeatureSupported(feature)
    }.runOnQueue(Queues.MAIN)

    // Header values are left out on purpose: they can carry cookies or tokens.
    AsyncFunction("installServiceWorkerClient") {
      ServiceWorkerControllerCompat.getInstance().setServiceWorkerClient(
        object : ServiceWorkerClientCompat() {
          override fun shouldInterceptRequest(request: WebResourceRequest): WebResourceResponse? {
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
            return null
          }
        }
      )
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
  }
}
