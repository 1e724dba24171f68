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

export type PhoneProblem = 'invalid' | 'unknownNetwork';

export const UNKNOWN_NETWORK_MESSAGE = "Ce numéro n'est ni un numéro Togocom ni un numéro Moov Africa";

/** What a phone field holds after a change. */
export interface PhoneInput {
  /** What the field shows: the eight digits once they read as a number, else the text as typed. */
  readonly text: string;
  /** The national number, or null while the text is not one. */
  readonly number: string | null;
  /** Why the text is not a number; null for a number or an empty field. */
  readonly problem: PhoneProblem | null;
}

const COUNTRY_CODE = /^(?:\+228|00228|228)/;

function reading(text: string): PhoneInput {
  const number = readTogoNumber(text);
  if (number !== null) return { text: number, number, problem: null };
  if (text.trim() === '') return { text, number: null, problem: null };
  const national = text.replace(SEPARATORS, '').replace(COUNTRY_CODE, '');
  return { text, number: null, problem: /^\d{8}$/.test(national) ? 'unknownNetwork' : 'invalid' };
}

/**
 * A change of a phone field. The text is read first, so a pasted "+228 90 00 00 01" is the number;
 * only then does the eight-digit limit apply: a keystroke past it is refused. A longer paste stays
 * as pasted, under its message, rather than be cut into some other number.
 */
export function readPhoneInput(previous: string, typed: string): PhoneInput {
  const national = typed.replace(SEPARATORS, '').replace(COUNTRY_CODE, '');
  if (readTogoNumber(typed) === null && national.length > TOGO.digits && typed.length === previous.length + 1) {
    return reading(previous);
  }
  return reading(typed);
}

/** The picker's search: the one country matches its name, code or dial code. */
export function countryMatches(query: string): boolean {
  const q = query.trim().toLowerCase().replace(/^\+/, '');
  return q === '' || 'togo'.startsWith(q) || q === 'tg' || '228'.startsWith(q);
}
