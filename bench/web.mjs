// Builds the web app and a blank app of the same libraries (bench/blank), serves both and prints, side by
// side: the main bundle's gzip size and the median time from navigation to first visible text (and to the
// first paint) over alternating cold loads in headless Chromium. It prints figures; it checks nothing.
//
//   npm run bench:web                 7 loads of each
//   BENCH_LOADS=15 npm run bench:web
/* global process, console, window, document, performance, requestAnimationFrame, MutationObserver, PerformanceObserver -- Node here, the page in the functions run by Playwright */
import { spawnSync, execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { serveWeb } from '../scripts/serve-web.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const EXPO_CLI = join(ROOT, 'node_modules/expo/bin/cli');
const LOADS = Number(process.env.BENCH_LOADS ?? 7);
if (!Number.isInteger(LOADS) || LOADS < 1) {
  console.error(`BENCH_LOADS doit être un entier positif (reçu : ${process.env.BENCH_LOADS})`);
  process.exit(2);
}

const BUILDS = [
  { name: 'RAVO', project: ROOT },
  { name: 'Application vide', project: join(ROOT, 'bench/blank') },
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium introuvable : installez-le (apt-get install chromium) ou définissez CHROMIUM_PATH');
}

/** The same export as `npm run web:build`, into a folder of its own. */
function build({ name, project }, outDir) {
  console.log(`Construction : ${name}…`);
  const r = spawnSync(process.execPath, [EXPO_CLI, 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    cwd: project,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (r.status !== 0) {
    console.error(r.stdout, r.stderr);
    throw new Error(`La construction de « ${name} » a échoué (code ${r.status})`);
  }
}

/** Gzip size of the bundle the page loads first (the script in index.html). */
function mainBundleGzip(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const src = html.match(/<script src="([^"]+\.js)"/)?.[1];
  if (!src) throw new Error(`Pas de script dans ${outDir}/index.html`);
  return gzipSync(readFileSync(join(outDir, src))).length;
}

// Runs in the page before its own scripts: notes when text first shows, at the frame that draws it.
function watchFirstText() {
  const check = () => {
    if (window.__firstText !== undefined || !document.body || document.body.innerText.trim() === '') return;
    window.__firstText = null;
    requestAnimationFrame(() => (window.__firstText = performance.now()));
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
}

async function coldLoad(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(watchFirstText);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => typeof window.__firstText === 'number', undefined, { timeout: 30_000 });
    // The paint entry is reported after the frame is drawn: wait for it.
    const firstPaint = await page.evaluate(
      () =>
        new Promise((done) =>
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) done(entry.startTime);
          }).observe({ type: 'paint', buffered: true }),
        ),
    );
    return { firstText: await page.evaluate(() => window.__firstText), firstPaint };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

const work = mkdtempSync(join(tmpdir(), 'ravo-bench-web-'));
const servers = [];
let browser;
try {
  for (const [i, b] of BUILDS.entries()) {
    b.out = join(work, String(i));
    build(b, b.out);
    b.gzip = mainBundleGzip(b.out);
    const server = await serveWeb({ root: b.out, port: 0 });
    servers.push(server);
    b.url = `http://127.0.0.1:${server.address().port}/`;
    b.loads = [];
  }

  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  // One warm-up load each, not counted (Chromium's own start-up), then alternating cold loads.
  for (const b of BUILDS) await coldLoad(browser, b.url);
  console.log(`${LOADS} chargements à froid de chaque construction, en alternance…`);
  for (let round = 0; round < LOADS; round++) {
    const order = round % 2 === 0 ? BUILDS : [...BUILDS].reverse();
    for (const b of order) b.loads.push(await coldLoad(browser, b.url));
  }
} finally {
  await browser?.close();
  for (const s of servers) s.close();
  rmSync(work, { recursive: true, force: true });
}

const [app, blank] = BUILDS;
for (const b of BUILDS) {
  b.text = median(b.loads.map((l) => l.firstText));
  b.paint = median(b.loads.map((l) => l.firstPaint));
}
const kb = (bytes) => (bytes / 1000).toFixed(1);
const ms = (t) => String(Math.round(t));
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;
const rows = [
  ['Construction', 'Bundle principal gzip (ko)', 'Premier texte, médiane (ms)', 'Premier rendu, médiane (ms)'],
  ...BUILDS.map((b) => [b.name, kb(b.gzip), ms(b.text), ms(b.paint)]),
  [`Rapport ${app.name} / vide`, ratio(app.gzip, blank.gzip), ratio(app.text, blank.text), ratio(app.paint, blank.paint)],
];
const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
console.log('');
for (const r of rows) console.log(r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('   '));
console.log(`\n${LOADS} chargements à froid de chaque (contexte neuf, sans cache), 390×844, Chromium sans interface.`);
console.log(`Premier texte : du début de la navigation à l'image qui montre le premier texte ; RAVO attend d'abord sa pause d'une seconde.`);
