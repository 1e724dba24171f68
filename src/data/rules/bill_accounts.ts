// A bill option's values (meter, subscriber or card number) kept under a short
// name, "Maison" or "Boutique", to be picked the next time. An amount is never
// kept: the bill changes from one month to the next.

import type { facture } from '../models/facture';
import { inputLabelsOf, isAmountLabel, sameBill, type BillIdentity } from './option_identity';
import { parseList, readName } from './saved_receivers';

/**
 * The values are matched to the option's labels by position alone, so an amount keeps its empty
 * slot and the array is never compacted.
 */
export interface BillAccount {
  readonly id: string;
  readonly name: string;
  readonly option: BillIdentity;
  /** One value per label of the option; "" for an amount. */
  readonly inputs: readonly string[];
  readonly savedAt: number;
}

export const BILL_ACCOUNT_NAME_MAX = 30;
/**
 * Counted over the accounts of all options together, not per option.
 */
export const BILL_ACCOUNTS_LIMIT = 50;
/** The bill form's fields take digits only, as many as this. */
export const BILL_INPUT_MAX_DIGITS = 24;

export const BILL_ACCOUNT_MESSAGES = {
  nothing: 'Rien à enregistrer : seul le montant est demandé, et il change à chaque facture',
  missing: 'Veuillez saisir les références à enregistrer',
  digits: `Les références se composent de chiffres, ${BILL_INPUT_MAX_DIGITS} au plus`,
  nameTaken: 'Ce nom est déjà donné à un autre compte de cette facture',
  full: `Vous avez déjà ${BILL_ACCOUNTS_LIMIT} comptes enregistrés : supprimez-en un d'abord`,
  unknown: "Ce compte n'est plus enregistré",
} as const;

export const alreadySaved = (name: string) => `Ces références sont déjà enregistrées sous « ${name} »`;

/**
 * On success the whole new list comes back with the account added or renamed; the list passed in
 * is left as it was, and storing the new one is up to the caller.
 */
export type AccountsChange =
  | { readonly ok: true; readonly accounts: readonly BillAccount[]; readonly account: BillAccount }
  | { readonly ok: false; readonly message: string };

const refuse = (message: string): AccountsChange => ({ ok: false, message });
/**
 * Base sensitivity ignores case and accents: "Élodie" and "elodie" are the same name.
 */
const sameName = (a: string, b: string) => a.localeCompare(b, 'fr', { sensitivity: 'base' }) === 0;

/** The values as kept: each amount blanked; or the message that refuses them. */
export function keptInputs(option: facture, typed: readonly string[]): { ok: true; inputs: string[] } | { ok: false; message: string } {
  const labels = inputLabelsOf(option);
  // This is also true of an option with no labels at all, which is refused with the same message.
  if (labels.every(isAmountLabel)) return { ok: false, message: BILL_ACCOUNT_MESSAGES.nothing };
  const inputs: string[] = [];
  // The typed values must follow the label order, amounts included. For a meter label then an
  // amount label, " 123 " and "5000" are kept as "123" and "".
  for (const [i, label] of labels.entries()) {
    if (isAmountLabel(label)) {
      inputs.push('');
      continue;
    }
    const value = (typed[i] ?? '').trim();
    if (value === '') return { ok: false, message: BILL_ACCOUNT_MESSAGES.missing };
    // Only the ends were trimmed, so "12 34" is refused rather than joined into 1234.
    if (!new RegExp(`^\\d{1,${BILL_INPUT_MAX_DIGITS}}$`).test(value)) return { ok: false, message: BILL_ACCOUNT_MESSAGES.digits };
    inputs.push(value);
  }
  return { ok: true, inputs };
}

/**
 * The id and the time come from the caller, which keeps saving free of clock and randomness. The
 * identity and the option must describe the same bill: the first is stored and used to find its
 * other accounts, the second supplies the labels.
 */
export interface NewBillAccount {
  readonly id: string;
  readonly name: string;
  readonly identity: BillIdentity;
  readonly option: facture;
  readonly inputs: readonly string[];
  readonly now: number;
}

