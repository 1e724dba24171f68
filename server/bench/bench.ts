// Bounded load on loopback: sign-in, transfer list, statistics and create, beside a bare Fastify
// route, on SQLite, on PostgreSQL and on two instances sharing one PostgreSQL; then a real user's
// sign-in while 40 attackers guess, and while 150 addresses sign in to their own pending sign-ups;
// then sign-in times of known and unknown numbers under parallel sign-ins, and of a request queued
// right behind either; each with the limits off and on.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import autocannon from 'autocannon';
import { openDatabase, openSqlite, type DB, type Param } from '../src/db.ts';
import { startPostgres } from '../scripts/with-postgres.ts';
import { loadConfig, SERVER_ROOT } from '../src/config.ts';
import { PasswordHasher } from '../src/passwords.ts';
import { appDateText } from '../src/seed.ts';

const DURATION_S = 5;
/**
 * `RAVO_BENCH_ONLY=signin`: only the sign-in cases under attack (pending sign-ups, known vs unknown
 * numbers, a request behind either); `routes`: only the routes' throughput.
 */
const ONLY = process.env.RAVO_BENCH_ONLY?.trim() ?? '';
const CONNECTIONS = 10;
const PHONE = '+22890999999';
const PASSWORD = 'bench-ravo-2026';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ravo-bench-'));
const dbPath = path.join(dir, 'bench.sqlite');
const config = loadConfig();

async function insertTransfers(db: DB, userId: number, from: number, count: number): Promise<void> {
  const start = Date.UTC(2023, 0, 1);
  const span = Date.UTC(2026, 0, 1) - start;
  const BATCH = 500;
  await db.transaction(async (tx) => {
    for (let first = from; first < from + count; first += BATCH) {
      const params: Param[] = [];
      const last = Math.min(from + count, first + BATCH);
      for (let i = first; i < last; i++) {
        const network = i % 2 === 0 ? 'togocom' : 'moov-africa';
        const at = start + Math.floor(((i * 7919) % 100_000) / 100_000 * span);
        const amount = 500 + (i % 200) * 250;
        params.push(userId, `Transfert de ${network} à ${network}`, `${amount}.0`, `${amount}.0`, amount * 100,
          `Transfert de ${amount} FCFA reussi. Ref: B${i}`, appDateText(new Date(at)), at, network, Date.now());
      }
      await tx.run(`
        INSERT INTO transfers (user_id, title, amount, fee, total_amount, total_cents, body, date_text, occurred_at, network, created_at)
        VALUES ${Array.from({ length: last - first }, () => "(?, ?, ?, '0', ?, ?, ?, ?, ?, ?, ?)").join(', ')}`, params);
    }
  });
}

async function run(name: string, opts: autocannon.Options) {
  const r = await autocannon({ connections: CONNECTIONS, duration: DURATION_S, ...opts });
  return {
    name,
    rps: Math.round(r.requests.average),
    p50: r.latency.p50,
    p99: r.latency.p99,
    bad: r.non2xx + r.errors + r.timeouts,
  };
}

const hasher = new PasswordHasher(config.scrypt);
const now = Date.now();
// one account per connection of the sign-in route, per instance: a number is checked one sign-in at a time
const SIGN_IN_ACCOUNTS = 2 * CONNECTIONS;
const signInPhone = (i: number) => `+2289099${String(i).padStart(4, '0')}`;

/** The bench's user with 1,000 transfers, and the sign-in accounts; answers the user's id. */
async function prepare(db: DB): Promise<number> {
  const user = await db.get<{ id: number }>(`
    INSERT INTO users (phone, password_hash, nom, prenom, confirmed_at, created_at, updated_at)
    VALUES (?, ?, 'Bench', 'Ravo', ?, ?, ?) RETURNING id`, [PHONE, await hasher.hash(PASSWORD), now, now, now]);
  await insertTransfers(db, user!.id, 0, 1000);
  const hash = await hasher.hash(PASSWORD);
  await db.transaction(async (tx) => {
    for (let i = 0; i < SIGN_IN_ACCOUNTS; i++) {
      await tx.run('INSERT INTO users (phone, password_hash, confirmed_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?)', [signInPhone(i), hash, now, now, now]);
    }
  });
  return user!.id;
}

const db = await openSqlite(dbPath);
const userId = await prepare(db);

