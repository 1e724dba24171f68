package android.telecom;

import android.os.Parcelable;

public final class PhoneAccountHandle implements Parcelable {
  public String getId() { throw null; }
}
