import type { DB } from '../db.ts';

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
  private readonly q;

  constructor(db: DB) {
    this.q = {
      byPhone: db.prepare('SELECT * FROM users WHERE phone = ?'),
      byId: db.prepare('SELECT * FROM users WHERE id = ?'),
      insert: db.prepare(`
        INSERT INTO users (phone, password_hash, role, inviter_id, created_at, updated_at)
        VALUES (?, ?, 'client', ?, ?, ?)`),
      delete: db.prepare('DELETE FROM users WHERE id = ?'),
      confirm: db.prepare('UPDATE users SET confirmed_at = ?, updated_at = ? WHERE id = ? AND confirmed_at IS NULL'),
      setNames: db.prepare('UPDATE users SET nom = ?, prenom = ?, updated_at = ? WHERE id = ?'),
      setPassword: db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?'),
    };
  }

  byPhone(phone: string): UserRow | undefined {
    return this.q.byPhone.get(phone) as UserRow | undefined;
  }

  byId(id: number): UserRow | undefined {
    return this.q.byId.get(id) as UserRow | undefined;
  }

  insert(phone: string, passwordHash: string, inviterId: number | null, now: number): number {
    return Number(this.q.insert.run(phone, passwordHash, inviterId, now, now).lastInsertRowid);
  }

  delete(id: number): void {
    this.q.delete.run(id);
  }

  confirm(id: number, now: number): void {
    this.q.confirm.run(now, now, id);
  }

  setNames(id: number, nom: string, prenom: string, now: number): void {
    this.q.setNames.run(nom, prenom, now, id);
  }

  setPassword(id: number, hash: string, now: number): void {
    this.q.setPassword.run(hash, now, id);
  }
}
