// `UssdOperation`: the bundle and bill runs as the wizards start them, a thin
// façade over the operation runner. The steps it names (permissions, filling
// the placeholders) are those of `ussd_steps`.

import type { AppContext } from '../context/app_context';
import type { Network } from '../data/models/network';
import { OperationRunner, type OperationHandle, type OperationRequest, type OperationState } from './operation_runner';
import {
  fillWithInputs,
  fillWithReceiver,
  MISSING_INPUTS_DURATION_MS,
  MISSING_INPUTS_MESSAGE,
  requestUssdPermissions,
} from './ussd_steps';

export {
  DIAL_FAILED_MESSAGE,
  fillWithInputs,
  fillWithReceiver,
  MISSING_INPUTS_DURATION_MS,
  MISSING_INPUTS_MESSAGE,
  noSimMessage,
  PERMISSION_DIALOG_TITLE,
  PHONE_PERMISSION_EXPLANATION,
  PLACEHOLDER,
  requestPermission,
  requestUssdPermissions,
  showExplanationDialog,
  SMS_PERMISSION_EXPLANATION,
} from './ussd_steps';
export { DUPLICATE_QUESTION, WAIT_TIMEOUT_MS } from './operation_runner';

/** A run's status as the wizards show it (a record's numeric status is `RecordStatus`). */
export const RunStatus = { enCours: 'En cours', success: 'Success', echec: 'Echec', timeout: 'Timeout' } as const;
export type OperationStatus = (typeof RunStatus)[keyof typeof RunStatus];
/** With the run's journal entry once it has one: the outcome view repeats it from there. */
export type StatusCallback = (status: OperationStatus, entryId?: string) => void;

/** What a wizard shows for the runner's state; null while nothing is dialed. */
export function wizardStatusOf(state: OperationState): OperationStatus | null {
  switch (state.status) {
    case 'pending':
      return RunStatus.enCours;
    case 'timeout':
      return RunStatus.timeout;
    case 'success':
      return RunStatus.success;
    case 'failure':
      return RunStatus.echec;
    default:
      return null;
  }
}

/** Tells the callback each new status of the handle. */
export function reportTo(handle: OperationHandle, statusCallback: StatusCallback | undefined): void {
  if (!statusCallback) return;
  let last: OperationState | null = null;
  const tell = () => {
    const state = handle.getState();
    const before = last;
    last = state;
    // The record being stored is no news for the wizard; each new verdict is.
    if (state === before || (before?.status === state.status && 'recorded' in state && 'recorded' in before && before.recorded !== state.recorded)) return;
    const status = wizardStatusOf(state);
    if (status) statusCallback(status, 'entryId' in state ? state.entryId : undefined);
  };
  handle.subscribe(tell);
  tell();
}

/** The "Payer" action of a bundle option (and of a bill option that asks for nothing). */
export interface BundleRunSettings {
  readonly variant: 'bundle';
  readonly code: string;
  /** The receiver's 8 digits, or "" when the code has no placeholder. */
  readonly receiver: string;
  /** The operator whose SMS decide the outcome. */
  readonly network: Network;
  /** The option's title; the record's title is it followed by one blank. */
  readonly optionTitle: string;
  readonly statusCallback?: StatusCallback;
  /** A bill option that asks for nothing: its answer is a bill receipt. */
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
  readonly network: Network;
  readonly statusCallback: StatusCallback;
  /** Told when a required value is empty; by default a 3-second snack bar. */
  readonly onMissingInputs?: (context: AppContext) => void;
}

export type UssdRunSettings = BundleRunSettings | BillRunSettings;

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

  /** Fills the code with the receiver or with the typed values, depending on the caller. */
  replaceZeroSequenceWithNumber(code: string): string {
    const s = this.settings;
    return s.variant === 'bundle' ? fillWithReceiver(code, s.receiver) : fillWithInputs(code, s.firstInput, s.secondInput);
  }

  /**
   * Starts the run; the handle answers null when it ended before the runner
   * (missing values, a code that cannot be filled). Outcomes reach the status
   * callback, and the journal writes at most one record.
   */
  async start(context: AppContext): Promise<OperationHandle | null> {
    const s = this.settings;
    if (s.variant === 'bill' && (s.firstInput === '' || (s.secondLabel !== '' && s.secondInput === ''))) {
      // The permissions are asked before the values are looked at.
      if (await requestUssdPermissions(context).catch(() => false)) (s.onMissingInputs ?? showMissingInputs)(context);
      return null;
    }
    let code: string;
    try {
      code = this.replaceZeroSequenceWithNumber(s.code);
    } catch (error) {
      context.log(`Erreur lors de la sélection de la carte SIM: ${String(error)}`);
      return null;
    }
    const request: OperationRequest = {
      kind: s.variant,
      network: s.network,
      code,
      title: s.variant === 'bundle' ? `${s.optionTitle} ` : 'Facture',
      receiver: s.variant === 'bundle' ? s.receiver : '',
      amount: '',
      billOption: s.variant === 'bundle' && s.alsoBillKeywords === true,
    };
    const handle = OperationRunner.start(context, request);
    reportTo(handle, s.statusCallback);
    return handle;
  }

  /** Runs once; resolves when the operation is dialed (or ended early) and never rejects. */
  async run(context: AppContext): Promise<void> {
    const handle = await this.start(context);
    await handle?.settled();
  }
}
