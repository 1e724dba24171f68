// "Refaire": what a concluded operation tells of itself, from its journal
// entry on this phone or, without one, from its history record. Where it then
// opens is `repeat_plan`.

import { networkOfKey, networkOfNumber, type Network } from '../models/network';
import { TYPE_FACTURES, TYPE_FORFAITS, type Transactions } from '../models/transactions';
import { SERVICE_CODES } from '../catalogue/model';
import type { JournalEntry } from './operation_journal';
import { sameText } from './option_identity';
import { readTogoNumber } from './phone';

export type PaymentWay = 'credit' | 'mobileMoney';

/** Who receives a bundle bought with mobile money. */
export type BundleReceiver = { readonly kind: 'own' } | { readonly kind: 'other'; readonly number: string };

/** What a concluded operation says of itself; null where it does not say. */
export type Prefill =
  | {
      readonly kind: 'bundle';
      readonly network: Network | null;
      readonly paymentWay: PaymentWay | null;
      /** null on the credit path, or when not known. */
      readonly receiver: BundleReceiver | null;
      /** The option row's title, "NET350 180 Mo (1J) 350F". */
      readonly optionTitle: string;
    }
  | {
      readonly kind: 'bill';
      readonly network: Network | null;
      /** The code as dialed: it names the option and carries the typed values. */
      readonly dialedCode: string | null;
      /** An option paid at once is recorded under its name. */
      readonly optionName: string | null;
    }
  | {
      readonly kind: 'transfer';
      readonly senderNetwork: Network;
      readonly receiverNetwork: Network | null;
      readonly receiver: string | null;
      /** Francs CFA as the form takes them: "1000", "1000.5". */
      readonly amount: string | null;
    };

// --- what an operation says of itself -------------------------------------------

