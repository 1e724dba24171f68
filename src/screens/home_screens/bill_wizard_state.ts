// The bill wizard's state: a pure reducer over its five steps, the option chosen
// down the catalogue tree and the operation's status. Timers are asked for
// through `billWizardEffects` and run by the wizard's store.

import type { OperationStatus } from '../../controllers/ussd_operation';
import type { facture } from '../../data/models/facture';
import type { Network } from '../../data/models/network';
import type { RepeatPlan } from '../../data/rules/repeat_plan';
import { STEP_DELAY_MS } from './bundle_wizard_state';
import type { TimerRequest } from './wizard_store';

export const BILL_STEP_TITLES = ['', 'OPERATEUR', 'TYPE DE FACURE', 'FINALISER', '', ''] as const;
export const BILL_LAST_STEP = 5;

/** What a press on a row of a category chooses: a group to list, or an option whose values to ask. */
export type OptionChoice =
  | { readonly kind: 'group'; readonly name: string }
  | { readonly kind: 'inputs'; readonly first: string; readonly second: string; readonly code: string };

export type BillStep = 1 | 2 | 3 | 4 | 5;

export interface BillWizardState {
  readonly currentStep: BillStep;
  readonly title: string;
  readonly tmoneyChosen: boolean;
  readonly floozChosen: boolean;
  readonly operatorKey: Network | '';
  /** "" while no option with inputs is chosen. */
  readonly firstLabel: string;
  readonly secondLabel: string;
  /** The group option whose children step 3 lists. */
  readonly selectedGroup: string;
  readonly selectedCode: string;
  /** The status step's view. */
  readonly operationState: OperationStatus;
  /** Each operator keeps its own open section (an index into its sections), at most one. */
  readonly openSection: Readonly<Record<Network, number | null>>;
  /**
   * A press's step change is scheduled. Until it happens, further presses
   * change nothing: a double tap moves one step, with the first choice.
   */
  readonly stepScheduled: boolean;
  /** The run the status step tells of, once it has a journal entry: "Refaire" and "Me le rappeler" start from it. */
  readonly entryId: string | null;
  /** Repeated: a bill option paid at once, shown on step 3 with its "Payer"; dropped once another option is chosen. */
  readonly repeatOption: facture | null;
  /** Repeated: the form's values as last time, one per label ("" where the user types it again). */
  readonly repeatInputs: readonly string[];
  /** Why a repeated operation starts again at step 1 (its option gone or changed). */
  readonly notice: string | null;
  /** The option of the last row pressed (group, option with values, or one paid at once); null before. */
  readonly chosenOption: facture | null;
  /** The values "Procéder au payement" sent for it; [] for an option paid at once. */
  readonly sentInputs: readonly string[];
}

export type BillWizardAction =
  /** "T-MONEY" or "FLOOZ". */
  | { readonly type: 'chooseOperator'; readonly network: Network }
  /** A group or an option with inputs pressed in a category list: the choice, then the next step. */
  | { readonly type: 'rowPressed'; readonly choice: OptionChoice }
  /** Choices below a group: the step stays. */
  | { readonly type: 'defineParent'; readonly name: string }
  | { readonly type: 'defineInputs'; readonly first: string; readonly second: string; readonly code: string }
  | { readonly type: 'toggleSection'; readonly network: Network; readonly index: number }
  | { readonly type: 'scheduledStepDue' }
  /** The operation's status, 500 ms after it was reported. */
  | { readonly type: 'statusDue'; readonly status: OperationStatus; readonly entryId?: string }
  | { readonly type: 'back' }
  /** "Refaire" on the outcome view: the same dialog, filled in again. */
  | { readonly type: 'repeat'; readonly plan: RepeatPlan }
  /** Which catalogue option a row pressed is: the saved accounts and the save after paying need it. */
  | { readonly type: 'billOptionChosen'; readonly option: facture }
  /** The form's values, as "Procéder au payement" sends them. */
  | { readonly type: 'billInputsSent'; readonly inputs: readonly string[] };

export function initialBillWizardState(): BillWizardState {
  return {
    currentStep: 1,
    title: 'OPERATEUR',
    tmoneyChosen: false,
    floozChosen: false,
    operatorKey: '',
    firstLabel: '',
    secondLabel: '',
    selectedGroup: '',
    selectedCode: '',
    operationState: 'En cours',
    openSection: { togocom: null, moov: null },
    stepScheduled: false,
    entryId: null,
    repeatOption: null,
    repeatInputs: [],
    notice: null,
    chosenOption: null,
    sentInputs: [],
  };
}

