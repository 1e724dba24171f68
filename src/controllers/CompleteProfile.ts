/*
 * Sends the names and phone under the session's token, then opens the next page. An error reaching
 * the outer catch becomes a snack bar instead of a rejection, so callers can't tell success from
 * the promise.
 */
import type { AppContext } from '../context/app_context';
import { authServiceFor } from './clients';
import { wait, withProgress } from './progress';

/** Saves the names; after sign-up the prompts follow, from the edit page the profile tab. */
export async function CompleteProfile(
  context: AppContext,
  nom: string,
  prenom: string,
  phone: string,
  afterSignUp: boolean,
): Promise<void> {
  try {
    await withProgress(context, 'Veuillez patienter', async (first) => {
      await wait(500);
      const { token, userId } = context.session;
      if (token === undefined || userId === undefined) throw new Error('Session absente : reconnectez-vous');
      await authServiceFor(context).completeUserInfo(token, userId, nom, prenom, phone);
      await withProgress(context, 'Veuillez patienter....', async (second) => {
        await wait(1000);
        context.snackBars.show({ message: 'Enregistré', kind: 'success' });
        first.close();
        second.close();
      });
      // Not awaited: `push` resolves only when the opened page is closed again, which would keep
      // this callback pending all that time.
      if (afterSignUp) void context.navigation.push('PushNotificationAutorization', undefined, { transition: 'fade' });
      else void context.navigation.push('MainPage', { selectedIndex: 3 }, { transition: 'fade' });
    });
  } catch (error) {
    context.snackBars.show({ message: `Erreur d'enregistrement: ${String(error)}`, kind: 'failure' });
  }
}
