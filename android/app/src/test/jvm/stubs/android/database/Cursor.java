package android.database;

/** Compile-time stand-in. */
public interface Cursor extends java.io.Closeable {
    boolean moveToFirst();

    int getColumnIndex(String columnName);

    int getColumnIndexOrThrow(String columnName);

    String getString(int columnIndex);

    @Override
    void close();
}
