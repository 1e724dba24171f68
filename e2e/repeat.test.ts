/*
 * Checks that a bundle purchase can be repeated and remembered, first as a full user journey and
 * then as a layout check on a small window with enlarged text. The journey builds on its own
 * traces: the purchase feeds the history card, the saved number feeds the transfer form, and the
 * reminder feeds the settings page and the notification. The simulated phone's dial log is the
 * main witness, showing that a filled-in wizard dials nothing until the user pays. The second test
 * follows a shorter path and measures each stop with `expectWhole`.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { demoRecords, demoRefreshToken } from './api';
import { cutTexts, scaleText, seriousFindings } from './page_checks';
import { answerDialPermissions, front, openPhonePage, signInAsDemo } from './phone';
import { browserSuite } from './suite';

const SHOTS = 'e2e/artifacts/repeat';
const suite = browserSuite(SHOTS, { demo: true });
const OTHER = '90123456';
/**
 * Compared in full with the dial log, recipient included, so a repeat aimed at another number
 * would not match.
 */
const NET350_FOR_OTHER = `*145*3*2*2*${OTHER}*4#`;

/**
 * Uses a fixed pause, not a condition, to let animations finish before the picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Describes an object that lives in the browser page. Node never holds it; it only receives what a
 * callback returns.
 */
type Phone = {
  operatorDelayMs: number;
  dialLog: Array<{ code: string }>;
  scheduledNotifications: Array<{ id: string; title: string; at: Date }>;
  tapScheduledNotification(id: string): boolean;
};
/**
 * The callback is turned into source text and called in the page with the simulated phone as its
 * argument. It must therefore be self-contained: using a constant such as `OTHER` inside it would
 * throw a ReferenceError in the browser. The result is untyped, which is why callers cast it.
 */
const phoneOf = (page: Page) => (fn: (phone: Phone) => unknown) => page.evaluate(`(${fn.toString()})(globalThis.__simulatedPhone)`);
/**
 * Gives the codes in log order. The log accumulates through the journey, so later checks count the
 * earlier purchases too.
 */
const dialed = async (page: Page) => (await phoneOf(page)((phone) => phone.dialLog.map((d) => d.code))) as string[];

