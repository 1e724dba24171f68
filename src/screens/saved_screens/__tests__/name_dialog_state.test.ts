/*
 * Checks two reducers as plain functions, without rendering a screen: the one behind the name
 * dialog and the one behind the bill wizard. Lists of actions are folded over a starting state and
 * the result is compared, so the order of the actions is what is under test. The digit spacing
 * used to show numbers is checked alongside.
 */
import { billWizardReducer, initialBillWizardState, type BillWizardState } from '../../home_screens/bill_wizard_state';
import { initialNameDialogState, nameDialogReducer, spacedNumber, type NameDialogAction, type NameDialogState } from '../name_dialog_state';
import type { facture } from '../../../data/models/facture';

/**
 * Folds the actions from left to right, starting with the offered name 'Kossi' unless another
 * state is given.
 */
const run = (actions: NameDialogAction[], from: NameDialogState = initialNameDialogState('Kossi')) => actions.reduce(nameDialogReducer, from);

describe('the name dialog', () => {
  // The expected states are partial: a row names just the fields its case is about.
  test.each<[string, NameDialogAction[], Partial<NameDialogState>]>([
    ['starts from the name offered', [], { text: 'Kossi', saving: false, message: null }],
    ['a second tap while saving saves once', [{ type: 'submitted' }, { type: 'submitted' }], { saving: true }],
    ['a refusal stays under the field and lets it be saved again', [{ type: 'submitted' }, { type: 'refused', message: 'pris' }], { saving: false, message: 'pris' }],
    ['typing clears the refusal', [{ type: 'submitted' }, { type: 'refused', message: 'pris' }, { type: 'typed', text: 'Kossi M' }], { text: 'Kossi M', message: null }],
    // The name saved must be the one shown.
    ['typing while saving changes nothing', [{ type: 'submitted' }, { type: 'typed', text: 'Autre' }], { text: 'Kossi', saving: true }],
    ['a late refusal after nothing was asked is ignored', [{ type: 'refused', message: 'pris' }], { message: null }],
    ['saved: done, and nothing changes it after', [{ type: 'submitted' }, { type: 'saved' }, { type: 'typed', text: 'x' }, { type: 'submitted' }], { done: true, saving: false, text: 'Kossi' }],
  ])('%s', (_name, actions, expected) => {
    // toMatchObject ignores fields the row leaves out, so a new field in the state doesn't break
    // these cases.
    expect(run(actions)).toMatchObject(expected);
  });

  // Digits are paired from the left and an odd last one stands alone: seven digits give 2, 2, 2
  // and 1.
  test.each([
    ['90112233', '90 11 22 33'],
    ['9011223', '90 11 22 3'],
    ['', ''],
  ])('%j is shown as %j', (digits, shown) => {
    expect(spacedNumber(digits)).toBe(shown);
  });
});

describe('the bill wizard keeps the option and the values sent', () => {
  // The cast lets the fixture leave out fields of the model that these cases don't use.
  const meter: facture = {
    category: 'Electricite/Eau',
    name: 'CEET CASH POWER',
    code: '*145*4*1*2*0000*0000#',
    firstInputLabel: 'Entrer le numero du compteur',
    secondInputLabel: 'Entrer le montant',
  } as facture;
  // Same as meter except for its name and a missing second label, so the two options can be told
  // apart.
  const other: facture = { ...meter, name: 'TDE FACTURE', secondInputLabel: undefined } as facture;
  const reduce = (state: BillWizardState, ...actions: Parameters<typeof billWizardReducer>[1][]) => actions.reduce(billWizardReducer, state);

  test('the values sent belong to the option chosen; another option forgets them', () => {
    // The option comes first, then its values. Choosing another option afterwards must empty
    // sentInputs, or the values of one bill would be kept under another.
    const paid = reduce(initialBillWizardState(), { type: 'billOptionChosen', option: meter }, { type: 'billInputsSent', inputs: ['1234', '5000'] });
    expect(paid).toMatchObject({ chosenOption: meter, sentInputs: ['1234', '5000'] });
    expect(reduce(paid, { type: 'billOptionChosen', option: other })).toMatchObject({ chosenOption: other, sentInputs: [] });
  });

  // In a tap the option is dispatched before the row press. The second tap's option arrives after
  // the first row's press and must be ignored, or the option kept would no longer match the labels
  // on the form.
  test("a double tap keeps the first row's option, as it keeps its choice", () => {
    const first = reduce(
      initialBillWizardState(),
      { type: 'chooseOperator', network: 'togocom' },
      { type: 'scheduledStepDue' },
      { type: 'billOptionChosen', option: meter },
      { type: 'rowPressed', choice: { kind: 'inputs', first: meter.firstInputLabel ?? '', second: meter.secondInputLabel ?? '', code: meter.code } },
      { type: 'billOptionChosen', option: other },
    );
    // toBe compares identity: the very object of the first tap has to be kept, not an equal copy.
    expect(first.chosenOption).toBe(meter);
    expect(first.firstLabel).toBe('Entrer le numero du compteur');
  });
});
