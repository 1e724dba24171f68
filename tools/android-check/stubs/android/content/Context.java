package android.content;

import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;

public abstract class Context {
  public abstract Context getApplicationContext();
  public final <T> T getSystemService(Class<T> serviceClass) { throw null; }
  public abstract ContentResolver getContentResolver();
  public abstract void unregisterReceiver(BroadcastReceiver receiver);
  public abstract String getPackageName();
  public abstract PackageManager getPackageManager();
  public abstract ApplicationInfo getApplicationInfo();
}
