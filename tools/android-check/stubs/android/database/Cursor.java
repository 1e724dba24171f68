package android.database;

import java.io.Closeable;

public interface Cursor extends Closeable {
  int getColumnIndex(String columnName);
  int getColumnIndexOrThrow(String columnName) throws IllegalArgumentException;
  boolean moveToNext();
  String getString(int columnIndex);
  long getLong(int columnIndex);
  int getInt(int columnIndex);
  boolean isNull(int columnIndex);
  void close();
}
