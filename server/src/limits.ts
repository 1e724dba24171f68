import { isIP } from 'node:net';
import type { LimitSettings } from './config.ts';
import { HttpError } from './http.ts';
import type { HashLane } from './passwords.ts';
import { sha256 } from './tokens.ts';

export const GUESS_WINDOW_MS = 15 * 60 * 1000;
export const SEND_WINDOW_MS = 10 * 60 * 1000;
export const WRONG_CODE_WINDOW_MS = 24 * 3600 * 1000;
export const DOC_WRITE_WINDOW_MS = 60 * 1000;
// keys kept in memory before a sweep is forced, so a flood of addresses cannot grow the maps forever
const SWEEP_EVERY = 1000;

/**
 * Counts events per key over a sliding window, in memory. A restart forgets them, which only
 * helps an attacker who can restart the server.
 */
export class SlidingWindow {
  private readonly hits = new Map<string, number[]>();
  private sinceSweep = 0;

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly now: () => number,
    private readonly enabled = true,
  ) {}

  private live(key: string, now: number): number[] {
    const list = this.hits.get(key);
    if (!list) return [];
    const from = now - this.windowMs;
    let drop = 0;
    while (drop < list.length && list[drop] <= from) drop++;
    if (drop > 0) list.splice(0, drop);
    if (list.length === 0) this.hits.delete(key);
    return list;
  }

  /** Milliseconds until the key may count one more event; 0 if it may now. */
  retryAfter(key: string): number {
    if (!this.enabled) return 0;
    const now = this.now();
    const list = this.live(key, now);
    if (list.length < this.max) return 0;
    return Math.max(1, list[list.length - this.max] + this.windowMs - now);
  }

  /** Events of the key still in the window. */
  count(key: string): number {
    return this.enabled ? this.live(key, this.now()).length : 0;
  }

  hit(key: string): void {
    if (!this.enabled) return;
    const now = this.now();
    const list = this.live(key, now);
    if (list.length === 0) this.hits.set(key, list);
    list.push(now);
    if (++this.sinceSweep >= SWEEP_EVERY) this.sweep();
  }

  /** Gives back the newest event of the key (an attempt that turned out right). */
  refund(key: string): void {
    const list = this.hits.get(key);
    if (!list) return;
    list.pop();
    if (list.length === 0) this.hits.delete(key);
  }

  sweep(): void {
    this.sinceSweep = 0;
    const now = this.now();
    for (const key of [...this.hits.keys()]) this.live(key, now);
  }

  get size(): number {
    return this.hits.size;
  }
}

/** The counted client: an IPv4 address, or an IPv6 /64 (one subscriber usually holds a whole /64). */
export function clientKey(ip: string): string {
  const address = ip.startsWith('::ffff:') && isIP(ip.slice(7)) === 4 ? ip.slice(7) : ip;
  if (isIP(address) !== 6) return address;
  const [head, tail = ''] = address.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...left, ...new Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
    : left;
  return `${groups.slice(0, 4).map((g) => parseInt(g || '0', 16).toString(16)).join(':')}::/64`;
}

/** Stored in place of an address: enough to tell two requesters apart, not to name them. */
export function requesterTag(client: string): string {
  return sha256(`requester\n${client}`).subarray(0, 12).toString('base64url');
}

function minutes(ms: number): string {
  if (ms > 90 * 60 * 1000) {
    const h = Math.ceil(ms / 3600_000);
    return `${h} heure${h > 1 ? 's' : ''}`;
  }
  const n = Math.max(1, Math.ceil(ms / 60000));
  return `${n} minute${n > 1 ? 's' : ''}`;
}

/** 429 with the text in "message" and in "msg" (the sign-in and reset clients read "msg"), and Retry-After. */
export function tooMany(text: string, retryMs: number): HttpError {
  const message = `${text} Réessayez dans ${minutes(retryMs)}.`;
  return new HttpError(429, message, { msg: message }, { 'Retry-After': String(Math.max(1, Math.ceil(retryMs / 1000))) });
}

