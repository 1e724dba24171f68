import {
  NoSimForNetworkError,
  type IncomingSms,
  type PermissionKind,
  type PermissionStatus,
  type PickedContact,
  type Platform,
  type ScheduledNotification,
} from '../contracts';
import { MemoryKeyValue, typedPreferences, type KeyValueBackend } from '../key_value';
import { extractOtpFromMessage } from '../../data/rules/otp_code';
import { DEFAULT_OPERATOR_SENDERS, NETWORKS, sameSenderName, type Network } from '../../data/models/network';
import { SingleHandlerSmsListener } from '../sms_listener';
import { classifyCode, operatorReply, type OperatorAnswer } from './operator';

/** How the simulated user answers the system's permission dialog. */
export type PermissionRule = 'grant' | 'deny' | 'denyForever';

/** A SIM card in the phone: its slot (1 or 2) and its network. */
export interface SimCard {
  readonly slot: number;
  readonly network: Network;
}

export interface DialEntry {
  readonly code: string;
  readonly at: Date;
  /** The SIM the call went out on. */
  readonly sim: SimCard;
}

export interface SimulatedPhoneOptions {
  /** Storage behind preferences and secure storage (memory by default, localStorage on the web build). */
  storage?: KeyValueBackend;
  clock?: () => Date;
  /** How long the simulated operator takes to answer, in ms. */
  operatorDelayMs?: number;
  /** Sender names whose messages the one-time-code retriever reads. */
  otpSenders?: readonly string[];
}

type Listener = () => void;

// Raw storage keys (beside "prefs." and "secure."): what survives a reload of the web build.
const INBOX_KEY = 'phone.inbox';
const OPERATOR_QUEUE_KEY = 'phone.operatorQueue';
const PERMISSIONS_KEY = 'phone.permissions';
/** The inbox keeps the newest messages only, as a phone's would in the end. */
const INBOX_LIMIT = 200;

/** An operator answer not yet delivered: due at `dueAt` (ms since the epoch), on the SIM in `slot`. */
interface QueuedAnswer {
  readonly code: string;
  readonly dueAt: number;
  readonly seed: number;
  readonly slot?: number;
}

/** Where a simulated SMS goes: the number it was sent to, and the SIM slot it arrives on. */
export interface SmsDelivery {
  /** Dropped unless it is the SIM's own number (when one is set). */
  readonly to?: string;
  /** The slot (1 or 2); by default the first SIM of the sender's network, else the first SIM. */
  readonly sim?: number;
}

const ALL_KINDS: readonly PermissionKind[] = ['phone', 'sms', 'contacts', 'notifications'];

/**
 * A whole phone in memory: what tests drive and what a person uses on the web
 * build through the floating panel.
 */
export class SimulatedPhone {
  readonly permissionStates: Record<PermissionKind, PermissionStatus> = {
    phone: 'denied',
    sms: 'denied',
    contacts: 'denied',
    notifications: 'denied',
  };
  readonly permissionRules: Record<PermissionKind, PermissionRule> = {
    phone: 'grant',
    sms: 'grant',
    contacts: 'grant',
    notifications: 'grant',
  };
  readonly permissionRequests: PermissionKind[] = [];
  readonly dialLog: DialEntry[] = [];
  readonly inbox: IncomingSms[] = [];
  contactsBook: PickedContact[] = [
    { fullName: 'Kossi Mensah', phoneNumbers: ['+228 90 12 34 56'] },
    { fullName: 'Afi Lawson', phoneNumbers: ['96123456', '+22870112233'] },
  ];
  /** Tests set it to answer the next picks without the panel; undefined waits for the panel. */
  contactPickAnswer: PickedContact | null | undefined = undefined;
  pendingContactPick: ((c: PickedContact | null) => void) | null = null;
  clipboardText: string | null = null;
  referrerText: string | null = null;
  readonly openedLinks: string[] = [];
  readonly unopenableSchemes = new Set<string>();
  readonly sharedTexts: string[] = [];
  readonly shownNotifications: { title: string; body: string }[] = [];
  /** Scheduled and not yet delivered, by time. */
  readonly scheduledNotifications: ScheduledNotification[] = [];
  private readonly tapHandlers = new Set<(data: Readonly<Record<string, string>>) => void>();
  exitRequests = 0;
  settingsOpened = 0;
  connected = true;
  /** The SIM's number; empty means the phone receives messages sent to any number. */
  ownNumber = '';
  /** The networks of the SIM cards, in slot order: one or two. */
  private simNetworks: readonly Network[] = ['togocom', 'moov'];
  /** The user's default SIM for calls (Android's default outgoing account); null: the first slot. */
  preferredSlot: number | null = null;
  operatorAnswers: Record<Network, OperatorAnswer> = { togocom: 'success', moov: 'success' };
  operatorDelayMs: number;

