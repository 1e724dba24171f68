// The receivers the transfer form and the bundle wizard's "Autre numéro"
// offer: the ones saved with a name, and the recent ones of the history.

import { networkOfNumber, type Network } from '../models/network';
import { readTogoNumber } from './phone';

export interface SavedReceiver {
  /** Eight digits. */
  readonly number: string;
  readonly name: string;
  /** ms since the epoch. */
  readonly savedAt: number;
}

/** A number met in the history or in a run: raw, as the record or the form held it. */
export interface ReceiverSighting {
  readonly number: string;
  /** ms since the epoch. */
  readonly at: number;
  /** The name typed in the transfer form, when there was one. */
  readonly name?: string;
}

export interface RecentReceiver {
  readonly number: string;
  readonly network: Network;
  readonly at: number;
  /** The last name typed for it, or "". */
  readonly name: string;
}

export interface ReceiverLists {
  /** By name, in French order. */
  readonly saved: readonly SavedReceiver[];
  /** Newest first, each number once, the saved ones left out (they are above). */
  readonly recent: readonly RecentReceiver[];
}

export const RECENT_RECEIVERS_SHOWN = 8;
export const SAVED_RECEIVERS_LIMIT = 50;
export const RECEIVER_NAME_MAX = 40;

export const RECEIVER_MESSAGES = {
  number: 'Veuillez saisir un numéro de téléphone valide',
  nameEmpty: 'Veuillez saisir un nom',
  nameTaken: 'Ce nom est déjà donné à un autre numéro',
  full: `Vous avez déjà ${SAVED_RECEIVERS_LIMIT} numéros enregistrés : supprimez-en un d'abord`,
  unknown: "Ce numéro n'est pas enregistré",
} as const;

export type ReceiversChange =
  | { readonly ok: true; readonly saved: readonly SavedReceiver[] }
  | { readonly ok: false; readonly message: string };

const byName = (a: SavedReceiver, b: SavedReceiver) => a.name.localeCompare(b.name, 'fr', { sensitivity: 'base' });
const sameName = (a: string, b: string) => a.localeCompare(b, 'fr', { sensitivity: 'base' }) === 0;

export const nameTooLong = (max: number) => `Le nom tient en ${max} caractères au plus`;

/** A name as kept: one line, blanks folded; or the message that refuses it. */
export function readName(typed: string, max: number): { ok: true; name: string } | { ok: false; message: string } {
  // eslint-disable-next-line no-control-regex
  const name = typed.replace(/[\u0000-\u001f\u007f]/g, ' ').replace(/\s+/g, ' ').trim();
  if (name === '') return { ok: false, message: RECEIVER_MESSAGES.nameEmpty };
  if (name.length > max) return { ok: false, message: nameTooLong(max) };
  return { ok: true, name };
}

/** Saves the number under the name; saving a saved number again renames it. */
export function saveReceiver(saved: readonly SavedReceiver[], number: string, typedName: string, now: number): ReceiversChange {
  const digits = readTogoNumber(number);
  if (digits === null) return { ok: false, message: RECEIVER_MESSAGES.number };
  const name = readName(typedName, RECEIVER_NAME_MAX);
  if (!name.ok) return name;
  if (saved.some((r) => r.number !== digits && sameName(r.name, name.name))) return { ok: false, message: RECEIVER_MESSAGES.nameTaken };
  const existing = saved.find((r) => r.number === digits);
  if (!existing && saved.length >= SAVED_RECEIVERS_LIMIT) return { ok: false, message: RECEIVER_MESSAGES.full };
  const others = saved.filter((r) => r.number !== digits);
  return { ok: true, saved: [...others, { number: digits, name: name.name, savedAt: existing?.savedAt ?? now }].sort(byName) };
}

export function renameReceiver(saved: readonly SavedReceiver[], number: string, typedName: string): ReceiversChange {
  const existing = saved.find((r) => r.number === number);
  if (!existing) return { ok: false, message: RECEIVER_MESSAGES.unknown };
  return saveReceiver(saved, number, typedName, existing.savedAt);
}

export function deleteReceiver(saved: readonly SavedReceiver[], number: string): readonly SavedReceiver[] {
  return saved.filter((r) => r.number !== number);
}

/**
 * The lists as offered: saved by name; recent newest first, each number once
 * (read as eight digits whatever way it was written), without the user's own
 * number and the saved ones.
 */
export function receiverLists(
  saved: readonly SavedReceiver[],
  sightings: readonly ReceiverSighting[],
  options: { readonly ownNumber?: string; readonly limit?: number } = {},
): ReceiverLists {
  const limit = options.limit ?? RECENT_RECEIVERS_SHOWN;
  const savedNumbers = new Set(saved.map((r) => r.number));
  const newest = new Map<string, RecentReceiver>();
  for (const s of [...sightings].sort((a, b) => b.at - a.at)) {
    const number = readTogoNumber(s.number);
    if (number === null || !Number.isFinite(s.at)) continue;
    const network = networkOfNumber(number);
    if (network === null) continue;
    const kept = newest.get(number);
    // The newest sighting dates it; the newest name typed for it names it.
    if (!kept) newest.set(number, { number, network, at: s.at, name: s.name?.trim() ?? '' });
    else if (kept.name === '' && s.name?.trim()) newest.set(number, { ...kept, name: s.name.trim() });
  }
  const recent = [...newest.values()].filter((r) => r.number !== options.ownNumber && !savedNumbers.has(r.number));
  return { saved: [...saved].sort(byName), recent: recent.slice(0, limit) };
}

/** The name to show for a number: saved, else the last one typed, else "". */
export function nameForNumber(lists: ReceiverLists, number: string): string {
  return lists.saved.find((r) => r.number === number)?.name ?? lists.recent.find((r) => r.number === number)?.name ?? '';
}

export function parseSavedReceivers(text: string | null): SavedReceiver[] {
  return parseList(text).filter(
    (r): r is SavedReceiver & Record<string, unknown> =>
      typeof r.number === 'string' && readTogoNumber(r.number) === r.number && typeof r.name === 'string' && r.name !== '' && typeof r.savedAt === 'number',
  );
}

export function parseSightings(text: string | null): ReceiverSighting[] {
  return parseList(text).filter(
    (s): s is ReceiverSighting & Record<string, unknown> =>
      typeof s.number === 'string' && typeof s.at === 'number' && (s.name === undefined || typeof s.name === 'string'),
  );
}

/** A stored JSON list; anything else reads as empty, and items that are not objects are dropped. */
export function parseList(text: string | null): Record<string, unknown>[] {
  if (!text) return [];
  try {
    const raw: unknown = JSON.parse(text);
    return Array.isArray(raw) ? raw.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object' && !Array.isArray(x)) : [];
  } catch {
    return [];
  }
}
