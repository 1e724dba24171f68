// Runs a command against a throwaway PostgreSQL server: initdb in a temporary folder, a free
// loopback port, trust authentication for one local user; stopped and deleted afterwards, also when
// the command fails or the run is interrupted. The command gets RAVO_TEST_DATABASE_URL.
//
//   node --import tsx scripts/with-postgres.ts COMMAND [ARGS…]
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** initdb and postgres from PATH, or from Debian's versioned folders (newest first). */
export function findPostgres(): string | null {
  const inPath = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim();
  if (inPath) return path.dirname(inPath);
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return null;
  const versions = fs.readdirSync(root).filter((v) => /^\d+$/.test(v)).sort((a, b) => Number(b) - Number(a));
  for (const v of versions) {
    const bin = path.join(root, v, 'bin');
    if (fs.existsSync(path.join(bin, 'initdb'))) return bin;
  }
  return null;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function ready(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1' }, () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

export interface TestPostgres {
  url: string;
  stop(): void;
}

/** PostgreSQL refuses to run as root: then initdb and the server run as `nobody`, owning the folder. */
/** `durable`: keep fsync and synchronous commits on (benchmarks), as SQLite's synchronous=FULL. */
export async function startPostgres(opts: { durable?: boolean } = {}): Promise<TestPostgres> {
  const bin = findPostgres();
  if (!bin) throw new Error('PostgreSQL introuvable (initdb) : installez le paquet Debian « postgresql » (scripts/ensure-postgres.sh).');
  const asRoot = process.getuid?.() === 0;
  // /tmp, not TMPDIR: the unprivileged user must be able to reach the folder
  const dir = fs.mkdtempSync(path.join(asRoot ? '/tmp' : os.tmpdir(), 'ravo-pg-'));
  const data = path.join(dir, 'data');
  const user = 'ravo';
  const run = (cmd: string, args: string[]) => (asRoot ? ['runuser', ['-u', 'nobody', '--', cmd, ...args]] as const : [cmd, args] as const);
  if (asRoot) fs.chownSync(dir, 65534, 65534);

  let server: ChildProcess | null = null;
  // Synchronous, so it also runs from a signal handler or on exit. The postmaster itself is signalled
  // (its pid file names it): runuser between us and it does not pass signals on.
  const stop = () => {
    const pids = [postmasterPid(data), server?.pid].filter((p): p is number => p !== undefined && isAlive(p));
    for (const pid of pids) signal(pid, 'SIGINT'); // fast shutdown
    const deadline = Date.now() + 5000;
    while (pids.some(isAlive) && Date.now() < deadline) spawnSync('sleep', ['0.05']);
    for (const pid of pids) if (isAlive(pid)) signal(pid, 'SIGKILL');
    server = null;
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    const [initCmd, initArgs] = run(path.join(bin, 'initdb'), ['-D', data, '-U', user, '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync']);
    const init = spawnSync(initCmd, [...initArgs], { encoding: 'utf8' });
    if (init.status !== 0) throw new Error(`initdb a échoué : ${init.stderr || init.stdout}`);
    const port = await freePort();
    const [cmd, args] = run(path.join(bin, 'postgres'), [
      '-D', data, '-p', String(port), '-h', '127.0.0.1', '-c', 'unix_socket_directories=',
      '-c', 'max_connections=300',
      ...(opts.durable ? [] : ['-c', 'fsync=off', '-c', 'synchronous_commit=off', '-c', 'full_page_writes=off']),
    ]);
    let log = '';
    server = spawn(cmd, [...args], { stdio: ['ignore', 'ignore', 'pipe'] });
    server.stderr!.on('data', (c: Buffer) => { log = (log + c.toString()).slice(-4000); });
    const started = Date.now();
    while (!(await ready(port))) {
      if (server.exitCode !== null || Date.now() - started > 30_000) throw new Error(`PostgreSQL n’a pas démarré :\n${log}`);
      await new Promise((r) => setTimeout(r, 100));
    }
    // accepting connections can come a moment before accepting logins
    await new Promise((r) => setTimeout(r, 300));
    return { url: `postgres://${user}@127.0.0.1:${port}/postgres`, stop };
  } catch (err) {
    stop();
    throw err;
  }
}

function postmasterPid(data: string): number | undefined {
  try {
    const pid = Number(fs.readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

function signal(pid: number, name: NodeJS.Signals): void {
  try {
    process.kill(pid, name);
  } catch {
    // already gone
  }
}

/** A zombie (exited, not yet reaped: the event loop does not run while we wait) counts as gone. */
function isAlive(pid: number | undefined): boolean {
  if (!pid) return false;
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    return !/^\d+ \(.*\) Z/.test(fs.readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return true;
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [command, ...args] = process.argv.slice(2);
  if (!command) {
    console.error('usage : with-postgres.ts COMMANDE [ARGUMENTS…]');
    process.exit(2);
  }
  const pgServer = await startPostgres();
  let child: ChildProcess | null = null;
  const finish = (code: number) => {
    pgServer.stop();
    process.exit(code);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      child?.kill(signal);
      finish(130);
    });
  }
  child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, RAVO_TEST_DATABASE_URL: pgServer.url } });
  child.on('exit', (code, signal) => finish(code ?? (signal ? 1 : 0)));
  child.on('error', (err) => {
    console.error(err.message);
    finish(1);
  });
}
