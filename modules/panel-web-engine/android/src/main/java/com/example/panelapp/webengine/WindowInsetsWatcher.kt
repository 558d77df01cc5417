package com.example.panelapp.webengine

import android.app.Activity
import android.view.View
import android.view.ViewTreeObserver
import androidx.core.view.ViewCompat
import androidx.core.view.WindowInsetsCompat
import java.lang.ref.WeakReference

/**
 * Reports the bottom insets of the screen's window, in dp, each time they change: the keyboard's
 * (the IME inset, which reaches from the window's bottom edge to the keyboard's top edge, so it
 * includes the navigation bar beneath it) and the navigation bar's. Edge to edge, the window keeps
 * its size when the keyboard opens, so its insets are the one measure of the keyboard; they are
 * read at every layout pass of the window, which the system runs when they change (the keyboard
 * opens, closes or changes its height, the screen rotates).
 *
 * Main thread only. The window is held weakly: a destroyed screen takes its listener along.
 */
internal class WindowInsetsWatcher(private val report: (keyboard: Double, navigationBar: Double) -> Unit) {
  private var window: WeakReference<View>? = null
  private var last: Pair<Int, Int>? = null
  private val listener = ViewTreeObserver.OnGlobalLayoutListener { check() }

  /**
   * Watches the activity's window, in place of any earlier one, and reports its insets at once
   * (again, for a window already watched: a new listener in JavaScript has not heard them yet).
   */
  fun watch(activity: Activity) {
    val decor = activity.window?.decorView ?: return
    if (window?.get() !== decor) {
      stop()
      decor.viewTreeObserver.addOnGlobalLayoutListener(listener)
      window = WeakReference(decor)
    }
    last = null
    check()
  }

  fun stop() {
    val decor = window?.get()
    window = null
    last = null
    val observer = decor?.viewTreeObserver ?: return
    if (observer.isAlive) observer.removeOnGlobalLayoutListener(listener)
  }

  private fun check() {
    val decor = window?.get() ?: return
    val insets = ViewCompat.getRootWindowInsets(decor) ?: return
    val keyboard = insets.getInsets(WindowInsetsCompat.Type.ime()).bottom
    val navigationBar = insets.getInsets(WindowInsetsCompat.Type.navigationBars()).bottom
    val current = Pair(keyboard, navigationBar)
    if (current == last) return
    last = current
    // The density of now: a change of the display size is taken in place.
    val density = decor.resources.displayMetrics.density.toDouble()
    report(keyboard / density, navigationBar / density)
  }
}
