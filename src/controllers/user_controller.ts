import type { AppContext } from '../context/app_context';
import type { AuthToken } from '../context/auth_token';
import { authServiceFor } from './clients';
import { refreshTokenStore, renewSession } from './session_store';

/** How many times a failed profile read renews the session before giving up. */
export const MAX_PROFILE_RENEWALS = 2;

function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

// Refresh tokens are single use: two tabs renewing at once would spend the same
// token twice and the backend would end the session, so overlapping calls share one renewal.
const renewals = new WeakMap<AuthToken, Promise<void>>();

export class UserController {
  /** Renews the session from the stored refresh token and keeps the new one. */
  static regenererToken(context: AppContext): Promise<void> {
    const running = renewals.get(context.session);
    if (running) return running;
    const renewal = UserController.renew(context).finally(() => renewals.delete(context.session));
    renewals.set(context.session, renewal);
    return renewal;
  }

  private static async renew(context: AppContext): Promise<void> {
    try {
      await renewSession(context, await refreshTokenStore.read(context));
    } catch (error) {
      context.log(`Erreur lors de la régénération du token : ${String(error)}`);
    }
  }

  /** The profile as "field: value" lines, or undefined once the renewals are used up. */
  static async fetchUserInfo(context: AppContext): Promise<string[] | undefined> {
    for (let renewals = 0; ; renewals++) {
      try {
        const { token, userId } = context.session;
        if (token === undefined || userId === undefined) throw new Error('Aucune session ouverte');
        const { profile } = await authServiceFor(context).getUserInfo(token, userId);
        const lines = Object.entries(profile).map(([k, v]) => `${k}: ${textForm(v)}`);
        context.log(`Informations utilisateur : [${lines.join(', ')}]`);
        return lines;
      } catch (error) {
        context.log(`Erreur lors de la récupération des informations utilisateur : ${String(error)}`);
        if (renewals >= MAX_PROFILE_RENEWALS) return undefined;
        context.log('Le token est expiré. Régénération du token...');
        await UserController.regenererToken(context);
      }
    }
  }
}
