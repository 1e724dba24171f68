// The text rules of the option rows and of the bill form.

const ELLIPSIS = '...';

function cut(text: string, max: number): string {
  return text.length > max ? text.slice(0, max) + ELLIPSIS : text;
}

/** "3- NET350 180 Mo (1J) 350F " — beyond 50 characters, the first 50 and "...". */
export function optionRowText(index: number, title: string): string {
  return cut(`${index}- ${title} `, 50);
}

/** A bill form label beyond 32 characters: its first 32 and "...". */
export function inputLabelText(label: string): string {
  return cut(label, 32);
}

/** What a digits-only field keeps of a typed text, at most `max` digits. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

export const OTHER_NUMBER_DIGITS = 8;
export const BILL_INPUT_DIGITS = 24;
