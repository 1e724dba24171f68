import type { DB } from './db.ts';
import type { Config } from './config.ts';
import { newToken, sha256 } from './tokens.ts';

export interface IssuedSession {
  token: string;
  refreshToken: string;
  familyId: number;
}

export interface AuthContext {
  userId: number;
  familyId: number;
}

export type RefreshResult =
  | { ok: true; session: IssuedSession; userId: number }
  | { ok: false; reason: 'unknown' | 'expired' | 'revoked' | 'reused' };

/**
 * Access tokens and refresh tokens are opaque random values; only their SHA-256 is stored.
 * A login opens a family; each renewal rotates the refresh token inside it.
 */
export class Sessions {
  private readonly q;

  constructor(private readonly db: DB, private readonly config: Config) {
    this.q = {
      insertFamily: db.prepare('INSERT INTO session_families (user_id, created_at) VALUES (?, ?)'),
      insertRefresh: db.prepare(
        'INSERT INTO refresh_tokens (token_hash, family_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ),
      insertAccess: db.prepare(
        'INSERT INTO access_tokens (token_hash, family_id, user_id, expires_at) VALUES (?, ?, ?, ?)',
      ),
      findRefresh: db.prepare(`
        SELECT r.family_id, r.expires_at, r.rotated_at, f.user_id, f.revoked_at
        FROM refresh_tokens r JOIN session_families f ON f.id = r.family_id
        WHERE r.token_hash = ?`),
      rotate: db.prepare('UPDATE refresh_tokens SET rotated_at = ? WHERE token_hash = ? AND rotated_at IS NULL'),
      findAccess: db.prepare(`
        SELECT a.user_id, a.family_id, a.expires_at, f.revoked_at
        FROM access_tokens a JOIN session_families f ON f.id = a.family_id
        WHERE a.token_hash = ?`),
      revokeFamily: db.prepare(
        'UPDATE session_families SET revoked_at = ?, revoked_reason = ? WHERE id = ? AND revoked_at IS NULL',
      ),
      revokeUser: db.prepare(
        'UPDATE session_families SET revoked_at = ?, revoked_reason = ? WHERE user_id = ? AND id <> ? AND revoked_at IS NULL',
      ),
      dropFamilyAccess: db.prepare('DELETE FROM access_tokens WHERE family_id = ?'),
      dropUserAccess: db.prepare('DELETE FROM access_tokens WHERE user_id = ? AND family_id <> ?'),
      sweepAccess: db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?'),
      sweepRefresh: db.prepare('DELETE FROM refresh_tokens WHERE expires_at <= ?'),
      sweepFamilies: db.prepare(`
        DELETE FROM session_families
        WHERE (revoked_at IS NOT NULL AND revoked_at <= ?)
           OR NOT EXISTS (SELECT 1 FROM refresh_tokens r WHERE r.family_id = session_families.id)`),
    };
  }

  private issueInFamily(familyId: number, userId: number, now: number): IssuedSession {
    const token = newToken();
    const refreshToken = newToken();
    this.q.insertAccess.run(sha256(token), familyId, userId, now + this.config.accessTtlMs);
    this.q.insertRefresh.run(sha256(refreshToken), familyId, now, now + this.config.refreshTtlMs);
    return { token, refreshToken, familyId };
  }

  open(userId: number): IssuedSession {
    const now = this.config.now();
    return this.db.transaction(() => {
      const familyId = Number(this.q.insertFamily.run(userId, now).lastInsertRowid);
      return this.issueInFamily(familyId, userId, now);
    }).immediate();
  }

  refresh(refreshToken: string): RefreshResult {
    const now = this.config.now();
    const hash = sha256(refreshToken);
    return this.db.transaction((): RefreshResult => {
      const row = this.q.findRefresh.get(hash) as
        | { family_id: number; expires_at: number; rotated_at: number | null; user_id: number; revoked_at: number | null }
        | undefined;
      if (!row) return { ok: false, reason: 'unknown' };
      if (row.revoked_at !== null) return { ok: false, reason: 'revoked' };
      if (row.rotated_at !== null) {
        // An already-rotated token came back: one of the two holders is not the user.
        this.revokeFamilyNow(row.family_id, 'reuse', now);
        return { ok: false, reason: 'reused' };
      }
      if (row.expires_at <= now) return { ok: false, reason: 'expired' };
      this.q.rotate.run(now, hash);
      return { ok: true, userId: row.user_id, session: this.issueInFamily(row.family_id, row.user_id, now) };
    }).immediate();
  }

  authenticate(accessToken: string): AuthContext | null {
    const row = this.q.findAccess.get(sha256(accessToken)) as
      | { user_id: number; family_id: number; expires_at: number; revoked_at: number | null }
      | undefined;
    if (!row || row.revoked_at !== null || row.expires_at <= this.config.now()) return null;
    return { userId: row.user_id, familyId: row.family_id };
  }

  private revokeFamilyNow(familyId: number, reason: string, now: number): void {
    this.q.revokeFamily.run(now, reason, familyId);
    this.q.dropFamilyAccess.run(familyId);
  }

  /** Logout. Unknown tokens are ignored: the answer must not help guessing. */
  revokeByRefreshToken(refreshToken: string): void {
    const now = this.config.now();
    this.db.transaction(() => {
      const row = this.q.findRefresh.get(sha256(refreshToken)) as { family_id: number } | undefined;
      if (row) this.revokeFamilyNow(row.family_id, 'logout', now);
    }).immediate();
  }

  /** Revokes every session of the user except `keepFamilyId` (0 keeps none). Call inside a transaction. */
  revokeUserSessions(userId: number, reason: string, keepFamilyId = 0): void {
    const now = this.config.now();
    this.q.revokeUser.run(now, reason, userId, keepFamilyId);
    this.q.dropUserAccess.run(userId, keepFamilyId);
  }

  sweep(): void {
    const now = this.config.now();
    this.db.transaction(() => {
      this.q.sweepAccess.run(now);
      this.q.sweepRefresh.run(now);
      // keep revoked families a while so a late reuse still finds them
      this.q.sweepFamilies.run(now - 7 * 24 * 3600 * 1000);
    }).immediate();
  }
}
