import { randomInt } from 'node:crypto';
import type { DB } from '../db.ts';
import type { Fields, TypedValue } from './values.ts';

export const COLLECTIONS = ['transactions', 'utils', 'votre_collection', 'catalogue'] as const;
export type CollectionName = (typeof COLLECTIONS)[number];

export interface Document {
  id: string;
  fields: Fields;
}

export interface Query {
  where: { field: string; value: TypedValue }[];
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  limit: number;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function newDocumentId(): string {
  let id = '';
  for (let i = 0; i < 20; i++) id += ID_ALPHABET[randomInt(ID_ALPHABET.length)];
  return id;
}

// Firestore's order between types: null < boolean < number < timestamp < text.
const TYPE_RANK = `CASE json_extract(fields, ?) WHEN 'null' THEN 0 WHEN 'boolean' THEN 1
  WHEN 'integer' THEN 2 WHEN 'timestamp' THEN 3 WHEN 'text' THEN 4 END`;

function sqlValue(v: TypedValue): string | number | null {
  switch (v.type) {
    case 'boolean':
      return v.value ? 1 : 0; // json_extract yields 1/0 for JSON true/false
    case 'null':
      return null;
    default:
      return v.value;
  }
}

/** Field names are validated to [A-Za-z0-9_], so quoting them in a JSON path is safe; paths are bound, not spliced. */
function path(field: string, part?: 'type' | 'value'): string {
  return part ? `$."${field}".${part}` : `$."${field}"`;
}

export class DocumentStore {
  private readonly q;

  constructor(private readonly db: DB) {
    this.q = {
      insert: db.prepare('INSERT INTO documents (collection, id, fields, created_at) VALUES (?, ?, ?, ?)'),
      insertOnce: db.prepare('INSERT OR IGNORE INTO documents (collection, id, fields, created_at) VALUES (?, ?, ?, ?)'),
      first: db.prepare('SELECT id, fields FROM documents WHERE collection = ? ORDER BY id LIMIT 1'),
      count: db.prepare('SELECT COUNT(*) AS n FROM documents WHERE collection = ?'),
    };
  }

  add(collection: CollectionName, fields: Fields, now: number): string {
    const json = JSON.stringify(fields);
    for (;;) {
      const id = newDocumentId();
      try {
        this.q.insert.run(collection, id, json, now);
        return id;
      } catch (err) {
        if ((err as { code?: string }).code !== 'SQLITE_CONSTRAINT_PRIMARYKEY') throw err;
      }
    }
  }

  /** Stores the document under the caller's id unless one is there already; never overwrites. */
  create(collection: CollectionName, id: string, fields: Fields, now: number): boolean {
    return this.q.insertOnce.run(collection, id, JSON.stringify(fields), now).changes === 1;
  }

  first(collection: CollectionName): Document | null {
    const row = this.q.first.get(collection) as { id: string; fields: string } | undefined;
    return row ? { id: row.id, fields: JSON.parse(row.fields) } : null;
  }

  count(collection: CollectionName): number {
    return (this.q.count.get(collection) as { n: number }).n;
  }

  query(collection: CollectionName, query: Query): Document[] {
    return this.queryWithin(collection, query, Infinity)!;
  }

  /** The matching documents, or null when they would take more than `maxBytes` of stored JSON. */
  queryWithin(collection: CollectionName, query: Query, maxBytes: number): Document[] | null {
    const clauses = ['collection = ?'];
    const params: unknown[] = [collection];
    for (const w of query.where) {
      clauses.push('json_extract(fields, ?) = ?');
      params.push(path(w.field, 'type'), w.value.type);
      if (w.value.type !== 'null') {
        clauses.push('json_extract(fields, ?) = ?');
        params.push(path(w.field, 'value'), sqlValue(w.value));
      }
    }
    let order = 'id ASC';
    if (query.orderBy) {
      const dir = query.orderBy.direction === 'desc' ? 'DESC' : 'ASC';
      clauses.push('json_extract(fields, ?) IS NOT NULL');
      params.push(path(query.orderBy.field));
      order = `${TYPE_RANK} ${dir}, json_extract(fields, ?) ${dir}, id ${dir}`;
      params.push(path(query.orderBy.field, 'type'), path(query.orderBy.field, 'value'));
    }
    params.push(query.limit);
    const sql = `SELECT id, fields FROM documents WHERE ${clauses.join(' AND ')} ORDER BY ${order} LIMIT ?`;
    const out: Document[] = [];
    let bytes = 0;
    // row by row, so an answer over the bound stops reading at once
    for (const r of this.db.prepare(sql).iterate(...params) as Iterable<{ id: string; fields: string }>) {
      bytes += r.fields.length + r.id.length;
      if (bytes > maxBytes) return null;
      out.push({ id: r.id, fields: JSON.parse(r.fields) });
    }
    return out;
  }
}
