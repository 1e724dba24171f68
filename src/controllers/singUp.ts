import type { AppContext } from '../context/app_context';
import { CustomPopup } from './custom_pop_up';
import { EXISTING_ACCOUNT_TEXT } from '../services/auth_services';
import { AppException, BackendMessage } from '../services/errors';
import { authServiceFor } from './clients';
import { otpPasswordHolder } from './otp_password_holder';

export const REPLACED_REGISTRATION = 'Utilisateur supprimer avec succès';
/** The backend may keep answering that it removed an earlier registration; we do not loop forever. */
export const MAX_SIGNUP_RESTARTS = 3;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** An error the backend itself answered with, as opposed to a request that never got an answer. */
function isBackendAnswer(error: unknown): boolean {
  return error instanceof BackendMessage || error instanceof AppException;
}

/** Registers the number (through the inviter's endpoint when there is one) and opens the code page. */
export async function singUp(context: AppContext, phone: string, password: string, referrer?: string): Promise<void> {
  for (let restarts = 0; ; restarts++) {
    const popup = CustomPopup.show(context, 'Veuillez patienter');
    try {
      await wait(200);
      const service = authServiceFor(context);
      const answer = referrer
        ? await service.registerWithInvitation(phone, password, referrer)
        : await service.register(phone, password);
      if (answer.message === REPLACED_REGISTRATION) {
        popup.close();
        if (restarts < MAX_SIGNUP_RESTARTS) continue;
        context.snackBars.show({ message: REPLACED_REGISTRATION, kind: 'failure' });
        return;
      }
      openCodePage(context, phone, password, popup);
      return;
    } catch (error) {
      popup.close();
      if (String(error) === EXISTING_ACCOUNT_TEXT) {
        context.snackBars.show({ message: EXISTING_ACCOUNT_TEXT, kind: 'failure' });
      } else if (!isBackendAnswer(error)) {
        context.log(`Erreur d'inscription : ${String(error)}`);
        context.snackBars.show({ message: `Erreur: ${String(error)}`, kind: 'failure' });
      } else {
        // The backend's code check decides on the next page.
        openCodePage(context, phone, password);
      }
      return;
    }
  }
}

function openCodePage(context: AppContext, phone: string, password: string, popup?: { close(): void }): void {
  context.snackBars.show({ message: 'Code envoyé', kind: 'notice' });
  popup?.close();
  void context.navigation.push('PhoneVerification', {
    phoneNumber: phone,
    isSingUp: true,
    resetToken: '',
    passwordKey: otpPasswordHolder.hold(password),
  });
}
