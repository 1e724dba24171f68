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
}

export type ConfirmationAction =
  | { readonly type: 'confirmPressed' }
  /** The operation started by "Confirmer" moved on. */
  | { readonly type: 'operation'; readonly state: OperationState }
  | { readonly type: 'closed' };

export const initialConfirmationState: ConfirmationState = { view: 'confirmation', asking: false, open: true };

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
      return view === state.view && asking === state.asking ? state : { ...state, view, asking };
    }
    case 'closed':
      return state.open ? { ...state, open: false, asking: false } : state;
  }
}

export type ConfirmationStore = WizardStore<ConfirmationState, ConfirmationAction>;

export function createConfirmationStore(): ConfirmationStore {
  return new WizardStore(confirmationReducer, initialConfirmationState);
}
