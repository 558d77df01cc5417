package android.os;
/** android.os.CancellationSignal (API 16): the type only. */
public final class CancellationSignal {
    public CancellationSignal() {}
}
