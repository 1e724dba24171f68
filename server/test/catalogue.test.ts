/*
 * Follows a catalogue from exported file to signed document in the store, and on to the app's own
 * reader, which must accept it. Files are made by editing the export, parsed by readCatalogue,
 * then compared by checkReport or stored by publishCatalogue. The first group shares one harness
 * and must run in order: its first test needs an empty store, and later ones compare with the
 * version 1 published midway. The second group runs the command in child processes inside a
 * temporary folder.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { CatalogueCommandError, checkReport, exportBuiltIn, latestPublished, publishCatalogue, readCatalogue } from '../src/catalogue.ts';
import { startHarness } from './helpers.ts';
// The app's own reader and opener, over the store's HTTP API: what a phone gets.
import { LocalHttpCloudDatabase } from '../../src/cloud/local_http.ts';
import { openReceived } from '../../src/data/catalogue/envelope.ts';
import { newKeyPair } from '../../src/data/catalogue/signature.ts';

/**
 * The public half stands for the key built into the app. Publishing gets both halves, because it
 * refuses a private key that matches none of the app's public keys.
 */
const pair = newKeyPair();
const keys = { privateKey: pair.privateKey, appPublicKeys: [pair.publicKey] };

/** The exported file, edited as an operator would. */
function edited(version: number, edit: (doc: any) => void = () => {}): string {
  // Exporting and parsing again on each call gives a new object, so one test's edits cannot reach
  // another test's file.
  const doc = JSON.parse(exportBuiltIn());
  doc.version = version;
  edit(doc);
  return JSON.stringify(doc, null, 2);
}

describe('the catalogue command', async () => {
  const h = await startHarness();
  // A function rather than a value, so that each call reads the harness clock as it stands then.
  const now = () => new Date(h.clock.now);
  // The reader is given the address without its version segment: a base ending in ":4000/v1/" is
  // cut to ":4000".
  const cloud = new LocalHttpCloudDatabase(h.docs.base.replace(/\/v1\/$/, ''), fetch);

  test('export writes the built-in catalogue, which check finds valid and unchanged', async () => {
    // Nothing is published yet, so the comparison falls back to the built-in catalogue. Version 0
    // against version 0 earns a warning here, not an error: check reports what publish would
    // refuse.
    const report = checkReport(readCatalogue(exportBuiltIn(), now()), await latestPublished(h.services.store));
    assert.deepEqual(report, [
      'Catalogue valide : version 0.',
      'Aucun catalogue publié : comparaison avec le catalogue intégré (version 0).',
      'Attention : la version 0 ne dépasse pas la version 0 ; « publish » la refusera.',
      'Aucun changement du contenu.',
      'Toutes les réponses d’opérateur du corpus gardent leur verdict.',
    ]);
  });

  test('check lists every schema fault of a file', () => {
    // Two faults in two networks must come back in one error that counts both, so reading may not
    // stop at the first fault.
    const bad = edited(1, (d) => {
      d.networks.togocom.bundles[0].otherNumberCode = '*145*3*2*2*90123456*2#';
      d.networks.moov.transferCode = '*155*1*1*{number}*1#';
    });
    assert.throws(() => readCatalogue(bad, now()), (err: unknown) =>
      err instanceof CatalogueCommandError && /2 erreur/.test(err.message) && /networks\.moov\.transferCode/.test(err.message) && /90123456/.test(err.message));
    assert.throws(() => readCatalogue(edited(1, (d) => delete d.answers.transfer.failure), now()), /answers\.transfer\.failure : Règles de réponse : champ "failure" manquant/);
    assert.throws(() => readCatalogue('{"version":', now()), /JSON/);
  });

  test('publish signs and stores it; the app reads it over HTTP and accepts it', async () => {
    // Both edits matter later: the next test expects this label and this disabled switch as the
    // old values in its report.
    const file = edited(1, (d) => {
      d.networks.togocom.bundles[0].label = '45 MO (1J) 150F';
      d.networks.moov.switches.bill = { enabled: false, message: 'Les paiements Flooz sont momentanément indisponibles.' };
    });
    const published = await publishCatalogue(h.services.store, readCatalogue(file, now()), keys, h.clock.now);
    // The id is the version padded to ten digits, which makes text order agree with numeric order:
    // v0000000002 sorts before v0000000010, whereas v2 would sort after v10.
    assert.equal(published.id, 'v0000000001');

    const [doc] = await cloud.query('catalogue', { orderBy: { field: 'version', direction: 'desc' }, limit: 1 });
    assert.equal(doc.data.version, 1);
    assert.ok(doc.data.publishedAt instanceof Date);
    // The third argument is the catalogue the app holds already. Version 1 is above its version 0,
    // so the signature and the content decide the outcome.
    const opening = openReceived(doc.data, [pair.publicKey], { version: 0, body: '' }, 'document');
    assert.equal(opening.kind, 'accepted');
    // Testing kind again narrows the union type so that catalogue can be read. A refused opening
    // would give false, which fails the comparison with the label.
    assert.equal(opening.kind === 'accepted' && opening.catalogue.networks.togocom.bundles[0].label, '45 MO (1J) 150F');
    // Another build's key refuses it.
    assert.equal(openReceived(doc.data, [newKeyPair().publicKey], { version: 0, body: '' }, 'document').kind, 'refused');
  });

  test('check compares with the published catalogue and lists the answers judged otherwise', async () => {
    // This file starts from the built-in catalogue, not from version 1. The report therefore shows
    // the edited label going from 150F to 200F, and also the Moov switch returning to its built-in
    // state.
    const file = edited(2, (d) => {
      d.networks.togocom.bundles[0].label = '45 MO (1J) 200F';
      d.answers.transfer.success.push('effectue');
    });
    const report = checkReport(readCatalogue(file, now()), await latestPublished(h.services.store));
    assert.equal(report[1], `Catalogue publié : version 1 du ${now().toISOString().slice(0, 10)}.`);
    assert.ok(report.includes('  ~ networks.togocom.bundles[internet/NET100].label : "45 MO (1J) 150F" → "45 MO (1J) 200F"'), report.join('\n'));
    // The Moov switch, off in version 1, is back on in this file.
    assert.ok(report.includes('  ~ networks.moov.switches.bill.enabled : false → true'), report.join('\n'));
    // Adding the unaccented word 'effectue' to the success rules changes the verdict on a known
    // operator answer from none ("rien") to success. The report must show such side effects before
    // anything is published.
    assert.ok(report.some((l) => /^ {2}\[transfert moov\] « Transfert de 2000F au 96123456 effectue avec succes.* : rien → succès$/.test(l)), report.join('\n'));
  });

  test('publish refuses a version that does not grow, and a key the app does not hold', async () => {
    const before = await h.services.store.count('catalogue');
    // Version 1 is already published, and an equal version is refused just like a lower one.
    await assert.rejects(() => publishCatalogue(h.services.store, readCatalogue(edited(1), now()), keys, h.clock.now), /doit dépasser la version publiée 1/);
    // Version 2 would be high enough, so the key mismatch is the only reason left for this
    // refusal.
    await assert.rejects(
      () => publishCatalogue(h.services.store, readCatalogue(edited(2), now()), { ...keys, appPublicKeys: [newKeyPair().publicKey] }, h.clock.now),
      /ne correspond à aucune clé publique/,
    );
    // An unchanged count shows that both refusals came before anything was stored.
    assert.equal(await h.services.store.count('catalogue'), before);
  });

  test('the catalogue is readable by anyone and written by no HTTP client', async () => {
    // The fields are typed and complete, so 403 is a refusal to write and not a complaint about
    // the shape of the body.
    const res = await h.docs.request('POST', 'collections/catalogue/documents', {
      body: { fields: { version: { type: 'integer', value: 99 }, body: { type: 'text', value: '{}' }, signature: { type: 'text', value: '00' } } },
    });
    assert.equal(res.status, 403);
    const put = await h.docs.request('PUT', 'collections/catalogue/documents/v0000000099', { body: { fields: {} } });
    assert.equal(put.status, 403);
    assert.equal((await h.docs.get('collections/catalogue/first')).body.document.id, 'v0000000001');
  });
});

