// Runs an operator service: permissions, code filling, dialing, and judging the
// operator's confirmation SMS. The steps are exported on their own so the
// transfer dialog can reuse them with its own code and keywords. The outcome
// is the operation journal's: it owns the SMS handler and writes the record.

import type { AppContext } from '../context/app_context';
import { NoSimForNetworkError, type PermissionKind } from '../platform/contracts';
import {
  BILL_FAILURE_KEYWORDS,
  BILL_SUCCESS_KEYWORDS,
  BUNDLE_FAILURE_KEYWORDS,
  BUNDLE_SUCCESS_KEYWORDS,
  removeTextAfterKeyword,
} from '../data/repository/operatorKeywords';
import { NETWORK_NAMES, networkOfKey, type AnyNetworkKey, type Network } from '../data/models/network';
import { operatorSendersFor } from './operator_sms';
import { OperationJournal } from './operation_journal';

// The wizards' shared status vocabulary; the bundle wizard adds "Timeout" itself.
/** A run's status as the wizards show it (a record's numeric status is `RecordStatus`). */
export const RunStatus = { enCours: 'En cours', success: 'Success', echec: 'Echec' } as const;
export type OperationStatus = (typeof RunStatus)[keyof typeof RunStatus];
export type StatusCallback = (status: OperationStatus) => void;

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

/**
 * Dials the code as given, on a SIM of `network` when one is named, and answers
 * the moment taken just before dialing: only SMS received from then on may
 * belong to this operation. When nothing could be dialed (no SIM of the network,
 * or the phone refused the call) the user is told and it throws.
 */
