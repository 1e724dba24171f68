/*
 * Checks the bundle wizard first as a pure reducer and then inside the store that runs its timers.
 * Most cases fold a list of actions over a start state with a helper that performs each scheduled
 * step change at once, so no clock is needed. The states built this way at the top are shared by
 * the later cases, which compare fields, titles and, where nothing may change, object identity.
 * The last block uses fake timers to check that the effects derived from a state change really
 * fire, and that a closed store stays still.
 */
import {
  bundleWizardEffects,
  bundleWizardReducer,
  initialBundleWizardState,
  type BundleWizardAction,
  type BundleWizardState,
} from '../bundle_wizard_state';
import { WizardStore } from '../wizard_store';

/**
 * The profile gives the number with its +228 prefix, while the state keeps the last eight digits,
 * here 96123456. This number counts as a Moov one, which is why choosing the own number later
 * gives the operator key "moov".
 */
const start = initialBundleWizardState('+22896123456');

/** Each press with the step change it schedules already done. */
function run(state: BundleWizardState, ...actions: BundleWizardAction[]): BundleWizardState {
  // Folds the actions from left to right, so each one acts on the state left by the one before it,
  // including the step change that one asked for.
  return actions.reduce((s, a) => {
    const next = bundleWizardReducer(s, a);
    // A press only marks the step change as scheduled, and the step moves when scheduledStepDue
    // arrives. Without this second call the next action would meet a state still waiting for its
    // step, where the double-tap test shows a repeated press is ignored.
    return next.stepScheduled ? bundleWizardReducer(next, { type: 'scheduledStepDue' }) : next;
  }, state);
}

/** The other-number field as the phone input hands it over, then "Suivant". */
const other = (text: string): BundleWizardAction[] => [{ type: 'otherNumberTyped', text }, { type: 'otherNumberNext' }];
/**
 * Step 2 with the panel for another number open, the point from which every case of the "Suivant"
 * table starts.
 */
const panelOpen = run(start, { type: 'payWithMobileMoney' }, { type: 'chooseOtherNumber' });

/**
 * Narrows a state to the three fields that decide which view is shown, so toEqual can be exact
 * without listing the whole state.
 */
const step = (s: BundleWizardState) => ({ step: s.currentStep, title: s.title, state: s.operationState });
const onStep3 = run(start, { type: 'payWithMobileMoney' }, { type: 'chooseMyNumber' });
const creditOnStep3 = run(start, { type: 'payWithCredit' }, { type: 'chooseOperator', network: 'togocom' });

