package android.os;

public final class Bundle {
  public static final Bundle EMPTY = new Bundle();
  public Bundle() {}
  public String getString(String key) { throw null; }
  public void putParcelable(String key, Parcelable value) { throw null; }
}
