import type { DB, Queryable } from '../db.ts';
import { sha256 } from '../tokens.ts';

export const RESET_TTL_MS = 30 * 60 * 1000;

export interface ResetRow {
  id: number;
  phone: string;
  user_id: number | null;
  otp_id: number;
  expires_at: number;
  verified_at: number | null;
  used_at: number | null;
  invalidated_at: number | null;
  requester: string | null;
}

export class Resets {
  constructor(private readonly db: DB) {}

  async insert(tokenHash: Buffer, phone: string, userId: number | null, otpId: number, requester: string, now: number, q: Queryable = this.db): Promise<void> {
    await q.run(`
      INSERT INTO reset_requests (token_hash, phone, user_id, otp_id, created_at, expires_at, requester)
      VALUES (?, ?, ?, ?, ?, ?, ?)`, [tokenHash, phone, userId, otpId, now, now + RESET_TTL_MS, requester]);
  }

  /**
   * Retires the open requests of this number made by this requester (a resend replaces its own
   * earlier request); answers their codes' ids, to retire with them. Others' requests stay open.
   */
  async retireOwn(phone: string, requester: string, now: number, q: Queryable = this.db): Promise<number[]> {
    const rows = await q.all<{ otp_id: number }>(`
      UPDATE reset_requests SET invalidated_at = ?
      WHERE phone = ? AND requester = ? AND used_at IS NULL AND invalidated_at IS NULL RETURNING otp_id`, [now, phone, requester]);
    return rows.map((r) => r.otp_id);
  }

  byToken(token: string, q: Queryable = this.db): Promise<ResetRow | undefined> {
    return q.get<ResetRow>('SELECT * FROM reset_requests WHERE token_hash = ?', [sha256(token)]);
  }

  /** Every open request of the number (its password was just set). */
  async invalidateOpen(phone: string, now: number, q: Queryable = this.db): Promise<void> {
    await q.run('UPDATE reset_requests SET invalidated_at = ? WHERE phone = ? AND used_at IS NULL AND invalidated_at IS NULL', [now, phone]);
  }

  async markVerified(otpId: number, now: number, q: Queryable = this.db): Promise<void> {
    await q.run('UPDATE reset_requests SET verified_at = ? WHERE otp_id = ? AND used_at IS NULL AND invalidated_at IS NULL', [now, otpId]);
  }

  /** False when another request spent it first: an UPDATE that re-reads the row under its lock. */
  async markUsed(id: number, now: number, q: Queryable = this.db): Promise<boolean> {
    return (await q.run('UPDATE reset_requests SET used_at = ? WHERE id = ? AND used_at IS NULL', [now, id])) === 1;
  }

  async sweep(now: number): Promise<void> {
    await this.db.run('DELETE FROM reset_requests WHERE expires_at <= ?', [now - 24 * 3600 * 1000]);
  }
}
