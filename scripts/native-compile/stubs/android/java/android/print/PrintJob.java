package android.print;
/** android.print.PrintJob (API 19): the type only. */
public final class PrintJob {
    PrintJob() {}
}
