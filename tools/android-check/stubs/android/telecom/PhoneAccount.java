package android.telecom;

public final class PhoneAccount {
  public static final String SCHEME_TEL = "tel";
}
