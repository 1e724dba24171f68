// "Refaire" on the history's cards: concluded ones only, opening the wizard
// or the transfer form filled in, with nothing dialed before the user's tap.

import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { toDocument } from '../../../controllers/transaction_controller';
import { creerTransaction, type Transactions } from '../../../data/models/transactions';
import { settle } from '../../../test_support/fake_context';
import { hostedContext, renderHosted, type HostedContext } from '../../../test_support/dialog_host';
import { clearTransferFormForTests, TransfertDetailsPage } from '../../mobileMoney_screens/TransfertDetailsPage';
import { holdTransferPrefill, peekTransferPrefill } from '../../mobileMoney_screens/transfer_prefill';
import { HistoryPage } from '../HistoryPage';
import { NAME_MISSING_NOTICE } from '../../home_screens/repeat_open';

/**
 * The title keeps its trailing space, as in the journal's entries, so the tests also cover
 * matching and showing a title that needs trimming.
 */
const bundle = (over: Partial<Transactions>): Transactions =>
  creerTransaction({
    userId: 'user-1',
    title: 'NET350 180 Mo (1J) 350F ',
    amount: '0',
    body: 'Vous avez recharge votre forfait avec succes',
    date: new Date(2025, 2, 1, 9, 0),
    type: 'Forfaits',
    status: 1,
    receiverNumber: '90123456',
    ...over,
  });

/**
 * Just enough of a Response for the code under test: status and the body, readable through either
 * `text()` or `json()`.
 */
function answer(body: unknown): Response {
  const text = JSON.stringify(body);
  return { status: 200, text: async () => text, json: async () => body } as Response;
}

let t: HostedContext;
let transfers: unknown[];
beforeEach(() => {
  transfers = [];
  // User requests get a fixed profile and other URLs get `transfers`. The variable is read when a
  // request arrives, so a test can assign its own list as long as it does so before rendering the
  // page.
  const fetchImpl = (async (input: RequestInfo | URL) => {
    const url = String(input);
    if (url.includes('/utilisateur/')) return answer({ data: { nom: 'Mensah', prenom: 'Akouvi', cashbackPoints: 10, phone: '+22991000000' } });
    return answer({ data: transfers });
  }) as typeof fetch;
  t = hostedContext({ fetch: fetchImpl });
  t.phone.grantAll();
  clearTransferFormForTests();
});
// Pending work settles inside `act` while the context still exists; disposing first would let late
// updates run against a context already torn down.
afterEach(async () => {
  await act(settle);
  t.dispose();
});

/**
 * The page opens on another list, so the "Forfaits" chip has to be pressed. The first settle lets
 * the initial load finish, the second the list that the chip brings up. Records must be added to
 * the cloud before this call.
 */
async function openBundleHistory() {
  renderHosted(t, <HistoryPage />);
  await act(settle);
  fireEvent.press(screen.getByTestId('chip-Forfaits'));
  await act(settle);
}
/**
 * A function, so the screen is queried afresh at each call; it gives an empty array when no card
 * offers the button.
 */
const repeatButtons = () => screen.queryAllByRole('button', { name: 'Refaire' });

