// What the account route groups share: texts, the install id, the requester, the hash gate's answers.
import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../context.ts';
import { HttpError } from '../http.ts';
import { HashQueueFull } from '../passwords.ts';
import { clientKey, requesterTag, TEXT, tooMany } from '../limits.ts';

// Texts the app compares word for word.
export const MSG_USER_EXISTS = "L'utilisateur existe dèja";
export const MSG_USER_REPLACED = 'Utilisateur supprimer avec succès';

const MSG_HASH_BUSY = 'Trop de demandes en cours depuis cette adresse. Réessayez dans un instant.';
const MSG_SERVER_BUSY = 'Le service est très sollicité. Réessayez dans un instant.';

/** The header the app sends with every account request: a random id it keeps in secure storage. */
export const INSTALL_HEADER = 'x-install-id';
const INSTALL_ID = /^[A-Za-z0-9_-]{16,128}$/;

/** The request's install id, or null when it sent none; a malformed one is refused. */
export function installIdOf(req: FastifyRequest): string | null {
  const raw = req.headers[INSTALL_HEADER];
  if (raw === undefined) return null;
  if (typeof raw !== 'string' || !INSTALL_ID.test(raw)) {
    throw new HttpError(400, 'En-tête X-Install-Id invalide : de 16 à 128 lettres, chiffres, « _ » ou « - ».');
  }
  return raw;
}

/**
 * Who asks, as stored with a registration or a reset: the install when the app names it, otherwise
 * the client address. Kept as a short keyed digest, enough to tell two requesters apart.
 */
export function requesterOf(req: FastifyRequest, installId: string | null): string {
  return requesterTag(installId === null ? clientKey(req.ip) : `install:${installId}`);
}

/** The key of an install's own budgets, never the id itself. */
export function installKey(installId: string): string {
  return requesterTag(`device:${installId}`);
}

/** A password hash, or 429 when the client (or the whole server) already has its share of hashes waiting. */
export async function hashing<T>(work: Promise<T>, onBusy?: () => unknown): Promise<T> {
  try {
    return await work;
  } catch (err) {
    if (!(err instanceof HashQueueFull)) throw err;
    await onBusy?.();
    const text = err.scope === 'client' ? MSG_HASH_BUSY : MSG_SERVER_BUSY;
    throw new HttpError(429, text, { msg: text }, { 'Retry-After': '1' });
  }
}

/**
 * Refuses when a code budget is spent; counts nothing. A known install of the account has its own
 * budget in place of the number's and the address's, so strangers spending those cannot keep the
 * owner's phone from getting a code.
 */
export async function checkCodeBudget(ctx: Ctx, phone: string, client: string, knownInstall: string | null): Promise<void> {
  if (knownInstall !== null) {
    const byDevice = await ctx.limits.codesByDevice.retryAfter(installKey(knownInstall));
    if (byDevice > 0) throw tooMany(TEXT.codesDevice, byDevice);
    return;
  }
  const byNumber = await ctx.otp.retryAfterMs(phone);
  if (byNumber > 0) throw tooMany(TEXT.codesNumber, byNumber);
  const byClient = await ctx.limits.codesByClient.retryAfter(client);
  if (byClient > 0) throw tooMany(TEXT.codesClient, byClient);
}

/**
 * Counts one code asked for, when the client's (or the install's) budget still has room, exactly
 * under parallel requests; answers the refund for a request that sent none after all. The number's
 * own budget is read from its codes, inside the transaction that issues one.
 */
export function countCode(ctx: Ctx, client: string, knownInstall: string | null): Promise<() => Promise<void>> {
  return ctx.limits.take([knownInstall === null
    ? { window: ctx.limits.codesByClient, key: client, text: TEXT.codesClient }
    : { window: ctx.limits.codesByDevice, key: installKey(knownInstall), text: TEXT.codesDevice }]);
}

/** Length in characters, as the body schemas count it. */
export function charCount(text: string): number {
  return [...text].length;
}

/** The account behind the request's token; it may have been deleted since the token was issued. */
export async function callerOf(ctx: Ctx, req: FastifyRequest) {
  const user = await ctx.accounts.users.byId(req.auth!.userId);
  if (!user) throw new HttpError(404, 'Utilisateur introuvable.');
  return user;
}
