import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { HttpError, requireAuth, requireSelf } from '../http.ts';
import { otpSmsBody } from '../sms.ts';
import { newToken, sha256 } from '../tokens.ts';
import { bodySchema, OPAQUE_TOKEN, PASSWORD, PHONE } from '../validation.ts';
import { clientKey, TEXT, tooMany } from '../limits.ts';
import type { Tx } from '../db.ts';
import { isCommonPassword, MSG_COMMON_PASSWORD } from '../common_passwords.ts';
import { callerOf, checkCodeBudget, countCode, hashing, installIdOf, requesterOf } from './common.ts';
import { USER_PARAMS } from './profile_routes.ts';

const MSG_RESET_INVALID = 'Demande de réinitialisation invalide ou expirée. Recommencez la procédure.';
const MSG_RESET_UNVERIFIED = 'Le code de vérification n’a pas été validé pour cette demande de réinitialisation.';
const MSG_CHANGE_BUSY = 'Un changement de mot de passe est déjà en cours pour ce compte. Réessayez dans un instant.';

/** The forgotten-password flow and the in-app password change. */
export function registerResetRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, config, passwords, sessions, otp, sms, limits } = ctx;
  const { users, resets, installs } = ctx.accounts;

  app.post<{ Body: { phone: string } }>(
    '/api/v1/reinitialser',
    { schema: { body: bodySchema({ phone: PHONE }) } },
    async (req, reply) => {
      reply.header('Cache-Control', 'no-store');
      const { phone } = req.body;
      const client = clientKey(req.ip);
      const install = installIdOf(req);
      const user = await users.byPhone(phone);
      const userId = user?.confirmed_at ? user.id : null;
      const now = config.now();
      // The owner's own device (it signed in to the account lately) has a budget of its own; anyone
      // else gets the same answer and the same budgets whether or not the number has an account.
      const known = install !== null && userId !== null && (await installs.isKnown(userId, install, now)) ? install : null;
      await checkCodeBudget(ctx, phone, client, known);
      const refund = await countCode(ctx, client, known);
      const token = newToken();
      const requester = requesterOf(req, install);
      try {
        await db.transaction(async (tx) => {
          // the number's code lock: its budget, read from its codes, holds under parallel requests
          await tx.lock('codes', phone);
          if (known === null) {
            const again = await otp.retryAfterMs(phone, tx);
            if (again > 0) throw tooMany(TEXT.codesNumber, again);
          }
          // a resend replaces the requester's own earlier request; other requesters' stay open
          await otp.invalidateIds(tx, await resets.retireOwn(phone, requester, now, tx));
          const { otpId, code } = await otp.issue(tx, phone, 'reset', userId);
          await resets.insert(sha256(token), phone, userId, otpId, requester, now, tx);
          if (code) await sms.send(tx, phone, otpSmsBody(code, 'reset', config.smsAppHash), now);
        });
      } catch (err) {
        await refund();
        throw err;
      }
      return {
        message: 'Si un compte existe pour ce numéro, un code de vérification a été envoyé par SMS.',
        resetToken: token,
      };
    },
  );

  app.post<{ Body: { resetToken: string; newPassword: string } }>(
    '/api/v1/reinitialser/reset',
    { schema: { body: bodySchema({ resetToken: OPAQUE_TOKEN, newPassword: PASSWORD }) } },
    async (req) => {
      const check = async (q?: Tx) => {
        const reset = await resets.byToken(req.body.resetToken, q);
        const now = config.now();
        if (!reset || reset.used_at || reset.invalidated_at || reset.expires_at <= now) {
          throw new HttpError(400, MSG_RESET_INVALID);
        }
        // a blind reset (no account) stays unverified forever, so it reads like any unconfirmed one
        if (!reset.verified_at || reset.user_id === null) throw new HttpError(403, MSG_RESET_UNVERIFIED);
        return { ...reset, user_id: reset.user_id };
      };
      await check();
      if (isCommonPassword(req.body.newPassword)) throw new HttpError(400, MSG_COMMON_PASSWORD);
      const hash = await hashing(passwords.hash(req.body.newPassword, clientKey(req.ip)));
      const now = config.now();
      await db.transaction(async (tx) => {
        // Two completions of one number's resets take turns: the second finds its token spent,
        // and markUsed's conditional UPDATE would refuse it even without the lock.
        const first = await check(tx);
        await tx.lock('reset', first.phone);
        const reset = await check(tx);
        if (!(await resets.markUsed(reset.id, now, tx))) throw new HttpError(400, MSG_RESET_INVALID);
        await users.setPassword(reset.user_id, hash, now, tx);
        await resets.invalidateOpen(reset.phone, now, tx);
        await sessions.revokeUserSessions(tx, reset.user_id, 'password-reset');
      });
      return { message: 'Mot de passe réinitialisé avec succès.' };
    },
  );

  app.post<{ Params: { userId: string }; Body: { phone: string; password: string; newPassword: string } }>(
    '/api/v1/reinitialser/changementpassword/:userId',
    {
      schema: {
        params: USER_PARAMS,
        body: bodySchema({ phone: PHONE, password: PASSWORD, newPassword: PASSWORD }),
      },
      onRequest: requireAuth(sessions),
      preHandler: requireSelf,
    },
    async (req) => {
      const user = await callerOf(ctx, req);
      if (req.body.phone !== user.phone) {
        throw new HttpError(400, 'Le numéro de téléphone ne correspond pas à ce compte.');
      }
      if (isCommonPassword(req.body.newPassword)) throw new HttpError(400, MSG_COMMON_PASSWORD);
      const client = clientKey(req.ip);
      const release = await limits.holdNumber(user.phone);
      if (!release) throw new HttpError(429, MSG_CHANGE_BUSY, { msg: MSG_CHANGE_BUSY }, { 'Retry-After': '1' });
      try {
        // a stolen session must not become a way to guess the password: same budget as sign-in
        const lane = await limits.laneOf(client);
        const refund = await limits.takeGuess(user.phone, client);
        if (!(await hashing(passwords.verify(req.body.password, user.password_hash, client, lane), refund))) {
          const text = 'Mot de passe actuel incorrect.';
          throw new HttpError(401, text, { msg: text });
        }
        await refund();
      } finally {
        await release();
      }
      const hash = await hashing(passwords.hash(req.body.newPassword, client));
      const now = config.now();
      await db.transaction(async (tx) => {
        await users.setPassword(user.id, hash, now, tx);
        await sessions.revokeUserSessions(tx, user.id, 'password-change', req.auth!.familyId);
      });
      return { message: 'Mot de passe modifié avec succès.' };
    },
  );
}
