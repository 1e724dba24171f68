/*
 * Keeps documents as JSON text in one table, keyed by collection and id, on either SQLite or
 * PostgreSQL. DocumentStore picks a Dialect once from the engine; queryWithin asks it for SQL
 * fragments while a shared params array collects the bound values. Placeholders are positional, so
 * values must be pushed in the order their question marks appear in the final statement. Access
 * rules are not applied here: callers check them first.
 */
import { randomInt } from 'node:crypto';
import type { DB, Engine, Param } from '../db.ts';
import type { Fields, TypedValue } from './values.ts';

/**
 * The checks in rules.ts refuse only in the cases they list, so a name added here needs its own
 * case in each of them.
 */
export const COLLECTIONS = ['transactions', 'utils', 'votre_collection', 'catalogue'] as const;
export type CollectionName = (typeof COLLECTIONS)[number];

export interface Document {
  id: string;
  fields: Fields;
}

export interface Query {
  /**
   * Equality conditions, joined with AND; an empty list matches the whole collection.
   */
  where: { field: string; value: TypedValue }[];
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  limit: number;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * Draws 20 symbols from an alphabet of 62 with the crypto generator. Uniqueness is not checked
 * here; add relies on the table's key for that.
 */
export function newDocumentId(): string {
  let id = '';
  for (let i = 0; i < 20; i++) id += ID_ALPHABET[randomInt(ID_ALPHABET.length)];
  return id;
}

/**
 * Converts a value to the form the dialect's "value" expression yields, or equality would not
 * match. PostgreSQL's ->> yields text, so integer 5 is bound as "5" there and as the number 5 on
 * SQLite.
 */
function sqlValue(v: TypedValue, engine: Engine): string | number | null {
  switch (v.type) {
    case 'null':
      return null;
    case 'boolean':
      // SQLite's json_extract yields 1/0 for JSON true/false; PostgreSQL's ->> the JSON text
      return engine === 'sqlite' ? (v.value ? 1 : 0) : String(v.value);
    case 'integer':
      return engine === 'sqlite' ? v.value : String(v.value);
    default:
      return v.value;
  }
}

/**
 * The SQL of one engine for a field's part. Field names are validated to [A-Za-z0-9_]; they are
 * still bound as parameters, never spliced, except the owner field, whose expression is written out
 * so that its index applies.
 */
interface Dialect {
  /**
   * Returns an expression and pushes one param for each placeholder in it, in order; callers must
   * place the fragment accordingly.
   */
  part(field: string, part: 'type' | 'value', params: Param[]): string;
  present(field: string, params: Param[]): string;
  /** Ordering terms for a field: Firestore's order between types (null, boolean, integer, timestamp, text), then the value. */
  order(field: string, dir: string, params: Param[]): string;
}

const OWNER_FIELD = 'UserId';

const SQLITE: Dialect = {
  part(field, part, params) {
    // The path is literal here, so nothing is pushed; the owner field's type still goes through
    // the bound form below.
    if (field === OWNER_FIELD && part === 'value') return `json_extract(fields, '$."UserId".value')`;
    params.push(`$."${field}".${part}`);
    return 'json_extract(fields, ?)';
  },
  // Tests the whole typed entry, not its value, so a field holding {"type":"null"} counts as
  // present.
  present(field, params) {
    params.push(`$."${field}"`);
    return 'json_extract(fields, ?) IS NOT NULL';
  },
  order(field, dir, params) {
    params.push(`$."${field}".type`, `$."${field}".value`);
    return `CASE json_extract(fields, ?) WHEN 'null' THEN 0 WHEN 'boolean' THEN 1
      WHEN 'integer' THEN 2 WHEN 'timestamp' THEN 3 WHEN 'text' THEN 4 END ${dir}, json_extract(fields, ?) ${dir}`;
  },
};

const POSTGRES: Dialect = {
  part(field, part, params) {
    if (field === OWNER_FIELD && part === 'value') return `(fields -> 'UserId' ->> 'value')`;
    params.push(field, part);
    return '(fields -> ?::text ->> ?::text)';
  },
  present(field, params) {
    params.push(field);
    return '(fields -> ?::text) IS NOT NULL';
  },
  // Four placeholders, hence the field four times. The numeric term is needed because as text "10"
  // sorts before "9"; it is NULL for other types, which the type rank has already separated.
  order(field, dir, params) {
    params.push(field, field, field, field);
    // integers by number; timestamps (ISO 8601, UTC) and text byte by byte, as SQLite does
    return `CASE fields -> ?::text ->> 'type' WHEN 'null' THEN 0 WHEN 'boolean' THEN 1
      WHEN 'integer' THEN 2 WHEN 'timestamp' THEN 3 WHEN 'text' THEN 4 END ${dir},
      CASE WHEN fields -> ?::text ->> 'type' = 'integer' THEN (fields -> ?::text ->> 'value')::numeric END ${dir},
      (fields -> ?::text ->> 'value') COLLATE "C" ${dir}`;
  },
};

export class DocumentStore {
  private readonly dialect: Dialect;

