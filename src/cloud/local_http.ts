import {
  checkDocumentId,
  checkFields,
  CloudError,
  NO_CREDENTIALS,
  type CloudCredentials,
  type CloudDatabase,
  type CloudDocument,
  type CloudFields,
  type CloudQuery,
  type CloudValue,
} from './contract';

// Wire format of the reference backend's document store.
type WireValue =
  | { type: 'text'; value: string }
  | { type: 'integer'; value: number }
  | { type: 'boolean'; value: boolean }
  | { type: 'timestamp'; value: string }
  | { type: 'null' };

export function toWire(value: CloudValue): WireValue {
  if (value === null) return { type: 'null' };
  if (value instanceof Date) return { type: 'timestamp', value: value.toISOString() };
  switch (typeof value) {
    case 'string':
      return { type: 'text', value };
    case 'number':
      return { type: 'integer', value };
    case 'boolean':
      return { type: 'boolean', value };
  }
  throw new CloudError('Type de valeur non pris en charge');
}

export function fromWire(wire: unknown): CloudValue {
  const w = wire as Partial<{ type: string; value: unknown }> | null;
  switch (w?.type) {
    case 'null':
      return null;
    case 'text':
      if (typeof w.value === 'string') return w.value;
      break;
    case 'integer':
      if (typeof w.value === 'number' && Number.isSafeInteger(w.value)) return w.value;
      break;
    case 'boolean':
      if (typeof w.value === 'boolean') return w.value;
      break;
    case 'timestamp':
      if (typeof w.value === 'string' && !Number.isNaN(Date.parse(w.value))) return new Date(w.value);
      break;
  }
  throw new CloudError(`Valeur illisible reçue du serveur: ${JSON.stringify(wire)}`);
}

function fieldsToWire(fields: CloudFields) {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, toWire(v)]));
}

function documentFromWire(raw: unknown): CloudDocument {
  const doc = raw as { id?: unknown; fields?: unknown } | null;
  if (!doc || typeof doc.id !== 'string' || !doc.fields || typeof doc.fields !== 'object') {
    throw new CloudError('Document illisible reçu du serveur');
  }
  const data = Object.fromEntries(Object.entries(doc.fields as Record<string, unknown>).map(([k, v]) => [k, fromWire(v)]));
  return { id: doc.id, data: Object.freeze(data) };
}

/** Talks HTTP to the document store of the reference backend, with the session's access token. */
export class LocalHttpCloudDatabase implements CloudDatabase {
  constructor(
    private readonly baseUrl: string,
    private readonly fetchImpl: typeof fetch = fetch,
    private readonly credentials: CloudCredentials = NO_CREDENTIALS,
  ) {}

  async add(collection: string, fields: CloudFields): Promise<string> {
    checkFields(fields);
    const body = await this.call(`/documents`, collection, { fields: fieldsToWire(fields) });
    if (typeof body.id !== 'string') throw new CloudError('Identifiant manquant dans la réponse');
    return body.id;
  }

  async create(collection: string, id: string, fields: CloudFields): Promise<boolean> {
    checkDocumentId(id);
    checkFields(fields);
    const body = await this.call(`/documents/${id}`, collection, { fields: fieldsToWire(fields) }, 'PUT');
    if (typeof body.created !== 'boolean') throw new CloudError('Réponse de création illisible');
    return body.created;
  }

  async query(collection: string, query: CloudQuery): Promise<CloudDocument[]> {
    const body = await this.call(`/query`, collection, {
      where: (query.where ?? []).map(({ field, equals }) => ({ field, value: toWire(equals) })),
      ...(query.orderBy ? { orderBy: query.orderBy } : {}),
      ...(query.limit !== undefined ? { limit: query.limit } : {}),
    });
    if (!Array.isArray(body.documents)) throw new CloudError('Liste de documents manquante dans la réponse');
    return body.documents.map(documentFromWire);
  }

  async first(collection: string): Promise<CloudDocument | null> {
    const body = await this.call(`/first`, collection);
    return body.document == null ? null : documentFromWire(body.document);
  }

  private async call(
    path: string,
    collection: string,
    payload?: unknown,
    method: 'POST' | 'PUT' = 'POST',
  ): Promise<Record<string, unknown>> {
    const url = `${this.baseUrl}/v1/collections/${encodeURIComponent(collection)}${path}`;
    // read when the call is made: the token of the moment, renewed or not
    const token = this.credentials.accessToken();
    const auth: Record<string, string> = token === undefined ? {} : { Authorization: `Bearer ${token}` };
    const response = await this.fetchImpl(
      url,
      payload === undefined
        ? { method: 'GET', headers: auth }
        : { method, headers: { ...auth, 'Content-Type': 'application/json' }, body: JSON.stringify(payload) },
    );
    const body = (await response.json()) as Record<string, unknown>;
    if (response.status !== 200) {
      throw new CloudError(typeof body.message === 'string' ? body.message : `Erreur ${response.status}`);
    }
    return body;
  }
}
