import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './migrations.ts';

export type DB = Database.Database;

/** `busyTimeoutMs`: how long a statement waits on a lock another process holds; the event loop waits with it. */
export function openDatabase(file: string, busyTimeoutMs = 250): DB {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // FULL: a commit that was answered survives a power cut, not just a process crash.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${Math.max(0, Math.floor(busyTimeoutMs))}`);
  migrate(db);
  return db;
}

/**
 * The driver is synchronous: while a statement waits on a lock another process holds, the one
 * event loop, and so all three services, wait with it. Once a statement gave up, the next ones do
 * not wait at all for a second (they answer 503 at once), then the short wait comes back.
 */
export class BusyBreaker {
  private timer: NodeJS.Timeout | null = null;

  constructor(private readonly db: DB, private readonly busyTimeoutMs: number, private readonly coolMs = 1000) {}

  trip(): void {
    if (this.timer) this.timer.refresh();
    else {
      this.db.pragma('busy_timeout = 0');
      this.timer = setTimeout(() => {
        this.timer = null;
        if (this.db.open) this.db.pragma(`busy_timeout = ${this.busyTimeoutMs}`);
      }, this.coolMs);
      this.timer.unref();
    }
  }

  close(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
