// A transfer list item as the history's record. Only successful transfers are
// stored by the backend, so every item reads as a success.

import { creerTransaction, RecordStatus, type Transactions } from '../data/models/transactions';

export type Item = Readonly<Record<string, unknown>>;

function malformed(index: number, key: string, expected: string, value: unknown): TypeError {
  const got = value === undefined ? 'absent' : JSON.stringify(value);
  return new TypeError(`Transfert ${index + 1} : "${key}" devrait être ${expected} (reçu ${got})`);
}

function text(item: Item, index: number, key: string): string {
  const value = item[key];
  if (typeof value !== 'string') throw malformed(index, key, 'un texte', value);
  return value;
}

function optionalText(item: Item, index: number, key: string): string | undefined {
  const value = item[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw malformed(index, key, 'un texte', value);
  return value;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * An ISO 8601 date and time; without an offset it is local time, as the app
 * sent it. Days and hours that do not exist (2024-02-30, 25:00) are refused.
 */
export function parseIsoDateTime(value: string): Date | null {
  const m = ISO_DATE_TIME.exec(value.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const millis = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (hour > 23 || minute > 59 || second > 59) return null;
  // A day past the month's end would roll into the next month: refuse it.
  const calendar = new Date(Date.UTC(year, month - 1, day));
  if (calendar.getUTCFullYear() !== year || calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day) return null;
  const zone = m[8];
  if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second, millis);
  const offset = zone === 'Z' ? 0 : offsetMinutes(zone);
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis) - offset * 60_000);
}

function offsetMinutes(zone: string): number {
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

/** One list item as a record; throws on a value of the wrong kind. */
export function transferRecordOf(item: Item, index: number): Transactions {
  const id = item.id;
  if (id !== undefined && id !== null && typeof id !== 'string') throw malformed(index, 'id', 'un texte ou null', id);
  const createdAt = text(item, index, 'createdAt');
  const date = parseIsoDateTime(createdAt);
  if (date === null) throw malformed(index, 'createdAt', 'une date ISO 8601', createdAt);
  const fee = optionalText(item, index, 'fee');
  const totalAmount = optionalText(item, index, 'totalAmount');
  return creerTransaction({
    userId: text(item, index, 'id_utilsateur'),
    title: text(item, index, 'title'),
    amount: text(item, index, 'amount'),
    ...(fee !== undefined ? { fee } : {}),
    ...(totalAmount !== undefined ? { totalAmount } : {}),
    body: text(item, index, 'body'),
    date,
    type: text(item, index, 'type'),
    // Only successful transfers are saved.
    status: RecordStatus.reussi,
    receiverNumber: '',
    senderNumber: '',
    firstOperationReference: '',
    secondOperationReference: '',
    from: '',
    to: '',
    secondSmsBody: '',
  });
}
