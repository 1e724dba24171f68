package android.telephony;

public class SmsMessage {
  public String getDisplayOriginatingAddress() { throw null; }
  public String getOriginatingAddress() { throw null; }
  public String getDisplayMessageBody() { throw null; }
  public String getMessageBody() { throw null; }
}
