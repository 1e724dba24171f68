/*
 * Pins which catalogue CatalogueController serves, using a fake cloud, clock and storage.
 * Documents are signed with a key pair made for this run, published to the cloud, then read by a
 * started controller, which takes one when it is newer, its signature verifies and its announced
 * version equals the signed one. Restarts are played by building a second context over the same
 * storage. Console lines are compared as well, since they tell whether a catalogue came into
 * service, was refused or could not be read.
 */
import { builtInCatalogue } from '../../data/catalogue/builtin';
import type { CatalogueDocument } from '../../data/catalogue/schema';
import { newKeyPair, signCatalogue } from '../../data/catalogue/signature';
import { forfaitsTogocom } from '../../data/repository/forfaitTogocom';
import { MemoryKeyValue } from '../../platform/key_value';
import { makeTestContext, type TestContext } from '../../test_support/fake_context';
import { CATALOGUE_PREFERENCE_KEY, CATALOGUE_REFRESH_MS, CatalogueController } from '../catalogue';

// The app loads this code on first use; Jest runs without dynamic imports.
jest.mock('../../data/catalogue/load', () => ({
  // Hands back the real envelope module, so signatures and versions are truly checked; the mock
  // replaces just the way the module is loaded.
  loadCatalogueOpener: async () => jest.requireActual('../../data/catalogue/envelope'),
}));

const pair = newKeyPair();
const MOOV_OFF = 'Les paiements Flooz sont momentanément indisponibles.';

/**
 * The price in the first label tells test documents apart: catalogue(2, '90F') carries "45 MO (1J)
 * 90F". The Moov bill switch is turned off to show that switches travel with the document too.
 */
function catalogue(version: number, price = '150F'): CatalogueDocument {
  // The JSON round trip makes a deep copy, so the edits below do not reach the object that
  // builtInCatalogue returned.
  const doc = JSON.parse(JSON.stringify(builtInCatalogue()));
  doc.version = version;
  doc.publishedAt = '2026-12-21T08:00:00.000Z';
  doc.networks.togocom.bundles[0].label = `45 MO (1J) ${price}`;
  doc.networks.moov.switches.bill = { enabled: false, message: MOOV_OFF };
  return doc;
}

/** As the operator's command writes it. */
async function publish(t: TestContext, doc: CatalogueDocument, tamper: (body: string) => string = (b) => b) {
  // Signing comes before tampering, so a changed body goes out with the signature of the unchanged
  // one.
  const { body, signature } = signCatalogue(doc, pair.privateKey);
  await t.cloud.add('catalogue', { version: doc.version, publishedAt: new Date(doc.publishedAt ?? 0), body: tamper(body), signature });
}

/**
 * Passing the storage of an earlier context plays a restart of the same phone, and passing other
 * keys plays a build that accepts other signers.
 */
function phoneWith(storage = new MemoryKeyValue(), keys = [pair.publicKey]): TestContext {
  return makeTestContext({ config: { cataloguePublicKeys: keys }, phone: { storage } });
}

async function started(t: TestContext): Promise<CatalogueController> {
  const controller = CatalogueController.of(t.context);
  controller.start();
  // start() already begins a read but offers nothing to wait on here; awaiting check() lets the
  // assertions see the result.
  await controller.check();
  return controller;
}

