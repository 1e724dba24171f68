import type { AppContext } from '../context/app_context';
import { AUTH_TOKEN_KEY, type AuthToken } from '../context/auth_token';
import { SessionAnswerFault, type SessionAnswer } from '../services/auth_services';
import { authServiceFor, type ClientLimits } from './clients';

/** The refresh token lives in secure storage (the keystore on Android). */
export const refreshTokenStore = {
  read: async (context: Pick<AppContext, 'platform'>) =>
    (await context.platform.secureStorage.get(AUTH_TOKEN_KEY)) ?? '',
  write: (context: Pick<AppContext, 'platform'>, token: string) =>
    context.platform.secureStorage.set(AUTH_TOKEN_KEY, token),
  remove: (context: Pick<AppContext, 'platform'>) => context.platform.secureStorage.remove(AUTH_TOKEN_KEY),
};

function fill(session: AuthToken, fields: Partial<SessionAnswer>): void {
  if (fields.token !== undefined) session.token = fields.token;
  if (fields.refreshToken !== undefined) session.refreshToken = fields.refreshToken;
  if (fields.userId !== undefined) session.userId = fields.userId;
}

/** Keeps a login or renewal answer: the session fields first, then the refresh token in secure storage. */
async function keepSession(context: AppContext, answer: Promise<SessionAnswer>): Promise<void> {
  let fields: SessionAnswer;
  try {
    fields = await answer;
  } catch (error) {
    // The fields an answer gave before its faulty one have always stayed in the session.
    if (error instanceof SessionAnswerFault) fill(context.session, error.readSoFar);
    throw error;
  }
  fill(context.session, fields);
  await refreshTokenStore.write(context, fields.refreshToken);
}

/** Signs in and keeps the session (login, the sign-up code check, the password reset). */
export function signIn(context: AppContext, phone: string, password: string): Promise<void> {
  return keepSession(context, authServiceFor(context).login(phone, password));
}

/**
 * Renews the session and keeps the new refresh token: refresh tokens are single
 * use, so without the new one the next start could not sign in again.
 */
export function renewSession(context: AppContext, refreshToken: string, limits?: ClientLimits): Promise<void> {
  return keepSession(context, authServiceFor(context, limits).getRefreshToken(refreshToken));
}
