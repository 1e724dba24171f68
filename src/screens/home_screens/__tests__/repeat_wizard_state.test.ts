// "Refaire": each kind of operation, as its journal entry or history record
// gives it, opens its wizard's state filled in (or at step 1 saying why).

import type { Transactions } from '../../../data/models/transactions';
import { codeDuForfait } from '../../../data/repository/catalogue';
import type { JournalEntry } from '../../../data/rules/operation_journal';
import type { OptionLists } from '../../../data/rules/option_identity';
import { planOf, RESTART_MESSAGES, type RepeatPlan } from '../../../data/rules/repeat_plan';
import { prefillOfEntry, prefillOfRecord, type Prefill } from '../../../data/rules/repeat_prefill';
import { builtInOptionLists, historyRecord, journalEntry, OWN } from '../../../test_support/repeat_fixtures';
import { billWizardReducer, initialBillWizardState, repeatedBillWizardState, type BillWizardState } from '../bill_wizard_state';
import {
  bundleWizardReducer,
  initialBundleWizardState,
  repeatedBundleWizardState,
  type BundleWizardAction,
  type BundleWizardState,
} from '../bundle_wizard_state';

const lists = builtInOptionLists;
/**
 * The same lists with one bundle taken out, for whichever key is asked. The bills pass through
 * untouched, so a plan that fails with this list fails because of NET350 alone.
 */
const withoutNet350: OptionLists = { bundles: (k) => lists.bundles(k).filter((b) => b.name !== 'NET350'), bills: lists.bills };
const withoutInam: OptionLists = { bundles: lists.bundles, bills: (k) => lists.bills(k).filter((f) => f.name !== 'INAM') };
const PROFILE_NUMBER = '+22991000000';
const entry = journalEntry;
const record = historyRecord;

/**
 * Takes the same two steps as a real repeat: the entry becomes a prefill, then planOf looks the
 * offer up in the lists. With no overrides, the fixture is NET350 on Togocom for 90123456.
 */
const fromEntry = (over: Partial<JournalEntry>, l = lists): RepeatPlan => planOf(prefillOfEntry(entry(over), OWN), l);
/**
 * The cast narrows what prefillOfRecord returns to a Prefill, so the overrides given here must
 * describe a record that can be repeated.
 */
const fromRecord = (over: Partial<Transactions>, l = lists): RepeatPlan => planOf(prefillOfRecord(record(over), OWN) as Prefill, l);

/** What the bundle wizard shows, in a few words: step, way, receiver, network, the option first on step 3 and the code its "Payer" dials. */
function bundleSummary(s: BundleWizardState): string {
  // The order of the tests matters: an unchosen way and credit are settled before isMyNumber is
  // read, so no receiver is printed for them.
  const who = s.paymentMethod === '' ? 'unchosen' : s.paymentMethod === 'credit' ? 'credit' : s.isMyNumber ? `own ${s.receiver}` : `other ${s.receiver}`;
  // The code depends on the receiver as well as the option: NET350 reads *145*3*2*1*4# for the own
  // number and *145*3*2*2*0000*4# for another, where 0000 still holds the place of the receiver's
  // number.
  const option = s.repeatOption ? `${s.repeatOption.name} ${codeDuForfait(s.repeatOption, s.paymentMethod, s.isMyNumber)}` : '-';
  return `step ${s.currentStep} ${who} ${s.operatorKey || '?'} ${option}${s.notice ? ' notice' : ''}`;
}

function billSummary(s: BillWizardState): string {
  // An option paid at once is tested first. Otherwise a non-empty first label means the form is
  // open, and its code is shown with the values kept from last time.
  const what = s.repeatOption ? `pay ${s.repeatOption.name} ${s.repeatOption.code}` : s.firstLabel !== '' ? `form ${s.selectedCode} [${s.repeatInputs.join(',')}]` : '-';
  return `step ${s.currentStep} ${s.operatorKey || '?'} ${what}${s.notice ? ' notice' : ''}`;
}

