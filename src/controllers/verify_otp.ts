import type { AppContext } from '../context/app_context';
import { authServiceFor } from './clients';
import { wait, withProgress } from './progress';
import { signIn } from './session_store';

/** Sign-up: confirms the number, signs in with the chosen password and opens the profile completion in place of the code page. */
export async function verifyOTP(context: AppContext, phone: string, password: string, code: string): Promise<void> {
  try {
    await withProgress(context, 'Veuillez patienter...', async (popup) => {
      await wait(200);
      await authServiceFor(context).verifyOTP(code, phone);
      await signIn(context, phone, password);
      context.snackBars.show({ message: 'OTP Validé', kind: 'success' });
      popup.close();
      // The code is spent: back must not lead to its page again.
      context.navigation.replace('IdentityRegister', { phoneNumber: phone });
    });
  } catch (error) {
    context.log(`Erreur : ${String(error)}`);
    context.snackBars.show({ message: `Erreur : ${String(error)}`, kind: 'notice' });
  }
}

/** Reset: confirms the code, then the new-password page takes the place of the code page. */
export async function verifyOTPForRessetPassword(
  context: AppContext,
  phone: string,
  code: string,
  resetToken: string,
): Promise<void> {
  try {
    await withProgress(context, 'Veuillez patienter...', async (popup) => {
      await authServiceFor(context).verifyOTP(code, phone, resetToken);
      context.snackBars.show({ message: 'OTP Validé', kind: 'success' });
      popup.close();
      context.navigation.replace('ResetPassword', { phone, resetToken });
    });
  } catch (error) {
    context.snackBars.show({ message: String(error), kind: 'notice' });
  }
}
