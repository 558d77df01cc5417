package android.database;
/** android.database.Cursor (API 1; extends java.io.Closeable): the members the checked code reads. */
public interface Cursor extends java.io.Closeable {
    int getCount();
    boolean moveToFirst();
    int getColumnIndexOrThrow(String columnName) throws IllegalArgumentException;
    String getString(int columnIndex);
    void close();
}