  readonly smsListener = new SingleHandlerSmsListener();
  private readonly otpSubscribers = new Set<(code: string) => void>();
  private otpPrepared = false;
  private pendingCode: string | null = null;
  private readonly backHandlers: Array<() => boolean> = [];
  private readonly foregroundHandlers = new Set<() => void>();
  private readonly connectivityListeners = new Set<(c: boolean) => void>();
  private readonly listeners = new Set<Listener>();
  private readonly storage: KeyValueBackend;
  private readonly secure: KeyValueBackend;
  private readonly clock: () => Date;
  private readonly otpSenders: readonly string[];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly operatorQueue: QueuedAnswer[] = [];
  /** Set once anything changed a permission: the stored states then no longer apply. */
  private permissionsTouched = false;
  private seed = 1;

  constructor(options: SimulatedPhoneOptions = {}) {
    this.storage = options.storage ?? new MemoryKeyValue();
    this.secure = prefixed(this.storage, 'secure.');
    this.clock = options.clock ?? (() => new Date());
    this.operatorDelayMs = options.operatorDelayMs ?? 1500;
    this.otpSenders = options.otpSenders ?? ['RAVO'];
    this.restored = this.restore();
  }

  /** Settles once the inbox and the operator's pending answers are read back from storage. */
  readonly restored: Promise<void>;

  // --- driving the phone -------------------------------------------------

  /** Subscribes to any change, for the panel. */
  onChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  grantAll(): void {
    for (const kind of ALL_KINDS) this.permissionStates[kind] = 'granted';
    this.permissionsChanged();
  }

  setPermission(kind: PermissionKind, status: PermissionStatus, rule?: PermissionRule): void {
    this.permissionStates[kind] = status;
    if (rule) this.permissionRules[kind] = rule;
    this.permissionsChanged();
  }

  /** A phone keeps what the user granted across a restart of the app. */
  private permissionsChanged(): void {
    this.permissionsTouched = true;
    void this.storage.setItem(PERMISSIONS_KEY, JSON.stringify(this.permissionStates)).catch(() => undefined);
    this.changed();
  }

  /**
   * An SMS arrives on one SIM (its subscription is the slot): it goes to the app's one handler
   * and, for codes, to the retriever. `to` may be a number (the backend's code SMS) or where to
   * deliver it.
   */
  receiveSms(sender: string, body: string, delivery?: string | SmsDelivery): void {
    const { to, sim } = typeof delivery === 'string' ? { to: delivery, sim: undefined } : (delivery ?? {});
    if (to && this.ownNumber && normalizeNumber(to) !== normalizeNumber(this.ownNumber)) return;
    const slot = sim ?? this.defaultSlotFor(sender);
    if (!this.sims.some((s) => s.slot === slot)) throw new RangeError(`Pas de carte SIM ${slot} dans le téléphone simulé`);
    const sms: IncomingSms = { sender, body, receivedAt: this.clock(), subscriptionId: slot };
    this.keepInInbox(sms);
    this.smsListener.deliver(sms);
    if (this.otpSenders.some((s) => sameSenderName(s, sender))) {
      const code = extractOtpFromMessage(body);
      if (code) this.deliverCode(code);
    }
    this.changed();
  }

  /** An operator's SMS arrives on a SIM of its network; anything else on the first SIM. */
  private defaultSlotFor(sender: string): number {
    const network = NETWORKS.find((n) => DEFAULT_OPERATOR_SENDERS[n].some((s) => sameSenderName(s, sender)));
    return (network && this.sims.find((s) => s.network === network)?.slot) ?? this.sims[0].slot;
  }

  private deliverCode(code: string): void {
    if (this.otpSubscribers.size === 0) {
      // The code page is not listening yet: the retriever keeps the code for it, as after prepare().
      if (this.otpPrepared) this.pendingCode = code;
      return;
    }
    for (const subscriber of [...this.otpSubscribers]) subscriber(code);
  }

  /** The hardware back action; answers whether the app consumed it. */
  pressBack(): boolean {
    for (let i = this.backHandlers.length - 1; i >= 0; i--) {
      if (this.backHandlers[i]()) return true;
    }
    return false;
  }

  /** The user comes back to the app, from the system settings or another app. */
  returnToForeground(): void {
    for (const handler of [...this.foregroundHandlers]) handler();
  }

  setOperatorAnswer(network: Network, answer: OperatorAnswer): void {
    this.operatorAnswers[network] = answer;
    this.changed();
  }

