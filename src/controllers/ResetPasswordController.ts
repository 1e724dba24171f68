import type { AppContext } from '../context/app_context';
import { authServiceFor } from './clients';
import { withProgress } from './progress';

export const PASSWORD_CHANGED = 'Votre mot de passe à été mis à jour avec succès';

/**
 * A signed-in user's password change. On success the main page replaces the form, so the
 * back action cannot lead to it again. Neither password is ever written to the console.
 */
export async function ResetPasswordController(
  context: AppContext,
  phone: string,
  password: string,
  newPassword: string,
): Promise<void> {
  try {
    await withProgress(context, 'Veuillez patienter...', async (popup) => {
      const { userId, token } = context.session;
      if (userId === undefined) throw new Error('Session absente : reconnectez-vous');
      await authServiceFor(context).changePasswordInApp(userId, phone, password, newPassword, token);
      popup.close();
      context.snackBars.show({ message: PASSWORD_CHANGED, kind: 'success' });
      context.navigation.replace('MainPage', { selectedIndex: 0 });
    });
  } catch (error) {
    context.snackBars.show({ message: String(error), kind: 'failure' });
  }
}
