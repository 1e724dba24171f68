/*
 * Exercises the bill wizard's reducer, its timer effects and their use through `WizardStore`. Most
 * cases go through `run`, which completes a scheduled step at once, so they can follow the screens
 * without waiting. The double-tap cases call the reducer directly instead, to stay in the interval
 * between a tap and its step, and the last one uses fake timers to check the real delay. `start`
 * and `tmoney` are shared between tests, which relies on the reducer returning new states rather
 * than changing the one it gets.
 */
import {
  billWizardEffects,
  billWizardReducer,
  initialBillWizardState,
  type BillWizardAction,
  type BillWizardState,
} from '../bill_wizard_state';
import { WizardStore } from '../wizard_store';

const start = initialBillWizardState();

/**
 * Stands in for the 500 ms timer: whenever an action leaves a step scheduled, `scheduledStepDue`
 * is applied before the next action. Without this the following taps would meet a state still
 * waiting for its step and be ignored.
 */
function run(state: BillWizardState, ...actions: BillWizardAction[]): BillWizardState {
  return actions.reduce((s, a) => {
    const next = billWizardReducer(s, a);
    return next.stepScheduled ? billWizardReducer(next, { type: 'scheduledStepDue' }) : next;
  }, state);
}

const view = (s: BillWizardState) => ({ step: s.currentStep, title: s.title, state: s.operationState });

// What a row of a category list does when tapped: one action with its choice.
const groupRow = (name: string): BillWizardAction[] => [{ type: 'rowPressed', choice: { kind: 'group', name } }];
/**
 * An empty `second` stands for a form with a single field.
 */
const inputsRow = (first: string, second: string, code: string): BillWizardAction[] => [
  { type: 'rowPressed', choice: { kind: 'inputs', first, second, code } },
];

/**
 * The common starting point: operator chosen and its scheduled step already done, so the state is
 * on step 2.
 */
const tmoney = run(start, { type: 'chooseOperator', network: 'togocom' });

describe('the bill wizard, step by step', () => {
  // Columns are the test name, the actions played from `tmoney`, the fields to find in the state,
  // and the exact step, title and status shown. The last row pays without visiting step 3:
  // `statusDue` takes the wizard from step 2 straight to 5.
  test.each<[string, BillWizardAction[], Partial<BillWizardState>, ReturnType<typeof view>]>([
    ['"T-MONEY" opens the Togocom categories', [], { operatorKey: 'togocom', tmoneyChosen: true }, { step: 2, title: 'TYPE DE FACURE', state: 'En cours' }],
    ['a group lists its children on step 3', groupRow('CANAL+'), { selectedGroup: 'CANAL+', firstLabel: '' }, { step: 3, title: 'FINALISER', state: 'En cours' }],
    ['an option with inputs shows the form on step 3', inputsRow('Entrer le numero du compteur', 'Entrer le montant', '*145*4*1*2*0000*0000#'),
      { firstLabel: 'Entrer le numero du compteur', secondLabel: 'Entrer le montant', selectedCode: '*145*4*1*2*0000*0000#' }, { step: 3, title: 'FINALISER', state: 'En cours' }],
    ['a first-level direct option paid goes straight to the status', [{ type: 'statusDue', status: 'En cours' }], {}, { step: 5, title: '', state: 'En cours' }],
  ])('%s', (_name, actions, expected, shown) => {
    const s = run(tmoney, ...actions);
    expect(s).toMatchObject(expected);
    expect(view(s)).toEqual(shown);
  });

  test('down the tree on step 3 the step stays; a child with inputs replaces the list with the form', () => {
    // The empty `defineInputs` between the two parents leaves `firstLabel` empty, which is what
    // keeps step 3 a list instead of a form.
    const deep = run(tmoney, ...groupRow('CANAL+'), { type: 'defineParent', name: 'CANAL+ Changer d\'offre' },
      { type: 'defineInputs', first: '', second: '', code: '' }, { type: 'defineParent', name: 'EVASION+' });
    expect(deep).toMatchObject({ currentStep: 3, selectedGroup: 'EVASION+', firstLabel: '' });
    // A non-empty first label turns the same step into the form; the step number does not move.
    const form = run(deep, { type: 'defineInputs', first: 'Entrer le numero de carte', second: '', code: '*145*4*2*1*2*1*2*1*0000#' });
    expect(form).toMatchObject({ currentStep: 3, firstLabel: 'Entrer le numero de carte' });
    // Back from a deep level returns to the categories, not to the level above.
    expect(view(run(form, { type: 'back' }))).toEqual({ step: 2, title: 'TYPE DE FACURE', state: 'En cours' });
  });

  test('paying from the form: "En cours" from step 3 or 4 jumps to 5; each SMS then sets the outcome; the title stays empty', () => {
    const form = run(tmoney, ...inputsRow('Entrer la reference client', '', '*145*4*1*1*0000#'));
    const waiting = run(form, { type: 'statusDue', status: 'En cours' });
    expect(view(waiting)).toEqual({ step: 5, title: '', state: 'En cours' });
    const failed = run(waiting, { type: 'statusDue', status: 'Echec' });
    expect(view(failed)).toEqual({ step: 5, title: '', state: 'Echec' });
    // Back from the status goes to step 4, not to the form on step 3, and keeps "Echec" until a
    // new payment reports "En cours".
    const retry = run(failed, { type: 'back' });
    expect(view(retry)).toEqual({ step: 4, title: '', state: 'Echec' });
    expect(view(run(retry, { type: 'statusDue', status: 'En cours' }))).toEqual({ step: 5, title: '', state: 'En cours' });
    // An outcome is not final: a later SMS can replace "Echec" with "Success" without leaving step
    // 5.
    expect(view(run(failed, { type: 'statusDue', status: 'Success' }))).toEqual({ step: 5, title: '', state: 'Success' });
  });

  test('no answer: the time-out view, as in the bundle wizard; an answer after it still shows the outcome; from the list too', () => {
    const waiting = run(tmoney, { type: 'statusDue', status: 'En cours' });
    // The time-out changes only the status. The wizard stays on step 5, so a late answer still has
    // a place to show.
    const late = run(waiting, { type: 'statusDue', status: 'Timeout' });
    expect(view(late)).toEqual({ step: 5, title: '', state: 'Timeout' });
    expect(view(run(late, { type: 'statusDue', status: 'Success' }))).toEqual({ step: 5, title: '', state: 'Success' });
    // A child paid at once from the list on step 3 reports like any other payment.
    const list = run(tmoney, ...groupRow('NSIA'));
    expect(view(run(list, { type: 'statusDue', status: 'En cours' }))).toEqual({ step: 5, title: '', state: 'En cours' });
  });

  test('back reads the step titles down to "OPERATEUR"', () => {
    const s = run(tmoney, ...groupRow('MAUTO'), { type: 'back' });
    expect(s.title).toBe('TYPE DE FACURE');
    expect(run(s, { type: 'back' }).title).toBe('OPERATEUR');
  });

  test('each operator keeps at most one open section', () => {
    const toggle = (network: 'togocom' | 'moov', index: number) => ({ type: 'toggleSection', network, index }) as const;
    const s = run(tmoney, toggle('togocom', 2), toggle('togocom', 5), toggle('moov', 1));
    // Opening 5 closes 2 for the same operator, while moov's section is tracked separately.
    // Toggling the open 5 again gives null and leaves moov at 1.
    expect(s.openSection).toEqual({ togocom: 5, moov: 1 });
    expect(run(s, toggle('togocom', 5)).openSection).toEqual({ togocom: null, moov: 1 });
  });
});

