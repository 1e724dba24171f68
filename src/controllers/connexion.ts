import type { AppContext } from '../context/app_context';
import { CustomPopup } from './custom_pop_up';
import { FULL_PHONE_LENGTH } from '../data/rules/phone';
import { authServiceFor } from './clients';
import { refreshTokenStore, storeLoginAnswer } from './session_store';

/** Signs in, keeps the session and opens the main page; every failure reads the same to the user. */
export async function connexion(context: AppContext, phone: string, password: string): Promise<void> {
  const popup = CustomPopup.show(context, 'Veuillez patienter');
  try {
    const answer = await authServiceFor(context).login(phone, password);
    storeLoginAnswer(context.session, answer);
    await refreshTokenStore.write(context, context.session.refreshToken as string);
    popup.close();
    context.snackBars.show({ message: 'Vous êtes connecté(e)', kind: 'success' });
    context.navigation.replace('MainPage', { selectedIndex: 0 });
  } catch (error) {
    popup.close();
    context.log(`erreur : ${String(error)}`);
    context.snackBars.show({ message: 'Numéro de téléphone ou mot de passe incorrect', kind: 'failure' });
  }
  if (phone.length < FULL_PHONE_LENGTH) {
    context.snackBars.show({ message: 'Veuillez saisir un numéro de téléphone valide', kind: 'failure' });
  }
}
