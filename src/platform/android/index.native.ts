/*
 * Assembles the Android bindings into one Platform object. Most entries are module-level objects
 * shared by every importer, while the code retriever and the permissions are built on each call
 * and carry their own state: the waiting subscribers and kept code in one, the last dialog answers
 * in the other. A second platform would therefore not know a permanent refusal recorded by the
 * first.
 */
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
import RavoTelephony from '../../../modules/ravo-telephony';

/** The real phone. Call it once: the SMS listener and the native receivers are app-wide. */
export function createAndroidPlatform(): Platform {
  // Not awaited: the platform is returned before the hash is logged.
  if (__DEV__) logAppHash();
  return {
    kind: 'android',
    dialer: androidDialer,
    sms: androidSms,
    smsInbox: androidSmsInbox,
    otp: createAndroidOtp(),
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

/** The hash this build's code SMS must end with: the backend's RAVO_SMS_APP_HASH for a development build. */
function logAppHash(): void {
  // Both outcomes are handled in one then, so a failed lookup ends as a warning, not an unhandled
  // rejection.
  RavoTelephony.appHash().then(
    (hash) => console.log(`RAVO_SMS_APP_HASH=${hash}`),
    (error: unknown) => console.warn(`Empreinte de l'application indisponible : ${String(error)}`),
  );
}