/**
 * "Refaire" or a reminder: step 3 with the option chosen and its values
 * filled in, for the user's "Procéder au payement" (or "Payer" for an option
 * paid at once); or step 1 saying why, when the option is gone.
 */
export function repeatedBillWizardState(plan: RepeatPlan): BillWizardState {
  const initial = initialBillWizardState();
  if (plan.open === 'firstStep') return { ...initial, notice: plan.message };
  const op = plan.operation;
  if (op.kind !== 'bill') return initial;
  const first = op.option.firstInputLabel ?? '';
  const chosen: BillWizardState = {
    ...atStep(initial, 3),
    tmoneyChosen: op.network === 'togocom',
    floozChosen: op.network === 'moov',
    operatorKey: op.network,
    selectedGroup: op.option.parent ?? '',
    // As if its row were pressed: the option's saved accounts show, and it can be saved after paying.
    chosenOption: op.option,
  };
  if (first === '') return { ...chosen, repeatOption: op.option };
  return {
    ...chosen,
    firstLabel: first,
    secondLabel: op.option.secondInputLabel ?? '',
    selectedCode: op.option.code,
    repeatInputs: op.inputs,
  };
}

function atStep(state: BillWizardState, currentStep: BillStep): BillWizardState {
  return { ...state, currentStep, title: BILL_STEP_TITLES[currentStep] };
}

/** Another choice: what was repeated no longer applies. */
const NOT_REPEATED = { repeatOption: null, repeatInputs: [] } as const;

function chosen(state: BillWizardState, choice: OptionChoice): BillWizardState {
  return choice.kind === 'group'
    ? { ...state, ...NOT_REPEATED, selectedGroup: choice.name, firstLabel: '', secondLabel: '', selectedCode: '' }
    : { ...state, ...NOT_REPEATED, firstLabel: choice.first, secondLabel: choice.second, selectedCode: choice.code };
}

export function billWizardReducer(state: BillWizardState, action: BillWizardAction): BillWizardState {
  switch (action.type) {
    case 'scheduledStepDue':
      if (!state.stepScheduled) return state;
      return { ...atStep(state, Math.min(state.currentStep + 1, BILL_LAST_STEP) as BillStep), stepScheduled: false };
    case 'statusDue':
      // Whatever step the user stands on, the operation's news is shown on the status step.
      return { ...atStep(state, BILL_LAST_STEP), operationState: action.status, entryId: action.entryId ?? state.entryId };
    case 'back':
      return atStep(state, Math.max(state.currentStep - 1, 1) as BillStep);
    case 'repeat':
      return repeatedBillWizardState(action.plan);
    case 'toggleSection': {
      const open = state.openSection[action.network];
      return {
        ...state,
        openSection: { ...state.openSection, [action.network]: open === action.index ? null : action.index },
      };
    }
    case 'chooseOperator':
      if (state.stepScheduled) return state;
      return {
        ...state,
        tmoneyChosen: action.network === 'togocom',
        floozChosen: action.network === 'moov',
        operatorKey: action.network,
        stepScheduled: true,
        ...NOT_REPEATED,
      };
    case 'rowPressed':
      if (state.stepScheduled) return state;
      return { ...chosen(state, action.choice), stepScheduled: true };
    case 'defineParent':
      return { ...state, ...NOT_REPEATED, selectedGroup: action.name };
    case 'defineInputs':
      return { ...state, ...NOT_REPEATED, firstLabel: action.first, secondLabel: action.second, selectedCode: action.code };
    case 'billOptionChosen':
      // A double tap keeps the first row's option, as it keeps the first row's choice.
      if (state.stepScheduled) return state;
      return { ...state, chosenOption: action.option, sentInputs: [] };
    case 'billInputsSent':
      return { ...state, sentInputs: action.inputs };
  }
}

export function billWizardEffects(previous: BillWizardState, next: BillWizardState): TimerRequest<BillWizardAction>[] {
  return next.stepScheduled && !previous.stepScheduled ? [{ ms: STEP_DELAY_MS, action: { type: 'scheduledStepDue' } }] : [];
}
