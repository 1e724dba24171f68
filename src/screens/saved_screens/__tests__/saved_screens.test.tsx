/*
 * Renders the transfer form, the bundle wizard, the save button and the bill form in a hosted
 * context, and checks how saved and recent entries are offered, picked, renamed and deleted. Tests
 * usually prepare entries through the controllers, act through accessible labels, then read the
 * controllers again to confirm what was stored. The context is shared through one variable and
 * renewed before each test. Lists load asynchronously, so chips are awaited, and a short wait
 * comes before some checks that nothing is offered.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { hostedContext, renderHosted, type HostedContext } from '../../../test_support/dialog_host';
import { BillAccounts } from '../../../controllers/bill_accounts';
import { CatalogueController } from '../../../controllers/catalogue';
import { SavedReceivers } from '../../../controllers/saved_receivers';
import { RECEIVER_MESSAGES } from '../../../data/rules/saved_receivers';
import { BuildFactureInputs } from '../../home_screens/widgets/bill_lists';
import { openStepByStepPopup } from '../../home_screens/widgets/step_by_step_popup';
import { clearTransferFormForTests, TransfertDetailsPage } from '../../mobileMoney_screens/TransfertDetailsPage';
import { SaveReceiverButton } from '../receivers';

/**
 * Read when a test runs, not when it is declared, since beforeEach replaces it.
 */
let t: HostedContext;
beforeEach(() => {
  // The form's values are cleared apart from the context, so that what one test typed can't fill
  // the form of the next.
  clearTransferFormForTests();
  t = hostedContext();
});
afterEach(() => t.dispose());

/**
 * Finds the button by its accessible name, as a screen reader would; a missing or duplicated
 * button throws.
 */
const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const field = (label: string) => screen.getByLabelText(label);

describe('the transfer form offers the saved and recent receivers', () => {
  const NUMBER = 'Numero de télephone du receveur';

  test('a saved one fills number and name; a recent one its number and the name typed for it', async () => {
    // Three kinds of entry are prepared: one saved, one recent with a name and one recent without.
    await SavedReceivers.save(t.context, '97112233', 'Maman');
    await SavedReceivers.noteUsed(t.context, '90445566', 'Kossi');
    await SavedReceivers.noteUsed(t.context, '91223344');
    renderHosted(t, <TransfertDetailsPage />);

    // The chip appears after the stored lists are read, hence the awaited search. Later chips come
    // from the same read and can be pressed directly.
    fireEvent.press(await screen.findByRole('button', { name: 'Maman, 97 11 22 33' }));
    expect(field(NUMBER).props.value).toBe('97112233');
    expect(field('Nom du receveur').props.value).toBe('Maman');
    // The network follows as for a typed number.
    expect(screen.getByTestId('receiver-moov-africa')).toBeTruthy();

    // A recent chip carries the "Récent :" prefix in its label, which keeps it apart from a saved
    // one.
    tap('Récent : Kossi, 90 44 55 66');
    expect(field(NUMBER).props.value).toBe('90445566');
    expect(field('Nom du receveur').props.value).toBe('Kossi');
    expect(screen.getByTestId('receiver-togocom')).toBeTruthy();

    // Without a name of its own, the one typed stays.
    tap('Récent : 91 22 33 44');
    expect(field(NUMBER).props.value).toBe('91223344');
    expect(field('Nom du receveur').props.value).toBe('Kossi');
  });

  test('nothing is offered when nothing is saved nor recent', async () => {
    renderHosted(t, <TransfertDetailsPage />);
    // Gives the lists time to load; without it the check would pass merely because nothing had
    // been read yet.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(screen.queryByTestId('receiver-choice')).toBeNull();
  });

  test('the whole list renames, deletes after asking, and picks', async () => {
    await SavedReceivers.save(t.context, '97112233', 'Maman');
    await SavedReceivers.save(t.context, '90445566', 'Kossi');
    renderHosted(t, <TransfertDetailsPage />);
    fireEvent.press(await screen.findByRole('button', { name: 'Voir tout, numéros enregistrés et récents' }));
    await screen.findByTestId('receivers-list');

    tap('Renommer Kossi');
    // Differs from the saved 'Maman' by its capital alone, so it tests the comparison and not the
    // spelling.
    fireEvent.changeText(await screen.findByTestId('name-dialog-field'), 'maman');
    fireEvent.press(screen.getByTestId('name-dialog-save'));
    // Names are unique whatever their case: refused, under the field.
    expect(await screen.findByText(RECEIVER_MESSAGES.nameTaken)).toBeTruthy();
    // The refused dialog is still open, so the same field takes a second name without starting
    // again.
    fireEvent.changeText(screen.getByTestId('name-dialog-field'), 'Tonton');
    fireEvent.press(screen.getByTestId('name-dialog-save'));
    await screen.findByRole('button', { name: 'Renommer Tonton' });

    // Queues the answers to the two coming confirmations: no for the first "Supprimer", yes for
    // the second.
    t.dialogs.script(false, true);
    tap('Supprimer Maman');
    await act(() => new Promise((r) => setTimeout(r, 10)));
    // The stored list is read as well as the screen, so the check shows that a refused deletion
    // left the entry in place.
    expect((await SavedReceivers.lists(t.context)).saved.map((r) => r.name)).toEqual(['Maman', 'Tonton']);
    tap('Supprimer Maman');
    // Leaves time for the removal and the new read of the list before looking for the button's
    // absence.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByRole('button', { name: 'Supprimer Maman' })).toBeNull();
    expect((await SavedReceivers.lists(t.context)).saved.map((r) => r.name)).toEqual(['Tonton']);

    tap('Choisir Tonton, 90 44 55 66');
    // A pick both fills the form and closes the list. The chip checked last bears the new name, so
    // the form has followed the rename.
    await waitFor(() => expect(field(NUMBER).props.value).toBe('90445566'));
    expect(screen.queryByTestId('receivers-list')).toBeNull();
    expect(screen.getByRole('button', { name: 'Tonton, 90 44 55 66' })).toBeTruthy();
  });
});

