/*
 * Follows a catalogue from signing to opening. A document becomes canonical JSON, its bytes are
 * signed behind a context prefix, and openCatalogue accepts the envelope only if signature,
 * schema, canonical form and version all hold. The helpers build valid envelopes, and the tests
 * then alter one aspect at a time. Two fresh key pairs are made per run and shared by the tests:
 * "pair" is the publisher, "other" a key the build does not know.
 */
import * as ed from '@noble/ed25519';
import { builtInCatalogue } from '../builtin';
import { canonicalJson } from '../canonical';
import { openCatalogue, type CatalogueEnvelope } from '../envelope';
import type { CatalogueDocument } from '../schema';
import { newKeyPair, parsePublicKey, signCatalogue, signedBytes, SIGNING_CONTEXT, verifySignature } from '../signature';

// Edits write faults on purpose: a draft is untyped JSON, as a publisher's file is.
type Draft = ReturnType<typeof JSON.parse>;

const pair = newKeyPair();
const other = newKeyPair();
const keys = [parsePublicKey(pair.publicKey)!];
/**
 * The state of an app that has taken no published catalogue yet: version 0, so version 1 already
 * counts as newer.
 */
const BUILT_IN = { version: 0, body: '' };

/**
 * The base is a valid document with the date a published version needs. The edit runs last, so it
 * can also override the version or the date.
 */
function published(version: number, edit: (d: Draft) => void = () => {}): CatalogueDocument {
  const doc = JSON.parse(JSON.stringify(builtInCatalogue()));
  doc.version = version;
  doc.publishedAt = '2026-12-21T08:00:00.000Z';
  edit(doc);
  return doc;
}

/**
 * The version stands both inside the signed body and outside it. The outer copy is not covered by
 * the signature, which is why opening compares the two.
 */
function envelope(doc: CatalogueDocument, privateKey = pair.privateKey): CatalogueEnvelope {
  const { body, signature } = signCatalogue(doc, privateKey);
  return { version: doc.version, body, signature };
}

describe('canonical text', () => {
  it('sorts keys at every depth and leaves out absent fields, whatever the writing order', () => {
    // The absent "c" disappears while the null "z" stays, and the array keeps its order: only
    // object keys are sorted.
    expect(canonicalJson({ b: 1, a: { d: [2, { z: null, y: 'é' }], c: undefined } })).toBe('{"a":{"d":[2,{"y":"é","z":null}]},"b":1}');
    const doc = published(1);
    const reverse = (v: unknown): unknown =>
      Array.isArray(v) ? v.map(reverse) : v && typeof v === 'object'
        ? Object.fromEntries(Object.entries(v).reverse().map(([k, x]) => [k, reverse(x)]))
        : v;
    const reordered = reverse(doc);
    // Shows that the reversal really changed the writing order; without this, the next check could
    // pass on two identical texts.
    expect(JSON.stringify(reordered)).not.toBe(JSON.stringify(doc));
    expect(canonicalJson(reordered) === canonicalJson(doc)).toBe(true);
  });

  it('signs the context prefix and the canonical text, in UTF-8', () => {
    expect(new TextDecoder().decode(signedBytes('{"a":"é"}'))).toBe(`${SIGNING_CONTEXT}{"a":"é"}`);
    const { body } = signCatalogue(published(1), pair.privateKey);
    expect(body).toBe(canonicalJson(published(1)));
  });
});

