import type { AppContext } from '../context/app_context';
import { authServiceFor } from './clients';
import { OperationJournal } from './operation_journal';
import { refreshTokenStore } from './session_store';

/** Forgets the stored refresh token and goes back to the login page; the in-memory session stays until the next login. */
export async function Logout(context: AppContext): Promise<void> {
  context.log('Déconnexion en cours...');
  try {
    const refreshToken = context.session.refreshToken;
    if (refreshToken === undefined) throw new Error('Aucun jeton de rafraîchissement en mémoire');
    await authServiceFor(context).logout(refreshToken);
    await refreshTokenStore.remove(context);
    // The journal holds the operators' SMS texts: they do not outlive the session on this phone.
    await OperationJournal.of(context).clear();
    context.snackBars.show({ message: 'Vous êtes déconnecté', kind: 'success' });
    context.navigation.replace('Loginform');
  } catch (error) {
    context.log(`Error occurred during logout: ${String(error)}`);
    context.snackBars.show({ message: 'Erreur lors de la déconnexion', kind: 'failure' });
  }
}
