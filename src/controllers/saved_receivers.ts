// The receivers offered by the transfer form and the bundle wizard's "Autre
// numéro": saved with a name, and recent ones from this phone's journal, the
// transfer form's confirmations and the history records the page has read.

import type { AppContext } from '../context/app_context';
import type { Transactions } from '../data/models/transactions';
import { prefillOfRecord } from '../data/rules/repeat_prefill';
import {
  deleteReceiver,
  parseSavedReceivers,
  parseSightings,
  receiverLists,
  renameReceiver,
  saveReceiver,
  type ReceiverLists,
  type ReceiversChange,
  type ReceiverSighting,
} from '../data/rules/saved_receivers';
import { readTogoNumber } from '../data/rules/phone';
import { OperationJournal } from './operation_journal';
import type { JournalEntry } from '../data/rules/operation_journal';
import { readStore, writeStore } from './repeat_storage';

/** How many confirmed numbers the phone keeps for the recent list. */
export const SIGHTINGS_KEPT = 30;

export interface ReceiverListOptions {
  /** The user's own 8 digits: never offered as a receiver. */
  readonly ownNumber?: string;
  /** History records already read by the page (bundles and transfers). */
  readonly history?: readonly Transactions[];
}

/** Numbers the history records name: a bundle's receiver, the one number of a transfer's SMS. */
function sightingsOfRecords(records: readonly Transactions[]): ReceiverSighting[] {
  const out: ReceiverSighting[] = [];
  for (const record of records) {
    const prefill = prefillOfRecord(record, '');
    const number =
      prefill?.kind === 'transfer' ? prefill.receiver : prefill?.kind === 'bundle' && prefill.receiver?.kind === 'other' ? prefill.receiver.number : null;
    if (number) out.push({ number, at: record.date.getTime() });
  }
  return out;
}

/**
 * A bundle bought for one's own number keeps that number as its receiver but
 * dials a code without it: only a code that carries the number was for someone else.
 */
function receivedBySomeoneElse(e: Pick<JournalEntry, 'kind' | 'receiver' | 'code'>): boolean {
  if (e.kind === 'transfer') return e.receiver !== '';
  const number = readTogoNumber(e.receiver);
  return e.kind === 'bundle' && number !== null && e.code.includes(number);
}

async function journalSightings(context: AppContext): Promise<ReceiverSighting[]> {
  const entries = await OperationJournal.of(context).list();
  return entries
    .filter((e) => e.status === 'success' && receivedBySomeoneElse(e))
    .map((e) => ({ number: e.receiver, at: e.sms?.receivedAt ?? e.dialedAt }));
}

async function change(context: AppContext, apply: (saved: ReturnType<typeof parseSavedReceivers>) => ReceiversChange): Promise<ReceiversChange> {
  const result = apply(await readStore(context, 'receivers', parseSavedReceivers));
  if (result.ok) await writeStore(context, 'receivers', result.saved);
  return result;
}

export const SavedReceivers = {
  /** Saved ones by name, then the recent ones, newest first. */
  async lists(context: AppContext, options: ReceiverListOptions = {}): Promise<ReceiverLists> {
    const [saved, noted, journal] = await Promise.all([
      readStore(context, 'receivers', parseSavedReceivers),
      readStore(context, 'sightings', parseSightings),
      journalSightings(context).catch(() => []),
    ]);
    const sightings = [...noted, ...journal, ...sightingsOfRecords(options.history ?? [])];
    return receiverLists(saved, sightings, { ownNumber: options.ownNumber });
  },

  /** "Enregistrer ce numéro", or saving again under another name. */
  save(context: AppContext, number: string, name: string): Promise<ReceiversChange> {
    const now = context.now().getTime();
    return change(context, (saved) => saveReceiver(saved, number, name, now));
  },

  rename(context: AppContext, number: string, name: string): Promise<ReceiversChange> {
    return change(context, (saved) => renameReceiver(saved, number, name));
  },

  async remove(context: AppContext, number: string): Promise<void> {
    const saved = await readStore(context, 'receivers', parseSavedReceivers);
    await writeStore(context, 'receivers', deleteReceiver(saved, number));
  },

  /** The transfer form was confirmed: the number and the name typed come first among the recent ones. */
  async noteUsed(context: AppContext, number: string, name = ''): Promise<void> {
    const digits = readTogoNumber(number);
    if (digits === null) return;
    const noted = await readStore(context, 'sightings', parseSightings);
    // Confirmed again without a name (from the wizard, say), it keeps the one typed before.
    const typed = name.trim() || noted.find((s) => readTogoNumber(s.number) === digits)?.name || '';
    const sighting: ReceiverSighting = { number: digits, at: context.now().getTime(), ...(typed && { name: typed }) };
    const kept = [sighting, ...noted.filter((s) => readTogoNumber(s.number) !== digits)].slice(0, SIGHTINGS_KEPT);
    await writeStore(context, 'sightings', kept);
  },
};
