// The bundle wizard's state: a pure reducer over its steps, choices and the
// operation's status. Timers are asked for through `bundleWizardEffects` and run
// by the wizard's store.

import type { forfait, ForfaitCategory } from '../../data/models/forfait';
import type { Network } from '../../data/models/network';
import type { ModePaiement } from '../../data/repository/catalogue';
import type { OperationStatus } from '../../controllers/ussd_operation';
import { getPhoneNumber, receiverNetwork } from '../../controllers/wizard_operations';
import { readPhoneInput, UNKNOWN_NETWORK_MESSAGE } from '../../data/rules/phone';
import type { RepeatPlan } from '../../data/rules/repeat_plan';
import type { TimerRequest } from './wizard_store';

export const BUNDLE_STEP_TITLES = ['', 'METHODE DE PAYEMENT', 'RECEVEUR', 'SELECTIONNEZ VOTRE FORFAIT ', '', ''] as const;
export const BUNDLE_FIRST_TITLE = 'Méthode de payement';
export const BUNDLE_LAST_STEP = 4;

export const OTHER_NUMBER_MESSAGE = 'Le numéro de téléphone doit contenir exactement 8 chiffres.';

/** The forward delay of every step change. */
export const STEP_DELAY_MS = 500;

export type BundleStep = 1 | 2 | 3 | 4;

export interface BundleWizardState {
  readonly phoneNumber: string;
  readonly currentStep: BundleStep;
  readonly title: string;
  readonly creditChosen: boolean;
  readonly mobileMoneyChosen: boolean;
  readonly myNumberChosen: boolean;
  /** Also: the other-number panel is open. */
  readonly otherNumberChosen: boolean;
  /** What the other-number field shows. */
  readonly otherNumberText: string;
  /** Why "Suivant" refused the other number; null until it does, and once the number is changed. */
  readonly otherNumberRefusal: string | null;
  readonly operatorKey: Network | '';
  readonly receiver: string;
  readonly togocomChosen: boolean;
  readonly moovChosen: boolean;
  /** The status step's view. */
  readonly operationState: OperationStatus;
  /** At most one category of step 3 is expanded. */
  readonly openSection: ForfaitCategory | null;
  readonly isMyNumber: boolean;
  readonly paymentMethod: ModePaiement | '';
  /**
   * A press's step change is scheduled. Until it happens, further presses on the
   * step being left change nothing: a double tap moves one step.
   */
  readonly stepScheduled: boolean;
  /** The run the status step tells of, once it has a journal entry: "Refaire" and "Me le rappeler" start from it. */
  readonly entryId: string | null;
  /** Repeated: the option bought last time, shown first on step 3 with its "Payer"; dropped once a choice changes. */
  readonly repeatOption: forfait | null;
  /** Why a repeated operation starts again at step 1 (its offer gone or changed). */
  readonly notice: string | null;
}

export type BundleWizardAction =
  | { readonly type: 'payWithCredit' }
  | { readonly type: 'payWithMobileMoney' }
  | { readonly type: 'chooseMyNumber' }
  | { readonly type: 'chooseOtherNumber' }
  | { readonly type: 'closeOtherNumber' }
  /** The other-number field changed; the phone input has already read it. */
  | { readonly type: 'otherNumberTyped'; readonly text: string }
  /** "Suivant" of the other-number panel. */
  | { readonly type: 'otherNumberNext' }
  | { readonly type: 'chooseOperator'; readonly network: Network }
  | { readonly type: 'toggleSection'; readonly section: ForfaitCategory }
  /** The 500 ms of a press have passed. */
  | { readonly type: 'scheduledStepDue' }
  /** The 500 ms after the operation reported a status have passed. */
  | { readonly type: 'statusDue'; readonly status: OperationStatus; readonly entryId?: string }
  | { readonly type: 'back' }
  /** "Refaire" on the outcome view: the same dialog, filled in again. */
  | { readonly type: 'repeat'; readonly plan: RepeatPlan };

export function initialBundleWizardState(userPhoneNumber: string): BundleWizardState {
  return {
    phoneNumber: getPhoneNumber(userPhoneNumber),
    currentStep: 1,
    title: BUNDLE_FIRST_TITLE,
    creditChosen: false,
    mobileMoneyChosen: false,
    myNumberChosen: false,
    otherNumberChosen: false,
    otherNumberText: '',
    otherNumberRefusal: null,
    operatorKey: '',
    receiver: '',
    togocomChosen: false,
    moovChosen: false,
    operationState: 'En cours',
    openSection: null,
    isMyNumber: true,
    paymentMethod: '',
    stepScheduled: false,
    entryId: null,
    repeatOption: null,
    notice: null,
  };
}

/**
 * "Refaire" or a reminder: step 3 with the last choices made and the option
 * shown first, for the user's "Payer"; or step 1 saying why, when the offer is
 * gone or changed. A plan of another kind opens the plain wizard.
 */
