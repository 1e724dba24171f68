import type { DB, Queryable } from '../db.ts';
import { sha256 } from '../tokens.ts';

/** An install that signed in to an account this recently is the owner's device. */
export const KNOWN_INSTALL_MS = 30 * 24 * 3600 * 1000;

/** The install ids that signed in to each account, as digests (the id itself is the app's secret). */
export class Installs {
  constructor(private readonly db: DB) {}

  /** The install signed in (or renewed its session) now. */
  async touch(userId: number, installId: string, now: number, q: Queryable = this.db): Promise<void> {
    await q.run(`
      INSERT INTO known_installs (user_id, install_hash, last_seen_at) VALUES (?, ?, ?)
      ON CONFLICT (user_id, install_hash) DO UPDATE SET last_seen_at = excluded.last_seen_at`,
    [userId, sha256(`install\n${installId}`), now]);
  }

  async isKnown(userId: number, installId: string, now: number, q: Queryable = this.db): Promise<boolean> {
    const row = await q.get('SELECT 1 AS known FROM known_installs WHERE user_id = ? AND install_hash = ? AND last_seen_at > ?',
      [userId, sha256(`install\n${installId}`), now - KNOWN_INSTALL_MS]);
    return row !== undefined;
  }

  async sweep(now: number): Promise<void> {
    await this.db.run('DELETE FROM known_installs WHERE last_seen_at <= ?', [now - KNOWN_INSTALL_MS]);
  }
}
