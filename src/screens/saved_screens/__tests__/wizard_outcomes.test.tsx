/*
 * Drives the bundle and bill wizards up to a successful outcome and checks when that outcome
 * offers to save the receiver or the references. The simulated phone grants its permissions and
 * answers success after a fixed delay, and a fake clock moves the wizards from step to step.
 * Helpers bring a wizard to the point of interest, and the tests then look at the buttons offered
 * and at what the controllers stored. A wait after an action is part of the sequence: without it
 * the next step or stored result may not be there yet.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { hostedContext, renderHosted, type HostedContext } from '../../../test_support/dialog_host';
import { BillAccounts } from '../../../controllers/bill_accounts';
import { SavedReceivers } from '../../../controllers/saved_receivers';
import { openStepByStepPopup } from '../../home_screens/widgets/step_by_step_popup';
import { openStepByStepPopupForBilPayement } from '../../home_screens/widgets/step_by_step_popup_for_bil_payement';

let t: HostedContext;
beforeEach(() => {
  // The fake clock is installed before the context is made, so timers set during its creation are
  // under control too.
  jest.useFakeTimers();
  t = hostedContext();
  t.phone.grantAll();
  t.phone.operatorAnswers = { togocom: 'success', moov: 'success' };
  // The simulated operator takes 1000 ms, which the 1500 ms waits after a payment cover with 500
  // to spare.
  t.phone.operatorDelayMs = 1000;
});
afterEach(() => {
  // Disposal comes while the fake clock is still in place, before the real one is restored.
  t.dispose();
  jest.useRealTimers();
});

const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Moves the clock inside act, so state updates are applied. wait(0) adds no time but lets promises
 * and timers already due run.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Uses the query form, which gives null instead of throwing, so an absence can be checked as well.
 */
const offered = (name: string) => screen.queryByRole('button', { name }) !== null;

describe('a bundle outcome offers to save the receiver', () => {
  // Goes through a whole purchase. 'mine' takes the user's own number; another string is typed as
  // the receiver's number.
  async function buy(receiver: 'mine' | string) {
    renderHosted(t);
    act(() => void openStepByStepPopup(t.context, '+22896123456'));
    tap('Avec mobile money');
    await wait(500);
    if (receiver === 'mine') {
      tap('Mon numéro');
    } else {
      tap('Autre numéro');
      fireEvent.changeText(screen.getByTestId('other-number-field'), receiver);
      fireEvent.press(screen.getByTestId('other-number-next'));
    }
    await wait(500);
    tap('Forfait internet');
    fireEvent.press(screen.getByTestId('pay-1'));
    await wait(1500);
    expect(screen.getByText('Opération réussie')).toBeTruthy();
  }

  test('bought for another number: "Enregistrer ce numéro", then saved', async () => {
    await buy('97112233');
    tap('Enregistrer ce numéro');
    await wait(0);
    fireEvent.changeText(screen.getByTestId('name-dialog-field'), 'Maman');
    fireEvent.press(screen.getByTestId('name-dialog-save'));
    await wait(0);
    // The offer must go once the number is saved, so that it can't be saved again from the same
    // outcome.
    expect(offered('Enregistrer ce numéro')).toBe(false);
    expect((await SavedReceivers.lists(t.context)).saved.map((r) => [r.number, r.name])).toEqual([['97112233', 'Maman']]);
    // The outcome stays until closed.
    expect(screen.getByText('Opération réussie')).toBeTruthy();
  });

  test.each([
    ['for my own number', 'mine', false],
    ['for a number already saved', '90445566', true],
  ])('%s: not offered', async (_name, receiver, saveFirst) => {
    // Saved before the purchase and with the same number as the row's receiver, otherwise the case
    // would not test a known number.
    if (saveFirst) await SavedReceivers.save(t.context, '90445566', 'Kossi');
    await buy(receiver);
    await wait(0);
    expect(offered('Enregistrer ce numéro')).toBe(false);
    // The way home is present, so the outcome is on screen and the missing offer is not due to an
    // empty page.
    expect(offered("Retourner à l'accueil")).toBe(true);
  });
});

describe('a bill outcome offers to save the references paid', () => {
  function open() {
    renderHosted(t);
    act(() => void openStepByStepPopupForBilPayement(t.context));
  }
  const METER = '12345678901234';

  /** FLOOZ, TDE, "Payer pour un tiers": a 14-digit reference. */
  async function openTdeForm() {
    // Stops at the empty form, so that one test can pay from it and another can save without
    // paying.
    open();
    tap('FLOOZ');
    await wait(500);
    tap('TDE');
    fireEvent.press(screen.getByRole('button', { name: '2- Payer pour un tiers' }));
    await wait(500);
  }
  // Fills the reference and pays. The success text is checked here, so a failed payment shows up
  // before the offer is looked for.
  async function payForm() {
    await openTdeForm();
    fireEvent.changeText(screen.getByTestId('bill-input-1'), METER);
    fireEvent.press(screen.getByTestId('bill-pay'));
    await wait(1500);
    expect(screen.getByText('Opération réussie')).toBeTruthy();
  }

  test('after a paid form: "Enregistrer ce compte", then saved', async () => {
    await payForm();
    tap('Enregistrer ce compte');
    await wait(0);
    fireEvent.changeText(screen.getByTestId('name-dialog-field'), 'Maison');
    fireEvent.press(screen.getByTestId('name-dialog-save'));
    await wait(0);
    expect(offered('Enregistrer ce compte')).toBe(false);
    // This form has one field, so the stored inputs hold a single value.
    expect((await BillAccounts.all(t.context)).map((a) => [a.name, a.inputs])).toEqual([['Maison', [METER]]]);
  });

  test('an option paid at once after a paid form has nothing to save', async () => {
    await payForm();
    await wait(0);
    // Confirms that the first outcome did make the offer; without this the absence checked at the
    // end would prove little.
    expect(offered('Enregistrer ce compte')).toBe(true);
    // Back to the list, then an option without values.
    for (let i = 0; i < 3; i++) {
      // Three steps back lead from the outcome to the list, with a pause after each so the next
      // press acts on the new step.
      fireEvent.press(screen.getByTestId('wizard-back'));
      await wait(0);
    }
    fireEvent.press(screen.getByTestId('pay-1'));
    await wait(1500);
    expect(screen.getByText('Opération réussie')).toBeTruthy();
    // The reference from the first payment must not be carried over to an option that asked for no
    // values.
    expect(offered('Enregistrer ce compte')).toBe(false);
  });

  test('the form of an option again offers the account saved, and a pick fills it', async () => {
    await openTdeForm();
    fireEvent.changeText(screen.getByTestId('bill-input-1'), METER);
    // Saved from the form itself, before a payment is made.
    tap('Enregistrer ces références');
    await wait(0);
    fireEvent.changeText(screen.getByTestId('name-dialog-field'), 'Boutique');
    fireEvent.press(screen.getByTestId('name-dialog-save'));
    await wait(0);
    // The field is emptied first, so the value found at the end has to come from the pick and not
    // from the typing above.
    fireEvent.changeText(screen.getByTestId('bill-input-1'), '');
    tap(`Boutique, ${METER}`);
    expect(screen.getByTestId('bill-input-1').props.value).toBe(METER);
  });
});