export function saveBillAccount(accounts: readonly BillAccount[], draft: NewBillAccount): AccountsChange {
  const name = readName(draft.name, BILL_ACCOUNT_NAME_MAX);
  if (!name.ok) return refuse(name.message);
  const inputs = keptInputs(draft.option, draft.inputs);
  if (!inputs.ok) return refuse(inputs.message);
  // Names and values need only be unique within one option, so "Maison" can serve for two
  // different bills.
  const same = accountsOf(accounts, draft.identity);
  if (same.some((a) => sameName(a.name, name.name))) return refuse(BILL_ACCOUNT_MESSAGES.nameTaken);
  // The new values hold digits or nothing, so the separator keeps 12 and 3 ("12*3") apart from 1
  // and 23 ("1*23"). Amounts are blank and therefore cannot make two accounts differ.
  const twin = same.find((a) => a.inputs.join('*') === inputs.inputs.join('*'));
  if (twin) return refuse(alreadySaved(twin.name));
  // Tested last, so a repeated name or set of values gets its more precise message even when the
  // list is full.
  if (accounts.length >= BILL_ACCOUNTS_LIMIT) return refuse(BILL_ACCOUNT_MESSAGES.full);
  const account: BillAccount = { id: draft.id, name: name.name, option: draft.identity, inputs: inputs.inputs, savedAt: draft.now };
  return { ok: true, accounts: [...accounts, account], account };
}

export function renameBillAccount(accounts: readonly BillAccount[], id: string, typedName: string): AccountsChange {
  const account = accounts.find((a) => a.id === id);
  if (!account) return refuse(BILL_ACCOUNT_MESSAGES.unknown);
  const name = readName(typedName, BILL_ACCOUNT_NAME_MAX);
  if (!name.ok) return refuse(name.message);
  // The account itself is left out of the comparison, otherwise changing "maison" to "Maison"
  // would be refused as taken.
  if (accountsOf(accounts, account.option).some((a) => a.id !== id && sameName(a.name, name.name))) {
    return refuse(BILL_ACCOUNT_MESSAGES.nameTaken);
  }
  const renamed = { ...account, name: name.name };
  return { ok: true, accounts: accounts.map((a) => (a.id === id ? renamed : a)), account: renamed };
}

export function deleteBillAccount(accounts: readonly BillAccount[], id: string): readonly BillAccount[] {
  // An unknown id removes nothing and is not an error.
  return accounts.filter((a) => a.id !== id);
}

/** The accounts of one option, by name. */
export function accountsOf(accounts: readonly BillAccount[], identity: BillIdentity): BillAccount[] {
  // The filter makes a new array, so the sort, which works in place, does not reorder the caller's
  // list.
  return accounts
    .filter((a) => sameBill(a.option, identity))
    .sort((a, b) => a.name.localeCompare(b.name, 'fr', { sensitivity: 'base' }));
}

/** What a picked account puts in the form: its values, the amount left to type. */
export function formInputsOf(account: BillAccount): { readonly first: string; readonly second: string } {
  // A missing second value and a blanked amount both come out as "", so the form gets text in
  // either case.
  return { first: account.inputs[0] ?? '', second: account.inputs[1] ?? '' };
}

export function parseBillAccounts(text: string | null): BillAccount[] {
  return parseList(text).filter((a): a is BillAccount & Record<string, unknown> => {
    // The cast checks nothing: the option may be absent or null, so the test of o must stay ahead
    // of the reads of its fields.
    const o = a.option as Partial<BillIdentity> | undefined;
    // The last condition ties the values to the option: one that counts 2 inputs but comes with a
    // single value is dropped, since positions would no longer match labels.
    return (
      typeof a.id === 'string' &&
      typeof a.name === 'string' &&
      typeof a.savedAt === 'number' &&
      Array.isArray(a.inputs) &&
      a.inputs.every((v) => typeof v === 'string') &&
      !!o &&
      (o.network === 'togocom' || o.network === 'moov') &&
      typeof o.category === 'string' &&
      typeof o.parent === 'string' &&
      typeof o.name === 'string' &&
      typeof o.inputs === 'number' &&
      o.inputs === a.inputs.length
    );
  });
}
