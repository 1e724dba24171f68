/*
 * Reads and writes the users table, and turns a row into the profile the app receives. A method
 * given a transaction's handle runs its statement inside that transaction; without one it runs on
 * the store's own db. Sign-up calls insert and then confirm under one transaction.
 */
import type { DB, Queryable } from '../db.ts';

export interface UserRow {
  id: number;
  phone: string;
  password_hash: string;
  role: string;
  nom: string;
  prenom: string;
  profile_pic: string;
  cashback_points: number;
  inviter_id: number | null;
  /**
   * Null until confirm runs; sign-in treats such a row like an unknown number.
   */
  confirmed_at: number | null;
}

export interface Profile {
  id: string;
  nom: string;
  prenom: string;
  phone: string;
  profilePic: string;
  cashbackPoints: number;
}

// The app reads profile fields by name prefix, in arrival order: keep "id" first and add no
// field whose name starts like another one ("nom…", "id…").
export function toProfile(u: UserRow): Profile {
  return {
    id: String(u.id),
    nom: u.nom,
    prenom: u.prenom,
    phone: u.phone,
    profilePic: u.profile_pic,
    cashbackPoints: u.cashback_points,
  };
}

export class Users {
  constructor(private readonly db: DB) {}

  /**
   * Unconfirmed rows come back too, so callers that need a usable account test confirmed_at
   * themselves.
   */
  byPhone(phone: string, q: Queryable = this.db): Promise<UserRow | undefined> {
    return q.get<UserRow>('SELECT * FROM users WHERE phone = ?', [phone]);
  }

  byId(id: number, q: Queryable = this.db): Promise<UserRow | undefined> {
    return q.get<UserRow>('SELECT * FROM users WHERE id = ?', [id]);
  }

  async insert(phone: string, passwordHash: string, inviterId: number | null, now: number, q: Queryable = this.db): Promise<number> {
    const row = await q.get<{ id: number }>(`
      INSERT INTO users (phone, password_hash, role, inviter_id, created_at, updated_at)
      VALUES (?, ?, 'client', ?, ?, ?) RETURNING id`, [phone, passwordHash, inviterId, now, now]);
    return row!.id;
  }

  async delete(id: number, q: Queryable = this.db): Promise<void> {
    await q.run('DELETE FROM users WHERE id = ?', [id]);
  }

  async confirm(id: number, now: number, q: Queryable = this.db): Promise<void> {
    // The NULL test keeps the first confirmation time: a second call matches no row and changes
    // nothing.
    await q.run('UPDATE users SET confirmed_at = ?, updated_at = ? WHERE id = ? AND confirmed_at IS NULL', [now, now, id]);
  }

  async setNames(id: number, nom: string, prenom: string, now: number, q: Queryable = this.db): Promise<void> {
    await q.run('UPDATE users SET nom = ?, prenom = ?, updated_at = ? WHERE id = ?', [nom, prenom, now, id]);
  }

  /**
   * Takes a finished hash, never the password, and leaves sessions alone: the reset and change
   * routes revoke them in the same transaction.
   */
  async setPassword(id: number, hash: string, now: number, q: Queryable = this.db): Promise<void> {
    await q.run('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?', [hash, now, id]);
  }
}
