// What one history card shows, from one record.

import { RecordStatus, type Transactions } from '../../data/models/transactions';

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
