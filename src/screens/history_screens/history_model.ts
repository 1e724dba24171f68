// What one history card shows, from one record.

import { NETWORK_NAMES, networkOfKey } from '../../data/models/network';
import { RecordStatus, type Transactions } from '../../data/models/transactions';
import {
  isPastWindow,
  operatorReference,
  type JournalEntry,
  type OperationKind,
} from '../../data/rules/operation_journal';

export const HISTORY_CHIPS = ['Transactions', 'Factures', 'Forfaits'] as const;
export type HistoryChip = (typeof HISTORY_CHIPS)[number];

export type BadgeLook = 'validated' | 'failed' | 'pending';

export function statusBadge(status: number): { readonly text: string; readonly look: BadgeLook } {
  if (status === RecordStatus.reussi) return { text: 'Validé', look: 'validated' };
  if (status === RecordStatus.echoue) return { text: 'Echec', look: 'failed' };
  return { text: 'En attente', look: 'pending' };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm : dd/MM/yyyy" in local time. */
export function historyDateText(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())} : ${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** Both network keys set: the card shows their logos. */
export function networksOf(record: Transactions): { readonly from: string; readonly to: string } | null {
  return record.from && record.to ? { from: record.from, to: record.to } : null;
}

/** The "De : " / "A : " row, when the record has either number. */
export function partiesOf(record: Transactions): { readonly sender: string; readonly receiver: string } | null {
  if (!record.senderNumber && !record.receiverNumber) return null;
  return { sender: record.senderNumber ?? '', receiver: record.receiverNumber || 'indéterminé' };
}

/** The amounts row, when amount, fee and total are all non-empty. */
export function amountsOf(record: Transactions): { readonly amount: string; readonly fee: string; readonly total: string } | null {
  const { amount, fee, totalAmount } = record;
  if (!amount || !fee || !totalAmount) return null;
  return { amount, fee, total: totalAmount };
}

// --- the journal's entries in the history, and receipts ------------------------------

/** The list an operation of the journal belongs to. */
export function chipOfKind(kind: OperationKind): HistoryChip {
  return kind === 'transfer' ? 'Transactions' : kind === 'bill' ? 'Factures' : 'Forfaits';
}

/**
 * The journal's entries shown above the list's records: pending ones, and
 * concluded ones whose record is not stored yet (the list does not hold them),
 * newest first.
 */
export function journalCardsFor(entries: readonly JournalEntry[], chip: HistoryChip): JournalEntry[] {
  return entries
    .filter((e) => chipOfKind(e.kind) === chip && (e.status === 'pending' || !e.recorded))
    .sort((a, b) => b.dialedAt - a.dialedAt);
}

/** When a journal entry's card says it happened: its SMS, else its dial. */
export function entryTime(entry: JournalEntry): number {
  return entry.sms?.receivedAt ?? entry.dialedAt;
}

export type HistoryRow =
  | { readonly kind: 'journal'; readonly key: string; readonly entry: JournalEntry }
  | { readonly kind: 'record'; readonly key: string; readonly record: Transactions };

const rowTime = (row: HistoryRow): number => (row.kind === 'journal' ? entryTime(row.entry) : row.record.date.getTime());

/**
 * One list, newest first: the journal's cards of this chip among the stored records, each at its own date,
 * so that a pending operation does not sit above newer recorded ones. Rows of the same instant keep their
 * order (the journal's first, then the records as the source gave them).
 */
export function historyRows(entries: readonly JournalEntry[], records: readonly Transactions[], chip: HistoryChip): HistoryRow[] {
  const rows: HistoryRow[] = [
    ...journalCardsFor(entries, chip).map((entry): HistoryRow => ({ kind: 'journal', key: `journal-${entry.id}`, entry })),
    ...records.map((record, i): HistoryRow => ({ kind: 'record', key: `record-${i}`, record })),
  ];
  return rows.sort((a, b) => rowTime(b) - rowTime(a));
}

export const CHECK_OPERATOR_SMS_TEXT = "Toujours sans réponse : vérifiez le SMS de l'opérateur pour connaître le résultat.";

/** A journal entry as a card: its record status, and the line of an entry left pending after the window. */
export function journalCardOf(
  entry: JournalEntry,
  now: Date,
  windowMs: number,
): { readonly status: number; readonly date: Date; readonly body: string; readonly note: string | null } {
  const status = entry.status === 'success' ? RecordStatus.reussi : entry.status === 'failed' ? RecordStatus.echoue : 0;
  return {
    status,
    date: new Date(entryTime(entry)),
    body: entry.sms?.body ?? `Code composé : ${entry.code}`,
    note: isPastWindow(entry, now, windowMs) ? CHECK_OPERATOR_SMS_TEXT : null,
  };
}

export interface ReceiptFacts {
  readonly chip: HistoryChip;
  readonly title: string;
  readonly amount: string;
  readonly receiver: string;
  /** A network key, or "" when the card does not tell it. */
  readonly network: string;
  readonly date: Date;
  readonly status: number;
  /** The operator's reference, or "" when its SMS holds none. */
  readonly reference: string;
  /** The version of the operator catalogue whose rules judged it, when known. */
  readonly catalogueVersion?: number;
}

const WHAT: Readonly<Record<HistoryChip, string>> = {
  Transactions: 'Transfert',
  Factures: 'Paiement de facture',
  Forfaits: 'Achat de forfait',
};

function networkName(key: string): string {
  const network = networkOfKey(key);
  return network ? NETWORK_NAMES[network].operator : '';
}

/** The plain-text receipt "Partager" sends; lines without a value are left out. */
export function receiptText(facts: ReceiptFacts): string {
  const title = facts.title.trim();
  const lines = [
    'Reçu RAVO',
    `${WHAT[facts.chip]}${title ? ` : ${title}` : ''}`,
    facts.amount && facts.amount !== '0' ? `Montant : ${facts.amount} FCFA` : '',
    facts.receiver ? `Bénéficiaire : ${facts.receiver}` : '',
    networkName(facts.network) ? `Réseau : ${networkName(facts.network)}` : '',
    `Date : ${historyDateText(facts.date)}`,
    `Statut : ${statusBadge(facts.status).text}`,
    facts.reference ? `Référence opérateur : ${facts.reference}` : '',
    facts.catalogueVersion !== undefined ? `Catalogue des opérateurs : version ${facts.catalogueVersion}` : '',
  ];
  return lines.filter((l) => l !== '').join('\n');
}

/** A stored record's receipt facts; the reference is read from its SMS text when the record has none. */
export function receiptOfRecord(record: Transactions, chip: HistoryChip): ReceiptFacts {
  return {
    chip,
    title: record.title,
    amount: record.amount,
    receiver: record.receiverNumber ?? '',
    network: chip === 'Transactions' ? record.type : '',
    date: record.date,
    status: record.status,
    reference: record.firstOperationReference || operatorReference(record.body),
  };
}

export function receiptOfEntry(entry: JournalEntry): ReceiptFacts {
  return {
    chip: chipOfKind(entry.kind),
    title: entry.title,
    amount: entry.amount,
    receiver: entry.receiver,
    network: entry.network,
    date: new Date(entryTime(entry)),
    status: entry.status === 'success' ? RecordStatus.reussi : entry.status === 'failed' ? RecordStatus.echoue : 0,
    reference: entry.reference ?? '',
    ...(entry.catalogueVersion !== undefined && { catalogueVersion: entry.catalogueVersion }),
  };
}
