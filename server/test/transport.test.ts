import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import net from 'node:net';
import Database from 'better-sqlite3';
import pg from 'pg';
import { createUser, startHarness, type Harness } from './helpers.ts';
import { loadConfig } from '../src/config.ts';

/** Sends raw bytes and reads until the server closes (or `waitMs` passes): status line, headers, body. */
function raw(base: string, payload: string | Buffer, opts: { from?: string; waitMs?: number } = {}) {
  const { port, hostname } = new URL(base);
  return new Promise<{ status: number; headers: string; body: string; closed: boolean; ms: number }>((resolve, reject) => {
    const started = performance.now();
    const socket = net.connect({ port: Number(port), host: hostname, localAddress: opts.from });
    const chunks: Buffer[] = [];
    let closed = false;
    socket.on('data', (c) => chunks.push(c));
    socket.on('error', reject);
    const done = () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const [head = '', body = ''] = text.split('\r\n\r\n');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0);
      resolve({ status, headers: head.toLowerCase(), body, closed, ms: performance.now() - started });
    };
    socket.on('close', () => { closed = true; done(); });
    if (opts.waitMs) setTimeout(() => { socket.destroy(); }, opts.waitMs).unref();
    socket.write(payload);
  });
}

describe('every answer goes through the one handler: French, nosniff, no echo of the request', async () => {
  const h = await startHarness();
  const base = h.accounts.base;
  const cases: [string, string, number][] = [
    ['a malformed percent-escape', 'GET /api/v1/utilisateur/%ff HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400],
    ['an id of 5,000 characters', `GET /api/v1/utilisateur/${'9'.repeat(5000)} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`, 414],
    ['headers over 16 KiB', `GET /api/v1/utilisateur/1 HTTP/1.1\r\nHost: x\r\nX-Pad: ${'a'.repeat(17 * 1024)}\r\nConnection: close\r\n\r\n`, 431],
    ['a request line that is not HTTP', 'BONJOUR TOUT LE MONDE\r\n\r\n', 400],
  ];
  for (const [name, request, status] of cases) {
    test(`${name} → ${status}`, async () => {
      const res = await raw(base, request);
      assert.equal(res.status, status, res.headers);
      assert.match(res.headers, /x-content-type-options: nosniff/);
      const body = JSON.parse(res.body);
      assert.deepEqual(Object.keys(body), ['message']);
      assert.match(body.message, /[éèàê]|Requête|Adresse/);
      assert.ok(!/FST_|Bad Request|%ff|999999|aaaa/.test(res.body), res.body);
    });
  }
});

describe('time-outs and connections', async () => {
  const h = await startHarness({
    http: { requestTimeoutMs: 600, headersTimeoutMs: 400, keepAliveTimeoutMs: 400, connectionsPerClient: 4 },
  });

  test('a body that trickles in (Content-Length 900, a byte at a time) is answered 408 and closed', async () => {
    const { port, hostname } = new URL(h.accounts.base);
    const socket = net.connect({ port: Number(port), host: hostname });
    const chunks: Buffer[] = [];
    socket.on('data', (c) => chunks.push(c));
    const closed = new Promise<number>((resolve) => {
      const started = performance.now();
      socket.on('close', () => resolve(performance.now() - started));
    });
    socket.write('POST /api/v1/auth/signin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 900\r\n\r\n{');
    const drip = setInterval(() => { if (socket.writable) socket.write(' '); }, 100);
    const ms = await closed;
    clearInterval(drip);
    const text = Buffer.concat(chunks).toString('utf8');
    assert.match(text, /^HTTP\/1\.1 408/);
    assert.match(text, /nosniff/i);
    assert.ok(ms < 3000, `closed after ${Math.round(ms)} ms`);
  });

  test('headers that never end are dropped too', async () => {
    const res = await raw(h.accounts.base, 'GET /api/v1/utilisateur/1 HTTP/1.1\r\nHost: x\r\n', { waitMs: 5000 });
    assert.equal(res.closed, true);
    assert.ok(res.ms < 3000, `closed after ${Math.round(res.ms)} ms`);
  });

  test('one address holds at most 4 connections per service; the 5th is refused with 429, other addresses still connect', async () => {
    const { port, hostname } = new URL(h.transactions.base);
    const held = await Promise.all(Array.from({ length: 4 }, () => new Promise<net.Socket>((resolve) => {
      const s = net.connect({ port: Number(port), host: hostname, localAddress: '127.0.0.40' }, () => resolve(s));
    })));
    await new Promise((r) => setTimeout(r, 50));
    const fifth = await raw(h.transactions.base, 'GET /api/v1/transactionInterne/1 HTTP/1.1\r\nHost: x\r\n\r\n', { from: '127.0.0.40' });
    assert.equal(fifth.status, 429);
    assert.match(JSON.parse(fifth.body).message, /Trop de connexions/);
    const other = await raw(h.transactions.base, 'GET /api/v1/transactionInterne/1 HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', { from: '127.0.0.41' });
    assert.equal(other.status, 401);
    for (const s of held) s.destroy();
  });

  test('the settings have safe defaults', () => {
    assert.deepEqual(loadConfig({}).http, { requestTimeoutMs: 10_000, headersTimeoutMs: 5_000, keepAliveTimeoutMs: 5_000, connectionsPerClient: 64 });
  });
});

async function holdWriteLock(h: Harness): Promise<{ release(): Promise<void> }> {
  const { url, file } = h.config.database;
  if (url === null) {
    const other = new Database(file);
    other.exec('BEGIN IMMEDIATE');
    return { async release() { other.exec('ROLLBACK'); other.close(); } };
  }
  const other = new pg.Client({ connectionString: url });
  await other.connect();
  await other.query('BEGIN');
  await other.query('LOCK TABLE transfers IN ACCESS EXCLUSIVE MODE');
  return { async release() { await other.query('ROLLBACK'); await other.end(); } };
}

describe('a database lock held by another process', async () => {
  const h = await startHarness();
  const u = await createUser(h);

  test('writes answer 503 with Retry-After within about a second; reads on the other ports keep answering; all is well once it is released', async () => {
    // another process holds the write lock: SQLite's whole file, PostgreSQL's transfers table
    const other = await holdWriteLock(h);
    const transfer = {
      id_utilsateur: u.id, title: 'Transfert', amount: '1000.0', fee: '0', total_amount: '1000.0', body: 'sms', date: '2025-06-15 12:00:00.000', type: 'togocom',
    };
    try {
      for (let i = 0; i < 3; i++) {
        const started = performance.now();
        const res = await h.transactions.post(`transactionInterne/${u.id}`, transfer, u.token);
        const ms = performance.now() - started;
        assert.equal(res.status, 503, JSON.stringify(res.body));
        assert.equal(res.headers.get('retry-after'), '1');
        assert.match(res.body.message, /base de données est occupée/);
        assert.ok(ms < 1500, `answered after ${Math.round(ms)} ms`);
      }
      const started = performance.now();
      const settings = await h.docs.get('collections/utils/first');
      assert.equal(settings.status, 200);
      const profile = await h.accounts.get(`utilisateur/${u.id}`, u.token);
      assert.equal(profile.status, 200);
      assert.ok(performance.now() - started < 1000);
    } finally {
      await other.release();
    }
    await new Promise((r) => setTimeout(r, 1100));
    assert.equal((await h.transactions.post(`transactionInterne/${u.id}`, transfer, u.token)).status, 200);
  });
});
