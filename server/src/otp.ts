import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { DB } from './db.ts';
import type { Config } from './config.ts';

export type OtpPurpose = 'signup' | 'reset';

export const OTP_TTL_MS = 10 * 60 * 1000;
export const OTP_MAX_ATTEMPTS = 5;
export const OTP_SEND_WINDOW_MS = 10 * 60 * 1000;

interface OtpRow {
  id: number;
  purpose: OtpPurpose;
  /** The account (reset) or the registration (sign-up) the code is for; null: a blind code. */
  user_id: number | null;
  salt: Buffer;
  code_hash: Buffer;
  attempts: number;
  expires_at: number;
}

export type VerifyResult =
  /** `ownerId`: the account of a reset code, the registration of a sign-up code. */
  | { ok: true; otpId: number; purpose: OtpPurpose; ownerId: number }
  /** `tried`: the code was checked and wrong (the last allowed try answers `locked`). */
  | { ok: false; reason: 'none' | 'expired' | 'wrong' | 'locked'; attemptsLeft?: number; tried?: true };

function codeHash(salt: Buffer, phone: string, purpose: OtpPurpose, code: string): Buffer {
  // phone and purpose are part of the MAC, so a stored hash cannot be replayed for another number or flow
  return createHmac('sha256', salt).update(`${purpose}\n${phone}\n${code}`).digest();
}

/**
 * One-time codes. Every code request counts against the number's send budget, including
 * requests for numbers without an account (a "blind" code that is never sent and never matches),
 * so answers look the same whether or not an account exists.
 */
export class OtpService {
  private readonly q;

  constructor(private readonly db: DB, private readonly config: Config) {
    this.q = {
      recentTimes: db.prepare('SELECT created_at FROM otp_codes WHERE phone = ? AND created_at > ? ORDER BY created_at'),
      insert: db.prepare(`
        INSERT INTO otp_codes (phone, purpose, user_id, salt, code_hash, created_at, expires_at)
        VALUES (?, ?, ?, ?, ?, ?, ?)`),
      invalidateId: db.prepare('UPDATE otp_codes SET invalidated_at = ? WHERE id = ? AND invalidated_at IS NULL'),
      live: db.prepare(`
        SELECT id, purpose, user_id, salt, code_hash, attempts, expires_at FROM otp_codes
        WHERE phone = ? AND consumed_at IS NULL AND invalidated_at IS NULL
        ORDER BY id DESC`),
      attempt: db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ?'),
      consume: db.prepare('UPDATE otp_codes SET consumed_at = ? WHERE id = ?'),
      sweep: db.prepare('DELETE FROM otp_codes WHERE created_at <= ? AND id NOT IN (SELECT otp_id FROM reset_requests)'),
    };
  }

  /** Milliseconds until the number may get another code, or 0 if it may now. */
  retryAfterMs(phone: string): number {
    const { enabled, codesPerNumber } = this.config.limits;
    if (!enabled) return 0;
    const now = this.config.now();
    const times = (this.q.recentTimes.all(phone, now - OTP_SEND_WINDOW_MS) as { created_at: number }[]).map((r) => r.created_at);
    if (times.length < codesPerNumber) return 0;
    // the code that must leave the window before one more fits
    return Math.max(1, times[times.length - codesPerNumber] + OTP_SEND_WINDOW_MS - now);
  }

  /**
   * Issues a code (call inside a transaction, after checking retryAfterMs), bound to its owner: the
   * account of a reset, the registration of a sign-up. Codes live side by side, one per request, so
   * one requester's new code never kills another's. With ownerId null the code is blind: no one can
   * ever match it.
   */
  issue(phone: string, purpose: OtpPurpose, ownerId: number | null): { otpId: number; code: string | null } {
    const now = this.config.now();
    const salt = randomBytes(16);
    const code = ownerId === null ? null : String(randomInt(0, 1_000_000)).padStart(6, '0');
    const hash = code === null ? randomBytes(32) : codeHash(salt, phone, purpose, code);
    const otpId = Number(this.q.insert.run(phone, purpose, ownerId, salt, hash, now, now + OTP_TTL_MS).lastInsertRowid);
    return { otpId, code };
  }

  invalidateIds(ids: readonly number[]): void {
    const now = this.config.now();
    for (const id of ids) this.q.invalidateId.run(now, id);
  }

  /**
   * Checks a code against the live codes the caller may match, named by id: a reset's own code, or
   * the codes of the requester's own registrations. A wrong code costs a try on each of them; a code
   * is dead after OTP_MAX_ATTEMPTS wrong tries.
   */
  verify(phone: string, code: string, otpIds: readonly number[]): VerifyResult {
    const now = this.config.now();
    return this.db.transaction((): VerifyResult => {
      const all = this.q.live.all(phone) as OtpRow[];
      const live = all.filter((r) => otpIds.includes(r.id));
      const usable = live.filter((r) => r.expires_at > now && r.attempts < OTP_MAX_ATTEMPTS);
      if (usable.length === 0) {
        if (live.some((r) => r.expires_at > now)) return { ok: false, reason: 'locked' };
        if (live.length > 0) return { ok: false, reason: 'expired' };
        return { ok: false, reason: 'none' };
      }
      for (const row of usable) {
        const candidate = codeHash(row.salt, phone, row.purpose, code);
        if (row.user_id !== null && timingSafeEqual(candidate, row.code_hash)) {
          this.q.consume.run(now, row.id);
          return { ok: true, otpId: row.id, purpose: row.purpose, ownerId: row.user_id };
        }
      }
      for (const row of usable) this.q.attempt.run(row.id);
      const left = Math.max(...usable.map((r) => OTP_MAX_ATTEMPTS - r.attempts - 1));
      return left > 0 ? { ok: false, reason: 'wrong', attemptsLeft: left, tried: true } : { ok: false, reason: 'locked', tried: true };
    }).immediate();
  }

  sweep(): void {
    this.q.sweep.run(this.config.now() - 24 * 3600 * 1000);
  }
}
