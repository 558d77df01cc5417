package androidx.core.graphics;
/**
 * androidx.core.graphics.Insets (androidx.core 1.2.0 and later): members used by the checked code.
 * Signatures from developer.android.com/reference/androidx/core/graphics/Insets.
 */
public final class Insets {
    public final int left;
    public final int top;
    public final int right;
    public final int bottom;
    private Insets(int left, int top, int right, int bottom) {
        this.left = left; this.top = top; this.right = right; this.bottom = bottom;
    }
    public static final Insets NONE = new Insets(0, 0, 0, 0);
}
