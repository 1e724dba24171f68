export const MIN_PASSWORD_LENGTH = 8;
export const PASSWORD_TOO_SHORT = `Le mot de passe doit contenir au moins ${MIN_PASSWORD_LENGTH} caractères`;

/** The new-password field's message, or null when it is accepted. */
export function newPasswordProblem(password: string): string | null {
  if (password.length === 0) return 'Veuillez entrer un mot de passe';
  if (password.length < MIN_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT;
  return null;
}

export const PASSWORDS_DIFFER = 'Les mots de passe ne correspondent pas';
