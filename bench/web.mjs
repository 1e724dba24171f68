// Builds the web app and a blank app of the same libraries and build settings (bench/blank), serves both
// and prints, side by side and next to the goals:
//   - the gzip size of the scripts the first page loads, and the median time from navigation to first
//     visible text (and to the first paint) over alternating cold loads in headless Chromium;
//   - with the CPU slowed 4× (a low-end Android phone), signed in with the demo account (its seeded
//     history): each tab's tap → content and tap → next frame, against the blank app's trivial tabs.
// It prints figures; it checks nothing.
//
//   npm run bench:web                                  7 cold loads and 5 tab sessions of each
//   BENCH_LOADS=3 BENCH_SESSIONS=3 npm run bench:web   fewer, on a shared machine
//   BENCH_APP=../other-checkout npm run bench:web      another checkout of the app (its node_modules
//                                                      installed), to compare a change with its base
/* global process, console, window, document, performance, requestAnimationFrame, setTimeout, addEventListener, MutationObserver, PerformanceObserver, fetch, localStorage, sessionStorage -- Node here, the page in the functions run by Playwright */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { runServerCommand, spawnServer } from '../scripts/backend.mjs';
import { buildWeb } from '../scripts/build-web.mjs';
import { serveWeb } from '../scripts/serve-web.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const count = (name, fallback) => {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 1) {
    console.error(`${name} doit être un entier positif (reçu : ${process.env[name]})`);
    process.exit(2);
  }
  return value;
};
const LOADS = count('BENCH_LOADS', 7);
const SESSIONS = count('BENCH_SESSIONS', 5);
const THROTTLE = 4;
const DEMO = { phone: '+22890000001', password: 'demo-ravo-2026' };
// Ports of their own, moved like the browser tests' and between theirs (e2e/stack.ts), so that the bench
// runs beside them and beside another checkout's.
const OFFSET = Number(process.env.RAVO_E2E_PORT_OFFSET ?? 0);
const PORTS = { accounts: 19150 + OFFSET, transactions: 19154 + OFFSET, docs: 19160 + OFFSET };

const BUILDS = [
  {
    name: 'RAVO',
    project: resolve(process.env.BENCH_APP ?? ROOT),
    env: {
      EXPO_PUBLIC_BACKEND_URL: 'http://127.0.0.1',
      EXPO_PUBLIC_ACCOUNTS_PORT: String(PORTS.accounts),
      EXPO_PUBLIC_TRANSACTIONS_PORT: String(PORTS.transactions),
      EXPO_PUBLIC_DOC_STORE_URL: `http://127.0.0.1:${PORTS.docs}`,
      EXPO_PUBLIC_DEV_TOOLS: '0',
    },
    // What shows once the tab's page holds what it is for.
    content: {
      Dashboard: '[data-testid="year-panel"]',
      Historique: '[data-testid="history-item"]',
      Profil: '[data-testid="profile-name"]',
      Accueil: '[data-testid="service-transfer"]',
    },
  },
  {
    name: 'Application vide',
    project: join(ROOT, 'bench/blank'),
    env: {},
    content: Object.fromEntries(['Dashboard', 'Historique', 'Profil', 'Accueil'].map((t) => [t, `[data-testid="anchor-${t}"]`])),
  },
];