/** Sign-in throughput: each request signs in to an account of `pool` no other request is signing in to. */
function signInRoute(accounts: string, pool: readonly number[] = Array.from({ length: CONNECTIONS }, (_, i) => i)) {
  const free = pool.map(signInPhone);
  return run('sign-in (scrypt)', {
    url: `${accounts}/api/v1/auth/signin`, method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    requests: [{
      setupRequest: (request, context: { phone?: string }) => {
        context.phone = free.shift() ?? signInPhone(pool[0]);
        return { ...request, body: JSON.stringify({ phone: context.phone, password: PASSWORD }) };
      },
      onResponse: (_status, _body, context: { phone?: string }) => {
        if (context.phone) free.push(context.phone);
      },
    }],
  });
}

interface Target {
  urls: { accounts: string; transactions: string; bare: string };
  stop(): void;
}

/** The server in its own process, so the load generator does not share its event loop. */
async function startTarget(env: Record<string, string>, on: DB = db): Promise<Target> {
  // the limits are counted in the database: each target starts with none
  await on.run('DELETE FROM limit_hits');
  await on.run('DELETE FROM number_holds');
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(SERVER_ROOT, 'bench', 'target.ts')], {
    cwd: SERVER_ROOT,
    env: { ...process.env, RAVO_DB: dbPath, RAVO_DATABASE_URL: '', RAVO_DEV_MODE: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = () => { if (child.exitCode === null) child.kill('SIGTERM'); };
  process.on('exit', stop);
  const line = await new Promise<string>((resolve, reject) => {
    const rl = readline.createInterface({ input: child.stdout! });
    rl.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`bench server exited (${code})`)));
    setTimeout(() => reject(new Error('bench server did not start in 30 s')), 30_000).unref();
  });
  return {
    urls: JSON.parse(line) as Target['urls'],
    stop: () => {
      stop();
      process.off('exit', stop);
    },
  };
}

// ---- flood: one real user signing in while attackers guess ----

const FLOOD_ATTACKERS = 40;
const FLOOD_S = 20;
const USER_ADDRESS = '127.0.0.2';
const DECOYS = 40;
const DECOY_PASSWORD = 'leurre-ravo-2026';

function signInFrom(agent: http.Agent, accounts: string, phone: string, password: string, installId?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${accounts}/api/v1/auth/signin`, {
      method: 'POST', agent,
      headers: { 'Content-Type': 'application/json', ...(installId ? { 'X-Install-Id': installId } : {}) },
    }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(JSON.stringify({ phone, password }));
  });
}

function quantile(sorted: number[], q: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : NaN;
}

interface FloodResult {
  p50: number;
  p90: number;
  max: number;
  userFailures: number;
  checked: number;
  refused: number;
}

type Attack = 'none' | 'wrong passwords' | 'unknown numbers';

/** The user signs in every 100 ms for FLOOD_S seconds from its own address while the attackers loop. */
async function flood(accounts: string, attack: Attack, spread: boolean): Promise<FloodResult> {
  const end = Date.now() + FLOOD_S * 1000;
  const agents = Array.from({ length: spread ? FLOOD_ATTACKERS : 1 }, (_, i) =>
    new http.Agent({ keepAlive: true, localAddress: spread ? `127.0.1.${i + 1}` : '127.0.0.1' }));
  let checked = 0;
  let refused = 0;
  let guess = 0;
  const attacker = async (i: number) => {
    const agent = agents[i % agents.length];
    while (Date.now() < end) {
      guess++;
      const phone = attack === 'wrong passwords'
        ? `+2289300${String(guess % DECOYS).padStart(4, '0')}`
        : `+2289400${String(guess % 10_000).padStart(4, '0')}`;
      const status = await signInFrom(agent, accounts, phone, `devine-${guess}-xyz`);
      if (status === 401) checked++;
      else refused++;
    }
  };
  const attackers = attack === 'none' ? [] : Array.from({ length: FLOOD_ATTACKERS }, (_, i) => attacker(i));
  const user = await userSignIns(accounts, end);
  await Promise.all(attackers);
  for (const a of agents) a.destroy();
  return { ...user, checked, refused };
}

function printFlood(rows: { name: string; off: FloodResult; on: FloodResult }[], attack = `${FLOOD_ATTACKERS} concurrent attackers guess, ${FLOOD_S} s each`) {
  const ms = (n: number) => String(Math.round(n)).padStart(6);
  const cell = (r: FloodResult) => `${ms(r.p50)}${ms(r.p90)}${ms(r.max)}${String(r.userFailures).padStart(5)}`;
  const answers = (r: FloodResult) => `${r.checked}/${r.refused}`.padStart(12);
  console.log(`\nFlood: a real user's sign-in (every 100 ms from ${USER_ADDRESS}) while ${attack}`);
  console.log('limits off: RAVO_LIMITS=off RAVO_HASH_CONCURRENCY=0; on: the defaults');
  console.log('                                          limits off                 limits on');
  console.log('scenario                             p50   p90   max  fail    p50   p90   max  fail   attacker 401/429 off | on');
  for (const r of rows) {
    console.log(`${r.name.padEnd(33)}${cell(r.off)} ${cell(r.on)}  ${answers(r.off)} |${answers(r.on)}`);
  }
  console.log('(ms; "fail": user sign-ins not answered 200; unknown numbers never run the hash, in either column)');
}

