import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { HttpError, requireAuth } from '../http.ts';
import { bodySchema, OPAQUE_TOKEN, PHONE } from '../validation.ts';
import { clientKey } from '../limits.ts';
import type { HashLane } from '../passwords.ts';
import { charCount, hashing, installIdOf } from './common.ts';
import type { CloudTokens } from './cloud_tokens.ts';

const MSG_BAD_CREDENTIALS = 'Numéro de téléphone ou mot de passe incorrect';
const MSG_SESSION_EXPIRED = 'Session expirée. Veuillez vous reconnecter.';
const MSG_NUMBER_BUSY = 'Une connexion à ce numéro est déjà en cours. Réessayez dans un instant.';

/** Sign-in, renewal, sign-out and the cloud database's token. */
export function registerSessionRoutes(app: FastifyInstance, ctx: Ctx, cloudTokens: CloudTokens): void {
  const { config, passwords, sessions, limits } = ctx;
  const { users, installs } = ctx.accounts;

  app.post<{ Body: { phone: string; password: string } }>(
    '/api/v1/auth/signin',
    // any text: a password outside the length rule is refused like a wrong one (the app reads 401 and "msg")
    { schema: { body: bodySchema({ phone: PHONE, password: { type: 'string' } }) } },
    async (req, reply) => {
      reply.header('Cache-Control', 'no-store');
      const { phone, password } = req.body;
      const install = installIdOf(req);
      const client = clientKey(req.ip);
      // one check per number at a time, whether or not it has an account: parallel guesses at one
      // number cannot fill the queue, and the answer says nothing about the number
      const release = await limits.holdNumber(phone);
      if (!release) throw new HttpError(429, MSG_NUMBER_BUSY, { msg: MSG_NUMBER_BUSY }, { 'Retry-After': '1' });
      try {
        // the lane is read before this guess is counted
        const laneOfClient = await limits.laneOf(client);
        const refund = await limits.takeGuess(phone, client);
        const refused = new HttpError(401, MSG_BAD_CREDENTIALS, { msg: MSG_BAD_CREDENTIALS });
        const length = charCount(password);
        if (length < 8 || length > 128) throw refused;
        // only confirmed accounts: a pending sign-up is checked like an unknown number, without a hash
        const found = await users.byPhone(phone);
        const user = found?.confirmed_at ? found : undefined;
        const now = config.now();
        const lane: HashLane = user && install !== null && (await installs.isKnown(user.id, install, now)) ? 'known' : laneOfClient;
        const ok = await hashing(
          user ? passwords.verify(password, user.password_hash, client, lane) : passwords.verifyUnknown(password, client, lane),
          refund,
        );
        if (!user || !ok) throw refused;
        await refund();
        if (install !== null) await installs.touch(user.id, install, config.now());
        const session = await sessions.open(user.id);
        return {
          message: 'Connexion réussie.',
          token: session.token,
          refreshToken: session.refreshToken,
          data: { utilisateur: { id: String(user.id), phone: user.phone, nom: user.nom, prenom: user.prenom } },
        };
      } finally {
        await release();
      }
    },
  );

  app.post<{ Body: { refreshToken: string } }>(
    '/api/v1/auth/refresh',
    { schema: { body: bodySchema({ refreshToken: OPAQUE_TOKEN }) } },
    async (req, reply) => {
      reply.header('Cache-Control', 'no-store');
      const install = installIdOf(req);
      const result = await sessions.refresh(req.body.refreshToken);
      if (!result.ok) throw new HttpError(401, MSG_SESSION_EXPIRED, { msg: MSG_SESSION_EXPIRED });
      // a device that stays signed in through renewals is still the owner's
      if (install !== null) await installs.touch(result.userId, install, config.now());
      return {
        token: result.session.token,
        refreshToken: result.session.refreshToken,
        utilisateur: { utilisateurId: String(result.userId) },
      };
    },
  );

  app.post<{ Body: { refreshToken: string } }>(
    '/api/v1/auth/logout',
    { schema: { body: bodySchema({ refreshToken: OPAQUE_TOKEN }) } },
    async (req) => {
      await sessions.revokeByRefreshToken(req.body.refreshToken);
      return { message: 'Déconnexion réussie.' };
    },
  );

  // The cloud database (Firestore) signs the app in with this token; its rules let a user read and
  // add only the operation-log records whose "UserId" is the token's own user.
  app.post('/api/v1/auth/cloud-token', { onRequest: requireAuth(sessions) }, async (req, reply) => {
    reply.header('Cache-Control', 'no-store');
    return { token: await cloudTokens.mint(req.auth!.userId) };
  });
}
