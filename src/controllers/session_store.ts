import type { AppContext } from '../context/app_context';
import { AUTH_TOKEN_KEY, type AuthToken } from '../context/auth_token';

type Answer = Record<string, unknown>;

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} absent ou non textuel dans la réponse`);
  return value;
}

function object(value: unknown, what: string): Answer {
  if (value === null || typeof value !== 'object') throw new TypeError(`${what} absent dans la réponse`);
  return value as Answer;
}

/** Fills the session from a login answer, field by field, in the order they are read. */
export function storeLoginAnswer(session: AuthToken, answer: Answer): void {
  session.token = text(answer.token, '"token"');
  session.refreshToken = text(answer.refreshToken, '"refreshToken"');
  const user = object(object(answer.data, '"data"').utilisateur, '"utilisateur"');
  session.userId = text(user.id, '"id"');
}

/** Fills the session from a renewal answer, field by field. */
export function storeRenewalAnswer(session: AuthToken, answer: Answer): void {
  session.token = text(answer.token, '"token"');
  session.refreshToken = text(answer.refreshToken, '"refreshToken"');
  session.userId = text(object(answer.utilisateur, '"utilisateur"').utilisateurId, '"utilisateurId"');
}

/** The refresh token lives in secure storage (the keystore on Android). */
export const refreshTokenStore = {
  read: async (context: Pick<AppContext, 'platform'>) =>
    (await context.platform.secureStorage.get(AUTH_TOKEN_KEY)) ?? '',
  write: (context: Pick<AppContext, 'platform'>, token: string) =>
    context.platform.secureStorage.set(AUTH_TOKEN_KEY, token),
  remove: (context: Pick<AppContext, 'platform'>) => context.platform.secureStorage.remove(AUTH_TOKEN_KEY),
};
