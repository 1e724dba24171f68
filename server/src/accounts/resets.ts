import type { DB } from '../db.ts';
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
  private readonly q;

  constructor(db: DB) {
    this.q = {
      insert: db.prepare(`
        INSERT INTO reset_requests (token_hash, phone, user_id, otp_id, created_at, expires_at, requester)
        VALUES (?, ?, ?, ?, ?, ?, ?)`),
      openOf: db.prepare(`
        SELECT id, otp_id FROM reset_requests
        WHERE phone = ? AND requester = ? AND used_at IS NULL AND invalidated_at IS NULL`),
      invalidateId: db.prepare('UPDATE reset_requests SET invalidated_at = ? WHERE id = ?'),
      byToken: db.prepare('SELECT * FROM reset_requests WHERE token_hash = ?'),
      invalidateOpen: db.prepare(`
        UPDATE reset_requests SET invalidated_at = ?
        WHERE phone = ? AND used_at IS NULL AND invalidated_at IS NULL`),
      markVerified: db.prepare(`
        UPDATE reset_requests SET verified_at = ?
        WHERE otp_id = ? AND used_at IS NULL AND invalidated_at IS NULL`),
      markUsed: db.prepare('UPDATE reset_requests SET used_at = ? WHERE id = ? AND used_at IS NULL'),
      sweep: db.prepare('DELETE FROM reset_requests WHERE expires_at <= ?'),
    };
  }

  insert(tokenHash: Buffer, phone: string, userId: number | null, otpId: number, requester: string, now: number): void {
    this.q.insert.run(tokenHash, phone, userId, otpId, now, now + RESET_TTL_MS, requester);
  }

  /**
   * Retires the open requests of this number made by this requester (a resend replaces its own
   * earlier request); answers their codes' ids, to retire with them. Others' requests stay open.
   */
  retireOwn(phone: string, requester: string, now: number): number[] {
    const rows = this.q.openOf.all(phone, requester) as { id: number; otp_id: number }[];
    for (const r of rows) this.q.invalidateId.run(now, r.id);
    return rows.map((r) => r.otp_id);
  }

  byToken(token: string): ResetRow | undefined {
    return this.q.byToken.get(sha256(token)) as ResetRow | undefined;
  }

  /** Every open request of the number (its password was just set). */
  invalidateOpen(phone: string, now: number): void {
    this.q.invalidateOpen.run(now, phone);
  }

  markVerified(otpId: number, now: number): void {
    this.q.markVerified.run(now, otpId);
  }

  markUsed(id: number, now: number): boolean {
    return this.q.markUsed.run(now, id).changes === 1;
  }

  sweep(now: number): void {
    this.q.sweep.run(now - 24 * 3600 * 1000);
  }
}
