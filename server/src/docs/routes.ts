/*
 * Serves typed documents over HTTP: create under a generated id, create under a given id, filtered
 * query, and first document of a collection. The collection name is checked in onRequest; a body,
 * where the route takes one, is then parsed into typed values, the access rules are applied, and
 * only after that is the store called. The two create routes also spend from the write limits
 * between the rules and the insert. The handlers share one DocumentStore, and refusals are thrown
 * as HttpError with a French message.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.ts';
import { bearerToken, HttpError } from '../http.ts';
import { COLLECTIONS, DocumentStore, type CollectionName, type Query } from './store.ts';
import { checkFieldName, parseFields, parseTypedValue, refuseUnknownKeys, requireObject } from './values.ts';
import { checkCreate, checkFirst, checkQuery, type Caller } from './rules.ts';
import { clientKey, TEXT, type Spend } from '../limits.ts';

/**
 * Passed as bodyLimit on the create routes, so the 65536 bytes cover the whole request body, the
 * "fields" wrapper included.
 */
export const MAX_DOCUMENT_BYTES = 64 * 1024;
/**
 * Each condition becomes up to two SQL comparisons (type and value), so 20 conditions give at most
 * 40.
 */
const MAX_WHERE = 20;
/** Documents one query may answer; the app asks for 15. */
export const MAX_LIMIT = 100;
/** Bytes of documents one answer may carry. */
export const MAX_ANSWER_BYTES = 1024 * 1024;
/**
 * Wide enough for the 20 letters and digits of newDocumentId, and also admits "_" and "-" for ids
 * chosen by the client.
 */
const DOCUMENT_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Runs as an onRequest hook, before the body is read, so an unknown collection costs no parsing.
 * The CollectionName type on the route params holds only because of this check: a new route with
 * :collection needs the hook too.
 */
async function knownCollection(request: FastifyRequest): Promise<void> {
  const { collection } = request.params as { collection: string };
  if (!(COLLECTIONS as readonly string[]).includes(collection)) {
    throw new HttpError(403, `Collection non autorisée : seules ${COLLECTIONS.join(', ')} existent.`);
  }
}

/**
 * Builds a Query from the untrusted body, throwing 400 at the first problem. A missing or null
 * "where" means no condition, and a missing "limit" means MAX_LIMIT. Field names must pass
 * checkFieldName here, since the store puts them into JSON paths.
 */
function parseQuery(raw: unknown): Query {
  const body = requireObject(raw);
  refuseUnknownKeys(body, ['where', 'orderBy', 'limit'], 'Requête');
  const where = body.where ?? [];
  if (!Array.isArray(where)) throw new HttpError(400, 'Le champ « where » doit être une liste.');
  if (where.length > MAX_WHERE) throw new HttpError(400, `Au plus ${MAX_WHERE} conditions « where ».`);
  const query: Query = {
    where: where.map((w, i) => {
      // Conditions are numbered from 1 in messages: the clause at index 0 is reported as
      // "Condition 1".
      const clause = requireObject(w);
      refuseUnknownKeys(clause, ['field', 'value'], `Condition ${i + 1}`);
      return {
        field: checkFieldName(clause.field, `Condition ${i + 1}`),
        value: parseTypedValue(clause.value, `Condition ${i + 1}`),
      };
    }),
    limit: MAX_LIMIT,
  };
  if (body.orderBy !== undefined) {
    const o = requireObject(body.orderBy);
    refuseUnknownKeys(o, ['field', 'direction'], 'orderBy');
    // A null direction also falls back to "asc"; a null orderBy, on the other hand, is refused by
    // requireObject.
    const direction = o.direction ?? 'asc';
    if (direction !== 'asc' && direction !== 'desc') {
      throw new HttpError(400, 'orderBy : « direction » doit valoir « asc » ou « desc ».');
    }
    query.orderBy = { field: checkFieldName(o.field, 'orderBy'), direction };
  }
  if (body.limit !== undefined) {
    const { limit } = body;
    // 1 and 100 pass; 0, 101, 2.5, "10" and null are refused rather than clamped.
    if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT) {
      throw new HttpError(400, `« limit » doit être un entier entre 1 et ${MAX_LIMIT}.`);
    }
    query.limit = limit;
  }
  return query;
}