describe('"Refaire" opens the bundle wizard filled in', () => {
  // Each plan is a function, so it is built inside its own test and an error in one fails that row
  // alone. The two record rows differ just by receiverNumber: with it the wizard reaches step 3,
  // without it the way of paying is unknown and the wizard restarts.
  test.each<[string, () => RepeatPlan, string]>([
    ['another Togocom number, from the journal', () => fromEntry({}), 'step 3 other 90123456 togocom NET350 *145*3*2*2*0000*4#'],
    ['the own number, from the journal', () => fromEntry({ code: '*145*3*2*1*4#', receiver: OWN }), `step 3 own ${OWN} togocom NET350 *145*3*2*1*4#`],
    ['paid with credit on Moov, from the journal', () => fromEntry({ network: 'moov', code: '*555*2*1*2*1*1#', title: 'F150 (1jr) ', receiver: '' }), 'step 3 credit moov F150 *555*2*1*2*1*1#'],
    ['another number, from a record of another phone', () => fromRecord({ receiverNumber: '90123456' }), 'step 3 other 90123456 togocom NET350 *145*3*2*2*0000*4#'],
    ['a record that does not say how it was paid', () => fromRecord({}), 'step 1 unchosen ? - notice'],
    ['an offer the catalogue no longer sells', () => fromEntry({}, withoutNet350), 'step 1 unchosen ? - notice'],
  ])('%s', (_, plan, expected) => {
    expect(bundleSummary(repeatedBundleWizardState(PROFILE_NUMBER, plan()))).toBe(expected);
  });

  test('an offer gone says so on step 1, with nothing chosen', () => {
    const s = repeatedBundleWizardState(PROFILE_NUMBER, fromEntry({}, withoutNet350));
    // Comparing the whole state, and not just the step, catches a choice left half filled in next
    // to the notice.
    expect(s).toEqual({ ...initialBundleWizardState(PROFILE_NUMBER), notice: RESTART_MESSAGES.gone });
  });

  test('going back keeps the choices; choosing again drops the option of last time', () => {
    const repeated = repeatedBundleWizardState(PROFILE_NUMBER, fromEntry({}));
    const back = bundleWizardReducer(repeated, { type: 'back' });
    expect(back).toMatchObject({ currentStep: 2, otherNumberChosen: true, otherNumberText: '90123456', repeatOption: repeated.repeatOption });
    // From step 2 this returns to step 1, chooses credit, then lets the delayed move happen, which
    // ends on step 2 again. The option must go, because its code was worked out for mobile money.
    const steps: BundleWizardAction[] = [{ type: 'back' }, { type: 'payWithCredit' }, { type: 'scheduledStepDue' }];
    // reduce also passes an index and the array, so a third parameter added to the reducer would
    // receive them here.
    const changed = steps.reduce(bundleWizardReducer, back);
    expect(changed).toMatchObject({ currentStep: 2, paymentMethod: 'credit', repeatOption: null });
  });

  test('"Refaire" on the outcome refills the same dialog and forgets the finished run', () => {
    // A status report moves straight to the outcome step, even from a fresh state, so the test
    // needs no purchase first.
    const done = bundleWizardReducer(initialBundleWizardState(PROFILE_NUMBER), { type: 'statusDue', status: 'Success', entryId: 'e1' });
    expect(done).toMatchObject({ currentStep: 4, entryId: 'e1' });
    // A later report without an entry keeps the one known.
    expect(bundleWizardReducer(done, { type: 'statusDue', status: 'Echec' }).entryId).toBe('e1');
    const again = bundleWizardReducer(done, { type: 'repeat', plan: fromEntry({}) });
    // The repeat action carries the plan and nothing else, so whatever the state takes from the
    // profile number has to survive from the finished run.
    expect(again).toEqual(repeatedBundleWizardState(PROFILE_NUMBER, fromEntry({})));
    // Fixed values are checked too, since the comparison above would still pass if both states
    // were wrong in the same way.
    expect(again).toMatchObject({ currentStep: 3, operationState: 'En cours', entryId: null });
  });

  test('a plan of another kind opens the plain wizard', () => {
    const transfer = fromEntry({ kind: 'transfer', keywords: 'transfer', title: 'Transfert de togocom à togocom', receiver: '90123456', amount: '1000.0', code: '*145*1*1000*90123456*2#' });
    // Unlike an offer that is gone, a transfer adds no notice: the state equals a fresh one
    // exactly.
    expect(repeatedBundleWizardState(PROFILE_NUMBER, transfer)).toEqual(initialBundleWizardState(PROFILE_NUMBER));
  });
});

describe('"Refaire" opens the bill wizard filled in', () => {
  // The last two groups, 4455 and 12000, are the values typed last time. "as const" keeps kind as
  // the literal 'bill', which the entry's type needs.
  const inam = { kind: 'bill', keywords: 'bill', title: 'Facture', receiver: '', code: '*145*4*6*6*4455*12000#' } as const;

  // In the first row the dialed code is split back into the option's code, with 0000 in each
  // value's place, and the values 4455 and 12000. The Moov code has no such place, so that option
  // comes back as one to pay at once.
  test.each<[string, () => RepeatPlan, string]>([
    ['a bill with values, from the journal', () => fromEntry(inam), 'step 3 togocom form *145*4*6*6*0000*0000# [4455,12000]'],
    ['a bill option paid at once', () => fromEntry({ network: 'moov', keywords: 'bundleAndBill', title: 'Payer ma facture ', receiver: '', code: '*155*4*6*1#' }), 'step 3 moov pay Payer ma facture *155*4*6*1#'],
    ['a record from another phone (it keeps no code)', () => fromRecord({ type: 'Factures', title: 'Facture' }), 'step 1 ? - notice'],
    ['an option the catalogue no longer has', () => fromEntry(inam, withoutInam), 'step 1 ? - notice'],
  ])('%s', (_, plan, expected) => {
    expect(billSummary(repeatedBillWizardState(plan()))).toBe(expected);
  });

  test('the option gone says why on step 1', () => {
    expect(repeatedBillWizardState(fromEntry(inam, withoutInam))).toEqual({ ...initialBillWizardState(), notice: RESTART_MESSAGES.gone });
  });

  test('the form of last time shows the operator chosen; another option forgets its values', () => {
    const s = repeatedBillWizardState(fromEntry(inam));
    expect(s).toMatchObject({ tmoneyChosen: true, floozChosen: false, title: 'FINALISER', firstLabel: expect.any(String) as string });
    // The empty second label describes an option with a single value. Without the reset, 4455 and
    // 12000 would be carried into a form that asks for something else.
    const other = billWizardReducer(s, { type: 'defineInputs', first: 'Numéro', second: '', code: '*145*4*1*0000#' });
    expect(other).toMatchObject({ repeatInputs: [], repeatOption: null, selectedCode: '*145*4*1*0000#' });
  });

  test('"Refaire" on the outcome refills the same dialog', () => {
    const done = billWizardReducer(initialBillWizardState(), { type: 'statusDue', status: 'Echec', entryId: 'e9' });
    // The outcome is step 5 here, against step 4 in the bundle wizard.
    expect(done).toMatchObject({ currentStep: 5, entryId: 'e9' });
    expect(billWizardReducer(done, { type: 'repeat', plan: fromEntry(inam) })).toEqual(repeatedBillWizardState(fromEntry(inam)));
  });
});
