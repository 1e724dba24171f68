// The cloud log's "transactions" document and the record it stands for: the
// fourteen keys written, and a stored document read back, refused whole when
// a field is of the wrong kind.

import { creerTransaction, type Transactions } from '../data/models/transactions';

/** A value of the cloud database, as its contract holds it. */
type StoredValue = string | number | boolean | Date | null;
/** A stored document: its id and its fields. */
export interface StoredDocument {
  readonly id: string;
  readonly data: Readonly<Record<string, StoredValue>>;
}

/** The fourteen-key document; fee and total are never stored in the cloud log. */
export function toDocument(record: Transactions): Record<string, StoredValue> {
  return {
    UserId: record.userId,
    title: record.title,
    amount: record.amount,
    body: record.body,
    date: record.date,
    type: record.type,
    status: record.status,
    from: record.from ?? '',
    to: record.to ?? '',
    senderNumber: record.senderNumber ?? '',
    receiverNumber: record.receiverNumber ?? '',
    firstOperationReference: record.firstOperationReference ?? '',
    secondOperationReference: record.secondOperationReference ?? '',
    secondSmsBody: record.secondSmsBody ?? '',
  };
}

/** Reads one stored document back; a field of the wrong kind fails the whole read. */
export function fromDocument(doc: StoredDocument): Transactions {
  return creerTransaction({
    userId: text(doc, 'UserId'),
    title: text(doc, 'title'),
    amount: text(doc, 'amount'),
    body: text(doc, 'body'),
    date: timestamp(doc, 'date'),
    type: text(doc, 'type'),
    status: integer(doc, 'status'),
    from: optionalText(doc, 'from'),
    to: optionalText(doc, 'to'),
    senderNumber: optionalText(doc, 'senderNumber'),
    receiverNumber: optionalText(doc, 'receiverNumber'),
    firstOperationReference: optionalText(doc, 'firstOperationReference'),
    secondOperationReference: optionalText(doc, 'secondOperationReference'),
    secondSmsBody: optionalText(doc, 'secondSmsBody'),
  });
}

function malformed(doc: StoredDocument, key: string, expected: string, value: StoredValue | undefined): TypeError {
  const got = value === undefined ? 'absent' : value instanceof Date ? 'une date' : JSON.stringify(value);
  return new TypeError(`Transaction ${doc.id} : "${key}" devrait être ${expected} (reçu ${got})`);
}

function text(doc: StoredDocument, key: string): string {
  const value = doc.data[key];
  if (typeof value !== 'string') throw malformed(doc, key, 'un texte', value);
  return value;
}

/** Older documents may hold null (or lack the key); both read as "". */
function optionalText(doc: StoredDocument, key: string): string {
  const value = doc.data[key];
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string') throw malformed(doc, key, 'un texte', value);
  return value;
}

function timestamp(doc: StoredDocument, key: string): Date {
  const value = doc.data[key];
  if (!(value instanceof Date)) throw malformed(doc, key, 'une date', value);
  return new Date(value.getTime());
}

function integer(doc: StoredDocument, key: string): number {
  const value = doc.data[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw malformed(doc, key, 'un entier', value);
  return value;
}
