import type { AppContext } from '../context/app_context';
import { CustomPopup } from './custom_pop_up';
import { authServiceFor } from './clients';
import { refreshTokenStore, storeLoginAnswer } from './session_store';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Sign-up: confirms the number, signs in with the chosen password and opens the profile completion. */
export async function verifyOTP(context: AppContext, phone: string, password: string, code: string): Promise<void> {
  const popup = CustomPopup.show(context, 'Veuillez patienter...');
  try {
    await wait(200);
    const service = authServiceFor(context);
    await service.verifyOTP(code, phone);
    const answer = await service.login(phone, password);
    storeLoginAnswer(context.session, answer);
    await refreshTokenStore.write(context, context.session.refreshToken as string);
    context.snackBars.show({ message: 'OTP Validé', kind: 'success' });
    popup.close();
    void context.navigation.push('IdentityRegister', { phoneNumber: phone });
  } catch (error) {
    context.log(`Erreur : ${String(error)}`);
    popup.close();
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
  const popup = CustomPopup.show(context, 'Veuillez patienter...');
  try {
    await authServiceFor(context).verifyOTP(code, phone, resetToken);
    context.snackBars.show({ message: 'OTP Validé', kind: 'success' });
    popup.close();
    context.navigation.replace('ResetPassword', { phone, resetToken });
  } catch (error) {
    popup.close();
    context.snackBars.show({ message: String(error), kind: 'notice' });
  }
}