/** The payment way a code's first menu number stands for on its network. */
export function paymentWayOfCode(network: Network, code: string): PaymentWay | null {
  const service = /^\*(\d{1,3})[*#]/.exec(code)?.[1];
  if (service === undefined) return null;
  if (SERVICE_CODES[network].credit.includes(service)) return 'credit';
  if (SERVICE_CODES[network].mobileMoney.includes(service)) return 'mobileMoney';
  return null;
}

function receiverOf(paymentWay: PaymentWay | null, receiver: string, ownNumber: string): BundleReceiver | null {
  if (paymentWay !== 'mobileMoney') return null;
  const number = readTogoNumber(receiver);
  if (number === null || number === ownNumber) return { kind: 'own' };
  return { kind: 'other', number };
}

/** From this phone's journal entry: the code as dialed says everything. */
export function prefillOfEntry(entry: JournalEntry, ownNumber: string): Prefill {
  if (entry.kind === 'transfer') {
    const receiver = readTogoNumber(entry.receiver);
    return {
      kind: 'transfer',
      senderNetwork: entry.network,
      receiverNetwork: receiver === null ? null : networkOfNumber(receiver),
      receiver,
      amount: amountText(entry.amount),
    };
  }
  // A bill option paid at once runs as a bundle, judged with both keyword lists.
  if (entry.kind === 'bill' || entry.keywords === 'bundleAndBill') {
    return {
      kind: 'bill',
      network: entry.network,
      dialedCode: entry.code,
      optionName: entry.kind === 'bill' ? null : entry.title.trim(),
    };
  }
  const paymentWay = paymentWayOfCode(entry.network, entry.code);
  return {
    kind: 'bundle',
    network: entry.network,
    paymentWay,
    receiver: receiverOf(paymentWay, entry.receiver, ownNumber),
    optionTitle: entry.title.trim(),
  };
}

/**
 * From a cloud-log record alone (made on another phone, or before this sign-in).
 * It keeps the option's title and the receiver; no receiver says nothing of the
 * payment way (credit, or a record older than the receiver's field).
 */
export function prefillOfRecord(record: Transactions, ownNumber: string): Prefill | null {
  if (record.type === TYPE_FACTURES) return { kind: 'bill', network: null, dialedCode: null, optionName: null };
  if (record.type !== TYPE_FORFAITS) return prefillOfTransferRecord(record);
  const receiver = readTogoNumber(record.receiverNumber ?? '');
  return {
    kind: 'bundle',
    network: receiver === null ? null : networkOfNumber(receiver),
    paymentWay: receiver === null ? null : 'mobileMoney',
    receiver: receiver === null ? null : receiverOf('mobileMoney', receiver, ownNumber),
    optionTitle: record.title.trim(),
  };
}

/**
 * A backend transfer item: the sending network is its type, the receiving one
 * ends its title ("Transfert de togocom à moov-africa"), and the receiver is
 * the one number of that network the operator's SMS names, if there is one.
 */
export function prefillOfTransferRecord(record: Transactions): Prefill | null {
  const senderNetwork = networkOfKey(record.type);
  if (senderNetwork === null) return null;
  const receiverNetwork = networkOfKey(/ à (\S+)\s*$/.exec(record.title)?.[1] ?? '');
  const numbers = new Set(
    numbersIn(record.body).filter((n) => receiverNetwork === null || networkOfNumber(n) === receiverNetwork),
  );
  const receiver = numbers.size === 1 ? [...numbers][0] : null;
  return {
    kind: 'transfer',
    senderNetwork,
    receiverNetwork: receiverNetwork ?? (receiver === null ? null : networkOfNumber(receiver)),
    receiver,
    amount: amountText(record.amount),
  };
}

/** Mobile numbers written whole in a text, with or without the country code. */
export function numbersIn(text: string): string[] {
  const found: string[] = [];
  for (const m of text.matchAll(/(?<![\d+])(?:(?:\+|00)?228\s?)?(\d{8})(?!\d)/g)) {
    const n = readTogoNumber(m[1]);
    if (n !== null) found.push(n);
  }
  return found;
}

/** "1000.0" → "1000", "1000.50" → "1000.5"; null for anything but a positive amount. */
function amountText(amount: string): string | null {
  const m = /^(\d{1,12})(?:[.,](\d{1,2}))?$/.exec(amount.trim());
  if (!m) return null;
  const decimals = (m[2] ?? '').replace(/0+$/, '');
  const text = decimals === '' ? String(Number(m[1])) : `${Number(m[1])}.${decimals}`;
  return Number(text) > 0 ? text : null;
}

// --- which entry a history record was written from -----------------------------------

/** A record's date and its SMS's may differ by the store's rounding. */
const SAME_INSTANT_MS = 1000;
/** A transfer record is dated when the backend stored it: after its SMS, within retries. */
const TRANSFER_RECORD_DELAY_MS = 7 * 24 * 3600_000;

/** The journal entry a history record was written from, when it is on this phone. */
export function entryOfRecord(record: Transactions, entries: readonly JournalEntry[]): JournalEntry | null {
  const at = record.date.getTime();
  const cloudKind = record.type === TYPE_FORFAITS ? 'bundle' : record.type === TYPE_FACTURES ? 'bill' : null;
  const network = networkOfKey(record.type);
  let best: JournalEntry | null = null;
  let bestGap = Infinity;
  for (const e of entries) {
    if (!e.sms || e.status === 'pending' || !sameText(e.title, record.title)) continue;
    let gap: number;
    if (cloudKind !== null) {
      if (e.kind !== cloudKind) continue;
      if ((record.receiverNumber ?? '') !== '' && record.receiverNumber !== e.receiver) continue;
      gap = Math.abs(e.sms.receivedAt - at);
      if (gap > SAME_INSTANT_MS) continue;
    } else {
      if (e.kind !== 'transfer' || e.network !== network || e.status !== 'success') continue;
      if (amountText(e.amount) !== amountText(record.amount)) continue;
      gap = at - e.sms.receivedAt;
      if (gap < -SAME_INSTANT_MS || gap > TRANSFER_RECORD_DELAY_MS) continue;
    }
    if (gap < bestGap) {
      best = e;
      bestGap = gap;
    }
  }
  return best;
}
