// Builds the web app and starts it with the reference backend on its own ports. Alone, a test file starts
// its own backend on a fresh database; under run.ts the files borrow the run's backend (stackHost) and get
// a fresh one only when they need the demo account or the daily promotion.
import { spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { newKeyPair, publicKeyOf, type KeyPair } from '../src/data/catalogue/signature';

// RAVO_E2E_PORT_OFFSET moves every port, so two checkouts on one machine can run their browser tests at once.
const OFFSET = Number(process.env.RAVO_E2E_PORT_OFFSET ?? 0);
export const E2E_PORTS = {
  web: 18081 + OFFSET,
  accounts: 19000 + OFFSET,
  transactions: 19004 + OFFSET,
  docs: 19100 + OFFSET,
  host: 19200 + OFFSET,
} as const;
const ROOT = resolve(__dirname, '..');
const OUT = join(ROOT, '.e2e-dist');
// Set by run.ts for the test files it starts: where they borrow the run's stack.
const HOST_ENV = 'RAVO_E2E_STACK_HOST';

interface Scripts {
  buildWeb(o: { outDir: string; env?: Record<string, string>; quiet?: boolean }): void;
  runServerCommand(command: 'seed' | 'settings', args: string[], o: { env: NodeJS.ProcessEnv; quiet: boolean }): void;
  spawnServer(o: { env: NodeJS.ProcessEnv; stdio: ['ignore', 'ignore', 'inherit'] }): ChildProcess;
  serveWeb(o: { root: string; port: number }): Promise<Server>;
}

async function scripts(): Promise<Scripts> {
  const [build, backend, serve] = await Promise.all([
    import('../scripts/build-web.mjs'),
    import('../scripts/backend.mjs'),
    import('../scripts/serve-web.mjs'),
  ]);
  return { ...build, ...backend, ...serve } as unknown as Scripts;
}

/** The operator catalogue's signing key of this run: the build trusts its public half, the tests publish with it. */
export const CATALOGUE_KEY_ENV = 'RAVO_E2E_CATALOGUE_PRIVATE_KEY';

/**
 * A test-only key pair, kept in this machine's temporary folder: a new one at every run would change the
 * build's settings, and so Metro's cache key, and every run would build cold.
 */
function catalogueKeys(): KeyPair {
  const file = join(tmpdir(), `ravo-e2e-catalogue-key-${OFFSET}.json`);
  if (existsSync(file)) {
    try {
      const kept = JSON.parse(readFileSync(file, 'utf8')) as KeyPair;
      if (typeof kept.privateKey === 'string' && kept.publicKey === publicKeyOf(kept.privateKey)) return kept;
    } catch {
      // unreadable: make a new pair
    }
  }
  const keys = newKeyPair();
  writeFileSync(file, JSON.stringify(keys), { mode: 0o600 });
  return keys;
}

/** The settings the test build talks to: this run's ports, the simulated phone's panel, the catalogue key. */
function webBuildEnv(catalogueKey: string): Record<string, string> {
  return {
    EXPO_PUBLIC_BACKEND_URL: 'http://127.0.0.1',
    EXPO_PUBLIC_ACCOUNTS_PORT: String(E2E_PORTS.accounts),
    EXPO_PUBLIC_TRANSACTIONS_PORT: String(E2E_PORTS.transactions),
    EXPO_PUBLIC_DOC_STORE_URL: `http://127.0.0.1:${E2E_PORTS.docs}`,
    EXPO_PUBLIC_DEV_TOOLS: '1',
    EXPO_PUBLIC_CATALOGUE_PUBLIC_KEY: catalogueKey,
  };
}

export async function buildWeb(): Promise<void> {
  const keys = catalogueKeys();
  // Inherited by the test processes that run.ts starts.
  process.env[CATALOGUE_KEY_ENV] = keys.privateKey;
  (await scripts()).buildWeb({ outDir: OUT, env: webBuildEnv(keys.publicKey), quiet: true });
}

async function waitFor(url: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    try {
      await fetch(url);
      return;
    } catch {
      if (Date.now() > end) throw new Error(`${url} ne répond pas`);
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

/** Until nothing answers at `url` any more: the next backend needs the ports free. */
async function waitForClosed(url: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      await fetch(url);
    } catch {
      return;
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}

export interface Stack {
  readonly url: string;
  /** An operator command of server/ (`npm --prefix server run -s …`) on this stack's database. */
  serverCommand(args: readonly string[], env?: Readonly<Record<string, string>>): void;
  stop(): Promise<void>;
}

export interface StackOptions {
  /** Keep the seeded daily promotion on; off by default, so its popup covers no other test's home tab. */
  readonly promotion?: boolean;
  /** Seed the demo account (+228 90000001) and its history. */
  readonly demo?: boolean;
}

export interface BackendPorts {
  readonly accounts: number;
  readonly transactions: number;
  readonly docs: number;
}

/** An operator command of server/ on the database and ports of a backend started with `settings`. */
function serverCommandFor(settings: Readonly<Record<string, string>>): Stack['serverCommand'] {
  return (args, more = {}) => {
    const result = spawnSync('npm', ['--prefix', join(ROOT, 'server'), 'run', '-s', ...args], {
      env: { ...process.env, ...settings, ...more },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (result.status !== 0) throw new Error(`npm run ${args.join(' ')} a échoué`);
  };
}

interface Backend {
  /** The backend's own settings (database, ports, limits), for the operator commands on it. */
  readonly settings: Readonly<Record<string, string>>;
  stop(): Promise<void>;
}

/** The backend alone, on a fresh database; stop() ends it and removes the database. */
export async function startBackend(options: StackOptions = {}, ports: BackendPorts = E2E_PORTS): Promise<Backend> {
  const { runServerCommand, spawnServer } = await scripts();
  const dataDir = mkdtempSync(join(tmpdir(), 'ravo-e2e-'));
  const settings = {
    RAVO_DEV_MODE: '1',
    // Cheaper password hashing keeps the browser tests quick; the production cost is tested in server/.
    RAVO_SCRYPT_N: '16384',
    // Every browser test signs up and resets from 127.0.0.1, and several files share one backend: more
    // codes and sign-ups per address than one phone asks for.
    RAVO_LIMIT_CODES_PER_CLIENT: '1000',
    RAVO_LIMIT_SIGNUPS_PER_CLIENT: '1000',
    RAVO_LIMIT_GUESSES_PER_CLIENT: '1000',
    RAVO_DB: join(dataDir, 'e2e.sqlite'),
    RAVO_ACCOUNTS_PORT: String(ports.accounts),
    RAVO_TRANSACTIONS_PORT: String(ports.transactions),
    RAVO_DOCS_PORT: String(ports.docs),
  };
  const env = { ...process.env, ...settings };
  // Before the backend starts, on the same database: the operator commands of server/.
  runServerCommand('settings', [`pubAvalability=${options.promotion === true}`], { env, quiet: true });
  if (options.demo) runServerCommand('seed', [], { env, quiet: true });
  const backend = spawnServer({ stdio: ['ignore', 'ignore', 'inherit'], env });
  const accounts = `http://127.0.0.1:${ports.accounts}/`;
  await waitFor(accounts, 30_000);
  return {
    settings,
    async stop() {
      if (backend.exitCode === null && backend.signalCode === null) {
        backend.kill('SIGTERM');
        await waitForClosed(accounts, 15_000);
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The built app and a fresh backend, for one test file. */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const backend = await startBackend(options);
  const web = await (await scripts()).serveWeb({ root: OUT, port: E2E_PORTS.web });
  return {
    url: `http://localhost:${E2E_PORTS.web}`,
    serverCommand: serverCommandFor(backend.settings),
    async stop() {
      web.close();
      await backend.stop();
    },
  };
}

/** The stack of a test file: the run's when run.ts started it, else a fresh one of its own. */
export function stackFor(options: StackOptions): Promise<Stack> {
  const host = process.env[HOST_ENV];
  return host ? borrowStack(host, options) : startStack(options);
}

async function borrowStack(host: string, options: StackOptions): Promise<Stack> {
  const answer = await fetch(`${host}/stack`, { method: 'POST', body: JSON.stringify(options) });
  if (answer.status !== 200) throw new Error(`Le backend partagé n'a pas démarré : ${await answer.text()}`);
  const settings = (await answer.json()) as Record<string, string>;
  // The run's stack outlives the file; the next file's request decides whether it is replaced.
  return { url: `http://localhost:${E2E_PORTS.web}`, serverCommand: serverCommandFor(settings), stop: async () => undefined };
}

/**
 * The run's stack: the web build served once, and one backend kept from file to file. A file that needs
 * neither the demo account nor the promotion shares the backend in place (its accounts are its own fresh
 * numbers, its storage its own browser context); the others get a fresh database, which the next plain
 * files then share. Answers the environment that points the test files at it.
 */
export async function stackHost(): Promise<{ env: Record<string, string>; stop(): Promise<void> }> {
  const web = await (await scripts()).serveWeb({ root: OUT, port: E2E_PORTS.web });
  let current: (Backend & { promotion: boolean }) | null = null;
  // One request at a time: the files run one after another, but a restart must not overlap another.
  let queue: Promise<unknown> = Promise.resolve();
  const provide = async (options: StackOptions): Promise<Backend> => {
    const plain = !options.demo && !options.promotion;
    if (current && plain && !current.promotion) return current;
    await current?.stop();
    current = null;
    current = { promotion: options.promotion === true, ...(await startBackend(options)) };
    return current;
  };
  const control = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      if (req.method !== 'POST' || req.url !== '/stack') {
        res.writeHead(404).end();
        return;
      }
      const work = queue.then(() => provide(JSON.parse(body || '{}') as StackOptions));
      // The next request waits for this one, whatever its end.
      queue = work.catch(() => undefined);
      work.then(
        (backend) => res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(backend.settings)),
        (error: unknown) => res.writeHead(500).end(String(error)),
      );
    });
  });
  await new Promise<void>((done) => control.listen(E2E_PORTS.host, '127.0.0.1', done));
  return {
    env: { [HOST_ENV]: `http://127.0.0.1:${E2E_PORTS.host}` },
    async stop() {
      control.close();
      web.close();
      await queue;
      await current?.stop();
    },
  };
}
