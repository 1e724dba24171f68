// Edits the one remote settings document ("utils") in place, as the service's
// operators do in the cloud console: e.g. switch the daily promotion on or off.

import { defaultSettings, seedSettings } from './seed.ts';
import type { DocumentStore } from './docs/store.ts';
import type { Fields, TypedValue } from './docs/values.ts';

const BOOLEAN_FIELDS = new Set(['pubAvalability', 'isInterOperabilityAvalable']);

export class SettingsError extends Error {}

/** "field=value" arguments into typed values; only the thirteen known fields, booleans as true or false. */
export function parseSettingArgs(args: readonly string[]): Fields {
  const known = Object.keys(defaultSettings());
  const updates: Fields = {};
  for (const arg of args) {
    const at = arg.indexOf('=');
    if (at <= 0) throw new SettingsError(`« ${arg} » : écrivez champ=valeur, par exemple pubAvalability=false`);
    const field = arg.slice(0, at);
    const raw = arg.slice(at + 1);
    if (!known.includes(field)) throw new SettingsError(`Champ inconnu « ${field} » ; champs : ${known.join(', ')}`);
    let value: TypedValue;
    if (BOOLEAN_FIELDS.has(field)) {
      if (raw !== 'true' && raw !== 'false') throw new SettingsError(`« ${field} » vaut true ou false (reçu « ${raw} »)`);
      value = { type: 'boolean', value: raw === 'true' };
    } else {
      value = { type: 'text', value: raw };
    }
    updates[field] = value;
  }
  return updates;
}

/** Applies the updates to the document the app reads (the collection's first), creating it if needed; answers its fields. */
export async function updateSettings(store: DocumentStore, updates: Fields, now: number): Promise<Fields> {
  await seedSettings(store, now);
  const doc = await store.first('utils');
  if (!doc) throw new SettingsError('Aucun document de réglages');
  // Keep the document's field order; new values replace old ones where they stand.
  const fields: Fields = { ...doc.fields, ...updates };
  await store.replace('utils', doc.id, fields);
  return fields;
}

export function describeSettings(fields: Fields): string[] {
  return Object.entries(fields).map(([k, v]) => `${k} = ${v.type === 'null' ? 'null' : JSON.stringify(v.value)}`);
}
