import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.ts';
import { HttpError, requireAuth, requireSelf } from '../http.ts';
import { OTP_MAX_ATTEMPTS } from '../otp.ts';
import { otpSmsBody } from '../sms.ts';
import { newToken, sha256 } from '../tokens.ts';
import { bodySchema, ID, OPAQUE_TOKEN, OTP_CODE, PASSWORD, PHONE } from '../validation.ts';
import { Users, toProfile } from './users.ts';
import { Resets } from './resets.ts';

// Texts the app compares word for word.
export const MSG_USER_EXISTS = "L'utilisateur existe dèja";
export const MSG_USER_REPLACED = 'Utilisateur supprimer avec succès';

const MSG_BAD_CREDENTIALS = 'Numéro de téléphone ou mot de passe incorrect';
const MSG_NOT_CONFIRMED = 'Compte non vérifié : confirmez votre numéro avec le code reçu par SMS.';
const MSG_SESSION_EXPIRED = 'Session expirée. Veuillez vous reconnecter.';
const MSG_RESET_INVALID = 'Demande de réinitialisation invalide ou expirée. Recommencez la procédure.';
const MSG_RESET_UNVERIFIED = 'Le code de vérification n’a pas été validé pour cette demande de réinitialisation.';

const NAME = { type: 'string', pattern: '^[^\\u0000-\\u001f\\u007f]{1,100}$' } as const;

interface PhonePassword {
  phone: string;
  password: string;
  role_name?: string;
}

function tooManyCodes(retryMs: number): HttpError {
  const minutes = Math.max(1, Math.ceil(retryMs / 60000));
  return new HttpError(
    429,
    `Trop de codes demandés pour ce numéro. Réessayez dans ${minutes} minute${minutes > 1 ? 's' : ''}.`,
  );
}

