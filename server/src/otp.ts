import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { DB, Queryable } from './db.ts';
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
  constructor(private readonly db: DB, private readonly config: Config) {}

  /** Milliseconds until the number may get another code, or 0 if it may now. */
  async retryAfterMs(phone: string, q: Queryable = this.db): Promise<number> {
    const { enabled, codesPerNumber } = this.config.limits;
    if (!enabled) return 0;
    const now = this.config.now();
    // the code that must leave the window before one more fits
    const row = await q.get<{ created_at: number }>(
      'SELECT created_at FROM otp_codes WHERE phone = ? AND created_at > ? ORDER BY created_at DESC, id DESC LIMIT 1 OFFSET ?',
      [phone, now - OTP_SEND_WINDOW_MS, codesPerNumber - 1],
    );
    return row ? Math.max(1, row.created_at + OTP_SEND_WINDOW_MS - now) : 0;
  }

  /**
   * Issues a code (inside the caller's transaction, after checking retryAfterMs), bound to its owner: the
   * account of a reset, the registration of a sign-up. Codes live side by side, one per request, so
   * one requester's new code never kills another's. With ownerId null the code is blind: no one can
   * ever match it.
   */
  async issue(tx: Queryable, phone: string, purpose: OtpPurpose, ownerId: number | null): Promise<{ otpId: number; code: string | null }> {
    const now = this.config.now();
    const salt = randomBytes(16);
    const code = ownerId === null ? null : String(randomInt(0, 1_000_000)).padStart(6, '0');
    const hash = code === null ? randomBytes(32) : codeHash(salt, phone, purpose, code);
    const row = await tx.get<{ id: number }>(`
      INSERT INTO otp_codes (phone, purpose, user_id, salt, code_hash, created_at, expires_at)
      VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`, [phone, purpose, ownerId, salt, hash, now, now + OTP_TTL_MS]);
    return { otpId: row!.id, code };
  }

  async invalidateIds(tx: Queryable, ids: readonly number[]): Promise<void> {
    const now = this.config.now();
    for (const id of ids) await tx.run('UPDATE otp_codes SET invalidated_at = ? WHERE id = ? AND invalidated_at IS NULL', [now, id]);
  }

  /**
   * Checks a code against the live codes the caller may match, named by id: a reset's own code, or
   * the codes of the requester's own registrations. A wrong code costs a try on each of them; a code
   * is dead after OTP_MAX_ATTEMPTS wrong tries. In the caller's transaction, which holds the number's
   * code lock, so parallel guesses on any instance each see the tries counted before them.
   */
  async verify(tx: Queryable, phone: string, code: string, otpIds: readonly number[]): Promise<VerifyResult> {
    const now = this.config.now();
    const all = await tx.all<OtpRow>(`
      SELECT id, purpose, user_id, salt, code_hash, attempts, expires_at FROM otp_codes
      WHERE phone = ? AND consumed_at IS NULL AND invalidated_at IS NULL
      ORDER BY id DESC`, [phone]);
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
        await tx.run('UPDATE otp_codes SET consumed_at = ? WHERE id = ?', [now, row.id]);
        return { ok: true, otpId: row.id, purpose: row.purpose, ownerId: row.user_id };
      }
    }
    for (const row of usable) await tx.run('UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ?', [row.id]);
    const left = Math.max(...usable.map((r) => OTP_MAX_ATTEMPTS - r.attempts - 1));
    return left > 0 ? { ok: false, reason: 'wrong', attemptsLeft: left, tried: true } : { ok: false, reason: 'locked', tried: true };
  }

  async sweep(): Promise<void> {
    await this.db.run('DELETE FROM otp_codes WHERE created_at <= ? AND id NOT IN (SELECT otp_id FROM reset_requests)', [this.config.now() - 24 * 3600 * 1000]);
  }
}
