// What each value of a bill form may hold, read from the option's label: the
// operator's menu takes digits only, and a label says what kind of value it asks.

export interface BillInputRule {
  /** Digits kept of what is typed or pasted. */
  readonly maxLength: number;
  /** The label names its length ("(14 chiffres)"). */
  readonly exactLength?: number;
  /** The label asks for one key of the menu ("Entrer 1 pour continuer"). */
  readonly key?: string;
  readonly amount: boolean;
}

/** Francs CFA: up to 9 999 999, well above what a wallet holds. */
export const MAX_AMOUNT_DIGITS = 7;
/** Meter, card, decoder, policy and reference numbers; the longest the operators print is 14. */
export const MAX_REFERENCE_DIGITS = 20;

export const AMOUNT_MESSAGE = 'Entrez un montant en FCFA supérieur à 0, sans 0 devant.';

export function billInputRule(label: string): BillInputRule {
  const exact = /\((\d+) chiffres\)/.exec(label);
  if (exact) {
    const length = Number(exact[1]);
    return { maxLength: length, exactLength: length, amount: false };
  }
  const key = /^Entrer (\d) pour\b/.exec(label);
  if (key) return { maxLength: 1, key: key[1], amount: false };
  if (/montant/i.test(label)) return { maxLength: MAX_AMOUNT_DIGITS, amount: true };
  return { maxLength: MAX_REFERENCE_DIGITS, amount: false };
}

/** What the field keeps of a typed or pasted text: its digits (spaces and dashes go), at most the rule's length. */
export function keepBillInput(label: string, typed: string): string {
  return typed.replace(/\D/g, '').slice(0, billInputRule(label).maxLength);
}

/** Why a filled value cannot be sent; null when it can. An empty value is the form's own message. */
export function billInputProblem(label: string, value: string): string | null {
  if (value === '') return null;
  const rule = billInputRule(label);
  if (rule.exactLength !== undefined && value.length !== rule.exactLength) {
    return `Ce numéro doit contenir exactement ${rule.exactLength} chiffres.`;
  }
  if (rule.key !== undefined && value !== rule.key) return `Entrez ${rule.key} pour continuer.`;
  if (rule.amount && value.startsWith('0')) return AMOUNT_MESSAGE;
  return null;
}

/** What the field says it takes, under its label. */
export function billInputHint(label: string): string {
  const rule = billInputRule(label);
  if (rule.exactLength !== undefined) return `${rule.exactLength} chiffres`;
  if (rule.key !== undefined) return rule.key;
  if (rule.amount) return 'Montant en FCFA';
  return `Chiffres uniquement, ${rule.maxLength} au plus`;
}
