import { fixtureFetch, type FixtureAnswer } from '../../test_support/fixture_fetch';
import {
  InternalTransactionController,
  monthlyPairs,
  parseIsoDateTime,
  type TransferScreen,
} from '../internal_transaction_controller';
import { makeTestContext, type TestContext, type TestContextOverrides } from '../../test_support/fake_context';

let t: TestContext;
let backend: ReturnType<typeof fixtureFetch>;
function setUp(answers: Array<FixtureAnswer | Error>, overrides: TestContextOverrides = {}) {
  backend = fixtureFetch(...answers);
  t = makeTestContext({ ...overrides, fetch: backend.fetch });
  return InternalTransactionController.of(t.context);
}
afterEach(() => t.dispose());

const item = (overrides: Record<string, unknown> = {}) => ({
  id: '7',
  id_utilsateur: 'user-1',
  title: 'Transfert de togocom à togocom',
  amount: '1500.0',
  fee: '0',
  totalAmount: '1500.0',
  body: 'Transfert reussi de 1500 FCFA vers 90123456.',
  createdAt: '2025-03-01T10:00:00.000',
  type: 'togocom',
  ...overrides,
});

describe('saveTransaction', () => {
  function screenOnScreen(onScreen: boolean) {
    const screen: TransferScreen & { closes: number } = {
      closes: 0,
      isOnScreen: () => onScreen,
      close() {
        screen.closes++;
      },
    };
    return screen;
  }
  const save = (c: InternalTransactionController, screen?: TransferScreen) =>
    c.saveTransaction(t.context, 'Transfert de togocom à moov-africa', '1000.0', '1000.0', 'Vous avez envoyé 1000 FCFA.', new Date(2024, 2, 21, 14, 15, 7, 250), 'togocom', screen);

  test('sends the create body to the user\'s path, then the green snack bar and the home tab in place of the dialog', async () => {
    const c = setUp([{ status: 200, body: { message: 'ok' } }]);
    const screen = screenOnScreen(true);
    await expect(save(c, screen)).resolves.toBe(true);
    expect(new URL(backend.requests[0].url).pathname).toBe('/api/v1/transactionInterne/user-1');
    expect(JSON.parse(backend.requests[0].body ?? '')).toEqual({
      id_utilsateur: 'user-1',
      title: 'Transfert de togocom à moov-africa',
      amount: '1000.0',
      fee: '0',
      total_amount: '1000.0',
      body: 'Vous avez envoyé 1000 FCFA.',
      date: '2024-03-21 14:15:07.250',
      type: 'togocom',
    });
    expect(t.snackBars.shown).toEqual([{ message: 'Transaction effectuée avec succès', kind: 'success' }]);
    expect(screen.closes).toBe(1);
    expect(t.navigation.calls).toEqual([{ method: 'replace', name: 'MainPage', params: { selectedIndex: 0 } }]);
  });

  test('saved after the dialog went: told, but the user stays where he is', async () => {
    const c = setUp([{ status: 200, body: {} }]);
    const screen = screenOnScreen(false);
    await save(c, screen);
    expect(t.snackBars.messages).toEqual(['Transaction effectuée avec succès']);
    expect([screen.closes, t.navigation.calls.length]).toEqual([0, 0]);
  });

  test.each<[string, FixtureAnswer | Error]>([
    ['status 500', { status: 500, body: { message: 'panne' } }],
    ['status 201 (only 200 is success)', { status: 201, body: {} }],
    ['no network', new TypeError('Network request failed')],
  ])('%s: the dialog closes, a red snack bar, nothing else', async (_case, answer) => {
    const c = setUp([answer]);
    const screen = screenOnScreen(true);
    await expect(save(c, screen)).resolves.toBe(false);
    expect(screen.closes).toBe(1);
    expect(t.snackBars.shown).toEqual([{ message: "Erreur lors de l'enregistrement de la transaction", kind: 'failure' }]);
    expect(t.navigation.calls).toEqual([]);
    expect(t.lines.some((l) => l.startsWith('erreur : '))).toBe(true);
  });

  test('without a session nothing is sent', async () => {
    const c = setUp([{ status: 200, body: {} }], { session: { token: undefined } });
    await expect(save(c)).resolves.toBe(false);
    expect(backend.requests).toHaveLength(0);
  });
});

