/*
 * Checks the history tab at two levels: the pure helpers that turn a record into card texts, then
 * the whole page drawn in a test context. In the page tests the profile answers at once while
 * transfer reads stay open until the test resolves them, which lets answers arrive late or in
 * reverse order. Bills and bundles come from the context's fake cloud instead, so they do not add
 * to the count of transfer reads.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { makeTestContext, settle, type TestContext } from '../../../test_support/fake_context';
import { toDocument } from '../../../controllers/transaction_controller';
import { creerTransaction, type Transactions } from '../../../data/models/transactions';
import { pointsOf } from '../cashback_profile';
import { amountsOf, historyDateText, networksOf, partiesOf, statusBadge } from '../history_model';
import { HistoryPage } from '../HistoryPage';
import { renderWithContext } from '../../../test_support/render';

/**
 * A validated bill with the fee, total, networks and phone numbers left out, so a test names just
 * the fields it is about.
 */
const record = (overrides: Partial<Transactions> = {}): Transactions =>
  creerTransaction({
    userId: 'user-1',
    title: 'Facture',
    amount: '0',
    body: 'Paiement effectue avec succes.',
    date: new Date(2024, 2, 21, 14, 15),
    type: 'Factures',
    status: 1,
    ...overrides,
  });

describe('one history card', () => {
  // Status 7 stands for any code the badge does not know: it falls back to the pending look
  // instead of failing.
  test.each([
    [1, 'Validé', 'validated'],
    [2, 'Echec', 'failed'],
    [0, 'En attente', 'pending'],
    [7, 'En attente', 'pending'],
  ])('status %p: badge %p', (status, text, look) => {
    expect(statusBadge(status)).toEqual({ text, look });
  });

  test('21 March 2024 at 14:15 reads "14:15 : 21/03/2024"; single digits are padded', () => {
    // JavaScript counts months from 0, so the 2 here is March and has to be printed as 03.
    expect(historyDateText(new Date(2024, 2, 21, 14, 15))).toBe('14:15 : 21/03/2024');
    expect(historyDateText(new Date(2025, 0, 5, 7, 3))).toBe('07:03 : 05/01/2025');
  });

  test('a backend transfer saved with fee "0" shows its amounts row; a cloud record with empty fields shows none of the extra rows', () => {
    // The fee is the text "0", which counts as present, unlike an empty string. The last check
    // gives an amount without fee or total, and that is not enough for the row.
    const transfer = record({ amount: '1500.0', fee: '0', totalAmount: '1500.0', from: '', to: '', senderNumber: '', receiverNumber: '' });
    expect(amountsOf(transfer)).toEqual({ amount: '1500.0', fee: '0', total: '1500.0' });
    expect([networksOf(transfer), partiesOf(transfer)]).toEqual([null, null]);
    expect(amountsOf(record({ amount: '1500.0' }))).toBeNull();
  });

  // The two sides differ when a number is missing: an unknown receiver reads "indéterminé", an
  // unknown sender stays empty.
  test.each<[Partial<Transactions>, ReturnType<typeof partiesOf>]>([
    [{ senderNumber: '90123456', receiverNumber: '96123456' }, { sender: '90123456', receiver: '96123456' }],
    [{ senderNumber: '90123456', receiverNumber: '' }, { sender: '90123456', receiver: 'indéterminé' }],
    [{ receiverNumber: '96123456' }, { sender: '', receiver: '96123456' }],
  ])('parties row of %p', (fields, row) => {
    expect(partiesOf(record(fields))).toEqual(row);
  });

  test('logos only when both networks are set', () => {
    expect(networksOf(record({ from: 'togocom', to: 'moov-africa' }))).toEqual({ from: 'togocom', to: 'moov-africa' });
    expect(networksOf(record({ from: 'togocom', to: '' }))).toBeNull();
  });
});

describe('cashback points', () => {
  test.each<[string | undefined, number]>([
    ['150', 150],
    ['12.5', 12.5],
    ['null', 0],
    ['beaucoup', 0],
    ['', 0],
    [undefined, 0],
  ])('%p → %p', (text, points) => {
    expect(pointsOf(text)).toBe(points);
  });
});

