/*
 * Brings a database from whatever schema version it has to the last one in an ordered list, with
 * the SQL of each step written for SQLite and for PostgreSQL. The list is completed while the
 * module loads: the PostgreSQL texts are attached to versions 1 to 4 and version 5 is appended, so
 * an importer sees it whole. migrate then creates its bookkeeping table, reads the current version
 * and runs the step that follows it, one transaction per step, until none is left. The current
 * version doubles as the index of the next step, which is why the numbering may have no gap.
 */
import type { DB, Queryable, Tx } from './db.ts';

/**
 * The two values db.engine is compared with below; here it selects the integer type in
 * MIGRATION_TABLE.
 */
export type Engine = 'sqlite' | 'postgres';

/**
 * One schema step. Its text is run as a script, so it may hold several statements, and data
 * changes may sit beside the DDL, as in version 2, which fills its new totals from the transfers
 * already stored.
 */
export interface Migration {
  /**
   * Equals the position in the list plus one: migrate refuses any other numbering before it
   * touches the database.
   */
  version: number;
  /**
   * Stored in schema_migrations for people to read; no decision in migrate depends on it.
   */
  name: string;
  /** SQLite's DDL; `postgres` gives the same schema there (absent: the same text runs on both). */
  up: string;
  /**
   * Versions 1 to 4 receive it by assignment further down, because their PG_ constants are
   * declared after the array and a const cannot be read before its own line has run.
   */
  postgres?: string;
}

