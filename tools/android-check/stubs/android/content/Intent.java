package android.content;

import android.content.pm.PackageManager;
import android.os.Bundle;
import android.os.Parcelable;

public class Intent implements Parcelable {
  public static final int FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;
  public static final int FLAG_GRANT_WRITE_URI_PERMISSION = 0x00000002;
  public String getAction() { throw null; }
  public Bundle getExtras() { throw null; }
  public int getFlags() { throw null; }
  public String getStringExtra(String name) { throw null; }
  public int getIntExtra(String name, int defaultValue) { throw null; }
  public ComponentName resolveActivity(PackageManager pm) { throw null; }
}
