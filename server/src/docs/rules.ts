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

/** Characters a text of the operation log may hold: the operator's SMS texts are the long ones. */
const TEXT_LIMITS: Readonly<Record<string, number>> = { body: 2000, secondSmsBody: 2000 };
const TEXT_LIMIT = 200;

const WAITING_LIST_FIELDS: Readonly<Record<string, ValueType>> = { phoneNumber: 'text' };

/** The signed-in user behind the request's token, or null without a valid one. */
export type Caller = number | null;

const MSG_SIGN_IN = 'Session invalide ou expirée. Veuillez vous reconnecter.';

function denied(message: string): never {
  throw new HttpError(403, message);
}

function signedIn(caller: Caller): number {
  if (caller === null) throw new HttpError(401, MSG_SIGN_IN, { msg: MSG_SIGN_IN });
  return caller;
}

/** Exactly these keys, each of its type; own properties only, so "constructor" or "toString" is a key like any other. */
function exactly(fields: Fields, shape: Readonly<Record<string, ValueType>>, what: string): void {
  const names = Object.keys(shape);
  const extra = Object.keys(fields).find((k) => !Object.hasOwn(shape, k));
  if (extra !== undefined) denied(`${what} : champ non autorisé « ${extra.slice(0, 100)} ».`);
  const missing = names.find((k) => !Object.hasOwn(fields, k));
  if (missing !== undefined) denied(`${what} : champ obligatoire manquant « ${missing} ».`);
  for (const name of names) {
    if (fields[name].type !== shape[name]) denied(`${what} : le champ « ${name} » doit être de type « ${shape[name]} ».`);
  }
}

function boundedTexts(fields: Fields, what: string): void {
  for (const [name, value] of Object.entries(fields)) {
    const max = Object.hasOwn(TEXT_LIMITS, name) ? TEXT_LIMITS[name] : TEXT_LIMIT;
    if (value.type === 'text' && value.value.length > max) denied(`${what} : le champ « ${name} » dépasse ${max} caractères.`);
  }
}

export function checkCreate(collection: CollectionName, fields: Fields, caller: Caller): void {
  switch (collection) {
    case 'transactions': {
      const user = signedIn(caller);
      exactly(fields, TRANSACTION_FIELDS, 'Transaction refusée');
      boundedTexts(fields, 'Transaction refusée');
      const owner = fields.UserId;
      if (owner.type !== 'text' || owner.value !== String(user)) {
        denied('Transaction refusée : « UserId » doit être votre propre identifiant.');
      }
      return;
    }
    case 'votre_collection':
      signedIn(caller);
      exactly(fields, WAITING_LIST_FIELDS, 'Inscription refusée');
      return boundedTexts(fields, 'Inscription refusée');
    case 'utils':
      return denied('Les réglages sont en lecture seule : seuls les opérateurs les modifient.');
    case 'catalogue':
      return denied('Le catalogue est en lecture seule : seule la commande de l’exploitant le publie.');
  }
}

/**
 * The operation log is read only by its owner, through queries filtered on the owner's own
 * "UserId"; the waiting list is only ever asked whether one number is on it, never listed.
 */
export function checkQuery(collection: CollectionName, query: Query, caller: Caller): void {
  switch (collection) {
    case 'transactions': {
      const user = signedIn(caller);
      const owners = query.where.filter((w) => w.field === 'UserId');
      const own = owners.length > 0 && owners.every((w) => w.value.type === 'text' && w.value.value === String(user));
      if (!own) denied('Historique : seule la lecture de vos propres opérations (« UserId » égal à votre identifiant) est permise.');
      return;
    }
    case 'votre_collection': {
      signedIn(caller);
      const [clause] = query.where;
      if (query.where.length !== 1 || clause.field !== 'phoneNumber' || clause.value.type !== 'text' || query.orderBy) {
        denied('Liste d’attente : seule la recherche d’un numéro (« phoneNumber » égal à un texte) est permise.');
      }
      return;
    }
    case 'utils':
    case 'catalogue':
      return;
  }
}

export function checkFirst(collection: CollectionName): void {
  if (collection === 'votre_collection') {
    denied('Liste d’attente : seule la recherche d’un numéro (« phoneNumber » égal à un texte) est permise.');
  }
  if (collection === 'transactions') {
    denied('Historique : seule la lecture de vos propres opérations (« UserId » égal à votre identifiant) est permise.');
  }
}
