// Every phone facility the app uses, as one typed contract per facility.
// Screens and controllers only ever see these types; the Android binding and
// the simulated phone both satisfy them.

import type { Network } from '../data/models/network';

export type PermissionKind = 'phone' | 'sms' | 'contacts' | 'notifications';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Shows the system's own dialog (unless permanently denied) and answers the new status. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  openAppSettings(): Promise<void>;
}

export interface DialOptions {
  /** Dial on a SIM of this network (a USSD code only works on its own network); without it, the phone's default SIM. */
  readonly network?: Network;
}

/** No active SIM of the network a call needs: nothing was dialed. */
export class NoSimForNetworkError extends Error {
  override name = 'NoSimForNetworkError';
  constructor(readonly network: Network) {
    super(`Aucune carte SIM active du réseau ${network}`);
  }
}

/**
 * What became of a call: placed, with the SIM subscription it went out on when the phone tells
 * (answers on a dual-SIM phone are matched to it), or not started.
 */
export type CallOutcome = { readonly placed: true; readonly subscriptionId?: number } | { readonly placed: false };

export interface Dialer {
  /**
   * Places the call (a number or a USSD code) without asking the user again. Answers
   * `{ placed: false }` when the phone could not start it; rejects with `NoSimForNetworkError`
   * when `options.network` is given and no SIM of that network is active.
   */
  call(numberOrCode: string, options?: DialOptions): Promise<CallOutcome>;
}

export interface IncomingSms {
  readonly sender: string;
  readonly body: string;
  readonly receivedAt: Date;
  /** The SIM subscription it arrived on, when the phone reports one. */
  readonly subscriptionId?: number;
}
export type SmsHandler = (sms: IncomingSms) => void;

/** One handler for the whole app: a new registration replaces the previous one. */
export interface SmsListener {
  listen(handler: SmsHandler): void;
  /** Removes the handler, but only if it is still the registered one. */
  stop(handler: SmsHandler): void;
}

export interface InboxQuery {
  /** Sender names as configured; compared without case or spaces. */
  readonly senders: readonly string[];
  /** Only messages received at or after this moment. */
  readonly since: Date;
}

/** The phone's SMS inbox, read under the SMS permission (what arrived while the app was not running). */
export interface SmsInbox {
  /** Matching messages, oldest first; an empty list without the permission. */
  read(query: InboxQuery): Promise<IncomingSms[]>;
}

/** The platform's one-time-code retriever: delivers the codes of the code SMS, without any SMS permission. */
export interface OtpRetriever {
  /**
   * Starts waiting for the next code SMS. Called before the code is requested, so that an SMS
   * arriving at once is not missed; a code that comes before anyone subscribes is kept for the
   * first subscriber.
   */
  prepare(): void;
  /** Delivers each code; waits as `prepare` does if nothing was prepared. */
  subscribe(onCode: (code: string) => void): () => void;
}

export interface PickedContact {
  readonly fullName: string;
  readonly phoneNumbers: readonly string[];
}
export interface ContactPicker {
  /** null when the user closes the picker without choosing. */
  pick(): Promise<PickedContact | null>;
}

export interface Clipboard {
  getText(): Promise<string | null>;
  setText(text: string): Promise<void>;
}

export interface InstallReferrer {
  /** The store's referrer text, or null when there is none. */
  get(): Promise<string | null>;
}

export interface Links {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export interface Share {
  shareText(text: string): Promise<void>;
}

export interface LocalNotification {
  readonly title: string;
  readonly body: string;
}
/** A notification for a later moment, posted on the app's channel. */
export interface ScheduledNotification {
  /** The app's own id: scheduling an id again replaces that notification. */
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly at: Date;
  /** Handed back when the user taps it; never shown. */
  readonly data: Readonly<Record<string, string>>;
}

/** Local notifications at a later moment, and their taps. A tap only opens the app: it never dials. */
export interface NotificationSchedule {
  schedule(notification: ScheduledNotification): Promise<void>;
  /** Nothing happens for an id that is not scheduled. */
  cancel(id: string): Promise<void>;
  /** The ids scheduled and not yet delivered. */
  pendingIds(): Promise<string[]>;
  /** Each tap on one of them (also the tap that started the app), once. Returns the unsubscribe. */
  onTap(handler: (data: Readonly<Record<string, string>>) => void): () => void;
}

export interface Notifications {
  readonly channelId: string;
  ensureChannel(): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  readonly scheduled: NotificationSchedule;
}

/** Typed preferences over the app's private key-value store. */
export interface Preferences {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getText(key: string): Promise<string | null>;
  setText(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keystore-backed storage for secrets. */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface Connectivity {
  isConnected(): Promise<boolean>;
  subscribe(listener: (connected: boolean) => void): () => void;
}

export interface AppControl {
  /** Asks the system to close the app. */
  exit(): void;
  /** The hardware back action; a handler answering true consumes it. Returns the unsubscribe. */
  onBackPress(handler: () => boolean): () => void;
  /** Called each time the app comes back to the foreground (from the system settings, say). Returns the unsubscribe. */
  onForeground(handler: () => void): () => void;
}

export interface Platform {
  readonly kind: 'android' | 'simulated';
  readonly dialer: Dialer;
  readonly sms: SmsListener;
  readonly smsInbox: SmsInbox;
  readonly otp: OtpRetriever;
  readonly permissions: Permissions;
  readonly contacts: ContactPicker;
  readonly clipboard: Clipboard;
  readonly referrer: InstallReferrer;
  readonly links: Links;
  readonly share: Share;
  readonly notifications: Notifications;
  readonly preferences: Preferences;
  readonly secureStorage: SecureStorage;
  readonly connectivity: Connectivity;
  readonly app: AppControl;
}
