// Runs the call-off of a scheduled end of the process (PendingEnd in PanelWebEngineModule.kt) on
// the JVM, with stand-ins of the application and its activities: a new activity calls the end
// off, the closed one's own last callbacks do not. Exits 1 on the first case that does not hold.
package com.example.panelapp.webengine

import android.app.Activity
import android.app.Application
import kotlin.system.exitProcess

private var failures = 0

private fun check(what: String, actual: Any?, expected: Any?) {
  if (actual != expected) {
    failures++
    println("FAIL $what\n  expected: $expected\n  actual:   $actual")
  }
}

/** The application, keeping the lifecycle callbacks registered with it. */
private class RecordingApplication : Application() {
  val callbacks = mutableListOf<ActivityLifecycleCallbacks>()

  override fun registerActivityLifecycleCallbacks(callback: ActivityLifecycleCallbacks) {
    callbacks += callback
  }

  override fun unregisterActivityLifecycleCallbacks(callback: ActivityLifecycleCallbacks) {
    callbacks -= callback
  }

  fun created(activity: Activity) = callbacks.toList().forEach { it.onActivityCreated(activity, null) }

  fun resumed(activity: Activity) = callbacks.toList().forEach { it.onActivityResumed(activity) }
}

private class ScreenActivity(private val finishing: Boolean = false) : Activity() {
  override fun isFinishing() = finishing
}

fun main() {
  val application = RecordingApplication()
  val closed = ScreenActivity(finishing = true)

  PendingEnd.schedule(application, closed, 1000)
  check("an end is scheduled", PendingEnd.isPending, true)
  check("the app's activities are watched while it is", application.callbacks.size, 1)
  application.resumed(closed)
  application.resumed(ScreenActivity(finishing = true))
  check("the closed activity's own callbacks, or a finishing one's, leave it", PendingEnd.isPending, true)

  application.created(ScreenActivity())
  check("a new activity of the app calls it off", PendingEnd.isPending, false)
  check("and the activities are no longer watched", application.callbacks.size, 0)

  PendingEnd.schedule(application, closed, 1000)
  PendingEnd.schedule(application, null, 2500)
  check("a second end replaces the first", application.callbacks.size, 1)
  application.resumed(ScreenActivity())
  check("an activity back in front calls it off", PendingEnd.isPending, false)

  PendingEnd.schedule(application, closed, 1000)
  PendingEnd.cancel()
  check("TypeScript's call-off ends the watch too", PendingEnd.isPending to application.callbacks.size, false to 0)

  if (failures > 0) {
    println("$failures pending end check(s) failed")
    exitProcess(1)
  }
  println("pending end: every case holds")
}
