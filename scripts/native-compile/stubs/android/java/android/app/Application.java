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
    /**
     * API 14. Called on the main thread. The API 29 pre/post callbacks are default methods, left
     * out here.
     */
    public interface ActivityLifecycleCallbacks {
        void onActivityCreated(@androidx.annotation.NonNull Activity activity, @androidx.annotation.Nullable android.os.Bundle savedInstanceState);
        void onActivityStarted(@androidx.annotation.NonNull Activity activity);
        void onActivityResumed(@androidx.annotation.NonNull Activity activity);
        void onActivityPaused(@androidx.annotation.NonNull Activity activity);
        void onActivityStopped(@androidx.annotation.NonNull Activity activity);
        void onActivitySaveInstanceState(@androidx.annotation.NonNull Activity activity, @androidx.annotation.NonNull android.os.Bundle outState);
        void onActivityDestroyed(@androidx.annotation.NonNull Activity activity);
    }
}
