import { COMMON_PASSWORDS } from './common_passwords';

export const MIN_PASSWORD_LENGTH = 8;
export const PASSWORD_TOO_SHORT = `Le mot de passe doit contenir au moins ${MIN_PASSWORD_LENGTH} caractères`;
/** The backend's own words for the same refusal. */
export const PASSWORD_TOO_COMMON =
  'Ce mot de passe est trop courant et facile à deviner. Choisissez-en un autre, plus long ou moins prévisible.';

let common: ReadonlySet<string> | null = null;

/**
 * One of the most used passwords, compared without case as the backend compares them. The app knows
 * the head of the backend's list only, so it refuses early what the backend would refuse anyway.
 */
export function isCommonPassword(password: string): boolean {
  common ??= new Set(COMMON_PASSWORDS);
  return common.has(password.toLowerCase());
}

/** The new-password field's message, or null when it is accepted. */
export function newPasswordProblem(password: string): string | null {
  if (password.length === 0) return 'Veuillez entrer un mot de passe';
  if (password.length < MIN_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT;
  if (isCommonPassword(password)) return PASSWORD_TOO_COMMON;
  return null;
}

export const PASSWORDS_DIFFER = 'Les mots de passe ne correspondent pas';