// Append only: a released migration is never edited, a new one gets the next version.
export const MIGRATIONS: Migration[] = [
  {
    version: 1,
    name: 'initial schema',
    up: `
      CREATE TABLE users (
        id              INTEGER PRIMARY KEY AUTOINCREMENT,
        phone           TEXT NOT NULL UNIQUE,
        password_hash   TEXT NOT NULL,
        role            TEXT NOT NULL DEFAULT 'client',
        nom             TEXT NOT NULL DEFAULT '',
        prenom          TEXT NOT NULL DEFAULT '',
        profile_pic     TEXT NOT NULL DEFAULT '',
        cashback_points INTEGER NOT NULL DEFAULT 0,
        inviter_id      INTEGER REFERENCES users(id) ON DELETE SET NULL,
        confirmed_at    INTEGER,
        created_at      INTEGER NOT NULL,
        updated_at      INTEGER NOT NULL
      );

      CREATE TABLE otp_codes (
        id             INTEGER PRIMARY KEY AUTOINCREMENT,
        phone          TEXT NOT NULL,
        purpose        TEXT NOT NULL CHECK (purpose IN ('signup', 'reset')),
        user_id        INTEGER,
        salt           BLOB NOT NULL,
        code_hash      BLOB NOT NULL,
        attempts       INTEGER NOT NULL DEFAULT 0,
        created_at     INTEGER NOT NULL,
        expires_at     INTEGER NOT NULL,
        consumed_at    INTEGER,
        invalidated_at INTEGER
      );
      CREATE INDEX otp_codes_phone ON otp_codes(phone, created_at);

      CREATE TABLE reset_requests (
        id             INTEGER PRIMARY KEY AUTOINCREMENT,
        token_hash     BLOB NOT NULL UNIQUE,
        phone          TEXT NOT NULL,
        user_id        INTEGER REFERENCES users(id) ON DELETE CASCADE,
        otp_id         INTEGER NOT NULL REFERENCES otp_codes(id) ON DELETE CASCADE,
        created_at     INTEGER NOT NULL,
        expires_at     INTEGER NOT NULL,
        verified_at    INTEGER,
        used_at        INTEGER,
        invalidated_at INTEGER
      );
      CREATE INDEX reset_requests_phone ON reset_requests(phone);
      CREATE INDEX reset_requests_otp ON reset_requests(otp_id);

      CREATE TABLE sms_outbox (
        seq        INTEGER PRIMARY KEY AUTOINCREMENT,
        phone      TEXT NOT NULL,
        sender     TEXT NOT NULL,
        body       TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE session_families (
        id             INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id        INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at     INTEGER NOT NULL,
        revoked_at     INTEGER,
        revoked_reason TEXT
      );
      CREATE INDEX session_families_user ON session_families(user_id);

      CREATE TABLE refresh_tokens (
        token_hash BLOB PRIMARY KEY,
        family_id  INTEGER NOT NULL REFERENCES session_families(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        rotated_at INTEGER
      ) WITHOUT ROWID;
      CREATE INDEX refresh_tokens_family ON refresh_tokens(family_id);

      CREATE TABLE access_tokens (
        token_hash BLOB PRIMARY KEY,
        family_id  INTEGER NOT NULL REFERENCES session_families(id) ON DELETE CASCADE,
        user_id    INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX access_tokens_family ON access_tokens(family_id);
      CREATE INDEX access_tokens_expiry ON access_tokens(expires_at);

      CREATE TABLE transfers (
        id           INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        title        TEXT NOT NULL,
        amount       TEXT NOT NULL,
        fee          TEXT NOT NULL,
        total_amount TEXT NOT NULL,
        total_cents  INTEGER NOT NULL,
        body         TEXT NOT NULL,
        date_text    TEXT NOT NULL,
        -- the phone's wall-clock time, counted as if it were UTC (Togo is UTC+0)
        occurred_at  INTEGER NOT NULL,
        network      TEXT NOT NULL CHECK (network IN ('togocom', 'moov-africa')),
        created_at   INTEGER NOT NULL
      );
      -- covering index: monthly sums never touch the table rows
      CREATE INDEX transfers_stats ON transfers(user_id, network, occurred_at, total_cents);
      CREATE INDEX transfers_list ON transfers(user_id, occurred_at, id);

      CREATE TABLE documents (
        collection TEXT NOT NULL,
        id         TEXT NOT NULL,
        fields     TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (collection, id)
      ) WITHOUT ROWID;
    `,
  },
  {
    version: 2,
    name: 'monthly transfer totals',
    // Kept by triggers inside the writing statement, so statistics read at most 12 rows
    // however many transfers a user has, and no code path can forget to update them.
    up: `
      CREATE TABLE transfer_monthly (
        user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        network     TEXT NOT NULL,
        ym          INTEGER NOT NULL,
        total_cents INTEGER NOT NULL,
        count       INTEGER NOT NULL,
        PRIMARY KEY (user_id, network, ym)
      ) WITHOUT ROWID;

      CREATE TRIGGER transfers_monthly_insert AFTER INSERT ON transfers BEGIN
        INSERT INTO transfer_monthly (user_id, network, ym, total_cents, count)
        VALUES (NEW.user_id, NEW.network, CAST(strftime('%Y%m', NEW.occurred_at / 1000, 'unixepoch') AS INTEGER), NEW.total_cents, 1)
        ON CONFLICT (user_id, network, ym) DO UPDATE SET
          total_cents = total_cents + excluded.total_cents, count = count + 1;
      END;

      CREATE TRIGGER transfers_monthly_delete AFTER DELETE ON transfers BEGIN
        UPDATE transfer_monthly SET total_cents = total_cents - OLD.total_cents, count = count - 1
        WHERE user_id = OLD.user_id AND network = OLD.network
          AND ym = CAST(strftime('%Y%m', OLD.occurred_at / 1000, 'unixepoch') AS INTEGER);
      END;

      CREATE TRIGGER transfers_monthly_update AFTER UPDATE OF user_id, network, occurred_at, total_cents ON transfers BEGIN
        UPDATE transfer_monthly SET total_cents = total_cents - OLD.total_cents, count = count - 1
        WHERE user_id = OLD.user_id AND network = OLD.network
          AND ym = CAST(strftime('%Y%m', OLD.occurred_at / 1000, 'unixepoch') AS INTEGER);
        INSERT INTO transfer_monthly (user_id, network, ym, total_cents, count)
        VALUES (NEW.user_id, NEW.network, CAST(strftime('%Y%m', NEW.occurred_at / 1000, 'unixepoch') AS INTEGER), NEW.total_cents, 1)
        ON CONFLICT (user_id, network, ym) DO UPDATE SET
          total_cents = total_cents + excluded.total_cents, count = count + 1;
      END;

      INSERT INTO transfer_monthly (user_id, network, ym, total_cents, count)
      SELECT user_id, network, CAST(strftime('%Y%m', occurred_at / 1000, 'unixepoch') AS INTEGER), SUM(total_cents), COUNT(*)
      FROM transfers GROUP BY 1, 2, 3;
    `,
  },
  {
    version: 3,
    name: 'reset requesters, refresh grace, transfer idempotency keys',
    up: `
      -- who asked for a reset (a tag of the client address), so a request retires only its own requester's earlier ones
      ALTER TABLE reset_requests ADD COLUMN requester TEXT;

      -- the successor of a rotated refresh token, sealed with a key only the rotated token gives,
      -- so a retry within the grace period gets the same answer back
      ALTER TABLE refresh_tokens ADD COLUMN successor_hash BLOB;
      ALTER TABLE refresh_tokens ADD COLUMN successor_box BLOB;

      CREATE TABLE transfer_idempotency (
        user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        key          TEXT NOT NULL,
        request_hash BLOB NOT NULL,
        response     TEXT NOT NULL,
        created_at   INTEGER NOT NULL,
        PRIMARY KEY (user_id, key)
      ) WITHOUT ROWID;
      CREATE INDEX transfer_idempotency_age ON transfer_idempotency(created_at);
    `,
  },
  {
    version: 4,
    name: 'registrations per requester, known installs, no unused statistics index',
    up: `
      -- A pending sign-up, bound to whoever asked for it: several may wait for one number, each
      -- with its own code and password, and the first one confirmed becomes the account.
      CREATE TABLE registrations (
        id          INTEGER PRIMARY KEY AUTOINCREMENT,
        phone       TEXT NOT NULL,
        password_hash TEXT NOT NULL,
        inviter_id  INTEGER REFERENCES users(id) ON DELETE SET NULL,
        requester   TEXT NOT NULL,
        otp_id      INTEGER,
        created_at  INTEGER NOT NULL
      );
      CREATE INDEX registrations_phone ON registrations(phone, requester);

      -- Unconfirmed accounts were pending sign-ups: their codes are retired and, unless something
      -- refers to them, they go; their owners sign up again.
      UPDATE otp_codes SET invalidated_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000
      WHERE purpose = 'signup' AND consumed_at IS NULL AND invalidated_at IS NULL;
      DELETE FROM users WHERE confirmed_at IS NULL
        AND NOT EXISTS (SELECT 1 FROM transfers t WHERE t.user_id = users.id)
        AND NOT EXISTS (SELECT 1 FROM session_families f WHERE f.user_id = users.id)
        AND NOT EXISTS (SELECT 1 FROM reset_requests r WHERE r.user_id = users.id);

      -- Installs of the app that signed in to an account (a digest of the install id, never the id).
      CREATE TABLE known_installs (
        user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        install_hash BLOB NOT NULL,
        last_seen_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, install_hash)
      ) WITHOUT ROWID;

      -- statistics read transfer_monthly; no query reads this index any more
      DROP INDEX IF EXISTS transfers_stats;
    `,
  },
];


