package androidx.core.view;
/**
 * androidx.core.view.ViewCompat: members used by the checked code. Signatures from
 * developer.android.com/reference/androidx/core/view/ViewCompat.
 */
public class ViewCompat {
    protected ViewCompat() {}
    /** The insets dispatched to the view hierarchy that holds the view; null while detached. */
    @androidx.annotation.Nullable
    public static WindowInsetsCompat getRootWindowInsets(@androidx.annotation.NonNull android.view.View view) { return null; }
}
