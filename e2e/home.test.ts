/*
 * Takes one signed-in user through three purchases in a row, then compares what was seen on screen
 * with the codes dialed and the records stored. Record writes are held at a gate in the browser,
 * so each success must show while its record is still unwritten, and must stay once the write is
 * let through. The purchases share one page, hence one dial log and one set of permissions, and
 * their order matters: the first meets the permission explanations, and the dialed codes are
 * compared as a sequence. At the end a change of tabs checks that the day's promotion does not
 * return.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { front, openPhonePage } from './phone';
import { demoRecords } from './api';
import { browserSuite } from './suite';

const SHOTS = 'e2e/artifacts/home';


const suite = browserSuite(SHOTS, { demo: true, promotion: true });

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}


/** Record writes wait at this gate, so the outcome is seen on screen before its record is written, and after. */
function holdRecordWrites(page: Page) {
  // A promise runs its function at once, so `open` already holds the real resolver after the next
  // line; the empty function is just a starting value.
  let open: () => void = () => undefined;
  let gate = new Promise<void>((resolve) => (open = resolve));
  void page.route('**/v1/collections/transactions/documents/*', async (route) => {
    // The gate is read when a write arrives. A write held on the old gate goes on when that one
    // opens, while a later write waits at the new one.
    await gate;
    await route.continue();
  });
  return {
    release() {
      // Opens the current gate before replacing it. The other way round, `open` would belong to
      // the new gate and the waiting write would stay held.
      open();
      gate = new Promise<void>((resolve) => (open = resolve));
    },
  };
}

const dialed = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __simulatedPhone: { dialLog: Array<{ code: string }> } }).__simulatedPhone.dialLog.map((d) => d.code));

