// The steps every operation shares: the permission questions, the code's
// placeholders and the dial on the SIM of the operation's network.

import type { AppContext } from '../context/app_context';
import { NETWORK_NAMES, networkOfKey, type AnyNetworkKey, type Network } from '../data/models/network';
import { NoSimForNetworkError, type CallOutcome, type PermissionKind } from '../platform/contracts';

export const PERMISSION_DIALOG_TITLE = 'Permission nécessaire';
export const PHONE_PERMISSION_EXPLANATION =
  'Nous avons besoin de la permission de passer des appels téléphoniques pour executer votre le code USSD. Voulez-vous activer cette permission ?';
export const SMS_PERMISSION_EXPLANATION =
  "Nous avons besoin de l'accès aux SMS pour vérifier l'etat de votre transaction,si cette permission n'est pas accordé, vous ne pourrez pas bénéficier de la fonctionalité d'historique et de statistiques. Voulez-vous activer cette permission ? ";

export const MISSING_INPUTS_MESSAGE = 'Veuillez renseigner les champs vides.';
export const MISSING_INPUTS_DURATION_MS = 3000;

/** Stands in catalogue codes where the receiver or the typed values go. */
export const PLACEHOLDER = '0000';

// --- reusable steps ----------------------------------------------------------

/** "Permission nécessaire" with "Non" / "Oui"; any other way of closing it answers false. */
export function showExplanationDialog(context: AppContext, explanation: string): Promise<boolean> {
  return context.dialogs.confirm({
    title: PERMISSION_DIALOG_TITLE,
    message: explanation,
    confirmLabel: 'Oui',
    cancelLabel: 'Non',
    dismissable: true,
  });
}

/** True at once when granted; otherwise explains first and asks the system only after "Oui". */
export async function requestPermission(
  context: AppContext,
  permission: PermissionKind,
  explanation: string,
): Promise<boolean> {
  if ((await context.platform.permissions.status(permission)) === 'granted') return true;
  if (!(await showExplanationDialog(context, explanation))) return false;
  return (await context.platform.permissions.request(permission)) === 'granted';
}

/** Phone calls, then SMS; a refusal is logged and answers false. Request errors propagate. */
export async function requestUssdPermissions(context: AppContext): Promise<boolean> {
  if (!(await requestPermission(context, 'phone', PHONE_PERMISSION_EXPLANATION))) {
    context.log('Permission de téléphone refusée');
    return false;
  }
  if (!(await requestPermission(context, 'sms', SMS_PERMISSION_EXPLANATION))) {
    context.log('Permission de SMS refusée');
    return false;
  }
  return true;
}

export const DIAL_FAILED_MESSAGE = "Le code USSD n'a pas pu être composé. Veuillez réessayer.";

export function noSimMessage(network: Network): string {
  return `Aucune carte SIM ${NETWORK_NAMES[network].operator} n'est active dans ce téléphone`;
}

/** A code that went out: when (taken just before dialing) and on which SIM, when the phone tells. */
export interface Dialed {
  readonly dialedAt: Date;
  readonly subscriptionId?: number;
}

/** Nothing was dialed: no SIM of the network, or the phone did not start the call. */
export class DialFailedError extends Error {
  override name = 'DialFailedError';
  constructor(
    readonly reason: 'noSim' | 'notPlaced',
    /** What the phone answered. */
    override readonly cause: Error,
  ) {
    super(cause.message);
  }
}

/**
 * Dials the code as given, on a SIM of `network` when one is named. When
 * nothing could be dialed (no SIM of the network, or the phone refused the
 * call) the user is told and it throws a `DialFailedError`.
 */
export async function dialUssd(context: AppContext, code: string, network?: AnyNetworkKey): Promise<Dialed> {
  if (code.trim() === '') throw new Error('Code USSD vide');
  const onNetwork = network === undefined ? undefined : networkOfKey(network);
  if (onNetwork === null) throw new Error(`Réseau inconnu : "${String(network)}"`);
  const dialedAt = context.now();
  let outcome: CallOutcome;
  try {
    outcome = await context.platform.dialer.call(code, onNetwork ? { network: onNetwork } : undefined);
  } catch (error) {
    if (!(error instanceof NoSimForNetworkError)) throw error;
    context.snackBars.show({ message: noSimMessage(error.network), kind: 'failure' });
    throw new DialFailedError('noSim', error);
  }
  if (!outcome.placed) {
    context.snackBars.show({ message: DIAL_FAILED_MESSAGE, kind: 'failure' });
    throw new DialFailedError('notPlaced', new Error("Le téléphone n'a pas lancé l'appel du code USSD"));
  }
  return outcome.subscriptionId === undefined ? { dialedAt } : { dialedAt, subscriptionId: outcome.subscriptionId };
}

// --- filling the placeholders ---------------------------------------------------

function checkDigits(value: string, what: string): string {
  // Anything but digits would change the USSD menu path ("*", "#") or leave a hole.
  if (!/^\d+$/.test(value)) throw new Error(`${what} invalide pour le code USSD : "${value}" (chiffres attendus)`);
  return value;
}

/** Bundle variant: every "0000" becomes the receiver's number; a code without it is unchanged. */
export function fillWithReceiver(code: string, receiver: string): string {
  if (!code.includes(PLACEHOLDER)) return code;
  return code.split(PLACEHOLDER).join(checkDigits(receiver, 'Numéro du receveur'));
}

/**
 * Bill variant: the first "0000" takes the first input, the second one the
 * second input, later ones stay. Both places are found in the code as it was
 * before filling, so zeros typed by the user are never taken for a placeholder.
 */
export function fillWithInputs(code: string, firstInput: string, secondInput: string): string {
  const first = code.indexOf(PLACEHOLDER);
  if (first < 0) return code;
  const second = code.indexOf(PLACEHOLDER, first + PLACEHOLDER.length);
  const head = code.slice(0, first) + checkDigits(firstInput, 'Première valeur');
  if (second < 0) return head + code.slice(first + PLACEHOLDER.length);
  return (
    head +
    code.slice(first + PLACEHOLDER.length, second) +
    checkDigits(secondInput, 'Deuxième valeur') +
    code.slice(second + PLACEHOLDER.length)
  );
}