// ---- pending sign-ups: each address signs in to its own unconfirmed number, in parallel ----

const PENDING_ADDRESSES = 150;
const PENDING_PARALLEL = 8;
const PENDING_S = 15;
const PENDING_PASSWORD = 'en-attente-2026';
const pendingPhone = (i: number) => `+2289500${String(i).padStart(4, '0')}`;

/** The app's install id on the real user's phone, known to the account after one sign-in. */
const USER_INSTALL = 'bench-installation-du-vrai-utilisateur';

/**
 * The user signs in every 100 ms from a fresh address while each address loops on its own pending
 * number; from the phone the user signed in with before (`installId`), or from a new one.
 */
async function pendingFlood(accounts: string, installId?: string): Promise<FloodResult> {
  const end = Date.now() + PENDING_S * 1000;
  const agents = Array.from({ length: PENDING_ADDRESSES }, (_, i) =>
    new http.Agent({ keepAlive: true, localAddress: `127.0.${5 + Math.floor(i / 250)}.${(i % 250) + 1}` }));
  let checked = 0;
  let refused = 0;
  const loop = async (i: number) => {
    while (Date.now() < end) {
      const status = await signInFrom(agents[i], accounts, pendingPhone(i), PENDING_PASSWORD);
      if (status === 401) checked++;
      else refused++;
    }
  };
  const attackers = agents.flatMap((_, i) => Array.from({ length: PENDING_PARALLEL }, () => loop(i)));
  const result = await userSignIns(accounts, end, installId);
  await Promise.all(attackers);
  for (const a of agents) a.destroy();
  return { ...result, checked, refused };
}

/** The real user's sign-ins until `end`, every 100 ms from its own address. */
async function userSignIns(accounts: string, end: number, installId?: string): Promise<Omit<FloodResult, 'checked' | 'refused'>> {
  const userAgent = new http.Agent({ keepAlive: true, localAddress: USER_ADDRESS });
  const times: number[] = [];
  let userFailures = 0;
  await new Promise((r) => setTimeout(r, 300)); // the flood is under way
  while (Date.now() < end) {
    const t0 = performance.now();
    if ((await signInFrom(userAgent, accounts, PHONE, PASSWORD, installId)) !== 200) userFailures++;
    times.push(performance.now() - t0);
    await new Promise((r) => setTimeout(r, 100));
  }
  userAgent.destroy();
  times.sort((a, b) => a - b);
  return { p50: quantile(times, 0.5), p90: quantile(times, 0.9), max: times.at(-1) ?? NaN, userFailures };
}

// ---- does the answer time tell which numbers have an account? ----

const TIMING_ROUNDS = 6;

interface TimingRow {
  name: string;
  /** Times of the 401 answers, sorted. */
  times: number[];
  refused: number;
}

/** 8 parallel sign-ins from one fresh address per round, to one number or to 8, known or unknown. */
async function timingCases(accounts: string): Promise<TimingRow[]> {
  const rows: TimingRow[] = [];
  let address = 0;
  let decoy = 0;
  let unknown = 0;
  for (const [name, known, spread] of [
    ['known number, 8 at once', true, false], ['unknown number, 8 at once', false, false],
    ['8 known numbers at once', true, true], ['8 unknown numbers at once', false, true],
  ] as const) {
    const times: number[] = [];
    let refused = 0;
    for (let round = 0; round < TIMING_ROUNDS; round++) {
      const agent = new http.Agent({ keepAlive: true, localAddress: `127.0.8.${++address}` });
      const one = known ? `+2289300${String(decoy++ % DECOYS).padStart(4, '0')}` : `+2289600${String(unknown++).padStart(4, '0')}`;
      const phones = Array.from({ length: 8 }, () =>
        !spread ? one : known ? `+2289300${String(decoy++ % DECOYS).padStart(4, '0')}` : `+2289600${String(unknown++).padStart(4, '0')}`);
      await Promise.all(phones.map(async (phone, k) => {
        const t0 = performance.now();
        const status = await signInFrom(agent, accounts, phone, `devine-${round}-${k}-xyz`);
        if (status === 401) times.push(performance.now() - t0);
        else refused++;
      }));
      agent.destroy();
    }
    rows.push({ name, times: times.sort((a, b) => a - b), refused });
  }
  return rows;
}

