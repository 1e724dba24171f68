// What the home tab takes from the user's profile lines and from the remote settings.

import { getValue } from '../../config/app_config';
import type { UtilField, UtilInformations } from '../../controllers/util_informations';

export interface HomeUser {
  readonly fullName: string;
  /** Exactly as the profile gives it, e.g. "+22890000001". */
  readonly phoneNumber: string;
  readonly cashbackPoints: number;
}

/** A profile value; the profile writes an absent value as "null". */
function field(key: string, lines: readonly string[]): string | undefined {
  const value = getValue(key, lines);
  return value === undefined || value === 'null' ? undefined : value;
}

/**
 * The user's name, number and points. Without a number the services cannot
 * run for the user (a bundle would go to a stand-in number): null keeps the
 * page waiting. Unreadable points count as 0.
 */
export function homeUser(lines: readonly string[]): HomeUser | null {
  const phoneNumber = field('phone', lines);
  if (phoneNumber === undefined) return null;
  const pointsText = field('cashbackPoints', lines)?.trim() ?? '';
  const points = pointsText === '' ? NaN : Number(pointsText);
  return {
    fullName: `${field('nom', lines) ?? ''} ${field('prenom', lines) ?? ''}`,
    phoneNumber,
    cashbackPoints: Number.isFinite(points) ? points : 0,
  };
}

export interface HomeSettings {
  readonly storeLink: string;
  readonly promotionOn: boolean;
  readonly headline: string;
  readonly popUpTitle: string;
  readonly message: string;
  readonly actionLabel: string;
  readonly actionLink: string;
  readonly imageAddress: string;
}

export const NO_SETTINGS: HomeSettings = {
  storeLink: '',
  promotionOn: false,
  headline: '',
  popUpTitle: '',
  message: '',
  actionLabel: '',
  actionLink: '',
  imageAddress: '',
};

// The order of the reads matters: a value of the wrong type stops the load there.
const READS: readonly [UtilField, 'string' | 'boolean', keyof HomeSettings | null][] = [
  ['playStoreLink', 'string', 'storeLink'],
  ['appStoreLink', 'string', null],
  ['pubAvalability', 'boolean', 'promotionOn'],
  ['PubTitle', 'string', 'headline'],
  ['pubPopUpTitle', 'string', 'popUpTitle'],
  ['pubMessage', 'string', 'message'],
  ['actionLabel', 'string', 'actionLabel'],
  ['androidActionLink', 'string', 'actionLink'],
  ['iphoneActionLink', 'string', null],
  ['pubImage', 'string', 'imageAddress'],
];

export interface SettingsRead {
  readonly settings: HomeSettings;
  /** The field whose value had another type, if the read stopped there. */
  readonly stoppedAt: UtilField | null;
}

/** Copies the settings the home tab uses, in order, until a value of another type. */
export function readHomeSettings(map: UtilInformations): SettingsRead {
  let settings: HomeSettings = NO_SETTINGS;
  for (const [key, type, into] of READS) {
    const value = map.get(key);
    if (typeof value !== type) return { settings, stoppedAt: key };
    if (into) settings = { ...settings, [into]: value };
  }
  return { settings, stoppedAt: null };
}
