// Where saved receivers, bill accounts and reminders live: the preferences of
// this phone, one key per kind and per signed-in user. They name people,
// meters and habits: they are never sent to the backend nor written to the
// console, and they leave the phone when the user signs out.

import type { AppContext } from '../context/app_context';

export const REPEAT_STORES = {
  receivers: 'saved.receivers',
  /** Numbers and names the transfer form was confirmed with. */
  sightings: 'saved.sightings',
  billAccounts: 'saved.billAccounts',
  reminders: 'saved.reminders',
} as const;
export type RepeatStore = keyof typeof REPEAT_STORES;

export type StoreContext = Pick<AppContext, 'platform' | 'session' | 'log' | 'now'>;

export function repeatKey(store: RepeatStore, userId: string): string {
  return `${REPEAT_STORES[store]}.${userId}`;
}

export class SignedOutError extends Error {
  override name = 'SignedOutError';
  constructor() {
    super('aucun utilisateur connecté');
  }
}

export function signedInUser(context: Pick<AppContext, 'session'>): string {
  const userId = context.session.userId;
  if (!userId) throw new SignedOutError();
  return userId;
}

/** The signed-in user's list; a copy this build cannot read is treated as empty (never logged: it is the user's). */
export async function readStore<T>(context: StoreContext, store: RepeatStore, parse: (text: string | null) => T[]): Promise<T[]> {
  const key = repeatKey(store, signedInUser(context));
  try {
    return parse(await context.platform.preferences.getText(key));
  } catch {
    context.log(`Données enregistrées illisibles (${REPEAT_STORES[store]}) : ignorées`);
    return [];
  }
}

export async function writeStore(context: StoreContext, store: RepeatStore, items: readonly unknown[]): Promise<void> {
  const key = repeatKey(store, signedInUser(context));
  if (items.length === 0) await context.platform.preferences.remove(key);
  else await context.platform.preferences.setText(key, JSON.stringify(items));
}

/** A 16-character id of letters and digits. */
export function newLocalId(random: () => number = Math.random): string {
  const alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';
  let id = '';
  for (let i = 0; i < 16; i++) id += alphabet[Math.floor(random() * alphabet.length)];
  return id;
}