// PostgreSQL's text of the versions above: the same tables, columns, keys and indexes, with its
// own types (BIGINT for times in ms, BYTEA for digests, json for documents, whose field order is kept).
const PG_1 = `
  CREATE TABLE users (
    id              BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    phone           TEXT NOT NULL UNIQUE,
    password_hash   TEXT NOT NULL,
    role            TEXT NOT NULL DEFAULT 'client',
    nom             TEXT NOT NULL DEFAULT '',
    prenom          TEXT NOT NULL DEFAULT '',
    profile_pic     TEXT NOT NULL DEFAULT '',
    cashback_points BIGINT NOT NULL DEFAULT 0,
    inviter_id      BIGINT REFERENCES users(id) ON DELETE SET NULL,
    confirmed_at    BIGINT,
    created_at      BIGINT NOT NULL,
    updated_at      BIGINT NOT NULL
  );
  CREATE TABLE otp_codes (
    id             BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    phone          TEXT NOT NULL,
    purpose        TEXT NOT NULL CHECK (purpose IN ('signup', 'reset')),
    user_id        BIGINT,
    salt           BYTEA NOT NULL,
    code_hash      BYTEA NOT NULL,
    attempts       BIGINT NOT NULL DEFAULT 0,
    created_at     BIGINT NOT NULL,
    expires_at     BIGINT NOT NULL,
    consumed_at    BIGINT,
    invalidated_at BIGINT
  );
  CREATE INDEX otp_codes_phone ON otp_codes(phone, created_at);
  CREATE TABLE reset_requests (
    id             BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    token_hash     BYTEA NOT NULL UNIQUE,
    phone          TEXT NOT NULL,
    user_id        BIGINT REFERENCES users(id) ON DELETE CASCADE,
    otp_id         BIGINT NOT NULL REFERENCES otp_codes(id) ON DELETE CASCADE,
    created_at     BIGINT NOT NULL,
    expires_at     BIGINT NOT NULL,
    verified_at    BIGINT,
    used_at        BIGINT,
    invalidated_at BIGINT
  );
  CREATE INDEX reset_requests_phone ON reset_requests(phone);
  CREATE INDEX reset_requests_otp ON reset_requests(otp_id);
  CREATE TABLE sms_outbox (
    seq        BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    phone      TEXT NOT NULL,
    sender     TEXT NOT NULL,
    body       TEXT NOT NULL,
    created_at BIGINT NOT NULL
  );
  CREATE TABLE session_families (
    id             BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id        BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at     BIGINT NOT NULL,
    revoked_at     BIGINT,
    revoked_reason TEXT
  );
  CREATE INDEX session_families_user ON session_families(user_id);
  CREATE TABLE refresh_tokens (
    token_hash BYTEA PRIMARY KEY,
    family_id  BIGINT NOT NULL REFERENCES session_families(id) ON DELETE CASCADE,
    created_at BIGINT NOT NULL,
    expires_at BIGINT NOT NULL,
    rotated_at BIGINT
  );
  CREATE INDEX refresh_tokens_family ON refresh_tokens(family_id);
  CREATE TABLE access_tokens (
    token_hash BYTEA PRIMARY KEY,
    family_id  BIGINT NOT NULL REFERENCES session_families(id) ON DELETE CASCADE,
    user_id    BIGINT NOT NULL,
    expires_at BIGINT NOT NULL
  );
  CREATE INDEX access_tokens_family ON access_tokens(family_id);
  CREATE INDEX access_tokens_expiry ON access_tokens(expires_at);
  CREATE TABLE transfers (
    id           BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id      BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title        TEXT NOT NULL,
    amount       TEXT NOT NULL,
    fee          TEXT NOT NULL,
    total_amount TEXT NOT NULL,
    total_cents  BIGINT NOT NULL,
    body         TEXT NOT NULL,
    date_text    TEXT NOT NULL,
    occurred_at  BIGINT NOT NULL,
    network      TEXT NOT NULL CHECK (network IN ('togocom', 'moov-africa')),
    created_at   BIGINT NOT NULL
  );
  CREATE INDEX transfers_list ON transfers(user_id, occurred_at, id);
  CREATE TABLE documents (
    collection TEXT COLLATE "C" NOT NULL,
    id         TEXT COLLATE "C" NOT NULL,
    fields     JSON NOT NULL,
    created_at BIGINT NOT NULL,
    PRIMARY KEY (collection, id)
  );
`;

