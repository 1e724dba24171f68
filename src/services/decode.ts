import { ClientError, decodeFault } from './errors';

/** A value as JSON can hold it. */
export type JsonValue = string | number | boolean | null | readonly JsonValue[] | { readonly [key: string]: JsonValue };
export type JsonObject = { readonly [key: string]: JsonValue };

export function parseJson(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch (error) {
    throw ClientError.decode(error);
  }
}

/** The whole answer must be an object. */
export function asObject(value: JsonValue): JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw decodeFault('Réponse du serveur inattendue: un objet JSON était attendu');
  }
  return value as JsonObject;
}

/** A text field; `what` names it in the error, quotes included. */
export function textField(value: JsonValue | undefined, what: string): string {
  if (typeof value !== 'string') throw decodeFault(`${what} absent ou non textuel dans la réponse`);
  return value;
}

/** A nested object; a list passes too (answers that send one here are still read). */
export function objectField(value: JsonValue | undefined, what: string): JsonObject {
  if (value === null || typeof value !== 'object') throw decodeFault(`${what} absent dans la réponse`);
  return value as JsonObject;
}

export function listField(value: JsonValue | undefined, what: string): readonly JsonValue[] {
  if (!Array.isArray(value)) throw decodeFault(`${what} doit être une liste dans la réponse`);
  return value;
}

/** The "message" text of an error answer; without one the answer cannot be read. */
export function messageOf(body: JsonValue): string {
  const message = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as JsonObject).message : undefined;
  if (typeof message !== 'string') throw decodeFault('Réponse du serveur sans champ "message" texte');
  return message;
}
