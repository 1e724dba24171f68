// Builds the web app and starts it with the reference backend on its own ports and a fresh database.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { newKeyPair } from '../src/data/catalogue/signature';

// RAVO_E2E_PORT_OFFSET moves every port, so two checkouts on one machine can run their browser tests at once.
const OFFSET = Number(process.env.RAVO_E2E_PORT_OFFSET ?? 0);
export const E2E_PORTS = {
  web: 18081 + OFFSET,
  accounts: 19000 + OFFSET,
  transactions: 19004 + OFFSET,
  docs: 19100 + OFFSET,
} as const;
const ROOT = resolve(__dirname, '..');
const OUT = join(ROOT, '.e2e-dist');

/** The operator catalogue's signing key of this run: the build trusts its public half, the tests publish with it. */
export const CATALOGUE_KEY_ENV = 'RAVO_E2E_CATALOGUE_PRIVATE_KEY';

export function buildWeb(): void {
  const catalogueKeys = newKeyPair();
  // Inherited by the test processes that run.ts starts.
  process.env[CATALOGUE_KEY_ENV] = catalogueKeys.privateKey;
  // Cached transforms keep the EXPO_PUBLIC_* values of the last build: build afresh.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', OUT], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_PUBLIC_BACKEND_URL: 'http://127.0.0.1',
      EXPO_PUBLIC_ACCOUNTS_PORT: String(E2E_PORTS.accounts),
      EXPO_PUBLIC_TRANSACTIONS_PORT: String(E2E_PORTS.transactions),
      EXPO_PUBLIC_DOC_STORE_URL: `http://127.0.0.1:${E2E_PORTS.docs}`,
      EXPO_PUBLIC_DEV_TOOLS: '1',
      EXPO_PUBLIC_CATALOGUE_PUBLIC_KEY: catalogueKeys.publicKey,
    },
  });
  if (result.status !== 0) throw new Error("La construction de l'application web a échoué");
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

/** Until nothing answers at `url` any more: the next file's backend needs the ports free. */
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

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ravo-e2e-'));
  const env = {
    ...process.env,
    RAVO_DEV_MODE: '1',
    // Cheaper password hashing keeps the browser tests quick; the production cost is tested in server/.
    RAVO_SCRYPT_N: '16384',
    // Every browser test signs up and resets from 127.0.0.1: more codes per address than one phone asks for.
    RAVO_LIMIT_CODES_PER_CLIENT: '30',
    RAVO_DB: join(dataDir, 'e2e.sqlite'),
    RAVO_ACCOUNTS_PORT: String(E2E_PORTS.accounts),
    RAVO_TRANSACTIONS_PORT: String(E2E_PORTS.transactions),
    RAVO_DOCS_PORT: String(E2E_PORTS.docs),
  };
  // Before the backend starts, on the same database: the operator commands of server/.
  const serverCommand = (args: readonly string[], more: Readonly<Record<string, string>> = {}) => {
    const result = spawnSync('npm', ['--prefix', join(ROOT, 'server'), 'run', '-s', ...args], {
      env: { ...env, ...more },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (result.status !== 0) throw new Error(`npm run ${args.join(' ')} a échoué`);
  };
  serverCommand(['settings', '--', `pubAvalability=${options.promotion === true}`]);
  if (options.demo) serverCommand(['seed']);
  const backend: ChildProcess = spawn('npm', ['--prefix', join(ROOT, 'server'), 'run', 'dev'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
    env,
  });
  const { serveWeb } = (await import('../scripts/serve-web.mjs')) as {
    serveWeb(o: { root: string; port: number }): Promise<Server>;
  };
  const web = await serveWeb({ root: OUT, port: E2E_PORTS.web });
  await waitFor(`http://127.0.0.1:${E2E_PORTS.accounts}/`, 30_000);
  return {
    url: `http://localhost:${E2E_PORTS.web}`,
    serverCommand,
    async stop() {
      web.close();
      if (backend.pid) {
        try {
          process.kill(-backend.pid, 'SIGTERM');
        } catch {
          // already gone
        }
        await waitForClosed(`http://127.0.0.1:${E2E_PORTS.accounts}/`, 15_000);
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