/**
 * One function serves all three events: an update first takes the old row out of its month, then
 * adds the new one, so moving a transfer of 500 from March to April lowers March by 500 and raises
 * April by 500. Months are cut in UTC whatever the session's time zone: 1709251200000 gives 2024 *
 * 100 + 3 = 202403, one millisecond less gives 202402. The transfer_monthly prefix in DO UPDATE is
 * required, as PostgreSQL finds a bare total_cents ambiguous beside excluded. The last statement
 * counts the transfers that existed before the triggers.
 */
const PG_2 = `
  CREATE TABLE transfer_monthly (
    user_id     BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    network     TEXT NOT NULL,
    ym          BIGINT NOT NULL,
    total_cents BIGINT NOT NULL,
    count       BIGINT NOT NULL,
    PRIMARY KEY (user_id, network, ym)
  );
  CREATE FUNCTION transfer_ym(at BIGINT) RETURNS BIGINT LANGUAGE sql IMMUTABLE AS $$
    SELECT (EXTRACT(YEAR FROM to_timestamp(at / 1000) AT TIME ZONE 'UTC') * 100
          + EXTRACT(MONTH FROM to_timestamp(at / 1000) AT TIME ZONE 'UTC'))::BIGINT
  $$;
  CREATE FUNCTION transfers_monthly() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP IN ('DELETE', 'UPDATE') THEN
      UPDATE transfer_monthly SET total_cents = total_cents - OLD.total_cents, count = count - 1
      WHERE user_id = OLD.user_id AND network = OLD.network AND ym = transfer_ym(OLD.occurred_at);
    END IF;
    IF TG_OP IN ('INSERT', 'UPDATE') THEN
      INSERT INTO transfer_monthly (user_id, network, ym, total_cents, count)
      VALUES (NEW.user_id, NEW.network, transfer_ym(NEW.occurred_at), NEW.total_cents, 1)
      ON CONFLICT (user_id, network, ym) DO UPDATE SET
        total_cents = transfer_monthly.total_cents + excluded.total_cents, count = transfer_monthly.count + 1;
    END IF;
    RETURN NULL;
  END $$;
  CREATE TRIGGER transfers_monthly_insert AFTER INSERT OR DELETE ON transfers
    FOR EACH ROW EXECUTE FUNCTION transfers_monthly();
  CREATE TRIGGER transfers_monthly_update AFTER UPDATE OF user_id, network, occurred_at, total_cents ON transfers
    FOR EACH ROW EXECUTE FUNCTION transfers_monthly();
  INSERT INTO transfer_monthly (user_id, network, ym, total_cents, count)
  SELECT user_id, network, transfer_ym(occurred_at), SUM(total_cents), COUNT(*)
  FROM transfers GROUP BY 1, 2, 3;
`;

