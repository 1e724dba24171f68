package android.telecom;

import android.net.Uri;
import android.os.Bundle;
import java.util.List;

public class TelecomManager {
  public static final String EXTRA_PHONE_ACCOUNT_HANDLE = "android.telecom.extra.PHONE_ACCOUNT_HANDLE";
  public List<PhoneAccountHandle> getCallCapablePhoneAccounts() { throw null; }
  public PhoneAccountHandle getDefaultOutgoingPhoneAccount(String uriScheme) { throw null; }
  public void placeCall(Uri address, Bundle extras) { throw null; }
}
