import { isValidPhoneNumber } from 'libphonenumber-js';

export const TOGO = { isoCode: 'TG', name: 'Togo', dialCode: '+228', digits: 8 } as const;

/** What the field keeps of a typed text: digits only, at most eight. */
export function phoneDigits(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, TOGO.digits);
}

export function isValidTogoNumber(digits: string): boolean {
  return digits.length === TOGO.digits && isValidPhoneNumber(digits, TOGO.isoCode);
}

/** The picker's search: the one country matches its name, code or dial code. */
export function countryMatches(query: string): boolean {
  const q = query.trim().toLowerCase().replace(/^\+/, '');
  return q === '' || 'togo'.startsWith(q) || q === 'tg' || '228'.startsWith(q);
}
