// Where a repeated operation opens in the catalogue in force: at the last
// step, filled in, for the user's usual confirmation ("Payer", "Procéder au
// payement", "Confirmer"), or at the first step saying why. Also what a
// reminder keeps of an operation, found again the same way.

import type { facture } from '../models/facture';
import type { forfait } from '../models/forfait';
import type { Network } from '../models/network';
import type { OperationKind } from './operation_journal';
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
import type { BundleReceiver, PaymentWay, Prefill } from './repeat_prefill';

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
    if (found.length > 1) return restart('bundle', p.network, 'incomplete');
    // Still sold under its name, with another label: changed rather than gone.
    const renamed = networks.some((n) => bundlesNamedLike(lists, { network: n, name: nameOf(p.optionTitle, lists, n) }).length > 0);
    return restart('bundle', p.network, renamed ? 'changed' : 'gone');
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
      const inputs = labels.map((label, i) => (isAmountLabel(label) ? '' : (operation.inputs[i] ?? '')));
      return { kind: 'bill', identity: operation.identity, inputs };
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
