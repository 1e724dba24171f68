// What the profile tab and the edit page read from the user's profile lines.

import { getValue } from '../config/app_config';

/** One field of the profile lines; "" when it is absent or the backend holds no value (written "null"). */
export function profileField(lines: readonly string[], key: string): string {
  const value = getValue(key, lines);
  return value === undefined || value === 'null' ? '' : value;
}

export interface ProfileSummary {
  /** Last name, one space, first name; a missing part leaves no stray space. */
  readonly fullName: string;
  /** As the backend stores it, "+228" included. */
  readonly phone: string;
}

export function profileSummary(lines: readonly string[]): ProfileSummary {
  const fullName = [profileField(lines, 'nom'), profileField(lines, 'prenom')].filter((part) => part !== '').join(' ');
  return { fullName, phone: profileField(lines, 'phone') };
}

export interface EditableProfile {
  readonly nom: string;
  readonly prenom: string;
  /** Sent back as received: the backend refuses any other number. */
  readonly fullPhone: string;
  /** Shown after the fixed "+228" of the phone input. */
  readonly localPhone: string;
}

export function editableProfile(lines: readonly string[]): EditableProfile {
  const fullPhone = profileField(lines, 'phone');
  return {
    nom: profileField(lines, 'nom'),
    prenom: profileField(lines, 'prenom'),
    fullPhone,
    localPhone: fullPhone.split('+228').join(''),
  };
}

/** The console line of both pages; Dart-like list text, as the other profile readers write it. */
export function userInfoLine(lines: readonly string[]): string {
  return `informations utilisateur : [${lines.join(', ')}]`;
}
