import type { AppContext, PopupHandle } from '../context/app_context';
import { ClientError } from '../services/errors';
import { authServiceFor } from './clients';
import { otpPasswordHolder } from './otp_password_holder';
import { wait, withProgress } from './progress';

export const REPLACED_REGISTRATION = 'Utilisateur supprimer avec succès';
/** The backend may keep answering that it removed an earlier registration; we do not loop forever. */
export const MAX_SIGNUP_RESTARTS = 3;

/** Registers the number (through the inviter's endpoint when there is one) and opens the code page. */
export async function singUp(context: AppContext, phone: string, password: string, referrer?: string): Promise<void> {
  // Listening starts before the request: the code SMS may arrive before the code page opens.
  context.platform.otp.prepare();
  for (let restarts = 0; ; restarts++) {
    let replaced: boolean;
    try {
      replaced = await withProgress(context, 'Veuillez patienter', async (popup) => {
        await wait(200);
        const service = authServiceFor(context);
        const answer = referrer
          ? await service.registerWithInvitation(phone, password, referrer)
          : await service.register(phone, password);
        if (answer.message === REPLACED_REGISTRATION) return true;
        openCodePage(context, phone, password, popup);
        return false;
      });
    } catch (error) {
      if (error instanceof ClientError && error.kind === 'http') {
        // A refusal sent no code: the backend's reason is told and the user stays on the form.
        context.snackBars.show({ message: String(error), kind: 'failure' });
      } else {
        context.log(`Erreur d'inscription : ${String(error)}`);
        context.snackBars.show({ message: `Erreur: ${String(error)}`, kind: 'failure' });
      }
      return;
    }
    if (!replaced) return;
    if (restarts < MAX_SIGNUP_RESTARTS) continue;
    context.snackBars.show({ message: REPLACED_REGISTRATION, kind: 'failure' });
    return;
  }
}

function openCodePage(context: AppContext, phone: string, password: string, popup?: PopupHandle): void {
  context.snackBars.show({ message: 'Code envoyé', kind: 'notice' });
  popup?.close();
  void context.navigation.push('PhoneVerification', {
    phoneNumber: phone,
    isSingUp: true,
    resetToken: '',
    passwordKey: otpPasswordHolder.hold(password),
  });
}
