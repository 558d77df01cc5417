package android.view;
/**
 * android.view.ViewTreeObserver (API 1): members used by the checked code. Signatures from
 * developer.android.com/reference/android/view/ViewTreeObserver.
 */
public final class ViewTreeObserver {
    /** Hidden: only the view hierarchy makes one (no public constructor). */
    ViewTreeObserver(android.content.Context context) {}
    /** API 1. */
    public interface OnGlobalLayoutListener {
        void onGlobalLayout();
    }
    public void addOnGlobalLayoutListener(OnGlobalLayoutListener listener) {}
    /** API 16. */
    public void removeOnGlobalLayoutListener(OnGlobalLayoutListener victim) {}
    public boolean isAlive() { return false; }
}
