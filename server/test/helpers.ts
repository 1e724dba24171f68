import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';
import { loadConfig, type Config, type LimitSettings } from '../src/config.ts';
import pg from 'pg';
import { startServices, type Services } from '../src/app.ts';
import type { DatabaseSettings } from '../src/db.ts';

export interface Harness {
  services: Services;
  config: Config;
  clock: { now: number; advance(ms: number): void };
  accounts: Client;
  transactions: Client;
  docs: Client;
  /** Outbox rows straight from the database. */
  outbox(phone?: string): Promise<{ seq: number; phone: string; sender: string; body: string }[]>;
  lastCode(phone: string): Promise<string>;
}

export interface Res {
  status: number;
  body: any;
  headers: Headers;
}

export class Client {
  private readonly agent: http.Agent;

  private turn = 0;

  /**
   * `from`: the loopback address the requests leave from (127.0.0.2, …), to stand for another client.
   * `others`: the same service on further instances; requests take turns, as behind a load balancer.
   */
  constructor(readonly base: string, readonly from = '127.0.0.1', private readonly others: readonly string[] = []) {
    this.agent = new http.Agent({ keepAlive: true, localAddress: from });
  }

  /** The same service, seen from another client address. */
  as(from: string): Client {
    return new Client(this.base, from, this.others);
  }

  private nextBase(): string {
    const bases = [this.base, ...this.others];
    return bases[this.turn++ % bases.length];
  }

  request(method: string, url: string, opts: { body?: unknown; raw?: string; token?: string; headers?: Record<string, string> } = {}): Promise<Res> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', ...opts.headers };
    if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
    const payload = opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body));
    return new Promise((resolve, reject) => {
      const req = http.request(this.nextBase() + url, { method, headers, agent: this.agent }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let body: unknown = text;
          try {
            body = text ? JSON.parse(text) : null;
          } catch {
            // keep text: the assertion will show it
          }
          const out = new Headers();
          for (const [k, v] of Object.entries(res.headers)) {
            if (v !== undefined) out.set(k, Array.isArray(v) ? v.join(', ') : v);
          }
          resolve({ status: res.statusCode ?? 0, body, headers: out });
        });
      });
      req.on('error', reject);
      req.end(payload);
    });
  }

  get(url: string, token?: string) {
    return this.request('GET', url, { token });
  }

  post(url: string, body: unknown, token?: string) {
    return this.request('POST', url, { body, token });
  }

  put(url: string, body: unknown, token?: string) {
    return this.request('PUT', url, { body, token });
  }
}

export const START = Date.UTC(2025, 5, 15, 12, 0, 0);

/**
 * Every test of a file comes from 127.0.0.1, so the per-client limits are out of the way unless a test
 * asks for them; the per-number ones keep their defaults.
 */
export function roomyLimits(over: Partial<LimitSettings> = {}): LimitSettings {
  return { ...loadConfig({}).limits, guessesPerClient: 10_000, signupsPerClient: 10_000, codesPerClient: 10_000, ...over };
}

/** PostgreSQL server the suite runs on (scripts/with-postgres.ts sets it); unset: SQLite files. */
export const TEST_POSTGRES = process.env.RAVO_TEST_DATABASE_URL?.trim() || null;
export const ENGINE = TEST_POSTGRES ? 'postgres' : 'sqlite';
/** RAVO_TEST_INSTANCES=2 (PostgreSQL only): every harness runs two instances, its clients' requests take turns. */
export const INSTANCES = TEST_POSTGRES ? Math.max(1, Number(process.env.RAVO_TEST_INSTANCES ?? 1) || 1) : 1;

let databaseCounter = 0;

/**
 * A fresh, empty database: a SQLite file in `dir`, or a new database on the test's PostgreSQL
 * server; `drop` removes it.
 */
export async function freshDatabase(dir: string): Promise<{ settings: DatabaseSettings; drop(): Promise<void> }> {
  const base = { ...loadConfig({}).database, file: path.join(dir, 'ravo.sqlite') };
  if (!TEST_POSTGRES) return { settings: base, drop: async () => {} };
  // the name comes from this process alone, never from outside input
  const name = `ravo_test_${process.pid}_${++databaseCounter}`;
  const admin = new pg.Client({ connectionString: TEST_POSTGRES });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(TEST_POSTGRES);
  url.pathname = `/${name}`;
  return {
    settings: { ...base, url: url.toString() },
    async drop() {
      const c = new pg.Client({ connectionString: TEST_POSTGRES });
      await c.connect();
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    },
  };
}

