import type { AppContext } from '../context/app_context';
import type { ClientLimits } from './clients';
import { renewSession } from './session_store';

/** The start-up renewal: true when the session was renewed and the new refresh token kept. */
export async function getRefreshToken(context: AppContext, refreshToken: string, limits?: ClientLimits): Promise<boolean> {
  try {
    await renewSession(context, refreshToken, limits);
    return true;
  } catch (error) {
    context.log(`Erreur lors de la récupération du token de rafraichissement: ${String(error)}`);
    return false;
  }
}
