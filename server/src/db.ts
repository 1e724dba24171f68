import fs from 'node:fs';
import path from 'node:path';
import Sqlite from 'better-sqlite3';
import pg from 'pg';
import { migrate, type Engine } from './migrations.ts';

export type { Engine } from './migrations.ts';

/** What a statement may bind: values only, never SQL. */
export type Param = string | number | Buffer | null;

/**
 * The one data-access layer of the three services. SQL is written once with `?` placeholders (the
 * PostgreSQL side numbers them); every value is bound, none is spliced into the text.
 */
export interface Queryable {
  readonly engine: Engine;
  all<T>(sql: string, params?: readonly Param[]): Promise<T[]>;
  get<T>(sql: string, params?: readonly Param[]): Promise<T | undefined>;
  /** Answers the number of rows changed. */
  run(sql: string, params?: readonly Param[]): Promise<number>;
}

export interface Tx extends Queryable {
  /**
   * Serialises this transaction with every other one that locks the same key, until commit, across
   * every instance: a PostgreSQL advisory transaction lock. SQLite has nothing to do, a write
   * transaction there already holds the database's one write lock.
   */
  lock(...key: (string | number)[]): Promise<void>;
  /** Several statements without parameters (migrations). */
  script(sql: string): Promise<void>;
}

export interface DB extends Queryable {
  /** A write transaction; everything `fn` does through `tx` commits together or not at all. */
  transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T>;
  /** Told by the HTTP layer when a statement gave up waiting on a lock. */
  tripBusy(): void;
  close(): Promise<void>;
}

export interface DatabaseSettings {
  /** SQLite file, used when `url` is null. */
  file: string;
  /** postgres://… : PostgreSQL instead of the file. */
  url: string | null;
  /** SQLite: how long a statement waits on a lock another process holds (the event loop waits with it). */
  busyTimeoutMs: number;
  /** PostgreSQL: connections per instance. */
  poolSize: number;
  /** PostgreSQL: a statement running longer is cancelled. */
  statementTimeoutMs: number;
  /** PostgreSQL: a statement waiting this long for a lock gives up (503 to the client). */
  lockTimeoutMs: number;
}

/** A statement gave up waiting for a lock, or the database is out of connections for now. */
export function isDatabaseBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return false;
  // 55P03 lock_not_available (lock_timeout), 57014 query_canceled (statement_timeout),
  // 40001 serialization_failure, 40P01 deadlock_detected, 53300 too_many_connections
  return /^SQLITE_(BUSY|LOCKED)/.test(code) || ['55P03', '57014', '40001', '40P01', '53300'].includes(code);
}

/** A connection (a pool on PostgreSQL) without migrating anything. */
export function connect(settings: DatabaseSettings): DB {
  return settings.url ? new PostgresDB(settings) : new SqliteDB(settings.file, settings.busyTimeoutMs);
}

/** Connects and brings the schema to this server's version. */
export async function openDatabase(settings: DatabaseSettings): Promise<DB> {
  const db = connect(settings);
  try {
    await migrate(db);
  } catch (err) {
    await db.close();
    throw err;
  }
  return db;
}

/** The embedded default: one file, one synchronous connection. */
export function openSqlite(file: string, busyTimeoutMs = 250): Promise<DB> {
  return openDatabase({ file, url: null, busyTimeoutMs, poolSize: 1, statementTimeoutMs: 0, lockTimeoutMs: 0 });
}

const STATEMENT_CACHE = 500;

class SqliteDB implements DB {
  readonly engine = 'sqlite' as const;
  readonly raw: Sqlite.Database;
  private readonly statements = new Map<string, Sqlite.Statement>();
  /** One connection: while a transaction is open, every other statement waits for it to end. */
  private busyUntil: Promise<void> = Promise.resolve();
  private inTransaction = false;
  private coolTimer: NodeJS.Timeout | null = null;

  constructor(file: string, private readonly busyTimeoutMs: number) {
    if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
    this.raw = new Sqlite(file);
    this.raw.pragma('journal_mode = WAL');
    // FULL: a commit that was answered survives a power cut, not just a process crash.
    this.raw.pragma('synchronous = FULL');
    this.raw.pragma('foreign_keys = ON');
    this.raw.pragma(`busy_timeout = ${Math.max(0, Math.floor(busyTimeoutMs))}`);
  }