describe('signature', () => {
  it('verifies with the publisher’s public key only', () => {
    const { body, signature } = signCatalogue(published(1), pair.privateKey);
    expect(verifySignature(body, signature, keys)).toBe(true);
    expect(verifySignature(body, signature, [parsePublicKey(other.publicKey)!])).toBe(false);
    // A build that knows both keys (during a key change) accepts either.
    expect(verifySignature(body, signature, [parsePublicKey(other.publicKey)!, ...keys])).toBe(true);
  });

  it.each([
    ['a price', (body: string) => body.replace('45 MO (1J) 100F', '45 MO (1J) 150F')],
    ['a code', (body: string) => body.replace('*145*3*2*2*0000*2#', '*145*3*2*2*0000*3#')],
    ['a sender', (body: string) => body.replace('"YAS"', '"YAZ"')],
    ['a keyword', (body: string) => body.replace('"insuffisant"', '"suffisant"')],
    ['the version', (body: string) => body.replace('"version":1', '"version":2')],
  ])('breaks when %s changes', (_what, tamper) => {
    const { body, signature } = signCatalogue(published(1), pair.privateKey);
    const changed = tamper(body);
    // replace returns the text untouched when it finds nothing. This check reveals a sample text
    // that has left the built-in catalogue, before the signature is blamed.
    expect(changed).not.toBe(body);
    expect(verifySignature(changed, signature, keys)).toBe(false);
  });

  it('refuses malformed signatures without throwing', () => {
    const { body, signature } = signCatalogue(published(1), pair.privateKey);
    // In turn: one byte short, the right bytes in capitals, characters that are not hexadecimal,
    // and a well-formed value that signs nothing. Each must answer false, not throw.
    expect(verifySignature(body, signature.slice(2), keys)).toBe(false);
    expect(verifySignature(body, signature.toUpperCase(), keys)).toBe(false);
    expect(verifySignature(body, 'zz'.repeat(64), keys)).toBe(false);
    expect(verifySignature(body, '00'.repeat(64), keys)).toBe(false);
  });
});

describe('opening a published catalogue', () => {
  it('accepts a newer, signed, valid one', () => {
    const opening = openCatalogue(envelope(published(2)), keys, BUILT_IN);
    expect(opening.kind).toBe('accepted');
  });

  it('answers unchanged for the one in force, and refuses an equal or older version', () => {
    const two = envelope(published(2));
    // "Unchanged" needs the same version and the same body. With one label edited, version 2
    // against version 2 is refused, so a published version cannot be given new content under its
    // old number.
    expect(openCatalogue(two, keys, { version: 2, body: two.body })).toEqual({ kind: 'unchanged' });
    const sameVersion = envelope(published(2, (d) => (d.networks.togocom.bundles[0].label = 'x')));
    expect(openCatalogue(sameVersion, keys, { version: 2, body: two.body })).toEqual({
      kind: 'refused',
      reason: 'version 2, pas plus récente que la version 2 en service',
    });
    expect(openCatalogue(envelope(published(1)), keys, { version: 2, body: two.body }).kind).toBe('refused');
  });

  // Apart from the case with another key and the one altered after signing, the envelopes carry a
  // valid signature, so the refusal must come from a different check. In the last case the
  // announced 9 is newer than 0, yet it is refused because the signed body says 1.
  const refusals: [string, () => CatalogueEnvelope, readonly Uint8Array[], RegExp][] = [
    ['no key in this build', () => envelope(published(1)), [], /aucune clé publique/],
    ['signed with another key', () => envelope(published(1), other.privateKey), keys, /signature invalide/],
    ['tampered after signing', () => {
      const e = envelope(published(1));
      return { ...e, body: e.body.replace('45 MO (1J) 100F', '45 MO (1J) 50F') };
    }, keys, /signature invalide/],
    ['signed but against the schema', () => envelope(published(1, (d) => (d.networks.moov.transferCode = '*155*1*1*96123456*{amount}*1#'))), keys, /schéma non respecté .*transferCode/],
    ['signed but not canonical', () => {
      // Validly signed, but as pretty-printed text.
      const body = JSON.stringify(published(1), null, 2);
      // Signed by hand because signCatalogue writes the canonical text itself and could not
      // produce a validly signed, indented body.
      const signature = ed.etc.bytesToHex(ed.sign(signedBytes(body), ed.etc.hexToBytes(pair.privateKey)));
      return { version: 1, body, signature };
    }, keys, /pas sous sa forme canonique/],
    ['outer version not the signed one', () => ({ ...envelope(published(1)), version: 9 }), keys, /version annoncée 9, version signée 1/],
  ];

  it.each(refusals)('refuses: %s', (_what, make, withKeys, reason) => {
    const opening = openCatalogue(make(), withKeys, BUILT_IN);
    expect(opening.kind).toBe('refused');
    // The comparison narrows the type so that the reason can be read.
    expect(opening.kind === 'refused' && opening.reason).toMatch(reason);
  });
});