export async function dialUssd(context: AppContext, code: string, network?: AnyNetworkKey): Promise<Date> {
  if (code.trim() === '') throw new Error('Code USSD vide');
  const onNetwork = network === undefined ? undefined : networkOfKey(network);
  if (onNetwork === null) throw new Error(`Réseau inconnu : "${String(network)}"`);
  const dialedAt = context.now();
  let placed: boolean;
  try {
    placed = (await context.platform.dialer.call(code, onNetwork ? { network: onNetwork } : undefined)).placed;
  } catch (error) {
    if (error instanceof NoSimForNetworkError) {
      context.snackBars.show({ message: noSimMessage(error.network), kind: 'failure' });
    }
    throw error;
  }
  if (!placed) {
    context.snackBars.show({ message: DIAL_FAILED_MESSAGE, kind: 'failure' });
    throw new Error("Le téléphone n'a pas lancé l'appel du code USSD");
  }
  return dialedAt;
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

// --- the run -----------------------------------------------------------------------

/** The "Payer" action of a bundle option (and of a bill option that asks for nothing). */
export interface BundleRunSettings {
  readonly variant: 'bundle';
  readonly code: string;
  /** The receiver's 8 digits, or "" when the code has no placeholder. */
  readonly receiver: string;
  /** The operator whose SMS decide the outcome. */
  readonly network: AnyNetworkKey;
  /** The option's title; the record's title is it followed by one blank. */
  readonly optionTitle: string;
  readonly statusCallback?: StatusCallback;
  /**
   * A bill option that asks for nothing is paid through this run, but its
   * confirmation is a bill receipt ("Vous avez payé…, Ref: …") that the bundle
   * words alone never match: such runs accept the bill words too.
   */
  readonly alsoBillKeywords?: boolean;
}

/** The bill form's "Procéder au payement". */
export interface BillRunSettings {
  readonly variant: 'bill';
  readonly code: string;
  readonly firstInput: string;
  readonly secondInput: string;
  /** The second value is required only when the form shows a second label. */
  readonly secondLabel: string;
  readonly network: AnyNetworkKey;
  readonly statusCallback: StatusCallback;
  /** Told when a required value is empty; by default a 3-second snack bar. */
  readonly onMissingInputs?: (context: AppContext) => void;
}

export type UssdRunSettings = BundleRunSettings | BillRunSettings;

function union(a: readonly string[], b: readonly string[]): readonly string[] {
  return [...a, ...b.filter((k) => !a.includes(k))];
}

function showMissingInputs(context: AppContext): void {
  context.snackBars.show({ message: MISSING_INPUTS_MESSAGE, kind: 'plain', durationMs: MISSING_INPUTS_DURATION_MS });
}

export class UssdOperation {
  constructor(readonly settings: UssdRunSettings) {}

  static bundle(settings: Omit<BundleRunSettings, 'variant'>): UssdOperation {
    return new UssdOperation({ variant: 'bundle', ...settings });
  }

  static bill(settings: Omit<BillRunSettings, 'variant'>): UssdOperation {
    return new UssdOperation({ variant: 'bill', ...settings });
  }

  get successKeywords(): readonly string[] {
    const s = this.settings;
    if (s.variant === 'bill') return BILL_SUCCESS_KEYWORDS;
    return s.alsoBillKeywords ? union(BUNDLE_SUCCESS_KEYWORDS, BILL_SUCCESS_KEYWORDS) : BUNDLE_SUCCESS_KEYWORDS;
  }

  get failureKeywords(): readonly string[] {
    const s = this.settings;
    if (s.variant === 'bill') return BILL_FAILURE_KEYWORDS;
    return s.alsoBillKeywords ? union(BUNDLE_FAILURE_KEYWORDS, BILL_FAILURE_KEYWORDS) : BUNDLE_FAILURE_KEYWORDS;
  }

  _requestPermission(context: AppContext, permission: PermissionKind, explanation: string): Promise<boolean> {
    return requestPermission(context, permission, explanation);
  }

  _showExplanationDialog(context: AppContext, explanation: string): Promise<boolean> {
    return showExplanationDialog(context, explanation);
  }

  /** Fills the code with the receiver or with the typed values, depending on the caller. */
  replaceZeroSequenceWithNumber(code: string): string {
    const s = this.settings;
    return s.variant === 'bundle' ? fillWithReceiver(code, s.receiver) : fillWithInputs(code, s.firstInput, s.secondInput);
  }

  removeTextAfterKeyword(body: string, keyword: string): string {
    return removeTextAfterKeyword(body, keyword);
  }

  /**
   * Runs once; resolves when the operation is in the journal and dialed (or
   * the run ended early) and never rejects. Outcomes arrive later through the
   * status callback, and the journal writes at most one record.
   */
  async run(context: AppContext): Promise<void> {
    const s = this.settings;
    try {
      const senders = operatorSendersFor(context.config, s.network);
      const network = networkOfKey(s.network);
      if (network === null || senders.length === 0) throw new Error(`Réseau inconnu : "${String(s.network)}"`);
      if (!(await requestUssdPermissions(context))) return;

      if (s.variant === 'bill') {
        if (s.firstInput === '' || (s.secondLabel !== '' && s.secondInput === '')) {
          (s.onMissingInputs ?? showMissingInputs)(context);
          return;
        }
      }
      const code = this.replaceZeroSequenceWithNumber(s.code);
      const journal = OperationJournal.of(context);
      if (!(await journal.mayRun(network, code))) return;
      if (s.variant === 'bill') s.statusCallback(RunStatus.enCours);

      const entry = await journal.begin({
        kind: s.variant,
        network,
        code,
        title: s.variant === 'bundle' ? `${s.optionTitle} ` : 'Facture',
        receiver: s.variant === 'bundle' ? s.receiver : '',
        amount: '',
        keywords: s.variant === 'bill' ? 'bill' : s.alsoBillKeywords ? 'bundleAndBill' : 'bundle',
      });
      const callback = s.statusCallback;
      if (callback) {
        journal.subscribe(entry.id, (verdict) => callback(verdict === 'success' ? RunStatus.success : RunStatus.echec));
      }
      try {
        await dialUssd(context, code, s.network);
      } catch (error) {
        await journal.cancel(entry.id);
        throw error;
      }
      context.log(`USSD: ${code}`);

      if (s.variant === 'bundle') s.statusCallback?.(RunStatus.enCours);
    } catch (error) {
      context.log(`Erreur lors de la sélection de la carte SIM: ${String(error)}`);
    }
  }
}
