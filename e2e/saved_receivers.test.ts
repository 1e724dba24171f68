// Saved receivers and saved bill accounts as a user meets them: a transfer's number saved from
// its outcome under a name, then picked in the transfer form and in the bundle wizard's
// "Autre numéro"; a paid bill's meter saved, then picked in the bill form without its amount.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { demoRefreshToken } from './api';
import { cutTexts, scaleText, seriousFindings } from './page_checks';
import { afterTransition, assertInside, front, openPhonePage, signInAsDemo } from './phone';
import { browserSuite } from './suite';

const SHOTS = 'e2e/artifacts/saved_receivers';
const suite = browserSuite(SHOTS, { demo: true });

const button = (page: Page, name: string) => front(page.getByRole('button', { name, exact: true }));

async function shot(page: Page, name: string): Promise<void> {
  await afterTransition(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function allowCallsAndSms(page: Page, press: 'tap' | 'click' = 'tap'): Promise<void> {
  for (const why of ['passer des appels téléphoniques', "l'accès aux SMS"]) {
    await page.getByText(why, { exact: false }).waitFor();
    await button(page, 'Oui')[press]();
    await page.getByText(why, { exact: false }).waitFor({ state: 'detached' });
  }
}

/** From the home tab: the form filled, confirmed, permissions granted, until its success. */
async function sendTransfer(page: Page, fields: { name: string; number: string; amount: string }, press: 'tap' | 'click' = 'tap'): Promise<void> {
  await front(page.getByTestId('service-transfer'))[press]();
  await front(page.getByTestId('transfer-form')).waitFor();
  await front(page.getByLabel('Nom du receveur')).fill(fields.name);
  await front(page.getByLabel('Numero de télephone du receveur')).fill(fields.number);
  await front(page.getByLabel('Montant à envoyer')).fill(fields.amount);
  await front(page.getByTestId('transfer-button'))[press]();
  await page.getByTestId('transfer-confirmation').getByText('Confirmer')[press]();
  await allowCallsAndSms(page, press);
  await page.getByText('Opération réussie').waitFor({ timeout: 15_000 });
}

/** Names what the dialog asks: the rule's refusal under the field first, then the name saved. */
async function nameIt(page: Page, name: string): Promise<void> {
  const field = page.getByTestId('name-dialog-field');
  await field.waitFor();
  await field.fill('   ');
  await page.getByTestId('name-dialog-save').tap();
  await page.getByText('Veuillez saisir un nom').waitFor();
  await field.fill(name);
  await page.getByTestId('name-dialog-save').tap();
  await page.getByTestId('name-dialog').waitFor({ state: 'detached' });
}

const pressBack = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __simulatedPhone: { pressBack(): boolean } }).__simulatedPhone.pressBack());

async function openCeetForm(page: Page): Promise<void> {
  await front(page.getByTestId('service-bills')).tap();
  await button(page, 'T-MONEY').tap();
  await button(page, 'Electricite/Eau').tap();
  await button(page, '2- CEET CASH POWER').tap();
  await page.getByTestId('bill-input-1').waitFor();
}

test('a number saved from a transfer outcome is picked in the transfer form and the bundle wizard; a paid meter is picked in the bill form', async (t) => {
  const page = await openPhonePage(suite.browser, t, { firstStartDone: true });
  await signInAsDemo(page, suite.stack.url);
  const offer = page.getByTestId('promotion-close');
  if (await offer.isVisible()) await offer.tap();

  // A transfer, then "Enregistrer ce numéro" on its outcome, the typed name offered.
  await sendTransfer(page, { name: 'Kossi Mensah', number: '90445566', amount: '1500' });
  await shot(page, '01-transfer-success');
  await button(page, 'Enregistrer ce numéro').tap();
  assert.equal(await page.getByTestId('name-dialog-field').inputValue(), 'Kossi Mensah');
  await shot(page, '02-name-dialog');
  await nameIt(page, 'Tonton Kossi');
  await page.getByText('Numéro enregistré sous « Tonton Kossi »').waitFor();
  // Saved: the outcome no longer offers it, and still stays until closed.
  await page.getByTestId('save-receiver').waitFor({ state: 'detached' });
  assert.ok(await page.getByText('Opération réussie').isVisible());
  await button(page, 'Fermer la fenêtre').tap();
  await front(page.getByTestId('home-page')).waitFor();

  // The form again, emptied: the saved name is a chip, and a tap fills number and name.
  await front(page.getByTestId('service-transfer')).tap();
  await front(page.getByTestId('transfer-form')).waitFor();
  await front(page.getByLabel('Nom du receveur')).fill('');
  await front(page.getByLabel('Numero de télephone du receveur')).fill('');
  await front(page.getByRole('button', { name: 'Tonton Kossi, 90 44 55 66' })).tap();
  assert.equal(await front(page.getByLabel('Numero de télephone du receveur')).inputValue(), '90445566');
  assert.equal(await front(page.getByLabel('Nom du receveur')).inputValue(), 'Tonton Kossi');
  await front(page.getByTestId('receiver-togocom')).waitFor();
  await shot(page, '03-form-picked');

  // The whole list: rename it there, the chip follows.
  await front(page.getByTestId('receivers-see-all')).tap();
  await page.getByTestId('receivers-list').waitFor();
  await shot(page, '04-list');
  await button(page, 'Renommer Tonton Kossi').tap();
  await page.getByTestId('name-dialog-field').fill('Kossi');
  await page.getByTestId('name-dialog-save').tap();
  await page.getByText('Renommé en « Kossi »').waitFor();
  await button(page, 'Fermer').tap();
  await front(page.getByRole('button', { name: 'Kossi, 90 44 55 66' })).waitFor();
  await front(page.getByLabel('Retour')).tap();
  await front(page.getByTestId('home-page')).waitFor();

  // The bundle wizard's other number: the same chip fills its field.
  await front(page.getByTestId('service-bundles')).tap();
  await button(page, 'Avec mobile money').tap();
  await button(page, 'Autre numéro').tap();
  await page.getByRole('button', { name: 'Kossi, 90 44 55 66' }).tap();
  assert.equal(await page.getByTestId('other-number-field').inputValue(), '90445566');
  await shot(page, '05-other-number-picked');
  assert.equal(await pressBack(page), true);
  await page.getByTestId('bundle-wizard').waitFor({ state: 'detached' });

  // A paid bill: "Enregistrer ce compte" keeps the meter, never the amount.
  await openCeetForm(page);
  await page.getByTestId('bill-input-1').fill('11112222');
  await page.getByTestId('bill-input-2').fill('5000');
  await button(page, 'Procéder au payement').tap();
  await page.getByText('Opération réussie').waitFor({ timeout: 15_000 });
  await button(page, 'Enregistrer ce compte').tap();
  await nameIt(page, 'Boutique');
  await page.getByText('Compte enregistré sous « Boutique »').waitFor();
  await shot(page, '06-bill-saved');
  await button(page, "Retourner à l'accueil").tap();
  await page.getByTestId('bill-wizard').waitFor({ state: 'detached' });

  await openCeetForm(page);
  await page.getByRole('button', { name: 'Boutique, 11112222' }).tap();
  assert.equal(await page.getByTestId('bill-input-1').inputValue(), '11112222');
  assert.equal(await page.getByTestId('bill-input-2').inputValue(), '');
  await shot(page, '07-bill-picked');
});

