// The settings page's two permission switches: what they show, what each dialog says and what "Confirmer" does.

import type { AppContext } from '../context/app_context';
import type { PermissionKind } from '../platform/contracts';

/** "sms" reads the confirmation SMS; "call" (labelled "Autorisation Call Log") is the phone permission that dials. */
export type PermissionSwitch = 'sms' | 'call';

const PERMISSION_OF: Record<PermissionSwitch, PermissionKind> = { sms: 'sms', call: 'phone' };

export interface SwitchStates {
  readonly sms: boolean;
  readonly call: boolean;
}

/** On exactly when granted; denied, permanently denied and the rest read as off. */
export async function readPermissionSwitches(context: AppContext): Promise<SwitchStates> {
  const sms = await context.platform.permissions.status('sms');
  const call = await context.platform.permissions.status('phone');
  return { sms: sms === 'granted', call: call === 'granted' };
}

export interface SwitchExplanation {
  readonly title: string;
  readonly message: string;
}

const EXPLANATIONS: Record<PermissionSwitch, Record<'on' | 'off', SwitchExplanation>> = {
  sms: {
    on: {
      title: 'Activez la permission de sms',
      message:
        'Nous avons besoin de la permission de lecture de sms pour pouvoir suivre le résultat de vos code USSD affin d\'enrégistrer un historique et constituer des statistiques',
    },
    off: {
      title: "Désactiver l'autorisation de sms",
      message:
        "Si vous désactivez l'accès aux SMS, l'application ne pourra plus récupérer l'historique et les statisques de vos transactions. Cependant, vous pourrez toujours exécuter les codes USSD automatiquement si l'autorisation des appels est activée.",
    },
  },
  call: {
    on: {
      title: "Permission d'appel",
      message:
        "Nous avons besoin de la permission d'appel pour lancer l'exécution des codes USSD automatiquement sur votre appareil",
    },
    off: {
      title: "Désactiver l'accès aux appels",
      message:
        "Si vous désactivez l'accès aux appels, l'application ne pourra plus lancer l'exécution des codes USSD automatiquement sur votre appareil",
    },
  },
};

export function switchExplanation(which: PermissionSwitch, requested: boolean): SwitchExplanation {
  return EXPLANATIONS[which][requested ? 'on' : 'off'];
}

/**
 * After "Confirmer": turning on asks the system (a permission refused for good is answered
 * without asking, and stays off); turning off can only be done by the user in the system settings.
 */
export async function applySwitchRequest(context: AppContext, which: PermissionSwitch, requested: boolean): Promise<void> {
  try {
    if (requested) await context.platform.permissions.request(PERMISSION_OF[which]);
    else await context.platform.permissions.openAppSettings();
  } catch (error) {
    context.log(`Demande de permission ${PERMISSION_OF[which]} : ${String(error)}`);
  }
}
