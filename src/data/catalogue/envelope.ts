// A published catalogue as it travels and is kept: the signed canonical text,
// its signature, and its version repeated outside so the newest can be asked
// for. Opening one checks, in order: version, size, signature, JSON, schema,
// canonical form, and that the outer version is the signed one.

import { canonicalJson } from './canonical';
import { parseCatalogue, type CatalogueDocument } from './schema';
import { parsePublicKey, verifySignature } from './signature';

/** A catalogue's text may not exceed this (the built-in one is about a tenth of it). */
export const MAX_BODY_CHARS = 512 * 1024;

export interface CatalogueEnvelope {
  readonly version: number;
  readonly body: string;
  readonly signature: string;
}

export type CatalogueOpening =
  | { readonly kind: 'accepted'; readonly catalogue: CatalogueDocument; readonly envelope: CatalogueEnvelope }
  /** The one in force already: nothing to do, nothing to log. */
  | { readonly kind: 'unchanged' }
  | { readonly kind: 'refused'; readonly reason: string };

export interface CurrentCatalogue {
  readonly version: number;
  /** The body of the one in force, when it came signed; "" for the built-in one. */
  readonly body: string;
}

const refused = (reason: string): CatalogueOpening => ({ kind: 'refused', reason });

/** The envelope's three fields from a cloud document or a stored copy; null when they are not all there. */
export function envelopeOf(fields: Readonly<Record<string, unknown>>): CatalogueEnvelope | null {
  const { version, body, signature } = fields;
  if (typeof version !== 'number' || !Number.isSafeInteger(version) || typeof body !== 'string' || typeof signature !== 'string') {
    return null;
  }
  return { version, body, signature };
}

export function openCatalogue(
  envelope: CatalogueEnvelope,
  publicKeys: readonly Uint8Array[],
  current: CurrentCatalogue,
): CatalogueOpening {
  if (envelope.version === current.version && envelope.body === current.body) return { kind: 'unchanged' };
  if (envelope.version <= current.version) {
    return refused(`version ${envelope.version}, pas plus récente que la version ${current.version} en service`);
  }
  if (publicKeys.length === 0) return refused('aucune clé publique de catalogue dans les réglages de cette version');
  if (envelope.body.length > MAX_BODY_CHARS) return refused(`document trop long (${envelope.body.length} caractères)`);
  if (!verifySignature(envelope.body, envelope.signature, publicKeys)) return refused('signature invalide');
  let raw: unknown;
  try {
    raw = JSON.parse(envelope.body);
  } catch {
    return refused('document signé mais illisible (JSON)');
  }
  const parsed = parseCatalogue(raw);
  if (!parsed.ok) {
    const first = parsed.issues.slice(0, 3).map((i) => `${i.path} : ${i.message}`).join(' ; ');
    return refused(`schéma non respecté (${parsed.issues.length} erreur(s)) : ${first}`);
  }
  // One meaning per signature: the text must be the canonical one (no duplicate keys, no extras).
  if (canonicalJson(parsed.catalogue) !== envelope.body) return refused('document signé mais pas sous sa forme canonique');
  if (parsed.catalogue.version !== envelope.version) {
    return refused(`version annoncée ${envelope.version}, version signée ${parsed.catalogue.version}`);
  }
  return { kind: 'accepted', catalogue: parsed.catalogue, envelope };
}

/** The envelope's fields as they arrived (cloud document or stored copy), opened with the build's hex keys. */
export function openReceived(
  fields: unknown,
  publicKeyHexes: readonly string[],
  current: CurrentCatalogue,
  what: string,
): CatalogueOpening {
  const envelope = fields && typeof fields === 'object' ? envelopeOf(fields as Record<string, unknown>) : null;
  if (envelope === null) return refused(`${what} incomplet (version, body, signature)`);
  const keys = publicKeyHexes.map(parsePublicKey).filter((k): k is Uint8Array => k !== null);
  return openCatalogue(envelope, keys, current);
}
