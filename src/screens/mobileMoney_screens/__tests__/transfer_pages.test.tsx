/*
 * Renders the transfer form and the confirmation dialog over a fake app context and checks what
 * the user reads, which messages are raised and what is dialed. The shared `t` holds the context
 * of the running test: a beforeEach fills it for the form, `open` or a hosted context fills it for
 * the dialog, and the afterEach disposes it. Form tests type through accessibility labels and read
 * the fields, the snack bars and the count of opened dialogs. Dialog tests build a transfer, press
 * the dialog's buttons and push fake timers past the pause before the dial and on to the
 * operator's answer.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { makeTestContext, type TestContext } from '../../../test_support/fake_context';
import { ConfirmationModal, openConfirmationModal } from '../ConfirmationModal';
import { OperationJournal } from '../../../controllers/operation_journal';
import { hostedContext, renderHosted } from '../../../test_support/dialog_host';
import { TransferRun } from '../transfer_run';
import { clearTransferFormForTests, TransfertDetailsPage } from '../TransfertDetailsPage';
import type { TransferInput } from '../transfer_rules';
import { renderWithContext } from '../../../test_support/render';

function draw(t: TestContext, node: React.ReactElement) {
  return renderWithContext(node, t.context);
}

/**
 * Has to hold an undisposed context when a test ends, because the afterEach below calls `dispose`
 * on it without a check.
 */
let t: TestContext;
afterEach(() => {
  t.dispose();
  // The dialog tests switch to fake timers; putting the real ones back here keeps them from
  // leaking into a later test.
  jest.useRealTimers();
});

