/*
 * Checks which snack-bar messages appear, for how long, and that they leave the control below them
 * uncovered. The two sign-up tests install a recorder in the page, drive the form, then compare
 * the recorded texts with the exact list expected. The recorder has to be installed before
 * openSignUp() loads the app. The last test needs no recorder: it raises the exit warning with the
 * simulated phone's back button and compares positions.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { createAccount } from './api';
import { afterTransition, front, openPhonePage } from './phone';
import { browserSuite } from './suite';

const SHOTS = 'e2e/artifacts/messages';
const NUMBER_PROMPT = 'Veuillez entrer un numéro de téléphone valide';


const suite = browserSuite(SHOTS);

/** Notes every snack-bar text as it appears, in order. */
async function recordSnackBars(page: Page): Promise<() => Promise<string[]>> {
  // Runs at the next page load, not in the current document. Each load starts a new empty list,
  // kept on globalThis so that later evaluate() calls can reach it.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (globalThis as unknown as { __snacks: string[] }).__snacks = seen;
    setInterval(() => {
      const text = document.querySelector('[data-testid="snackbar"]')?.textContent ?? '';
      // Notes a text only when it differs from the last one noted, so one message seen over many
      // polls counts once. The same message shown twice running also counts once, which is why the
      // five-tap test measures time as well.
      if (text && text !== seen.at(-1)) seen.push(text);
    }, 50);
  });
  // Returns a reader, not the list: each call fetches what has been noted so far.
  return () => page.evaluate(() => (globalThis as unknown as { __snacks: string[] }).__snacks);
}

async function openSignUp(page: Page): Promise<void> {
  await page.goto(suite.stack.url);
  await page.getByTestId('auth-screen').waitFor({ timeout: 20_000 });
  await front(page.getByTestId('create-account-button')).tap();
  await front(page.getByTestId('signup-screen')).waitFor({ timeout: 5_000 });
  await afterTransition(page);
}

/** The snack bar's bottom edge is at or above the top of `below`. */
async function assertAbove(snack: Locator, below: Locator, what: string): Promise<void> {
  // Both boxes are requested together so that they describe nearly the same moment.
  const [bar, other] = await Promise.all([snack.boundingBox(), below.boundingBox()]);
  assert.ok(bar && other, `snack bar ou ${what} introuvable`);
  // y grows downwards. A bar at y 700 with height 48 ends at 748, so the other element may start
  // at 747.5 or lower on the screen.
  assert.ok(bar.y + bar.height <= other.y + 0.5, `le snack bar (${bar.y}–${bar.y + bar.height}) couvre ${what} (dès ${other.y})`);
}

test('five taps on "Suivant" show the prompt once, for its 4 seconds', async (t) => {
  const page = await openPhonePage(suite.browser, t, { firstStartDone: true });
  const snacks = await recordSnackBars(page);
  await openSignUp(page);
  const next = front(page.getByTestId('signup-next'));
  const started = Date.now();
  for (let i = 0; i < 5; i++) await next.tap();
  await page.getByTestId('snackbar').waitFor();
  await page.getByTestId('snackbar').waitFor({ state: 'detached', timeout: 6_000 });
  // Five queued prompts of 4 seconds would take about 20; a single one is gone within 6.
  assert.ok(Date.now() - started < 6_000);
  // Leaves time for a queued repeat to appear before the count.
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('snackbar').count(), 0);
  assert.deepEqual(await snacks(), [NUMBER_PROMPT]);
});

test('a prompt still waiting when the sign-up page is left is not shown on the code page, and messages clear "Coller"', async (t) => {
  const page = await openPhonePage(suite.browser, t, { firstStartDone: true });
  const snacks = await recordSnackBars(page);
  await openSignUp(page);
  await front(page.getByTestId('signup-next')).tap(); // the number prompt shows for 4 s
  await page.getByText(NUMBER_PROMPT).waitFor();
  // "90" plus the last six digits of the clock, e.g. 90123456, so that successive runs sign up
  // with different numbers.
  await front(page.getByTestId('phone-field')).fill(`90${String(Date.now()).slice(-6)}`);
  await front(page.getByTestId('signup-password')).fill('premier-mot-2025');
  await front(page.getByTestId('signup-confirm')).fill('premier-mot-2025');
  await front(page.getByTestId('signup-next')).tap(); // the terms prompt waits behind it, then is fixed
  await front(page.getByTestId('signup-accept')).tap();
  await front(page.getByTestId('signup-next')).tap();

  await front(page.getByTestId('otp-screen')).waitFor({ timeout: 10_000 });
  // Filtered by text, since the number prompt may still be on screen when the code page opens.
  const sent = page.getByTestId('snackbar').filter({ hasText: 'Code envoyé' });
  await sent.waitFor({ timeout: 10_000 });
  // The recorder looks every 50 ms: give it the time to note what is already on screen.
  await page.waitForFunction(() => (globalThis as unknown as { __snacks: string[] }).__snacks.includes('Code envoyé'));
  // The whole list is compared, so a terms prompt appearing at any point between the two would
  // fail here.
  assert.deepEqual(await snacks(), [NUMBER_PROMPT, 'Code envoyé']);
  await page.screenshot({ path: `${SHOTS}/code-page-snack.png` });
  await assertAbove(sent, front(page.getByTestId('otp-paste')), '« Coller »');
});

test('on the main page the snack bar shows above the tab bar', async (t) => {
  // A new account's refresh token is seeded into storage, so the app opens on the main page
  // without a login.
  const refreshToken = await createAccount(`+22890${String(Date.now()).slice(-6)}`, 'mot-de-passe-sur');
  const page = await openPhonePage(suite.browser, t, { firstStartDone: true, refreshToken });
  await page.goto(suite.stack.url);
  await page.getByRole('tab', { name: 'Accueil' }).waitFor({ timeout: 20_000 });
  await afterTransition(page);
  const warning = page.getByTestId('snackbar').filter({ hasText: "Appuyez de nouveau pour quitter l'application" });
  // A popup over the main page (the day's offer) takes the back action first.
  for (let i = 0; i < 3 && !(await warning.isVisible()); i++) {
    await page.evaluate(() => (globalThis as unknown as { __simulatedPhone: { pressBack(): boolean } }).__simulatedPhone.pressBack());
    // A press that only closed a popup brings no warning; the timeout is swallowed so that the
    // loop can press again, three times at most. The wait after the loop is the one that fails the
    // test.
    await warning.waitFor({ timeout: 1_500 }).catch(() => undefined);
  }
  await warning.waitFor({ timeout: 1_000 });
  await page.screenshot({ path: `${SHOTS}/main-page-snack.png` });
  await assertAbove(warning, page.getByRole('tablist'), 'la barre des onglets');
});