describe('double taps', () => {
  test('a second operator press while the step is scheduled changes nothing', () => {
    const pressed = billWizardReducer(start, { type: 'chooseOperator', network: 'togocom' });
    // `toBe` asks for the very same object, so the ignored press may not even produce an equal
    // copy.
    expect(billWizardReducer(pressed, { type: 'chooseOperator', network: 'moov' })).toBe(pressed);
    // Effects are derived by comparing the state before and after; this change asks for one timer
    // of 500 ms that sends `scheduledStepDue`.
    expect(billWizardEffects(start, pressed)).toEqual([{ ms: 500, action: { type: 'scheduledStepDue' } }]);
  });

  test('a row tapped twice, or two rows, move one step with the first choice', () => {
    // Unlike `run`, this does not complete the scheduled step, so the later taps arrive while the
    // first is still pending.
    const apply = (s: BillWizardState, actions: BillWizardAction[]) => actions.reduce(billWizardReducer, s);
    let s = apply(tmoney, groupRow('PORT LOME'));
    const once = s;
    s = apply(s, groupRow('PORT LOME'));
    s = apply(s, inputsRow('Entrer le numero de declaration', '', '*145*4*5*2*0000#'));
    expect(s).toBe(once);
    s = billWizardReducer(s, { type: 'scheduledStepDue' });
    // The empty `firstLabel` shows that nothing of the ignored inputs row got in, and the cleared
    // flag lets the next tap count again.
    expect(s).toMatchObject({ currentStep: 3, selectedGroup: 'PORT LOME', firstLabel: '', stepScheduled: false });
  });

  test('through the store: rows tapped quickly within 500 ms land on step 3, never on the form step', () => {
    // Fake timers must be in place before the store sets its first one.
    jest.useFakeTimers();
    try {
      const store = new WizardStore(billWizardReducer, start, billWizardEffects);
      store.dispatch({ type: 'chooseOperator', network: 'moov' });
      store.dispatch({ type: 'chooseOperator', network: 'moov' });
      jest.advanceTimersByTime(500);
      for (const a of [...groupRow('CEET'), ...groupRow('CEET')]) store.dispatch(a);
      // Four times the delay, so a second timer left by the repeated tap would have fired by now
      // and moved the wizard past step 3.
      jest.advanceTimersByTime(2000);
      expect(store.getState()).toMatchObject({ currentStep: 3, operatorKey: 'moov', selectedGroup: 'CEET' });
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on fake timers.
      jest.useRealTimers();
    }
  });
});
