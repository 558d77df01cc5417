package android.app;
/** android.app.PendingIntent (API 1): members used by the checked code. */
public final class PendingIntent implements android.os.Parcelable {
    public static final int FLAG_ONE_SHOT = 1 << 30;
    public static final int FLAG_NO_CREATE = 1 << 29;
    public static final int FLAG_CANCEL_CURRENT = 1 << 28;
    public static final int FLAG_UPDATE_CURRENT = 1 << 27;
    /** API 23. */
    public static final int FLAG_IMMUTABLE = 1 << 26;
    /**
     * API 31: apps targeting 31 and later must give FLAG_IMMUTABLE or FLAG_MUTABLE; from API 34 a
     * mutable one needs an explicit intent (a component or a package).
     */
    public static final int FLAG_MUTABLE = 1 << 25;
    PendingIntent() {}
    public static PendingIntent getBroadcast(android.content.Context context, int requestCode, android.content.Intent intent, int flags) { return null; }
    public android.content.IntentSender getIntentSender() { return null; }
    public void cancel() {}
}
