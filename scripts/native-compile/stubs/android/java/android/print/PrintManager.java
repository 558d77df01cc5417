package android.print;
/** android.print.PrintManager (API 19): members used by the checked code. */
public final class PrintManager {
    PrintManager() {}
    /** Must be called from an Activity; throws IllegalArgumentException for an empty job name. */
    public PrintJob print(String printJobName, PrintDocumentAdapter documentAdapter, PrintAttributes attributes) { return null; }
}