test('a bundle for another number: "Refaire" from the history, its number saved and picked in a transfer, "Me le rappeler", the reminder in the settings, its notification opens the wizard filled in', async (t) => {
  // ISO strings in UTC sort as text in time order, so comparing them with a record's date
  // separates this test's purchases from the records that existed before.
  const startedAt = new Date().toISOString();
  const page = await openPhonePage(suite.browser, t, { firstStartDone: true });
  await signInAsDemo(page, suite.stack.url);
  await phoneOf(page)((phone) => {
    phone.operatorDelayMs = 1500;
  });
  // Without `exact`, a name also matches as a substring: "Enregistrer" would find "Enregistrer ce
  // numéro" as well.
  const button = (name: string) => front(page.getByRole('button', { name, exact: true }));

  // 1. The first purchase, typed in full.
  await front(page.getByTestId('service-bundles')).tap();
  await button('Avec mobile money').tap();
  await button('Autre numéro').tap();
  await page.getByTestId('other-number-field').fill(OTHER);
  await page.getByTestId('other-number-next').tap();
  await button('Forfait internet').tap();
  await page.getByTestId('pay-3').tap();
  // Permissions are answered for this first call only; the repeat and the transfer below go ahead
  // without being asked again.
  await answerDialPermissions(page);
  await page.getByTestId('status-success').waitFor({ timeout: 15_000 });
  await shot(page, '01-outcome');

  // 2. "Me le rappeler" on the outcome view: the bundle's own validity (1 day) by default.
  await button('Me le rappeler').tap();
  const dialog = page.getByTestId('reminder-dialog');
  await dialog.waitFor();
  assert.equal(await dialog.getByTestId('reminder-number').inputValue(), '1');
  // Replacing the default 1 with 7 lets the settings page show later that the typed value was
  // kept, as "Tous les 7 jours".
  await dialog.getByTestId('reminder-number').fill('7');
  await shot(page, '02-reminder-dialog');
  await dialog.getByRole('button', { name: 'Enregistrer' }).tap();
  // The pattern stops before the date, which depends on the day of the run.
  await page.getByText(/^Rappel enregistré : prochain rappel /).waitFor();
  // The outcome stays until the user closes it; the other number is saved from it under a name.
  await page.getByTestId('status-success').waitFor();
  await button('Enregistrer ce numéro').tap();
  await page.getByTestId('name-dialog-field').fill('Ami');
  await page.getByTestId('name-dialog-save').tap();
  await page.getByText('Numéro enregistré sous « Ami »').waitFor();
  await page.getByTestId('status-success').waitFor();
  await button("Retourner à l'accueil").tap();

  // 3. "Refaire" from the history, once the purchase is recorded.
  const mine = async () => (await demoRecords()).filter((d) => String(d.fields.date.value) >= startedAt);
  // Tries up to 40 times, half a second apart, so about 20 seconds plus the requests. Running out
  // does not fail here; the wait for the history card below would.
  for (let i = 0; i < 40 && (await mine()).length === 0; i++) await page.waitForTimeout(500);
  await front(page.getByRole('tab', { name: 'Historique' })).tap();
  await front(page.getByTestId('history-page')).waitFor({ timeout: 20_000 });
  await front(page.getByTestId('chip-Forfaits')).tap();
  const card = page.getByTestId('history-item').first();
  await card.getByText('NET350 180 Mo (1J) 350F').waitFor({ timeout: 20_000 });
  await shot(page, '03-history');
  await card.getByRole('button', { name: 'Refaire' }).tap();
  const repeated = page.getByTestId('repeat-option');
  await repeated.waitFor({ timeout: 10_000 });
  // How and for whom, in sight of "Payer".
  await repeated.getByText('Avec mobile money, pour le 90 12 34 56').waitFor();
  await shot(page, '04-refaire');
  // Nothing is dialed before the user's own "Payer".
  assert.deepEqual(await dialed(page), [NET350_FOR_OTHER]);
  await repeated.getByRole('button', { name: 'Payer NET350 180 Mo (1J) 350F' }).tap();
  await page.getByTestId('status-success').waitFor({ timeout: 15_000 });
  // The same code twice shows that the repeat kept the bundle, the recipient and the way of
  // paying.
  assert.deepEqual(await dialed(page), [NET350_FOR_OTHER, NET350_FOR_OTHER]);
  for (let i = 0; i < 40 && (await mine()).length < 2; i++) await page.waitForTimeout(500);
  // This assertion is what fails if the loop above ran out before the second record arrived.
  assert.equal((await mine()).length, 2);
  await button("Retourner à l'accueil").tap();

  // 4. A transfer to the saved receiver: one tap fills the number and the name.
  await front(page.getByRole('tab', { name: 'Accueil' })).tap();
  await front(page.getByTestId('service-transfer')).tap();
  await front(page.getByTestId('transfer-form')).waitFor();
  // The button's accessible name joins the saved name and the number in spaced pairs, whereas the
  // field receives the digits without spaces.
  await front(page.getByRole('button', { name: 'Ami, 90 12 34 56' })).tap();
  assert.equal(await front(page.getByLabel('Numero de télephone du receveur')).inputValue(), OTHER);
  assert.equal(await front(page.getByLabel('Nom du receveur')).inputValue(), 'Ami');
  await front(page.getByLabel('Montant à envoyer')).fill('1000');
  await shot(page, '05-transfer-picked');
  await front(page.getByTestId('transfer-button')).tap();
  await page.getByTestId('transfer-confirmation').getByText('Confirmer').tap();
  await page.getByText('Opération réussie').waitFor({ timeout: 15_000 });
  // Two purchases and one transfer make three. The same total is expected again at the end, after
  // the notification.
  assert.equal((await dialed(page)).length, 3);
  await button('Fermer la fenêtre').tap();
  await front(page.getByTestId('home-page')).waitFor();

  // 5. The reminder in the settings page, with its next date.
  await front(page.getByRole('tab', { name: 'Profil' })).tap();
  await front(page.getByTestId('option-settings')).tap();
  const reminder = front(page.getByTestId('reminder-item'));
  await reminder.waitFor({ timeout: 10_000 });
  await reminder.getByText('Forfait NET350').waitFor();
  await reminder.getByText('Tous les 7 jours à 09:00').waitFor();
  // Three words without spaces and a four-digit year are required, which checks the date's shape
  // without fixing its value.
  await reminder.getByText(/^Prochain rappel : \S+ \S+ \S+ \d{4} à 09:00$/).waitFor();
  await reminder.scrollIntoViewIfNeeded();
  await shot(page, '06-settings');

  // 6. Its notification, tapped: the wizard filled in, nothing dialed.
  const scheduled = (await phoneOf(page)((phone) => phone.scheduledNotifications.map((n) => ({ id: n.id, title: n.title })))) as Array<{ id: string; title: string }>;
  // The single reminder saved in this journey has three notifications scheduled; the first one is
  // tapped below.
  assert.equal(scheduled.length, 3);
  assert.equal(scheduled[0].title, 'Rappel : Forfait NET350');
  // The id has to be written into the source text, since a `phoneOf` callback cannot capture it.
  // `JSON.stringify` supplies the quotes and escapes.
  await page.evaluate(`globalThis.__simulatedPhone.tapScheduledNotification(${JSON.stringify(scheduled[0].id)})`);
  await page.getByTestId('repeat-option').getByRole('button', { name: 'Payer NET350 180 Mo (1J) 350F' }).waitFor({ timeout: 10_000 });
  await shot(page, '07-notification-tapped');
  // Still three: opening the wizard from a notification fills it in but dials nothing.
  assert.equal((await dialed(page)).length, 3);
});

