import { formatLocalDateTime, TransactionService } from '../transaction_services';
import { fixtureFetch, type FixtureAnswer } from './fixture_fetch';

const BASE = 'http://backend.test';

function service(...answers: FixtureAnswer[]) {
  const f = fixtureFetch(...answers);
  const log: string[] = [];
  return { tx: new TransactionService({ baseUrl: BASE, fetch: f.fetch, log: (l) => log.push(l) }), ...f, log };
}

describe('TransactionService', () => {
  test('every call is authorised and sends the JSON content type', async () => {
    const s = service({ status: 200, body: { data: [] } });
    await s.tx.getTransactions('tok', '12');
    await s.tx.getStatistics('tok', '12', '2024', 'togocom');
    await s.tx.sendTransaction('tok', '12', 't', '1', '1', 'b', 'd', 'togocom');
    for (const r of s.requests) {
      expect(r.headers).toEqual({ Authorization: 'Bearer tok', 'Content-Type': 'application/json' });
    }
    expect(s.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET ${BASE}:9004/api/v1/transactionInterne/12`,
      // The network comes before the year.
      `GET ${BASE}:9004/api/v1/transactionInterne/user/all/statistic/12/togocom/2024`,
      `POST ${BASE}:9004/api/v1/transactionInterne/12`,
    ]);
  });

  test('the create body has eight text fields in order, fee always "0"', async () => {
    const s = service({ status: 200, body: {} });
    await s.tx.sendTransaction('tok', '12', 'Transfert', '1000.0', '1030.0', 'sms', '2024-03-21 14:15:07.250', 'moov-africa');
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

  test('only 200 is success', async () => {
    const s = service({ status: 201, body: {} });
    await expect(s.tx.sendTransaction('t', '1', 'a', 'b', 'c', 'd', 'e', 'f')).rejects.toThrow(
      'Failed to send transaction. Status code: 201',
    );
  });

  test.each([
    ['getTransactions', (tx: TransactionService) => tx.getTransactions('t', '1'), 'Echèc de récupération. code: 404'],
    ['getStatistics', (tx: TransactionService) => tx.getStatistics('t', '1', '2024', 'togocom'), 'Échec de récupération. Code: 404'],
  ])('%s answered 404 raises the server message', async (_n, run, line) => {
    const s = service({ status: 404, body: { message: 'Utilisateur introuvable' } });
    const error = await run(s.tx).catch((e: unknown) => e);
    expect(String(error)).toBe('Exception: Utilisateur introuvable');
    expect(s.log).toEqual([line]);
  });
});

describe('formatLocalDateTime', () => {
  test.each([
    [new Date(2024, 2, 21, 14, 15, 7, 250), 0, '2024-03-21 14:15:07.250'],
    [new Date(2024, 0, 1, 0, 0, 0, 0), 0, '2024-01-01 00:00:00.000'],
    [new Date(2024, 11, 31, 23, 59, 59, 5), 42, '2024-12-31 23:59:59.005042'],
  ])('%s', (date, micros, text) => {
    expect(formatLocalDateTime(date, micros)).toBe(text);
  });
});