describe('the transfer form', () => {
  beforeEach(() => {
    // Typed values outlive the page, as the test on coming back shows, so they are emptied first;
    // otherwise one test's text would already stand in the next one's fields.
    clearTransferFormForTests();
    // The dialog is drawn by the app's host; here it only counts as opened.
    t = makeTestContext({ dialogs: [{ value: null }, { value: null }] });
  });

  const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
  // Returns the testID itself, so a case compares one string such as `receiver-moov-africa`.
  // `getByTestId` throws unless exactly one element matches, so two marks drawn at once would fail
  // too.
  const receiver = () => screen.getByTestId(/^receiver-/).props.testID;

  test('the receiving network follows the first two digits as they are typed', () => {
    draw(t, <TransfertDetailsPage />);
    // The steps run in order on one mounted form. The last two matter most: after 97 has set Moov,
    // typing 80 and then a lone 9 must drop that network again instead of keeping the last one
    // found.
    const steps: Array<[string, string]> = [
      ['9', 'receiver-none'],
      ['90', 'receiver-togocom'],
      ['97', 'receiver-moov-africa'],
      ['80', 'receiver-none'],
      ['9', 'receiver-none'],
    ];
    for (const [typed, shown] of steps) {
      type('Numero de télephone du receveur', typed);
      expect(receiver()).toBe(shown);
    }
  });

  test('at most eight characters are typed', () => {
    draw(t, <TransfertDetailsPage />);
    type('Numero de télephone du receveur', '90123456');
    // The expected value is the same whether the longer text is refused or cut to eight
    // characters, so either way of keeping the limit passes.
    type('Numero de télephone du receveur', '901234567');
    expect(screen.getByLabelText('Numero de télephone du receveur').props.value).toBe('90123456');
  });

  test.each([
    ['+228 90 00 00 01', '90000001', null],
    ['90 00 00 01', '90000001', null],
    ['9a0b12c3', '9a0b12c3', 'Numéro de téléphone invalide'],
    ['94123456', '94123456', "Ce numéro n'est ni un numéro Togocom ni un numéro Moov Africa"],
  ])('the number field reads %j as the other number fields do', (typed, shown, message) => {
    // Prefix and blanks are removed before the limit of eight counts: `+228 90 00 00 01` is 16
    // characters typed, yet all of 90000001 is kept. Letters are not removed, so `9a0b12c3` stays
    // and is called invalid, while 94123456 is well formed but belongs to neither network and gets
    // the other message.
    draw(t, <TransfertDetailsPage />);
    type('Numero de télephone du receveur', typed);
    expect(screen.getByLabelText('Numero de télephone du receveur').props.value).toBe(shown);
    if (message === null) expect(screen.queryByTestId('transfer-number-message')).toBeNull();
    else expect(screen.getByTestId('transfer-number-message')).toHaveTextContent(message);
  });

  test("a receiver's name longer than a profile name is said under the field and refused", () => {
    draw(t, <TransfertDetailsPage />);
    // One character over the limit of 100 that the message names.
    type('Nom du receveur', 'K'.repeat(101));
    expect(screen.getByText('Le nom du receveur ne doit pas dépasser 100 caractères')).toBeTruthy();
    // Number and amount are both acceptable, so the name alone can cause the refusal at the press
    // below.
    type('Numero de télephone du receveur', '90123456');
    type('Montant à envoyer', '1000');
    fireEvent.press(screen.getByTestId('transfer-button'));
    expect(t.snackBars.messages).toEqual(['Le nom du receveur ne doit pas dépasser 100 caractères']);
    expect(t.dialogs.opened).toBe(0);
  });

  test('a contact fills name and number; one without a usable number clears both and says so', async () => {
    draw(t, <TransfertDetailsPage />);
    t.phone.contactPickAnswer = { fullName: 'Kossi Mensah', phoneNumbers: ['+228 90 12 34 56'] };
    // The contact comes back through a promise; the awaited `act` lets the form take it in before
    // the fields are read.
    await act(async () => fireEvent.press(screen.getByLabelText('Choisir un contact')));
    expect(screen.getByLabelText('Nom du receveur').props.value).toBe('Kossi Mensah');
    expect(screen.getByLabelText('Numero de télephone du receveur').props.value).toBe('90123456');
    expect(receiver()).toBe('receiver-togocom');

    // Without its blanks this number has 13 characters, and the `00228` form is not shortened the
    // way `+228` is. The fields still hold the first contact here, so the empty values below prove
    // they are cleared and not just left unfilled.
    t.phone.contactPickAnswer = { fullName: 'Afi', phoneNumbers: ['00228 96 12 34 56'] };
    await act(async () => fireEvent.press(screen.getByLabelText('Choisir un contact')));
    expect(screen.getByLabelText('Nom du receveur').props.value).toBe('');
    expect(screen.getByLabelText('Numero de télephone du receveur').props.value).toBe('');
    expect(t.snackBars.messages).toEqual(['Veuillez sélectionner un numéro de téléphone valide']);

    // No contact comes back this time, and the count staying at one shows that this adds no
    // message.
    t.phone.contactPickAnswer = null;
    await act(async () => fireEvent.press(screen.getByLabelText('Choisir un contact')));
    expect(t.snackBars.messages).toHaveLength(1);
  });

  test('a refused rule shows its message and opens nothing; passing rules open the dialog', async () => {
    draw(t, <TransfertDetailsPage />);
    type('Nom du receveur', 'Kossi');
    type('Numero de télephone du receveur', '96123456');
    type('Montant à envoyer', '400');
    fireEvent.press(screen.getByTestId('transfer-button'));
    // The test has not chosen a sending network yet, so "de togocom" also pins the form's starting
    // choice.
    expect(t.snackBars.messages).toEqual(["Le montant minimum pour un transfer de l'argent de togocom à moov-africa est de 500 FCFA"]);
    expect(t.dialogs.opened).toBe(0);

    fireEvent.press(screen.getByTestId('sender-operator'));
    await act(async () => fireEvent.press(await screen.findByText('Moov-africa')));
    fireEvent.press(screen.getByTestId('transfer-button'));
    // The amount is still 400; changing the sender alone brings up a different minimum message.
    // The earlier refusal stays in the list, hence the look at the last entry.
    expect(t.snackBars.messages.at(-1)).toBe('Le montant minimum pour un transfert Moov est de 500 FCFA');

    type('Montant à envoyer', '1000');
    await act(async () => fireEvent.press(screen.getByTestId('transfer-button')));
    expect(t.dialogs.opened).toBe(1);
    expect(t.lines).toContain('Transfert en cours');
  });

  test('coming back to the page shows the values typed before, with their network', () => {
    const first = draw(t, <TransfertDetailsPage />);
    type('Nom du receveur', 'Kossi');
    type('Numero de télephone du receveur', '97123456');
    type('Montant à envoyer', '2500');
    // Unmounting drops the component's own state, so what the second drawing shows must have been
    // kept outside it.
    first.unmount();
    draw(t, <TransfertDetailsPage />);
    expect(screen.getByLabelText('Nom du receveur').props.value).toBe('Kossi');
    expect(screen.getByLabelText('Montant à envoyer').props.value).toBe('2500');
    expect(receiver()).toBe('receiver-moov-africa');
  });
});

