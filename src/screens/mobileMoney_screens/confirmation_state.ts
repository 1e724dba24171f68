// The confirmation dialog's steps as a pure reducer, held in the same kind of
// store as the wizards' (`WizardStore`): the operator's SMS may arrive while
// the dialog is hidden or after it closed, and the view must follow the
// operation, not the component.

import type { OperationState } from '../../controllers/operation_runner';
import { WizardStore } from '../home_screens/wizard_store';

export type ConfirmationView = 'confirmation' | 'inProgress' | 'success' | 'failed';

export interface ConfirmationState {
  readonly view: ConfirmationView;
  /** "Confirmer" was pressed: the duplicate guard and the permissions are being asked. */
  readonly asking: boolean;
  /** False once the dialog was closed; the operation goes on in the journal. */
  readonly open: boolean;
  /** Why the operator refused the transfer, from its SMS; null when it said nothing we can show. */
  readonly reason: FailureReason | null;
}

export interface FailureReason {
  /** A short cause we recognise, e.g. "Solde insuffisant". */
  readonly cause: string | null;
  /** The operator's own words, without its advertising tail. */
  readonly text: string;
}

const KNOWN_CAUSES: readonly (readonly [RegExp, string])[] = [[/insuffisant/i, 'Solde insuffisant']];

/** What the failure view says of the operator's answer, its advertising tail already cut. */
export function failureReasonOf(smsText: string | undefined): FailureReason | null {
  const text = (smsText ?? '').trim();
  if (text === '') return null;
  return { cause: KNOWN_CAUSES.find(([pattern]) => pattern.test(text))?.[1] ?? null, text };
}

export type ConfirmationAction =
  | { readonly type: 'confirmPressed' }
  /** The operation started by "Confirmer" moved on; with the operator's SMS (its tail cut) once one concluded it. */
  | { readonly type: 'operation'; readonly state: OperationState; readonly smsText?: string }
  | { readonly type: 'closed' };

export const initialConfirmationState: ConfirmationState = { view: 'confirmation', asking: false, open: true, reason: null };

function viewOf(state: OperationState, current: ConfirmationView): ConfirmationView {
  switch (state.status) {
    case 'starting':
      return current;
    case 'refused':
    case 'dialFailed':
      return 'confirmation';
    // No time-out view: the dialog waits until an SMS decides or the user closes it.
    case 'dialing':
    case 'pending':
    case 'timeout':
      return 'inProgress';
    case 'success':
      return 'success';
    case 'failure':
      return 'failed';
  }
}

export function confirmationReducer(state: ConfirmationState, action: ConfirmationAction): ConfirmationState {
  switch (action.type) {
    case 'confirmPressed':
      if (!state.open || state.view !== 'confirmation' || state.asking) return state;
      return { ...state, asking: true };
    case 'operation': {
      if (!state.open) return state;
      const view = viewOf(action.state, state.view);
      const asking = action.state.status === 'starting';
      const reason = view === 'failed' ? failureReasonOf(action.smsText) : null;
      if (view === state.view && asking === state.asking && reason?.text === state.reason?.text) return state;
      return { ...state, view, asking, reason };
    }
    case 'closed':
      return state.open ? { ...state, open: false, asking: false } : state;
  }
}

export type ConfirmationStore = WizardStore<ConfirmationState, ConfirmationAction>;

export function createConfirmationStore(): ConfirmationStore {
  return new WizardStore(confirmationReducer, initialConfirmationState);
}
