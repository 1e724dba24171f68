// The operation journal's rules: entries written before a dial, and which
// operator SMS concludes which pending entry. Pure, so the controller that
// stores entries and owns the SMS handler only applies these answers.

import { sameSenderName, type Network } from '../models/network';
import {
  BILL_FAILURE_KEYWORDS,
  BILL_SUCCESS_KEYWORDS,
  BUNDLE_FAILURE_KEYWORDS,
  BUNDLE_SUCCESS_KEYWORDS,
  judgeSms,
  TRANSFER_FAILURE_KEYWORDS,
  TRANSFER_SUCCESS_KEYWORDS,
  type SmsVerdict,
} from '../repository/operatorKeywords';

export type OperationKind = 'bundle' | 'bill' | 'transfer';
/** Which keyword lists judge the entry's SMS; a bill option without inputs runs as a bundle with both. */
export type KeywordKind = 'bundle' | 'bundleAndBill' | 'bill' | 'transfer';
export type EntryStatus = 'pending' | 'success' | 'failed';

export interface JournalEntry {
  readonly id: string;
  readonly kind: OperationKind;
  readonly network: Network;
  /** The code exactly as dialed. */
  readonly code: string;
  /** The record's title (option title, "Facture", the transfer's title). */
  readonly title: string;
  /** Digits, or "" when there is none. */
  readonly receiver: string;
  /** Francs CFA as text, or "" when there is none. */
  readonly amount: string;
  /** ms since the epoch, taken just before the dial. */
  readonly dialedAt: number;
  readonly keywords: KeywordKind;
  readonly status: EntryStatus;
  /** The concluding SMS: its text, when it came, and who sent it. */
  readonly sms?: { readonly sender: string; readonly body: string; readonly receivedAt: number };
  /** The operator's reference found in the SMS, or "". */
  readonly reference?: string;
  /** The outcome record was stored (cloud log or backend). */
  readonly recorded: boolean;
}

export interface JournalSms {
  readonly sender: string;
  readonly body: string;
  readonly receivedAt: Date;
}

const SUCCESS: Readonly<Record<KeywordKind, readonly string[]>> = {
  bundle: BUNDLE_SUCCESS_KEYWORDS,
  bundleAndBill: union(BUNDLE_SUCCESS_KEYWORDS, BILL_SUCCESS_KEYWORDS),
  bill: BILL_SUCCESS_KEYWORDS,
  transfer: TRANSFER_SUCCESS_KEYWORDS,
};
const FAILURE: Readonly<Record<KeywordKind, readonly string[]>> = {
  bundle: BUNDLE_FAILURE_KEYWORDS,
  bundleAndBill: union(BUNDLE_FAILURE_KEYWORDS, BILL_FAILURE_KEYWORDS),
  bill: BILL_FAILURE_KEYWORDS,
  transfer: TRANSFER_FAILURE_KEYWORDS,
};

function union(a: readonly string[], b: readonly string[]): readonly string[] {
  return [...a, ...b.filter((k) => !a.includes(k))];
}

export function keywordsOf(kind: KeywordKind): { success: readonly string[]; failure: readonly string[] } {
  return { success: SUCCESS[kind], failure: FAILURE[kind] };
}

export function judgeForEntry(entry: Pick<JournalEntry, 'keywords'>, body: string): SmsVerdict | null {
  return judgeSms(body, SUCCESS[entry.keywords], FAILURE[entry.keywords]);
}

