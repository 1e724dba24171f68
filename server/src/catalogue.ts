// The operator catalogue's publication: export the built-in one, check a file
// against the published one, sign and publish it, make a key pair. The schema,
// the signature and the answer corpus are the app's own (src/data/catalogue).

import type { DocumentStore } from './docs/store.ts';
import type { Fields } from './docs/values.ts';
// By file, not through an index: the app's files load as CommonJS here, whose
// re-exports Node cannot see by name.
import { verdictChanges, VERDICT_TEXT } from '../../src/data/catalogue/answer_corpus.ts';
import { builtInCatalogue } from '../../src/data/catalogue/builtin.ts';
import { catalogueChanges } from '../../src/data/catalogue/changes.ts';
import { CATALOGUE_COLLECTION } from '../../src/data/catalogue/model.ts';
import { parseCatalogue, type CatalogueDocument } from '../../src/data/catalogue/schema.ts';
import { parsePublicKey, publicKeyOf, signCatalogue, verifySignature } from '../../src/data/catalogue/signature.ts';

export class CatalogueCommandError extends Error {}

const KIND_TEXT: Readonly<Record<string, string>> = { bundle: 'forfait', bill: 'facture', transfer: 'transfert' };

/** The built-in catalogue as the file an operator edits. */
export function exportBuiltIn(): string {
  return `${JSON.stringify(builtInCatalogue(), null, 2)}\n`;
}

/**
 * A catalogue file, checked with the app's own schema. `publishedAt` is the
 * command's to set: it is stamped with `now` before the check.
 */
export function readCatalogue(text: string, now: Date): CatalogueDocument {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (err) {
    throw new CatalogueCommandError(`Fichier illisible (JSON) : ${(err as Error).message}`);
  }
  if (raw && typeof raw === 'object' && !Array.isArray(raw)) (raw as Record<string, unknown>).publishedAt = now.toISOString();
  const parsed = parseCatalogue(raw);
  if (!parsed.ok) {
    const lines = parsed.issues.map((i) => `  ${i.path || '(racine)'} : ${i.message}`);
    throw new CatalogueCommandError(`Catalogue refusé (${parsed.issues.length} erreur(s)) :\n${lines.join('\n')}`);
  }
  return parsed.catalogue;
}

export interface Published {
  readonly id: string;
  readonly version: number;
  readonly catalogue: CatalogueDocument;
}

/** The newest published catalogue, read back through the app's own schema; null before the first. */
export async function latestPublished(store: DocumentStore): Promise<Published | null> {
  const [doc] = await store.query(CATALOGUE_COLLECTION, { where: [], orderBy: { field: 'version', direction: 'desc' }, limit: 1 });
  if (!doc) return null;
  const { body, version } = doc.fields;
  if (body?.type !== 'text' || version?.type !== 'integer') {
    throw new CatalogueCommandError(`Document publié « ${doc.id} » incomplet`);
  }
  const parsed = parseCatalogue(JSON.parse(body.value));
  if (!parsed.ok) throw new CatalogueCommandError(`Document publié « ${doc.id} » illisible par ce schéma`);
  return { id: doc.id, version: version.value, catalogue: parsed.catalogue };
}

/** What `check` prints: the changes against the published catalogue, then the answers judged otherwise. */
export function checkReport(candidate: CatalogueDocument, published: Published | null): string[] {
  const base = published?.catalogue ?? builtInCatalogue();
  const lines = [`Catalogue valide : version ${candidate.version}.`];
  lines.push(published ? `Catalogue publié : version ${published.version} du ${published.catalogue.publishedAt?.slice(0, 10)}.` : 'Aucun catalogue publié : comparaison avec le catalogue intégré (version 0).');
  if (candidate.version <= base.version) {
    lines.push(`Attention : la version ${candidate.version} ne dépasse pas la version ${base.version} ; « publish » la refusera.`);
  }
  // The version and the date always differ: the content is what the operator changed.
  const changes = catalogueChanges({ ...base, version: 0, publishedAt: null }, { ...candidate, version: 0, publishedAt: null });
  lines.push(changes.length ? `Changements (${changes.length}) :` : 'Aucun changement du contenu.');
  for (const change of changes) lines.push(`  ${change}`);
  const verdicts = verdictChanges(candidate.answers);
  lines.push(
    verdicts.length
      ? `Réponses d’opérateur jugées autrement qu’avec les règles intégrées (${verdicts.length}) :`
      : 'Toutes les réponses d’opérateur du corpus gardent leur verdict.',
  );
  for (const v of verdicts) {
    const text = v.answer.body.length > 70 ? `${v.answer.body.slice(0, 70)}…` : v.answer.body;
    lines.push(`  [${KIND_TEXT[v.answer.kind]} ${v.answer.network}] « ${text} » : ${VERDICT_TEXT[String(v.before)]} → ${VERDICT_TEXT[String(v.after)]}`);
  }
  return lines;
}

export interface KeySettings {
  /** 64 hex digits, from RAVO_CATALOGUE_PRIVATE_KEY_FILE or RAVO_CATALOGUE_PRIVATE_KEY. */
  readonly privateKey: string;
  /** The keys the app is built with, when the command knows them (EXPO_PUBLIC_CATALOGUE_PUBLIC_KEY). */
  readonly appPublicKeys: readonly string[];
}

export function catalogueDocumentId(version: number): string {
  return `v${String(version).padStart(10, '0')}`;
}

/** Signs and stores the catalogue under a new id; refuses a version that does not grow. */
export async function publishCatalogue(store: DocumentStore, candidate: CatalogueDocument, keys: KeySettings, now: number): Promise<Published> {
  const published = await latestPublished(store);
  const floor = published?.version ?? 0;
  if (candidate.version <= floor) {
    throw new CatalogueCommandError(`Version ${candidate.version} refusée : elle doit dépasser la version publiée ${floor}.`);
  }
  const publicKey = publicKeyOf(keys.privateKey);
  if (keys.appPublicKeys.length > 0 && !keys.appPublicKeys.map((k) => k.toLowerCase()).includes(publicKey)) {
    throw new CatalogueCommandError(`La clé privée ne correspond à aucune clé publique de l’app (EXPO_PUBLIC_CATALOGUE_PUBLIC_KEY) : l’app refuserait ce catalogue.`);
  }
  const { body, signature } = signCatalogue(candidate, keys.privateKey);
  // Read back as the app will: a catalogue that fails here would be refused on every phone.
  if (!verifySignature(body, signature, [parsePublicKey(publicKey) as Uint8Array])) {
    throw new CatalogueCommandError('La signature produite ne se vérifie pas.');
  }
  const fields: Fields = {
    version: { type: 'integer', value: candidate.version },
    publishedAt: { type: 'timestamp', value: candidate.publishedAt ?? new Date(now).toISOString() },
    body: { type: 'text', value: body },
    signature: { type: 'text', value: signature },
  };
  const id = catalogueDocumentId(candidate.version);
  if (!(await store.create(CATALOGUE_COLLECTION, id, fields, now))) throw new CatalogueCommandError(`Le document « ${id} » existe déjà.`);
  return { id, version: candidate.version, catalogue: candidate };
}