describe('"Refaire" on a history card', () => {
  test('a concluded bundle, failed or not, offers it; a pending one does not', async () => {
    // The day is status + 1: failed (2) falls on 3 March, done (1) on 2 March and pending (0) on 1
    // March, which fixes the order of the cards below.
    for (const status of [1, 2, 0]) await t.cloud.add('transactions', toDocument(bundle({ status, date: new Date(2025, 2, status + 1) })));
    await openBundleHistory();
    // Newest first: failed, done, pending.
    const cards = screen.getAllByTestId('history-item');
    expect(cards.map((card) => within(card).queryByRole('button', { name: 'Refaire' }) !== null)).toEqual([true, true, false]);
  });

  test('a bundle for another number opens the wizard on its bundle; "Payer" dials the receiver\'s code', async () => {
    await t.cloud.add('transactions', toDocument(bundle({})));
    await openBundleHistory();
    fireEvent.press(repeatButtons()[0]);
    await act(settle);
    const option = within(screen.getByTestId('repeat-option'));
    // Opening the wizard must not dial by itself; the log is still empty until "Payer" is pressed.
    expect(t.phone.dialLog).toEqual([]);
    fireEvent.press(option.getByRole('button', { name: 'Payer NET350 180 Mo (1J) 350F' }));
    await act(settle);
    expect(t.phone.lastDialed).toBe('*145*3*2*2*90123456*4#');
  });

  test('an offer the catalogue no longer sells opens the first step, saying why', async () => {
    await t.cloud.add('transactions', toDocument(bundle({ title: 'NET999 9 Go (1J) 1F ' })));
    await openBundleHistory();
    fireEvent.press(repeatButtons()[0]);
    await act(settle);
    // The pattern is anchored only at its end, so the notice may hold other text before this
    // sentence.
    expect(screen.getByTestId('repeat-notice')).toHaveTextContent(/Cette offre n'est plus proposée par l'opérateur : choisissez-en une autre\.$/);
    expect(screen.getByRole('button', { name: 'Avec du crédit' })).toBeTruthy();
  });

  test('a transfer opens the form filled in', async () => {
    // This record has no field for the receiver: the number 90123456 appears only in the SMS text
    // of `body`, so the prefill below shows that it was read from there. The amount "1500.0"
    // likewise reaches the form as "1500".
    transfers = [
      {
        id: '1',
        id_utilsateur: 'user-1',
        title: 'Transfert de togocom à togocom',
        amount: '1500.0',
        fee: '0',
        totalAmount: '1500.0',
        body: 'Transfert reussi de 1500 FCFA vers 90123456. Nouveau solde: 2000 FCFA.',
        createdAt: '2025-03-01T10:00:00',
        type: 'togocom',
      },
    ];
    renderHosted(t, <HistoryPage />);
    await act(settle);
    fireEvent.press(repeatButtons()[0]);
    await act(settle);
    // The push is only recorded and the form is not mounted here, so the prefill is still held and
    // can be looked at afterwards.
    expect(t.navigation.calls).toEqual([expect.objectContaining({ method: 'push', name: 'TransfertDetailsPage' })]);
    // No name is known for that number on this phone: the form asks for it before its confirmation.
    expect(peekTransferPrefill()).toMatchObject({ name: '', number: '90123456', amount: '1500', senderOperator: 'togocom', confirm: false, notice: NAME_MISSING_NOTICE });
  });
});

describe('the transfer form opened by "Refaire"', () => {
  test('filled in completely: the confirmation opens at once, and nothing is dialed before "Confirmer"', async () => {
    // The prefill has to be held before the form is rendered, since the form takes it as it opens.
    // For an amount of 1000 the dialog shows a total of 1030.0, so it must not simply repeat the
    // amount.
    holdTransferPrefill({ name: 'Kossi', number: '96123456', amount: '1000', senderOperator: 'togocom', confirm: true, notice: null });
    renderHosted(t, <TransfertDetailsPage />);
    await act(settle);
    const dialog = within(screen.getByTestId('transfer-confirmation'));
    expect(dialog.getByTestId('confirm-number')).toHaveTextContent('96123456');
    expect(dialog.getByTestId('confirm-total')).toHaveTextContent('1030.0');
    expect(t.phone.dialLog).toEqual([]);
    // Taken once: the next form opens empty.
    expect(peekTransferPrefill()).toBeNull();
  });

  test('without the receiver\'s name: the form stays open with what is known, and says what is missing', async () => {
    // `confirm` is true here as well, with only the name left empty: a missing field wins over the
    // request to open the confirmation at once.
    holdTransferPrefill({ name: '', number: '90123456', amount: '1500', senderOperator: 'togocom', confirm: true, notice: null });
    renderHosted(t, <TransfertDetailsPage />);
    await act(settle);
    expect(screen.queryByTestId('transfer-confirmation')).toBeNull();
    expect(t.snackBars.shown.at(-1)?.message).toBe('Veuillez saisir le nom du receveur');
  });
});
