// Published catalogues for tests: signed with a key pair of the tests' own,
// read by the phone as the app reads them. A file that uses these mocks
// `data/catalogue/load` (Jest runs without dynamic imports):
//   jest.mock('../../data/catalogue/load', () => ({
//     loadCatalogueOpener: async () => jest.requireActual('../../data/catalogue/envelope'),
//   }));

import { CatalogueController } from '../controllers/catalogue';
import { builtInCatalogue } from '../data/catalogue/builtin';
import type { CatalogueDocument } from '../data/catalogue/schema';
import { newKeyPair, signCatalogue } from '../data/catalogue/signature';
import type { TestContext } from './fake_context';

const KEYS = newKeyPair();

/** The settings of a build that trusts the tests' catalogues. */
export const TRUSTS_TEST_CATALOGUES = { cataloguePublicKeys: [KEYS.publicKey] } as const;

type Mutable<T> = { -readonly [K in keyof T]: Mutable<T[K]> };
export type EditableCatalogue = Mutable<CatalogueDocument>;

/** The built-in catalogue as version `version`, changed by `change`. */
export function testCatalogue(version: number, change: (doc: EditableCatalogue) => void = () => undefined): CatalogueDocument {
  const doc = JSON.parse(JSON.stringify(builtInCatalogue())) as EditableCatalogue;
  doc.version = version;
  doc.publishedAt = '2026-12-21T08:00:00.000Z';
  change(doc);
  return doc;
}

/** Publishes it as the operator's command does and has the phone take it; throws when the phone refused it. */
export async function putInForce(t: TestContext, doc: CatalogueDocument): Promise<void> {
  const { body, signature } = signCatalogue(doc, KEYS.privateKey);
  await t.cloud.add('catalogue', { version: doc.version, publishedAt: new Date(doc.publishedAt ?? 0), body, signature });
  const controller = CatalogueController.of(t.context);
  await controller.check();
  if (controller.current.version !== doc.version) throw new Error(`catalogue ${doc.version} refusé : ${t.lines.join(' | ')}`);
}