describe('the bundle wizard, step by step', () => {
  test('starts on the payment method with the own number taken from the profile', () => {
    expect(start).toMatchObject({ phoneNumber: '96123456', currentStep: 1, title: 'Méthode de payement', operationState: 'En cours' });
  });

  // Each row gives a name, the presses and only the fields that matter to it. Credit leads to step
  // 3 with the operator chosen by hand, whereas mobile money derives the operator from the
  // receiver's number: 90123456 gives togocom and 96123456 gives moov.
  test.each<[string, BundleWizardAction[], Partial<BundleWizardState>]>([
    ['credit, then an operator', [{ type: 'payWithCredit' }, { type: 'chooseOperator', network: 'moov' }],
      { currentStep: 3, paymentMethod: 'credit', operatorKey: 'moov', moovChosen: true, receiver: '', title: 'SELECTIONNEZ VOTRE FORFAIT ' }],
    ['mobile money for my own Moov number', [{ type: 'payWithMobileMoney' }, { type: 'chooseMyNumber' }],
      { currentStep: 3, paymentMethod: 'mobileMoney', isMyNumber: true, receiver: '96123456', operatorKey: 'moov' }],
    ['mobile money for another Togocom number', [{ type: 'payWithMobileMoney' }, { type: 'chooseOtherNumber' }, ...other('90123456')],
      { currentStep: 3, isMyNumber: false, otherNumberChosen: true, receiver: '90123456', operatorKey: 'togocom' }],
    ['"Autre numéro " opens the panel and stays', [{ type: 'payWithMobileMoney' }, { type: 'chooseOtherNumber' }],
      { currentStep: 2, otherNumberChosen: true, myNumberChosen: false, isMyNumber: false, title: 'RECEVEUR' }],
    ['the panel header closes it', [{ type: 'payWithMobileMoney' }, { type: 'chooseOtherNumber' }, { type: 'closeOtherNumber' }],
      { currentStep: 2, otherNumberChosen: false, isMyNumber: false }],
  ])('%s', (_name, actions, expected) => {
    expect(run(start, ...actions)).toMatchObject(expected);
  });

  // The digit count is judged before the network. "9a0b12c3" has eight characters but five digits,
  // so it gets the message about eight digits, while 94123456 passes the count and is then refused
  // for belonging to neither network.
  test.each<[string, string, Partial<BundleWizardState>]>([
    ['eight digits of Moov', '97123456', { currentStep: 3, receiver: '97123456', operatorKey: 'moov', otherNumberRefusal: null }],
    ['eight digits of Togocom', '90000001', { currentStep: 3, receiver: '90000001', operatorKey: 'togocom' }],
    // Once a dead end: accepted, then step 3 listed nothing.
    ['eight digits of neither network', '94123456',
      { currentStep: 2, receiver: '', operatorKey: '', otherNumberRefusal: "Ce numéro n'est ni un numéro Togocom ni un numéro Moov Africa" }],
    ['a landline', '22212345', { currentStep: 2, otherNumberRefusal: "Ce numéro n'est ni un numéro Togocom ni un numéro Moov Africa" }],
    ['seven digits', '9012345', { currentStep: 2, otherNumberRefusal: 'Le numéro de téléphone doit contenir exactement 8 chiffres.' }],
    ['an empty field', '', { currentStep: 2, otherNumberRefusal: 'Le numéro de téléphone doit contenir exactement 8 chiffres.' }],
    ['letters among the digits', '9a0b12c3', { currentStep: 2, otherNumberRefusal: 'Le numéro de téléphone doit contenir exactement 8 chiffres.' }],
  ])('"Suivant" with %s (%j)', (_name, text, expected) => {
    // The typed text must stay in the field exactly as entered, accepted or refused, so the user
    // can correct it instead of typing it again.
    expect(run(panelOpen, ...other(text))).toMatchObject({ ...expected, otherNumberText: text });
  });

  test('a refusal stays until the number changes, and a corrected number then moves on', () => {
    const refused = run(panelOpen, ...other('94123456'));
    // toBe compares identity: pressing "Suivant" again on a refused number must return the very
    // same state object, not an equal copy.
    expect(bundleWizardReducer(refused, { type: 'otherNumberNext' })).toBe(refused);
    // Removing one digit clears the refusal at once, although seven digits are still too few. The
    // number is judged again only on the next "Suivant".
    expect(bundleWizardReducer(refused, { type: 'otherNumberTyped', text: '9412345' }).otherNumberRefusal).toBeNull();
    expect(run(refused, ...other('96123456'))).toMatchObject({ currentStep: 3, receiver: '96123456', operatorKey: 'moov' });
  });

  test('the operation moves it: "En cours" to step 4, then each judged SMS, even from step 3', () => {
    const waiting = run(onStep3, { type: 'statusDue', status: 'En cours' });
    expect(step(waiting)).toEqual({ step: 4, title: '', state: 'En cours' });
    expect(step(run(waiting, { type: 'statusDue', status: 'Success' }))).toEqual({ step: 4, title: '', state: 'Success' });
    // Going back from the status step does not stop the operation: the state stays "En cours"
    // while the list is shown, so the later "Echec" can still bring step 4 back.
    const backOnStep3 = run(waiting, { type: 'back' });
    expect(step(backOnStep3)).toEqual({ step: 3, title: 'SELECTIONNEZ VOTRE FORFAIT ', state: 'En cours' });
    expect(step(run(backOnStep3, { type: 'statusDue', status: 'Echec' }))).toEqual({ step: 4, title: '', state: 'Echec' });
  });

  test('back goes one step at a time and reads the step titles; never below step 1', () => {
    // Two steps back from 3 end on 1. The title there is "METHODE DE PAYEMENT", which differs from
    // the "Méthode de payement" of a fresh start, and the earlier choices and receiver are kept.
    const s1 = run(onStep3, { type: 'back' }, { type: 'back' });
    expect(step(s1)).toEqual({ step: 1, title: 'METHODE DE PAYEMENT', state: 'En cours' });
    expect(s1).toMatchObject({ mobileMoneyChosen: true, myNumberChosen: true, receiver: '96123456' });
    expect(run(s1, { type: 'back' }).currentStep).toBe(1);
  });

  test('at most one category is open', () => {
    // The const assertion keeps type as the literal 'toggleSection'. Widened to string, the object
    // would no longer fit BundleWizardAction.
    const toggle = (section: 'internet' | 'voix' | 'mixte') => ({ type: 'toggleSection', section }) as const;
    expect(run(onStep3, toggle('internet'), toggle('voix')).openSection).toBe('voix');
    // Toggling the section that is already open closes it and leaves null, whereas toggling
    // another one replaces it.
    expect(run(onStep3, toggle('voix'), toggle('voix')).openSection).toBeNull();
  });
});

