package androidx.core.view;
/**
 * androidx.core.view.WindowInsetsCompat (androidx.core 1.5.0 and later for Type): members used by
 * the checked code. Signatures from developer.android.com/reference/androidx/core/view/WindowInsetsCompat
 * and WindowInsetsCompat.Type.
 */
public class WindowInsetsCompat {
    private WindowInsetsCompat() {}
    @androidx.annotation.NonNull
    public androidx.core.graphics.Insets getInsets(int typeMask) { return null; }
    public boolean isVisible(int typeMask) { return false; }

    public static final class Type {
        private Type() {}
        public static int ime() { return 0; }
        public static int navigationBars() { return 0; }
        public static int statusBars() { return 0; }
        public static int systemBars() { return 0; }
    }
}
