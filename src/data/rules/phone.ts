import { networkOfNumber } from '../models/network';

export const TOGO = { isoCode: 'TG', name: 'Togo', dialCode: '+228', digits: 8 } as const;

/** "+228" and the eight national digits, as the backend receives a number. */
export const FULL_PHONE_LENGTH = TOGO.dialCode.length + TOGO.digits;

/** Eight digits of a number on one of the two mobile networks. */
export function isValidTogoNumber(digits: string): boolean {
  return /^\d{8}$/.test(digits) && networkOfNumber(digits) !== null;
}

// Spaces (a non-breaking one from a pasted text too), dots, and any kind of dash.
const SEPARATORS = /[\s.\-\u2010-\u2015\u2212]/g;
// "+228", "00228" or "228" in front is the country code only when eight digits follow.
const WITH_COUNTRY_CODE = /^(?:\+228|00228|228)?(\d{8})$/;

/**
 * What the user typed or pasted, read as a national mobile number: its eight digits,
 * or null when it is not one (so it is never cut into some other number).
 */
export function readTogoNumber(typed: string): string | null {
  const match = WITH_COUNTRY_CODE.exec(typed.replace(SEPARATORS, ''));
  if (!match || !isValidTogoNumber(match[1])) return null;
  return match[1];
}

/** The picker's search: the one country matches its name, code or dial code. */
export function countryMatches(query: string): boolean {
  const q = query.trim().toLowerCase().replace(/^\+/, '');
  return q === '' || 'togo'.startsWith(q) || q === 'tg' || '228'.startsWith(q);
}
