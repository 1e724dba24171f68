import type { AppContext } from '../context/app_context';
import { authServiceFor } from './clients';
import { refreshTokenStore, storeRenewalAnswer } from './session_store';

/** The start-up renewal: true when the session was renewed and the new refresh token kept. */
export async function getRefreshToken(context: AppContext, refreshToken: string): Promise<boolean> {
  try {
    const answer = await authServiceFor(context).getRefreshToken(refreshToken);
    storeRenewalAnswer(context.session, answer);
    await refreshTokenStore.write(context, context.session.refreshToken as string);
    return true;
  } catch (error) {
    context.log(`Erreur lors de la récupération du token de rafraichissement: ${String(error)}`);
    return false;
  }
}
