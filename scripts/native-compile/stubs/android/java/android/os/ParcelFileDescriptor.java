package android.os;
/** android.os.ParcelFileDescriptor (API 1): the type only. */
public class ParcelFileDescriptor implements Parcelable, java.io.Closeable {
    ParcelFileDescriptor() {}
    @Override public void close() throws java.io.IOException {}
}
