import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrate, MIGRATIONS } from '../src/migrations.ts';
import { openDatabase } from '../src/db.ts';
import { loadConfig, SERVER_ROOT } from '../src/config.ts';
import { startHarness, signIn, START } from './helpers.ts';
import { DEMO_PASSWORD, DEMO_PHONE, seedDemo } from '../src/seed.ts';

const tmp = () => fs.mkdtempSync(path.join(os.tmpdir(), 'ravo-db-'));

describe('migrations', () => {
  test('fresh database reaches the latest version, in WAL mode; running again changes nothing', () => {
    const dir = tmp();
    const db = openDatabase(path.join(dir, 'a.sqlite'));
    assert.equal(db.pragma('user_version', { simple: true }), MIGRATIONS.length);
    assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    assert.equal(migrate(db), MIGRATIONS.length);
    db.close();
    fs.rmSync(dir, { recursive: true });
  });

  test('a failing migration leaves the previous version intact', () => {
    const db = new Database(':memory:');
    const broken = [...MIGRATIONS, { version: MIGRATIONS.length + 1, name: 'broken', up: 'CREATE TABLE x (a); INSERT INTO nope VALUES (1);' }];
    assert.throws(() => migrate(db, broken));
    assert.equal(db.pragma('user_version', { simple: true }), MIGRATIONS.length);
    assert.equal((db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'x'").get() as any).n, 0);
  });

  test('upgrading a version-1 database fills the monthly totals from existing transfers', () => {
    const db = new Database(':memory:');
    migrate(db, MIGRATIONS.slice(0, 1));
    db.prepare("INSERT INTO users (id, phone, password_hash, created_at, updated_at) VALUES (1, '+22890000000', 'x', 0, 0)").run();
    const add = db.prepare(`INSERT INTO transfers (user_id, title, amount, fee, total_amount, total_cents, body, date_text, occurred_at, network, created_at)
      VALUES (1, 't', '1', '0', '1', ?, '', '', ?, ?, 0)`);
    add.run(150, Date.UTC(2024, 0, 31, 23, 59), 'togocom');
    add.run(250, Date.UTC(2024, 0, 1), 'togocom');
    add.run(700, Date.UTC(2024, 1, 1), 'togocom');
    add.run(900, Date.UTC(2024, 0, 5), 'moov-africa');
    migrate(db);
    assert.deepEqual(db.prepare('SELECT network, ym, total_cents, count FROM transfer_monthly ORDER BY network DESC, ym').all(), [
      { network: 'togocom', ym: 202401, total_cents: 400, count: 2 },
      { network: 'togocom', ym: 202402, total_cents: 700, count: 1 },
      { network: 'moov-africa', ym: 202401, total_cents: 900, count: 1 },
    ]);
  });

  test('a database from a newer server is refused', () => {
    const db = new Database(':memory:');
    db.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    assert.throws(() => migrate(db), /newer/);
  });
});

describe('settings', () => {
  test('defaults and env settings; bad values refused with a message', () => {
    const c = loadConfig({});
    assert.deepEqual([c.host, c.accountsPort, c.transactionsPort, c.docsPort], ['127.0.0.1', 9000, 9004, 9100]);
    assert.equal(c.scrypt.N, 2 ** 17);
    assert.equal(c.devMode, false);
    assert.equal(c.dbPath, path.join(SERVER_ROOT, 'data', 'ravo.sqlite'));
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
    assert.equal(c.dbBusyTimeoutMs, 250);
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
    assert.equal(h.services.store.count('utils'), 1);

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
