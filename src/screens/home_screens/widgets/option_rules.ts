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
