import {
  checkDocumentId,
  checkFields,
  compareValues,
  sameValue,
  type CloudDatabase,
  type CloudDocument,
  type CloudFields,
  type CloudQuery,
} from './contract';

/** An in-memory database for unit tests; it applies the same query rules as the others. */
export class MemoryCloudDatabase implements CloudDatabase {
  private readonly collections = new Map<string, CloudDocument[]>();
  private nextId = 1;
  /** Set to make every call fail, to test error paths. */
  failWith: Error | null = null;

  async add(collection: string, fields: CloudFields): Promise<string> {
    this.guard();
    checkFields(fields);
    const id = String(this.nextId++).padStart(20, '0');
    const docs = this.collections.get(collection) ?? [];
    docs.push({ id, data: Object.freeze({ ...fields }) });
    this.collections.set(collection, docs);
    return id;
  }

  async create(collection: string, id: string, fields: CloudFields): Promise<boolean> {
    this.guard();
    checkDocumentId(id);
    checkFields(fields);
    const docs = this.collections.get(collection) ?? [];
    if (docs.some((d) => d.id === id)) return false;
    docs.push({ id, data: Object.freeze({ ...fields }) });
    this.collections.set(collection, docs);
    return true;
  }

  async query(collection: string, query: CloudQuery): Promise<CloudDocument[]> {
    this.guard();
    let docs = [...(this.collections.get(collection) ?? [])];
    for (const { field, equals } of query.where ?? []) {
      docs = docs.filter((d) => field in d.data && sameValue(d.data[field], equals));
    }
    if (query.orderBy) {
      const { field, direction } = query.orderBy;
      docs = docs.filter((d) => field in d.data);
      const sign = direction === 'desc' ? -1 : 1;
      docs.sort((x, y) => sign * compareValues(x.data[field], y.data[field]));
    }
    return query.limit !== undefined ? docs.slice(0, query.limit) : docs;
  }

  async first(collection: string): Promise<CloudDocument | null> {
    this.guard();
    return this.collections.get(collection)?.[0] ?? null;
  }

  all(collection: string): readonly CloudDocument[] {
    return this.collections.get(collection) ?? [];
  }

  private guard() {
    if (this.failWith) throw this.failWith;
  }
}
