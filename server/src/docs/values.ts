/*
 * Turns unknown JSON into the typed fields the rules and the store work on. parseFields checks
 * each name with checkFieldName and each value with parseTypedValue, which rebuilds the value
 * instead of passing the input object on. The first problem found throws a 400 HttpError, so a
 * returned value has the declared shape.
 */
import { HttpError } from '../http.ts';

export type TypedValue =
  | { type: 'text'; value: string }
  | { type: 'integer'; value: number }
  | { type: 'boolean'; value: boolean }
  | { type: 'timestamp'; value: string }
  | { type: 'null' };

export type Fields = Record<string, TypedValue>;

/**
 * Exactly 100 fields are accepted, 101 refused.
 */
export const MAX_FIELDS = 100;
/**
 * One leading character plus up to 99 more. Quotes and dots are excluded, which the store needs
 * when it builds paths such as $."name".value.
 */
const FIELD_NAME = /^[A-Za-z_][A-Za-z0-9_]{0,99}$/;
const TIMESTAMP = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(\.\d{1,9})?Z$/;

/**
 * The never return type lets TypeScript narrow a value after a failed check, so callers need no
 * return after it.
 */
function bad(message: string): never {
  throw new HttpError(400, message);
}

/**
 * typeof gives "object" for null and arrays too, so both are excluded explicitly.
 */
function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** ISO 8601 UTC, normalised to milliseconds so that text order is time order. */
export function normaliseTimestamp(text: string): string | null {
  const m = TIMESTAMP.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number);
  // Digits past the third are cut, not rounded: ".25" gives 250 and ".1239" gives 123.
  const ms = m[7] ? Number(m[7].slice(1, 4).padEnd(3, '0')) : 0;
  const date = new Date(0);
  // Date.UTC would read years 0 to 99 as 1900 to 1999; setUTCFullYear takes them literally.
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, ms);
  // Date rolls impossible parts over instead of failing: 2024-02-30 becomes 1 March, so the day
  // reads 1 instead of 30 and the text is refused. Hour 24 and second 60 fail the same way.
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d ||
      date.getUTCHours() !== h || date.getUTCMinutes() !== mi || date.getUTCSeconds() !== s) {
    return null;
  }
  return date.toISOString();
}

export function parseTypedValue(v: unknown, where: string): TypedValue {
  if (!isPlainObject(v)) bad(`${where} : une valeur typée est attendue, par exemple {"type":"text","value":"abc"}.`);
  const keys = Object.keys(v);
  const type = v.type;
  if (type === 'null') {
    if (keys.length !== 1) bad(`${where} : une valeur de type « null » n’a pas de champ « value ».`);
    return { type: 'null' };
  }
  // With exactly two keys, both required names present means no extra key can be there.
  if (keys.length !== 2 || !keys.includes('type') || !keys.includes('value')) {
    bad(`${where} : la valeur doit avoir exactement les champs « type » et « value ».`);
  }
  const value = v.value;
  switch (type) {
    case 'text':
      if (typeof value !== 'string') bad(`${where} : la valeur d’un champ « text » doit être une chaîne.`);
      return { type, value };
    case 'integer':
      // Beyond 2^53 − 1 neighbouring integers share one double, so an exact value could not be
      // promised; fractions such as 2.5 fail too.
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
        bad(`${where} : la valeur d’un champ « integer » doit être un entier sûr (au plus 2^53 − 1 en valeur absolue).`);
      }
      return { type, value };
    case 'boolean':
      if (typeof value !== 'boolean') bad(`${where} : la valeur d’un champ « boolean » doit être true ou false.`);
      return { type, value };
    case 'timestamp': {
      const norm = typeof value === 'string' ? normaliseTimestamp(value) : null;
      if (norm === null) {
        bad(`${where} : horodatage invalide, attendu ISO 8601 UTC comme « 2024-03-21T14:15:07.250Z ».`);
      }
      // Stores the normalised text, so the same instant written with or without ".000" compares
      // equal in a query.
      return { type, value: norm };
    }
    default:
      return bad(`${where} : type inconnu, attendu « text », « integer », « boolean », « timestamp » ou « null ».`);
  }
}

export function checkFieldName(name: unknown, where: string): string {
  // "__proto__" fits the pattern, but assigning it on a plain object would set the prototype
  // instead of adding a field.
  if (typeof name !== 'string' || !FIELD_NAME.test(name) || name === '__proto__') {
    bad(`${where} : nom de champ invalide (lettres, chiffres et « _ », 100 caractères au plus, sans commencer par un chiffre).`);
  }
  return name;
}

/**
 * An empty object is accepted here; which fields a collection requires is left to the rules.
 */
export function parseFields(v: unknown): Fields {
  if (!isPlainObject(v)) bad('Le champ « fields » doit être un objet.');
  const entries = Object.entries(v);
  if (entries.length > MAX_FIELDS) bad(`Un document ne peut pas avoir plus de ${MAX_FIELDS} champs.`);
  const out: Fields = {};
  for (const [name, value] of entries) {
    // The name is cut in this message because its length is not yet checked; on the next line it
    // is known to fit in 100 characters.
    checkFieldName(name, `Champ « ${name.slice(0, 100)} »`);
    out[name] = parseTypedValue(value, `Champ « ${name} »`);
  }
  return out;
}

/**
 * Also used for nested objects such as a "where" clause. A missing body arrives as undefined and
 * is refused like null or an array.
 */
export function requireObject(body: unknown): Record<string, unknown> {
  if (!isPlainObject(body)) bad('Le corps de la requête doit être un objet JSON.');
  return body;
}

/**
 * Reports the first unexpected key only. Absent keys pass, so each caller must check or default
 * the ones it reads.
 */
export function refuseUnknownKeys(obj: Record<string, unknown>, allowed: string[], where: string): void {
  const extra = Object.keys(obj).find((k) => !allowed.includes(k));
  if (extra !== undefined) bad(`${where} : champ inattendu « ${extra.slice(0, 100)} ».`);
}
