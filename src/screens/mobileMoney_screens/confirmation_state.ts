// The confirmation dialog's steps as a pure reducer. The state lives in a
// small store beside the transfer run, not in the dialog's component: the
// operator's SMS may arrive while the dialog is hidden or after it closed, and
// the transfer must still be saved exactly once.

import type { SmsVerdict } from '../../data/repository/operatorKeywords';

export type ConfirmationView = 'confirmation' | 'inProgress' | 'success' | 'failed';

export interface ConfirmationState {
  readonly view: ConfirmationView;
  /** Permissions are being asked over the confirmation view; "Confirmer" waits. */
  readonly asking: boolean;
  /** Counts the runs started: the dial effect is keyed on it, so each run dials once. */
  readonly attempt: number;
  /** The save was started: once, on the first SMS judged a success. */
  readonly saved: boolean;
  /** False once the dialog was closed; a later success is still saved. */
  readonly open: boolean;
}

export type ConfirmationAction =
  | { readonly type: 'confirmPressed' }
  | { readonly type: 'permissionsAnswered'; readonly granted: boolean }
  /** Permissions, dial or listener failed: nothing was dialed. */
  | { readonly type: 'runFailed' }
  | { readonly type: 'smsJudged'; readonly verdict: SmsVerdict }
  | { readonly type: 'closed' };

export const initialConfirmationState: ConfirmationState = {
  view: 'confirmation',
  asking: false,
  attempt: 0,
  saved: false,
  open: true,
};

export function confirmationReducer(state: ConfirmationState, action: ConfirmationAction): ConfirmationState {
  switch (action.type) {
    case 'confirmPressed':
      if (!state.open || state.view !== 'confirmation' || state.asking) return state;
      return { ...state, asking: true };
    case 'permissionsAnswered':
      if (!state.asking) return state;
      return action.granted
        ? { ...state, asking: false, view: 'inProgress', attempt: state.attempt + 1 }
        : { ...state, asking: false };
    case 'runFailed':
      if (state.asking) return { ...state, asking: false };
      return state.view === 'inProgress' ? { ...state, view: 'confirmation' } : state;
    case 'smsJudged': {
      // Only a run that got as far as listening hears SMS; after a close the view no longer matters.
      const listening = state.view !== 'confirmation' || !state.open;
      if (!listening) return state;
      const success = action.verdict === 'success';
      const view = state.open ? (success ? 'success' : 'failed') : state.view;
      const saved = state.saved || success;
      return view === state.view && saved === state.saved ? state : { ...state, view, saved };
    }
    case 'closed':
      return state.open ? { ...state, open: false, asking: false, view: 'confirmation' } : state;
  }
}

/** The reducer's state held outside React; the dialog subscribes to it. */
export class ConfirmationStore {
  private current: ConfirmationState = initialConfirmationState;
  private readonly listeners = new Set<() => void>();

  get state(): ConfirmationState {
    return this.current;
  }

  /** Applies the action and answers the state before it, so callers can act on a transition. */
  dispatch(action: ConfirmationAction): ConfirmationState {
    const before = this.current;
    this.current = confirmationReducer(before, action);
    if (this.current !== before) for (const listener of [...this.listeners]) listener();
    return before;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ConfirmationState => this.current;
}
