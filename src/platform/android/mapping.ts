// The Android binding's pure logic, kept apart from the native imports so it can be tested.
import { NoSimForNetworkError, type CallOutcome, type IncomingSms, type PermissionStatus, type PickedContact } from '../contracts';
import { sameSenderName, type Network } from '../../data/models/network';

// Separators people type or paste in numbers; the dialer never needs them.
const SEPARATORS = /[\s\-().]/g;
// Digits, the international prefix, USSD's * and #, and the pause (,) and wait (;) characters.
const DIALABLE = /^\+?[0-9*#,;]+$/;

/**
 * The code or number as the module dials it: separators dropped, anything else refused. The
 * module builds the tel: URI itself (Uri.fromParts), so a '#' is never read as a URI fragment.
 */
export function dialableCode(numberOrCode: string): string {
  const compact = numberOrCode.replace(SEPARATORS, '');
  if (compact === '') throw new RangeError("Aucun numéro ni code à appeler");
  if (!DIALABLE.test(compact)) throw new RangeError(`Numéro ou code invalide: "${numberOrCode}"`);
  return compact;
}

/** A subscription id as the native side reports it: a non-negative integer, anything else is none. */
export function subscriptionOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

/**
 * The module's call answer as the dialer contract answers it: placed once started (with the SIM
 * subscription it went out on, when reported), not placed when it could not be, and a
 * NoSimForNetworkError when the asked network has no SIM. Anything else counts as not started.
 */
export function callResult(answer: unknown, network: Network | undefined): CallOutcome {
  const { outcome, subscriptionId } = (answer ?? {}) as { outcome?: unknown; subscriptionId?: unknown };
  if (outcome === 'placed') {
    const subscription = subscriptionOf(subscriptionId);
    return subscription === undefined ? { placed: true } : { placed: true, subscriptionId: subscription };
  }
  if (outcome === 'noSim' && network !== undefined) throw new NoSimForNetworkError(network);
  return { placed: false };
}

/** PermissionsAndroid's answers for the permissions of one kind, folded into one status. */
export function combineRequestResults(results: readonly (string | undefined)[]): PermissionStatus {
  if (results.length > 0 && results.every((r) => r === 'granted')) return 'granted';
  if (results.some((r) => r === 'never_ask_again')) return 'permanentlyDenied';
  return 'denied';
}

/** `check` only knows granted or not; the last request's answer tells a permanent refusal apart. */
export function refineCheckedStatus(granted: boolean, lastAnswer: PermissionStatus | undefined): PermissionStatus {
  if (granted) return 'granted';
  return lastAnswer === 'permanentlyDenied' ? 'permanentlyDenied' : 'denied';
}

/** An Expo permission response (expo-notifications). */
export function fromExpoPermission(response: { status: string; canAskAgain: boolean }): PermissionStatus {
  if (response.status === 'granted') return 'granted';
  return response.canAskAgain ? 'denied' : 'permanentlyDenied';
}

export interface PickerDetails {
  fullName?: string | null;
  givenName?: string | null;
  familyName?: string | null;
  phones?: readonly { number?: string | null }[] | null;
}

export function toPickedContact(details: PickerDetails): PickedContact {
  const joined = [details.givenName, details.familyName]
    .map((part) => part?.trim())
    .filter(Boolean)
    .join(' ');
  const fullName = details.fullName?.trim() || joined;
  const phoneNumbers = (details.phones ?? [])
    .map((phone) => phone.number?.trim() ?? '')
    .filter((n) => n !== '');
  return { fullName, phoneNumbers };
}

/** The native "smsReceived" payload, checked: a malformed event is reported rather than delivered half-empty. */
export function toIncomingSms(event: unknown, now: () => Date = () => new Date()): IncomingSms {
  const e = (event ?? {}) as { sender?: unknown; body?: unknown; timestamp?: unknown; subscriptionId?: unknown };
  if (typeof e.sender !== 'string' || typeof e.body !== 'string') {
    throw new TypeError(`SMS reçu illisible: ${JSON.stringify(event)}`);
  }
  const receivedAt =
    typeof e.timestamp === 'number' && Number.isFinite(e.timestamp) && e.timestamp > 0 ? new Date(e.timestamp) : now();
  return withSubscription({ sender: e.sender, body: e.body, receivedAt }, e.subscriptionId);
}

/** One inbox row, or null when it is malformed (it is skipped without logging: it may hold a message's text). */
export function toInboxSms(row: unknown): IncomingSms | null {
  const r = (row ?? {}) as { sender?: unknown; body?: unknown; timestamp?: unknown; subscriptionId?: unknown };
  if (typeof r.sender !== 'string' || typeof r.body !== 'string' || typeof r.timestamp !== 'number' || !Number.isFinite(r.timestamp)) {
    return null;
  }
  return withSubscription({ sender: r.sender, body: r.body, receivedAt: new Date(r.timestamp) }, r.subscriptionId);
}

function withSubscription(sms: IncomingSms, value: unknown): IncomingSms {
  const subscriptionId = subscriptionOf(value);
  return subscriptionId === undefined ? sms : { ...sms, subscriptionId };
}

/** Sender names compare without case or spaces, as operators and SMS gateways vary both. */
export function isSenderIn(sender: string, senders: readonly string[]): boolean {
  return sender.trim() !== '' && senders.some((s) => sameSenderName(s, sender));
}
