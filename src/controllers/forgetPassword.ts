/*
 * Finishes a password reset by changing the password with the reset token and then logging in, all
 * under one progress popup; a failure at either step is logged and shown instead of being passed
 * to the caller.
 */
import type { AppContext } from '../context/app_context';
import { authServiceFor } from './clients';
import { withProgress } from './progress';
import { signIn } from './session_store';

/** Sets the new password, signs in with it and opens the main page. */
export async function forgetPassword(
  context: AppContext,
  phone: string,
  resetToken: string,
  newPassword: string,
): Promise<void> {
  try {
    await withProgress(context, 'Veuillez patienter...', async (popup) => {
      // Must come before the login, which uses the new password; if the change throws, no login is
      // tried.
      await authServiceFor(context).changePassword(resetToken, newPassword);
      await signIn(context, phone, newPassword);
      popup.close();
      context.snackBars.show({ message: 'Votre mot de passe à été mis à jour avec succès', kind: 'success' });
      context.navigation.replace('MainPage', { selectedIndex: 0 });
    });
  } catch (error) {
    context.log(`erreur : ${String(error)}`);
    context.snackBars.show({ message: String(error), kind: 'failure' });
  }
}