/** Fresh database, all three services on free loopback ports, a clock the test moves. */
export async function startHarness(overrides: Partial<Config> = {}): Promise<Harness> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ravo-test-'));
  const database = await freshDatabase(dir);
  const clock = {
    now: START,
    advance(ms: number) {
      clock.now += ms;
    },
  };
  const config: Config = {
    ...loadConfig({}),
    database: database.settings,
    host: '127.0.0.1',
    accountsPort: 0,
    transactionsPort: 0,
    docsPort: 0,
    devMode: true,
    scrypt: { N: 1024, r: 8, p: 1 },
    limits: roomyLimits(),
    logLevel: 'silent',
    now: () => clock.now,
    ...overrides,
  };
  const services = await startServices(config);
  const more: Services[] = [];
  for (let i = 1; i < INSTANCES; i++) more.push(await startServices(config));
  after(async () => {
    for (const s of more) await s.close();
    await services.close();
    await database.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  const db = services.ctx.db;
  const h: Harness = {
    services,
    config,
    clock,
    accounts: new Client(`${services.urls.accounts}/api/v1/`, undefined, more.map((s) => `${s.urls.accounts}/api/v1/`)),
    transactions: new Client(`${services.urls.transactions}/api/v1/`, undefined, more.map((s) => `${s.urls.transactions}/api/v1/`)),
    docs: new Client(`${services.urls.docs}/v1/`, undefined, more.map((s) => `${s.urls.docs}/v1/`)),
    async outbox(phone?: string) {
      const rows = await db.all<{ seq: number; phone: string; sender: string; body: string }>('SELECT seq, phone, sender, body FROM sms_outbox ORDER BY seq');
      return phone ? rows.filter((r) => r.phone === phone) : rows;
    },
    async lastCode(phone: string) {
      const msgs = await h.outbox(phone);
      if (msgs.length === 0) throw new Error(`no SMS for ${phone}`);
      const m = /\b(\d{6})\b/.exec(msgs[msgs.length - 1].body);
      if (!m) throw new Error('no code in SMS');
      return m[1];
    },
  };
  return h;
}

let phoneCounter = 0;
/** A distinct valid number per call, so tests sharing a harness do not meet. */
export function newPhone(): string {
  phoneCounter++;
  return `+2289${String(1000000 + phoneCounter * 7919 + process.pid % 1000).slice(-7)}`;
}

export interface TestUser {
  id: string;
  phone: string;
  password: string;
  token: string;
  refreshToken: string;
}

export async function signIn(h: Harness, phone: string, password: string): Promise<TestUser> {
  const res = await h.accounts.post('auth/signin', { phone, password });
  if (res.status !== 200) throw new Error(`signin ${res.status} ${JSON.stringify(res.body)}`);
  return { id: res.body.data.utilisateur.id, phone, password, token: res.body.token, refreshToken: res.body.refreshToken };
}

/** Full sign-up as the app does it: signup, code from the outbox, verify-otp, signin. */
export async function createUser(h: Harness, phone = newPhone(), password = 'motdepasse-1'): Promise<TestUser> {
  const s = await h.accounts.post('auth/signup', { phone, password, role_name: 'client' });
  if (s.status !== 200) throw new Error(`signup ${s.status} ${JSON.stringify(s.body)}`);
  const v = await h.accounts.post('auth/verify-otp', { phone, otp: await h.lastCode(phone) });
  if (v.status !== 200) throw new Error(`verify ${v.status} ${JSON.stringify(v.body)}`);
  return signIn(h, phone, password);
}

export interface Instance {
  services: Services;
  accounts: Client;
  transactions: Client;
  docs: Client;
}

/** Another instance of the three services on the harness's own database and clock, as behind a load balancer. */
export async function startInstance(h: Harness): Promise<Instance> {
  const services = await startServices({ ...h.config, accountsPort: 0, transactionsPort: 0, docsPort: 0 });
  after(() => services.close());
  return {
    services,
    accounts: new Client(`${services.urls.accounts}/api/v1/`),
    transactions: new Client(`${services.urls.transactions}/api/v1/`),
    docs: new Client(`${services.urls.docs}/v1/`),
  };
}
