/*
 * Checks how the reminder dialog picks its first rhythm and how typing, switching and saving
 * change it, without rendering anything. The validity found in a bundle's label sets the starting
 * interval, and a bill starts on today's day of the month. Actions are folded over that initial
 * state, and only saving judges the number, ending in either a chosen rhythm or a refusal.
 */
import {
  initialReminderDialogState,
  reminderDialogReducer,
  validityDaysOf,
  type ReminderDialogAction,
  type ReminderDialogState,
} from '../reminder_dialog_state';

/**
 * Months count from 0, so this is 31 January 2026, the source of the "31" expected for a bill.
 */
const TODAY = new Date(2026, 0, 31, 10, 0);
/**
 * reduce also passes an index and the array to the reducer. That is harmless while it takes two
 * parameters, but a third one would receive the index.
 */
const run = (state: ReminderDialogState, ...actions: ReminderDialogAction[]) => actions.reduce(reminderDialogReducer, state);

describe('the reminder dialog', () => {
  // The number before j, J or jr is the validity, also when volume and price come first:
  // "(1,5Go/1000F/7j)" gives 7, not 1000. Zero days count as no validity, so they cannot become an
  // interval.
  test.each<[string, string, number | null]>([
    ['a day', '180 Mo (1J) 350F', 1],
    ['"jr"', '36 min (3jr)', 3],
    ['at the end of a list', '(1,5Go/1000F/7j)', 7],
    ['upper case, blanks', '(6 Go / 4500 / 30 J)', 30],
    ['no validity', '1500F TR+35MO+25SMS', null],
    ['zero days', '(0j)', null],
  ])('a bundle label with %s lasts %j', (_, label, days) => {
    expect(validityDaysOf(label)).toBe(days);
  });

  test.each<[string, Parameters<typeof initialReminderDialogState>[0], Partial<ReminderDialogState>]>([
    ['a bundle: every as many days as it lasts', { kind: 'bundle', label: '75 min (7j)' }, { kind: 'everyDays', daysText: '7' }],
    ['a bundle that does not say: every 7 days', { kind: 'bundle', label: 'TR+25sms' }, { kind: 'everyDays', daysText: '7' }],
    ['a bill: today\'s day of the month', { kind: 'bill' }, { kind: 'monthDay', dayText: '31' }],
    ['a reminder changed: its own rhythm', { current: { kind: 'monthDay', day: 5 } }, { kind: 'monthDay', dayText: '5', daysText: '7' }],
  ])('%s', (_, start, expected) => {
    expect(initialReminderDialogState(start, TODAY)).toMatchObject({ ...expected, refusal: null, chosen: null });
  });

  const bill = initialReminderDialogState({ kind: 'bill' }, TODAY);

  // Typing filters characters but does not judge the range. "1a5 9" becomes 159, which stays in
  // the field although a day of the month ends at 31, and the limit is applied on save.
  test.each<[string, ReminderDialogAction[], Partial<ReminderDialogState>]>([
    ['the day as it stands', [{ type: 'save' }], { chosen: { kind: 'monthDay', day: 31 }, refusal: null }],
    ['a day past 31', [{ type: 'typed', text: '32' }, { type: 'save' }], { chosen: null, refusal: 'Choisissez un jour du mois de 1 à 31' }],
    ['an empty field', [{ type: 'typed', text: '' }, { type: 'save' }], { chosen: null, refusal: 'Choisissez un jour du mois de 1 à 31' }],
    ['digits only, three at most', [{ type: 'typed', text: '1a5 9' }], { dayText: '159' }],
    ['typing clears the refusal', [{ type: 'typed', text: '0' }, { type: 'save' }, { type: 'typed', text: '3' }], { refusal: null, dayText: '3' }],
    ['each rhythm keeps its own number', [{ type: 'typed', text: '15' }, { type: 'choose', kind: 'everyDays' }, { type: 'typed', text: '30' }, { type: 'choose', kind: 'monthDay' }], { dayText: '15', daysText: '30' }],
    ['every N days, N past a year', [{ type: 'choose', kind: 'everyDays' }, { type: 'typed', text: '366' }, { type: 'save' }], { refusal: 'Choisissez un intervalle de 1 à 365 jours' }],
    ['every 14 days', [{ type: 'choose', kind: 'everyDays' }, { type: 'typed', text: '14' }, { type: 'save' }], { chosen: { kind: 'everyDays', days: 14 } }],
  ])('%s', (_, actions, expected) => {
    expect(run(bill, ...actions)).toMatchObject(expected);
  });
});
