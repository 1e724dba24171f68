package android.net;

import android.os.Parcelable;

public abstract class Uri implements Parcelable {
  public static Uri fromParts(String scheme, String ssp, String fragment) { throw null; }
}