function printTiming(rows: Record<'off' | 'on', TimingRow[]>, title: string, note: string, refusedAs = '429') {
  const ms = (n: number) => (Number.isNaN(n) ? '     -' : String(Math.round(n)).padStart(6));
  const cell = (r: TimingRow) => `${ms(r.times[0] ?? NaN)}${ms(quantile(r.times, 0.5))}${ms(r.times.at(-1) ?? NaN)}${String(r.refused).padStart(5)}`;
  console.log(`\n${title}`);
  console.log('                                     limits off                 limits on');
  console.log(`case                                 min   p50   max ${refusedAs.padStart(4)}      min   p50   max ${refusedAs.padStart(4)}`);
  rows.off.forEach((off, i) => console.log(`${off.name.padEnd(33)}${cell(off)}   ${cell(rows.on[i])}`));
  console.log(note);
}

// ---- what is left: the answer time of another request queued behind the probed check ----

const PROBE_ROUNDS = 12;
const LOADER_ADDRESS = '127.0.9.1';
const WATCHER_ADDRESS = '127.0.9.2';

/**
 * The attacker keeps every hash thread busy with right-password sign-ins to accounts of its own
 * from one address, sends one wrong sign-in to the probed number from a fresh address, then right
 * after it a sign-in to another account of its own from a third address, and times that one: behind
 * a real check it starts one check ÷ threads later than behind a check of a number without account.
 */
async function probeCases(accounts: string): Promise<TimingRow[]> {
  const threads = Number(process.env.UV_THREADPOOL_SIZE ?? 4);
  let loading = true;
  const loader = new http.Agent({ keepAlive: true, localAddress: LOADER_ADDRESS });
  const loops = Array.from({ length: threads }, async (_, i) => {
    while (loading) await signInFrom(loader, accounts, signInPhone(i), PASSWORD);
  });
  const watcher = new http.Agent({ keepAlive: true, localAddress: WATCHER_ADDRESS });
  const rows: TimingRow[] = [
    { name: 'behind a known number', times: [], refused: 0 },
    { name: 'behind an unknown number', times: [], refused: 0 },
  ];
  await new Promise((r) => setTimeout(r, 1000)); // the threads are busy
  for (let round = 0; round < PROBE_ROUNDS * 2; round++) {
    const known = round % 2 === 0;
    const prober = new http.Agent({ keepAlive: true, localAddress: `127.0.10.${round + 1}` });
    const phone = known ? `+2289300${String(round % DECOYS).padStart(4, '0')}` : `+2289700${String(round).padStart(4, '0')}`;
    const probe = signInFrom(prober, accounts, phone, `sonde-${round}-xyz`);
    await new Promise((r) => setTimeout(r, 20)); // the probe waits at the gate first
    const t0 = performance.now();
    const status = await signInFrom(watcher, accounts, signInPhone(threads), PASSWORD);
    const row = rows[known ? 0 : 1];
    if (status === 200) row.times.push(performance.now() - t0);
    else row.refused++;
    await probe;
    prober.destroy();
  }
  loading = false;
  await Promise.all(loops);
  loader.destroy();
  watcher.destroy();
  for (const row of rows) row.times.sort((a, b) => a - b);
  return rows;
}

/** Accounts the attackers guess at (wrong passwords), once. */
async function addDecoys() {
  const decoyHash = await hasher.hash(DECOY_PASSWORD);
  await db.transaction(async (tx) => {
    for (let i = 0; i < DECOYS; i++) {
      await tx.run('INSERT INTO users (phone, password_hash, confirmed_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (phone) DO NOTHING',
        [`+2289300${String(i).padStart(4, '0')}`, decoyHash, now, now, now]);
    }
  });
}

