import type { AppContext } from '../context/app_context';
import { authServiceFor } from './clients';
import { wait, withProgress } from './progress';

// The backend answers alike whether or not the number has an account; the user is told so.
export const RESET_CODE_SENT = 'Si un compte existe pour ce numéro, un code de vérification a été envoyé par SMS.';

/** Asks for a reset token (the backend then sends a code) and opens the code page in its reset mode. */
export async function sendOtp(context: AppContext, phone: string): Promise<void> {
  // Listening starts before the request: the code SMS may arrive before the code page opens.
  context.platform.otp.prepare();
  try {
    await withProgress(context, 'Veuillez patienter', async (popup) => {
      await wait(500);
      const { resetToken, message } = await authServiceFor(context).GetRessetToken(phone);
      popup.close();
      context.snackBars.show({ message: message ?? RESET_CODE_SENT, kind: 'notice' });
      void context.navigation.push('PhoneVerification', { phoneNumber: phone, isSingUp: false, resetToken });
    });
  } catch (error) {
    context.snackBars.show({ message: `Erreur: ${String(error)}`, kind: 'failure' });
  }
}