  setOperatorDelay(ms: number): void {
    this.operatorDelayMs = ms;
    this.changed();
  }

  setOwnNumber(number: string): void {
    this.ownNumber = number;
    this.changed();
  }

  setClipboardText(text: string | null): void {
    this.clipboardText = text;
    this.changed();
  }

  setReferrerText(text: string | null): void {
    this.referrerText = text;
    this.changed();
  }

  setContacts(contacts: readonly PickedContact[]): void {
    this.contactsBook = [...contacts];
    this.changed();
  }

  setConnected(connected: boolean): void {
    this.connected = connected;
    for (const listener of [...this.connectivityListeners]) listener(connected);
    this.changed();
  }

  get sims(): readonly SimCard[] {
    return this.simNetworks.map((network, i) => ({ slot: i + 1, network }));
  }

  /** Puts one or two SIM cards in the phone, in slot order. */
  setSims(networks: readonly Network[]): void {
    if (networks.length < 1 || networks.length > 2 || !networks.every((n) => NETWORKS.includes(n))) {
      throw new RangeError(`Le téléphone simulé prend une ou deux cartes SIM (togocom, moov) : ${JSON.stringify(networks)}`);
    }
    this.simNetworks = [...networks];
    this.changed();
  }

  /** The SIM calls go out on when several would do. */
  setPreferredSim(slot: number | null): void {
    this.preferredSlot = slot;
    this.changed();
  }

  answerContactPick(contact: PickedContact | null): void {
    const resolve = this.pendingContactPick;
    this.pendingContactPick = null;
    resolve?.(contact);
    this.changed();
  }

  /**
   * A scheduled notification arrives and the user taps it: shown (when notifications
   * are allowed), then its data goes to the app. False when it is not scheduled or not allowed.
   */
  tapScheduledNotification(id: string): boolean {
    const i = this.scheduledNotifications.findIndex((n) => n.id === id);
    if (i < 0) return false;
    const [n] = this.scheduledNotifications.splice(i, 1);
    this.changed();
    if (this.permissionStates.notifications !== 'granted') return false;
    this.shownNotifications.push({ title: n.title, body: n.body });
    for (const handler of [...this.tapHandlers]) handler(n.data);
    this.changed();
    return true;
  }

  /** Wipes stored preferences and secrets, as a fresh install would. */
  async clearStorage(): Promise<void> {
    if (this.storage instanceof MemoryKeyValue) this.storage.data.clear();
    else if (typeof localStorage !== 'undefined') {
      for (const key of Object.keys(localStorage)) if (key.startsWith('ravo.sim.')) localStorage.removeItem(key);
    }
    this.changed();
  }

  /** Cancels pending operator answers (tests call it in cleanup). */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  get lastDialed(): string | undefined {
    return this.dialLog[this.dialLog.length - 1]?.code;
  }

  // --- the platform contract ---------------------------------------------

