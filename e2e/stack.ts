// Builds the web app and starts it with the reference backend on its own ports. Alone, a test file starts
// its own backend on a fresh database; under run.ts the files borrow the run's backend (stackHost) and get
// a fresh one only when they need the demo account or the daily promotion.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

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

/** The settings the test build talks to: this run's ports, the simulated phone's panel. */
export function webBuildEnv(ports: { accounts: number; transactions: number; docs: number } = E2E_PORTS): Record<string, string> {
  return {
    EXPO_PUBLIC_BACKEND_URL: 'http://127.0.0.1',
    EXPO_PUBLIC_ACCOUNTS_PORT: String(ports.accounts),
    EXPO_PUBLIC_TRANSACTIONS_PORT: String(ports.transactions),
    EXPO_PUBLIC_DOC_STORE_URL: `http://127.0.0.1:${ports.docs}`,
    EXPO_PUBLIC_DEV_TOOLS: '1',
  };
}

export async function buildWeb(): Promise<void> {
  (await scripts()).buildWeb({ outDir: OUT, env: webBuildEnv(), quiet: true });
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

/** The backend alone, on a fresh database; stop() ends it and removes the database. */
export async function startBackend(options: StackOptions = {}, ports: BackendPorts = E2E_PORTS): Promise<{ stop(): Promise<void> }> {
  const { runServerCommand, spawnServer } = await scripts();
  const dataDir = mkdtempSync(join(tmpdir(), 'ravo-e2e-'));
  const env = {
    ...process.env,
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
  // Before the backend starts, on the same database: the operator commands of server/.
  runServerCommand('settings', [`pubAvalability=${options.promotion === true}`], { env, quiet: true });
  if (options.demo) runServerCommand('seed', [], { env, quiet: true });
  const backend = spawnServer({ stdio: ['ignore', 'ignore', 'inherit'], env });
  const accounts = `http://127.0.0.1:${ports.accounts}/`;
  await waitFor(accounts, 30_000);
  return {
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
  // The run's stack outlives the file; the next file's request decides whether it is replaced.
  return { url: `http://localhost:${E2E_PORTS.web}`, stop: async () => undefined };
}

/**
 * The run's stack: the web build served once, and one backend kept from file to file. A file that needs
 * neither the demo account nor the promotion shares the backend in place (its accounts are its own fresh
 * numbers, its storage its own browser context); the others get a fresh database, which the next plain
 * files then share. Answers the environment that points the test files at it.
 */
export async function stackHost(): Promise<{ env: Record<string, string>; stop(): Promise<void> }> {
  const web = await (await scripts()).serveWeb({ root: OUT, port: E2E_PORTS.web });
  let current: { promotion: boolean; stop(): Promise<void> } | null = null;
  // One request at a time: the files run one after another, but a restart must not overlap another.
  let queue: Promise<unknown> = Promise.resolve();
  const provide = async (options: StackOptions) => {
    const plain = !options.demo && !options.promotion;
    if (current && plain && !current.promotion) return;
    await current?.stop();
    current = null;
    current = { promotion: options.promotion === true, ...(await startBackend(options)) };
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
      queue = work.catch(() => undefined);
      work.then(
        () => res.writeHead(200).end('{}'),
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