describe('the time-out of the wait, as the operation reports it', () => {
  const waiting = run(creditOnStep3, { type: 'statusDue', status: 'En cours' });

  test('"Timeout" shows its view, and an answer after it still shows the outcome', () => {
    // A time-out is not final. The state accepts a later "Success", so an answer that comes late
    // still replaces the time-out view.
    const late = run(waiting, { type: 'statusDue', status: 'Timeout' });
    expect(step(late)).toEqual({ step: 4, title: '', state: 'Timeout' });
    expect(step(run(late, { type: 'statusDue', status: 'Success' }))).toEqual({ step: 4, title: '', state: 'Success' });
    // Reported while the user went back to the list: the status step comes back.
    expect(step(run(waiting, { type: 'back' }, { type: 'statusDue', status: 'Timeout' }))).toEqual({ step: 4, title: '', state: 'Timeout' });
  });

  test('only a press schedules a timer: 500 ms, once for a double tap', () => {
    // A status report changes the step inside the reducer itself, so comparing the states before
    // and after it yields no timer.
    expect(bundleWizardEffects(creditOnStep3, waiting)).toEqual([]);
    const pressed = bundleWizardReducer(start, { type: 'payWithCredit' });
    // The effects are worked out from the pair of states, not from the action. The press that set
    // the schedule gives one timer of 500 ms.
    expect(bundleWizardEffects(start, pressed)).toEqual([{ ms: 500, action: { type: 'scheduledStepDue' } }]);
    // The second tap of a double tap asks for nothing.
    expect(bundleWizardReducer(pressed, { type: 'payWithCredit' })).toBe(pressed);
  });
});

describe('the store runs the timers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const makeStore = () => new WizardStore(bundleWizardReducer, start, bundleWizardEffects);

  test('a double tap on a step-1 choice moves one step, and the receiver step still comes', () => {
    const store = makeStore();
    store.dispatch({ type: 'payWithMobileMoney' });
    jest.advanceTimersByTime(100);
    store.dispatch({ type: 'payWithMobileMoney' });
    store.dispatch({ type: 'payWithCredit' });
    // The first press at 0 ms sets its timer for 500 ms. The two taps at 100 ms are ignored, so by
    // 1100 ms just one step has been made and the payment method is still mobileMoney.
    jest.advanceTimersByTime(1000);
    expect(store.getState()).toMatchObject({ currentStep: 2, paymentMethod: 'mobileMoney', title: 'RECEVEUR' });
  });

  test('a success followed by 60 s of waiting still shows the success', () => {
    const store = new WizardStore(bundleWizardReducer, onStep3, bundleWizardEffects);
    store.later(500, { type: 'statusDue', status: 'En cours' });
    store.later(2000, { type: 'statusDue', status: 'Success' });
    // 70 s covers both reports, at 500 ms and 2000 ms, plus more than a minute in which nothing
    // may overwrite the success.
    jest.advanceTimersByTime(70_000);
    expect(store.getState().operationState).toBe('Success');
  });

  test('after closing, timers and reports change nothing and tell no one', () => {
    const store = new WizardStore(bundleWizardReducer, onStep3, bundleWizardEffects);
    const heard = jest.fn();
    store.subscribe(heard);
    store.later(500, { type: 'statusDue', status: 'En cours' });
    jest.advanceTimersByTime(500);
    // Taken after the one report that arrives before closing. Because the final check is by
    // identity, even an equal but newly built state would fail it.
    const shown = store.getState();
    store.close();
    store.later(500, { type: 'statusDue', status: 'Success' });
    store.dispatch({ type: 'back' });
    jest.advanceTimersByTime(120_000);
    expect(store.getState()).toBe(shown);
    // The single call belongs to the "En cours" report at 500 ms. The later report and the
    // dispatch after close must not reach the listener.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});
