/** The backend's limit on a first or last name, counted in characters (code points), as it counts them. */
export const MAX_NAME_LENGTH = 100;

export const FIRST_NAME_MISSING = 'Veuillez saisir votre prénom';
export const LAST_NAME_MISSING = 'Veuillez saisir votre nom';
export const FIRST_NAME_TOO_LONG = `Le prénom ne doit pas dépasser ${MAX_NAME_LENGTH} caractères`;
export const LAST_NAME_TOO_LONG = `Le nom ne doit pas dépasser ${MAX_NAME_LENGTH} caractères`;

/** Longer than the backend takes. An emoji is one character there but two UTF-16 units for `length`. */
export function isNameTooLong(name: string): boolean {
  return Array.from(name).length > MAX_NAME_LENGTH;
}

/** The first-name field's message, or null when it is accepted. */
export function firstNameProblem(firstName: string): string | null {
  if (firstName.length === 0) return FIRST_NAME_MISSING;
  return isNameTooLong(firstName) ? FIRST_NAME_TOO_LONG : null;
}

/** The last-name field's message, or null when it is accepted. */
export function lastNameProblem(lastName: string): string | null {
  if (lastName.length === 0) return LAST_NAME_MISSING;
  return isNameTooLong(lastName) ? LAST_NAME_TOO_LONG : null;
}

/** The profile form's messages under each field. */
export function identityProblems(firstName: string, lastName: string): { firstName: string | null; lastName: string | null } {
  return { firstName: firstNameProblem(firstName), lastName: lastNameProblem(lastName) };
}