/** "Ref", "Txn ID" or "reference", then a token of letters and digits: the operator's reference. */
export function operatorReference(body: string): string {
  const m = /(?:\bRef|\bTxn ID|\breference)\b\s*(?:[:.#-]|No\.?|n°)?\s*([A-Za-z0-9][A-Za-z0-9._/-]*[A-Za-z0-9]|[A-Za-z0-9])/.exec(body);
  return m ? m[1] : '';
}

/**
 * Same sender and text within a minute: the same message, whether heard live
 * or read from the inbox (the phone stamps the two a little apart).
 */
export function sameSms(
  a: { sender: string; body: string; receivedAt: number },
  b: { sender: string; body: string; receivedAt: number },
): boolean {
  return sameSenderName(a.sender, b.sender) && a.body === b.body && Math.abs(a.receivedAt - b.receivedAt) <= 60_000;
}

export interface Conclusion {
  readonly entries: readonly JournalEntry[];
  /** The entry the SMS concluded, as concluded; null when it concluded none. */
  readonly concluded: JournalEntry | null;
}

/** Text of the SMS contains the entry's receiver or its amount as a number on its own. */
function mentions(entry: JournalEntry, body: string): boolean {
  const digitsOnly = body.replace(/[\s.]/g, '');
  if (entry.receiver !== '' && digitsOnly.includes(entry.receiver)) return true;
  if (entry.amount === '') return false;
  const amount = entry.amount.replace(/[.,]0+$/, '');
  return new RegExp(`(^|[^\\d])${amount}([^\\d]|$)`).test(digitsOnly);
}

/**
 * Applies one operator SMS. Only pending entries of a network whose senders
 * sent it, dialed at or before it arrived, and whose keyword lists judge it,
 * may take it; among several, the one whose receiver or amount the text holds,
 * else the oldest. An SMS already used by an entry concludes nothing again.
 */
export function applySms(
  entries: readonly JournalEntry[],
  sms: JournalSms,
  sendersOf: (network: Network) => readonly string[],
): Conclusion {
  const receivedAt = sms.receivedAt instanceof Date ? sms.receivedAt.getTime() : NaN;
  if (!sms.body || Number.isNaN(receivedAt)) return { entries, concluded: null };
  const heard = { sender: sms.sender, body: sms.body, receivedAt };
  if (entries.some((e) => e.sms && sameSms(e.sms, heard))) return { entries, concluded: null };
  const candidates = entries
    .filter(
      (e) =>
        e.status === 'pending' &&
        e.dialedAt <= receivedAt &&
        sendersOf(e.network).some((s) => sameSenderName(s, sms.sender)) &&
        judgeForEntry(e, sms.body) !== null,
    )
    .sort((a, b) => a.dialedAt - b.dialedAt);
  const chosen = candidates.find((e) => mentions(e, sms.body)) ?? candidates[0];
  if (!chosen) return { entries, concluded: null };
  const verdict = judgeForEntry(chosen, sms.body);
  const concluded: JournalEntry = {
    ...chosen,
    status: verdict === 'success' ? 'success' : 'failed',
    sms: { sender: sms.sender, body: sms.body, receivedAt },
    reference: operatorReference(sms.body),
  };
  return { entries: entries.map((e) => (e.id === chosen.id ? concluded : e)), concluded };
}

/** Pending and older than the window: the inbox is no longer read for it. */
export function isPastWindow(entry: JournalEntry, now: Date, windowMs: number): boolean {
  return entry.status === 'pending' && now.getTime() - entry.dialedAt > windowMs;
}

/** How long an identical pending operation makes "Payer" ask first. */
export const DUPLICATE_WINDOW_MS = 10 * 60_000;

/** A pending entry with the same network and dialed code, younger than ten minutes. */
export function pendingTwin(
  entries: readonly JournalEntry[],
  network: Network,
  code: string,
  now: Date,
): JournalEntry | undefined {
  return entries.find(
    (e) => e.status === 'pending' && e.network === network && e.code === code && now.getTime() - e.dialedAt < DUPLICATE_WINDOW_MS,
  );
}

/** Concluded entries whose record is still to be written. */
export function unrecorded(entries: readonly JournalEntry[]): JournalEntry[] {
  return entries.filter((e) => e.status !== 'pending' && !e.recorded);
}

/** Reads stored entries back; anything malformed is dropped rather than trusted. */
export function parseEntries(text: string | null): JournalEntry[] {
  if (!text) return [];
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(raw)) return [];
  return raw.filter(isEntry);
}

function isEntry(v: unknown): v is JournalEntry {
  const e = v as Partial<JournalEntry> | null;
  return (
    !!e &&
    typeof e.id === 'string' &&
    ['bundle', 'bill', 'transfer'].includes(e.kind as string) &&
    (e.network === 'togocom' || e.network === 'moov') &&
    typeof e.code === 'string' &&
    typeof e.title === 'string' &&
    typeof e.receiver === 'string' &&
    typeof e.amount === 'string' &&
    typeof e.dialedAt === 'number' &&
    ['bundle', 'bundleAndBill', 'bill', 'transfer'].includes(e.keywords as string) &&
    ['pending', 'success', 'failed'].includes(e.status as string) &&
    typeof e.recorded === 'boolean'
  );
}

/** A 20-character id of letters and digits, like the cloud's own. */
export function newEntryId(random: () => number = Math.random): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let id = '';
  for (let i = 0; i < 20; i++) id += alphabet[Math.floor(random() * alphabet.length)];
  return id;
}