const stopTargets: (() => void)[] = [];
process.on('exit', () => { for (const stop of stopTargets) stop(); });

try {
  if (ONLY !== 'signin') await routesAndFlood();
  if (ONLY !== 'routes') await signInCases();
} finally {
  for (const stop of stopTargets) stop();
  await db.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

type Row = Awaited<ReturnType<typeof run>>;

/** The routes against one target: a bare route, sign-in, list, statistics and create. */
async function routeSuite(urls: Target['urls'], user: number, pool?: number[], given?: Record<string, string>): Promise<Row[]> {
  const auth = given ?? await tokenOf(urls.accounts);
  const created = {
    id_utilsateur: String(user), title: 'Transfert', amount: '1000.0', fee: '0', total_amount: '1000.0', body: 'Transfert reussi.',
    date: '2025-06-15 12:00:00.000', type: 'togocom',
  };
  return [
    await run('bare Fastify route', { url: `${urls.bare}/bare` }),
    await signInRoute(urls.accounts, pool),
    await run('transfers list (100)', { url: `${urls.transactions}/api/v1/transactionInterne/${user}`, headers: auth }),
    await run('statistics (year)', { url: `${urls.transactions}/api/v1/transactionInterne/user/all/statistic/${user}/togocom/2025`, headers: auth }),
    await run('create (transfer)', { url: `${urls.transactions}/api/v1/transactionInterne/${user}`, method: 'POST', headers: auth, body: JSON.stringify(created) }),
  ];
}

async function tokenOf(accounts: string) {
  const login = await fetch(`${accounts}/api/v1/auth/signin`, {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone: PHONE, password: PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  return { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
}

/** Both instances at once, each with its own connections and sign-in accounts; req/s summed, latencies of the first. */
async function twoInstanceSuite(a: Target, b: Target, user: number): Promise<Row[]> {
  const half = Array.from({ length: CONNECTIONS }, (_, i) => i);
  // one session for both: its sign-ins would otherwise meet on the shared one-check-per-number hold
  const auth = await tokenOf(a.urls.accounts);
  const [ra, rb] = await Promise.all([routeSuite(a.urls, user, half, auth), routeSuite(b.urls, user, half.map((i) => i + CONNECTIONS), auth)]);
  return ra.map((r, i) => ({ ...r, rps: r.rps + rb[i].rps, bad: r.bad + rb[i].bad, p99: Math.max(r.p99, rb[i].p99) }));
}

function printEngines(title: string, columns: { name: string; rows: Row[] }[]) {
  console.log(`\n${title}`);
  console.log(`${'route'.padEnd(24)}${columns.map((c) => `  ${c.name.padStart(29)}`).join('')}`);
  console.log(`${''.padEnd(24)}${columns.map(() => '      req/s  p50 ms  p99 ms err').join('')}`);
  columns[0].rows.forEach((r, i) => {
    const cells = columns.map((c) => {
      const x = c.rows[i];
      return `  ${String(x.rps).padStart(9)}${String(x.p50).padStart(8)}${String(x.p99).padStart(8)}${String(x.bad).padStart(4)}`;
    });
    console.log(`${r.name.padEnd(24)}${cells.join('')}`);
  });
}

async function routesAndFlood() {
  console.log(`RAVO bench: ${CONNECTIONS} connections, ${DURATION_S} s per route, loopback only; scrypt N=${config.scrypt.N}, ` +
    `libuv threads=${process.env.UV_THREADPOOL_SIZE ?? 4}, ${os.cpus().length} CPUs`);
  // a PostgreSQL server of its own, durable like the SQLite file (fsync on)
  const server = await startPostgres({ durable: true });
  stopTargets.push(server.stop);
  const pgDb = await openDatabase({ ...config.database, url: server.url });
  try {
    const pgUser = await prepare(pgDb);
    const engines: { name: string; db: DB; user: number; env: Record<string, string> }[] = [
      { name: 'SQLite', db, user: userId, env: { RAVO_DB: dbPath, RAVO_DATABASE_URL: '' } },
      { name: 'PostgreSQL', db: pgDb, user: pgUser, env: { RAVO_DATABASE_URL: server.url } },
    ];
    for (const size of [1000, 100_000]) {
      const columns: { name: string; rows: Row[] }[] = [];
      for (const e of engines) {
        if (size > 1000) {
          await insertTransfers(e.db, e.user, 1000, size - 1000);
          await e.db.run('ANALYZE');
        }
        const t = await startTarget(e.env, e.db);
        stopTargets.push(t.stop);
        columns.push({ name: e.name, rows: await routeSuite(t.urls, e.user) });
        t.stop();
      }
      const pg = engines[1];
      const [a, b] = [await startTarget(pg.env, pg.db), await startTarget(pg.env, pg.db)];
      stopTargets.push(a.stop, b.stop);
      columns.push({ name: '2 instances, 1 PostgreSQL', rows: await twoInstanceSuite(a, b, pg.user) });
      a.stop();
      b.stop();
      printEngines(`${size.toLocaleString('en')} stored transfers (two instances: ${CONNECTIONS} connections each, req/s summed)`, columns);
    }
  } finally {
    await pgDb.close();
    server.stop();
  }
  if (ONLY === 'routes') return;

  await addDecoys();
  const scenarios: [string, Attack, boolean][] = [
    ['alone', 'none', false],
    ['wrong passwords, one address', 'wrong passwords', false],
    ['unknown numbers, one address', 'unknown numbers', false],
    ['wrong passwords, 40 addresses', 'wrong passwords', true],
  ];
  const results: Record<'off' | 'on', FloodResult[]> = { off: [], on: [] };
  for (const mode of ['off', 'on'] as const) {
    for (const [, attack, spread] of scenarios) {
      // a fresh server per scenario, its limits empty
      const t = await startTarget(mode === 'off' ? { RAVO_LIMITS: 'off', RAVO_HASH_CONCURRENCY: '0' } : {});
      stopTargets.push(t.stop);
      results[mode].push(await flood(t.urls.accounts, attack, spread));
      t.stop();
    }
  }
  printFlood(scenarios.map(([name], i) => ({ name, off: results.off[i], on: results.on[i] })));
}

async function signInCases() {
  await addDecoys();
  const pendingHash = await hasher.hash(PENDING_PASSWORD);
  await db.transaction(async (tx) => {
    for (let i = 0; i < PENDING_ADDRESSES; i++) {
      await tx.run("INSERT INTO registrations (phone, password_hash, requester, created_at) VALUES (?, ?, 'bench', ?)", [pendingPhone(i), pendingHash, now]);
    }
  });
  const pending: Record<'off' | 'on', FloodResult[]> = { off: [], on: [] };
  const timing: Record<'off' | 'on', TimingRow[]> = { off: [], on: [] };
  const probes: Record<'off' | 'on', TimingRow[]> = { off: [], on: [] };
  for (const mode of ['off', 'on'] as const) {
    for (const installId of [USER_INSTALL, undefined]) {
      // a fresh server per case, its limits empty
      const t = await startTarget(mode === 'off' ? { RAVO_LIMITS: 'off', RAVO_HASH_CONCURRENCY: '0' } : {});
      stopTargets.push(t.stop);
      // the user's phone signed in before the attack (the install is stored with the account)
      if (installId) await signInFrom(new http.Agent(), t.urls.accounts, PHONE, PASSWORD, installId);
      pending[mode].push(await pendingFlood(t.urls.accounts, installId));
      t.stop();
    }
    const t2 = await startTarget(mode === 'off' ? { RAVO_LIMITS: 'off', RAVO_HASH_CONCURRENCY: '0' } : {});
    stopTargets.push(t2.stop);
    timing[mode] = await timingCases(t2.urls.accounts);
    probes[mode] = await probeCases(t2.urls.accounts);
    t2.stop();
  }
  printFlood([
    { name: 'pending sign-ups, user’s own phone', off: pending.off[0], on: pending.on[0] },
    { name: 'pending sign-ups, user’s new phone', off: pending.off[1], on: pending.on[1] },
  ], `${PENDING_ADDRESSES} addresses each run ${PENDING_PARALLEL} parallel sign-ins to their own pending number, ${PENDING_S} s`);
  printTiming(timing, `Sign-in time of known and unknown numbers: 8 parallel wrong sign-ins from one fresh address, ${TIMING_ROUNDS} rounds`,
    '(ms of the 401 answers; "429": sign-ins refused at once, as one check per number runs at a time)');
  printTiming(probes, `What is left: with every thread busy with the attacker's own sign-ins, its sign-in from a third address right behind one wrong sign-in to a known or unknown number, ${PROBE_ROUNDS} rounds each`,
    '(ms of the third address\'s sign-in; "fail": not answered 200)', 'fail');
}
