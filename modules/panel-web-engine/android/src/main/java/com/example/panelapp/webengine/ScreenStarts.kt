package com.example.panelapp.webengine

import android.app.Activity
import android.app.Application
import android.os.Bundle

/**
 * Tells a screen (activity) that Android made anew in place of one it destroyed itself from one
 * that a launch opened. An activity that Android destroys without finishing it (a configuration
 * change that the activity does not take in place, or an activity discarded in the background)
 * stays in its task and is made anew from its saved state the next time it is shown; one that
 * finishes (the app ended, the task removed) is gone, and the next activity is a launch. So the
 * activity created after one destroyed unfinished is a recreation. The manifest's activity passes
 * no saved state to React Native, which is why its `savedInstanceState` is not the signal here.
 *
 * The process's first activity was never preceded by one, and a process that Android restores
 * after it was killed starts its JavaScript afresh, so both are launches to the app.
 *
 * The callbacks run on the main thread; JavaScript reads the answer synchronously on its own.
 */
internal object ScreenStarts : Application.ActivityLifecycleCallbacks {
  @Volatile private var lastDestroyedUnfinished = false
  @Volatile var latestRecreated = false
    private set
  private var registered = false

  /** Once per process: a new module (a JavaScript reload) finds the callbacks in place. */
  @Synchronized
  fun register(application: Application) {
    if (registered) return
    registered = true
    application.registerActivityLifecycleCallbacks(this)
  }

  override fun onActivityCreated(activity: Activity, savedInstanceState: Bundle?) {
    latestRecreated = lastDestroyedUnfinished
    lastDestroyedUnfinished = false
  }

  override fun onActivityDestroyed(activity: Activity) {
    lastDestroyedUnfinished = !activity.isFinishing
  }

  override fun onActivityStarted(activity: Activity) {}

  override fun onActivityResumed(activity: Activity) {}

  override fun onActivityPaused(activity: Activity) {}

  override fun onActivityStopped(activity: Activity) {}

  override fun onActivitySaveInstanceState(activity: Activity, outState: Bundle) {}
}
