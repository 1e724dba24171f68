/*
 * Issues, renews, checks and revokes login sessions, keeping all state in the database. A login
 * inserts a family with its first access and refresh token; a renewal takes a lock on the
 * presented refresh token, adds a new pair to the same family and marks the old token rotated.
 * Presenting a rotated token again either returns the same successor, within a grace period, or
 * revokes the whole family. Access checks join the family row, so a revocation takes effect at the
 * next request.
 */
import type { DB, Queryable } from './db.ts';
import type { Config } from './config.ts';
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { newToken, sha256 } from './tokens.ts';

// The successor of a rotated token is sealed with a key derived from the rotated token itself:
// the database alone cannot open it, only whoever presents that token again.
function boxKey(refreshToken: string): Buffer {
  // The prefix keeps this key different from sha256(refreshToken), which is stored as token_hash
  // in the same row as the box. Without it, the stored hash itself would be the key.
  return createHash('sha256').update(`successor\n${refreshToken}`, 'utf8').digest();
}

function seal(refreshToken: string, successor: { token: string; refreshToken: string }): Buffer {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', boxKey(refreshToken), iv);
  const body = Buffer.concat([cipher.update(JSON.stringify(successor), 'utf8'), cipher.final()]);
  // Layout: 12 bytes of IV, 16 bytes of GCM tag, then the ciphertext. open() cuts at offsets 12
  // and 28, so both functions must change together, and boxes already stored would no longer open.
  return Buffer.concat([iv, cipher.getAuthTag(), body]);
}