/**
 * The added columns have no default, so rows from before this version hold null in them, and code
 * reading them must expect that. The key of transfer_idempotency includes the user, so two users
 * may send the same key without meeting each other's answer. The response is NOT NULL: a row can
 * only be written once there is an answer to store.
 */
const PG_3 = `
  ALTER TABLE reset_requests ADD COLUMN requester TEXT;
  ALTER TABLE refresh_tokens ADD COLUMN successor_hash BYTEA;
  ALTER TABLE refresh_tokens ADD COLUMN successor_box BYTEA;
  CREATE TABLE transfer_idempotency (
    user_id      BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    key          TEXT NOT NULL,
    request_hash BYTEA NOT NULL,
    response     TEXT NOT NULL,
    created_at   BIGINT NOT NULL,
    PRIMARY KEY (user_id, key)
  );
  CREATE INDEX transfer_idempotency_age ON transfer_idempotency(created_at);
`;

/**
 * There is no index to drop here, unlike in SQLite's text: PG_1 never creates transfers_stats. The
 * index on phone and requester is not unique, so it speeds up the lookup but does not stop one
 * requester from having several rows for a number. otp_id carries no foreign key, so deleting a
 * code leaves the registration in place, while deleting the inviter only empties inviter_id. The
 * primary key of known_installs keeps one row per user and install, and those rows go with the
 * user.
 */
const PG_4 = `
  CREATE TABLE registrations (
    id            BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    phone         TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    inviter_id    BIGINT REFERENCES users(id) ON DELETE SET NULL,
    requester     TEXT NOT NULL,
    otp_id        BIGINT,
    created_at    BIGINT NOT NULL
  );
  CREATE INDEX registrations_phone ON registrations(phone, requester);
  CREATE TABLE known_installs (
    user_id      BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    install_hash BYTEA NOT NULL,
    last_seen_at BIGINT NOT NULL,
    PRIMARY KEY (user_id, install_hash)
  );
`;

