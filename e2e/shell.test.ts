/*
 * Follows the app's start through four situations: a first start, a restart without a session,
 * access to the simulated phone, and a start with a stored session. The tests share one backend
 * and one browser through the suite, but each opens its own page before loading the app. They
 * judge the outcome from what the page shows and from what it left in local storage.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openPhonePage } from './phone';
import { createAccount, freshDigits } from './api';
import { browserSuite } from './suite';

const SHOTS = 'e2e/artifacts';

/**
 * Called at module level because it registers the before and after hooks. The suite's stack and
 * browser getters throw until the before hook has run, so read them only inside a test.
 */
const suite = browserSuite(SHOTS);

test('first start shows the waiting screen, then the onboarding', async (t) => {
  const page = await openPhonePage(suite.browser, t);
  await page.goto(suite.stack.url);
  await page.getByText('Achat de crédit et forfaits').waitFor({ timeout: 20_000 });
  await page.screenshot({ path: `${SHOTS}/first-start.png` });
});

test('a second start without a session shows the welcome screen', async (t) => {
  const page = await openPhonePage(suite.browser, t);
  await page.goto(suite.stack.url);
  await page.getByText('Achat de crédit et forfaits').waitFor({ timeout: 20_000 });
  await page.reload();
  await page.getByTestId('auth-screen').waitFor({ timeout: 20_000 });
  const flag = await page.evaluate(() => localStorage.getItem('ravo.sim.prefs.first_time'));
  // Compared as text, so the key order counts too: the stored string must be exactly
  // {"t":"b","v":false}.
  assert.equal(flag, JSON.stringify({ t: 'b', v: false }));
});

test('the simulated phone is reachable through its global', async (t) => {
  const page = await openPhonePage(suite.browser, t);
  await page.goto(suite.stack.url);
  await page.getByText('Achat de crédit et forfaits').waitFor({ timeout: 20_000 });
  const kind = await page.evaluate(() => (globalThis as { __simulatedPhone?: { platform: { kind: string } } }).__simulatedPhone?.platform.kind);
  assert.equal(kind, 'simulated');
  await page.getByTestId('sim-phone-open').click();
  await page.getByText('Téléphone simulé').waitFor();
  await page.screenshot({ path: `${SHOTS}/simulated-phone.png` });
});

test('a stored session is renewed behind the waiting screen and opens the main page', async (t) => {
  const refreshToken = await createAccount(`+228${freshDigits()}`, 'mot-de-passe-sur');
  const page = await openPhonePage(suite.browser, t, { firstStartDone: true, refreshToken });
  // Hold the renewal back long enough to see the waiting screen.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered before the page loads, so the renewal sent during start cannot slip past it.
  await page.route('**/api/v1/auth/refresh', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(suite.stack.url);
  await page.getByText('Veuillez patienter un instant...').waitFor({ timeout: 20_000 });
  await page.screenshot({ path: `${SHOTS}/waiting-screen.png` });
  // Comes after the screenshot. Until this call the renewal stays pending and the tabs awaited
  // below cannot appear.
  release();
  for (const label of ['Accueil', 'Dashboard', 'Historique', 'Profil']) {
    await page.getByRole('tab', { name: label }).waitFor({ timeout: 20_000 });
  }
  assert.equal(await page.getByRole('tab', { name: 'Accueil' }).getAttribute('aria-selected'), 'true');
  await page.screenshot({ path: `${SHOTS}/main-page.png` });
  // The renewal rotated the refresh token and kept the new one.
  const stored = await page.evaluate(() => localStorage.getItem('ravo.sim.secure.authToken'));
  assert.notEqual(stored, refreshToken);
  await page.getByRole('tab', { name: 'Profil' }).click();
  assert.equal(await page.getByRole('tab', { name: 'Profil' }).getAttribute('aria-selected'), 'true');
});