describe('the history tab', () => {
  let t: TestContext;
  let transferAnswers: Array<(body: unknown) => void>;
  let profile: Record<string, unknown>;

  beforeEach(() => {
    transferAnswers = [];
    profile = { nom: 'Mensah', prenom: 'Akouvi', cashbackPoints: 150 };
    // Requests are told apart by URL. Whatever is not the profile read adds its resolver to
    // `transferAnswers`, so index 0 is the first transfer read started and the array's length is
    // the number of reads.
    const fetchImpl = (async (input: RequestInfo | URL) => {
      const url = String(input);
      if (url.includes('/utilisateur/')) return answer({ data: profile });
      // Transfer reads answer when the test says so, in any order.
      return new Promise<Response>((resolve) => transferAnswers.push((body) => resolve(answer(body))));
    }) as typeof fetch;
    t = makeTestContext({ fetch: fetchImpl });
  });
  afterEach(async () => {
    // Unanswered requests would keep their time-out timers running.
    for (const respond of transferAnswers) respond({ data: [] });
    // Lets the page take in those last answers before the context under it is disposed of.
    await act(settle);
    t.dispose();
  });

  function answer(body: unknown): Response {
    const text = JSON.stringify(body);
    return { status: 200, text: async () => text, json: async () => body } as Response;
  }
  // The day and minute wrap so that long lists keep valid dates: item 30 falls on 3 March at
  // 10:30. No status is sent, and the page is expected to show such transfers as "Validé".
  const transfers = (...titles: string[]) => ({
    data: titles.map((title, i) => ({
      id: String(i),
      id_utilsateur: 'user-1',
      title,
      amount: '1500.0',
      fee: '0',
      totalAmount: '1500.0',
      body: 'Transfert reussi',
      createdAt: `2025-03-${String((i % 28) + 1).padStart(2, '0')}T10:${String(i % 60).padStart(2, '0')}:00`,
      type: 'togocom',
    })),
  });
  // Ends with the profile shown and, as the transfer read is still unanswered, the list's own
  // spinner below it.
  const draw = async () => {
    renderWithContext(<HistoryPage />, t.context);
    await act(settle);
  };

  test('the spinner until the profile arrives, then the header, the chips and the transfers', async () => {
    renderWithContext(<HistoryPage />, t.context);
    expect(screen.getByTestId('history-loading')).toBeTruthy();
    await act(settle);
    expect(screen.getByText('Mensah Akouvi')).toBeTruthy();
    expect(screen.getByTestId('cashback-points')).toHaveTextContent('150.0');
    expect(screen.getByTestId('history-list-loading')).toBeTruthy();
    // One read, started with the tab; the profile's arrival does not read again.
    expect(transferAnswers).toHaveLength(1);
    await act(async () => {
      transferAnswers[0](transfers('premier', 'second'));
      await settle();
    });
    expect(screen.getAllByTestId('history-item')).toHaveLength(2);
    expect(screen.getAllByText('Validé')).toHaveLength(2);
    expect(screen.getAllByText('Total : 1500.0')).toHaveLength(2);
  });

  test('a profile whose points are not a number shows 0 points', async () => {
    profile = { nom: 'Mensah', prenom: 'Akouvi', cashbackPoints: 'n/a' };
    await draw();
    expect(screen.getByTestId('cashback-points')).toHaveTextContent('0.0');
  });

  test('a slower older read never replaces the latest one; redraws start no read', async () => {
    await draw();
    fireEvent.press(screen.getByTestId('chip-Forfaits'));
    await act(settle);
    expect(screen.getByTestId('feature-not-found')).toBeTruthy();
    await act(async () => {
      transferAnswers[0](transfers('trop tard'));
      await settle();
    });
    expect(screen.queryByText('trop tard')).toBeNull();
    // Still one: the Forfaits chip reads the cloud, and the redraws on the way sent no further
    // transfer request.
    expect(transferAnswers).toHaveLength(1);
  });

  test('a session renewed by the profile read reads the list again, once', async () => {
    renderWithContext(<HistoryPage />, t.context);
    // The profile's read renewed the access token before it answered.
    t.session.token = 't-renewed';
    await act(settle);
    expect(transferAnswers).toHaveLength(2);
    await act(async () => {
      // The newer read is answered first and the older one last, the order in which a page without
      // a guard would end on the stale list.
      transferAnswers[1](transfers('après renouvellement'));
      transferAnswers[0](transfers('avant'));
      await settle();
    });
    expect(screen.getByText('après renouvellement')).toBeTruthy();
    expect(screen.queryByText('avant')).toBeNull();
  });

  test('a long history draws the first cards only, the rest as the list scrolls', async () => {
    await draw();
    await act(async () => {
      transferAnswers[0](transfers(...Array.from({ length: 49 }, (_, i) => `transfert ${i + 1}`)));
      await settle();
    });
    // Makes sure that no transfer was skipped while being parsed; otherwise a short list could
    // pass the checks below for the wrong reason.
    expect(t.lines.some((l) => l.startsWith('Transfert ignoré'))).toBe(false);
    const drawn = screen.getAllByTestId('history-item').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(49);
  });

  test('bills from the cloud log, newest first; a failed cloud read shows "Erreur: "', async () => {
    await t.cloud.add('transactions', toDocument(record({ title: 'CEET', date: new Date(2025, 2, 1) })));
    await t.cloud.add('transactions', toDocument(record({ title: 'TdE', date: new Date(2025, 2, 5), status: 2 })));
    await draw();
    fireEvent.press(screen.getByTestId('chip-Factures'));
    await act(settle);
    // The older bill was stored first, so this order cannot come from insertion alone. Reading the
    // titles in drawn order checks the sorting as the user sees it.
    expect(screen.getAllByText(/^(CEET|TdE)$/).map((title) => title.props.children)).toEqual(['TdE', 'CEET']);
    expect(screen.getByText('Echec')).toBeTruthy();

    t.cloud.failWith = new Error('hors ligne');
    fireEvent.press(screen.getByTestId('chip-Forfaits'));
    await act(settle);
    // The pattern leaves room between the prefix and the message, because turning an error into
    // text adds its name.
    expect(screen.getByText(/^Erreur: .*hors ligne/)).toBeTruthy();
  });

  test('a failed transfer read shows the empty panel', async () => {
    await draw();
    await act(async () => {
      // The answer arrives but its data is not a list. The page ends on the empty panel, not on
      // "Erreur: ", so unlike the cloud failure above this one reaches it as a finished read
      // without records.
      transferAnswers[0]({ data: 'pas une liste' });
      await settle();
    });
    expect(screen.getByText("Aucune donnée d'historique disponible !")).toBeTruthy();
  });
});
