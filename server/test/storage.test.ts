import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrate, MIGRATIONS } from '../src/migrations.ts';
import { connect, openDatabase, openSqlite, type DB, type Queryable } from '../src/db.ts';
import { describeDatabase, loadConfig, SERVER_ROOT } from '../src/config.ts';
import { startHarness, signIn, START, ENGINE, freshDatabase } from './helpers.ts';
import { DEMO_PASSWORD, DEMO_PHONE, seedDemo } from '../src/seed.ts';

const tmp = () => fs.mkdtempSync(path.join(os.tmpdir(), 'ravo-db-'));

describe(`migrations (${ENGINE})`, () => {
  const open = async () => {
    const dir = tmp();
    const database = await freshDatabase(dir);
    const settings = database.settings;
    const db = connect(settings);
    return {
      db,
      settings,
      async done() {
        await db.close();
        await database.drop();
        fs.rmSync(dir, { recursive: true, force: true });
      },
    };
  };
  const recorded = async (db: DB) => (await db.all<{ version: number }>('SELECT version FROM schema_migrations ORDER BY version')).map((r) => r.version);
  const all = MIGRATIONS.map((m) => m.version);

  test('a fresh database reaches the latest version, each recorded once; running again changes nothing', async () => {
    const { db, done } = await open();
    try {
      assert.equal(await migrate(db), MIGRATIONS.length);
      assert.deepEqual(await recorded(db), all);
      assert.equal(await migrate(db), MIGRATIONS.length);
      assert.deepEqual(await recorded(db), all);
      if (ENGINE === 'sqlite') {
        assert.equal((await db.get<any>('PRAGMA user_version')).user_version, MIGRATIONS.length);
        assert.equal((await db.get<any>('PRAGMA journal_mode')).journal_mode, 'wal');
      }
    } finally {
      await done();
    }
  });

  // SQLite serves one process per file (its driver waits on the event loop, so two connections of one process would stall each other)
  test('instances starting together migrate once', { skip: ENGINE === 'sqlite' }, async () => {
    const { db, settings, done } = await open();
    const other = connect(settings);
    try {
      assert.deepEqual(await Promise.all([migrate(db), migrate(other)]), [MIGRATIONS.length, MIGRATIONS.length]);
      assert.deepEqual(await recorded(db), all);
    } finally {
      await other.close();
      await done();
    }
  });

  test('a failing migration leaves the previous version intact', async () => {
    const { db, done } = await open();
    try {
      const bad = 'CREATE TABLE x (a INTEGER); INSERT INTO nope VALUES (1);';
      const broken = [...MIGRATIONS, { version: MIGRATIONS.length + 1, name: 'broken', up: bad, postgres: bad }];
      await assert.rejects(() => migrate(db, broken));
      assert.deepEqual(await recorded(db), all);
      const tables = db.engine === 'postgres'
        ? await db.all("SELECT 1 AS found FROM information_schema.tables WHERE table_name = 'x'")
        : await db.all("SELECT 1 AS found FROM sqlite_master WHERE name = 'x'");
      assert.equal(tables.length, 0);
    } finally {
      await done();
    }
  });

  test('upgrading a version-1 database fills the monthly totals from existing transfers', async () => {
    const { db, done } = await open();
    try {
      await migrate(db, MIGRATIONS.slice(0, 1));
      await db.run("INSERT INTO users (id, phone, password_hash, created_at, updated_at) VALUES (1, '+22890000000', 'x', 0, 0)");
      for (const [cents, at, network] of [
        [150, Date.UTC(2024, 0, 31, 23, 59), 'togocom'], [250, Date.UTC(2024, 0, 1), 'togocom'],
        [700, Date.UTC(2024, 1, 1), 'togocom'], [900, Date.UTC(2024, 0, 5), 'moov-africa'],
      ] as const) {
        await db.run(`INSERT INTO transfers (user_id, title, amount, fee, total_amount, total_cents, body, date_text, occurred_at, network, created_at)
          VALUES (1, 't', '1', '0', '1', ?, '', '', ?, ?, 0)`, [cents, at, network]);
      }
      await migrate(db);
      assert.deepEqual(await db.all('SELECT network, ym, total_cents, count FROM transfer_monthly ORDER BY network DESC, ym'), [
        { network: 'togocom', ym: 202401, total_cents: 400, count: 2 },
        { network: 'togocom', ym: 202402, total_cents: 700, count: 1 },
        { network: 'moov-africa', ym: 202401, total_cents: 900, count: 1 },
      ]);
    } finally {
      await done();
    }
  });

  test('a database from a newer server is refused', async () => {
    const { db, done } = await open();
    try {
      await migrate(db);
      await db.run("INSERT INTO schema_migrations (version, name) VALUES (?, 'later')", [MIGRATIONS.length + 1]);
      await assert.rejects(() => migrate(db), /newer/);
    } finally {
      await done();
    }
  });
});