// The index is the version minus one: entry 0 is version 1. These lines change the exported array
// itself and run at import, before a caller can reach migrate; without them PostgreSQL would be
// given SQLite's text, whose AUTOINCREMENT, BLOB and WITHOUT ROWID it does not accept.
MIGRATIONS[0].postgres = PG_1;
MIGRATIONS[1].postgres = PG_2;
MIGRATIONS[2].postgres = PG_3;
MIGRATIONS[3].postgres = PG_4;
// Carries both texts itself, so it needs no assignment like those above. limit_hits_key fits the
// window queries (bucket and key equal, a range on the time), limit_hits_age the sweep, which
// deletes by time across all buckets. AUTOINCREMENT matters: a refund deletes by id, and SQLite
// could otherwise give the id of a deleted last row to another event. The primary key on phone is
// what the ON CONFLICT (phone) of a hold relies on. documents_owner indexes an expression, so a
// query profits from it only when it filters on that same expression.
MIGRATIONS.push({
  version: 5,
  name: 'shared limit counters and sign-in holds, owner index of the document store',
  // Counters live in the database so that every instance on it counts the same events.
  up: `
    CREATE TABLE limit_hits (
      id     INTEGER PRIMARY KEY AUTOINCREMENT,
      bucket TEXT NOT NULL,
      key    TEXT NOT NULL,
      at     INTEGER NOT NULL
    );
    CREATE INDEX limit_hits_key ON limit_hits(bucket, key, at);
    CREATE INDEX limit_hits_age ON limit_hits(at);

    -- a number with a password check under way, on whichever instance; expires if that one dies
    CREATE TABLE number_holds (
      phone      TEXT PRIMARY KEY,
      expires_at INTEGER NOT NULL
    ) WITHOUT ROWID;

    -- the app's history query: its own records (UserId), newest first
    CREATE INDEX documents_owner ON documents(collection, json_extract(fields, '$."UserId".value'));
  `,
  postgres: `
    CREATE TABLE limit_hits (
      id     BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      bucket TEXT NOT NULL,
      key    TEXT NOT NULL,
      at     BIGINT NOT NULL
    );
    CREATE INDEX limit_hits_key ON limit_hits(bucket, key, at);
    CREATE INDEX limit_hits_age ON limit_hits(at);
    CREATE TABLE number_holds (
      phone      TEXT PRIMARY KEY,
      expires_at BIGINT NOT NULL
    );
    CREATE INDEX documents_owner ON documents(collection, (fields -> 'UserId' ->> 'value'));
  `,
});

/**
 * Run at each start, hence IF NOT EXISTS. PostgreSQL needs BIGINT because applied_at takes
 * milliseconds: a value such as 1709251200000 is far beyond its 32-bit INTEGER, whereas SQLite's
 * INTEGER holds 64 bits. The primary key on version allows one row per version and is the target
 * of the ON CONFLICT in migrate.
 */
const MIGRATION_TABLE = (engine: Engine) => `
  CREATE TABLE IF NOT EXISTS schema_migrations (
    version    ${engine === 'postgres' ? 'BIGINT' : 'INTEGER'} PRIMARY KEY,
    name       TEXT NOT NULL,
    -- null: applied before this table existed
    applied_at ${engine === 'postgres' ? 'BIGINT' : 'INTEGER'}
  )`;

/**
 * Finds the highest version applied, 0 for a new database. schema_migrations must exist already,
 * so migrate creates it before the first call. Takes a Queryable so that it can read inside a
 * step's transaction as well as on the plain connection.
 */
async function currentVersion(db: Queryable): Promise<number> {
  const row = await db.get<{ v: number | null }>('SELECT MAX(version) AS v FROM schema_migrations');
  // MAX over an empty table still answers one row, with null in it; that null becomes 0 here.
  const recorded = row?.v ?? 0;
  if (db.engine === 'postgres') return recorded;
  const pragma = (await db.get<{ user_version: number }>('PRAGMA user_version'))!.user_version;
  // The higher one wins so that a newer file is still recognised. With user_version 7 and five
  // known versions, migrate records only rows 1 to 5; the table alone would say 5 and look up to
  // date, while the maximum is 7 and gets refused.
  return Math.max(recorded, pragma);
}

/**
 * Applies the versions the database lacks, each in its own transaction with its row in
 * schema_migrations (and, on SQLite, its user_version), so a crash leaves the previous version
 * intact. Instances starting together take turns; a database newer than the code is refused.
 */