export function repeatedBundleWizardState(userPhoneNumber: string, plan: RepeatPlan): BundleWizardState {
  const initial = initialBundleWizardState(userPhoneNumber);
  if (plan.open === 'firstStep') return { ...initial, notice: plan.message };
  const op = plan.operation;
  if (op.kind !== 'bundle') return initial;
  const mobileMoney = op.paymentWay === 'mobileMoney';
  const other = mobileMoney && op.receiver?.kind === 'other' ? op.receiver.number : null;
  const receiver = mobileMoney ? (other ?? initial.phoneNumber) : '';
  return {
    ...atStep(initial, 3),
    creditChosen: !mobileMoney,
    mobileMoneyChosen: mobileMoney,
    paymentMethod: op.paymentWay,
    myNumberChosen: mobileMoney && other === null,
    otherNumberChosen: other !== null,
    otherNumberText: other ?? '',
    isMyNumber: other === null,
    receiver,
    // The option's own network: the own number's may be the other one (a Moov bundle bought with credit on a Togocom phone).
    operatorKey: op.network,
    togocomChosen: !mobileMoney && op.network === 'togocom',
    moovChosen: !mobileMoney && op.network === 'moov',
    openSection: null,
    repeatOption: op.option,
  };
}

/** `_recever`: the receiver and the operator its number belongs to. */
function withReceiver(state: BundleWizardState, number: string): BundleWizardState {
  return { ...state, receiver: number, operatorKey: receiverNetwork(number) };
}

/**
 * Why an other number cannot receive a bundle: not eight digits, or eight digits
 * of neither network (which would list no bundle at all). null for a number of either.
 */
export function otherNumberProblem(text: string): string | null {
  const input = readPhoneInput(text, text);
  if (input.number !== null && receiverNetwork(input.number) !== '') return null;
  return input.problem === 'unknownNetwork' ? UNKNOWN_NETWORK_MESSAGE : OTHER_NUMBER_MESSAGE;
}

function atStep(state: BundleWizardState, currentStep: BundleStep): BundleWizardState {
  return { ...state, currentStep, title: BUNDLE_STEP_TITLES[currentStep] };
}

export function bundleWizardReducer(state: BundleWizardState, action: BundleWizardAction): BundleWizardState {
  switch (action.type) {
    case 'scheduledStepDue':
      if (!state.stepScheduled) return state;
      return { ...atStep(state, Math.min(state.currentStep + 1, BUNDLE_LAST_STEP) as BundleStep), stepScheduled: false };
    case 'statusDue':
      // Whatever step the user stands on, the operation's news is shown on the status step.
      return { ...atStep(state, BUNDLE_LAST_STEP), operationState: action.status, entryId: action.entryId ?? state.entryId };
    case 'back':
      return atStep(state, Math.max(state.currentStep - 1, 1) as BundleStep);
    case 'repeat':
      return repeatedBundleWizardState(state.phoneNumber, action.plan);
    case 'toggleSection': {
      const opening = state.openSection !== action.section;
      return { ...state, openSection: opening ? action.section : null };
    }
    default:
      break;
  }

  // The choices of steps 1 and 2: frozen while the dialog is already moving on.
  if (state.stepScheduled) return state;
  // A new choice makes the repeated option stale: it may not be sold that way or on that network.
  const moveOn = (next: BundleWizardState): BundleWizardState => ({ ...next, stepScheduled: true, repeatOption: null });
  switch (action.type) {
    case 'payWithCredit':
      return moveOn({ ...state, creditChosen: true, mobileMoneyChosen: false, paymentMethod: 'credit' });
    case 'payWithMobileMoney':
      return moveOn({ ...state, creditChosen: false, mobileMoneyChosen: true, paymentMethod: 'mobileMoney' });
    case 'chooseMyNumber':
      return moveOn({
        ...withReceiver(state, state.phoneNumber),
        myNumberChosen: true,
        otherNumberChosen: false,
        isMyNumber: true,
      });
    case 'chooseOtherNumber':
      return { ...state, otherNumberChosen: true, myNumberChosen: false, isMyNumber: false };
    case 'closeOtherNumber':
      return { ...state, otherNumberChosen: false };
    case 'otherNumberTyped':
      return { ...state, otherNumberText: action.text, otherNumberRefusal: null };
    case 'otherNumberNext': {
      const refusal = otherNumberProblem(state.otherNumberText);
      if (refusal !== null) return state.otherNumberRefusal === refusal ? state : { ...state, otherNumberRefusal: refusal };
      return moveOn(withReceiver(state, readPhoneInput(state.otherNumberText, state.otherNumberText).number ?? ''));
    }
    case 'chooseOperator':
      return moveOn({
        ...state,
        togocomChosen: action.network === 'togocom',
        moovChosen: action.network === 'moov',
        operatorKey: action.network,
      });
  }
}

/** The press delay when a step change gets scheduled. The wait's time-out is the operation's own. */
export function bundleWizardEffects(previous: BundleWizardState, next: BundleWizardState): TimerRequest<BundleWizardAction>[] {
  return next.stepScheduled && !previous.stepScheduled ? [{ ms: STEP_DELAY_MS, action: { type: 'scheduledStepDue' } }] : [];
}
