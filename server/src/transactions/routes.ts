/*
 * Registers the HTTP routes for a user's transfers: a paged list, creation, and monthly totals for
 * one network and year. Each route runs the authentication hook, then requireSelf, then a handler
 * that passes the authenticated user id to Transfers. Creation can carry an Idempotency-Key
 * header; the answer is then stored in the same transaction as the transfer, and a repeat with the
 * same body gets that stored answer. The sweep at the end bounds how long those answers are kept.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { HttpError, requireAuth, requireSelf } from '../http.ts';
import { bodySchema, DECIMAL, ID, LOCAL_DATE, NETWORK, SAFE_LINE, SAFE_TEXT, YEAR } from '../validation.ts';
import { Transfers, type Network } from './transfers.ts';

const DEFAULT_LIMIT = 100;
const MAX_LIMIT = 500;
/** Visible ASCII, as clients write UUIDs or random tokens. */
const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,200}$/;
export const IDEMPOTENCY_TTL_MS = 24 * 3600 * 1000;

/**
 * Amounts and date arrive as text and are stored as sent; the schema below checks their form
 * before the handler runs.
 */
interface CreateBody {
  id_utilsateur: string;
  title: string;
  amount: string;
  fee: string;
  total_amount: string;
  body: string;
  date: string;
  type: Network;
}

const ITEM_SCHEMA = {
  type: 'object',
  properties: Object.fromEntries(
    ['id', 'id_utilsateur', 'title', 'amount', 'fee', 'totalAmount', 'body', 'createdAt', 'type'].map((k) => [k, { type: 'string' }]),
  ),
} as const;

/** Same body for the same path, whatever the key order of the JSON. */
function requestHash(userId: string, body: CreateBody): Buffer {
  // Sorting makes {"fee":"0","amount":"5.0"} and {"amount":"5.0","fee":"0"} hash alike. The values
  // are compared as text, so "5.0" and "5.00" count as different bodies.
  const keys = Object.keys(body).sort() as (keyof CreateBody)[];
  return createHash('sha256').update(JSON.stringify([userId, ...keys.map((k) => [k, body[k]])])).digest();
}

