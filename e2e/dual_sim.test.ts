import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { buyBundleOnCredit, openPhonePage, signInAsDemo } from './phone';
import { browserSuite } from './suite';

const SHOTS = 'e2e/artifacts/dual_sim';
const suite = browserSuite(SHOTS, { demo: true });

type Phone = {
  setSims(networks: string[]): void;
  setPreferredSim(slot: number): void;
  setOperatorAnswer(network: string, answer: string): void;
  receiveSms(sender: string, body: string, delivery: { sim: number }): void;
  dialLog: Array<{ code: string; sim: { slot: number } }>;
};
const phoneOf = (page: Page) => (fn: string) => page.evaluate(`((phone) => ${fn})(globalThis.__simulatedPhone)`);

const SUCCESS = 'Vous avez recharge votre forfait avec succes. Solde credit: 1 250F.';

// The journal matches an operator's answer by the SIM subscription the code was dialed on.
test('two SIMs on one network: a bundle dialed on SIM 2 is not concluded by an answer on SIM 1', async (t) => {
  const page = await openPhonePage(suite.browser, t, { firstStartDone: true });
  await signInAsDemo(page, suite.stack.url);
  const phone = phoneOf(page);
  // Two Togocom SIMs, calls by the second; the simulated operator stays silent: the test answers.
  await phone(`(phone.setSims(['togocom', 'togocom']), phone.setPreferredSim(2), phone.setOperatorAnswer('togocom', 'none'))`);

  await buyBundleOnCredit(page, 'TOGOCOM');
  const dials = (await phone('phone.dialLog')) as Phone['dialLog'];
  assert.equal(dials.at(-1)?.sim.slot, 2);

  // The same operator's success, but on the other SIM: it answers something else.
  await phone(`phone.receiveSms('YAS', ${JSON.stringify(SUCCESS)}, { sim: 1 })`);
  await page.waitForTimeout(1500);
  assert.equal(await page.getByTestId('status-success').count(), 0);
  await page.getByTestId('status-waiting').waitFor();
  await page.screenshot({ path: `${SHOTS}/01-answer-on-sim-1-ignored.png` });

  await phone(`phone.receiveSms('YAS', ${JSON.stringify(SUCCESS)}, { sim: 2 })`);
  await page.getByTestId('status-success').waitFor({ timeout: 10_000 });
  await page.screenshot({ path: `${SHOTS}/02-answer-on-sim-2-concludes.png` });
});