export function registerAccountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, config, passwords, sessions, otp, sms } = ctx;
  const users = new Users(db);
  const resets = new Resets(db);
  const auth = requireAuth(sessions);

  /** The account behind the request's token; it may have been deleted since the token was issued. */
  function caller(req: FastifyRequest) {
    const user = users.byId(req.auth!.userId);
    if (!user) throw new HttpError(404, 'Utilisateur introuvable.');
    return user;
  }

  const signupBody = bodySchema(
    { phone: PHONE, password: PASSWORD, role_name: { type: 'string', const: 'client' } },
    ['phone', 'password'],
  );

  async function signup(phone: string, password: string, inviterId: number | null) {
    if (inviterId !== null && !users.byId(inviterId)?.confirmed_at) {
      throw new HttpError(404, 'Parrain introuvable : aucun utilisateur ne correspond à cet identifiant.');
    }
    const existing = users.byPhone(phone);
    if (existing?.confirmed_at) throw new HttpError(409, MSG_USER_EXISTS);
    const retry = otp.retryAfterMs(phone);
    // refuse before deleting anything, so an earlier code stays usable while the number is throttled
    if (retry > 0) throw tooManyCodes(retry);
    if (existing) {
      db.transaction(() => {
        users.delete(existing.id);
        otp.invalidateAll(phone);
      }).immediate();
      return { message: MSG_USER_REPLACED };
    }

    const hash = await passwords.hash(password);
    const now = config.now();
    return db.transaction(() => {
      // state may have moved while hashing
      const current = users.byPhone(phone);
      if (current?.confirmed_at) throw new HttpError(409, MSG_USER_EXISTS);
      const again = otp.retryAfterMs(phone);
      if (again > 0) throw tooManyCodes(again);
      if (current) users.delete(current.id);
      const userId = users.insert(phone, hash, inviterId, now);
      const { code } = otp.issue(phone, 'signup', userId);
      sms.send(phone, otpSmsBody(code!, 'signup'), now);
      return { message: 'Un code de vérification a été envoyé par SMS.', data: { phone } };
    }).immediate();
  }

  app.post<{ Body: PhonePassword }>('/api/v1/auth/signup', { schema: { body: signupBody } }, async (req) =>
    signup(req.body.phone, req.body.password, null),
  );

  app.post<{ Body: PhonePassword; Params: { inviterId: string } }>(
    '/api/v1/auth/signup/inviter/:inviterId',
    {
      schema: {
        params: { type: 'object', properties: { inviterId: ID }, required: ['inviterId'] },
        body: signupBody,
      },
    },
    async (req) => signup(req.body.phone, req.body.password, Number(req.params.inviterId)),
  );

  app.post<{ Body: { phone: string; otp: string; resetToken?: string } }>(
    '/api/v1/auth/verify-otp',
    { schema: { body: bodySchema({ phone: PHONE, otp: OTP_CODE, resetToken: OPAQUE_TOKEN }, ['phone', 'otp']) } },
    async (req) => {
      const { phone, otp: code, resetToken } = req.body;
      let only: number | undefined;
      if (resetToken !== undefined) {
        // optional binding: with the token, only that reset's own code can be confirmed
        const reset = resets.byToken(resetToken);
        only = reset && reset.phone === phone ? reset.otp_id : -1;
      }
      const result = otp.verify(phone, code, only);
      if (!result.ok) {
        switch (result.reason) {
          case 'wrong':
            throw new HttpError(
              400,
              `Code de vérification incorrect. Il vous reste ${result.attemptsLeft} essai${result.attemptsLeft! > 1 ? 's' : ''}.`,
            );
          case 'locked':
            throw new HttpError(429, `Code bloqué après ${OTP_MAX_ATTEMPTS} essais incorrects. Demandez un nouveau code.`);
          case 'expired':
            throw new HttpError(400, 'Ce code a expiré. Demandez un nouveau code.');
          default:
            throw new HttpError(400, 'Code invalide ou expiré. Demandez un nouveau code.');
        }
      }
      const now = config.now();
      if (result.purpose === 'signup') {
        users.confirm(result.userId, now);
        return { message: 'Numéro de téléphone vérifié.' };
      }
      resets.markVerified(result.otpId, now);
      return { message: 'Code vérifié. Vous pouvez choisir un nouveau mot de passe.' };
    },
  );

  app.post<{ Body: { phone: string; password: string } }>(
    '/api/v1/auth/signin',
    { schema: { body: bodySchema({ phone: PHONE, password: PASSWORD }) } },
    async (req) => {
      const { phone, password } = req.body;
      const user = users.byPhone(phone);
      const ok = user ? await passwords.verify(password, user.password_hash) : await passwords.verifyUnknown(password);
      if (!user || !ok) throw new HttpError(401, MSG_BAD_CREDENTIALS, { msg: MSG_BAD_CREDENTIALS });
      if (!user.confirmed_at) throw new HttpError(401, MSG_NOT_CONFIRMED, { msg: MSG_NOT_CONFIRMED });
      const session = sessions.open(user.id);
      return {
        message: 'Connexion réussie.',
        token: session.token,
        refreshToken: session.refreshToken,
        data: { utilisateur: { id: String(user.id), phone: user.phone, nom: user.nom, prenom: user.prenom } },
      };
    },
  );

  app.post<{ Body: { refreshToken: string } }>(
    '/api/v1/auth/refresh',
    { schema: { body: bodySchema({ refreshToken: OPAQUE_TOKEN }) } },
    async (req) => {
      const result = sessions.refresh(req.body.refreshToken);
      if (!result.ok) throw new HttpError(401, MSG_SESSION_EXPIRED, { msg: MSG_SESSION_EXPIRED });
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
      sessions.revokeByRefreshToken(req.body.refreshToken);
      return { message: 'Déconnexion réussie.' };
    },
  );

  const userParams = { type: 'object', properties: { userId: ID }, required: ['userId'] } as const;

  app.get<{ Params: { userId: string } }>(
    '/api/v1/utilisateur/:userId',
    { schema: { params: userParams }, onRequest: auth, preHandler: requireSelf },
    async (req) => {
      const user = caller(req);
      return { data: toProfile(user) };
    },
  );

  app.put<{ Params: { userId: string }; Body: { nom: string; prenom: string; phone: string } }>(
    '/api/v1/utilisateur/:userId',
    {
      schema: { params: userParams, body: bodySchema({ nom: NAME, prenom: NAME, phone: PHONE }) },
      onRequest: auth,
      preHandler: requireSelf,
    },
    async (req) => {
      const user = caller(req);
      // a number changes only through a confirmed code, never through the profile form
      if (req.body.phone !== user.phone) {
        throw new HttpError(400, 'Le numéro de téléphone ne peut pas être modifié depuis le profil.');
      }
      users.setNames(user.id, req.body.nom, req.body.prenom, config.now());
      return { message: 'Profil mis à jour.', data: toProfile(users.byId(user.id)!) };
    },
  );

  app.post<{ Body: { phone: string } }>(
    '/api/v1/reinitialser',
    { schema: { body: bodySchema({ phone: PHONE }) } },
    async (req) => {
      const { phone } = req.body;
      // Same answer, same budget, whether or not the number has an account.
      const retry = otp.retryAfterMs(phone);
      if (retry > 0) throw tooManyCodes(retry);
      const user = users.byPhone(phone);
      const userId = user?.confirmed_at ? user.id : null;
      const token = newToken();
      const now = config.now();
      db.transaction(() => {
        resets.invalidateOpen(phone, now);
        const { otpId, code } = otp.issue(phone, 'reset', userId);
        resets.insert(sha256(token), phone, userId, otpId, now);
        if (code) sms.send(phone, otpSmsBody(code, 'reset'), now);
      }).immediate();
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
      const check = () => {
        const reset = resets.byToken(req.body.resetToken);
        const now = config.now();
        if (!reset || reset.used_at || reset.invalidated_at || reset.expires_at <= now) {
          throw new HttpError(400, MSG_RESET_INVALID);
        }
        // a blind reset (no account) stays unverified forever, so it reads like any unconfirmed one
        if (!reset.verified_at || reset.user_id === null) throw new HttpError(403, MSG_RESET_UNVERIFIED);
        return { ...reset, user_id: reset.user_id };
      };
      check();
      const hash = await passwords.hash(req.body.newPassword);
      const now = config.now();
      db.transaction(() => {
        const reset = check();
        if (!resets.markUsed(reset.id, now)) throw new HttpError(400, MSG_RESET_INVALID);
        users.setPassword(reset.user_id, hash, now);
        resets.invalidateOpen(reset.phone, now);
        sessions.revokeUserSessions(reset.user_id, 'password-reset');
      }).immediate();
      return { message: 'Mot de passe réinitialisé avec succès.' };
    },
  );

  app.post<{ Params: { userId: string }; Body: { phone: string; password: string; newPassword: string } }>(
    '/api/v1/reinitialser/changementpassword/:userId',
    {
      schema: {
        params: userParams,
        body: bodySchema({ phone: PHONE, password: PASSWORD, newPassword: PASSWORD }),
      },
      onRequest: auth,
      preHandler: requireSelf,
    },
    async (req) => {
      const user = caller(req);
      if (req.body.phone !== user.phone) {
        throw new HttpError(400, 'Le numéro de téléphone ne correspond pas à ce compte.');
      }
      if (!(await passwords.verify(req.body.password, user.password_hash))) {
        const text = 'Mot de passe actuel incorrect.';
        throw new HttpError(401, text, { msg: text });
      }
      const hash = await passwords.hash(req.body.newPassword);
      const now = config.now();
      db.transaction(() => {
        users.setPassword(user.id, hash, now);
        sessions.revokeUserSessions(user.id, 'password-change', req.auth!.familyId);
      }).immediate();
      return { message: 'Mot de passe modifié avec succès.' };
    },
  );

  if (config.devMode) {
    app.get<{ Querystring: { after?: string } }>(
      '/api/v1/dev/sms',
      {
        // The simulated phone polls this every second: logging it would bury every other line.
        logLevel: 'silent',
        schema: {
          querystring: {
            type: 'object',
            properties: { after: { type: 'string', pattern: '^[0-9]{1,15}$' } },
            additionalProperties: false,
          },
        },
      },
      async (req) => ({ data: sms.listAfter(Number(req.query.after ?? '0'), 100) }),
    );
  }
}
