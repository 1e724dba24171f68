/*
 * Checks that command-style arguments of the form field=value change the remote settings document
 * which clients read. Arguments are parsed and validated first, then written to the store, and the
 * result is read back through the document route. The tests share one harness and run in order:
 * the seeded state is checked before the update changes it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { parseSettingArgs, SettingsError, updateSettings } from '../src/settings.ts';
import { startHarness } from './helpers.ts';

describe('switching the remote settings', async () => {
  const h = await startHarness();
  // Fetches the document anew on each call, so before and after are separate snapshots.
  const first = async () => (await h.docs.get('collections/utils/first')).body.document;

  test('the seeded document holds the thirteen fields with the promotion on', async () => {
    const doc = await first();
    assert.equal(Object.keys(doc.fields).length, 13);
    assert.deepEqual(doc.fields.pubAvalability, { type: 'boolean', value: true });
  });

  test('pubAvalability=false switches the promotion off in the document the app reads, keeping field order', async () => {
    const before = await first();
    // Nothing after the equals sign means an empty text, not a missing value.
    await updateSettings(h.services.store, parseSettingArgs(['pubAvalability=false', 'androidActionLink=']), h.clock.now);
    const after = await first();
    assert.equal(after.id, before.id);
    // Comparing the key arrays checks order as well as names, so a changed field must keep its
    // place.
    assert.deepEqual(Object.keys(after.fields), Object.keys(before.fields));
    assert.deepEqual(after.fields.pubAvalability, { type: 'boolean', value: false });
    assert.deepEqual(after.fields.androidActionLink, { type: 'text', value: '' });
    // The update changes the existing document and does not add a second one.
    assert.equal(await h.services.store.count('utils'), 1);
  });

  // The cases are a boolean given in French, a field name one letter off the real spelling
  // pubAvalability, and an argument without an equals sign.
  for (const [args, message] of [
    [['pubAvalability=oui'], /true ou false/],
    [['pubAvailability=false'], /Champ inconnu/],
    [['pubAvalability'], /champ=valeur/],
  ] as const) {
    test(`${args.join(' ')} is refused with a clear message`, () => {
      assert.throws(() => parseSettingArgs(args), (err: unknown) => err instanceof SettingsError && message.test(err.message));
    });
  }
});
