import { MIN_PASSWORD_LENGTH, newPasswordProblem, PASSWORD_TOO_SHORT } from '../../data/rules/password';

/** The current-password field's message, or null when it is accepted. */
export function oldPasswordProblem(password: string): string | null {
  if (password.length === 0) return 'Veuillez entrer votre ancien mot de passe';
  if (password.length < MIN_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT;
  return null;
}

export interface ChangePasswordProblems {
  readonly old: string | null;
  readonly new: string | null;
}

/** What "Modifier" checks field by field; the confirmation has no validator of its own. */
export function changePasswordProblems(oldPassword: string, newPassword: string): ChangePasswordProblems {
  return { old: oldPasswordProblem(oldPassword), new: newPasswordProblem(newPassword) };
}
