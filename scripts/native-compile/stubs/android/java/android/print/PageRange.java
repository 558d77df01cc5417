package android.print;
/** android.print.PageRange (API 19): the type only. */
public final class PageRange implements android.os.Parcelable {
    PageRange() {}
}