// The taps of one session, in order; the dashboard twice: its first opening fetches the charts' code.
const TAPS = [
  { id: 'dashboardFirst', tab: 'Dashboard' },
  { id: 'history', tab: 'Historique' },
  { id: 'profile', tab: 'Profil' },
  { id: 'home', tab: 'Accueil' },
  { id: 'dashboard', tab: 'Dashboard' },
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

/** Gzip size of the scripts the page loads first (every script in index.html: the runtime, the chunk of
 *  modules shared by the pages fetched apart, the app), each compressed on its own as it is served. */
function firstLoadGzip(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error(`Pas de script dans ${outDir}/index.html`);
  return scripts.reduce((sum, src) => sum + gzipSync(readFileSync(join(outDir, src))).length, 0);
}

async function startBackend(dataDir) {
  const env = {
    ...process.env,
    RAVO_DEV_MODE: '1',
    RAVO_LOG_LEVEL: 'warn',
    RAVO_DB: join(dataDir, 'bench.sqlite'),
    RAVO_ACCOUNTS_PORT: String(PORTS.accounts),
    RAVO_TRANSACTIONS_PORT: String(PORTS.transactions),
    RAVO_DOCS_PORT: String(PORTS.docs),
    // Each session signs in once.
    RAVO_SCRYPT_N: '16384',
  };
  runServerCommand('settings', ['pubAvalability=false'], { env, quiet: true });
  runServerCommand('seed', [], { env, quiet: true });
  const child = spawnServer({ env, stdio: ['ignore', 'ignore', 'inherit'] });
  for (let waited = 0; ; waited += 200) {
    try {
      await fetch(`http://127.0.0.1:${PORTS.accounts}/`);
      return child;
    } catch {
      if (waited > 30_000) throw new Error('Le backend du banc ne répond pas');
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

/** A refresh token of the demo account, for a session that starts signed in. */
async function demoRefreshToken() {
  const answer = await fetch(`http://127.0.0.1:${PORTS.accounts}/api/v1/auth/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  const body = await answer.json();
  if (answer.status !== 200) throw new Error(`Connexion du compte de démonstration : ${answer.status}`);
  return String(body.refreshToken);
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

// In the page, before a tap: from the finger's touch to (a) the first frame drawn after the tap was
// handled and (b) the frame that shows `selector`, which the tab drawn before did not hold.
function armTap(selector) {
  const tap = { start: null, frame: null, content: null };
  window.__tap = tap;
  addEventListener('pointerdown', (e) => (tap.start ??= e.timeStamp), { capture: true, once: true });
  // After the app's own handler (the press ends on touchend; the root's listener runs before this one):
  // the next frame, then its paint.
  addEventListener('touchend', () => requestAnimationFrame(() => setTimeout(() => (tap.frame ??= performance.now()))), { once: true });
  const seen = () => {
    if (tap.start === null || tap.content !== null || !document.querySelector(selector)) return;
    tap.content = 0;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (tap.content = performance.now())));
  };
  const observer = new MutationObserver(seen);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** Content not drawn within this long counts as never drawn. */
const CONTENT_TIMEOUT_MS = 15_000;
const ms = (t) => (Number.isFinite(t) ? String(Math.round(t)) : `> ${CONTENT_TIMEOUT_MS}`);

async function measureTap(page, tab, selector) {
  await page.evaluate(armTap, selector);
  await page.getByRole('tab', { name: tab }).last().tap();
  try {
    await page.waitForFunction(() => window.__tap.frame !== null && window.__tap.content > 0, undefined, { timeout: CONTENT_TIMEOUT_MS });
  } catch {
    // Never drawn (a page that keeps the main thread busy): the taps after this one still count.
  }
  const { start, frame, content } = await page.evaluate(() => window.__tap);
  const since = (t) => (t > 0 && start !== null ? t - start : Infinity);
  return { frame: since(frame), content: since(content) };
}

/** One session at 4× CPU: start signed in on the home tab, then the taps, a pause after each. */
async function tabSession(browser, build) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    if (build.name === 'RAVO') {
      const refreshToken = await demoRefreshToken();
      await context.addInitScript((token) => {
        if (sessionStorage.getItem('bench.seeded') !== null) return;
        sessionStorage.setItem('bench.seeded', '1');
        localStorage.setItem('ravo.sim.prefs.first_time', JSON.stringify({ t: 'b', v: false }));
        localStorage.setItem('ravo.sim.secure.authToken', token);
      }, refreshToken);
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(build.url);
    await page.locator(build.content.Accueil).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    const figures = {};
    for (const { id, tab } of TAPS) {
      // A page whose main thread never comes free would hold the page's own calls: give up on the rest.
      const never = new Promise((done) => setTimeout(() => done(null), 3 * CONTENT_TIMEOUT_MS));
      const figure = await Promise.race([measureTap(page, tab, build.content[tab]), never]);
      figures[id] = figure ?? { frame: Infinity, content: Infinity };
      console.log(`  ${build.name} · ${id} : ${ms(figures[id].content)} ms (image suivante ${ms(figures[id].frame)} ms)`);
      if (figure === null) {
        for (const rest of TAPS.slice(TAPS.findIndex((t) => t.id === id) + 1)) figures[rest.id] = { frame: Infinity, content: Infinity };
        break;
      }
      await page.waitForTimeout(1000);
    }
    return figures;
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
let backend;
try {
  for (const [i, b] of BUILDS.entries()) {
    b.out = join(work, String(i));
    console.log(`Construction : ${b.name}…`);
    const started = performance.now();
    buildWeb({ outDir: b.out, project: b.project, env: b.env, quiet: true });
    b.buildMs = performance.now() - started;
    b.gzip = firstLoadGzip(b.out);
    const server = await serveWeb({ root: b.out, port: 0 });
    servers.push(server);
    b.url = `http://127.0.0.1:${server.address().port}/`;
    b.loads = [];
    b.sessions = [];
  }
  backend = await startBackend(work);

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
  console.log(`${SESSIONS} sessions d'onglets de chaque construction, processeur ralenti ${THROTTLE}×, en alternance…`);
  for (let round = 0; round < SESSIONS; round++) {
    const order = round % 2 === 0 ? BUILDS : [...BUILDS].reverse();
    for (const b of order) b.sessions.push(await tabSession(browser, b));
  }
} finally {
  await browser?.close();
  for (const s of servers) s.close();
  backend?.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
}

const [app, blank] = BUILDS;
const kb = (bytes) => (bytes / 1000).toFixed(1);
const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) ? `${(a / b).toFixed(2)}×` : '—');
const tapMedian = (b, id, kind) => median(b.sessions.map((s) => s[id][kind]));

const rows = [['', app.name, blank.name, 'Rapport', 'Objectif']];
const row = (label, a, b, format, goal) => rows.push([label, format(a), format(b), ratio(a, b), goal]);
row('JS du premier chargement gzip (ko)', app.gzip, blank.gzip, kb, '≤ 1,05×');
row('Premier texte, médiane (ms)', median(app.loads.map((l) => l.firstText)), median(blank.loads.map((l) => l.firstText)), ms, '—');
row('Premier rendu, médiane (ms)', median(app.loads.map((l) => l.firstPaint)), median(blank.loads.map((l) => l.firstPaint)), ms, '—');
const TAP_ROWS = [
  ['dashboardFirst', 'Dashboard, 1re ouverture : toucher → contenu (ms)', '< 1500 ms'],
  ['dashboard', 'Dashboard, code chargé : toucher → contenu (ms)', '≤ 2×'],
  ['history', 'Historique : toucher → contenu (ms)', '≤ 2×'],
  ['profile', 'Profil : toucher → contenu (ms)', '≤ 2×'],
  ['home', 'Accueil : toucher → contenu (ms)', '≤ 2×'],
];
for (const [id, label, goal] of TAP_ROWS) row(label, tapMedian(app, id, 'content'), tapMedian(blank, id, 'content'), ms, goal);
for (const { id, tab } of TAPS) {
  const label = id === 'dashboardFirst' ? 'Dashboard, 1re ouverture' : tab;
  row(`${label} : toucher → image suivante (ms)`, tapMedian(app, id, 'frame'), tapMedian(blank, id, 'frame'), ms, '< 100 ms');
}
row('Construction web (s)', app.buildMs / 1000, blank.buildMs / 1000, (s) => s.toFixed(1), '—');

const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
console.log('');
for (const r of rows) console.log(r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('   '));
console.log(`\n${LOADS} chargements à froid de chaque (contexte neuf, sans cache), 390×844, Chromium sans interface.`);
console.log(`Premier texte : du début de la navigation à l'image qui montre le premier texte ; RAVO attend d'abord sa pause d'une seconde.`);
console.log(
  `${SESSIONS} sessions de chaque, processeur ralenti ${THROTTLE}×, médianes ; RAVO connecté avec le compte de démonstration et son historique ; ` +
    `l'application vide a des onglets triviaux. Toucher → contenu : jusqu'à l'image qui montre la page remplie (graphiques, premier élément de l'historique, nom du profil, services) ; « > ${CONTENT_TIMEOUT_MS} » : jamais dessinée dans ce délai.`,
);
console.log(`Dashboard, Profil, Accueil : la page garde son animation de chargement 200 ms après ses données, avant le contenu ; l'application vide n'en a pas.`);
console.log(`Construction web : le cache de Metro est chaud dès la deuxième exécution.`);
