package android.util;
/** android.util.DisplayMetrics (API 1): members used by the checked code. */
public class DisplayMetrics {
    public float density;
    public DisplayMetrics() {}
}
