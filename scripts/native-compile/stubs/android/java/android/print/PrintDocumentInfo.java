package android.print;
/** android.print.PrintDocumentInfo (API 19): the type only. */
public final class PrintDocumentInfo implements android.os.Parcelable {
    PrintDocumentInfo() {}
}
