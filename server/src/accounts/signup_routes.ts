import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.ts';
import { HttpError } from '../http.ts';
import { OTP_MAX_ATTEMPTS } from '../otp.ts';
import { otpSmsBody } from '../sms.ts';
import { bodySchema, ID, OPAQUE_TOKEN, OTP_CODE, PASSWORD, PHONE } from '../validation.ts';
import { clientKey, TEXT, tooMany } from '../limits.ts';
import { isCommonPassword, MSG_COMMON_PASSWORD } from '../common_passwords.ts';
import {
  checkCodeBudget, countCode, hashing, installIdOf, installKey, MSG_USER_EXISTS, MSG_USER_REPLACED, requesterOf,
} from './common.ts';

interface PhonePassword {
  phone: string;
  password: string;
  role_name?: string;
}

/** Sign-up (plain or invited) and the one-time code check of sign-ups and resets. */
export function registerSignupRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, config, passwords, otp, sms, limits } = ctx;
  const { users, resets, registrations, installs } = ctx.accounts;

  const signupBody = bodySchema(
    { phone: PHONE, password: PASSWORD, role_name: { type: 'string', const: 'client' } },
    ['phone', 'password'],
  );

  async function signup(req: FastifyRequest, phone: string, password: string, inviterId: number | null) {
    if (isCommonPassword(password)) throw new HttpError(400, MSG_COMMON_PASSWORD);
    const client = clientKey(req.ip);
    const requester = requesterOf(req, installIdOf(req));
    await limits.take([{ window: limits.signupsByClient, key: client, text: TEXT.signupsClient }]);
    if (inviterId !== null && !(await users.byId(inviterId))?.confirmed_at) {
      throw new HttpError(404, 'Parrain introuvable : aucun utilisateur ne correspond à cet identifiant.');
    }
    if ((await users.byPhone(phone))?.confirmed_at) throw new HttpError(409, MSG_USER_EXISTS);
    // refuse before deleting anything, so an earlier code stays usable while the number is throttled
    await checkCodeBudget(ctx, phone, client, null);
    const own = await registrations.ofRequester(phone, requester);
    if (own.length > 0) {
      // The requester's own earlier registration gives way (the app then registers again); nobody
      // else's is touched, so a stranger's sign-up of the number blocks nothing and confirms nothing.
      await db.transaction(async (tx) => otp.invalidateIds(tx, await registrations.remove(own, tx)));
      return { message: MSG_USER_REPLACED };
    }

    // the code is counted before hashing, so concurrent sign-ups cannot all pass the check
    const refund = await countCode(ctx, client, null);
    try {
      const hash = await hashing(passwords.hash(password, client));
      const now = config.now();
      return await db.transaction(async (tx) => {
        // Sign-ups and confirmations of one number take turns on every instance (and its code
        // budget, read from its codes, holds); state may have moved while hashing.
        await tx.lock('codes', phone);
        if ((await users.byPhone(phone, tx))?.confirmed_at) throw new HttpError(409, MSG_USER_EXISTS);
        const again = await otp.retryAfterMs(phone, tx);
        if (again > 0) throw tooMany(TEXT.codesNumber, again);
        await otp.invalidateIds(tx, await registrations.remove(await registrations.ofRequester(phone, requester, tx), tx));
        const registrationId = await registrations.insert(phone, hash, inviterId, requester, now, tx);
        const { otpId, code } = await otp.issue(tx, phone, 'signup', registrationId);
        await registrations.setOtp(registrationId, otpId, tx);
        await sms.send(tx, phone, otpSmsBody(code!, 'signup', config.smsAppHash), now);
        return { message: 'Un code de vérification a été envoyé par SMS.', data: { phone } };
      });
    } catch (err) {
      await refund();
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
      const install = installIdOf(req);
      const now = config.now();
      let otpIds: number[];
      let accountId: number | null = null;
      if (resetToken !== undefined) {
        // A reset code confirms only the reset whose token comes with it: someone else's newer
        // request for the number cannot be confirmed by the owner's phone, nor the other way round.
        const reset = await resets.byToken(resetToken);
        const open = reset && reset.phone === phone && !reset.used_at && !reset.invalidated_at && reset.expires_at > now;
        otpIds = open ? [reset.otp_id] : [];
        accountId = open ? reset.user_id : null;
      } else {
        // A sign-up code confirms only the requester's own registration.
        otpIds = (await registrations.ofRequester(phone, requesterOf(req, install))).flatMap((r) => (r.otp_id === null ? [] : [r.otp_id]));
      }
      // Wrong codes are capped per number over a day, whoever types them; the account's own known
      // install counts on a budget of its own, so strangers spending the number's cannot lock it out.
      const device = install !== null && accountId !== null && (await installs.isKnown(accountId, install, now)) ? installKey(install) : null;
      const wrong = device === null ? limits.wrongCodesByNumber : limits.wrongCodesByDevice;

      // One transaction under the number's code lock: the day's cap, the code's tries and the
      // confirmation are each counted exactly, however many guesses arrive at once on any instance.
      const result = await db.transaction(async (tx) => {
        await tx.lock('codes', phone);
        const wait = await wrong.retryAfter(device ?? phone, tx);
        if (wait > 0) throw tooMany(device === null ? TEXT.wrongCodesNumber : TEXT.wrongCodesDevice, wait);
        const checked = await otp.verify(tx, phone, code, otpIds);
        if (!checked.ok && checked.tried) await wrong.hit(device ?? phone, tx);
        if (checked.ok && checked.purpose === 'signup') {
          const registration = await registrations.byId(checked.ownerId, tx);
          if (!registration || (await users.byPhone(phone, tx))) throw new HttpError(409, MSG_USER_EXISTS);
          const userId = await users.insert(phone, registration.password_hash, registration.inviter_id, now, tx);
          await users.confirm(userId, now, tx);
          // the first registration confirmed becomes the account; the others and their codes go
          await otp.invalidateIds(tx, await registrations.removePhone(phone, tx));
        }
        if (checked.ok && checked.purpose === 'reset') await resets.markVerified(checked.otpId, now, tx);
        return checked;
      });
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
      if (result.purpose === 'signup') return { message: 'Numéro de téléphone vérifié.' };
      return { message: 'Code vérifié. Vous pouvez choisir un nouveau mot de passe.' };
    },
  );
}