describe('the confirmation dialog', () => {
  // Togocom to Moov by default, which makes it an inter-network transfer with a fee. The receiving
  // network is not worked out from the number here, so a case within one network overrides both.
  const transfer = (overrides: Partial<TransferInput> = {}): TransferInput => ({
    receiverName: 'Kossi Mensah',
    receiverNumber: '96123456',
    amount: 1000,
    senderOperator: 'togocom',
    receiverOperator: 'moov-africa',
    ...overrides,
  });

  function open(input: TransferInput) {
    // Installed before the run exists, so that the timers it sets wait for the test to advance
    // them.
    jest.useFakeTimers();
    // The save never answers, so the success view stays on screen.
    t = makeTestContext({ fetch: (() => new Promise(() => undefined)) as unknown as typeof fetch });
    t.phone.grantAll();
    const run = new TransferRun(t.context, input);
    // Takes the place of the host's close, so a test can count how often the dialog asks to go
    // away.
    const closed = jest.fn();
    run.bindClose(closed);
    draw(t, <ConfirmationModal run={run} />);
    return { run, closed };
  }

  test('an inter-network transfer shows the note, fee and total; one within a network shows none', () => {
    open(transfer());
    expect(screen.getByText('Confirmation de transaction')).toBeTruthy();
    expect(screen.getByTestId('confirm-amount')).toHaveTextContent('1000.0');
    expect(screen.getByText("*Important : un taux de 3% s'applique pour chaque transaction inter-réseaux")).toBeTruthy();
    // 3% of 1000 is 30, and 1000 + 30 gives the total of 1030.
    expect(screen.getByTestId('confirm-fee')).toHaveTextContent('30.0');
    expect(screen.getByTestId('confirm-total')).toHaveTextContent('1030.0');
    // The next `open` draws a second dialog; with the first one gone, the queries below can only
    // find the new one.
    screen.unmount();

    open(transfer({ receiverNumber: '90123456', receiverOperator: 'togocom', amount: 1500 }));
    expect(screen.queryByText('Frais de transaction')).toBeNull();
    expect(screen.queryByTestId('confirm-total')).toBeNull();
  });

  test('"Confirmer": in progress, then the operator\'s success', async () => {
    open(transfer());
    await act(async () => fireEvent.press(screen.getByText('Confirmer')));
    expect(screen.getByText('Transfert en cours')).toBeTruthy();
    expect(screen.getByText('Veuillez patienter...')).toBeTruthy();
    await act(async () => {
      // The first step covers the two-second pause before the dial; the five 1 ms steps then let
      // timers that are set by one another fire in turn.
      for (let i = 0; i < 6; i++) await jest.advanceTimersByTimeAsync(i === 0 ? 2000 : 1);
    });
    // The amount is dialed as chosen: 1000, not the 1030 shown as the total.
    expect(t.phone.lastDialed).toBe('*145*1*1000*96123456*2#');
    expect(screen.getByText('Opération réussie')).toBeTruthy();
  });

  test('an insufficient balance shows the failure view, and "Fermer la fenêtre" closes it', async () => {
    const { closed } = open(transfer());
    t.phone.operatorAnswers.togocom = 'insufficient';
    await act(async () => fireEvent.press(screen.getByText('Confirmer')));
    await act(async () => {
      for (let i = 0; i < 6; i++) await jest.advanceTimersByTimeAsync(i === 0 ? 2000 : 1);
    });
    expect(screen.getByText("L'opération n'a pas abouti")).toBeTruthy();
    expect(screen.getByText('Opération échouée')).toBeTruthy();
    // The operator's SMS says why: the view says it too.
    expect(screen.getByText('Motif : Solde insuffisant')).toBeTruthy();
    expect(screen.getByTestId('transfer-failure-reason')).toHaveTextContent(/Votre solde est insuffisant pour effectuer cette transaction/);
    fireEvent.press(screen.getByText('Fermer la fenêtre'));
    expect(closed).toHaveBeenCalledTimes(1);
  });

  test("the failure view tells the operator's words without their advertising tail", async () => {
    open(transfer());
    // The fake operator stays silent, so the SMS sent further down is the one that decides the
    // outcome.
    t.phone.operatorAnswers.togocom = 'none';
    await act(async () => fireEvent.press(screen.getByText('Confirmer')));
    await act(async () => {
      for (let i = 0; i < 6; i++) await jest.advanceTimersByTimeAsync(i === 0 ? 2000 : 1);
    });
    await act(async () => {
      t.phone.receiveSms('YAS', 'Operation refusee, veuillez ressayer. Découvrez T-Money sur *145# !');
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(screen.getByText("L'opération n'a pas abouti")).toBeTruthy();
    expect(screen.getByTestId('transfer-failure-reason')).toHaveTextContent('Message de l\'opérateur :« Operation refusee, veuillez ressayer. »');
    // The words name no known cause, so there is no "Motif" line, unlike with the insufficient
    // balance above.
    expect(screen.queryByText(/Motif/)).toBeNull();
  });

  test('"Transfert en cours" can be left by "Fermer" or by back; the transfer stays pending', async () => {
    // Each turn builds and disposes its own hosted context, since the shared afterEach runs once,
    // after both ways of leaving.
    for (const leave of ['Fermer', 'back'] as const) {
      jest.useFakeTimers();
      const hosted = hostedContext();
      t = hosted;
      hosted.phone.grantAll();
      hosted.phone.operatorAnswers.togocom = 'none';
      renderHosted(hosted);
      act(() => void openConfirmationModal(hosted.context, transfer()));
      await act(async () => fireEvent.press(screen.getByText('Confirmer')));
      await act(() => jest.advanceTimersByTimeAsync(2000));
      expect(screen.getByText('Transfert en cours')).toBeTruthy();
      if (leave === 'Fermer') fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
      else act(() => void hosted.host.dismissTop());
      expect(hosted.host.count).toBe(0);
      // Leaving the dialog does not cancel anything: the code is already dialed, so the journal
      // keeps the entry open for a later SMS.
      expect((await OperationJournal.of(hosted.context).list()).map((e) => e.status)).toEqual(['pending']);
      expect(hosted.navigation.calls).toEqual([]);
      screen.unmount();
      hosted.dispose();
      jest.useRealTimers();
    }
    // Both hosted contexts are disposed by now; a fresh one gives the afterEach something to
    // dispose.
    t = makeTestContext();
  });

  test('"Annuler" closes without asking anything', () => {
    const { closed } = open(transfer());
    fireEvent.press(screen.getByText('Annuler'));
    expect(closed).toHaveBeenCalledTimes(1);
    // Neither opening the dialog nor leaving it asks for a permission; that waits for "Confirmer".
    expect(t.phone.permissionRequests).toEqual([]);
  });
});
