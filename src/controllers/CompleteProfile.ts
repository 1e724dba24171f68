import type { AppContext, PopupHandle } from '../context/app_context';
import { CustomPopup } from './custom_pop_up';
import { authServiceFor } from './clients';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Saves the names; after sign-up the prompts follow, from the edit page the profile tab. */
export async function CompleteProfile(
  context: AppContext,
  nom: string,
  prenom: string,
  phone: string,
  afterSignUp: boolean,
): Promise<void> {
  const popups: PopupHandle[] = [CustomPopup.show(context, 'Veuillez patienter')];
  const closeAll = () => popups.forEach((p) => p.close());
  try {
    await wait(500);
    const { token, userId } = context.session;
    if (token === undefined || userId === undefined) throw new Error('Session absente : reconnectez-vous');
    await authServiceFor(context).completeUserInfo(token, userId, nom, prenom, phone);
    popups.push(CustomPopup.show(context, 'Veuillez patienter....'));
    await wait(1000);
    context.snackBars.show({ message: 'Enregistré', kind: 'success' });
    closeAll();
    if (afterSignUp) void context.navigation.push('PushNotificationAutorization', undefined, { transition: 'fade' });
    else void context.navigation.push('MainPage', { selectedIndex: 3 }, { transition: 'fade' });
  } catch (error) {
    closeAll();
    context.snackBars.show({ message: `Erreur d'enregistrement: ${String(error)}`, kind: 'failure' });
  }
}
