// "Refaire": what a concluded operation tells of itself (its journal entry on
// this phone, else its history record), and where its wizard or the transfer
// form opens in the catalogue in force: at the last step, filled, for the
// user's usual confirmation, or at the first step saying why.

import type { facture } from '../models/facture';
import type { forfait } from '../models/forfait';
import { networkOfKey, networkOfNumber, type Network } from '../models/network';
import { TYPE_FACTURES, TYPE_FORFAITS, type Transactions } from '../models/transactions';
import { SERVICE_CODES } from '../catalogue/model';
import type { JournalEntry, OperationKind } from './operation_journal';
import {
  billIdentityOf,
  bundleIdentityOf,
  bundlesNamedLike,
  bundleTitle,
  findBill,
  findBundle,
  inputLabelsOf,
  isAmountLabel,
  sameText,
  valuesInCode,
  type BillIdentity,
  type BundleIdentity,
  type OptionLists,
} from './option_identity';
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

/** The operation filled in, ready for its last step. */
export type RepeatOperation =
  | {
      readonly kind: 'bundle';
      readonly network: Network;
      readonly paymentWay: PaymentWay;
      /** null on the credit path. */
      readonly receiver: BundleReceiver | null;
      readonly option: forfait;
      readonly identity: BundleIdentity;
    }
  | {
      readonly kind: 'bill';
      readonly network: Network;
      readonly option: facture;
      readonly identity: BillIdentity;
      /** One value per label of the option; "" where the user still types it. */
      readonly inputs: readonly string[];
    }
  | {
      readonly kind: 'transfer';
      readonly senderNetwork: Network;
      readonly receiverNetwork: Network;
      readonly receiver: string;
      readonly amount: string;
    };

export type RestartReason = 'gone' | 'changed' | 'incomplete';

export type RepeatPlan =
  | { readonly open: 'lastStep'; readonly operation: RepeatOperation }
  | {
      readonly open: 'firstStep';
      readonly kind: OperationKind;
      readonly network: Network | null;
      readonly reason: RestartReason;
      readonly message: string;
      /** For a transfer: what the form can still be given. */
      readonly receiver?: string;
      readonly amount?: string;
    };

