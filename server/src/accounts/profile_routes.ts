/*
 * Lets a signed-in user read and rename their own profile. On both routes the session check runs
 * first and requireSelf just before the handler, which loads the caller's row through callerOf.
 * Answers pass through toProfile, so the row's password hash and role are never sent.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { HttpError, requireAuth, requireSelf } from '../http.ts';
import { bodySchema, ID, PHONE } from '../validation.ts';
import { toProfile } from './users.ts';
import { callerOf } from './common.ts';

/**
 * One to 100 characters, none of them a control character: an empty name or one holding a line
 * break is refused before the handler runs.
 */
const NAME = { type: 'string', pattern: '^[^\\u0000-\\u001f\\u007f]{1,100}$' } as const;
export const USER_PARAMS = { type: 'object', properties: { userId: ID }, required: ['userId'] } as const;

/** The signed-in user's profile. */
export function registerProfileRoutes(app: FastifyInstance, ctx: Ctx): void {
  const auth = requireAuth(ctx.sessions);
  const { users } = ctx.accounts;

  app.get<{ Params: { userId: string } }>(
    '/api/v1/utilisateur/:userId',
    { schema: { params: USER_PARAMS }, onRequest: auth, preHandler: requireSelf },
    async (req) => ({ data: toProfile(await callerOf(ctx, req)) }),
  );

  app.put<{ Params: { userId: string }; Body: { nom: string; prenom: string; phone: string } }>(
    '/api/v1/utilisateur/:userId',
    {
      schema: { params: USER_PARAMS, body: bodySchema({ nom: NAME, prenom: NAME, phone: PHONE }) },
      onRequest: auth,
      preHandler: requireSelf,
    },
    async (req) => {
      const user = await callerOf(ctx, req);
      // a number changes only through a confirmed code, never through the profile form
      if (req.body.phone !== user.phone) {
        throw new HttpError(400, 'Le numéro de téléphone ne peut pas être modifié depuis le profil.');
      }
      await users.setNames(user.id, req.body.nom, req.body.prenom, ctx.config.now());
      // Read again because `user` was loaded before the update and still holds the old names.
      return { message: 'Profil mis à jour.', data: toProfile((await users.byId(user.id))!) };
    },
  );
}
