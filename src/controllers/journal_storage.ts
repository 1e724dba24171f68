// Where the journal keeps its entries on the phone: one key per user, and
// the list of users who signed out with entries still kept for them.

import { keptAtSignOut, parseEntries, type JournalEntry } from '../data/rules/operation_journal';
import type { Preferences } from '../platform/contracts';
import type { JournalDeps } from './journal_types';

export function journalKey(userId: string): string {
  return `journal.${userId}`;
}

/** The users signed out with entries still kept on the phone. */
export const SIGNED_OUT_KEY = 'journal.signedOut';

export async function readEntries(prefs: Preferences, userId: string): Promise<JournalEntry[]> {
  return parseEntries(await prefs.getText(journalKey(userId)));
}

export async function writeEntries(prefs: Preferences, userId: string, entries: readonly JournalEntry[]): Promise<void> {
  await prefs.setText(journalKey(userId), JSON.stringify(entries));
}

async function signedOutUsers(prefs: Preferences): Promise<string[]> {
  try {
    const raw: unknown = JSON.parse((await prefs.getText(SIGNED_OUT_KEY)) ?? '[]');
    return Array.isArray(raw) ? raw.filter((u): u is string => typeof u === 'string') : [];
  } catch {
    return [];
  }
}

async function storeSignedOutUsers(prefs: Preferences, users: readonly string[]): Promise<void> {
  if (users.length === 0) await prefs.remove(SIGNED_OUT_KEY);
  else await prefs.setText(SIGNED_OUT_KEY, JSON.stringify(users));
}

/** Sign-out: what is kept stays under the user's key for their next sign-in; with nothing kept the key goes. */
export async function keepForNextSignIn(prefs: Preferences, userId: string, kept: readonly JournalEntry[]): Promise<void> {
  if (kept.length === 0) await prefs.remove(journalKey(userId));
  else await writeEntries(prefs, userId, kept);
  const others = (await signedOutUsers(prefs)).filter((u) => u !== userId);
  await storeSignedOutUsers(prefs, kept.length === 0 ? others : [...others, userId]);
}

/**
 * A user signed in: they are no longer signed out, and other signed-out
 * users' entries leave the phone once nothing can conclude or record them.
 * Never rejects.
 */
export async function forgetSignedOutUsers(deps: Pick<JournalDeps, 'platform' | 'config' | 'now' | 'log'>, signedIn: string): Promise<void> {
  const prefs = deps.platform.preferences;
  try {
    const still: string[] = [];
    for (const user of await signedOutUsers(prefs)) {
      if (user === signedIn) continue;
      if (keptAtSignOut(await readEntries(prefs, user), deps.now(), deps.config.journalWindowMs).length > 0) still.push(user);
      else await prefs.remove(journalKey(user));
    }
    await storeSignedOutUsers(prefs, still);
  } catch (error) {
    deps.log(`Journal des opérations : nettoyage impossible (${String(error)})`);
  }
}