  readonly platform: Platform = {
    kind: 'simulated',
    dialer: {
      call: async (code, options) => {
        // Of the SIMs that would do (any, without a network), the user's default one, else the first.
        const wanted = options?.network;
        const candidates = wanted === undefined ? this.sims : this.sims.filter((s) => s.network === wanted);
        if (candidates.length === 0) throw new NoSimForNetworkError(wanted!);
        const sim = candidates.find((s) => s.slot === this.preferredSlot) ?? candidates[0];
        this.dialLog.push({ code, at: this.clock(), sim });
        this.changed();
        this.scheduleOperatorAnswer(code, sim.slot);
        return { placed: true, subscriptionId: sim.slot };
      },
    },
    sms: this.smsListener,
    smsInbox: {
      read: async ({ senders, since }) => {
        await this.restored;
        if (this.permissionStates.sms !== 'granted') return [];
        return this.inbox.filter(
          (m) => m.receivedAt.getTime() >= since.getTime() && senders.some((s) => sameSenderName(s, m.sender)),
        );
      },
    },
    otp: {
      prepare: () => {
        this.otpPrepared = true;
        this.pendingCode = null;
      },
      subscribe: (onCode) => {
        this.otpSubscribers.add(onCode);
        const code = this.pendingCode;
        this.pendingCode = null;
        if (code !== null) onCode(code);
        return () => {
          this.otpSubscribers.delete(onCode);
          if (this.otpSubscribers.size === 0) this.otpPrepared = false;
        };
      },
    },
    permissions: {
      status: async (kind) => {
        await this.restored;
        return this.permissionStates[kind];
      },
      request: async (kind) => {
        this.permissionRequests.push(kind);
        if (this.permissionStates[kind] === 'denied') {
          const rule = this.permissionRules[kind];
          this.permissionStates[kind] = rule === 'grant' ? 'granted' : rule === 'deny' ? 'denied' : 'permanentlyDenied';
        }
        this.permissionsChanged();
        return this.permissionStates[kind];
      },
      openAppSettings: async () => {
        this.settingsOpened++;
        this.changed();
      },
    },
    contacts: {
      pick: () => {
        if (this.contactPickAnswer !== undefined) return Promise.resolve(this.contactPickAnswer);
        return new Promise((resolve) => {
          this.pendingContactPick?.(null);
          this.pendingContactPick = resolve;
          this.changed();
        });
      },
    },
    clipboard: {
      getText: async () => this.clipboardText,
      setText: async (text) => {
        this.clipboardText = text;
        this.changed();
      },
    },
    referrer: { get: async () => this.referrerText },
    links: {
      canOpen: async (url) => !this.unopenableSchemes.has(scheme(url)),
      open: async (url) => {
        if (this.unopenableSchemes.has(scheme(url))) throw new Error(`Aucune application ne peut ouvrir ${url}`);
        this.openedLinks.push(url);
        this.changed();
      },
    },
    share: {
      shareText: async (text) => {
        this.sharedTexts.push(text);
        this.changed();
      },
    },
    notifications: {
      channelId: 'basic_channel',
      ensureChannel: async () => undefined,
      show: async (n) => {
        if (this.permissionStates.notifications !== 'granted') return;
        this.shownNotifications.push({ title: n.title, body: n.body });
        this.changed();
      },
      scheduled: {
        schedule: async (n) => {
          const kept = this.scheduledNotifications.filter((s) => s.id !== n.id);
          kept.push({ ...n, data: { ...n.data } });
          kept.sort((a, b) => a.at.getTime() - b.at.getTime());
          this.scheduledNotifications.splice(0, this.scheduledNotifications.length, ...kept);
          this.changed();
        },
        cancel: async (id) => {
          const i = this.scheduledNotifications.findIndex((n) => n.id === id);
          if (i < 0) return;
          this.scheduledNotifications.splice(i, 1);
          this.changed();
        },
        pendingIds: async () => this.scheduledNotifications.map((n) => n.id),
        onTap: (handler) => {
          this.tapHandlers.add(handler);
          return () => this.tapHandlers.delete(handler);
        },
      },
    },
    preferences: typedPreferences(prefixed(this.storageRef(), 'prefs.')),
    secureStorage: {
      get: (key) => this.secure.getItem(key),
      set: (key, value) => this.secure.setItem(key, value),
      remove: (key) => this.secure.removeItem(key),
    },
    connectivity: {
      isConnected: async () => this.connected,
      subscribe: (listener) => {
        this.connectivityListeners.add(listener);
        return () => this.connectivityListeners.delete(listener);
      },
    },
    app: {
      exit: () => {
        this.exitRequests++;
        this.changed();
      },
      onBackPress: (handler) => {
        this.backHandlers.push(handler);
        return () => {
          const i = this.backHandlers.lastIndexOf(handler);
          if (i >= 0) this.backHandlers.splice(i, 1);
        };
      },
      onForeground: (handler) => {
        this.foregroundHandlers.add(handler);
        return () => this.foregroundHandlers.delete(handler);
      },
    },
  };

  // --- internals -----------------------------------------------------------

  private storageRef(): KeyValueBackend {
    // Field initialisers run before the constructor body, so reach the backend lazily.
    return {
      getItem: (k) => this.storage.getItem(k),
      setItem: (k, v) => this.storage.setItem(k, v),
      removeItem: (k) => this.storage.removeItem(k),
    };
  }

  private scheduleOperatorAnswer(code: string, slot: number): void {
    if (!classifyCode(code).network) return;
    const answer: QueuedAnswer = { code, dueAt: this.clock().getTime() + this.operatorDelayMs, seed: this.seed++, slot };
    this.operatorQueue.push(answer);
    this.saveOperatorQueue();
    this.armAnswer(answer, this.operatorDelayMs);
  }

