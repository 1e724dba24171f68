// The reference backend's commands, each run as one node process: npm and the tsx launcher around it
// would cost a start-up and a hundred megabytes or more for nothing.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVER = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'server');
const SCRIPTS = { serve: 'src/main.ts', seed: 'src/seed-cli.ts', settings: 'src/settings-cli.ts' };

const argsOf = (command, args) => ['--import', 'tsx', SCRIPTS[command], ...args];

/** Runs `seed` or `settings` to the end; throws when it fails. */
export function runServerCommand(command, args = [], { env = process.env, quiet = false } = {}) {
  const r = spawnSync(process.execPath, argsOf(command, args), { cwd: SERVER, env, stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'] });
  if (r.status !== 0) throw new Error(`La commande du serveur « ${command} » a échoué (code ${r.status})`);
}

/** Starts the backend; `options` as for child_process.spawn (env, stdio, detached). */
export function spawnServer(options = {}) {
  return spawn(process.execPath, argsOf('serve', []), { cwd: SERVER, ...options });
}
