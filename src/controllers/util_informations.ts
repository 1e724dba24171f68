// The remote settings document: support contacts, store links and the promotion, edited by the
// service's operators in the cloud database.

import type { CloudValue } from '../cloud/contract';
import type { AppContext } from '../context/app_context';

export const UTILS_COLLECTION = 'utils';

/** The thirteen fields, in the document's order; every one must be there. */
export const UTIL_FIELDS = [
  'contact1',
  'whatsapContact',
  'playStoreLink',
  'appStoreLink',
  'isInterOperabilityAvalable',
  'pubAvalability',
  'PubTitle',
  'pubPopUpTitle',
  'pubMessage',
  'actionLabel',
  'androidActionLink',
  'iphoneActionLink',
  'pubImage',
] as const;

export type UtilField = (typeof UTIL_FIELDS)[number];

/** The settings map: exactly the thirteen keys, in order, each with its stored value and type. */
export type UtilInformations = ReadonlyMap<UtilField, CloudValue>;

export class MissingSettingError extends Error {
  override name = 'MissingSettingError';
}

/** The last settings map loaded, process-wide; each load replaces it. */
export const utilInformations: { current: UtilInformations | null } = { current: null };

/** Reads the settings document; null when the collection is empty. A missing field fails the whole read. */
export async function getUtilInformations(context: Pick<AppContext, 'cloud'>): Promise<UtilInformations | null> {
  const doc = await context.cloud.first(UTILS_COLLECTION);
  if (doc === null) return null;
  const map = new Map<UtilField, CloudValue>();
  for (const field of UTIL_FIELDS) {
    if (!Object.prototype.hasOwnProperty.call(doc.data, field)) {
      throw new MissingSettingError(`Réglage "${field}" absent du document des réglages`);
    }
    map.set(field, doc.data[field]);
  }
  return map;
}

/** A text field of the settings, "" when it holds no text. */
export function settingText(settings: UtilInformations | null, field: UtilField): string {
  const value = settings?.get(field);
  return typeof value === 'string' ? value : '';
}