test('with the demo account: a Moov bundle on credit, a Togocom bundle on mobile money for another number and a two-value Togocom bill, each confirmed by the operator', async (t) => {
  // Taken before the first purchase and compared as text with the stored dates further down. That
  // gives time order as long as both are ISO strings in UTC.
  const startedAt = new Date().toISOString();
  const page = await openPhonePage(suite.browser, t, { firstStartDone: true });
  // In place before the app loads, so that no record write can slip past the gate.
  const writes = holdRecordWrites(page);
  await page.goto(suite.stack.url);
  await page.getByTestId('auth-screen').waitFor({ timeout: 20_000 });
  await front(page.getByTestId('login-button')).tap();
  await front(page.getByTestId('login-screen')).waitFor();
  await front(page.getByTestId('phone-field')).fill('90000001');
  await front(page.getByTestId('password-field')).fill('demo-ravo-2026');
  await front(page.getByTestId('login-submit')).tap();

  // The day's promotion, once: its picture cannot load here, so the drawn one stands in.
  await page.getByTestId('promotion-popup').waitFor({ timeout: 20_000 });
  await front(page.getByTestId('home-page')).waitFor({ timeout: 20_000 });
  await page.getByTestId('promotion-image-placeholder').waitFor();
  await shot(page, '01-promotion');
  await page.getByTestId('promotion-close').tap();
  await page.getByTestId('promotion-popup').waitFor({ state: 'detached' });
  await front(page.getByText('Mensah Akouvi')).waitFor();
  await shot(page, '02-home');

  const button = (name: string) => front(page.getByRole('button', { name, exact: true }));
  const waitForSuccess = async (name: string) => {
    // The waiting state must be seen before the success, and both while the record is held: the
    // outcome on screen does not depend on the write.
    await page.getByTestId('status-waiting').waitFor({ timeout: 10_000 });
    await page.getByText('Opération réussie').waitFor({ timeout: 10_000 });
    await shot(page, name);
    // Starts listening before the gate opens; a quick answer could otherwise arrive before anyone
    // waits for it, and the test would time out.
    const written = page.waitForResponse((r) => r.url().includes('/v1/collections/transactions/documents/'), { timeout: 10_000 });
    writes.release();
    await written;
    // Recorded: the outcome stays until the user closes it, over the one main page.
    await page.waitForTimeout(500);
    assert.ok(await page.getByText('Opération réussie').isVisible(), "l'issue a disparu avant d'être fermée");
    await button("Retourner à l'accueil").tap();
    await page.getByTestId('status-success').waitFor({ state: 'detached', timeout: 10_000 });
    await front(page.getByTestId('home-page')).waitFor({ timeout: 20_000 });
  };

  // 1. Moov bundle paid with credit; the permissions are explained first.
  await front(page.getByTestId('service-bundles')).tap();
  await button('Avec du crédit').tap();
  await button('MOOV').tap();
  await button('Forfait internet').tap();
  await shot(page, '03-moov-bundles');
  await page.getByTestId('pay-2').tap();
  // Handled for this purchase only: the next two go from the pay button straight to the waiting
  // state.
  for (const why of ['passer des appels téléphoniques', "l'accès aux SMS"]) {
    await page.getByText(why, { exact: false }).waitFor();
    await button('Oui').tap();
    await page.getByText(why, { exact: false }).waitFor({ state: 'detached' });
  }
  await waitForSuccess('04-moov-success');

  // 2. Togocom bundle with mobile money for another number.
  await front(page.getByTestId('service-bundles')).tap();
  await button('Avec mobile money').tap();
  await button('Autre numéro').tap();
  // The wizard asks for no operator on this path; after the number it goes on to the kind of
  // bundle.
  await page.getByTestId('other-number-field').fill('90123456');
  await page.getByTestId('other-number-next').tap();
  await button('Forfait internet').tap();
  await page.getByTestId('pay-3').tap();
  await waitForSuccess('05-togocom-other-success');

  // 3. Togocom bill with two values.
  await front(page.getByTestId('service-bills')).tap();
  await button('T-MONEY').tap();
  await button('Electricite/Eau').tap();
  await page.getByTestId('option-row-2').tap();
  await page.getByTestId('bill-input-1').fill('123456');
  await page.getByTestId('bill-input-2').fill('5000');
  await shot(page, '06-bill-form');
  await page.getByTestId('bill-pay').tap();
  await waitForSuccess('07-bill-success');

  // The whole log is compared, so a code dialed twice or out of order fails as well. The typed
  // values can be followed into it: 90123456 in the second code, 123456 and then 5000 in the
  // third.
  assert.deepEqual(await dialed(page), ['*400*2*1*2*1*1#', '*145*3*2*2*90123456*4#', '*145*4*1*2*123456*5000#']);

  // The three records, in the cloud log's document shape, under the demo user's id.
  // The demo's history holds older records of the same titles: only this test's count.
  const mine = (await demoRecords()).filter((d) => String(d.fields.date.value) >= startedAt);
  // An exact count, so a purchase recorded twice fails just like one that was not recorded.
  assert.equal(mine.length, 3);
  const byTitle = (title: string) => mine.find((d) => d.fields.title.value === title);
  // Title, type and a pattern for the text. Titles are matched exactly, including the space that
  // ends the two bundle titles. The patterns leave room for the parts of the message that change,
  // such as times, balances and references.
  const expected: Array<[string, string, RegExp]> = [
    ['Cool (120Mo/200F/1j) ', 'Forfaits', /^Votre forfait a ete activee avec succes le [\d/: ]+\.$/],
    ['NET350 180 Mo (1J) 350F ', 'Forfaits', /^Vous avez recharge votre forfait avec succes .*F\.$/],
    ['Facture', 'Factures', /Ref: .* Nouveau solde: .* FCFA\.$/],
  ];
  for (const [title, type, body] of expected) {
    const doc = byTitle(title);
    assert.ok(doc, `aucun enregistrement « ${title} »`);
    // Compares names and order: an added, missing or moved field fails here.
    assert.deepEqual(Object.keys(doc.fields), [
      'UserId', 'title', 'amount', 'body', 'date', 'type', 'status', 'from', 'to',
      'senderNumber', 'receiverNumber', 'firstOperationReference', 'secondOperationReference', 'secondSmsBody',
    ]);
    // The date is checked by its type alone, because its value changes with each run.
    assert.deepEqual(
      { amount: doc.fields.amount, type: doc.fields.type, status: doc.fields.status, date: doc.fields.date.type, to: doc.fields.to },
      { amount: { type: 'text', value: '0' }, type: { type: 'text', value: type }, status: { type: 'integer', value: 1 }, date: 'timestamp', to: { type: 'text', value: '' } },
    );
    assert.match(String(doc.fields.body.value), body);
  }

  // Back on the home tab the same day: the promotion is not offered again.
  await front(page.getByRole('tab', { name: 'Profil' })).tap();
  await front(page.getByRole('tab', { name: 'Accueil' })).tap();
  await front(page.getByTestId('home-page')).waitFor({ timeout: 20_000 });
  // `count` answers at once, so the pause gives a returning promotion time to appear before it is
  // counted.
  await page.waitForTimeout(1000);
  assert.equal(await page.getByTestId('promotion-popup').count(), 0);
});
