/** Bundle family: data, voice, or voice + SMS + data. */
export type ForfaitCategory = 'internet' | 'voix' | 'mixte';

/**
 * One bundle of an operator's catalogue. Each way of paying has its own code;
 * in `otherNumberCode` the four characters "0000" stand for the receiver's number.
 * Prices and validity only exist inside `label`.
 */
export interface forfait {
  readonly category: ForfaitCategory;
  readonly name: string;
  readonly creditCode: string;
  readonly ownNumberCode: string;
  readonly otherNumberCode: string;
  readonly label: string;
  /** Always "", kept so every record has the same shape; nothing reads it. */
  readonly extra: string;
}

export function creerForfait(
  category: ForfaitCategory,
  name: string,
  creditCode: string,
  ownNumberCode: string,
  otherNumberCode: string,
  label: string,
  extra = '',
): forfait {
  return Object.freeze({ category, name, creditCode, ownNumberCode, otherNumberCode, label, extra });
}