describe('CatalogueController', () => {
  it('serves the built-in catalogue with the build’s senders, and asks nothing of the cloud without a key', async () => {
    const t = makeTestContext({ config: { operatorSenders: { togocom: ['YAS'], moov: ['Flooz'] } } });
    // Any read would fail and leave a console line, so the empty t.lines below shows that the
    // cloud was not asked.
    t.cloud.failWith = new Error('le cloud ne devait pas être lu');
    const controller = await started(t);
    expect(controller.current.version).toBe(0);
    expect(controller.current.bundles('togocom')).toEqual(forfaitsTogocom);
    expect(controller.current.senders('moov')).toEqual(['Flooz']);
    expect(t.lines).toEqual([]);
  });

  it('takes the newest signed catalogue, keeps it, and serves it after a restart without the cloud', async () => {
    const storage = new MemoryKeyValue();
    const t = phoneWith(storage);
    await publish(t, catalogue(1, '120F'));
    await publish(t, catalogue(2, '150F'));
    const seen: number[] = [];
    const controller = CatalogueController.of(t.context);
    // Subscribed before start() so that no change is missed. Version 1 is published too, yet the
    // subscriber hears of 2 alone.
    controller.subscribe((view) => seen.push(view.version));
    controller.start();
    await controller.check();
    expect(controller.current.version).toBe(2);
    expect(controller.current.bundles('togocom')[0].label).toBe('45 MO (1J) 150F');
    expect(controller.current.operationSwitch('bill', 'moov')).toEqual({ enabled: false, message: MOOV_OFF });
    expect(seen).toEqual([2]);
    expect(t.lines).toEqual(['Catalogue 2 du 2026-12-21 en service']);
    expect(await t.context.platform.preferences.getText(CATALOGUE_PREFERENCE_KEY)).toContain('"version":2');

    const again = phoneWith(storage);
    // With the cloud failing, version 2 can come from storage only. The console shows the order:
    // the stored copy enters service first, then the read fails.
    again.cloud.failWith = new Error('hors ligne');
    const restarted = await started(again);
    expect(restarted.current.version).toBe(2);
    expect(restarted.current.bundles('togocom')[0].label).toBe('45 MO (1J) 150F');
    expect(again.lines).toEqual(['Catalogue 2 du 2026-12-21 en service', 'Catalogue non lu : Error: hors ligne']);
  });

  it.each([
    ['a tampered price', (t: TestContext) => publish(t, catalogue(3, '10F'), (b) => b.replace('10F', '1F')), /signature invalide/],
    ['an older version', (t: TestContext) => publish(t, catalogue(1)), /version 1, pas plus récente que la version 2/],
    ['a version not signed as announced', async (t: TestContext) => {
      // Signed as version 2 but announced as 7: the signature itself is valid, so the refusal must
      // come from comparing the two numbers.
      const { body, signature } = signCatalogue(catalogue(2, '90F'), pair.privateKey);
      await t.cloud.add('catalogue', { version: 7, body, signature });
    }, /version annoncée 7, version signée 2/],
    ['a document without its signature', (t: TestContext) => t.cloud.add('catalogue', { version: 9, body: '{}' }).then(() => undefined), /incomplet/],
  ])('refuses %s and keeps the one it had, saying why', async (_what, arrange, reason) => {
    const storage = new MemoryKeyValue();
    const before = phoneWith(storage);
    // A first run stores version 2, which gives the second run something to keep when it refuses
    // what the cloud offers.
    await publish(before, catalogue(2));
    await started(before);

    const t = phoneWith(storage);
    await arrange(t);
    const controller = await started(t);
    expect(controller.current.version).toBe(2);
    expect(controller.current.bundles('togocom')[0].label).toBe('45 MO (1J) 150F');
    expect(t.lines[1]).toMatch(/^Catalogue refusé \(/);
    expect(t.lines[1]).toMatch(reason);
    expect(t.lines[1]).toMatch(/le catalogue 2 reste en service$/);
    expect(await t.context.platform.preferences.getText(CATALOGUE_PREFERENCE_KEY)).toContain('"version":2');
  });

  it('drops a stored copy this build no longer accepts and falls back to the built-in one', async () => {
    const storage = new MemoryKeyValue();
    const before = phoneWith(storage);
    await publish(before, catalogue(2));
    await started(before);

    // The stored copy was signed with the first pair, and this build knows another public key. The
    // copy is refused and also removed, so the preference reads null afterwards.
    const t = phoneWith(storage, [newKeyPair().publicKey]);
    const controller = await started(t);
    expect(controller.current.version).toBe(0);
    expect(t.lines).toEqual(['Catalogue enregistré refusé (signature invalide) : le catalogue 0 reste en service']);
    expect(await t.context.platform.preferences.getText(CATALOGUE_PREFERENCE_KEY)).toBeNull();
  });

  it('asks again on return to the foreground only once the interval has passed, and at once after a failed read', async () => {
    const t = phoneWith();
    // The spy still calls the real method; it is there to count cloud reads.
    const query = jest.spyOn(t.cloud, 'query');
    await publish(t, catalogue(1));
    const controller = CatalogueController.of(t.context);
    controller.start();
    await settle();
    expect([query.mock.calls.length, controller.current.version]).toEqual([1, 1]);

    await publish(t, catalogue(2));
    // One minute short of the interval, so coming back to the foreground must not ask. The next
    // advance of 60 000 ms reaches the interval exactly, and that is enough.
    t.clock.advance(CATALOGUE_REFRESH_MS - 60_000);
    t.phone.returnToForeground();
    await settle();
    expect([query.mock.calls.length, controller.current.version]).toEqual([1, 1]);

    t.clock.advance(60_000);
    t.phone.returnToForeground();
    await settle();
    expect([query.mock.calls.length, controller.current.version]).toEqual([2, 2]);

    await publish(t, catalogue(3));
    t.clock.advance(CATALOGUE_REFRESH_MS);
    t.cloud.failWith = new Error('hors ligne');
    t.phone.returnToForeground();
    await settle();
    expect([query.mock.calls.length, controller.current.version]).toEqual([3, 2]);

    t.cloud.failWith = null;
    // The clock has not moved since the failed read, yet this return asks again: a failure does
    // not start a new interval.
    t.phone.returnToForeground();
    await settle();
    expect([query.mock.calls.length, controller.current.version]).toEqual([4, 3]);
  });
});

/** Lets started reads (dynamic imports, preferences, the cloud) finish. */
async function settle(): Promise<void> {
  // Five turns of the real timer queue, with promise callbacks running between them. Fake timers
  // would leave these waits pending for good.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
