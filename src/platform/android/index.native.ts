import type { Platform } from '../contracts';
import { androidAppControl } from './app_control.native';
import { androidClipboard } from './clipboard.native';
import { androidConnectivity } from './connectivity.native';
import { androidContacts } from './contacts.native';
import { androidDialer } from './dialer.native';
import { androidLinks } from './links.native';
import { androidNotifications } from './notifications.native';
import { createAndroidOtp } from './otp.native';
import { createAndroidPermissions } from './permissions.native';
import { androidPreferences } from './preferences.native';
import { androidReferrer } from './referrer.native';
import { androidSecureStorage } from './secure_storage.native';
import { androidShare } from './share.native';
import { androidSms } from './sms.native';
import { androidSmsInbox } from './sms_inbox.native';

export interface AndroidPlatformOptions {
  /** Senders whose ordinary SMS also feed the one-time-code retriever (needs RECEIVE_SMS). */
  readonly otpSenders?: readonly string[];
}

/** The real phone. Call it once: the SMS listener and the native receivers are app-wide. */
export function createAndroidPlatform(options: AndroidPlatformOptions = {}): Platform {
  return {
    kind: 'android',
    dialer: androidDialer,
    sms: androidSms,
    smsInbox: androidSmsInbox,
    otp: createAndroidOtp(options.otpSenders),
    permissions: createAndroidPermissions(),
    contacts: androidContacts,
    clipboard: androidClipboard,
    referrer: androidReferrer,
    links: androidLinks,
    share: androidShare,
    notifications: androidNotifications,
    preferences: androidPreferences,
    secureStorage: androidSecureStorage,
    connectivity: androidConnectivity,
    app: androidAppControl,
  };
}
