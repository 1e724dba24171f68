/*
 * Checks TransactionService against scripted answers, and formatLocalDateTime on its own. The
 * service tests build a client with its own log, make calls, then compare the recorded requests,
 * the decoded results or the errors with exact values. Reads and creates are covered on their
 * success, refusal and malformed-answer paths.
 */
import { formatLocalDateTime, TransactionService } from '../transaction_services';
import { fixtureFetch, type FixtureAnswer } from '../../test_support/fixture_fetch';

/**
 * The client adds port 9004 to this, where the accounts client uses 9000.
 */
const BASE = 'http://backend.test';

/**
 * Takes answers only, no Error objects: transport failures aren't played here.
 */
function service(...answers: FixtureAnswer[]) {
  const f = fixtureFetch(...answers);
  const log: string[] = [];
  return { tx: new TransactionService({ baseUrl: BASE, fetch: f.fetch, log: (l) => log.push(l), timeoutMs: 30000 }), ...f, log };
}

describe('TransactionService', () => {
  test('every call is authorised and sends the JSON content type', async () => {
    // One answer serves all three calls. An empty "data" list is valid for both reads, and the
    // create accepts it as well.
    const s = service({ status: 200, body: { data: [] } });
    await s.tx.getTransactions('tok', '12');
    await s.tx.getStatistics('tok', '12', '2024', 'togocom');
    await s.tx.sendTransaction('tok', '12', 't', '1', '1', 'b', 'd', 'togocom');
    for (const r of s.requests) {
      // The GET requests carry the JSON content type too, although they have no body. As the match
      // is exact, it also shows that no Idempotency-Key is sent when the caller gives none.
      expect(r.headers).toEqual({ Authorization: 'Bearer tok', 'Content-Type': 'application/json' });
    }
    expect(s.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET ${BASE}:9004/api/v1/transactionInterne/12`,
      // The network comes before the year.
      `GET ${BASE}:9004/api/v1/transactionInterne/user/all/statistic/12/togocom/2024`,
      `POST ${BASE}:9004/api/v1/transactionInterne/12`,
    ]);
  });

  // The amounts are text, so '1000.0' keeps its decimal, which a JSON number would lose. The fee
  // stays '0' even though amount and total differ by 30 here.
  test('the create body has eight text fields in order, fee always "0"', async () => {
    const s = service({ status: 200, body: {} });
    await s.tx.sendTransaction('tok', '12', 'Transfert', '1000.0', '1030.0', 'sms', '2024-03-21 14:15:07.250', 'moov-africa');
    // Compared as raw text, so a changed field order fails as well as a changed value.
    expect(s.requests[0].body).toBe(
      JSON.stringify({
        id_utilsateur: '12',
        title: 'Transfert',
        amount: '1000.0',
        fee: '0',
        total_amount: '1030.0',
        body: 'sms',
        date: '2024-03-21 14:15:07.250',
        type: 'moov-africa',
      }),
    );
    expect(s.log).toEqual(['Transaction sent successfully']);
  });

  test('a create with a key sends it as Idempotency-Key, the same on each retry', async () => {
    const s = service({ status: 500, body: {} }, { status: 200, body: {} });
    // The key belongs to the caller, which has to pass the same one again when it retries. A new
    // key on the second attempt would make it look like another operation.
    const send = () => s.tx.sendTransaction('tok', '12', 'T', '1', '1', 'b', 'd', 'togocom', 'op-7f3k');
    // The first attempt has to fail before the second starts, because the answers are handed out
    // in call order: 500, then 200.
    await expect(send()).rejects.toMatchObject({ kind: 'http', status: 500 });
    await send();
    expect(s.requests.map((r) => r.headers['Idempotency-Key'])).toEqual(['op-7f3k', 'op-7f3k']);
  });

  test('only 200 is success', async () => {
    const s = service({ status: 201, body: {} });
    const error = await s.tx.sendTransaction('t', '1', 'a', 'b', 'c', 'd', 'e', 'f').catch((e: unknown) => e);
    expect(String(error)).toBe('Exception: Failed to send transaction. Status code: 201');
    expect(error).toMatchObject({ kind: 'http', status: 201 });
  });

  test('the list and the statistics come back typed', async () => {
    // The null id is deliberate input: an item without one still passes through the list
    // unchanged.
    const item = { id: null, id_utilsateur: '12', title: 'Transfert', amount: '1000', body: 'sms', createdAt: '2024-03-01T10:00:00Z', type: 'togocom' };
    const s = service(
      { status: 200, body: { data: [item, { ...item, id_utilsateur: 13 }] } },
      { status: 200, body: { data: [{ totalAmount: 1500 }, { totalAmount: 0, month: 2 }] } },
    );
    // Another user's item is the reader's to skip, whatever its fields hold.
    expect((await s.tx.getTransactions('t', '12')).items).toEqual([item, { ...item, id_utilsateur: 13 }]);
    // Only totalAmount is kept from each month: the second entry loses its "month" field, and its
    // zero total is kept, not taken for a missing value.
    expect((await s.tx.getStatistics('t', '12', '2024', 'togocom')).months).toEqual([{ totalAmount: 1500 }, { totalAmount: 0 }]);
  });

  // Positions in the messages count from 1: the sole item [null] is transaction 1, and the text
  // total '2' at index 1 is month 2. One faulty entry fails the whole answer; the valid month
  // before it isn't returned.
  test.each([
    ['a list without an array', (tx: TransactionService) => tx.getTransactions('t', '1'), { data: {} }, 'TypeError: "data" doit être une liste dans la réponse'],
    ['a list item that is not an object', (tx: TransactionService) => tx.getTransactions('t', '1'), { data: [null] }, 'TypeError: La transaction 1 de "data" n\'est pas un objet dans la réponse'],
    ['a month total as text', (tx: TransactionService) => tx.getStatistics('t', '1', '2024', 'moov-africa'), { data: [{ totalAmount: 1 }, { totalAmount: '2' }] }, 'TypeError: "totalAmount" du mois 2 absent ou non numérique dans la réponse'],
  ])('%s is a decode error', async (_n, run, body, text) => {
    const error = await run(service({ status: 200, body }).tx).catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: 'decode' });
    expect(String(error)).toBe(text);
  });

  test('an empty server message still reads "Exception: " followed by it', async () => {
    const s = service({ status: 404, body: { message: '' } });
    const error = await s.tx.getTransactions('t', '1').catch((e: unknown) => e);
    // The trailing space matters: the empty message is used as it is, with no fallback text.
    expect(String(error)).toBe('Exception: ');
  });

  // Each operation logs its own line, and the two differ in accents and capitals, so they are
  // compared literally. The thrown error has the server's message instead.
  test.each([
    ['getTransactions', (tx: TransactionService) => tx.getTransactions('t', '1'), 'Echèc de récupération. code: 404'],
    ['getStatistics', (tx: TransactionService) => tx.getStatistics('t', '1', '2024', 'togocom'), 'Échec de récupération. Code: 404'],
  ])('%s answered 404 raises the server message', async (_n, run, line) => {
    const s = service({ status: 404, body: { message: 'Utilisateur introuvable' } });
    const error = await run(s.tx).catch((e: unknown) => e);
    expect(String(error)).toBe('Exception: Utilisateur introuvable');
    expect(error).toMatchObject({ kind: 'http', status: 404 });
    expect(s.log).toEqual([line]);
  });
});

describe('formatLocalDateTime', () => {
  // Months in the Date constructor count from 0, so 2 gives "03". The second column adds
  // microseconds: 0 leaves three decimals (.250), while 42 is padded to three digits and appended
  // to the milliseconds, so 5 ms and 42 give .005042.
  test.each([
    [new Date(2024, 2, 21, 14, 15, 7, 250), 0, '2024-03-21 14:15:07.250'],
    [new Date(2024, 0, 1, 0, 0, 0, 0), 0, '2024-01-01 00:00:00.000'],
    [new Date(2024, 11, 31, 23, 59, 59, 5), 42, '2024-12-31 23:59:59.005042'],
  ])('%s', (date, micros, text) => {
    // The dates are built from local parts and the text is local time, so the expectations hold in
    // any time zone.
    expect(formatLocalDateTime(date, micros)).toBe(text);
  });
});
