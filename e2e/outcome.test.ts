/*
 * Buys the same bundle three times on one page, then presses back on the home tab. Each round
 * waits for the success message, polls the store until the purchase is recorded, and checks that
 * the message is still there before closing it. Keeping one page for all rounds matters: a main
 * page left behind by any of them would show in the final count.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { demoRecords } from './api';
import { front, openPhonePage, signInAsDemo } from './phone';
import { browserSuite } from './suite';

const SHOTS = 'e2e/artifacts/outcome';

const suite = browserSuite(SHOTS, { demo: true });

/** The demo user's records of this title (the store answers a user's own records only). */
async function bundleRecords(title: string): Promise<number> {
  // The title must match exactly, trailing space included. The test expects 1 after its first
  // purchase, so it needs a store with no earlier record of this title.
  return (await demoRecords()).filter((d) => d.fields.title.value === title).length;
}

const pressBack = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __simulatedPhone: { pressBack(): boolean } }).__simulatedPhone.pressBack());

test('a bundle bought with the demo account: "Opération réussie" stays until closed, and back on the home tab stays in the app', async (t) => {
  const page = await openPhonePage(suite.browser, t, { firstStartDone: true });
  await signInAsDemo(page, suite.stack.url);

  // `exact` keeps a short name such as "Oui" from matching a longer label that contains it.
  const button = (name: string) => front(page.getByRole('button', { name, exact: true }));
  const title = 'Cool (120Mo/200F/1j) ';
  for (let purchase = 1; purchase <= 3; purchase++) {
    await front(page.getByTestId('service-bundles')).tap();
    await button('Avec du crédit').tap();
    await button('MOOV').tap();
    await button('Forfait internet').tap();
    await page.getByTestId('pay-2').tap();
    // The explanations come with the first operation only; waiting for them in later rounds would
    // time out.
    if (purchase === 1) {
      for (const why of ['passer des appels téléphoniques', "l'accès aux SMS"]) {
        await page.getByText(why, { exact: false }).waitFor();
        await button('Oui').tap();
        // The next explanation has a "Oui" too, so the current one must be gone before it is
        // looked for.
        await page.getByText(why, { exact: false }).waitFor({ state: 'detached' });
      }
    }
    await page.getByText('Opération réussie').waitFor({ timeout: 15_000 });
    // The record is written meanwhile; the outcome is still there after it.
    for (let i = 0; i < 40 && (await bundleRecords(title)) < purchase; i++) await page.waitForTimeout(250);
    // Polling stops after about 10 seconds at the latest. Equality then catches both a missing
    // record and a purchase recorded twice.
    assert.equal(await bundleRecords(title), purchase);
    await page.waitForTimeout(3000);
    assert.ok(await page.getByText('Opération réussie').isVisible(), "l'issue de l'opération a disparu avant d'être fermée");
    if (purchase === 1) await page.screenshot({ path: `${SHOTS}/01-success-stays.png` });
    // Returns to the home page, where the next round looks for the bundles button.
    await button("Retourner à l'accueil").tap();
    await page.getByText('Opération réussie').waitFor({ state: 'detached' });
    await front(page.getByTestId('home-page')).waitFor();
  }

  // Back on the home tab: the app warns and stays, on the home tab; no older page is behind it.
  assert.equal(await pressBack(page), true);
  await page.getByText("Appuyez de nouveau pour quitter l'application").waitFor({ timeout: 5_000 });
  // Gives a page change set off by the back press time to happen before the checks below.
  await page.waitForTimeout(800);
  await front(page.getByTestId('home-page')).waitFor();
  assert.equal(await page.getByTestId('auth-screen').isVisible(), false);
  // Pages underneath stay mounted, so count() also sees a main page hidden behind the front one.
  assert.equal(await page.getByTestId('home-page').count(), 1, 'plus d’une page principale dans l’historique');
  assert.equal(await page.getByRole('tab', { name: 'Accueil', selected: true }).count(), 1);
  await page.screenshot({ path: `${SHOTS}/02-back-on-home.png` });
});