  private armAnswer(answer: QueuedAnswer, delayMs: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.dropQueued(answer);
      const reply = this.replyTo(answer);
      // The operator answers on the SIM that dialed, if it is still in the phone.
      if (reply) this.receiveSms(reply.sender, reply.body, { sim: this.slotStillIn(answer.slot) });
    }, delayMs);
    this.timers.add(timer);
  }

  private replyTo(answer: QueuedAnswer) {
    const { network } = classifyCode(answer.code);
    if (!network) return null;
    return operatorReply(answer.code, this.operatorAnswers[network], this.clock(), answer.seed * 7919);
  }

  private slotStillIn(slot: number | undefined): number | undefined {
    return this.sims.some((s) => s.slot === slot) ? slot : undefined;
  }

  private dropQueued(answer: QueuedAnswer): void {
    const i = this.operatorQueue.indexOf(answer);
    if (i >= 0) this.operatorQueue.splice(i, 1);
    this.saveOperatorQueue();
  }

  private keepInInbox(sms: IncomingSms): void {
    this.inbox.push(sms);
    if (this.inbox.length > INBOX_LIMIT) this.inbox.splice(0, this.inbox.length - INBOX_LIMIT);
    // After the restore, so a message heard during it does not overwrite the kept ones.
    void this.restored
      .then(() => {
        const stored = this.inbox.map((m) => ({
          sender: m.sender,
          body: m.body,
          receivedAt: m.receivedAt.getTime(),
          subscriptionId: m.subscriptionId,
        }));
        return this.storage.setItem(INBOX_KEY, JSON.stringify(stored));
      })
      .catch(() => undefined);
  }

  private saveOperatorQueue(): void {
    void this.storage.setItem(OPERATOR_QUEUE_KEY, JSON.stringify(this.operatorQueue)).catch(() => undefined);
  }

  /**
   * After a reload: the kept inbox comes back, and the operator's answers to
   * codes dialed before it arrive as they would have — those already due went
   * into the inbox while the app was not running (no handler hears them).
   */
  private async restore(): Promise<void> {
    const [inboxText, queueText, permissionsText] = await Promise.all([
      this.storage.getItem(INBOX_KEY).catch(() => null),
      this.storage.getItem(OPERATOR_QUEUE_KEY).catch(() => null),
      this.storage.getItem(PERMISSIONS_KEY).catch(() => null),
    ]);
    if (!this.permissionsTouched && permissionsText) {
      try {
        const stored = JSON.parse(permissionsText) as Partial<Record<PermissionKind, unknown>>;
        for (const kind of ALL_KINDS) {
          const status = stored[kind];
          if (status === 'granted' || status === 'denied' || status === 'permanentlyDenied') this.permissionStates[kind] = status;
        }
      } catch {
        // An unreadable copy leaves the defaults.
      }
    }
    const stored = readJsonList(inboxText)
      .filter((m): m is { sender: string; body: string; receivedAt: number; subscriptionId?: unknown } => {
        const x = m as Record<string, unknown>;
        return typeof x.sender === 'string' && typeof x.body === 'string' && typeof x.receivedAt === 'number';
      })
      .map((m): IncomingSms => {
        const sms = { sender: m.sender, body: m.body, receivedAt: new Date(m.receivedAt) };
        return typeof m.subscriptionId === 'number' ? { ...sms, subscriptionId: m.subscriptionId } : sms;
      });
    this.inbox.unshift(...stored);
    const queued = readJsonList(queueText).filter((a): a is QueuedAnswer => {
      const x = a as Record<string, unknown>;
      return typeof x.code === 'string' && typeof x.dueAt === 'number' && typeof x.seed === 'number' && (x.slot === undefined || typeof x.slot === 'number');
    });
    const now = this.clock().getTime();
    for (const answer of queued) {
      this.seed = Math.max(this.seed, answer.seed + 1);
      if (answer.dueAt <= now) {
        const reply = this.replyTo(answer);
        const slot = this.slotStillIn(answer.slot) ?? this.defaultSlotFor(reply?.sender ?? '');
        if (reply) this.keepInInbox({ sender: reply.sender, body: reply.body, receivedAt: new Date(answer.dueAt), subscriptionId: slot });
      } else {
        this.operatorQueue.push(answer);
        this.armAnswer(answer, answer.dueAt - now);
      }
    }
    this.saveOperatorQueue();
    if (stored.length > 0 || queued.length > 0) this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function prefixed(backend: KeyValueBackend, prefix: string): KeyValueBackend {
  return {
    getItem: (k) => backend.getItem(prefix + k),
    setItem: (k, v) => backend.setItem(prefix + k, v),
    removeItem: (k) => backend.removeItem(prefix + k),
  };
}

function readJsonList(text: string | null): unknown[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as unknown[]) : [];
  } catch {
    return [];
  }
}

function scheme(url: string): string {
  const i = url.indexOf(':');
  return i > 0 ? url.slice(0, i).toLowerCase() : '';
}

export function normalizeNumber(n: string): string {
  const digits = n.replace(/\D/g, '');
  return digits.length === 8 ? '228' + digits : digits;
}