export const TEXT = {
  guessesNumber: 'Trop de tentatives de mot de passe pour ce numéro.',
  guessesClient: 'Trop de tentatives de mot de passe depuis cette adresse.',
  signupsClient: 'Trop d’inscriptions depuis cette adresse.',
  codesNumber: 'Trop de codes demandés pour ce numéro.',
  codesClient: 'Trop de codes demandés depuis cette adresse.',
  codesDevice: 'Trop de codes demandés depuis cet appareil.',
  wrongCodesNumber: 'Trop de codes incorrects pour ce numéro.',
  wrongCodesDevice: 'Trop de codes incorrects depuis cet appareil.',
  docWritesUser: 'Trop d’enregistrements pour ce compte.',
  docWritesClient: 'Trop d’enregistrements depuis cette adresse.',
} as const;

/** The per-number and per-client counters of the accounts service. */
export class Limits {
  readonly guessesByNumber: SlidingWindow;
  readonly guessesByClient: SlidingWindow;
  readonly signupsByClient: SlidingWindow;
  readonly codesByClient: SlidingWindow;
  /** Keyed by install digest: a known install's own budget, in place of the number's. */
  readonly codesByDevice: SlidingWindow;
  readonly wrongCodesByNumber: SlidingWindow;
  readonly wrongCodesByDevice: SlidingWindow;
  readonly docWritesByUser: SlidingWindow;
  readonly docWritesByClient: SlidingWindow;
  /** Numbers with a sign-in being checked: one at a time each, so a number never holds more than one hash. */
  private readonly signingIn = new Set<string>();

  constructor(readonly settings: LimitSettings, now: () => number) {
    const on = settings.enabled;
    this.codesByDevice = new SlidingWindow(settings.codesPerDevice, SEND_WINDOW_MS, now, on);
    this.wrongCodesByNumber = new SlidingWindow(settings.wrongCodesPerNumber, WRONG_CODE_WINDOW_MS, now, on);
    this.wrongCodesByDevice = new SlidingWindow(settings.wrongCodesPerNumber, WRONG_CODE_WINDOW_MS, now, on);
    this.docWritesByUser = new SlidingWindow(settings.docWritesPerUser, DOC_WRITE_WINDOW_MS, now, on);
    this.docWritesByClient = new SlidingWindow(settings.docWritesPerClient, DOC_WRITE_WINDOW_MS, now, on);
    this.guessesByNumber = new SlidingWindow(settings.guessesPerNumber, GUESS_WINDOW_MS, now, on);
    this.guessesByClient = new SlidingWindow(settings.guessesPerClient, GUESS_WINDOW_MS, now, on);
    this.signupsByClient = new SlidingWindow(settings.signupsPerClient, SEND_WINDOW_MS, now, on);
    this.codesByClient = new SlidingWindow(settings.codesPerClient, SEND_WINDOW_MS, now, on);
  }

  /** Clients with guesses counted in the window (wrong, or still being checked) wait behind the others for a hash. */
  laneOf(client: string): HashLane {
    return this.guessesByClient.count(client) > 0 ? 'later' : 'first';
  }

  /**
   * Counts a password guess before it is checked, so concurrent guesses cannot all slip past the
   * count; answers the refund to call when the password was right.
   */
  takeGuess(number: string, client: string): () => void {
    const byNumber = this.guessesByNumber.retryAfter(number);
    if (byNumber > 0) throw tooMany(TEXT.guessesNumber, byNumber);
    const byClient = this.guessesByClient.retryAfter(client);
    if (byClient > 0) throw tooMany(TEXT.guessesClient, byClient);
    this.guessesByNumber.hit(number);
    this.guessesByClient.hit(client);
    let refunded = false;
    return () => {
      if (refunded) return;
      refunded = true;
      this.guessesByNumber.refund(number);
      this.guessesByClient.refund(client);
    };
  }

  /**
   * Holds the number for one password check; answers its release, or null when a check of the number
   * is already under way (known or unknown numbers alike, so the answer tells nothing).
   */
  holdNumber(number: string): (() => void) | null {
    if (!this.settings.enabled) return () => {};
    if (this.signingIn.has(number)) return null;
    this.signingIn.add(number);
    return () => this.signingIn.delete(number);
  }

  sweep(): void {
    for (const w of [
      this.guessesByNumber, this.guessesByClient, this.signupsByClient, this.codesByClient, this.codesByDevice,
      this.wrongCodesByNumber, this.wrongCodesByDevice, this.docWritesByUser, this.docWritesByClient,
    ]) w.sweep();
  }
}