function open(refreshToken: string, box: Buffer): { token: string; refreshToken: string } | null {
  try {
    const decipher = createDecipheriv('aes-256-gcm', boxKey(refreshToken), box.subarray(0, 12));
    decipher.setAuthTag(box.subarray(12, 28));
    const text = Buffer.concat([decipher.update(box.subarray(28)), decipher.final()]).toString('utf8');
    return JSON.parse(text) as { token: string; refreshToken: string };
  } catch {
    // A wrong key, an altered box or a truncated one makes the decipher throw. refresh() then
    // handles the null as a reuse, not as a server error.
    return null;
  }
}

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
  constructor(private readonly db: DB, private readonly config: Config) {}

  /**
   * Runs on the caller's Queryable, so both inserts belong to the transaction that creates the
   * family or rotates the old token. The clear tokens exist only in the returned object; the rows
   * hold their hashes.
   */
  private async issueInFamily(q: Queryable, familyId: number, userId: number, now: number): Promise<IssuedSession> {
    const token = newToken();
    const refreshToken = newToken();
    await q.run('INSERT INTO access_tokens (token_hash, family_id, user_id, expires_at) VALUES (?, ?, ?, ?)',
      [sha256(token), familyId, userId, now + this.config.accessTtlMs]);
    await q.run('INSERT INTO refresh_tokens (token_hash, family_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      [sha256(refreshToken), familyId, now, now + this.config.refreshTtlMs]);
    return { token, refreshToken, familyId };
  }

  open(userId: number): Promise<IssuedSession> {
    const now = this.config.now();
    return this.db.transaction(async (tx) => {
      const family = await tx.get<{ id: number }>('INSERT INTO session_families (user_id, created_at) VALUES (?, ?) RETURNING id', [userId, now]);
      return this.issueInFamily(tx, family!.id, userId, now);
    });
  }

  refresh(refreshToken: string): Promise<RefreshResult> {
    const now = this.config.now();
    const hash = sha256(refreshToken);
    return this.db.transaction(async (tx): Promise<RefreshResult> => {
      // Renewals of one token take turns on every instance: the second one finds it rotated.
      await tx.lock('refresh', hash.toString('hex'));
      const row = await tx.get<{
        family_id: number; expires_at: number; rotated_at: number | null; user_id: number; revoked_at: number | null;
        successor_hash: Buffer | null; successor_box: Buffer | null;
      }>(`
        SELECT r.family_id, r.expires_at, r.rotated_at, r.successor_hash, r.successor_box, f.user_id, f.revoked_at
        FROM refresh_tokens r JOIN session_families f ON f.id = r.family_id
        WHERE r.token_hash = ?`, [hash]);
      if (!row) return { ok: false, reason: 'unknown' };
      // Tested before rotation, so a token of a revoked family gets no successor, even inside the
      // grace period.
      if (row.revoked_at !== null) return { ok: false, reason: 'revoked' };
      if (row.rotated_at !== null) {
        // A retry after a lost answer: shortly after the renewal, while its successor is unused,
        // the same successor is given again.
        const live = now - row.rotated_at <= this.config.refreshGraceMs && row.successor_box && row.successor_hash &&
          await tx.get('SELECT 1 AS live FROM refresh_tokens WHERE token_hash = ? AND rotated_at IS NULL AND expires_at > ?', [row.successor_hash, now]);
        // This calls the module's open(), which decrypts the box, not the method of the same name.
        // The token just presented supplies the key.
        const again = live ? open(refreshToken, row.successor_box!) : null;
        if (again) return { ok: true, userId: row.user_id, session: { ...again, familyId: row.family_id } };
        // Otherwise one of the two holders is not the user.
        await this.revokeFamilyNow(tx, row.family_id, 'reuse', now);
        return { ok: false, reason: 'reused' };
      }
      // Tested after rotation: a rotated token that has also expired still counts as reuse while
      // its row exists. The bound is inclusive, so a token is already expired at the exact
      // millisecond of expires_at.
      if (row.expires_at <= now) return { ok: false, reason: 'expired' };
      const session = await this.issueInFamily(tx, row.family_id, row.user_id, now);
      // With a grace period of 0 no box is stored, so any second use of the token goes straight to
      // the reuse branch.
      const box = this.config.refreshGraceMs > 0 ? seal(refreshToken, session) : null;
      // Keeps the old row, marked as rotated, instead of deleting it: that is how a later use is
      // recognised as reuse and not as unknown. successor_hash lets a repeat check that the
      // successor has not been rotated itself.
      await tx.run('UPDATE refresh_tokens SET rotated_at = ?, successor_hash = ?, successor_box = ? WHERE token_hash = ? AND rotated_at IS NULL',
        [now, box ? sha256(session.refreshToken) : null, box, hash]);
      return { ok: true, userId: row.user_id, session };
    });
  }

  async authenticate(accessToken: string): Promise<AuthContext | null> {
    const row = await this.db.get<{ user_id: number; family_id: number; expires_at: number; revoked_at: number | null }>(`
      SELECT a.user_id, a.family_id, a.expires_at, f.revoked_at
      FROM access_tokens a JOIN session_families f ON f.id = a.family_id
      WHERE a.token_hash = ?`, [sha256(accessToken)]);
    // Unknown, revoked and expired tokens all give the same null, so the caller cannot tell them
    // apart.
    if (!row || row.revoked_at !== null || row.expires_at <= this.config.now()) return null;
    return { userId: row.user_id, familyId: row.family_id };
  }

  private async revokeFamilyNow(q: Queryable, familyId: number, reason: string, now: number): Promise<void> {
    // The revoked_at IS NULL condition keeps the first time and reason: a logout after a detected
    // reuse does not overwrite 'reuse'. Refresh token rows stay, so presenting one later answers
    // 'revoked'.
    await q.run('UPDATE session_families SET revoked_at = ?, revoked_reason = ? WHERE id = ? AND revoked_at IS NULL', [now, reason, familyId]);
    await q.run('DELETE FROM access_tokens WHERE family_id = ?', [familyId]);
  }

  /** Logout. Unknown tokens are ignored: the answer must not help guessing. */
  revokeByRefreshToken(refreshToken: string): Promise<void> {
    const now = this.config.now();
    return this.db.transaction(async (tx) => {
      // Rotated and expired tokens match too, as long as their row exists: any refresh token of
      // the family logs it out.
      const row = await tx.get<{ family_id: number }>('SELECT family_id FROM refresh_tokens WHERE token_hash = ?', [sha256(refreshToken)]);
      if (row) await this.revokeFamilyNow(tx, row.family_id, 'logout', now);
    });
  }

  /** Revokes every session of the user except `keepFamilyId` (0 keeps none), in the caller's transaction. */
  async revokeUserSessions(tx: Queryable, userId: number, reason: string, keepFamilyId = 0): Promise<void> {
    const now = this.config.now();
    await tx.run('UPDATE session_families SET revoked_at = ?, revoked_reason = ? WHERE user_id = ? AND id <> ? AND revoked_at IS NULL',
      [now, reason, userId, keepFamilyId]);
    await tx.run('DELETE FROM access_tokens WHERE user_id = ? AND family_id <> ?', [userId, keepFamilyId]);
  }

  sweep(): Promise<void> {
    const now = this.config.now();
    return this.db.transaction(async (tx) => {
      await tx.run('DELETE FROM access_tokens WHERE expires_at <= ?', [now]);
      // Must come before the family delete below, which drops families without refresh tokens: a
      // family whose last token expires now goes in the same run.
      await tx.run('DELETE FROM refresh_tokens WHERE expires_at <= ?', [now]);
      // Past the grace period refresh() no longer opens the box, so the sealed tokens are erased
      // while the rotated row stays for reuse detection.
      await tx.run('UPDATE refresh_tokens SET successor_box = NULL WHERE successor_box IS NOT NULL AND rotated_at <= ?', [now - this.config.refreshGraceMs]);
      // keep revoked families a while so a late reuse still finds them
      await tx.run(`
        DELETE FROM session_families
        WHERE (revoked_at IS NOT NULL AND revoked_at <= ?)
           OR NOT EXISTS (SELECT 1 FROM refresh_tokens r WHERE r.family_id = session_families.id)`, [now - 7 * 24 * 3600 * 1000]);
    });
  }
}