describe('the command line', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ravo-catalogue-'));
  // The child runs from the server folder so that the relative script path resolves, while
  // INIT_CWD makes file arguments such as 'ops.key' relative to the temporary folder. The settings
  // after the spread replace inherited ones, which keeps a developer's own database and key out of
  // the test. spawnSync does not throw on a failing exit code; callers read status and stderr.
  const run = (...args: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'src/catalogue-cli.ts', ...args], {
      cwd: path.join(import.meta.dirname, '..'),
      env: { ...process.env, INIT_CWD: dir, RAVO_DB: path.join(dir, 'ravo.sqlite'), RAVO_CATALOGUE_PRIVATE_KEY: '', RAVO_CATALOGUE_PRIVATE_KEY_FILE: '' },
      encoding: 'utf8',
    });

  test('keygen writes a private key only its owner reads, and never overwrites one', () => {
    const made = run('keygen', 'ops.key');
    assert.equal(made.status, 0, made.stderr);
    const file = path.join(dir, 'ops.key');
    assert.match(fs.readFileSync(file, 'utf8'), /^[0-9a-f]{64}\n$/);
    // The mode also holds file type bits, which the mask removes: 0o100600 & 0o777 gives 0o600,
    // read and write for the owner alone.
    assert.equal(fs.statSync(file).mode & 0o777, 0o600);
    assert.match(made.stdout, /EXPO_PUBLIC_CATALOGUE_PUBLIC_KEY=[0-9a-f]{64}/);
    const before = fs.readFileSync(file, 'utf8');
    // The same name a second time must fail and leave the bytes as they were, because an
    // overwritten private key cannot be recovered.
    const again = run('keygen', 'ops.key');
    assert.equal(again.status, 1);
    assert.match(again.stderr, /existe déjà/);
    assert.equal(fs.readFileSync(file, 'utf8'), before);
  });

  test('publish without a key, an unknown command and a missing file fail with a message', () => {
    // A valid file lets publish get as far as looking for its key, so the first case does not fail
    // over the catalogue itself.
    fs.writeFileSync(path.join(dir, 'c.json'), exportBuiltIn());
    const cases: [string[], RegExp][] = [
      [['publish', 'c.json'], /Clé privée manquante/],
      [['sign', 'c.json'], /Usage/],
      [['check', 'absent.json'], /Fichier introuvable/],
    ];
    for (const [args, message] of cases) {
      const r = run(...args);
      assert.equal(r.status, 1, args.join(' '));
      assert.match(r.stderr, message);
    }
  });
});