export function registerDocRoutes(app: FastifyInstance, ctx: Ctx): DocumentStore {
  const store = new DocumentStore(ctx.db);
  const { limits } = ctx;

  /** The user of the request's access token (the accounts service's sessions), or null. */
  const callerOf = async (req: FastifyRequest): Promise<Caller> => {
    // A missing or malformed header and a token without a session both give null here. The rules
    // then decide whether that matters, which lets collections open to reading answer without a
    // sign-in.
    const token = bearerToken(req.headers.authorization);
    return token === null ? null : ((await ctx.sessions.authenticate(token))?.userId ?? null);
  };

  /** Writes are bounded per user and per address, so no one can grow the database at will. */
  const countWrite = async (req: FastifyRequest, caller: Caller): Promise<void> => {
    const spends: Spend[] = [{ window: limits.docWritesByClient, key: clientKey(req.ip), text: TEXT.docWritesClient }];
    if (caller !== null) spends.push({ window: limits.docWritesByUser, key: String(caller), text: TEXT.docWritesUser });
    await limits.take(spends);
  };

  app.post<{ Params: { collection: CollectionName } }>(
    '/v1/collections/:collection/documents',
    { onRequest: knownCollection, bodyLimit: MAX_DOCUMENT_BYTES },
    async (req) => {
      const body = requireObject(req.body);
      refuseUnknownKeys(body, ['fields'], 'Document');
      const fields = parseFields(body.fields);
      const caller = await callerOf(req);
      checkCreate(req.params.collection, fields, caller);
      // Counted after parsing and the rules, so a refused document spends nothing, and before the
      // insert, so a spent limit stops the write.
      await countWrite(req, caller);
      return { id: await store.add(req.params.collection, fields, ctx.config.now()) };
    },
  );

  // Create with the caller's id: a retried write finds its first copy and stores nothing new.
  app.put<{ Params: { collection: CollectionName; id: string } }>(
    '/v1/collections/:collection/documents/:id',
    { onRequest: knownCollection, bodyLimit: MAX_DOCUMENT_BYTES },
    async (req) => {
      const { id } = req.params;
      if (!DOCUMENT_ID.test(id)) throw new HttpError(400, 'Identifiant de document invalide : 1 à 64 lettres, chiffres, « _ » ou « - ».');
      const body = requireObject(req.body);
      refuseUnknownKeys(body, ['fields'], 'Document');
      const fields = parseFields(body.fields);
      const caller = await callerOf(req);
      checkCreate(req.params.collection, fields, caller);
      // A retry spends from the limits again even when its document is already stored; "created"
      // is then false and the first copy stays as it was.
      await countWrite(req, caller);
      return { id, created: await store.create(req.params.collection, id, fields, ctx.config.now()) };
    },
  );

  app.post<{ Params: { collection: CollectionName } }>(
    '/v1/collections/:collection/query',
    { onRequest: knownCollection },
    async (req, reply) => {
      const query = parseQuery(req.body);
      // The rules see the parsed query, the same object the store runs, so what was checked is
      // what is executed.
      checkQuery(req.params.collection, query, await callerOf(req));
      reply.header('Cache-Control', 'no-store');
      const documents = await store.queryWithin(req.params.collection, query, MAX_ANSWER_BYTES);
      // Null means over the size bound, not "nothing found", which is an empty list. The message
      // shows 1048576 / 1024 = 1024 Kio.
      if (documents === null) {
        throw new HttpError(413, `Réponse trop volumineuse (plus de ${MAX_ANSWER_BYTES / 1024} Kio) : demandez moins de documents avec « limit ».`);
      }
      return { documents };
    },
  );

  app.get<{ Params: { collection: CollectionName } }>(
    '/v1/collections/:collection/first',
    { onRequest: knownCollection },
    async (req) => {
      // No caller is looked up: checkFirst refuses the collections that hold users' data by name.
      // An empty collection answers with document null.
      checkFirst(req.params.collection);
      return { document: await store.first(req.params.collection) };
    },
  );

  return store;
}
