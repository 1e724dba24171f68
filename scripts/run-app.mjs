// One command for a newcomer: installs, builds the web app, starts the backend (development mode,
// embedded SQLite, demo data) and serves the app with its simulated phone.
/* global fetch -- Node 20's */
import { spawnSync } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';
import { runServerCommand, spawnServer } from './backend.mjs';
import { buildWeb } from './build-web.mjs';
import { serveWeb } from './serve-web.mjs';

const run = (cmd, args, extraEnv = {}) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...extraEnv } });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

run('bash', ['scripts/ensure-deps.sh']);
console.log("Construction de l'application web…");
try {
  buildWeb({ outDir: 'dist' });
  runServerCommand('seed');
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

// Warnings and errors only, as readable lines: request logs would scroll the address away (the simulated
// phone polls every second). `npm run server` keeps the full JSON logs.
const backend = spawnServer({
  stdio: 'inherit',
  env: { ...process.env, RAVO_DEV_MODE: '1', RAVO_LOG_LEVEL: process.env.RAVO_LOG_LEVEL ?? 'warn', RAVO_LOG_FORMAT: process.env.RAVO_LOG_FORMAT ?? 'text' },
});
let backendExited = false;
backend.on('exit', (code) => {
  backendExited = true;
  console.error(`Le serveur s'est arrêté (code ${code}).`);
  process.exit(code ?? 1);
});

const port = Number(process.env.PORT ?? 8081);
await serveWeb({ root: 'dist', port });
await backendListening();
console.log(`\nRAVO est prêt : http://localhost:${port}`);
console.log('Compte de démonstration : +228 90000001 / demo-ravo-2026\n');

const stop = () => {
  backend.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

/**
 * Waits until the document store, the last of the three services to listen, answers over HTTP: the backend
 * prints its own lines in the same turn as it starts listening, so they come before the address.
 */
async function backendListening() {
  const docsPort = Number(process.env.RAVO_DOCS_PORT || 9100);
  if (docsPort === 0) return; // any free port: nothing to wait on
  const host = process.env.RAVO_DOCS_HOST?.trim() || process.env.RAVO_HOST?.trim() || '127.0.0.1';
  const url = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${docsPort}/v1/`;
  for (let waited = 0; waited < 60_000 && !backendExited; waited += 200) {
    try {
      await fetch(url);
      return;
    } catch {
      await sleep(200);
    }
  }
  console.error(`Le serveur ne répond pas sur ${url}.`);
}