test('a transfer that went through comes back as a recent receiver with the name typed for it', async () => {
  jest.useFakeTimers();
  try {
    // The context from beforeEach is disposed by hand because it is about to be replaced;
    // afterEach disposes of the new one.
    t.dispose();
    // The record's save never answers: the success view stays.
    t = hostedContext({ fetch: (() => new Promise(() => undefined)) as unknown as typeof fetch });
    // The phone permissions are granted up front so that the transfer can run through.
    t.phone.grantAll();
    renderHosted(t, <TransfertDetailsPage />);
    fireEvent.changeText(field('Nom du receveur'), 'Kossi');
    fireEvent.changeText(field('Numero de télephone du receveur'), '90445566');
    fireEvent.changeText(field('Montant à envoyer'), '1500');
    fireEvent.press(screen.getByTestId('transfer-button'));
    await act(async () => fireEvent.press(screen.getByText('Confirmer')));
    await act(async () => {
      // The first step moves the clock by 2000 ms, the next five by 1 ms, 2005 in total. Small
      // awaited steps let promises settle and run the timers they set in turn.
      for (let i = 0; i < 6; i++) await jest.advanceTimersByTimeAsync(i === 0 ? 2000 : 1);
    });
    expect(screen.getByText('Opération réussie')).toBeTruthy();
    // The transfer itself has to record the receiver: this test never calls noteUsed.
    expect((await SavedReceivers.lists(t.context)).recent.map((r) => [r.number, r.name])).toEqual([['90445566', 'Kossi']]);
  } finally {
    // In a finally block, so a failed expectation doesn't leave the fake clock to the tests that
    // follow.
    jest.useRealTimers();
  }
});

test("the bundle wizard's other number takes a pick as typed, and moves on with it", async () => {
  jest.useFakeTimers();
  try {
    await SavedReceivers.save(t.context, '97112233', 'Maman');
    renderHosted(t);
    // The promise is dropped, not awaited, because the test has to go on working inside the open
    // popup.
    act(() => void openStepByStepPopup(t.context, '+22890000001'));
    tap('Avec mobile money');
    // The wizard moves on by a timer, so the clock is advanced before the next step is looked for.
    await act(() => jest.advanceTimersByTimeAsync(600));
    tap('Autre numéro');
    fireEvent.press(await screen.findByRole('button', { name: 'Maman, 97 11 22 33' }));
    // The pick fills the field but doesn't leave the step; "next" still has to be pressed, as for
    // a typed number.
    expect(screen.getByTestId('other-number-field').props.value).toBe('97112233');
    fireEvent.press(screen.getByTestId('other-number-next'));
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(screen.getByTestId('wizard-logo')).toBeTruthy();
    expect(screen.getByText('SELECTIONNEZ VOTRE FORFAIT')).toBeTruthy();
  } finally {
    jest.useRealTimers();
  }
});

