import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.ts';
import { HttpError, requireAuth, requireSelf } from '../http.ts';
import { OTP_MAX_ATTEMPTS } from '../otp.ts';
import { otpSmsBody } from '../sms.ts';
import { newToken, sha256 } from '../tokens.ts';
import { bodySchema, ID, OPAQUE_TOKEN, OTP_CODE, PASSWORD, PHONE } from '../validation.ts';
import { clientKey, requesterTag, TEXT, tooMany } from '../limits.ts';
import { HashQueueFull } from '../passwords.ts';
import { isCommonPassword, MSG_COMMON_PASSWORD } from '../common_passwords.ts';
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
const MSG_HASH_BUSY = 'Trop de demandes en cours depuis cette adresse. Réessayez dans un instant.';

const NAME = { type: 'string', pattern: '^[^\\u0000-\\u001f\\u007f]{1,100}$' } as const;

interface PhonePassword {
  phone: string;
  password: string;
  role_name?: string;
}

function pendingRegistration(leftMs: number): HttpError {
  const minutes = Math.max(1, Math.ceil(leftMs / 60000));
  return new HttpError(
    409,
    'Une inscription est déjà en cours pour ce numéro : saisissez le code reçu par SMS, ou recommencez avec le même ' +
      `mot de passe. Sinon, réessayez dans ${minutes} minute${minutes > 1 ? 's' : ''}.`,
  );
}

/** Length in characters, as the body schemas count it. */
function charCount(text: string): number {
  return [...text].length;
}

/** A password hash, or 429 when the client already has its share of hashes waiting. */
async function hashing<T>(work: Promise<T>, onBusy?: () => void): Promise<T> {
  try {
    return await work;
  } catch (err) {
    if (!(err instanceof HashQueueFull)) throw err;
    onBusy?.();
    throw new HttpError(429, MSG_HASH_BUSY, { msg: MSG_HASH_BUSY }, { 'Retry-After': '1' });
  }
}

