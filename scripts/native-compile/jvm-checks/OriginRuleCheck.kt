// Runs the patched web view's check of its `panelOrigin` prop (RNCWebView.ORIGIN_RULE) on the
// JVM: what the engine's origin rules take passes; a rule with a path, a query, user info or
// capitals, which addDocumentStartJavaScript / addWebMessageListener would throw for (or match
// nothing with), is refused. Exits 1 on the first case that does not hold.
package com.reactnativecommunity.webview

import kotlin.system.exitProcess

fun main() {
  val cases = listOf(
    "https://panel.example.com" to true,
    "https://panel-1.staging.example.ir" to true,
    "https://panel.example.com:8443" to true,
    "http://10.0.2.2:8080" to true,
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
  var failures = 0
  for ((rule, taken) in cases) {
    if (RNCWebView.ORIGIN_RULE.matcher(rule).matches() != taken) {
      failures++
      println("FAIL origin rule \"$rule\": expected ${if (taken) "taken" else "refused"}")
    }
  }
  if (failures > 0) {
    println("$failures origin rule check(s) failed")
    exitProcess(1)
  }
  println("panelOrigin rules: every case holds")
}
