// The one web export behind `npm run web:build`, `npm run app`, the browser tests and the bench, so that
// they ship the same bundle. Metro's cache is kept between builds: its key holds the EXPO_PUBLIC_* values
// (metro.config.js), so a changed setting still reaches the bundle.
//
//   node scripts/build-web.mjs dist
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const EXPO_CLI = join(ROOT, 'node_modules/expo/bin/cli');

// Tree shaking drops the exports nobody imports (most of Paper and of the chart library); it needs the
// whole graph, so it runs in exports only.
export const TREE_SHAKING_ENV = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

/** Exports `project` (the app by default) for the web into `outDir`; `env` adds settings. Throws when it fails. */
export function buildWeb({ outDir, project = ROOT, env = {}, quiet = false }) {
  const r = spawnSync(process.execPath, [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', resolve(outDir)], {
    cwd: project,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...TREE_SHAKING_ENV, ...env },
    stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
  });
  if (r.status !== 0) throw new Error(`La construction web de ${project} a échoué (code ${r.status})`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    buildWeb({ outDir: process.argv[2] ?? 'dist' });
  } catch (error) {
    console.error(String(error instanceof Error ? error.message : error));
    process.exit(1);
  }
}
