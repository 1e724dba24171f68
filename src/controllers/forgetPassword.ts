import type { AppContext } from '../context/app_context';
import { CustomPopup } from './custom_pop_up';
import { authServiceFor } from './clients';
import { refreshTokenStore, storeLoginAnswer } from './session_store';

/** Sets the new password, signs in with it and opens the main page. */
export async function forgetPassword(
  context: AppContext,
  phone: string,
  resetToken: string,
  newPassword: string,
): Promise<void> {
  const popup = CustomPopup.show(context, 'Veuillez patienter...');
  try {
    const service = authServiceFor(context);
    await service.changePassword(resetToken, newPassword);
    const answer = await service.login(phone, newPassword);
    storeLoginAnswer(context.session, answer);
    await refreshTokenStore.write(context, context.session.refreshToken as string);
    popup.close();
    context.snackBars.show({ message: 'Votre mot de passe à été mis à jour avec succès', kind: 'success' });
    context.navigation.replace('MainPage', { selectedIndex: 0 });
  } catch (error) {
    popup.close();
    context.log(`erreur : ${String(error)}`);
    context.snackBars.show({ message: String(error), kind: 'failure' });
  }
}
