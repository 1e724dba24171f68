// The bill wizard's state: a pure reducer over its five steps, the option chosen
// down the catalogue tree and the operation's status. Timers are asked for
// through `billWizardEffects` and run by the wizard's store.

import type { Network } from '../../data/models/network';
import { STEP_DELAY_MS } from './bundle_wizard_state';
import type { TimerRequest } from './wizard_store';

export const BILL_STEP_TITLES = ['', 'OPERATEUR', 'TYPE DE FACURE', 'FINALISER', '', ''] as const;
export const BILL_LAST_STEP = 5;

/** The categories of step 2, in order, with their icons. */
export const BILL_SECTIONS: Readonly<Record<Network, readonly { readonly title: string; readonly icon: BillSectionIcon }[]>> = {
  togocom: [
    { title: 'Electricite/Eau', icon: 'water-drop' },
    { title: 'Chaines TV', icon: 'tv' },
    { title: 'Telecoms', icon: 'phone-in-talk' },
    { title: 'Ecoles/Universites', icon: 'school' },
    { title: 'Frais/Taxes', icon: 'attach-money' },
    { title: 'Assurances', icon: 'shield' },
    { title: 'Autres', icon: 'more-horiz' },
  ],
  // The Moov sections reuse the Togocom icons in order, then three dots.
  moov: [
    { title: 'CEET', icon: 'water-drop' },
    { title: 'ECOLES', icon: 'tv' },
    { title: 'ASSURANCES', icon: 'phone-in-talk' },
    { title: 'MOOV POSTPAYE', icon: 'school' },
    { title: 'CASH POWER', icon: 'attach-money' },
    { title: 'TDE', icon: 'shield' },
    { title: 'CANALBOX', icon: 'more-horiz' },
    { title: 'MEDIA (CANAL+ / NWTV)', icon: 'more-horiz' },
    { title: 'SOLAIRE', icon: 'more-horiz' },
    { title: 'RECHARGE DE CARTE', icon: 'more-horiz' },
  ],
};
export type BillSectionIcon = 'water-drop' | 'tv' | 'phone-in-talk' | 'school' | 'attach-money' | 'shield' | 'more-horiz';

export interface BillWizardState {
  readonly currentStep: number;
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
  /** "En cours", "Success", "Echec", or "" after an option was chosen. */
  readonly operationState: string;
  /** Each operator keeps its own open section (an index into its sections), at most one. */
  readonly openSection: Readonly<Record<Network, number | null>>;
  /**
   * A press's step change is scheduled, with the status it reports (a list row
   * reports ""). Until it happens, further presses change nothing.
   */
  readonly scheduledStep: { readonly operationState?: string } | null;
  /** A row press was absorbed: the choices it goes on to make are dropped too. */
  readonly absorbing: boolean;
}

export type BillWizardAction =
  /** "T-MONEY" or "FLOOZ". */
  | { readonly type: 'chooseOperator'; readonly network: Network }
  /** A row of a category list reports "": first of the calls a row press makes. */
  | { readonly type: 'rowPressed' }
  | { readonly type: 'defineParent'; readonly name: string }
  | { readonly type: 'defineInputs'; readonly first: string; readonly second: string; readonly code: string }
  | { readonly type: 'toggleSection'; readonly network: Network; readonly index: number }
  | { readonly type: 'scheduledStepDue' }
  | { readonly type: 'statusDue'; readonly status: string }
  | { readonly type: 'back' };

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
    scheduledStep: null,
    absorbing: false,
  };
}

/** `_nextStep` once its delay has passed: "En cours" jumps to the status step. */
function forward(state: BillWizardState, operationState?: string): BillWizardState {
  let next = state;
  if (state.currentStep < BILL_LAST_STEP) {
    const currentStep = operationState === 'En cours' ? BILL_LAST_STEP : state.currentStep + 1;
    next = { ...next, currentStep, title: BILL_STEP_TITLES[currentStep] };
  }
  return operationState === undefined ? next : { ...next, operationState };
}

export function billWizardReducer(state: BillWizardState, action: BillWizardAction): BillWizardState {
  switch (action.type) {
    case 'scheduledStepDue':
      if (state.scheduledStep === null) return state;
      return { ...forward(state, state.scheduledStep.operationState), scheduledStep: null, absorbing: false };
    case 'statusDue':
      return forward(state, action.status);
    case 'back': {
      const currentStep = state.currentStep > 1 ? state.currentStep - 1 : state.currentStep;
      return { ...state, currentStep, title: BILL_STEP_TITLES[currentStep] };
    }
    case 'toggleSection': {
      const open = state.openSection[action.network];
      return {
        ...state,
        openSection: { ...state.openSection, [action.network]: open === action.index ? null : action.index },
      };
    }
    case 'chooseOperator':
      if (state.scheduledStep !== null) return state;
      return {
        ...state,
        tmoneyChosen: action.network === 'togocom',
        floozChosen: action.network === 'moov',
        operatorKey: action.network,
        scheduledStep: {},
      };
    case 'rowPressed':
      if (state.scheduledStep !== null) return state.absorbing ? state : { ...state, absorbing: true };
      return { ...state, scheduledStep: { operationState: '' } };
    case 'defineParent':
      return state.absorbing ? state : { ...state, selectedGroup: action.name };
    case 'defineInputs':
      if (state.absorbing) return state;
      return { ...state, firstLabel: action.first, secondLabel: action.second, selectedCode: action.code };
  }
}

export function billWizardEffects(previous: BillWizardState, next: BillWizardState): TimerRequest<BillWizardAction>[] {
  return next.scheduledStep !== null && previous.scheduledStep === null
    ? [{ ms: STEP_DELAY_MS, action: { type: 'scheduledStepDue' } }]
    : [];
}
