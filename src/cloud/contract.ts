// The little the app asks of its cloud document database.

/** Text, integer, boolean, timestamp, or null. Numbers must be safe integers. */
export type CloudValue = string | number | boolean | Date | null;
export type CloudFields = Readonly<Record<string, CloudValue>>;

export interface CloudDocument {
  readonly id: string;
  /** Fields in the order they were written. */
  readonly data: CloudFields;
}

export interface CloudQuery {
  readonly where?: ReadonlyArray<{ readonly field: string; readonly equals: CloudValue }>;
  readonly orderBy?: { readonly field: string; readonly direction: 'asc' | 'desc' };
  readonly limit?: number;
}

export interface CloudDatabase {
  /** Adds a document with a generated id and answers that id. */
  add(collection: string, fields: CloudFields): Promise<string>;
  /**
   * Stores the document under `id` unless one is there already, which is never
   * overwritten: answers true when this call stored it. A retried write is
   * therefore stored once.
   */
  create(collection: string, id: string, fields: CloudFields): Promise<boolean>;
  /** Runs the query once; no live updates. */
  query(collection: string, query: CloudQuery): Promise<CloudDocument[]>;
  /** The collection's first document (by id), or null when it is empty. */
  first(collection: string): Promise<CloudDocument | null>;
}

/**
 * Who the signed-in user is, read by the adapters at each call, so that the callers of the database
 * never pass a token: the operation log and the waiting list answer only a signed-in user.
 */
export interface CloudCredentials {
  /** The session's access token, or undefined while nobody is signed in. */
  accessToken(): string | undefined;
  /** A Firebase custom token for the session of this access token (the accounts service mints it). */
  customToken(accessToken: string): Promise<string>;
}

/** No one signed in: only the settings can be read. */
export const NO_CREDENTIALS: CloudCredentials = {
  accessToken: () => undefined,
  customToken: () => Promise.reject(new CloudError('Aucune session ouverte')),
};

/** Read by anyone, before any sign-in: the remote settings and the operator catalogue. */
export const PUBLIC_COLLECTIONS: readonly string[] = ['utils', 'catalogue'];

export const CLOUD_COLLECTIONS = ['transactions', 'utils', 'votre_collection', 'catalogue'] as const;
export type CloudCollection = (typeof CLOUD_COLLECTIONS)[number];

/** The ids `create` accepts everywhere (Firestore's own rules are looser). */
export function checkDocumentId(id: string): void {
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(id)) throw new CloudError(`Identifiant de document invalide : "${id.slice(0, 80)}"`);
}

export class CloudError extends Error {
  override name = 'CloudError';
}

export function checkFields(fields: CloudFields): void {
  for (const [key, value] of Object.entries(fields)) {
    if (typeof value === 'number' && !Number.isSafeInteger(value)) {
      throw new CloudError(`Le champ "${key}" doit être un entier (reçu ${value})`);
    }
    if (value instanceof Date && Number.isNaN(value.getTime())) {
      throw new CloudError(`Le champ "${key}" contient une date invalide`);
    }
    const ok = value === null || ['string', 'number', 'boolean'].includes(typeof value) || value instanceof Date;
    if (!ok) throw new CloudError(`Le champ "${key}" a un type non pris en charge`);
  }
}

export function compareValues(a: CloudValue, b: CloudValue): number {
  const av = a instanceof Date ? a.getTime() : a;
  const bv = b instanceof Date ? b.getTime() : b;
  if (av === bv) return 0;
  if (av === null) return -1;
  if (bv === null) return 1;
  return av < bv ? -1 : 1;
}

export function sameValue(a: CloudValue, b: CloudValue): boolean {
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  return a === b;
}