export function registerTransactionRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const transfers = new Transfers(db);
  const auth = requireAuth(ctx.sessions);
  const userParams = { type: 'object', properties: { userId: ID }, required: ['userId'] } as const;

  app.get<{ Params: { userId: string }; Querystring: { limit?: string; before?: string } }>(
    '/api/v1/transactionInterne/:userId',
    {
      schema: {
        params: userParams,
        querystring: {
          type: 'object',
          properties: { limit: { type: 'string', pattern: '^[1-9][0-9]{0,2}$' }, before: ID },
          additionalProperties: false,
        },
        // compiled serializer: the list is the heaviest answer
        response: { 200: { type: 'object', properties: { data: { type: 'array', items: ITEM_SCHEMA } } } },
      },
      onRequest: auth,
      preHandler: requireSelf,
    },
    async (req) => {
      const limit = req.query.limit ? Number(req.query.limit) : DEFAULT_LIMIT;
      // The schema pattern admits 1 to 999, so values from 501 to 999 are refused here.
      if (limit > MAX_LIMIT) throw new HttpError(400, 'Paramètre « limit » invalide : attendu un entier entre 1 et 500.');
      // An ID has at most 15 digits, which a JavaScript number holds exactly.
      const before = req.query.before ? Number(req.query.before) : undefined;
      return { data: await transfers.list(req.auth!.userId, limit, before) };
    },
  );

  app.post<{ Params: { userId: string }; Body: CreateBody }>(
    '/api/v1/transactionInterne/:userId',
    {
      schema: {
        params: userParams,
        body: bodySchema({
          id_utilsateur: ID,
          title: { ...SAFE_LINE, minLength: 1, maxLength: 200 },
          amount: DECIMAL,
          fee: DECIMAL,
          total_amount: DECIMAL,
          body: { ...SAFE_TEXT, maxLength: 2000 },
          date: LOCAL_DATE,
          type: NETWORK,
        }),
      },
      onRequest: auth,
      preHandler: requireSelf,
    },
    async (req, reply) => {
      const b = req.body;
      // Compared as text, which is enough because the ID pattern forbids leading zeros: one number
      // has one spelling.
      if (b.id_utilsateur !== req.params.userId) {
        throw new HttpError(400, 'Le champ « id_utilsateur » doit être votre propre identifiant.');
      }
      const rawKey = req.headers['idempotency-key'];
      if (rawKey !== undefined && (typeof rawKey !== 'string' || !IDEMPOTENCY_KEY.test(rawKey))) {
        throw new HttpError(400, 'En-tête Idempotency-Key invalide : de 1 à 200 caractères ASCII visibles.');
      }
      const userId = req.auth!.userId;
      // Without a key there is nothing to compare later, so no hash is made. Inside the
      // transaction hash is read only where rawKey is defined, which is what makes hash! valid.
      const hash = rawKey === undefined ? null : requestHash(req.params.userId, b);
      // Check, insert and remember in one transaction holding the key's lock: a concurrent retry,
      // on any instance, waits for it and then finds the answer.
      const answer = await db.transaction(async (tx) => {
        if (rawKey !== undefined) {
          // Taken before the lookup: otherwise two simultaneous requests with one key could both
          // find nothing and both insert a transfer. The user id is part of the lock and of the
          // lookup, so two users may use the same key.
          await tx.lock('idempotency', userId, rawKey);
          const seen = await tx.get<{ request_hash: Buffer; response: string }>(
            'SELECT request_hash, response FROM transfer_idempotency WHERE user_id = ? AND key = ?', [userId, rawKey]);
          if (seen) {
            // The same key with another body is a client mistake, refused with 409 instead of
            // answering for a transfer that was not sent.
            if (!seen.request_hash.equals(hash!)) {
              throw new HttpError(409, 'Cette clé Idempotency-Key a déjà servi pour une autre transaction.');
            }
            reply.header('Idempotent-Replayed', 'true');
            return JSON.parse(seen.response) as { message: string; data: unknown };
          }
        }
        const now = ctx.config.now();
        const item = await transfers.insert(
          {
            userId,
            title: b.title,
            amount: b.amount,
            fee: b.fee,
            totalAmount: b.total_amount,
            body: b.body,
            date: b.date,
            network: b.type,
          },
          now,
          tx,
        );
        // Reached for dates that fit the pattern but do not exist, such as 2024-02-30. The throw
        // comes before the key is remembered, so the client can correct the date and send the same
        // key again.
        if (!item) throw new HttpError(400, 'Date invalide : ce jour ou cette heure n’existe pas.');
        const created = { message: 'Transaction enregistrée.', data: item };
        if (rawKey !== undefined) {
          // Stores the whole answer, so a replay returns the original transfer id. Failed requests
          // throw earlier and are not remembered.
          await tx.run('INSERT INTO transfer_idempotency (user_id, key, request_hash, response, created_at) VALUES (?, ?, ?, ?, ?)',
            [userId, rawKey, hash, JSON.stringify(created), now]);
        }
        return created;
      });
      return answer;
    },
  );

  app.get<{ Params: { userId: string; network: Network; year: string } }>(
    '/api/v1/transactionInterne/user/all/statistic/:userId/:network/:year',
    {
      schema: {
        params: {
          type: 'object',
          properties: { userId: ID, network: NETWORK, year: YEAR },
          required: ['userId', 'network', 'year'],
        },
      },
      onRequest: auth,
      preHandler: requireSelf,
    },
    async (req) => {
      const totals = await transfers.monthlyTotals(req.auth!.userId, req.params.network, Number(req.params.year));
      // The totals are indexed from 0 for January, while the answer numbers months from 1.
      return { data: totals.map((totalAmount, i) => ({ month: i + 1, totalAmount })) };
    },
  );
}

/** Keys are remembered a day: long enough for any retry of the app. */
export async function sweepIdempotencyKeys(db: Ctx['db'], now: number): Promise<void> {
  // The lookup in the creation route does not test the age of a key, so an old key keeps replaying
  // its answer until this delete runs.
  await db.run('DELETE FROM transfer_idempotency WHERE created_at <= ?', [now - IDEMPOTENCY_TTL_MS]);
}
