import { isCommonPassword, MIN_PASSWORD_LENGTH, PASSWORD_TOO_COMMON, PASSWORD_TOO_SHORT, PASSWORDS_DIFFER } from './password';
import { FULL_PHONE_LENGTH } from './phone';

export interface SignUpForm {
  /** "+228" followed by the digits typed. */
  readonly phoneNumber: string;
  readonly password: string;
  readonly confirmPassword: string;
  readonly isAccepted: boolean;
}

/** The first problem of the form, in the order the user is told about them; null when it may be sent. */
export function signUpFormProblem(form: SignUpForm): string | null {
  if (form.phoneNumber.length < FULL_PHONE_LENGTH) return 'Veuillez entrer un numéro de téléphone valide';
  if (form.password.length < MIN_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT;
  if (isCommonPassword(form.password)) return PASSWORD_TOO_COMMON;
  if (form.password !== form.confirmPassword) return PASSWORDS_DIFFER;
  if (!form.isAccepted) return "Veuillez accepter les conditions générales d'utilisation";
  return null;
}
