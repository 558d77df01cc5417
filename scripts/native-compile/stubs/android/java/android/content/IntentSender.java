package android.content;
/** android.content.IntentSender (API 4): the type only. */
public class IntentSender implements android.os.Parcelable {
    IntentSender() {}
}
