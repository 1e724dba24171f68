// One command for a newcomer: installs, builds the web app, starts the backend (development mode,
// embedded SQLite, demo data) and serves the app with its simulated phone.
import { spawn, spawnSync } from 'node:child_process';
import { serveWeb } from './serve-web.mjs';

const run = (cmd, args, extraEnv = {}) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...extraEnv } });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

run('bash', ['scripts/ensure-deps.sh']);
console.log("Construction de l'application web…");
// Cached transforms keep the EXPO_PUBLIC_* values of the last build: build afresh.
run('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', 'dist'], { EXPO_OFFLINE: '1', CI: '1' });
run('npm', ['--prefix', 'server', 'run', '--silent', 'seed']);

const backend = spawn('npm', ['--prefix', 'server', 'run', '--silent', 'dev'], { stdio: 'inherit' });
const port = Number(process.env.PORT ?? 8081);
await serveWeb({ root: 'dist', port });
console.log(`\nRAVO est prêt : http://localhost:${port}  (compte de démonstration : +228 90000001 / demo-ravo-2026)\n`);

const stop = () => {
  backend.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
backend.on('exit', (code) => {
  console.error(`Le serveur s'est arrêté (code ${code}).`);
  process.exit(code ?? 1);
});
