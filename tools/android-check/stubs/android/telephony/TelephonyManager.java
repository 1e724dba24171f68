package android.telephony;

import android.telecom.PhoneAccountHandle;

public class TelephonyManager {
  public static final int SIM_STATE_READY = 5;
  public int getActiveModemCount() { throw null; }
  @Deprecated public int getPhoneCount() { throw null; }
  public int getSimState() { throw null; }
  public String getSimOperator() { throw null; }
  public int getSubscriptionId(PhoneAccountHandle phoneAccountHandle) { throw null; }
  public TelephonyManager createForSubscriptionId(int subId) { throw null; }
  public TelephonyManager createForPhoneAccountHandle(PhoneAccountHandle phoneAccountHandle) { throw null; }
}
