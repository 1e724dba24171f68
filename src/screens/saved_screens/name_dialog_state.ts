// The name dialog's state ("Enregistrer ce numéro", "Renommer", a bill
// account's name): the typed name, the refusal under the field, and the save
// in flight, so a second tap on "Enregistrer" does not save twice.

export interface NameDialogState {
  readonly text: string;
  /** Why the last save was refused; cleared as soon as the name changes. */
  readonly message: string | null;
  readonly saving: boolean;
  /** Saved: the dialog closes and takes nothing more. */
  readonly done: boolean;
}

export type NameDialogAction =
  | { readonly type: 'typed'; readonly text: string }
  | { readonly type: 'submitted' }
  | { readonly type: 'refused'; readonly message: string }
  | { readonly type: 'saved' };

export function initialNameDialogState(initial: string): NameDialogState {
  return { text: initial, message: null, saving: false, done: false };
}

export function nameDialogReducer(state: NameDialogState, action: NameDialogAction): NameDialogState {
  if (state.done) return state;
  switch (action.type) {
    case 'typed':
      // Typing while a save runs would make the saved name differ from the one shown.
      if (state.saving || action.text === state.text) return state;
      return { ...state, text: action.text, message: null };
    case 'submitted':
      return state.saving ? state : { ...state, saving: true, message: null };
    case 'refused':
      return state.saving ? { ...state, saving: false, message: action.message } : state;
    case 'saved':
      return state.saving ? { ...state, saving: false, done: true } : state;
  }
}

/** "90112233" → "90 11 22 33", as the lists show a number. */
export function spacedNumber(digits: string): string {
  return digits.replace(/(\d{2})(?=\d)/g, '$1 ');
}
