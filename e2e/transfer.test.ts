/*
 * Plays one long journey as the seeded demo account: sign in, two successful transfers, one
 * refused transfer, then the history and the dashboard. The steps build on each other, since the
 * history and the totals are checked against the transfers made earlier in the same page. The
 * expected totals come from the backend over plain HTTP, read once before the journey and once at
 * its end, so the seeded amounts need not be known here.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { afterTransition, front, openPhonePage } from './phone';
import { E2E_PORTS } from './stack';
import { browserSuite } from './suite';

const SHOTS = 'e2e/artifacts/transfer';
const DEMO = { digits: '90000001', password: 'demo-ravo-2026' } as const;


/**
 * Asking for the demo account gives this file a freshly seeded database even under a shared run,
 * so other files' transfers cannot appear in its history.
 */
const suite = browserSuite(SHOTS, { demo: true });

async function shot(page: Page, name: string): Promise<void> {
  await afterTransition(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The demo account's Togocom and Moov Africa totals of the current month, as the backend counts them. */
async function monthTotals(): Promise<{ togocom: number; moov: number }> {
  // This sign-in is separate from the one in the browser, so the totals can be read before the
  // page even opens.
  const login = await fetch(`http://127.0.0.1:${E2E_PORTS.accounts}/api/v1/auth/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: `+228${DEMO.digits}`, password: DEMO.password }),
  });
  const { token, data } = (await login.json()) as { token: string; data: { utilisateur: { id: string | number } } };
  const now = new Date();
  const total = async (network: string) => {
    const url = `http://127.0.0.1:${E2E_PORTS.transactions}/api/v1/transactionInterne/user/all/statistic/${data.utilisateur.id}/${network}/${now.getFullYear()}`;
    const answer = await fetch(url, { headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' } });
    const body = (await answer.json()) as { data: Array<{ totalAmount: number }> };
    // getMonth() counts from zero: in March it gives 2, which picks the third entry of the year's
    // list.
    return body.data[now.getMonth()].totalAmount;
  };
  return { togocom: await total('togocom'), moov: await total('moov-africa') };
}

async function fillForm(page: Page, name: string, number: string, amount: string): Promise<void> {
  await front(page.getByLabel('Nom du receveur')).fill(name);
  await front(page.getByLabel('Numero de télephone du receveur')).fill(number);
  await front(page.getByLabel('Montant à envoyer')).fill(amount);
}

test('the demo user sends money within Togocom and to Moov, then finds both in the history and the month on the dashboard', async (t) => {
  // Read before any transfer, as the base that the dashboard check adds this test's amounts to.
  const before = await monthTotals();
  const page = await openPhonePage(suite.browser, t, { firstStartDone: true });
  await page.goto(suite.stack.url);
  await page.getByTestId('auth-screen').waitFor({ timeout: 20_000 });
  await front(page.getByTestId('login-button')).click();
  await front(page.getByTestId('phone-field')).fill(DEMO.digits);
  await front(page.getByTestId('password-field')).fill(DEMO.password);
  await front(page.getByTestId('login-submit')).click();
  await front(page.getByTestId('service-transfer')).waitFor({ timeout: 20_000 });

  // Within Togocom: no fee.
  await front(page.getByTestId('service-transfer')).click();
  await front(page.getByTestId('transfer-form')).waitFor();
  await fillForm(page, 'Kossi Mensah', '90112233', '1500');
  await shot(page, '01-form');
  await front(page.getByTestId('transfer-button')).click();
  const dialog = page.getByTestId('transfer-confirmation');
  await dialog.waitFor();
  // count() does not wait, so it is meaningful only once the dialog is shown. A missing fee line
  // gives 0.
  assert.equal(await page.getByTestId('confirm-fee').count(), 0);
  await shot(page, '02-confirmation-togocom');

  // Hold the save a moment: the success view stays on screen while it runs and after it.
  await page.route(`**:${E2E_PORTS.transactions}/api/v1/transactionInterne/*`, async (route) => {
    // Only POST requests wait 1.5 seconds; others pass straight through. The route stays in place,
    // so the second transfer's save is delayed as well.
    if (route.request().method() === 'POST') await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await dialog.getByText('Confirmer').click();
  // The two permission explanations come one after the other. Each must be gone before the next is
  // answered, or the click on 'Oui' could hit the dialog that is closing. The later transfers go
  // through without these questions.
  for (const explanation of ['passer des appels téléphoniques', "l'accès aux SMS"]) {
    await page.getByText(explanation, { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Oui' }).click();
    await page.getByText(explanation, { exact: false }).waitFor({ state: 'detached' });
  }
  await page.getByText('Transfert en cours').waitFor();
  await shot(page, '03-in-progress');
  await page.getByText('Opération réussie').waitFor({ timeout: 10_000 });
  await page.screenshot({ path: `${SHOTS}/04-success.png` });
  await page.getByText('Transaction effectuée avec succès').waitFor({ timeout: 10_000 });
  // isVisible() looks once without waiting, so this proves that the success view is still there at
  // the moment the save is announced.
  assert.ok(await page.getByText('Opération réussie').isVisible(), 'la vue de réussite a disparu avant d’être fermée');
  await page.getByRole('button', { name: 'Fermer la fenêtre' }).click();
  // The second transfer waits for this same message. If the first one were still on screen, that
  // wait would end too early.
  await page.getByText('Transaction effectuée avec succès').waitFor({ state: 'detached', timeout: 10_000 });
  // The dialled code carries the amount and then the receiver's number as typed in the form: 1500,
  // then 90112233.
  assert.equal(
    await page.evaluate(() => (globalThis as unknown as { __simulatedPhone: { lastDialed: string } }).__simulatedPhone.lastDialed),
    '*145*1*1500*90112233*2#',
  );
  await front(page.getByTestId('service-transfer')).waitFor();

  // Togocom to Moov: the form keeps the name; fee and total shown.
  await front(page.getByTestId('service-transfer')).click();
  await front(page.getByTestId('transfer-form')).waitFor();
  assert.equal(await front(page.getByLabel('Nom du receveur')).inputValue(), 'Kossi Mensah');
  await fillForm(page, 'Afi Lawson', '96112233', '1000');
  await front(page.getByTestId('transfer-button')).click();
  await dialog.waitFor();
  // The amount typed is 1000, so a fee of 30.0 has to give a total of 1030.0 on the next line.
  assert.equal(await page.getByTestId('confirm-fee').innerText(), '30.0');
  assert.equal(await page.getByTestId('confirm-total').innerText(), '1030.0');
  await shot(page, '05-confirmation-inter');
  await dialog.getByText('Confirmer').click();
  await page.getByText('Opération réussie').waitFor({ timeout: 10_000 });
  await page.getByText('Transaction effectuée avec succès').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Fermer la fenêtre' }).click();
  await front(page.getByTestId('service-transfer')).waitFor();

  // An insufficient balance: the failure view, nothing saved.
  await page.evaluate(() => {
    // Changes the object living in the open page, so it would be lost on a reload. It stays set
    // for the rest of the test, which is why the refused transfer comes last.
    (globalThis as unknown as { __simulatedPhone: { operatorAnswers: Record<string, string> } }).__simulatedPhone.operatorAnswers.togocom =
      'insufficient';
  });
  // The form is not filled again: this attempt sends what the form still holds from the transfer
  // before.
  await front(page.getByTestId('service-transfer')).click();
  await front(page.getByTestId('transfer-button')).click();
  await dialog.getByText('Confirmer').click();
  await page.getByText("L'opération n'a pas abouti").waitFor({ timeout: 10_000 });
  await shot(page, '06-failed');
  await page.getByText('Fermer la fenêtre').click();
  await dialog.waitFor({ state: 'detached' });
  await front(page.getByLabel('Retour')).click();
  await front(page.getByRole('tab', { name: 'Historique' })).waitFor();

  // History: the two transfers on top, newest first, then the bills and bundles of the demo account.
  await front(page.getByRole('tab', { name: 'Historique' })).click();
  // A locator is looked up again at each use, so this one also serves for the lists behind the
  // other chips.
  const items = page.getByTestId('history-item');
  await items.first().waitFor({ timeout: 10_000 });
  assert.match(await items.nth(0).innerText(), /Transfert de togocom à moov-africa[\s\S]*Somme : 1000\.0/);
  // Also shows that the refused transfer was not saved: as the newest entry it would push the Moov
  // transfer down to this second place.
  assert.match(await items.nth(1).innerText(), /Transfert de togocom à togocom[\s\S]*Total : 1500\.0/);
  await shot(page, '07-history-transactions');
  for (const [chip, name] of [['Factures', '08-history-factures'], ['Forfaits', '09-history-forfaits']] as const) {
    await page.getByTestId(`chip-${chip}`).click();
    await items.first().waitFor({ timeout: 10_000 });
    await shot(page, name);
  }
  assert.match(await items.first().innerText(), /Validé|Echec/);

  // Dashboard: this year and this month, with both transfers counted.
  await front(page.getByRole('tab', { name: 'Dashboard' })).click();
  await page.getByText("Vue d'ensemble").waitFor({ timeout: 15_000 });
  const now = new Date();
  assert.equal(await page.getByTestId('year-choice-value').innerText(), String(now.getFullYear()));
  const totals = await monthTotals();
  // Both transfers count for the sending network, without the fee: 1500 + 1000 = 2500. The refused
  // one adds nothing.
  assert.equal(totals.togocom, before.togocom + 2500);
  const tmoney = page.getByTestId('tmoney-line');
  // The line may first show older figures, so wait for the new total before reading it. The text
  // is passed as an argument because the function runs in the page and cannot see this test's
  // variables.
  await page.waitForFunction((text) => document.querySelector('[data-testid="tmoney-line"]')?.textContent?.includes(text), `| ${totals.togocom} FCFA`);
  assert.match(await tmoney.innerText(), new RegExp(`^T-MONEY : \\d+\\.\\d{2}% \\| ${totals.togocom} FCFA$`));
  assert.match(await page.getByTestId('flooz-line').innerText(), new RegExp(`\\| ${totals.moov} FCFA$`));
  await shot(page, '10-dashboard');
  await page.getByTestId('month-panel').scrollIntoViewIfNeeded();
  await shot(page, '11-dashboard-month');
});
