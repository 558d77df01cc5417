package android.content;
/** android.content.BroadcastReceiver (API 1). onReceive runs on the main thread of a receiver registered without a Handler. */
public abstract class BroadcastReceiver {
    public BroadcastReceiver() {}
    public abstract void onReceive(Context context, Intent intent);
}
