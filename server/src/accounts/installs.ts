import type { DB } from '../db.ts';
import { sha256 } from '../tokens.ts';

/** An install that signed in to an account this recently is the owner's device. */
export const KNOWN_INSTALL_MS = 30 * 24 * 3600 * 1000;

/** The install ids that signed in to each account, as digests (the id itself is the app's secret). */
export class Installs {
  private readonly q;

  constructor(db: DB) {
    this.q = {
      touch: db.prepare(`
        INSERT INTO known_installs (user_id, install_hash, last_seen_at) VALUES (?, ?, ?)
        ON CONFLICT (user_id, install_hash) DO UPDATE SET last_seen_at = excluded.last_seen_at`),
      known: db.prepare('SELECT 1 FROM known_installs WHERE user_id = ? AND install_hash = ? AND last_seen_at > ?'),
      sweep: db.prepare('DELETE FROM known_installs WHERE last_seen_at <= ?'),
    };
  }

  /** The install signed in (or renewed its session) now. */
  touch(userId: number, installId: string, now: number): void {
    this.q.touch.run(userId, sha256(`install\n${installId}`), now);
  }

  isKnown(userId: number, installId: string, now: number): boolean {
    return this.q.known.get(userId, sha256(`install\n${installId}`), now - KNOWN_INSTALL_MS) !== undefined;
  }

  sweep(now: number): void {
    this.q.sweep.run(now - KNOWN_INSTALL_MS);
  }
}
