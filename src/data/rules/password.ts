export const MIN_PASSWORD_LENGTH = 8;
export const PASSWORD_TOO_SHORT = `Le mot de passe doit contenir au moins ${MIN_PASSWORD_LENGTH} caractères`;

/** The new-password field's message, or null when it is accepted. */
export function newPasswordProblem(password: string): string | null {
  if (password.length === 0) return 'Veuillez entrer un mot de passe';
  if (password.length < MIN_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT;
  return null;
}

export const PASSWORDS_DIFFER = 'Les mots de passe ne correspondent pas';

/** The profile form's messages under each field. */
export function identityProblems(firstName: string, lastName: string): { firstName: string | null; lastName: string | null } {
  return {
    firstName: firstName.length === 0 ? 'Veuillez saisir votre prénom' : null,
    lastName: lastName.length === 0 ? 'Veuillez saisir votre nom' : null,
  };
}
