// The access rules of firestore.rules, for the local stand-in. Checked on every HTTP request;
// the seed and the operator commands write through DocumentStore directly and are not bound by them.
import { HttpError } from '../http.ts';
import type { CollectionName, Query } from './store.ts';
import type { Fields, TypedValue } from './values.ts';

type ValueType = TypedValue['type'];

/** The operation log's document: these fourteen keys, each of this type. */
export const TRANSACTION_FIELDS: Readonly<Record<string, ValueType>> = {
  UserId: 'text',
  title: 'text',
  amount: 'text',
  body: 'text',
  date: 'timestamp',
  type: 'text',
  status: 'integer',
  from: 'text',
  to: 'text',
  senderNumber: 'text',
  receiverNumber: 'text',
  firstOperationReference: 'text',
  secondOperationReference: 'text',
  secondSmsBody: 'text',
};

const WAITING_LIST_FIELDS: Readonly<Record<string, ValueType>> = { phoneNumber: 'text' };

function denied(message: string): never {
  throw new HttpError(403, message);
}

function exactly(fields: Fields, shape: Readonly<Record<string, ValueType>>, what: string): void {
  const names = Object.keys(shape);
  const extra = Object.keys(fields).find((k) => !(k in shape));
  if (extra !== undefined) denied(`${what} : champ non autorisé « ${extra.slice(0, 100)} ».`);
  const missing = names.find((k) => !(k in fields));
  if (missing !== undefined) denied(`${what} : champ obligatoire manquant « ${missing} ».`);
  for (const name of names) {
    if (fields[name].type !== shape[name]) denied(`${what} : le champ « ${name} » doit être de type « ${shape[name]} ».`);
  }
}

export function checkCreate(collection: CollectionName, fields: Fields): void {
  switch (collection) {
    case 'transactions':
      return exactly(fields, TRANSACTION_FIELDS, 'Transaction refusée');
    case 'votre_collection':
      return exactly(fields, WAITING_LIST_FIELDS, 'Inscription refusée');
    case 'utils':
      return denied('Les réglages sont en lecture seule : seuls les opérateurs les modifient.');
    case 'catalogue':
      return denied('Le catalogue est en lecture seule : seule la commande de l’exploitant le publie.');
  }
}

/** The waiting list is only ever asked whether one number is on it, never listed. */
export function checkQuery(collection: CollectionName, query: Query): void {
  if (collection !== 'votre_collection') return;
  const [clause] = query.where;
  if (query.where.length !== 1 || clause.field !== 'phoneNumber' || clause.value.type !== 'text' || query.orderBy) {
    denied('Liste d’attente : seule la recherche d’un numéro (« phoneNumber » égal à un texte) est permise.');
  }
}

export function checkFirst(collection: CollectionName): void {
  if (collection === 'votre_collection') {
    denied('Liste d’attente : seule la recherche d’un numéro (« phoneNumber » égal à un texte) est permise.');
  }
}
