// "Refaire" on a history card or an outcome view: where the operation opens
// again, filled in, in the catalogue in force. Nothing is dialed here: the
// wizard or the transfer form takes the user's usual confirmation.

import type { AppContext } from '../context/app_context';
import { networkOfKey } from '../data/models/network';
import { RecordStatus, TYPE_FACTURES, TYPE_FORFAITS, type Transactions } from '../data/models/transactions';
import type { JournalEntry, OperationKind } from '../data/rules/operation_journal';
import { planOf, RESTART_MESSAGES, type RepeatPlan } from '../data/rules/repeat_plan';
import { entryOfRecord, prefillOfEntry, prefillOfRecord } from '../data/rules/repeat_prefill';
import { nameForNumber } from '../data/rules/saved_receivers';
import { CatalogueController } from './catalogue';
import { OperationJournal } from './operation_journal';
import { SavedReceivers } from './saved_receivers';

export type RepeatSource =
  /** A history card: a cloud-log record or a backend transfer item. */
  | { readonly from: 'record'; readonly record: Transactions }
  /** An outcome view: its run's journal entry. */
  | { readonly from: 'entry'; readonly entry: JournalEntry }
  /** An outcome view holding its run's handle: the `entryId` of its state. */
  | { readonly from: 'run'; readonly entryId: string };

export interface RepeatTarget {
  readonly plan: RepeatPlan;
  /** For a transfer: the name saved or last typed for its receiver, or "". */
  readonly receiverName: string;
}

export interface RepeatOptions {
  /** The user's own 8 digits (the wizard's `getPhoneNumber`): a bundle for it is "Mon numéro". */
  readonly ownNumber: string;
}

/** Whether a history card offers "Refaire": a concluded bundle, bill or transfer. */
export function canRepeat(record: Transactions): boolean {
  return kindOfRecord(record) !== null && (record.status === RecordStatus.reussi || record.status === RecordStatus.echoue);
}

function kindOfRecord(record: Transactions): OperationKind | null {
  if (record.type === TYPE_FORFAITS) return 'bundle';
  if (record.type === TYPE_FACTURES) return 'bill';
  return networkOfKey(record.type) === null ? null : 'transfer';
}

/**
 * Where the operation opens again; null for a record that is no operation of
 * ours, or a run no longer in the journal. Never rejects: what cannot be read
 * opens at the first step.
 */
export async function repeatTargetFor(context: AppContext, source: RepeatSource, options: RepeatOptions): Promise<RepeatTarget | null> {
  const journal = OperationJournal.of(context);
  if (source.from === 'run') {
    await journal.list().catch(() => []);
    const entry = journal.entry(source.entryId);
    return entry ? repeatTargetFor(context, { from: 'entry', entry }, options) : null;
  }
  const kind = source.from === 'entry' ? source.entry.kind : kindOfRecord(source.record);
  if (kind === null) return null;
  try {
    const entry = source.from === 'entry' ? source.entry : entryOfRecord(source.record, await journal.list().catch(() => []));
    const prefill = entry
      ? prefillOfEntry(entry, options.ownNumber)
      : source.from === 'record'
        ? prefillOfRecord(source.record, options.ownNumber)
        : null;
    if (prefill === null) return { plan: incomplete(kind), receiverName: '' };
    const plan = planOf(prefill, CatalogueController.of(context).current);
    const receiver = plan.open === 'lastStep' ? (plan.operation.kind === 'transfer' ? plan.operation.receiver : undefined) : plan.receiver;
    const receiverName = receiver ? nameForNumber(await SavedReceivers.lists(context), receiver) : '';
    return { plan, receiverName };
  } catch (error) {
    // The error's kind only: its text may quote the user's numbers.
    context.log(`Refaire : opération illisible (${error instanceof Error ? error.name : 'erreur'})`);
    return { plan: incomplete(kind), receiverName: '' };
  }
}

function incomplete(kind: OperationKind): RepeatPlan {
  return { open: 'firstStep', kind, network: null, reason: 'incomplete', message: RESTART_MESSAGES.incomplete };
}
