package android.app;
/**
 * android.app.Application (API 1): members used by the checked code. Signatures from
 * developer.android.com/reference/android/app/Application and
 * developer.android.com/reference/android/app/Application.ActivityLifecycleCallbacks.
 */
public class Application extends android.content.ContextWrapper {
    public Application() { super(null); }
    /** API 14. */
    public void registerActivityLifecycleCallbacks(ActivityLifecycleCallbacks callback) {}
    /** API 14. */
    public void unregisterActivityLifecycleCallbacks(ActivityLifecycleCallbacks callback) {}

    /** API 14; the Pre and Post callbacks of API 29 are default methods, left out here. */
    public interface ActivityLifecycleCallbacks {
        void onActivityCreated(Activity activity, android.os.Bundle savedInstanceState);
        void onActivityStarted(Activity activity);
        void onActivityResumed(Activity activity);
        void onActivityPaused(Activity activity);
        void onActivityStopped(Activity activity);
        void onActivitySaveInstanceState(Activity activity, android.os.Bundle outState);
        void onActivityDestroyed(Activity activity);
    }
}
