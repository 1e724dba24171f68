/*
 * Edits the built-in catalogue through the stack's server commands, publishes it, and checks what
 * the running app makes of it. The demo user signs in before anything is published. Version 1 then
 * changes one Togocom label and switches Moov bundles off, and a reload brings both into the
 * bundle wizard. The dial log's length, read before the wizard and again at the end, shows that
 * the refused choice dialed nothing. Each publication starts from a fresh export, so version 2,
 * published when the test ends, carries neither edit.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { front, openPhonePage, signInAsDemo } from './phone';
import { CATALOGUE_KEY_ENV, type Stack } from './stack';
import { browserSuite } from './suite';

const SHOTS = 'e2e/artifacts/catalogue';
const MOOV_OFF = 'Les forfaits Moov sont momentanément indisponibles.';

const suite = browserSuite(SHOTS, { demo: true });

/**
 * Names just the parts the test edits. The parsed document is written back whole, so fields left
 * out of this type still reach the published file.
 */
type Editable = {
  version: number;
  networks: Record<'togocom' | 'moov', { bundles: { name: string; label: string }[]; switches: Record<string, unknown> }>;
};

/** What the operator does: export the built-in catalogue, edit it, publish it signed. */
function publish(stack: Stack, version: number, edit: (doc: Editable) => void = () => undefined): void {
  const key = process.env[CATALOGUE_KEY_ENV];
  assert.ok(key, `${CATALOGUE_KEY_ENV} manquant : lancez les tests par e2e/run.ts, qui construit l'application avec sa clé publique`);
  const dir = mkdtempSync(join(tmpdir(), 'ravo-catalogue-'));
  try {
    const file = join(dir, 'catalogue.json');
    stack.serverCommand(['catalogue', '--', 'export', file]);
    const doc = JSON.parse(readFileSync(file, 'utf8')) as Editable;
    doc.version = version;
    edit(doc);
    writeFileSync(file, JSON.stringify(doc, null, 2));
    stack.serverCommand(['catalogue', '--', 'publish', file], { RAVO_CATALOGUE_PRIVATE_KEY: key });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const dialed = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __simulatedPhone: { dialLog: unknown[] } }).__simulatedPhone.dialLog.length);

test('a published catalogue reaches the app on reload: the new price, and Moov bundles switched off with nothing dialed', async (t) => {
  const page = await openPhonePage(suite.browser, t, { firstStartDone: true });
  await signInAsDemo(page, suite.stack.url);
  assert.equal(await page.getByTestId('service-bundles-off').count(), 0);

  publish(suite.stack, 1, (doc) => {
    const net100 = doc.networks.togocom.bundles.find((b) => b.name === 'NET100');
    assert.ok(net100);
    net100.label = '45 MO (1J) 90F';
    doc.networks.moov.switches.bundle = { enabled: false, message: MOOV_OFF };
  });
  // A backend shared with later files gets every operation back.
  t.after(() => publish(suite.stack, 2));

  await page.reload();
  await front(page.getByTestId('home-page')).waitFor({ timeout: 20_000 });
  await front(page.getByTestId('service-bundles-off')).getByText('Moov Africa indisponible').waitFor({ timeout: 20_000 });
  // Counted after the reload, because a reload builds the page's globals anew and the simulated
  // phone is one of them.
  const before = await dialed(page);

  const button = (name: string) => front(page.getByRole('button', { name, exact: true }));
  await front(page.getByTestId('service-bundles')).tap();
  await page.getByTestId('switched-off-bundle').getByText(MOOV_OFF).waitFor();
  await page.screenshot({ path: `${SHOTS}/01-moov-off-first-step.png` });
  await button('Avec du crédit').tap();
  await button('MOOV').tap();
  // The press says why, in a snack bar, and the wizard stays on the operator choice.
  await page.getByText(MOOV_OFF).first().waitFor({ timeout: 5_000 });
  // Pressed with no step back in between: this works because the refused MOOV press left the
  // wizard on the same choice.
  await button('TOGOCOM').tap();
  await button('Forfait internet').tap();
  // The app shows the bundle's name and the edited label joined by a space.
  await page.getByText('NET100 45 MO (1J) 90F', { exact: false }).waitFor({ timeout: 5_000 });
  await page.screenshot({ path: `${SHOTS}/02-new-price.png` });
  assert.equal(await dialed(page), before, 'un code a été composé');
});
