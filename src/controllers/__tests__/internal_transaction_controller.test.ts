/*
 * Checks how transfers and yearly totals from the backend become what the app shows. The list
 * keeps the signed-in user's well-formed items, newest first, and turns a failed request into an
 * empty list with a log line. The statistics pair two networks month by month and let a failure
 * through to the caller instead. Dates go through one strict parser, tested here on its own.
 * `setUp` scripts the backend's answers and leaves both the context and the recorded requests in
 * shared variables for the assertions.
 */
import { fixtureFetch, type FixtureAnswer } from '../../test_support/fixture_fetch';
import { InternalTransactionController, monthlyPairs } from '../internal_transaction_controller';
import { parseIsoDateTime } from '../../services/transfer_records';
import { makeTestContext, type TestContext, type TestContextOverrides } from '../../test_support/fake_context';

let t: TestContext;
let backend: ReturnType<typeof fixtureFetch>;
/**
 * Answers are served in the order given, and an `Error` among them plays a network failure.
 * `fetch` comes after the overrides so that they can't replace the recorded backend.
 */
function setUp(answers: Array<FixtureAnswer | Error>, overrides: TestContextOverrides = {}) {
  backend = fixtureFetch(...answers);
  t = makeTestContext({ ...overrides, fetch: backend.fetch });
  return InternalTransactionController.of(t.context);
}
afterEach(() => t.dispose());

/**
 * A valid item of user-1. Amounts are texts, and `createdAt` has no offset, so it is read as local
 * time.
 */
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

describe('getTransactions', () => {
  const list = (...items: unknown[]): FixtureAnswer => ({ status: 200, body: { data: items } });

  test('maps the user\'s items, newest first, with status 1 and empty party fields', async () => {
    // The items arrive in the order 1, 3, 2 March, so neither the received order nor its reverse
    // would pass for newest first.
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
    // This item came with a null `id` and is still accepted. The fields the backend doesn't supply
    // are empty texts rather than absent.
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
    // `toEqual` treats an undefined property like a missing one, so `in` is needed to prove that
    // the keys themselves are left out.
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
    // Four lines for six skipped items: the unreadable date, 30 February, the numeric amount and
    // the numeric id. The two items of other owners are dropped silently, even the one whose id is
    // also a number, so ownership is checked before the shape.
    expect(t.lines.filter((l) => l.startsWith('Transfert ignoré'))).toHaveLength(4);
  });

  test.each<[string, FixtureAnswer | Error]>([
    ['status 404', { status: 404, body: { message: 'introuvable' } }],
    ['"data" not a list', { status: 200, body: { data: 'rien' } }],
    ['no network', new TypeError('Network request failed')],
  ])('%s reads as an empty list', async (_case, answer) => {
    const c = setUp([answer]);
    // The caller can't tell a failure from an empty history by the result; the log line is the
    // trace it leaves.
    await expect(c.getTransactions(t.context)).resolves.toEqual([]);
    expect(t.lines.some((l) => l.startsWith('Erreur lors de la récupération des transactions : '))).toBe(true);
  });
});

describe('dates from the backend', () => {
  // Without an offset the text is local time, even for a bare date, which `new Date(text)` would
  // read as UTC. With one it is a fixed instant: 14:15:07+01:00 is 13:15:07 UTC. Digits beyond
  // milliseconds are cut, .250123 giving 250.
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

  // `Date` would roll 29 February 2023 over to 1 March, so the parser has to check the calendar
  // itself. It must also match the whole text, or the trailing " extra" would pass.
  test.each(['2023-02-29', '2024-13-01', '2024-03-21T25:00', '21/03/2024', '', '2024-03-21T14:15:07.250 extra'])('%p is refused', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('statistics', () => {
  // Numbers the months from 1 in the order of the totals, so the first total is January's.
  const months = (...totals: number[]): FixtureAnswer => ({ status: 200, body: { data: totals.map((totalAmount, i) => ({ month: i + 1, totalAmount })) } });

  test('asks Moov Africa then Togocom for the year, and gives twelve pairs in thousands', async () => {
    const twelve = (f: (i: number) => number) => Array.from({ length: 12 }, (_, i) => f(i));
    // The first answer serves the Moov Africa request and the second Togocom's, so swapping the
    // requests would swap the columns. Index 2 is March: 30000 becomes 30 and 90000 becomes 90.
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
    // The shorter list is filled with zeros: the second month has no first total and gives 0
    // beside 2500 / 1000 = 2.5. The ten remaining months are zero on both sides.
    expect(monthlyPairs([50000], [12500, 2500])).toEqual([{ moov: 50, togocom: 12.5 }, { moov: 0, togocom: 2.5 }, ...Array(10).fill({ moov: 0, togocom: 0 })]);
    expect(() => monthlyPairs(Array(13).fill(0), [])).toThrow(/13 mois/);
  });

  test('a failed answer reaches the caller', async () => {
    // Unlike the transaction list, the statistics don't turn a failure into an empty result.
    const c = setUp([{ status: 500, body: { message: 'panne' } }]);
    await expect(c.getYearStatistics(t.context, '2025')).rejects.toThrow('panne');
  });
});
