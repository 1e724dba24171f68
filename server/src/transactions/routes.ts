import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { HttpError, requireAuth, requireSelf } from '../http.ts';
import { bodySchema, DECIMAL, ID, LOCAL_DATE, NETWORK, YEAR } from '../validation.ts';
import { Transfers, type Network } from './transfers.ts';

const DEFAULT_LIMIT = 100;
const MAX_LIMIT = 500;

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

export function registerTransactionRoutes(app: FastifyInstance, ctx: Ctx): void {
  const transfers = new Transfers(ctx.db);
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
      if (limit > MAX_LIMIT) throw new HttpError(400, 'Paramètre « limit » invalide : attendu un entier entre 1 et 500.');
      const before = req.query.before ? Number(req.query.before) : undefined;
      return { data: transfers.list(req.auth!.userId, limit, before) };
    },
  );

  app.post<{ Params: { userId: string }; Body: CreateBody }>(
    '/api/v1/transactionInterne/:userId',
    {
      schema: {
        params: userParams,
        body: bodySchema({
          id_utilsateur: ID,
          title: { type: 'string', minLength: 1, maxLength: 200 },
          amount: DECIMAL,
          fee: DECIMAL,
          total_amount: DECIMAL,
          body: { type: 'string', maxLength: 2000 },
          date: LOCAL_DATE,
          type: NETWORK,
        }),
      },
      onRequest: auth,
      preHandler: requireSelf,
    },
    async (req) => {
      const b = req.body;
      if (b.id_utilsateur !== req.params.userId) {
        throw new HttpError(400, 'Le champ « id_utilsateur » doit être votre propre identifiant.');
      }
      const item = transfers.insert(
        {
          userId: req.auth!.userId,
          title: b.title,
          amount: b.amount,
          fee: b.fee,
          totalAmount: b.total_amount,
          body: b.body,
          date: b.date,
          network: b.type,
        },
        ctx.config.now(),
      );
      if (!item) throw new HttpError(400, 'Date invalide : ce jour ou cette heure n’existe pas.');
      return { message: 'Transaction enregistrée.', data: item };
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
      const totals = transfers.monthlyTotals(req.auth!.userId, req.params.network, Number(req.params.year));
      return { data: totals.map((totalAmount, i) => ({ month: i + 1, totalAmount })) };
    },
  );
}
