import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { startStack, type Stack } from './stack';
import { mkdirSync } from 'node:fs';

let stack: Stack;
let browser: Browser;
const SHOTS = 'e2e/artifacts';

before(async () => {
  mkdirSync(SHOTS, { recursive: true });
  stack = await startStack();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await stack?.stop();
});

async function freshPage(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  page.on('pageerror', (e) => console.error('erreur de page :', e.message));
  return page;
}

test('first start shows the waiting screen, then the onboarding', async () => {
  const page = await freshPage();
  await page.goto(stack.url);
  await page.getByText('Achat de crédit et forfaits').waitFor({ timeout: 20_000 });
  await page.screenshot({ path: `${SHOTS}/first-start.png` });
  await page.close();
});

test('a second start without a session shows the welcome screen', async () => {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.goto(stack.url);
  await page.getByText('Achat de crédit et forfaits').waitFor({ timeout: 20_000 });
  await page.reload();
  await page.getByTestId('auth-screen').waitFor({ timeout: 20_000 });
  const flag = await page.evaluate(() => localStorage.getItem('ravo.sim.prefs.first_time'));
  assert.equal(flag, JSON.stringify({ t: 'b', v: false }));
  await context.close();
});

test('the simulated phone is reachable through its global', async () => {
  const page = await freshPage();
  await page.goto(stack.url);
  await page.getByText('Achat de crédit et forfaits').waitFor({ timeout: 20_000 });
  const kind = await page.evaluate(() => (globalThis as { __simulatedPhone?: { platform: { kind: string } } }).__simulatedPhone?.platform.kind);
  assert.equal(kind, 'simulated');
  await page.getByTestId('sim-phone-open').click();
  await page.getByText('Téléphone simulé').waitFor();
  await page.screenshot({ path: `${SHOTS}/simulated-phone.png` });
  await page.close();
});
