import type { DB, Queryable } from '../db.ts';

export interface RegistrationRow {
  id: number;
  phone: string;
  password_hash: string;
  inviter_id: number | null;
  requester: string;
  otp_id: number | null;
  created_at: number;
}

/** Kept a day after their code ran out, for nothing but the sweep to find. */
const KEEP_MS = 24 * 3600 * 1000;

/**
 * Pending sign-ups. Each is bound to its requester (an install, or a client address), with its own
 * password and its own code: a stranger's sign-up of a number neither blocks nor is confirmed by the
 * owner's, and the first one confirmed becomes the account while the others are retired.
 */
export class Registrations {
  constructor(private readonly db: DB) {}

  async insert(phone: string, passwordHash: string, inviterId: number | null, requester: string, now: number, q: Queryable = this.db): Promise<number> {
    const row = await q.get<{ id: number }>(`
      INSERT INTO registrations (phone, password_hash, inviter_id, requester, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id`,
    [phone, passwordHash, inviterId, requester, now]);
    return row!.id;
  }

  async setOtp(id: number, otpId: number, q: Queryable = this.db): Promise<void> {
    await q.run('UPDATE registrations SET otp_id = ? WHERE id = ?', [otpId, id]);
  }

  byId(id: number, q: Queryable = this.db): Promise<RegistrationRow | undefined> {
    return q.get<RegistrationRow>('SELECT * FROM registrations WHERE id = ?', [id]);
  }

  ofRequester(phone: string, requester: string, q: Queryable = this.db): Promise<RegistrationRow[]> {
    return q.all<RegistrationRow>('SELECT * FROM registrations WHERE phone = ? AND requester = ? ORDER BY id', [phone, requester]);
  }

  /** Drops the registrations; answers their codes' ids, to retire with them. */
  async remove(rows: readonly RegistrationRow[], q: Queryable = this.db): Promise<number[]> {
    for (const r of rows) await q.run('DELETE FROM registrations WHERE id = ?', [r.id]);
    return rows.flatMap((r) => (r.otp_id === null ? [] : [r.otp_id]));
  }

  /** Every registration of the number (one of them was just confirmed); answers their codes' ids. */
  async removePhone(phone: string, q: Queryable = this.db): Promise<number[]> {
    const rows = await q.all<{ otp_id: number | null }>('DELETE FROM registrations WHERE phone = ? RETURNING otp_id', [phone]);
    return rows.flatMap((r) => (r.otp_id === null ? [] : [r.otp_id]));
  }

  async sweep(now: number): Promise<void> {
    await this.db.run('DELETE FROM registrations WHERE created_at <= ?', [now - KEEP_MS]);
  }
}
