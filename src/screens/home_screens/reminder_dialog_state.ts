// The "Me le rappeler" dialog's state: a rhythm (every N days, or a day of
// the month) and its number as typed. "Enregistrer" reads the number and
// either gives the rhythm or says under the field what is wrong.

import { checkSchedule, MAX_EVERY_DAYS, type Recurrence } from '../../data/rules/reminders';

export type RhythmKind = Recurrence['kind'];

export interface ReminderDialogState {
  readonly kind: RhythmKind;
  /** What each field shows; each keeps its own text when the user switches rhythm. */
  readonly daysText: string;
  readonly dayText: string;
  /** Why "Enregistrer" refused the number; cleared by typing or switching. */
  readonly refusal: string | null;
  /** Set once "Enregistrer" read a valid rhythm. */
  readonly chosen: Recurrence | null;
}

export type ReminderDialogAction =
  | { readonly type: 'choose'; readonly kind: RhythmKind }
  | { readonly type: 'typed'; readonly text: string }
  | { readonly type: 'save' };

/** At most three digits: up to 365 days, or a day up to 31. */
export function keepDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 3);
}

/** Days a bundle lasts, from its label's "(7j)", "(3jr)", "(15J)" or "(1,5Go/1000F/7j)"; null when it does not say. */
export function validityDaysOf(label: string): number | null {
  const m = /[(/]\s*(\d{1,3})\s*(?:j|jrs?|jours?)\s*\)/i.exec(label);
  const days = m ? Number(m[1]) : NaN;
  return days >= 1 && days <= MAX_EVERY_DAYS ? days : null;
}

/**
 * A new reminder: a bundle every as many days as it lasts (7 when its label
 * does not say), a bill on today's day of the month; or the reminder's own
 * rhythm when it is changed.
 */
export function initialReminderDialogState(start: { current: Recurrence } | { kind: 'bundle'; label: string } | { kind: 'bill' }, today: Date): ReminderDialogState {
  const base = { daysText: '7', dayText: String(today.getDate()), refusal: null, chosen: null };
  if ('current' in start) {
    const r = start.current;
    return r.kind === 'everyDays' ? { ...base, kind: r.kind, daysText: String(r.days) } : { ...base, kind: r.kind, dayText: String(r.day) };
  }
  if (start.kind === 'bill') return { ...base, kind: 'monthDay' };
  return { ...base, kind: 'everyDays', daysText: String(validityDaysOf(start.label) ?? 7) };
}

export function reminderDialogReducer(state: ReminderDialogState, action: ReminderDialogAction): ReminderDialogState {
  switch (action.type) {
    case 'choose':
      return state.kind === action.kind ? state : { ...state, kind: action.kind, refusal: null, chosen: null };
    case 'typed': {
      const text = keepDigits(action.text);
      return state.kind === 'everyDays' ? { ...state, daysText: text, refusal: null, chosen: null } : { ...state, dayText: text, refusal: null, chosen: null };
    }
    case 'save': {
      const recurrence: Recurrence =
        state.kind === 'everyDays' ? { kind: 'everyDays', days: Number(state.daysText || NaN) } : { kind: 'monthDay', day: Number(state.dayText || NaN) };
      // The time is not asked here: any valid one lets the rhythm alone be judged.
      const refusal = checkSchedule(recurrence, 9, 0);
      return refusal === null ? { ...state, refusal: null, chosen: recurrence } : { ...state, refusal, chosen: null };
    }
  }
}