describe('getTransactions', () => {
  const list = (...items: unknown[]): FixtureAnswer => ({ status: 200, body: { data: items } });

  test('maps the user\'s items, newest first, with status 1 and empty party fields', async () => {
    const c = setUp([
      list(
        item({ createdAt: '2025-03-01T10:00:00.000', title: '1 mars' }),
        item({ createdAt: '2025-03-03T10:00:00.000', title: '3 mars', id: null }),
        item({ createdAt: '2025-03-02T10:00:00.000', title: '2 mars', fee: undefined, totalAmount: undefined }),
      ),
    ]);
    const records = await c.getTransactions(t.context);
    expect(new URL(backend.requests[0].url).pathname).toBe('/api/v1/transactionInterne/user-1');
    expect(records.map((r) => r.title)).toEqual(['3 mars', '2 mars', '1 mars']);
    expect(records[0]).toEqual({
      userId: 'user-1',
      title: '3 mars',
      amount: '1500.0',
      fee: '0',
      totalAmount: '1500.0',
      body: 'Transfert reussi de 1500 FCFA vers 90123456.',
      date: new Date(2025, 2, 3, 10, 0, 0),
      type: 'togocom',
      status: 1,
      receiverNumber: '',
      senderNumber: '',
      firstOperationReference: '',
      secondOperationReference: '',
      from: '',
      to: '',
      secondSmsBody: '',
    });
    expect('fee' in records[1] || 'totalAmount' in records[1]).toBe(false);
  });

  test('skips other users\' items (a number never equals the text id) and malformed ones, keeping the rest', async () => {
    const c = setUp([
      list(
        item({ title: 'le mien' }),
        item({ id_utilsateur: 'user-2', title: 'autre' }),
        item({ id_utilsateur: 1, id: 5, title: 'nombre' }),
        item({ createdAt: 'hier', title: 'date illisible' }),
        item({ createdAt: '2025-02-30T10:00:00', title: '30 février' }),
        item({ amount: 1500, title: 'montant en nombre' }),
        item({ id: 12, title: 'id en nombre' }),
      ),
    ]);
    expect((await c.getTransactions(t.context)).map((r) => r.title)).toEqual(['le mien']);
    expect(t.lines.filter((l) => l.startsWith('Transfert ignoré'))).toHaveLength(4);
  });

  test.each<[string, FixtureAnswer | Error]>([
    ['status 404', { status: 404, body: { message: 'introuvable' } }],
    ['"data" not a list', { status: 200, body: { data: 'rien' } }],
    ['no network', new TypeError('Network request failed')],
  ])('%s reads as an empty list', async (_case, answer) => {
    const c = setUp([answer]);
    await expect(c.getTransactions(t.context)).resolves.toEqual([]);
    expect(t.lines.some((l) => l.startsWith('Erreur lors de la récupération des transactions : '))).toBe(true);
  });
});

describe('dates from the backend', () => {
  test.each([
    ['2024-03-21T14:15:07.250', new Date(2024, 2, 21, 14, 15, 7, 250)],
    ['2024-03-21 14:15:07.250123', new Date(2024, 2, 21, 14, 15, 7, 250)],
    ['2024-03-21', new Date(2024, 2, 21)],
    ['2024-03-21T14:15:07Z', new Date(Date.UTC(2024, 2, 21, 14, 15, 7))],
    ['2024-03-21T14:15:07+01:00', new Date(Date.UTC(2024, 2, 21, 13, 15, 7))],
    ['2024-02-29T00:00', new Date(2024, 1, 29)],
  ])('%p', (text, date) => {
    expect(parseIsoDateTime(text)).toEqual(date);
  });

  test.each(['2023-02-29', '2024-13-01', '2024-03-21T25:00', '21/03/2024', '', '2024-03-21T14:15:07.250 extra'])('%p is refused', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('statistics', () => {
  const months = (...totals: number[]): FixtureAnswer => ({ status: 200, body: { data: totals.map((totalAmount, i) => ({ month: i + 1, totalAmount })) } });

  test('asks Moov Africa then Togocom for the year, and gives twelve pairs in thousands', async () => {
    const twelve = (f: (i: number) => number) => Array.from({ length: 12 }, (_, i) => f(i));
    const c = setUp([months(...twelve((i) => (i === 2 ? 30000 : 0))), months(...twelve((i) => (i === 2 ? 90000 : 1500)))]);
    const pairs = await c.getYearStatistics(t.context, '2025');
    expect(backend.requests.map((r) => new URL(r.url).pathname)).toEqual([
      '/api/v1/transactionInterne/user/all/statistic/user-1/moov-africa/2025',
      '/api/v1/transactionInterne/user/all/statistic/user-1/togocom/2025',
    ]);
    expect(pairs).toHaveLength(12);
    expect(pairs[2]).toEqual({ moov: 30, togocom: 90 });
    expect(pairs[0]).toEqual({ moov: 0, togocom: 1.5 });
  });

  test('months an answer leaves out count as 0; more than twelve is refused', () => {
    expect(monthlyPairs([50000], [12500, 2500])).toEqual([{ moov: 50, togocom: 12.5 }, { moov: 0, togocom: 2.5 }, ...Array(10).fill({ moov: 0, togocom: 0 })]);
    expect(() => monthlyPairs(Array(13).fill(0), [])).toThrow(/13 mois/);
  });

  test('a failed answer reaches the caller', async () => {
    const c = setUp([{ status: 500, body: { message: 'panne' } }]);
    await expect(c.getYearStatistics(t.context, '2025')).rejects.toThrow('panne');
  });
});
