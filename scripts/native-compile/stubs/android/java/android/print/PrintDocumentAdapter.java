package android.print;
/** android.print.PrintDocumentAdapter (API 19): the type only; the web view supplies the adapter. */
public abstract class PrintDocumentAdapter {
    public PrintDocumentAdapter() {}
}
