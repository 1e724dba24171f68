// The operation journal's rules: entries written before a dial, and which
// operator SMS concludes which pending entry. Pure, so the controller that
// stores entries and owns the SMS handler only applies these answers.

import { cutAnswer, judgeAnswer, unionRules } from '../catalogue/judge';
import type { AnswerKind } from '../catalogue/model';
import type { AnswerRules } from '../catalogue/schema';
import { sameSenderName, type Network } from '../models/network';
import type { SmsVerdict } from '../repository/operatorKeywords';

export type OperationKind = 'bundle' | 'bill' | 'transfer';
/** Which keyword lists judge the entry's SMS; a bill option without inputs runs as a bundle with both. */
export type KeywordKind = 'bundle' | 'bundleAndBill' | 'bill' | 'transfer';
export type EntryStatus = 'pending' | 'success' | 'failed';
/** Heard by the live SMS handler, or read from the phone's inbox. */
export type SmsSource = 'live' | 'inbox';

/** The concluding SMS of an entry. */
export interface EntrySms {
  readonly sender: string;
  readonly body: string;
  readonly receivedAt: number;
  /**
   * When the same message was heard live and when it was read from the inbox
   * (ms since the epoch): a message is met once by each road, so these tell a
   * repeat of it from a new message of the same words. Stored before these
   * were noted, the message counts as heard live.
   */
  readonly seen?: { readonly live?: number; readonly inbox?: number };
}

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
  /** The SIM subscription the code went out on, when the phone told it. */
  readonly subscriptionId?: number;
  readonly keywords: KeywordKind;
  /** The answer rules of the catalogue it was dialed under; absent on entries stored before they were kept. */
  readonly rules?: AnswerRules;
  /** That catalogue's version, for the receipt. */
  readonly catalogueVersion?: number;
  readonly status: EntryStatus;
  readonly sms?: EntrySms;
  /** The operator's reference found in the SMS, or "". */
  readonly reference?: string;
  /** The outcome record was stored (cloud log or backend). */
  readonly recorded: boolean;
}

export interface JournalSms {
  readonly sender: string;
  readonly body: string;
  readonly receivedAt: Date;
  readonly subscriptionId?: number;
  readonly source: SmsSource;
}

/** The catalogue in force's rules of one kind. */
export type RulesOf = (kind: AnswerKind) => AnswerRules;

/**
 * The lists that judge an operation's SMS, chosen once from its kind. A bill
 * option paid at once is bought as a bundle, but its answer is a bill
 * receipt ("Vous avez payé…, Ref: …"): it takes both lists.
 */
export function keywordKindOf(kind: OperationKind, billOption = false): KeywordKind {
  if (kind === 'bundle') return billOption ? 'bundleAndBill' : 'bundle';
  return kind;
}

/** The rules of a keyword kind in a catalogue: a bill option paid at once hears both lists. */
export function rulesOfKind(keywords: KeywordKind, rulesOf: RulesOf): AnswerRules {
  return keywords === 'bundleAndBill' ? unionRules(rulesOf('bundle'), rulesOf('bill')) : rulesOf(keywords);
}

/**
 * The rules that judge an entry: those it was dialed under, so a catalogue
 * published while it waits never changes what its answer means. An entry
 * stored before the rules were kept with it has only its kind: the rules in
 * force judge it.
 */
export function entryRules(entry: Pick<JournalEntry, 'keywords' | 'rules'>, rulesOf: RulesOf): AnswerRules {
  return entry.rules ?? rulesOfKind(entry.keywords, rulesOf);
}

export function judgeForEntry(entry: Pick<JournalEntry, 'keywords' | 'rules'>, body: string, rulesOf: RulesOf): SmsVerdict | null {
  return judgeAnswer(entryRules(entry, rulesOf), body);
}

/** The SMS text a record keeps: cut before the advertising tail its rules name. */
export function recordedBody(entry: Pick<JournalEntry, 'keywords' | 'rules'>, body: string, rulesOf: RulesOf): string {
  return cutAnswer(entryRules(entry, rulesOf), body);
}

