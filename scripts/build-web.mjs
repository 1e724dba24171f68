// The one web export behind `npm run web:build`, `npm run app`, the browser tests and the bench, so that
// they ship the same bundle. Metro's cache is kept between builds: its key holds the EXPO_PUBLIC_* values
// (metro.config.js), so a changed setting still reaches the bundle. An output folder that already holds
// the export of the same sources and settings is kept as it is.
//
//   node scripts/build-web.mjs dist
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureIconSubset } from './icon_subset.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const EXPO_CLI = join(ROOT, 'node_modules/expo/bin/cli');
const STAMP = '.build-inputs';

// Tree shaking drops the exports nobody imports (most of Paper and of the chart library); it needs the
// whole graph, so it runs in exports only, and its second pass is not cached: about 50 s per export.
export const TREE_SHAKING_ENV = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

// What an export is made of, besides the project folder of another project (the bench's blank app).
const APP_INPUTS = ['src', 'assets', 'public', 'modules', 'plugins', 'index.ts', 'app.json', 'app.config.js', 'metro.config.js', 'package.json', 'tsconfig.json'];
const SHARED_INPUTS = ['metro.config.js', 'src/paper_icons.tsx', 'scripts/icon_subset.mjs', 'package-lock.json', 'node_modules/.package-lock.json'];
const SKIPPED = new Set(['node_modules', 'android', 'ios', 'build', 'dist', '.expo', '__tests__']);

function addFiles(hash, path) {
  if (!existsSync(path)) return;
  if (statSync(path).isDirectory()) {
    for (const name of readdirSync(path).sort()) if (!SKIPPED.has(name)) addFiles(hash, join(path, name));
    return;
  }
  hash.update(`${relative(ROOT, path)}\0`).update(readFileSync(path)).update('\0');
}

/** A digest of the sources, the dependencies and the settings an export of `project` reads. */
function inputsDigest(project, env) {
  const hash = createHash('sha256');
  const inputs = project === ROOT ? APP_INPUTS.map((p) => join(ROOT, p)) : [project];
  for (const path of [...inputs, ...SHARED_INPUTS.map((p) => join(ROOT, p))]) addFiles(hash, path);
  for (const name of Object.keys(env).filter((n) => n.startsWith('EXPO_') || n === 'RAVO_WEB_ICON_SUBSET').sort()) hash.update(`${name}=${env[name]}\n`);
  return hash.digest('hex');
}

/**
 * Exports `project` (the app by default) for the web into `outDir`, unless it already holds the export of
 * the same inputs; `env` adds settings. Throws when the export fails.
 */
export function buildWeb({ outDir, project = ROOT, env = {}, quiet = false }) {
  // The icons the app's sources name, cut out of the icon font (metro.config.js draws them from there).
  const icons = { RAVO_WEB_ICON_SUBSET: ensureIconSubset() };
  const fullEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...TREE_SHAKING_ENV, ...icons, ...env };
  const out = resolve(outDir);
  const digest = inputsDigest(resolve(project), fullEnv);
  const stamp = join(out, STAMP);
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === digest) {
    if (!quiet) console.log(`${relative(process.cwd(), out) || out} est à jour.`);
    return;
  }
  // A failed export leaves no stamp behind it.
  rmSync(stamp, { force: true });
  const r = spawnSync(process.execPath, [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', out], {
    cwd: project,
    env: fullEnv,
    stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
  });
  if (r.status !== 0) throw new Error(`La construction web de ${project} a échoué (code ${r.status})`);
  writeFileSync(stamp, digest);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    buildWeb({ outDir: process.argv[2] ?? 'dist' });
  } catch (error) {
    console.error(String(error instanceof Error ? error.message : error));
    process.exit(1);
  }
}