export async function migrate(db: DB, migrations: Migration[] = MIGRATIONS): Promise<number> {
  const known = migrations.map((m) => m.version);
  // Catches a gap, a duplicate or a wrong order before any SQL runs: 1, 2, 4 fails at index 2,
  // where 3 is expected. The lookup of the next step by index depends on this.
  if (known.some((v, i) => v !== i + 1)) throw new Error('migration versions must be 1, 2, 3, ...');
  // An instance starting while another migrates waits for it; an index built over many rows may
  // take longer than a request's statement time-out.
  const unhurried = (tx: Tx) => (db.engine === 'postgres' ? tx.script("SET LOCAL lock_timeout = '5min'; SET LOCAL statement_timeout = 0") : undefined);
  // Bookkeeping comes first and commits by itself, since each pass of the loop below reads and
  // writes this table.
  await db.transaction(async (tx) => {
    // SET LOCAL ends with its transaction, so each transaction that migrates repeats it. It comes
    // before the lock because waiting for that lock is what may take minutes. On SQLite it does
    // nothing.
    await unhurried(tx);
    // The loop takes the lock under the same name, so this setup and the steps of other instances
    // exclude each other. The table's creation needs it too: in PostgreSQL two simultaneous CREATE
    // TABLE IF NOT EXISTS can still collide, and one of them fails.
    await tx.lock('schema migrations');
    await tx.script(MIGRATION_TABLE(db.engine));
    if (db.engine === 'sqlite') {
      // databases from before the table: their versions are recorded, without a date
      const pragma = (await tx.get<{ user_version: number }>('PRAGMA user_version'))!.user_version;
      // With user_version 3 and five known versions this records 1, 2 and 3; with 0 it records
      // nothing. The minimum stops at the versions that have a name here; a higher user_version is
      // left for the loop to refuse.
      for (const m of migrations.slice(0, Math.min(pragma, migrations.length))) {
        // From the second start on, these rows are already there. DO NOTHING leaves them as they
        // are, so a version applied by the loop keeps its applied_at.
        await tx.run('INSERT INTO schema_migrations (version, name) VALUES (?, ?) ON CONFLICT (version) DO NOTHING', [m.version, m.name]);
      }
    }
  });
  // One version per pass. A new database with five versions takes six passes, the last of which
  // finds nothing to do. If version 4 fails, versions 1 to 3 stay committed, the error leaves
  // migrate, and the next start resumes at 4.
  for (;;) {
    const applied = await db.transaction(async (tx) => {
      await unhurried(tx);
      await tx.lock('schema migrations');
      // Read again on each pass and only after the lock is taken: another instance may have
      // applied a version since the previous pass, and a number remembered from then would run
      // that step twice.
      const current = await currentVersion(tx);
      // Equal is fine and means up to date; only a higher number is refused. The throw leaves the
      // transaction before any step has run.
      if (current > migrations.length) {
        throw new Error(`database schema version ${current} is newer than this server (${migrations.length})`);
      }
      // The current version is the index of the following one: at 3, migrations[3] is version 4.
      // At 5 of 5 the index lies past the end, next is undefined, and the pass answers false.
      const next = migrations[current];
      if (!next) return false;
      // A version without its own PostgreSQL text runs the shared one, so a new step may leave
      // postgres out only if its up text is valid on both engines.
      await tx.script(db.engine === 'postgres' ? (next.postgres ?? next.up) : next.up);
      // In the same transaction as the step, so the schema and its record are committed together
      // or not at all. No ON CONFLICT here: a version already recorded would raise an error and
      // undo the step instead of passing unnoticed. The time comes from this process's clock, in
      // milliseconds.
      await tx.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [next.version, next.name, Date.now()]);
      if (db.engine === 'sqlite') await tx.run(`PRAGMA user_version = ${next.version}`);
      return true;
    });
    // False means that no later version was found under the lock, so the schema is complete for
    // this list.
    if (!applied) break;
  }
  // Read back from the database, not counted from the passes, so a start that had nothing to apply
  // gives the same answer as one that applied all five versions.
  return currentVersion(db);
}
