package android.telephony;

import java.util.List;

public class SubscriptionManager {
  public static final int INVALID_SUBSCRIPTION_ID = -1;
  public static final String EXTRA_SUBSCRIPTION_INDEX = "android.telephony.extra.SUBSCRIPTION_INDEX";
  public static int getDefaultVoiceSubscriptionId() { throw null; }
  public List<SubscriptionInfo> getActiveSubscriptionInfoList() { throw null; }
}