test('on a 360×640 screen at 1.3× text the outcome, the name dialog and the chips keep their buttons in sight', async (t) => {
  // A window of its own size is a desktop page to Playwright: clicks, not taps.
  const page = await openPhonePage(suite.browser, t, { firstStartDone: true, viewport: { width: 360, height: 640 }, refreshToken: await demoRefreshToken() });
  await scaleText(page, 1.3);
  await page.goto(suite.stack.url);
  await front(page.getByTestId('home-page')).waitFor({ timeout: 20_000 });
  await afterTransition(page);
  const offer = page.getByTestId('promotion-close');
  if (await offer.isVisible()) await offer.click();

  await sendTransfer(page, { name: 'Akossiwa Amegavi', number: '97112233', amount: '1000' }, 'click');
  for (const name of ['Enregistrer ce numéro', 'Fermer la fenêtre']) await assertInside(button(page, name), `« ${name} »`);
  await shot(page, '10-outcome-360');
  await button(page, 'Enregistrer ce numéro').click();
  await page.getByTestId('name-dialog-field').fill('Maman Akossiwa du marché de Lomé');
  for (const name of ['Annuler', 'Enregistrer']) await assertInside(button(page, name), `« ${name} »`);
  await shot(page, '11-name-dialog-360');
  await page.getByTestId('name-dialog-save').click();
  await page.getByTestId('name-dialog').waitFor({ state: 'detached' });
  await button(page, 'Fermer la fenêtre').click();

  // Saved and recent together: one line of chips under the number, the field and its chips in sight.
  await front(page.getByTestId('service-transfer')).click();
  await front(page.getByTestId('transfer-form')).waitFor();
  const chip = front(page.getByRole('button', { name: 'Maman Akossiwa du marché de Lomé, 97 11 22 33' }));
  await chip.waitFor();
  await assertInside(chip, 'le numéro enregistré');
  await assertInside(front(page.getByLabel('Numero de télephone du receveur')), 'le champ du numéro');
  await assertInside(front(page.getByTestId('transfer-button')), '« Transférer »');
  await shot(page, '12-form-360');
  await checkReadable(page, 'le formulaire et ses numéros');

  // The whole list and the rename dialog over it.
  await front(page.getByTestId('receivers-see-all')).click();
  await page.getByTestId('receivers-list').waitFor();
  await afterTransition(page);
  await assertInside(button(page, 'Fermer'), '« Fermer »');
  await shot(page, '13-list-360');
  await checkReadable(page, 'la liste des numéros');
  await button(page, 'Renommer Maman Akossiwa du marché de Lomé').click();
  await page.getByTestId('name-dialog').waitFor();
  await afterTransition(page);
  await checkReadable(page, 'le nom à donner');
  await button(page, 'Annuler').click();
  await button(page, 'Fermer').click();
  await front(page.getByLabel('Retour')).click();
  await front(page.getByTestId('home-page')).waitFor();

  // The other-number panel with its chips: "Suivant" in sight.
  await front(page.getByTestId('service-bundles')).click();
  await button(page, 'Avec mobile money').click();
  await button(page, 'Autre numéro').click();
  await page.getByTestId('receiver-choice').waitFor();
  await afterTransition(page);
  await shot(page, '14-other-number-360');
  await assertInside(button(page, 'Suivant'), '« Suivant »');
  await checkReadable(page, "le panneau « Autre numéro »");
});

/** Nothing cut or off the screen, and no serious finding for a screen reader. */
async function checkReadable(page: Page, what: string): Promise<void> {
  assert.deepEqual(await cutTexts(page), [], what);
  const findings = await seriousFindings(page);
  assert.deepEqual(findings, [], `${what} :\n${findings.join('\n')}`);
}
