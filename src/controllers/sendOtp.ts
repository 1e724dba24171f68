import type { AppContext } from '../context/app_context';
import { authServiceFor } from './clients';
import { wait, withProgress } from './progress';

/** Asks for a reset token (the backend then sends a code) and opens the code page in its reset mode. */
export async function sendOtp(context: AppContext, phone: string): Promise<void> {
  try {
    await withProgress(context, 'Veuillez patienter', async (popup) => {
      await wait(500);
      const { resetToken } = await authServiceFor(context).GetRessetToken(phone);
      popup.close();
      void context.navigation.push('PhoneVerification', { phoneNumber: phone, isSingUp: false, resetToken });
    });
  } catch (error) {
    context.snackBars.show({ message: `Erreur: ${String(error)}`, kind: 'failure' });
  }
}
