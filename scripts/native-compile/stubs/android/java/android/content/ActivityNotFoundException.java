package android.content;
/** android.content.ActivityNotFoundException (API 1). */
public class ActivityNotFoundException extends RuntimeException {
    public ActivityNotFoundException() {}
    public ActivityNotFoundException(String name) { super(name); }
}