  private prepare(sql: string): Sqlite.Statement {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.raw.prepare(sql);
      // document queries come in many shapes: the oldest statement goes, so the cache stays bounded
      if (this.statements.size >= STATEMENT_CACHE) this.statements.delete(this.statements.keys().next().value!);
      this.statements.set(sql, s);
    }
    return s;
  }

  private exec<T>(work: () => T): Promise<T> | T {
    return this.inTransaction ? this.busyUntil.then(() => this.exec(work)) : work();
  }

  async all<T>(sql: string, params: readonly Param[] = []): Promise<T[]> {
    return this.exec(() => this.prepare(sql).all(...params) as T[]);
  }

  async get<T>(sql: string, params: readonly Param[] = []): Promise<T | undefined> {
    return this.exec(() => this.prepare(sql).get(...params) as T | undefined);
  }

  async run(sql: string, params: readonly Param[] = []): Promise<number> {
    return this.exec(() => {
      const s = this.prepare(sql);
      return s.reader ? s.all(...params).length : s.run(...params).changes;
    });
  }

  async transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    while (this.inTransaction) await this.busyUntil;
    let done!: () => void;
    this.inTransaction = true;
    this.busyUntil = new Promise((resolve) => (done = resolve));
    const raw = this.raw;
    const prepare = (sql: string) => this.prepare(sql);
    const tx: Tx = {
      engine: 'sqlite',
      async all<R>(sql: string, params: readonly Param[] = []) {
        return prepare(sql).all(...params) as R[];
      },
      async get<R>(sql: string, params: readonly Param[] = []) {
        return prepare(sql).get(...params) as R | undefined;
      },
      async run(sql: string, params: readonly Param[] = []) {
        const s = prepare(sql);
        return s.reader ? s.all(...params).length : s.run(...params).changes;
      },
      async lock() {},
      async script(sql: string) {
        raw.exec(sql);
      },
    };
    try {
      // IMMEDIATE: the write lock is taken at the start, so two writers never deadlock on an upgrade
      raw.exec('BEGIN IMMEDIATE');
      try {
        const result = await fn(tx);
        raw.exec('COMMIT');
        return result;
      } catch (err) {
        if (raw.inTransaction) raw.exec('ROLLBACK');
        throw err;
      }
    } finally {
      this.inTransaction = false;
      done();
    }
  }

  /**
   * The driver is synchronous: while a statement waits on a lock another process holds, the one
   * event loop, and so all three services, wait with it. Once a statement gave up, the next ones do
   * not wait at all for a second (they answer 503 at once), then the short wait comes back.
   */
  tripBusy(): void {
    if (this.coolTimer) this.coolTimer.refresh();
    else {
      this.raw.pragma('busy_timeout = 0');
      this.coolTimer = setTimeout(() => {
        this.coolTimer = null;
        if (this.raw.open) this.raw.pragma(`busy_timeout = ${this.busyTimeoutMs}`);
      }, 1000);
      this.coolTimer.unref();
    }
  }

  async close(): Promise<void> {
    if (this.coolTimer) clearTimeout(this.coolTimer);
    this.coolTimer = null;
    while (this.inTransaction) await this.busyUntil;
    if (this.raw.open) this.raw.close();
  }
}

// BIGINT (times in ms, ids, counts) as numbers: every value the schema holds is below 2^53.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
// documents come back as their stored text, parsed once by the store (field order as written)
pg.types.setTypeParser(pg.types.builtins.JSON, (v) => v);

/** `?` placeholders to `$1, $2, …`; the SQL of this server has no `?` inside its literals. */
function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

type PgRunner = { query(text: string, values?: unknown[]): Promise<pg.QueryResult> };

function pgQueryable(runner: PgRunner): Queryable {
  return {
    engine: 'postgres',
    async all<T>(sql: string, params: readonly Param[] = []) {
      return (await runner.query(numbered(sql), params as unknown[])).rows as T[];
    },
    async get<T>(sql: string, params: readonly Param[] = []) {
      return (await runner.query(numbered(sql), params as unknown[])).rows[0] as T | undefined;
    },
    async run(sql: string, params: readonly Param[] = []) {
      const res = await runner.query(numbered(sql), params as unknown[]);
      return res.command === 'SELECT' ? res.rows.length : (res.rowCount ?? 0);
    },
  };
}

/** No pooled connection came free in time: as busy as a held lock (503), not a fault (500). */
function outOfConnections(err: unknown): never {
  const e = err as Error & { code?: string };
  if (e.code === undefined && /timeout exceeded when trying to connect/i.test(e.message ?? '')) e.code = '53300';
  throw e;
}

/**
 * Several instances on one server. Transactions run at READ COMMITTED; what must be counted
 * exactly takes an advisory lock on its key first (`tx.lock`), so concurrent requests on any
 * instance take turns on that key only. A statement never waits more than `lockTimeoutMs` on a lock.
 */
class PostgresDB implements DB {
  readonly engine = 'postgres' as const;
  readonly pool: pg.Pool;
  private readonly q: Queryable;

  constructor(settings: DatabaseSettings) {
    this.pool = new pg.Pool({
      connectionString: settings.url!,
      max: settings.poolSize,
      // a request waits at most about as long for a free connection as for a lock
      connectionTimeoutMillis: Math.max(1000, settings.lockTimeoutMs),
      options: `-c lock_timeout=${settings.lockTimeoutMs} -c statement_timeout=${settings.statementTimeoutMs} -c TimeZone=UTC`,
    });
    // an idle connection that drops (server restart) is replaced on the next query
    this.pool.on('error', () => {});
    this.q = pgQueryable(this.pool);
  }

  all<T>(sql: string, params?: readonly Param[]) {
    return this.q.all<T>(sql, params).catch(outOfConnections);
  }

  get<T>(sql: string, params?: readonly Param[]) {
    return this.q.get<T>(sql, params).catch(outOfConnections);
  }

  run(sql: string, params?: readonly Param[]) {
    return this.q.run(sql, params).catch(outOfConnections);
  }

  async transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    let client: pg.PoolClient;
    try {
      client = await this.pool.connect();
    } catch (err) {
      return outOfConnections(err);
    }
    const tx: Tx = {
      ...pgQueryable(client),
      async lock(...key) {
        await client.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [key.join('\n')]);
      },
      async script(sql: string) {
        await client.query(sql);
      },
    };
    try {
      await client.query('BEGIN');
      const result = await fn(tx);
      await client.query('COMMIT');
      client.release();
      return result;
    } catch (err) {
      try {
        await client.query('ROLLBACK');
        client.release();
      } catch {
        client.release(true);
      }
      throw err;
    }
  }

  // Nothing blocks the event loop here: a statement waiting on a lock waits on its own connection.
  tripBusy(): void {}

  async close(): Promise<void> {
    await this.pool.end();
  }
}
