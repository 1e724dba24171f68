package android.app;

import android.content.Context;
import android.content.Intent;

public class Activity extends Context {
  public static final int RESULT_OK = -1;
  public boolean isFinishing() { throw null; }
  public boolean isDestroyed() { throw null; }
  public final void runOnUiThread(Runnable action) { throw null; }
  public void startActivityForResult(Intent intent, int requestCode) { throw null; }
}