/** "Ref", "Txn ID" or "reference", then a token of letters and digits: the operator's reference. */
export function operatorReference(body: string): string {
  const m = /(?:\bRef|\bTxn ID|\breference)\b\s*(?:[:.#-]|No\.?|n°)?\s*([A-Za-z0-9][A-Za-z0-9._/-]*[A-Za-z0-9]|[A-Za-z0-9])/.exec(body);
  return m ? m[1] : '';
}

/**
 * The inbox may date a message by the network's clock, a little behind the
 * phone's: the inbox is read from this long before the dial, and an inbox
 * message this much older than the dial may still answer it.
 */
export const INBOX_MARGIN_MS = 5 * 60_000;

/**
 * Whether `heard` is the message an entry already took. The live handler hears
 * each message once and a read of the inbox gives each row with the same date
 * each time, so a message is met at most once live and once in the inbox:
 * the same words heard twice by one road are two messages.
 */
function isSameMessage(used: EntrySms, heard: JournalSms, at: number): boolean {
  if (!sameSenderName(used.sender, heard.sender) || used.body !== heard.body) return false;
  const seen = seenOf(used);
  if (heard.source === 'live') return seen.live === undefined && Math.abs(at - (seen.inbox ?? NaN)) <= INBOX_MARGIN_MS;
  if (seen.inbox !== undefined) return seen.inbox === at;
  return Math.abs(at - (seen.live ?? NaN)) <= INBOX_MARGIN_MS;
}

function seenOf(sms: EntrySms): NonNullable<EntrySms['seen']> {
  return sms.seen ?? { live: sms.receivedAt };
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
 * May this SMS answer this entry: pending, from its network's senders, on the
 * SIM it was dialed on when both are known, judged by its lists, and not older
 * than the dial (an inbox message by up to the margin, the network's clock).
 */
function mayAnswer(entry: JournalEntry, sms: JournalSms, at: number, sendersOf: (network: Network) => readonly string[], rulesOf: RulesOf): boolean {
  if (entry.status !== 'pending') return false;
  const earliest = sms.source === 'inbox' ? entry.dialedAt - INBOX_MARGIN_MS : entry.dialedAt;
  if (at < earliest) return false;
  if (!sendersOf(entry.network).some((s) => sameSenderName(s, sms.sender))) return false;
  if (entry.subscriptionId !== undefined && sms.subscriptionId !== undefined && entry.subscriptionId !== sms.subscriptionId) {
    return false;
  }
  return judgeForEntry(entry, sms.body, rulesOf) !== null;
}

/**
 * Which candidate an answer goes to. Operators answer within seconds, so the
 * latest dialed before it first; an inbox message dated a little before every
 * dial goes to the nearest one after it.
 */
function byLikelihood(at: number): (a: JournalEntry, b: JournalEntry) => number {
  return (a, b) => {
    const aBefore = a.dialedAt <= at;
    const bBefore = b.dialedAt <= at;
    if (aBefore !== bBefore) return aBefore ? -1 : 1;
    return aBefore ? b.dialedAt - a.dialedAt : a.dialedAt - b.dialedAt;
  };
}

/**
 * Applies one operator SMS. Among the pending entries it may answer, the one
 * whose receiver or amount the text holds, else the most likely one (above).
 * A message an entry already took concludes nothing again.
 */
export function applySms(
  entries: readonly JournalEntry[],
  sms: JournalSms,
  sendersOf: (network: Network) => readonly string[],
  rulesOf: RulesOf,
): Conclusion {
  const at = sms.receivedAt instanceof Date ? sms.receivedAt.getTime() : NaN;
  if (!sms.body || Number.isNaN(at)) return { entries, concluded: null };
  const twin = entries.find((e) => e.sms && isSameMessage(e.sms, sms, at));
  if (twin?.sms) {
    // Met now by its other road: noted, so that a later message of the same words counts.
    const sms2: EntrySms = { ...twin.sms, seen: { ...seenOf(twin.sms), [sms.source]: at } };
    return { entries: entries.map((e) => (e.id === twin.id ? { ...e, sms: sms2 } : e)), concluded: null };
  }
  const candidates = entries.filter((e) => mayAnswer(e, sms, at, sendersOf, rulesOf)).sort(byLikelihood(at));
  const chosen = candidates.find((e) => mentions(e, sms.body)) ?? candidates[0];
  if (!chosen) return { entries, concluded: null };
  const verdict = judgeForEntry(chosen, sms.body, rulesOf);
  const concluded: JournalEntry = {
    ...chosen,
    status: verdict === 'success' ? 'success' : 'failed',
    sms: { sender: sms.sender, body: sms.body, receivedAt: at, seen: { [sms.source]: at } },
    reference: operatorReference(sms.body),
  };
  return { entries: entries.map((e) => (e.id === chosen.id ? concluded : e)), concluded };
}

/** Where a read of the inbox for these pending entries starts: the margin before the oldest dial. */
export function inboxSince(pending: readonly JournalEntry[]): Date | null {
  if (pending.length === 0) return null;
  return new Date(Math.min(...pending.map((e) => e.dialedAt)) - INBOX_MARGIN_MS);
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

/**
 * What stays on the phone when its user signs out: within the window, the
 * entries an answer may still conclude and the outcomes whose record is still
 * to be written. The rest holds operator SMS texts the phone no longer needs.
 */
export function keptAtSignOut(entries: readonly JournalEntry[], now: Date, windowMs: number): JournalEntry[] {
  return entries.filter((e) => now.getTime() - e.dialedAt <= windowMs && (e.status === 'pending' || !e.recorded));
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
    (e.subscriptionId === undefined || typeof e.subscriptionId === 'number') &&
    ['bundle', 'bundleAndBill', 'bill', 'transfer'].includes(e.keywords as string) &&
    (e.rules === undefined || isRules(e.rules)) &&
    (e.catalogueVersion === undefined || typeof e.catalogueVersion === 'number') &&
    ['pending', 'success', 'failed'].includes(e.status as string) &&
    typeof e.recorded === 'boolean'
  );
}

function isRules(v: unknown): v is AnswerRules {
  const r = v as Partial<AnswerRules> | null;
  const list = (l: unknown) => Array.isArray(l) && l.every((k) => typeof k === 'string' && k !== '');
  return !!r && list(r.success) && list(r.failure) && list(r.cut);
}

/** A 20-character id of letters and digits, like the cloud's own. */
export function newEntryId(random: () => number = Math.random): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let id = '';
  for (let i = 0; i < 20; i++) id += alphabet[Math.floor(random() * alphabet.length)];
  return id;
}
