// The transfer form's checks and the transfer's derived values: plain rules,
// tested without rendering.

import type { PickedContact } from '../../platform/contracts';
import type { CatalogueView } from '../../data/catalogue/view';
import { networkOfNumber, recordKeyOf, type RecordNetworkKey } from '../../data/models/network';
import { isNameTooLong, MAX_NAME_LENGTH } from '../../data/rules/identity';

/** A sending or receiving network as the form holds it; "" while none is known. */
export type OperatorKey = RecordNetworkKey | '';

export const MINIMUM_AMOUNT = 500;

export const MESSAGES = {
  name: 'Veuillez saisir le nom du receveur',
  nameTooLong: `Le nom du receveur ne doit pas dépasser ${MAX_NAME_LENGTH} caractères`,
  number: 'Veuillez saisir un numéro de téléphone valide',
  moovMinimum: 'Le montant minimum pour un transfert Moov est de 500 FCFA',
  operator: 'Veuillez sélectionner un opérateur',
  amount: 'Veuillez saisir un montant valide',
  contact: 'Veuillez sélectionner un numéro de téléphone valide',
} as const;

export function interNetworkMinimumMessage(sender: string, receiver: string): string {
  return `Le montant minimum pour un transfer de l'argent de ${sender} à ${receiver} est de 500 FCFA`;
}

/** The receiving network from the number's first two digits; "" below two characters or for another prefix. */
export function receiverOperatorOf(number: string): OperatorKey {
  if (number.length < 2) return '';
  const network = networkOfNumber(number);
  return network === null ? '' : recordKeyOf(network);
}

/**
 * The amount field read as francs CFA, or null when it does not read as an
 * amount. A comma is read as the decimal point. At most two decimals and
 * twelve whole digits: the backend keeps amounts to the centime and would
 * refuse the record of a transfer the operator has already made.
 */
export function readAmount(text: string): number | null {
  const match = /^(\d{1,12})(?:[.,](\d{1,2}))?$/.exec(text.trim());
  if (!match) return null;
  return Number(match[2] === undefined ? match[1] : `${match[1]}.${match[2]}`);
}

export interface TransferFields {
  readonly name: string;
  readonly number: string;
  readonly amount: string;
  readonly senderOperator: OperatorKey;
  readonly receiverOperator: OperatorKey;
}

/** What the confirmation dialog is given once the form's rules pass. */
export interface TransferInput {
  readonly receiverName: string;
  /** Exactly eight digits, without "+228". */
  readonly receiverNumber: string;
  readonly amount: number;
  readonly senderOperator: RecordNetworkKey;
  readonly receiverOperator: RecordNetworkKey;
}

export type TransferCheck = { readonly ok: true; readonly transfer: TransferInput } | { readonly ok: false; readonly message: string };

const refuse = (message: string): TransferCheck => ({ ok: false, message });

/** The form's rules in order; the first that fails gives its message. */
export function checkTransfer(fields: TransferFields): TransferCheck {
  const { name, number, senderOperator: sender, receiverOperator: receiver } = fields;
  if (name.trim() === '') return refuse(MESSAGES.name);
  // As long as a profile name at most: the confirmation and the record show it whole.
  if (isNameTooLong(name)) return refuse(MESSAGES.nameTooLong);
  // Exactly eight digits: a longer number from a contact would be dialed into the code.
  if (!/^\d{8}$/.test(number)) return refuse(MESSAGES.number);

  const amountText = fields.amount.trim();
  const amount = readAmount(amountText);
  if (amountText !== '' && amount === null) return refuse(MESSAGES.amount);
  const tooSmall = amount === null || amount < MINIMUM_AMOUNT;
  if (tooSmall && sender === 'moov-africa') return refuse(MESSAGES.moovMinimum);
  if (tooSmall && receiver !== sender) return refuse(interNetworkMinimumMessage(sender, receiver));
  if (sender === '') return refuse(MESSAGES.operator);
  if (receiver === '') return refuse(MESSAGES.number);
  // Only a Togocom-to-Togocom transfer gets here with an empty or zero amount.
  if (amount === null || amount <= 0) return refuse(MESSAGES.amount);

  return {
    ok: true,
    transfer: { receiverName: name, receiverNumber: number, amount, senderOperator: sender, receiverOperator: receiver },
  };
}

/** What a picked contact puts into the form. */
export type ContactFill =
  | { readonly kind: 'fill'; readonly name: string; readonly number: string; readonly receiverOperator: OperatorKey }
  | { readonly kind: 'invalid' };

/** The contact's first number without spaces: "+228" dropped, or eight characters as they are. */
export function contactFill(contact: PickedContact): ContactFill {
  const first = (contact.phoneNumbers[0] ?? '').replace(/\s/g, '');
  // The rest after "+228" goes in whatever its length: the form's number rule refuses anything but eight digits.
  const number = first.startsWith('+228') ? first.slice(4) : first.length === 8 ? first : null;
  if (number === null) return { kind: 'invalid' };
  return { kind: 'fill', name: contact.fullName, number, receiverOperator: receiverOperatorOf(number) };
}

// --- the confirmation dialog's values ------------------------------------------

export const isInterNetwork = (t: Pick<TransferInput, 'senderOperator' | 'receiverOperator'>): boolean =>
  t.senderOperator !== t.receiverOperator;

/** The amount the code carries: a whole number, halves away from zero. */
export function ussdAmount(amount: number): number {
  return Math.sign(amount) * Math.round(Math.abs(amount));
}

/** The sending network's code in the catalogue; an inter-network code has the same shape. */
export function transferCode(
  t: Pick<TransferInput, 'senderOperator' | 'receiverNumber' | 'amount'>,
  catalogue: Pick<CatalogueView, 'transferCode'>,
): string {
  return catalogue.transferCode(t.senderOperator, String(ussdAmount(t.amount)), t.receiverNumber);
}

/** `rate` is the catalogue's inter-network fee rate, 0.03 for 3 %. */
export const feeOf = (amount: number, rate: number): number => amount * rate;
export const totalOf = (amount: number, rate: number): number => amount * (1 + rate);

/** The rate as the note writes it: 0.03 → "3%", 0.025 → "2,5%". */
export function rateText(rate: number): string {
  return `${String(Math.round(rate * 10000) / 100).replace('.', ',')}%`;
}

/** A decimal number's text with at least one decimal: 1000 → "1000.0", 1000.5 → "1000.5". */
export function decimalText(amount: number): string {
  return Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
}

/**
 * Fee and total to the centime, with one or two decimals (30.0, 30.03,
 * 1030.03): the raw product would print 1001 × 0.03 as 30.029999999999998.
 */
export function centimeText(amount: number): string {
  const text = (Math.round(amount * 100) / 100).toFixed(2);
  return text.endsWith('0') ? text.slice(0, -1) : text;
}

export function transferTitle(t: Pick<TransferInput, 'senderOperator' | 'receiverOperator'>): string {
  return `Transfert de ${t.senderOperator} à ${t.receiverOperator}`;
}
