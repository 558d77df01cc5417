// Runs two small rules of the patched web view on the JVM, as the release build has them
// (BuildConfig.DEBUG false): the check of its `panelOrigin` prop (RNCWebView.isOriginRule), and
// the address its certificate-block log line writes (RNCWebViewClient.loggedAddress). Exits 1
// on the first case that does not hold.
package com.reactnativecommunity.webview

import kotlin.system.exitProcess

private var failures = 0

private fun check(what: String, actual: Any?, expected: Any?) {
  if (actual != expected) {
    failures++
    println("FAIL $what\n  expected: $expected\n  actual:   $actual")
  }
}

fun main() {
  // What the engine's origin rules take passes; a rule with a path, a query, user info,
  // capitals or a port past 65535, which addDocumentStartJavaScript / addWebMessageListener would throw for (or match
  // nothing with), is refused.
  val rules = listOf(
    "https://panel.example.com" to true,
    "https://panel-1.staging.example.ir" to true,
    "https://panel.example.com:8443" to true,
    "http://10.0.2.2:8080" to true,
    "https://panel.example.com:65535" to true,
    "https://panel.example.com:65536" to false,
    "https://panel.example.com:99999" to false,
    "https://panel.example.com/" to false,
    "https://panel.example.com/panel" to false,
    "https://panel.example.com?x=1" to false,
    "https://user@panel.example.com" to false,
    "https://Panel.Example.com" to false,
    "https://panel..example.com" to false,
    "https://-panel.example.com" to false,
    "javascript://panel.example.com" to false,
    "*" to false,
    "" to false,
  )
  for ((rule, taken) in rules) {
    check("origin rule \"$rule\" taken", RNCWebView.isOriginRule(rule), taken)
  }

  val addresses = listOf(
    "https://cdn.example.org/app.js?token=s3cr3t" to "https://cdn.example.org/app.js (query and fragment cut)",
    "https://cdn.example.org/app.js#access_token=s3cr3t" to "https://cdn.example.org/app.js (query and fragment cut)",
    "https://cdn.example.org/a#b?c" to "https://cdn.example.org/a (query and fragment cut)",
    "https://cdn.example.org/font.woff2" to "https://cdn.example.org/font.woff2",
    null to null,
  )
  for ((address, logged) in addresses) {
    check("logged address of $address", RNCWebViewClient.loggedAddress(address), logged)
  }

  if (failures > 0) {
    println("$failures web view patch check(s) failed")
    exitProcess(1)
  }
  println("web view patch: the origin rule and the logged address hold")
}