/** Every control named on screen lies inside the window's width, and no text is cut. */
async function expectWhole(page: Page, what: string, controls: string[], scrolledSideways: RegExp | null = null): Promise<void> {
  await page.waitForTimeout(700);
  // Taken before the assertions, so the picture exists even when one of them fails.
  await page.screenshot({ path: `${SHOTS}/${what}.png` });
  // With no pattern every cut text counts. A pattern excuses only the lines it matches, as for a
  // filter chip scrolled partly out of the window.
  const cut = (await cutTexts(page)).filter((line) => scrolledSideways === null || !scrolledSideways.test(line));
  assert.deepEqual(cut, [], what);
  // An unknown viewport size gives width 0, which makes the listed controls fail instead of
  // passing unmeasured.
  const width = page.viewportSize()?.width ?? 0;
  for (const name of controls) {
    const box = await front(page.getByRole('button', { name, exact: true })).boundingBox();
    // A control that is not visible has no box and fails. Half a pixel is tolerated on the right
    // for fractional layout: at width 360, an edge at 360.4 passes and one at 360.6 does not.
    // Vertical position is not examined.
    assert.ok(box && box.x >= 0 && box.x + box.width <= width + 0.5, `${what} : « ${name} » hors de l'écran : ${JSON.stringify(box)}`);
  }
  assert.deepEqual(await seriousFindings(page), [], what);
}

test("on a 360×640 screen at 1.3× text: the outcome's buttons, the reminder dialog, the history card and the settings list hold", async (t) => {
  // The refresh token lets the page open on the home tab, without passing through the login form.
  const page = await openPhonePage(suite.browser, t, { firstStartDone: true, viewport: { width: 360, height: 640 }, refreshToken: await demoRefreshToken() });
  await scaleText(page, 1.3);
  await page.goto(suite.stack.url);
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  const offer = page.getByTestId('promotion-close');
  // `isVisible` answers at once without waiting, so a run without the offer simply goes on.
  if (await offer.isVisible()) await offer.click();
  await phoneOf(page)((phone) => {
    phone.operatorDelayMs = 500;
  });
  // A window of that size is a desktop browser's here: clicks, not taps.
  const click = (name: string) => front(page.getByRole('button', { name, exact: true })).click();
  await front(page.getByTestId('service-bundles')).click();
  await click('Avec du crédit');
  await click('TOGOCOM');
  await click('Forfait internet');
  await page.getByTestId('pay-2').click();
  await answerDialPermissions(page, 'click');
  await page.getByTestId('status-success').waitFor({ timeout: 15_000 });
  await expectWhole(page, '360-outcome', ['Refaire', 'Me le rappeler', "Retourner à l'accueil"]);

  await front(page.getByRole('button', { name: 'Me le rappeler', exact: true })).click();
  await page.getByTestId('reminder-dialog').waitFor();
  // The monthly choice is selected first, so the dialog is measured in that state and not in its
  // default one.
  await front(page.getByRole('radio', { name: 'Le J de chaque mois' })).click();
  await expectWhole(page, '360-reminder-dialog', ['Annuler', 'Enregistrer']);
  await front(page.getByRole('button', { name: 'Enregistrer', exact: true })).click();
  await page.getByTestId('reminder-dialog').waitFor({ state: 'detached' });

  await front(page.getByRole('button', { name: 'Refaire', exact: true })).click();
  await page.getByTestId('repeat-option').waitFor();
  // With no controls listed, the cut-text and accessibility checks still run.
  await expectWhole(page, '360-repeated-step', []);
  await front(page.getByTestId('wizard-back')).click();
  await page.keyboard.press('Escape');

  // Loading the app again starts from a fresh home page, whatever the wizard left open.
  await page.goto(suite.stack.url);
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  await front(page.getByRole('tab', { name: 'Historique' })).click();
  await front(page.getByTestId('chip-Forfaits')).click();
  // The purchase may be recorded late, and this test does not poll the records, so the long
  // timeout covers that delay.
  await page.getByTestId('history-item').first().getByRole('button', { name: 'Refaire' }).waitFor({ timeout: 20_000 });
  // The filters scroll sideways: the first one has left the window.
  await expectWhole(page, '360-history', [], /« Transactions »/);

  await front(page.getByRole('tab', { name: 'Profil' })).click();
  await front(page.getByTestId('option-settings')).click();
  const reminder = front(page.getByTestId('reminder-item'));
  await reminder.waitFor({ timeout: 10_000 });
  await reminder.scrollIntoViewIfNeeded();
  await expectWhole(page, '360-settings', ['Modifier', 'Supprimer']);
});