  constructor(private readonly db: DB) {
    this.dialect = db.engine === 'postgres' ? POSTGRES : SQLITE;
  }

  /**
   * Serialises once, then draws ids until one is free: create returns false on a collision and the
   * loop tries another. A database error leaves the loop by throwing.
   */
  async add(collection: CollectionName, fields: Fields, now: number): Promise<string> {
    const json = JSON.stringify(fields);
    for (;;) {
      const id = newDocumentId();
      if (await this.create(collection, id, fields, now, json)) return id;
    }
  }

  /** Stores the document under the caller's id unless one is there already; never overwrites. */
  async create(collection: CollectionName, id: string, fields: Fields, now: number, json = JSON.stringify(fields)): Promise<boolean> {
    const changed = await this.db.run(
      'INSERT INTO documents (collection, id, fields, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (collection, id) DO NOTHING',
      [collection, id, json, now],
    );
    // A conflict inserts no row, so the count is 0 and the result false.
    return changed === 1;
  }

  /**
   * First by id, not by creation time; null when the collection is empty.
   */
  async first(collection: CollectionName): Promise<Document | null> {
    const row = await this.db.get<{ id: string; fields: string }>('SELECT id, fields FROM documents WHERE collection = ? ORDER BY id LIMIT 1', [collection]);
    return row ? { id: row.id, fields: JSON.parse(row.fields) } : null;
  }

  async count(collection: CollectionName): Promise<number> {
    // COUNT yields a row even for an empty collection, hence the assertion; Number covers a driver
    // that returns a big integer as text.
    return Number((await this.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM documents WHERE collection = ?', [collection]))!.n);
  }

  /** Writes the document's fields over (operator commands only). */
  async replace(collection: CollectionName, id: string, fields: Fields): Promise<void> {
    // An unknown id changes nothing and raises no error.
    await this.db.run('UPDATE documents SET fields = ? WHERE collection = ? AND id = ?', [JSON.stringify(fields), collection, id]);
  }

  async query(collection: CollectionName, query: Query): Promise<Document[]> {
    // No size exceeds Infinity, so queryWithin cannot return null here.
    return (await this.queryWithin(collection, query, Infinity))!;
  }

  /** The matching documents, or null when they would take more than `maxBytes` of stored JSON. */
  async queryWithin(collection: CollectionName, query: Query, maxBytes: number): Promise<Document[] | null> {
    const d = this.dialect;
    const params: Param[] = [collection];
    const clauses = ['collection = ?'];
    for (const w of query.where) {
      // The type is compared as well as the value: otherwise boolean true, read as 1 on SQLite,
      // would match integer 1, and text "5" would match integer 5 on PostgreSQL.
      clauses.push(`${d.part(w.field, 'type', params)} = ?`);
      params.push(w.value.type);
      // A null entry has no value, and SQL equality with NULL is never true, so its type alone
      // decides.
      if (w.value.type !== 'null') {
        clauses.push(`${d.part(w.field, 'value', params)} = ?`);
        params.push(sqlValue(w.value, this.db.engine));
      }
    }
    let order = 'id ASC';
    if (query.orderBy) {
      const dir = query.orderBy.direction === 'desc' ? 'DESC' : 'ASC';
      // Documents without the field are left out; their sort terms would be NULL, which the two
      // engines place at opposite ends.
      clauses.push(d.present(query.orderBy.field, params));
      // The id settles ties in the same direction, so equal values come back in a definite order.
      order = `${d.order(query.orderBy.field, dir, params)}, id ${dir}`;
    }
    params.push(query.limit);
    const rows = await this.db.all<{ id: string; fields: string }>(
      `SELECT id, fields FROM documents WHERE ${clauses.join(' AND ')} ORDER BY ${order} LIMIT ?`, params);
    const out: Document[] = [];
    let bytes = 0;
    for (const r of rows) {
      bytes += r.fields.length + r.id.length;
      // Gives up on the whole answer rather than returning a shortened list that would look
      // complete; a total equal to maxBytes still passes.
      if (bytes > maxBytes) return null;
      out.push({ id: r.id, fields: JSON.parse(r.fields) });
    }
    return out;
  }
}
