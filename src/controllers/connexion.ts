/*
 * Turns a phone number and password into an open session behind a progress popup, then replaces
 * the current page by the main one. A failed login is handled here, so the caller's promise does
 * not tell success from failure.
 */
import type { AppContext } from '../context/app_context';
import { FULL_PHONE_LENGTH } from '../data/rules/phone';
import { withProgress } from './progress';
import { signIn } from './session_store';

/** Signs in, keeps the session and opens the main page; every failure reads the same to the user. */
export async function connexion(context: AppContext, phone: string, password: string): Promise<void> {
  try {
    await withProgress(context, 'Veuillez patienter', async (popup) => {
      await signIn(context, phone, password);
      popup.close();
      context.snackBars.show({ message: 'Vous êtes connecté(e)', kind: 'success' });
      context.navigation.replace('MainPage', { selectedIndex: 0 });
    });
  } catch (error) {
    // The real cause goes only to the log, since the notice reads the same for a wrong password
    // and a network failure.
    context.log(`erreur : ${String(error)}`);
    context.snackBars.show({ message: 'Numéro de téléphone ou mot de passe incorrect', kind: 'failure' });
  }
  if (phone.length < FULL_PHONE_LENGTH) {
    context.snackBars.show({ message: 'Veuillez saisir un numéro de téléphone valide', kind: 'failure' });
  }
}