describe(`the data-access layer (${ENGINE})`, () => {
  test('a transaction commits whole or not at all; a statement from outside meanwhile is never part of it', async () => {
    const dir = tmp();
    const database = await freshDatabase(dir);
    const db = await openDatabase(database.settings);
    const phones = async () => (await db.all<{ phone: string }>('SELECT phone FROM users ORDER BY phone')).map((r) => r.phone);
    const add = (q: Queryable, phone: string) =>
      q.run("INSERT INTO users (phone, password_hash, created_at, updated_at) VALUES (?, 'x', 0, 0)", [phone]);
    try {
      let outside: Promise<number> | null = null;
      await assert.rejects(db.transaction(async (tx) => {
        await add(tx, '+22890000001');
        outside = add(db, '+22890000002');
        await new Promise((r) => setTimeout(r, 50));
        throw new Error('abandon');
      }), /abandon/);
      await outside;
      assert.deepEqual(await phones(), ['+22890000002']);

      await db.transaction(async (tx) => {
        await add(tx, '+22890000003');
        await add(tx, '+22890000004');
      });
      assert.deepEqual(await phones(), ['+22890000002', '+22890000003', '+22890000004']);
      // a value is bound, never read as SQL
      await add(db, "+2289'); DROP TABLE users; --");
      assert.equal((await phones()).length, 4);
    } finally {
      await db.close();
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('migrations of a SQLite file from before the migration table', () => {
  test('its versions are recorded without a date, the later ones with theirs', async () => {
    const dir = tmp();
    const file = path.join(dir, 'old.sqlite');
    const old = new Database(file);
    old.exec(MIGRATIONS.slice(0, 4).map((m) => m.up).join('\n'));
    old.pragma('user_version = 4');
    old.close();
    const db = await openSqlite(file);
    try {
      const rows = await db.all<{ version: number; applied_at: number | null }>('SELECT version, applied_at FROM schema_migrations ORDER BY version');
      assert.deepEqual(rows.map((r) => [r.version, r.applied_at === null]), MIGRATIONS.map((m) => [m.version, m.version <= 4]));
    } finally {
      await db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('settings', () => {
  test('defaults and env settings; bad values refused with a message', () => {
    const c = loadConfig({});
    assert.deepEqual([c.host, c.accountsPort, c.transactionsPort, c.docsPort], ['127.0.0.1', 9000, 9004, 9100]);
    assert.equal(c.scrypt.N, 2 ** 17);
    assert.equal(c.devMode, false);
    assert.deepEqual(c.database, {
      file: path.join(SERVER_ROOT, 'data', 'ravo.sqlite'), url: null, busyTimeoutMs: 250, poolSize: 10, statementTimeoutMs: 5_000, lockTimeoutMs: 1_000,
    });
    const pgc = loadConfig({ RAVO_DATABASE_URL: 'postgres://ravo:secret@db.example:5433/ravo', RAVO_DB_POOL_SIZE: '20', RAVO_DB_LOCK_TIMEOUT_MS: '500' });
    assert.deepEqual([pgc.database.url, pgc.database.poolSize, pgc.database.lockTimeoutMs], ['postgres://ravo:secret@db.example:5433/ravo', 20, 500]);
    assert.equal(describeDatabase(pgc), 'PostgreSQL db.example:5433/ravo', 'the password is never printed');
    for (const url of ['mysql://x@y/z', 'not a url']) assert.throws(() => loadConfig({ RAVO_DATABASE_URL: url }), /RAVO_DATABASE_URL/);
    const d = loadConfig({ RAVO_HOST: '0.0.0.0', RAVO_ACCOUNTS_PORT: '1', RAVO_DEV_MODE: '1', RAVO_CORS_ORIGINS: 'http://a, http://b', RAVO_SCRYPT_N: '1024' });
    assert.deepEqual([d.host, d.accountsPort, d.devMode, d.corsOrigins, d.scrypt.N], ['0.0.0.0', 1, true, ['http://a', 'http://b'], 1024]);
    for (const env of [{ RAVO_ACCOUNTS_PORT: 'x' }, { RAVO_DOCS_PORT: '70000' }, { RAVO_SCRYPT_N: '1000' },
      { RAVO_LIMITS: 'maybe' }, { RAVO_LIMIT_CODES_PER_CLIENT: '0' }, { RAVO_HASH_CONCURRENCY: '-1' }]) {
      assert.throws(() => loadConfig(env));
    }
  });

  test('limits: defaults, each one a setting, all off for benchmarks; hashes at once follow the libuv pool', () => {
    const c = loadConfig({});
    assert.deepEqual(c.limits, {
      enabled: true, guessesPerNumber: 10, guessesPerClient: 30, signupsPerClient: 10, codesPerNumber: 5, codesPerClient: 3, hashQueuePerClient: 8,
      wrongCodesPerNumber: 20, codesPerDevice: 5, docWritesPerUser: 30, docWritesPerClient: 120,
    });
    assert.deepEqual(c.http, { requestTimeoutMs: 10_000, headersTimeoutMs: 5_000, keepAliveTimeoutMs: 5_000, connectionsPerClient: 64 });
    assert.equal(c.firebaseServiceAccount, null);
    assert.equal(c.hashConcurrency, 4);
    assert.equal(c.refreshGraceMs, 10_000);
    assert.deepEqual(c.docsAllowedHosts, ['localhost', '127.0.0.1', '[::1]']);
    const d = loadConfig({
      RAVO_LIMITS: 'off', RAVO_LIMIT_GUESSES_PER_NUMBER: '3', RAVO_LIMIT_CODES_PER_CLIENT: '50', UV_THREADPOOL_SIZE: '8',
      RAVO_DOCS_ALLOWED_HOSTS: 'localhost, Ravo.Local', RAVO_TRUST_PROXY: '127.0.0.1', RAVO_REFRESH_GRACE_S: '0',
    });
    assert.deepEqual([d.limits.enabled, d.limits.guessesPerNumber, d.limits.codesPerClient, d.hashConcurrency],
      [false, 3, 50, 8]);
    assert.deepEqual([d.docsAllowedHosts, d.trustProxy, d.refreshGraceMs], [['localhost', 'ravo.local'], ['127.0.0.1'], 0]);
  });
});

describe('seed', async () => {
  const h = await startHarness();

  test('demo account, transfers over two years and history records; running twice adds nothing', async () => {
    const first = await seedDemo(h.services.ctx, h.services.store);
    assert.ok(first.createdUser && first.transfersAdded > 12 && first.documentsAdded > 0);
    const second = await seedDemo(h.services.ctx, h.services.store);
    assert.deepEqual([second.createdUser, second.transfersAdded, second.documentsAdded], [false, 0, 0]);
    assert.equal(await h.services.store.count('utils'), 1);

    const demo = await signIn(h, DEMO_PHONE, DEMO_PASSWORD);
    const profile = await h.accounts.get(`utilisateur/${demo.id}`, demo.token);
    assert.ok(profile.body.data.nom && profile.body.data.prenom && profile.body.data.cashbackPoints > 0);

    const list = await h.transactions.get(`transactionInterne/${demo.id}`, demo.token);
    assert.equal(list.body.data.length, first.transfersAdded);
    assert.deepEqual(new Set(list.body.data.map((t: any) => t.type)), new Set(['togocom', 'moov-africa']));
    // Togolese numbers have eight digits, Togocom's from 90 to 93 and Moov Africa's from 96 to 99.
    for (const t of list.body.data) {
      const receiver = /(?:vers|au) (\d+)/.exec(t.body)?.[1] ?? '';
      assert.match(receiver, t.type === 'togocom' ? /^9[0-3]\d{6}$/ : /^9[6-9]\d{6}$/, t.body);
    }
    const year = new Date(START).getUTCFullYear();
    for (const y of [year - 1, year]) {
      const s = await h.transactions.get(`transactionInterne/user/all/statistic/${demo.id}/togocom/${y}`, demo.token);
      assert.ok(s.body.data.some((m: any) => m.totalAmount > 0), `no togocom totals in ${y}`);
    }

    const month = new Date(START).getUTCMonth();
    for (const network of ['togocom', 'moov-africa']) {
      const s = await h.transactions.get(`transactionInterne/user/all/statistic/${demo.id}/${network}/${year}`, demo.token);
      assert.ok(s.body.data[month].totalAmount > 0, `no ${network} total in the current month`);
    }

    for (const type of ['Forfaits', 'Factures']) {
      const q = await h.docs.post('collections/transactions/query', {
        where: [{ field: 'UserId', value: { type: 'text', value: demo.id } }, { field: 'type', value: { type: 'text', value: type } }],
        orderBy: { field: 'date', direction: 'desc' }, limit: 15,
      }, demo.token);
      assert.ok(q.body.documents.length > 0);
      assert.deepEqual(Object.keys(q.body.documents[0].fields), ['UserId', 'title', 'amount', 'body', 'date', 'type', 'status',
        'from', 'to', 'senderNumber', 'receiverNumber', 'firstOperationReference', 'secondOperationReference', 'secondSmsBody']);
      assert.equal(q.body.documents[0].fields.status.type, 'integer');
    }
  });
});

describe('seed in the first minutes of a year', async () => {
  const now = Date.UTC(2026, 0, 1, 0, 5, 0);
  const h = await startHarness({ now: () => now });

  test('the current month already holds a transfer on each network, none in the future', async () => {
    await seedDemo(h.services.ctx, h.services.store);
    const demo = await signIn(h, DEMO_PHONE, DEMO_PASSWORD);
    for (const network of ['togocom', 'moov-africa']) {
      const s = await h.transactions.get(`transactionInterne/user/all/statistic/${demo.id}/${network}/2026`, demo.token);
      assert.ok(s.body.data[0].totalAmount > 0, `no ${network} total in January`);
    }
    const list = await h.transactions.get(`transactionInterne/${demo.id}`, demo.token);
    assert.ok(list.body.data.every((t: any) => Date.parse(`${t.createdAt}Z`) <= now));
  });
});
