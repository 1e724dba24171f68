package android.telephony;

public class SubscriptionInfo {
  @Deprecated public String getIccId() { throw null; }
  public int getSubscriptionId() { throw null; }
}
