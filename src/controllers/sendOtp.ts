import type { AppContext } from '../context/app_context';
import { CustomPopup } from './custom_pop_up';
import { authServiceFor } from './clients';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Asks for a reset token (the backend then sends a code) and opens the code page in its reset mode. */
export async function sendOtp(context: AppContext, phone: string): Promise<void> {
  const popup = CustomPopup.show(context, 'Veuillez patienter');
  try {
    await wait(500);
    const answer = await authServiceFor(context).GetRessetToken(phone);
    const resetToken = answer.resetToken;
    if (typeof resetToken !== 'string' || resetToken === '') {
      throw new TypeError('"resetToken" absent ou non textuel dans la réponse');
    }
    popup.close();
    void context.navigation.push('PhoneVerification', { phoneNumber: phone, isSingUp: false, resetToken });
  } catch (error) {
    popup.close();
    context.snackBars.show({ message: `Erreur: ${String(error)}`, kind: 'failure' });
  }
}
