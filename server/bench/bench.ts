// Bounded load on loopback: sign-in, transfer list and statistics, beside a bare Fastify route.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import autocannon from 'autocannon';
import { openDatabase, type DB } from '../src/db.ts';
import { loadConfig, SERVER_ROOT } from '../src/config.ts';
import { PasswordHasher } from '../src/passwords.ts';
import { appDateText } from '../src/seed.ts';

const DURATION_S = 5;
const CONNECTIONS = 10;
const PHONE = '+22890999999';
const PASSWORD = 'bench-ravo-2026';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ravo-bench-'));
const dbPath = path.join(dir, 'bench.sqlite');
const config = loadConfig();

function insertTransfers(db: DB, userId: number, from: number, count: number): void {
  const insert = db.prepare(`
    INSERT INTO transfers (user_id, title, amount, fee, total_amount, total_cents, body, date_text, occurred_at, network, created_at)
    VALUES (?, ?, ?, '0', ?, ?, ?, ?, ?, ?, ?)`);
  const start = Date.UTC(2023, 0, 1);
  const span = Date.UTC(2026, 0, 1) - start;
  db.transaction(() => {
    for (let i = from; i < from + count; i++) {
      const network = i % 2 === 0 ? 'togocom' : 'moov-africa';
      const at = start + Math.floor(((i * 7919) % 100_000) / 100_000 * span);
      const amount = 500 + (i % 200) * 250;
      insert.run(userId, `Transfert de ${network} à ${network}`, `${amount}.0`, `${amount}.0`, amount * 100,
        `Transfert de ${amount} FCFA reussi. Ref: B${i}`, appDateText(new Date(at)), at, network, Date.now());
    }
  })();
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

function print(title: string, rows: Awaited<ReturnType<typeof run>>[]) {
  const bare = rows.find((r) => r.name === 'bare Fastify route')?.rps ?? NaN;
  console.log(`\n${title}`);
  console.log('route                    req/s     p50 ms   p99 ms   vs bare   non-2xx/errors');
  for (const r of rows) {
    console.log(
      `${r.name.padEnd(24)} ${String(r.rps).padStart(7)} ${String(r.p50).padStart(9)} ${String(r.p99).padStart(8)}` +
      `   ${(r.rps / bare * 100).toFixed(1).padStart(6)}%   ${r.bad}`,
    );
  }
}

const db = openDatabase(dbPath);
const hasher = new PasswordHasher(config.scrypt);
const now = Date.now();
const userId = Number(db.prepare(`
  INSERT INTO users (phone, password_hash, nom, prenom, confirmed_at, created_at, updated_at)
  VALUES (?, ?, 'Bench', 'Ravo', ?, ?, ?)`).run(PHONE, await hasher.hash(PASSWORD), now, now, now).lastInsertRowid);
insertTransfers(db, userId, 0, 1000);

const child = spawn(process.execPath, ['--import', 'tsx', path.join(SERVER_ROOT, 'bench', 'target.ts')], {
  cwd: SERVER_ROOT,
  env: { ...process.env, RAVO_DB: dbPath, RAVO_DEV_MODE: '0' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const stopChild = () => { if (child.exitCode === null) child.kill('SIGTERM'); };
process.on('exit', stopChild);

try {
  const line = await new Promise<string>((resolve, reject) => {
    const rl = readline.createInterface({ input: child.stdout! });
    rl.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`bench server exited (${code})`)));
    setTimeout(() => reject(new Error('bench server did not start in 30 s')), 30_000).unref();
  });
  const urls = JSON.parse(line) as { accounts: string; transactions: string; bare: string };

  const login = await fetch(`${urls.accounts}/api/v1/auth/signin`, {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone: PHONE, password: PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const auth = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  const year = '2025';

  const suite = async () => [
    await run('bare Fastify route', { url: `${urls.bare}/bare` }),
    await run('sign-in (scrypt)', {
      url: `${urls.accounts}/api/v1/auth/signin`, method: 'POST',
      headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone: PHONE, password: PASSWORD }),
    }),
    await run('transfers list (100)', { url: `${urls.transactions}/api/v1/transactionInterne/${userId}`, headers: auth }),
    await run('statistics (year)', {
      url: `${urls.transactions}/api/v1/transactionInterne/user/all/statistic/${userId}/togocom/${year}`, headers: auth,
    }),
  ];

  console.log(`RAVO bench: ${CONNECTIONS} connections, ${DURATION_S} s per route, loopback only; scrypt N=${config.scrypt.N}, ` +
    `libuv threads=${process.env.UV_THREADPOOL_SIZE ?? 4}, ${os.cpus().length} CPUs`);
  print('1,000 stored transfers', await suite());
  insertTransfers(db, userId, 1000, 99_000);
  db.exec('ANALYZE');
  print('100,000 stored transfers', await suite());
} finally {
  stopChild();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
}
