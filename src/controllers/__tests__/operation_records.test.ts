/*
 * Checks the two writers that store a concluded journal entry: one adds a document to the cloud
 * log, the other sends a transfer to the backend. Both answer true when nothing is left to store
 * and false when the entry must be tried again, and they report failures by that answer and the
 * log rather than by throwing. Both use the entry's id as the key of the record, so that a repeat
 * can be recognised. They run in the background, so the tests also check that no screen or snack
 * bar appears.
 */
import type { JournalEntry } from '../../data/rules/operation_journal';
import { fixtureFetch, type FixtureAnswer } from '../../test_support/fixture_fetch';
import { makeTestContext, type TestContext } from '../../test_support/fake_context';
import { backendTransferWriter, cloudLogWriter } from '../operation_records';
import { builtInCatalogue } from '../../data/catalogue/builtin';
import { catalogueView } from '../../data/catalogue/view';

const BUILT_IN = catalogueView(builtInCatalogue());
/**
 * The writers take a function that returns the catalogue, not the catalogue itself; here it
 * returns one view built once.
 */
const builtIn = () => BUILT_IN;

let t: TestContext;
let backend: ReturnType<typeof fixtureFetch>;
function setUp(answers: Array<FixtureAnswer | Error> = []) {
  backend = fixtureFetch(...answers);
  t = makeTestContext({ fetch: backend.fetch });
}
afterEach(() => t.dispose());

/**
 * Local time in milliseconds, down to 250 ms, so that the tests can see whether the fraction
 * survives in the date that is sent.
 */
const at = new Date(2024, 2, 21, 14, 15, 7, 250).getTime();
/**
 * A successful bundle purchase dialed five seconds before its SMS. `over` is spread last and
 * replaces whole fields, so the text has its own parameter: changing it through `over` would mean
 * giving the complete `sms` object.
 */
function concluded(over: Partial<JournalEntry> = {}, body = 'Vous avez recharge avec succes. Découvrez *909#'): JournalEntry {
  return {
    id: 'AbCdEfGhIjKlMnOpQrSt',
    kind: 'bundle',
    network: 'togocom',
    code: '*145*3*2*2*90123456*4#',
    title: 'NET350 180 Mo (1J) 350F ',
    receiver: '90123456',
    amount: '',
    dialedAt: at - 5000,
    keywords: 'bundle',
    status: 'success',
    sms: { sender: 'YAS', body, receivedAt: at },
    reference: 'AB12',
    recorded: false,
    ...over,
  };
}

describe('the cloud log writer', () => {
  // The advertising after "Découvrez" is cut from a bundle's text, together with the space before
  // it, but a bill keeps the full text. The title is stored untouched, trailing space included.
  test.each<[string, Partial<JournalEntry>, Record<string, unknown>]>([
    ['a bundle: cut before "Découvrez", status 1', {}, { title: 'NET350 180 Mo (1J) 350F ', body: 'Vous avez recharge avec succes.', type: 'Forfaits', status: 1 }],
    ['a bill: the whole text, status 2', { kind: 'bill', keywords: 'bill', title: 'Facture', status: 'failed' }, { body: 'Vous avez recharge avec succes. Découvrez *909#', type: 'Factures', status: 2 }],
  ])('%s, under the entry id, with the SMS time, the receiver and the reference', async (_name, over, fields) => {
    setUp();
    await expect(cloudLogWriter(t.context, 'user-1', builtIn)(concluded(over))).resolves.toBe(true);
    const [doc] = t.cloud.all('transactions');
    // The date is the time the SMS arrived, not the time of the dial five seconds earlier.
    expect(doc).toMatchObject({ id: 'AbCdEfGhIjKlMnOpQrSt', data: { UserId: 'user-1', date: new Date(at), receiverNumber: '90123456', firstOperationReference: 'AB12', ...fields } });
    expect([t.navigation.calls, t.snackBars.shown]).toEqual([[], []]);
  });

  test('a failed write answers false and is only logged', async () => {
    setUp();
    t.cloud.failWith = new Error('permission-denied');
    // The promise resolves to false instead of rejecting, so the caller can leave the entry
    // unrecorded and go on.
    await expect(cloudLogWriter(t.context, 'user-1', builtIn)(concluded())).resolves.toBe(false);
    expect(t.lines).toEqual(["Erreur lors de l'ajout de la transaction: Error: permission-denied"]);
    expect([t.navigation.calls, t.snackBars.shown]).toEqual([[], []]);
  });
});

describe('the backend transfer writer', () => {
  // `over` comes after the transfer's own fields, so a test can change the status or the amount
  // without repeating the rest.
  const transfer = (over: Partial<JournalEntry> = {}) =>
    concluded(
      { kind: 'transfer', keywords: 'transfer', title: 'Transfert de togocom à moov-africa', amount: '1000.0', ...over },
      'Vous avez envoyé 1000 FCFA. Découvrez nos offres',
    );

  test("sends the create body to the user's path with the entry id as Idempotency-Key, and nothing else", async () => {
    setUp([{ status: 200, body: { message: 'ok' } }]);
    await expect(backendTransferWriter(t.context, builtIn)(transfer())).resolves.toBe(true);
    const [request] = backend.requests;
    expect(new URL(request.url).pathname).toBe('/api/v1/transactionInterne/user-1');
    // The key is the entry's id, so it stays the same when the entry is sent again.
    expect(request.headers['Idempotency-Key']).toBe('AbCdEfGhIjKlMnOpQrSt');
    // The fee is sent as "0" and the total equals the amount, both as texts. The type is the
    // network the transfer was dialed on, not the one it goes to. The date is local time with a
    // space and no offset.
    expect(JSON.parse(request.body ?? '')).toEqual({
      id_utilsateur: 'user-1',
      title: 'Transfert de togocom à moov-africa',
      amount: '1000.0',
      fee: '0',
      total_amount: '1000.0',
      body: 'Vous avez envoyé 1000 FCFA.',
      date: '2024-03-21 14:15:07.250',
      type: 'togocom',
    });
    expect([t.navigation.calls, t.snackBars.shown]).toEqual([[], []]);
  });

  // Anything but a 200 counts as not stored, even a 201, and the entry remains to be sent again.
  test.each<[string, FixtureAnswer | Error]>([
    ['status 500', { status: 500, body: { message: 'panne' } }],
    ['status 201 (only 200 is success)', { status: 201, body: {} }],
    ['no network', new TypeError('Network request failed')],
  ])('%s: answers false, logged, nothing shown', async (_case, answer) => {
    setUp([answer]);
    await expect(backendTransferWriter(t.context, builtIn)(transfer())).resolves.toBe(false);
    expect(t.lines.some((l) => l.startsWith('erreur : '))).toBe(true);
    expect([t.navigation.calls, t.snackBars.shown]).toEqual([[], []]);
  });

  test('a failed transfer has nothing to store; without a session nothing is sent', async () => {
    setUp();
    // True although nothing is sent: a failed transfer has no record to make, and false would have
    // it tried again at later resumes.
    await expect(backendTransferWriter(t.context, builtIn)(transfer({ status: 'failed' }))).resolves.toBe(true);
    // Without a token the transfer is still owed, so the answer is false and no request goes out.
    t.session.token = undefined;
    await expect(backendTransferWriter(t.context, builtIn)(transfer())).resolves.toBe(false);
    // Covers both calls above: neither the failed transfer nor the one without a session reached
    // the backend.
    expect(backend.requests).toHaveLength(0);
  });
});
