import { dictionary } from '@zxcvbn-ts/language-common';

export const MSG_COMMON_PASSWORD =
  'Ce mot de passe est trop courant et facile à deviner. Choisissez-en un autre, plus long ou moins prévisible.';

let common: Set<string> | null = null;

/**
 * Whether the password is one of the most used ones (zxcvbn's list, from leaked password sets),
 * compared without case. Loaded at first use.
 */
export function isCommonPassword(password: string): boolean {
  common ??= new Set(dictionary['passwords-common'].map((p) => p.toLowerCase()));
  return common.has(password.toLowerCase());
}