export const RESTART_MESSAGES: Readonly<Record<RestartReason, string>> = {
  gone: "Cette offre n'est plus proposée par l'opérateur : choisissez-en une autre.",
  changed: 'Cette offre a changé depuis votre dernière opération (volume, durée ou prix) : vérifiez-la avant de payer.',
  incomplete: "L'historique ne dit pas tout de cette opération : complétez les étapes.",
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

// --- where it opens -------------------------------------------------------------------

function restart(kind: OperationKind, network: Network | null, reason: RestartReason): RepeatPlan {
  return { open: 'firstStep', kind, network, reason, message: RESTART_MESSAGES[reason] };
}

/** Looks the operation's option up in the catalogue in force. */
export function planOf(prefill: Prefill, lists: OptionLists): RepeatPlan {
  switch (prefill.kind) {
    case 'transfer':
      return planOfTransfer(prefill);
    case 'bill':
      return planOfBill(prefill, lists);
    case 'bundle':
      return planOfBundle(prefill, lists);
  }
}

function planOfTransfer(p: Extract<Prefill, { kind: 'transfer' }>): RepeatPlan {
  if (p.receiver !== null && p.receiverNetwork !== null && p.amount !== null) {
    const { senderNetwork, receiverNetwork, receiver, amount } = p;
    return { open: 'lastStep', operation: { kind: 'transfer', senderNetwork, receiverNetwork, receiver, amount } };
  }
  return {
    ...restart('transfer', p.senderNetwork, 'incomplete'),
    ...(p.receiver !== null && { receiver: p.receiver }),
    ...(p.amount !== null && { amount: p.amount }),
  };
}

function planOfBundle(p: Extract<Prefill, { kind: 'bundle' }>, lists: OptionLists): RepeatPlan {
  const networks: readonly Network[] = p.network === null ? ['togocom', 'moov'] : [p.network];
  const found = networks.flatMap((n) =>
    lists.bundles(n).filter((b) => sameText(bundleTitle(b), p.optionTitle)).map((b) => ({ network: n, bundle: b })),
  );
  if (found.length !== 1) {
    // Not a bundle of any list: an option of the bill wizard paid at once is recorded the same way.
    if (found.length === 0 && p.receiver === null) {
      const bill = planOfBill({ kind: 'bill', network: p.network, dialedCode: null, optionName: p.optionTitle }, lists);
      // Found, or found more than once (it is a bill option, which one is not known).
      if (bill.open === 'lastStep' || bill.reason === 'incomplete') return bill;
    }
    const renamed = found.length === 0 && networks.some((n) => bundlesNamedLike(lists, { network: n, name: nameOf(p.optionTitle, lists, n) }).length > 0);
    return restart('bundle', p.network, found.length > 1 ? 'incomplete' : renamed ? 'changed' : 'gone');
  }
  const [{ network, bundle }] = found;
  if (p.paymentWay === null) return restart('bundle', network, 'incomplete');
  return {
    open: 'lastStep',
    operation: {
      kind: 'bundle',
      network,
      paymentWay: p.paymentWay,
      receiver: p.paymentWay === 'credit' ? null : (p.receiver ?? { kind: 'own' }),
      option: bundle,
      identity: bundleIdentityOf(network, bundle),
    },
  };
}

/** The name a title begins with, as one of the network's bundle names ("Air Fiber+ 110GO…" → "Air Fiber+"). */
function nameOf(title: string, lists: OptionLists, network: Network): string {
  const words = title.trim().replace(/\s+/g, ' ');
  const names = lists.bundles(network).map((b) => b.name).filter((n) => words === n || words.startsWith(`${n} `));
  return names.sort((a, b) => b.length - a.length)[0] ?? '';
}

function planOfBill(p: Extract<Prefill, { kind: 'bill' }>, lists: OptionLists): RepeatPlan {
  const networks: readonly Network[] = p.network === null ? ['togocom', 'moov'] : [p.network];
  if (p.dialedCode === null && p.optionName === null) return restart('bill', p.network, 'incomplete');
  const matches: { network: Network; option: facture; inputs: string[] }[] = [];
  for (const network of networks) {
    for (const option of lists.bills(network)) {
      if (option.code === '') continue;
      if (p.optionName !== null && !sameText(option.name, p.optionName)) continue;
      if (p.dialedCode === null) {
        if ((option.firstInputLabel ?? '') === '') matches.push({ network, option, inputs: [] });
        continue;
      }
      const inputs = valuesInCode(option.code, p.dialedCode);
      if (inputs !== null) matches.push({ network, option, inputs });
    }
  }
  // Options that share a code dial the same thing: the first in list order stands for them.
  const distinct = new Set(matches.map((m) => `${m.network}|${m.option.code}`));
  if (matches.length === 0 || distinct.size > 1) return restart('bill', p.network, matches.length === 0 ? 'gone' : 'incomplete');
  const { network, option, inputs } = matches[0];
  const identity = billIdentityOf(network, option);
  return { open: 'lastStep', operation: { kind: 'bill', network, option, identity, inputs } };
}

// --- saved for later (reminders) ----------------------------------------------------------

/** An operation as a reminder keeps it: the option's identity, never its code. */
export type SavedOperation =
  | { readonly kind: 'bundle'; readonly identity: BundleIdentity; readonly paymentWay: PaymentWay; readonly receiver: BundleReceiver | null }
  | { readonly kind: 'bill'; readonly identity: BillIdentity; readonly inputs: readonly string[] };

/** What a reminder keeps of an operation; an amount is left for the user to type. Transfers are not kept. */
export function savedOperationOf(operation: RepeatOperation): SavedOperation | null {
  switch (operation.kind) {
    case 'bundle':
      return { kind: 'bundle', identity: operation.identity, paymentWay: operation.paymentWay, receiver: operation.receiver };
    case 'bill': {
      const labels = inputLabelsOf(operation.option);
      return { kind: 'bill', identity: operation.identity, inputs: labels.map((label, i) => (isAmountLabel(label) ? '' : (operation.inputs[i] ?? ''))) };
    }
    case 'transfer':
      return null;
  }
}

/** The saved operation in the catalogue in force: still sold, changed or gone. */
export function planOfSaved(saved: SavedOperation, lists: OptionLists): RepeatPlan {
  if (saved.kind === 'bundle') {
    const option = findBundle(lists, saved.identity);
    if (option === null) {
      const renamed = bundlesNamedLike(lists, saved.identity).length > 0;
      return restart('bundle', saved.identity.network, renamed ? 'changed' : 'gone');
    }
    const { identity, paymentWay, receiver } = saved;
    return { open: 'lastStep', operation: { kind: 'bundle', network: identity.network, paymentWay, receiver, option, identity } };
  }
  const option = findBill(lists, saved.identity);
  if (option === null) return restart('bill', saved.identity.network, 'gone');
  const { identity, inputs } = saved;
  return { open: 'lastStep', operation: { kind: 'bill', network: identity.network, option, identity, inputs } };
}
