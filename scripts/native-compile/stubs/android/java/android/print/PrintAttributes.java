package android.print;
/** android.print.PrintAttributes (API 19): the type only. */
public final class PrintAttributes {
    PrintAttributes() {}
}
