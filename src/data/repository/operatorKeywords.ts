// The operators' confirmation-SMS keywords, kept as data beside the codes they
// answer, and the plain rules that read them. Each flow has its own lists.

export const BUNDLE_SUCCESS_KEYWORDS: readonly string[] = Object.freeze([
  'Vous avez recharge',
  'Vous venez de recharger',
  'activee avec succes',
  'succes',
]);
export const BUNDLE_FAILURE_KEYWORDS: readonly string[] = Object.freeze([
  'insuffisant',
  'recharger votre compte',
  'ressayer',
]);

export const BILL_SUCCESS_KEYWORDS: readonly string[] = Object.freeze([
  'Vous avez',
  'Vous venez de recharger',
  'activee avec succes',
  'succes',
  'Ref',
  'Txn ID',
  'Nouveau solde',
  'nouveau solde',
  'reference',
]);
export const BILL_FAILURE_KEYWORDS: readonly string[] = Object.freeze([
  'insuffisant',
  'recharger votre compte',
  'ressayer',
]);

// The transfer dialog's own lists; accents and case as the operators write them.
export const TRANSFER_SUCCESS_KEYWORDS: readonly string[] = Object.freeze([
  'reussi',
  'Transfert reussi',
  'Beneficiaire',
  'Txn ID',
  'succès',
  'effectué',
  'Vous avez envoyé',
  'Nouveau solde',
]);
export const TRANSFER_FAILURE_KEYWORDS: readonly string[] = Object.freeze([
  'insuffisant',
  'recharger votre compte',
  'ressayer',
]);

/** Where the bundle record's SMS text is cut (the transfer record's too). */
export const BUNDLE_BODY_CUT_KEYWORD = 'Découvrez';

export type SmsVerdict = 'success' | 'failure';

/**
 * Plain, case-sensitive substring test; success wins when both kinds occur.
 * null means the SMS says nothing about the operation.
 */
export function judgeSms(
  body: string,
  successKeywords: readonly string[],
  failureKeywords: readonly string[],
): SmsVerdict | null {
  if (successKeywords.some((k) => body.includes(k))) return 'success';
  if (failureKeywords.some((k) => body.includes(k))) return 'failure';
  return null;
}

/** The body before the keyword's first occurrence, trimmed; the whole body when it is absent. */
export function removeTextAfterKeyword(body: string, keyword: string): string {
  const at = body.indexOf(keyword);
  return at < 0 ? body : body.slice(0, at).trim();
}
