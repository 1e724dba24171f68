import { isIP } from 'node:net';
import type { LimitSettings } from './config.ts';
import { HttpError } from './http.ts';
import type { HashLane } from './passwords.ts';
import { sha256 } from './tokens.ts';
import type { DB, Queryable } from './db.ts';

export const GUESS_WINDOW_MS = 15 * 60 * 1000;
export const SEND_WINDOW_MS = 10 * 60 * 1000;
export const WRONG_CODE_WINDOW_MS = 24 * 3600 * 1000;
export const DOC_WRITE_WINDOW_MS = 60 * 1000;
/** How long a number stays held by a password check whose instance never released it (it died). */
export const HOLD_MS = 60 * 1000;

/**
 * Counts events per key over a sliding window, in the database: every instance on it counts the
 * same events, and a restart forgets nothing.
 */
export class SlidingWindow {
  constructor(
    readonly bucket: string,
    readonly max: number,
    readonly windowMs: number,
    private readonly db: DB,
    private readonly now: () => number,
    private readonly enabled = true,
  ) {}

  /** Milliseconds until the key may count one more event; 0 if it may now. */
  async retryAfter(key: string, q: Queryable = this.db): Promise<number> {
    if (!this.enabled) return 0;
    const now = this.now();
    // the event that must leave the window before one more fits
    const row = await q.get<{ at: number }>(
      'SELECT at FROM limit_hits WHERE bucket = ? AND key = ? AND at > ? ORDER BY at DESC, id DESC LIMIT 1 OFFSET ?',
      [this.bucket, key, now - this.windowMs, this.max - 1],
    );
    return row ? Math.max(1, row.at + this.windowMs - now) : 0;
  }

  /** Events of the key still in the window. */
  async count(key: string, q: Queryable = this.db): Promise<number> {
    if (!this.enabled) return 0;
    const row = await q.get<{ n: number }>('SELECT COUNT(*) AS n FROM limit_hits WHERE bucket = ? AND key = ? AND at > ?',
      [this.bucket, key, this.now() - this.windowMs]);
    return Number(row?.n ?? 0);
  }

  /** Counts one event; answers its id, for a refund. */
  async hit(key: string, q: Queryable = this.db): Promise<number> {
    if (!this.enabled) return 0;
    const row = await q.get<{ id: number }>('INSERT INTO limit_hits (bucket, key, at) VALUES (?, ?, ?) RETURNING id', [this.bucket, key, this.now()]);
    return row!.id;
  }
}

/** One budget a request spends: the window, the key counted in it, the refusal's text. */
export interface Spend {
  window: SlidingWindow;
  key: string;
  text: string;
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
  /** SQLite: numbers with a sign-in being checked in this process. */
  private readonly signingIn = new Set<string>();

  constructor(readonly settings: LimitSettings, private readonly db: DB, private readonly now: () => number) {
    const on = settings.enabled;
    const window = (bucket: string, max: number, ms: number) => new SlidingWindow(bucket, max, ms, db, now, on);
    this.codesByDevice = window('codes/device', settings.codesPerDevice, SEND_WINDOW_MS);
    this.wrongCodesByNumber = window('wrong-codes/number', settings.wrongCodesPerNumber, WRONG_CODE_WINDOW_MS);
    this.wrongCodesByDevice = window('wrong-codes/device', settings.wrongCodesPerNumber, WRONG_CODE_WINDOW_MS);
    this.docWritesByUser = window('doc-writes/user', settings.docWritesPerUser, DOC_WRITE_WINDOW_MS);
    this.docWritesByClient = window('doc-writes/client', settings.docWritesPerClient, DOC_WRITE_WINDOW_MS);
    this.guessesByNumber = window('guesses/number', settings.guessesPerNumber, GUESS_WINDOW_MS);
    this.guessesByClient = window('guesses/client', settings.guessesPerClient, GUESS_WINDOW_MS);
    this.signupsByClient = window('signups/client', settings.signupsPerClient, SEND_WINDOW_MS);
    this.codesByClient = window('codes/client', settings.codesPerClient, SEND_WINDOW_MS);
  }

  /**
   * Checks every budget and, when none is spent, counts one event in each, in one transaction that
   * holds each key's lock: parallel requests on any instance cannot all pass the last free place.
   * Throws the first spent budget's 429; answers the refund, for an attempt that turned out right.
   */
  take(spends: readonly Spend[]): Promise<() => Promise<void>> {
    if (!this.settings.enabled) return Promise.resolve(async () => {});
    return this.db.transaction(async (tx) => {
      const keys = spends.map((s) => `${s.window.bucket}\n${s.key}`);
      // in one order everywhere, so two takes never wait on each other's second key
      for (const key of [...keys].sort()) await tx.lock('limit', key);
      for (const s of spends) {
        const wait = await s.window.retryAfter(s.key, tx);
        if (wait > 0) throw tooMany(s.text, wait);
      }
      const ids: number[] = [];
      for (const s of spends) ids.push(await s.window.hit(s.key, tx));
      let refunded = false;
      return async () => {
        if (refunded) return;
        refunded = true;
        for (const id of ids) await this.db.run('DELETE FROM limit_hits WHERE id = ?', [id]);
      };
    });
  }

  /** Clients with guesses counted in the window (wrong, or still being checked) wait behind the others for a hash. */
  async laneOf(client: string): Promise<HashLane> {
    return (await this.guessesByClient.count(client)) > 0 ? 'later' : 'first';
  }

  /**
   * Counts a password guess before it is checked, so concurrent guesses cannot all slip past the
   * count; answers the refund to call when the password was right.
   */
  takeGuess(number: string, client: string): Promise<() => Promise<void>> {
    return this.take([
      { window: this.guessesByNumber, key: number, text: TEXT.guessesNumber },
      { window: this.guessesByClient, key: client, text: TEXT.guessesClient },
    ]);
  }

  /**
   * Holds the number for one password check, on every instance; answers its release, or null when
   * a check of the number is already under way (known or unknown numbers alike, so the answer tells
   * nothing). A hold its instance never released lapses after HOLD_MS.
   */
  async holdNumber(number: string): Promise<(() => Promise<void>) | null> {
    if (!this.settings.enabled) return async () => {};
    if (this.db.engine === 'sqlite') {
      // one process per SQLite file: the hold stays in memory, where the refusals of a flood cost no write
      if (this.signingIn.has(number)) return null;
      this.signingIn.add(number);
      return async () => void this.signingIn.delete(number);
    }
    const now = this.now();
    // one statement: the row's own lock decides between two instances
    const took = await this.db.run(`
      INSERT INTO number_holds (phone, expires_at) VALUES (?, ?)
      ON CONFLICT (phone) DO UPDATE SET expires_at = excluded.expires_at WHERE number_holds.expires_at <= ?`,
    [number, now + HOLD_MS, now]);
    if (took !== 1) return null;
    let released = false;
    return async () => {
      if (released) return;
      released = true;
      await this.db.run('DELETE FROM number_holds WHERE phone = ? AND expires_at = ?', [number, now + HOLD_MS]);
    };
  }

  async sweep(): Promise<void> {
    const now = this.now();
    await this.db.run('DELETE FROM limit_hits WHERE at <= ?', [now - Math.max(GUESS_WINDOW_MS, SEND_WINDOW_MS, WRONG_CODE_WINDOW_MS, DOC_WRITE_WINDOW_MS)]);
    await this.db.run('DELETE FROM number_holds WHERE expires_at <= ?', [now]);
  }
}
