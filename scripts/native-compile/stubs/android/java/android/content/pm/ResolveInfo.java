package android.content.pm;
/** android.content.pm.ResolveInfo (API 1): the public fields an app reads. */
public class ResolveInfo implements android.os.Parcelable {
    public ActivityInfo activityInfo;
    public boolean isDefault;
    public ResolveInfo() {}
}
