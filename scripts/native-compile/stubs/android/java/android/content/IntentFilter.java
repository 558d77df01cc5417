package android.content;
/** android.content.IntentFilter (API 1): members used by the checked code. */
public class IntentFilter implements android.os.Parcelable {
    public IntentFilter() {}
    public IntentFilter(String action) {}
}
