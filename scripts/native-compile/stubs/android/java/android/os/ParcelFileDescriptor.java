package android.os;
/** android.os.ParcelFileDescriptor (API 1): the type only. */
public class ParcelFileDescriptor {
    ParcelFileDescriptor() {}
}
