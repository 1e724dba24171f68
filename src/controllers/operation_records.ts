// One record writer per kind of operation, all of one shape: each stores the
// outcome of a concluded journal entry under the entry's id and answers
// whether it is stored. They write and nothing else: what the user sees was
// decided by the SMS, and a write that fails is retried by the journal.

import type { AppContext } from '../context/app_context';
import { recordKeyOf } from '../data/models/network';
import { creerTransaction, RecordStatus, TYPE_FACTURES, TYPE_FORFAITS } from '../data/models/transactions';
import type { CatalogueView } from '../data/catalogue/view';
import { recordedBody, type JournalEntry, type OperationKind } from '../data/rules/operation_journal';
import { formatLocalDateTime } from '../services/transaction_services';
import { transactionServiceFor } from './clients';
import { TransactionController } from './transaction_controller';

/** Stores one concluded entry's record; true once it is stored (now or by an earlier try). Never rejects. */
export type RecordWriter = (entry: JournalEntry) => Promise<boolean>;

export type RecordWriters = Readonly<Record<OperationKind, RecordWriter>>;

type WriterContext = Pick<AppContext, 'cloud' | 'log' | 'session' | 'config' | 'fetch'>;

/** The catalogue in force, for the cut of entries stored without their own rules. */
type CatalogueOf = () => CatalogueView;

/** Bundles and bills: the cloud log, under the entry's id, so a retry stores nothing new. */
export function cloudLogWriter(context: WriterContext, userId: string, catalogue: CatalogueOf): RecordWriter {
  return async (entry) => {
    const sms = entry.sms;
    if (!sms) return false;
    const bundle = entry.kind === 'bundle';
    try {
      const record = creerTransaction({
        userId,
        title: entry.title,
        amount: '0',
        body: recordedBody(entry, sms.body, catalogue().answerRules),
        date: new Date(sms.receivedAt),
        type: bundle ? TYPE_FORFAITS : TYPE_FACTURES,
        status: entry.status === 'success' ? RecordStatus.reussi : RecordStatus.echoue,
        receiverNumber: entry.receiver,
        firstOperationReference: entry.reference ?? '',
      });
      await TransactionController.of(context).createTransaction(entry.id, record);
      return true;
    } catch (error) {
      context.log(`Erreur lors de l'ajout de la transaction: ${String(error)}`);
      return false;
    }
  };
}

/** Transfers: the backend, with the entry's id as Idempotency-Key. Only a success is saved. */
export function backendTransferWriter(context: WriterContext, catalogue: CatalogueOf): RecordWriter {
  return async (entry) => {
    const sms = entry.sms;
    if (!sms) return false;
    if (entry.status !== 'success') return true;
    try {
      const { token, userId } = context.session;
      if (!token || !userId) throw new Error('aucune session ouverte');
      await transactionServiceFor(context).sendTransaction(
        token,
        userId,
        entry.title,
        entry.amount,
        entry.amount,
        recordedBody(entry, sms.body, catalogue().answerRules),
        formatLocalDateTime(new Date(sms.receivedAt)),
        recordKeyOf(entry.network),
        entry.id,
      );
      return true;
    } catch (error) {
      context.log(`erreur : ${String(error)}`);
      return false;
    }
  };
}

export function recordWritersFor(context: WriterContext, userId: string, catalogue: CatalogueOf): RecordWriters {
  const cloud = cloudLogWriter(context, userId, catalogue);
  return { bundle: cloud, bill: cloud, transfer: backendTransferWriter(context, catalogue) };
}
