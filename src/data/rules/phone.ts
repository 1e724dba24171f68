import { networkOfNumber } from '../models/network';

export const TOGO = { isoCode: 'TG', name: 'Togo', dialCode: '+228', digits: 8 } as const;

/** "+228" and the eight national digits, as the backend receives a number. */
export const FULL_PHONE_LENGTH = TOGO.dialCode.length + TOGO.digits;

/** What the field keeps of a typed text: digits only, at most eight. */
export function phoneDigits(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, TOGO.digits);
}

/** Eight digits of a number on one of the two mobile networks. */
export function isValidTogoNumber(digits: string): boolean {
  return /^\d{8}$/.test(digits) && networkOfNumber(digits) !== null;
}

/** The picker's search: the one country matches its name, code or dial code. */
export function countryMatches(query: string): boolean {
  const q = query.trim().toLowerCase().replace(/^\+/, '');
  return q === '' || 'togo'.startsWith(q) || q === 'tg' || '228'.startsWith(q);
}