export function registerAccountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, config, passwords, sessions, otp, sms, limits } = ctx;
  const users = new Users(db);
  const resets = new Resets(db);
  const auth = requireAuth(sessions);

  /** The account behind the request's token; it may have been deleted since the token was issued. */
  function caller(req: FastifyRequest) {
    const user = users.byId(req.auth!.userId);
    if (!user) throw new HttpError(404, 'Utilisateur introuvable.');
    return user;
  }

  /** Refuses when the number's or the client's code budget is spent; counts nothing. */
  function checkCodeBudget(phone: string, client: string): void {
    const byNumber = otp.retryAfterMs(phone);
    if (byNumber > 0) throw tooMany(TEXT.codesNumber, byNumber);
    const byClient = limits.codesByClient.retryAfter(client);
    if (byClient > 0) throw tooMany(TEXT.codesClient, byClient);
  }

  const signupBody = bodySchema(
    { phone: PHONE, password: PASSWORD, role_name: { type: 'string', const: 'client' } },
    ['phone', 'password'],
  );

  async function signup(req: FastifyRequest, phone: string, password: string, inviterId: number | null) {
    if (isCommonPassword(password)) throw new HttpError(400, MSG_COMMON_PASSWORD);
    const client = clientKey(req.ip);
    const signups = limits.signupsByClient.retryAfter(client);
    if (signups > 0) throw tooMany(TEXT.signupsClient, signups);
    limits.signupsByClient.hit(client);
    if (inviterId !== null && !users.byId(inviterId)?.confirmed_at) {
      throw new HttpError(404, 'Parrain introuvable : aucun utilisateur ne correspond à cet identifiant.');
    }
    const existing = users.byPhone(phone);
    if (existing?.confirmed_at) throw new HttpError(409, MSG_USER_EXISTS);
    // refuse before deleting anything, so an earlier code stays usable while the number is throttled
    checkCodeBudget(phone, client);
    if (existing) {
      // A pending registration gives way to its own requester (who knows its password), or to anyone
      // once its code has run out; a stranger cannot cancel it while the owner waits for the SMS.
      const left = otp.signupCodeLeftMs(phone, existing.id);
      if (left > 0 && !(await hashing(passwords.verify(password, existing.password_hash, client)))) {
        throw pendingRegistration(left);
      }
      db.transaction(() => {
        if (users.byPhone(phone)?.id !== existing.id) return;
        users.delete(existing.id);
        otp.invalidateSignup(phone);
      }).immediate();
      return { message: MSG_USER_REPLACED };
    }

    // the code is counted before hashing, so concurrent sign-ups cannot all pass the check
    limits.codesByClient.hit(client);
    try {
      const hash = await hashing(passwords.hash(password, client));
      const now = config.now();
      return db.transaction(() => {
        // state may have moved while hashing
        const current = users.byPhone(phone);
        if (current?.confirmed_at) throw new HttpError(409, MSG_USER_EXISTS);
        if (current) throw pendingRegistration(otp.signupCodeLeftMs(phone, current.id));
        const again = otp.retryAfterMs(phone);
        if (again > 0) throw tooMany(TEXT.codesNumber, again);
        const userId = users.insert(phone, hash, inviterId, now);
        const { code } = otp.issue(phone, 'signup', userId);
        sms.send(phone, otpSmsBody(code!, 'signup', config.smsAppHash), now);
        return { message: 'Un code de vérification a été envoyé par SMS.', data: { phone } };
      }).immediate();
    } catch (err) {
      limits.codesByClient.refund(client);
      throw err;
    }
  }

  app.post<{ Body: PhonePassword }>('/api/v1/auth/signup', { schema: { body: signupBody } }, async (req) =>
    signup(req, req.body.phone, req.body.password, null),
  );

  app.post<{ Body: PhonePassword; Params: { inviterId: string } }>(
    '/api/v1/auth/signup/inviter/:inviterId',
    {
      schema: {
        params: { type: 'object', properties: { inviterId: ID }, required: ['inviterId'] },
        body: signupBody,
      },
    },
    async (req) => signup(req, req.body.phone, req.body.password, Number(req.params.inviterId)),
  );

  app.post<{ Body: { phone: string; otp: string; resetToken?: string } }>(
    '/api/v1/auth/verify-otp',
    { schema: { body: bodySchema({ phone: PHONE, otp: OTP_CODE, resetToken: OPAQUE_TOKEN }, ['phone', 'otp']) } },
    async (req) => {
      const { phone, otp: code, resetToken } = req.body;
      const now = config.now();
      let only: { otpId: number } | { purpose: 'signup' } = { purpose: 'signup' };
      if (resetToken !== undefined) {
        // A reset code confirms only the reset whose token comes with it: someone else's newer
        // request for the number cannot be confirmed by the owner's phone, nor the other way round.
        const reset = resets.byToken(resetToken);
        const open = reset && reset.phone === phone && !reset.used_at && !reset.invalidated_at && reset.expires_at > now;
        only = { otpId: open ? reset.otp_id : -1 };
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
    // any text: a password outside the length rule is refused like a wrong one (the app reads 401 and "msg")
    { schema: { body: bodySchema({ phone: PHONE, password: { type: 'string' } }) } },
    async (req, reply) => {
      reply.header('Cache-Control', 'no-store');
      const { phone, password } = req.body;
      const client = clientKey(req.ip);
      const lane = limits.laneOf(client);
      const refund = limits.takeGuess(phone, client);
      const refused = new HttpError(401, MSG_BAD_CREDENTIALS, { msg: MSG_BAD_CREDENTIALS });
      const length = charCount(password);
      if (length < 8 || length > 128) throw refused;
      const user = users.byPhone(phone);
      const ok = await hashing(
        user ? passwords.verify(password, user.password_hash, client, lane) : passwords.verifyUnknown(password, client, lane),
        refund,
      );
      if (!user || !ok) throw refused;
      refund();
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
    async (req, reply) => {
      reply.header('Cache-Control', 'no-store');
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
    async (req, reply) => {
      reply.header('Cache-Control', 'no-store');
      const { phone } = req.body;
      const client = clientKey(req.ip);
      // Same answer, same budgets, whether or not the number has an account.
      checkCodeBudget(phone, client);
      limits.codesByClient.hit(client);
      const user = users.byPhone(phone);
      const userId = user?.confirmed_at ? user.id : null;
      const token = newToken();
      const requester = requesterTag(client);
      const now = config.now();
      db.transaction(() => {
        // a resend replaces the requester's own earlier request; other requesters' stay open
        otp.invalidateIds(resets.retireOwn(phone, requester, now));
        const { otpId, code } = otp.issue(phone, 'reset', userId);
        resets.insert(sha256(token), phone, userId, otpId, requester, now);
        if (code) sms.send(phone, otpSmsBody(code, 'reset', config.smsAppHash), now);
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
      if (isCommonPassword(req.body.newPassword)) throw new HttpError(400, MSG_COMMON_PASSWORD);
      const hash = await hashing(passwords.hash(req.body.newPassword, clientKey(req.ip)));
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
      if (isCommonPassword(req.body.newPassword)) throw new HttpError(400, MSG_COMMON_PASSWORD);
      const client = clientKey(req.ip);
      // a stolen session must not become a way to guess the password: same budget as sign-in
      const lane = limits.laneOf(client);
      const refund = limits.takeGuess(user.phone, client);
      if (!(await hashing(passwords.verify(req.body.password, user.password_hash, client, lane), refund))) {
        const text = 'Mot de passe actuel incorrect.';
        throw new HttpError(401, text, { msg: text });
      }
      refund();
      const hash = await hashing(passwords.hash(req.body.newPassword, client));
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
      async (req, reply) => {
        reply.header('Cache-Control', 'no-store');
        return { data: sms.listAfter(Number(req.query.after ?? '0'), 100) };
      },
    );
  }
}