describe('"Enregistrer ce numéro"', () => {
  test('asks a name, offers the one typed, saves and goes', async () => {
    renderHosted(t, <SaveReceiverButton number="90445566" name="Kossi Mensah" />);
    fireEvent.press(await screen.findByRole('button', { name: 'Enregistrer ce numéro' }));
    // This element is kept and used again after the refusal, which works because the dialog stays
    // mounted.
    const name = await screen.findByTestId('name-dialog-field');
    expect(name.props.value).toBe('Kossi Mensah');
    // Two spaces must be refused as empty, with the message under the field.
    fireEvent.changeText(name, '  ');
    fireEvent.press(screen.getByTestId('name-dialog-save'));
    expect(await screen.findByText(RECEIVER_MESSAGES.nameEmpty)).toBeTruthy();
    fireEvent.changeText(name, 'Kossi');
    fireEvent.press(screen.getByTestId('name-dialog-save'));
    // The button goes once the number is saved, and the dialog with it.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Enregistrer ce numéro' })).toBeNull());
    expect(screen.queryByTestId('name-dialog')).toBeNull();
    expect(t.snackBars.shown.map((s) => s.message)).toContain('Numéro enregistré sous « Kossi »');
    // The outer array is compared in full, so a second saved entry would fail the test; the entry
    // itself may carry other fields.
    expect((await SavedReceivers.lists(t.context)).saved).toEqual([expect.objectContaining({ number: '90445566', name: 'Kossi' })]);
  });

  test('is not offered for a number already saved', async () => {
    await SavedReceivers.save(t.context, '90445566', 'Kossi');
    renderHosted(t, <SaveReceiverButton number="90445566" />);
    // Lets the lookup of saved numbers finish first, so that the absence is a result and not a
    // state of loading.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(screen.queryByRole('button', { name: 'Enregistrer ce numéro' })).toBeNull();
  });
});

describe('the bill form offers the saved accounts of its option', () => {
  // Takes the option from the current catalogue rather than from a fixture, and throws a clear
  // message when it isn't there instead of failing later on undefined.
  const ceet = () => {
    const option = CatalogueController.of(t.context).current.bills('togocom').find((f) => f.name === 'CEET CASH POWER');
    if (!option) throw new Error('CEET CASH POWER absent du catalogue');
    return option;
  };
  // Builds the form with the labels and code of the option. The bill prop names the network and
  // option whose saved accounts are to be offered.
  const form = () => {
    const option = ceet();
    return (
      <BuildFactureInputs
        firstLabel={option.firstInputLabel ?? ''}
        secondLabel={option.secondInputLabel ?? ''}
        code={option.code}
        statusCallback={jest.fn()}
        network="togocom"
        bill={{ network: 'togocom', option }}
      />
    );
  };

  test('a pick fills the meter and leaves the amount typed', async () => {
    // Saved with an amount of 9000 on purpose: the 5000 typed below must survive the pick, so the
    // two have to differ.
    await BillAccounts.save(t.context, { network: 'togocom', option: ceet(), inputs: ['11112222', '9000'], name: 'Maison' });
    renderHosted(t, form());
    fireEvent.changeText(screen.getByTestId('bill-input-2'), '5000');
    fireEvent.press(await screen.findByRole('button', { name: 'Maison, 11112222' }));
    expect(screen.getByTestId('bill-input-1').props.value).toBe('11112222');
    expect(screen.getByTestId('bill-input-2').props.value).toBe('5000');
  });

  test('saving from the form checks the values first, then names them; the chip appears', async () => {
    renderHosted(t, form());
    tap('Enregistrer ces références');
    // Reads the latest message. With the fields still empty the values are refused before a name
    // is asked, hence no dialog.
    expect(t.snackBars.shown.at(-1)?.message).toBe('Veuillez saisir les références à enregistrer');
    expect(screen.queryByTestId('name-dialog')).toBeNull();

    fireEvent.changeText(screen.getByTestId('bill-input-1'), '33334444');
    fireEvent.changeText(screen.getByTestId('bill-input-2'), '5000');
    tap('Enregistrer ces références');
    fireEvent.changeText(await screen.findByTestId('name-dialog-field'), 'Boutique');
    fireEvent.press(screen.getByTestId('name-dialog-save'));
    expect(await screen.findByRole('button', { name: 'Boutique, 33334444' })).toBeTruthy();
    const [saved] = await BillAccounts.of(t.context, 'togocom', ceet());
    // The amount is stored as '' and not dropped, so the saved values keep the same positions as
    // the form's two inputs.
    expect(saved.inputs).toEqual(['33334444', '']);
  });
});
