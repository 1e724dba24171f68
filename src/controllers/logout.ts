import type { AppContext } from '../context/app_context';
import { authServiceFor } from './clients';
import { OperationJournal } from './operation_journal';
import { clearSavedData } from './saved_data';
import { refreshTokenStore } from './session_store';

export const PENDING_AT_SIGN_OUT_QUESTION =
  "Une opération est en attente de confirmation. Sa réponse sera lue à votre prochaine connexion sur ce téléphone. Voulez-vous vous déconnecter ?";

/** With an operation still waiting for its answer, the user is asked first. */
async function mayLeave(context: AppContext): Promise<boolean> {
  if (!(await OperationJournal.of(context).hasPending())) return true;
  return context.dialogs.confirm({
    title: 'Opération en attente',
    message: PENDING_AT_SIGN_OUT_QUESTION,
    confirmLabel: 'Se déconnecter',
    cancelLabel: 'Annuler',
    dismissable: true,
  });
}

/** Forgets the stored refresh token and goes back to the login page; the in-memory session stays until the next login. */
export async function Logout(context: AppContext): Promise<void> {
  if (!(await mayLeave(context))) return;
  context.log('Déconnexion en cours...');
  try {
    const refreshToken = context.session.refreshToken;
    if (refreshToken === undefined) throw new Error('Aucun jeton de rafraîchissement en mémoire');
    await authServiceFor(context).logout(refreshToken);
    await refreshTokenStore.remove(context);
    // Pending operations stay on the phone for this user's next sign-in; no other account reads them.
    await OperationJournal.of(context).signOut();
    // Saved receivers, bill accounts and reminders belong to this user only.
    await clearSavedData(context);
    context.snackBars.show({ message: 'Vous êtes déconnecté', kind: 'success' });
    context.navigation.replace('Loginform');
  } catch (error) {
    context.log(`Error occurred during logout: ${String(error)}`);
    context.snackBars.show({ message: 'Erreur lors de la déconnexion', kind: 'failure' });
  }
}
