import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { demoRecords } from './api';
import { buyBundleOnCredit, front, openPhonePage, signInAsDemo } from './phone';
import { E2E_PORTS } from './stack';
import { browserSuite } from './suite';

const SHOTS = 'e2e/artifacts/journal';
const DOCS = `http://127.0.0.1:${E2E_PORTS.docs}/v1/collections`;
/** The simulated operator answers this long after the dial. */
const OPERATOR_DELAY_MS = 25_000;

const suite = browserSuite(SHOTS, { demo: true });

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}


type Phone = { operatorDelayMs: number; sharedTexts: string[] };
const phoneOf = (page: Page) => (fn: (phone: Phone) => unknown) =>
  page.evaluate(`(${fn.toString()})(globalThis.__simulatedPhone)`);

async function openBundleHistory(page: Page): Promise<void> {
  await front(page.getByTestId('home-page')).waitFor({ timeout: 30_000 });
  await front(page.getByRole('tab', { name: 'Historique' })).tap();
  await front(page.getByTestId('history-page')).waitFor({ timeout: 20_000 });
  await front(page.getByTestId('chip-Forfaits')).tap();
}

test('a bundle whose answer comes while the app is closed: pending after a reload, then concluded from the inbox, recorded once', async (t) => {
  const startedAt = new Date().toISOString();
  const page = await openPhonePage(suite.browser, t, { firstStartDone: true });
  await signInAsDemo(page, suite.stack.url);
  await phoneOf(page)((phone) => {
    phone.operatorDelayMs = 25_000;
  });

  await buyBundleOnCredit(page, 'MOOV');
  const dialedAt = Date.now();

  // The page reloads before the operator answers: the purchase is pending in the history.
  await page.reload();
  await openBundleHistory(page);
  const card = front(page.getByTestId('journal-item'));
  await card.getByText('En attente').waitFor({ timeout: 10_000 });
  await shot(page, '01-pending');
  assert.ok(Date.now() - dialedAt < OPERATOR_DELAY_MS, 'la réponse de l’opérateur est arrivée avant la vérification');

  // The app is closed while the operator's SMS arrives, then opened again.
  // Another origin: the app's page is gone, its storage stays.
  await page.goto(`${DOCS}/utils/first`);
  await page.waitForTimeout(Math.max(0, dialedAt + OPERATOR_DELAY_MS + 2000 - Date.now()));
  await page.goto(suite.stack.url);
  await openBundleHistory(page);

  // Exactly one record, under the journal entry's id.
  const mine = async () => (await demoRecords()).filter((d) => String(d.fields.date.value) >= startedAt);
  for (let i = 0; i < 40 && (await mine()).length === 0; i++) await page.waitForTimeout(500);
  const stored = await mine();
  assert.equal(stored.length, 1);
  assert.equal(stored[0].fields.title.value, 'Cool (120Mo/200F/1j) ');
  assert.equal(stored[0].fields.status.value, 1);
  assert.match(stored[0].id, /^[A-Za-z0-9]{20}$/);

  // The list is read again once recorded: the newest card is the concluded purchase, no longer pending.
  const recorded = page.getByTestId('history-item').first();
  await recorded.getByText('Cool (120Mo/200F/1j)').waitFor({ timeout: 20_000 });
  await recorded.getByText('Validé').waitFor();
  await page.getByTestId('journal-item').waitFor({ state: 'detached', timeout: 10_000 });
  await shot(page, '02-concluded');
  await page.waitForTimeout(1000);
  assert.equal((await mine()).length, 1);

  // The receipt goes to the share sheet.
  await recorded.getByRole('button', { name: 'Partager' }).tap();
  await page.waitForFunction(() => (globalThis as unknown as { __simulatedPhone: Phone }).__simulatedPhone.sharedTexts.length > 0);
  const [receipt] = (await phoneOf(page)((phone) => phone.sharedTexts)) as string[];
  assert.match(receipt, /^Reçu RAVO\nAchat de forfait : Cool \(120Mo\/200F\/1j\)\n/);
  assert.match(receipt, /Statut : Validé/);
});
