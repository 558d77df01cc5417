package android.print;
/** android.print.PrintDocumentAdapter (API 19). Its callbacks run on the main thread. */
public abstract class PrintDocumentAdapter {
    public static final String EXTRA_PRINT_PREVIEW = "EXTRA_PRINT_PREVIEW";
    public PrintDocumentAdapter() {}
    public void onStart() {}
    public abstract void onLayout(PrintAttributes oldAttributes, PrintAttributes newAttributes,
            android.os.CancellationSignal cancellationSignal, LayoutResultCallback callback,
            android.os.Bundle extras);
    public abstract void onWrite(PageRange[] pages, android.os.ParcelFileDescriptor destination,
            android.os.CancellationSignal cancellationSignal, WriteResultCallback callback);
    public void onFinish() {}
    public static abstract class LayoutResultCallback {
        LayoutResultCallback() {}
        public void onLayoutFinished(PrintDocumentInfo info, boolean changed) {}
        public void onLayoutFailed(CharSequence error) {}
        public void onLayoutCancelled() {}
    }
    public static abstract class WriteResultCallback {
        WriteResultCallback() {}
        public void onWriteFinished(PageRange[] pages) {}
        public void onWriteFailed(CharSequence error) {}
        public void onWriteCancelled() {}
    }
}
