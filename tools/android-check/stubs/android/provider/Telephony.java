package android.provider;

import android.content.Intent;
import android.net.Uri;
import android.telephony.SmsMessage;

public final class Telephony {
  public interface TextBasedSmsColumns {
    String ADDRESS = "address";
    String BODY = "body";
    String DATE = "date";
    String SUBSCRIPTION_ID = "sub_id";
  }

  public static final class Sms implements TextBasedSmsColumns {
    public static final class Inbox implements TextBasedSmsColumns {
      public static final Uri CONTENT_URI = null;
    }

    public static final class Intents {
      public static final String SMS_RECEIVED_ACTION = "android.provider.Telephony.SMS_RECEIVED";
      public static SmsMessage[] getMessagesFromIntent(Intent intent) { throw null; }
    }
  }
}
