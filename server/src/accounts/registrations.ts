import type { DB } from '../db.ts';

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
  private readonly q;

  constructor(db: DB) {
    this.q = {
      insert: db.prepare(`
        INSERT INTO registrations (phone, password_hash, inviter_id, requester, created_at) VALUES (?, ?, ?, ?, ?)`),
      setOtp: db.prepare('UPDATE registrations SET otp_id = ? WHERE id = ?'),
      byId: db.prepare('SELECT * FROM registrations WHERE id = ?'),
      ofRequester: db.prepare('SELECT * FROM registrations WHERE phone = ? AND requester = ? ORDER BY id'),
      ofPhone: db.prepare('SELECT * FROM registrations WHERE phone = ?'),
      delete: db.prepare('DELETE FROM registrations WHERE id = ?'),
      deletePhone: db.prepare('DELETE FROM registrations WHERE phone = ?'),
      sweep: db.prepare('DELETE FROM registrations WHERE created_at <= ?'),
    };
  }

  insert(phone: string, passwordHash: string, inviterId: number | null, requester: string, now: number): number {
    return Number(this.q.insert.run(phone, passwordHash, inviterId, requester, now).lastInsertRowid);
  }

  setOtp(id: number, otpId: number): void {
    this.q.setOtp.run(otpId, id);
  }

  byId(id: number): RegistrationRow | undefined {
    return this.q.byId.get(id) as RegistrationRow | undefined;
  }

  ofRequester(phone: string, requester: string): RegistrationRow[] {
    return this.q.ofRequester.all(phone, requester) as RegistrationRow[];
  }

  /** Drops the registrations; answers their codes' ids, to retire with them. */
  remove(rows: readonly RegistrationRow[]): number[] {
    for (const r of rows) this.q.delete.run(r.id);
    return rows.flatMap((r) => (r.otp_id === null ? [] : [r.otp_id]));
  }

  /** Every registration of the number (one of them was just confirmed); answers their codes' ids. */
  removePhone(phone: string): number[] {
    const rows = this.q.ofPhone.all(phone) as RegistrationRow[];
    this.q.deletePhone.run(phone);
    return rows.flatMap((r) => (r.otp_id === null ? [] : [r.otp_id]));
  }

  sweep(now: number): void {
    this.q.sweep.run(now - KEEP_MS);
  }
}
