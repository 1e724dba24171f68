/*
 * Writes transaction records to a fake cloud through `TransactionController` and reads them back,
 * checking the stored document as well as the returned list. Records are built by `base`, stored
 * under ids from `nextId`, and queried by user and type. Some documents are put into the cloud
 * directly, to get shapes the controller itself would not write. Failures, whether from the cloud
 * or from a malformed document, must reach the caller.
 */
import { creerTransaction, type Transactions } from '../../data/models/transactions';
import { TransactionController } from '../transaction_controller';
import { makeTestContext, type TestContext } from '../../test_support/fake_context';

let t: TestContext;
beforeEach(() => {
  t = makeTestContext();
});
afterEach(() => t.dispose());

/**
 * Not reset between tests, so an id is never reused within the file. After a write, `ids` is still
 * the number of the last id handed out.
 */
let ids = 0;
const nextId = () => `doc-${++ids}`;

/**
 * Goes through `creerTransaction`, so its validation runs on every record made here. Overrides
 * come last and win.
 */
const base = (overrides: Partial<Transactions> = {}): Transactions =>
  creerTransaction({
    userId: 'user-1',
    title: 'NET350 180 Mo (1J) 350F ',
    amount: '0',
    body: 'Vous avez recharge votre forfait avec succes.',
    date: new Date(2025, 2, 10, 9, 30, 15),
    type: 'Forfaits',
    status: 1,
    ...overrides,
  });

describe('createTransaction', () => {
  it('writes the fourteen keys in order with "" for missing values, under the given id', async () => {
    await TransactionController.of(t.context).createTransaction(nextId(), base());

    const [doc] = t.cloud.all('transactions');
    // Key order needs its own check, because `toEqual` on the whole object ignores it.
    expect(Object.keys(doc.data)).toEqual([
      'UserId',
      'title',
      'amount',
      'body',
      'date',
      'type',
      'status',
      'from',
      'to',
      'senderNumber',
      'receiverNumber',
      'firstOperationReference',
      'secondOperationReference',
      'secondSmsBody',
    ]);
    expect(doc.data).toEqual({
      UserId: 'user-1',
      title: 'NET350 180 Mo (1J) 350F ',
      amount: '0',
      body: 'Vous avez recharge votre forfait avec succes.',
      date: new Date(2025, 2, 10, 9, 30, 15),
      type: 'Forfaits',
      status: 1,
      from: '',
      to: '',
      senderNumber: '',
      receiverNumber: '',
      firstOperationReference: '',
      secondOperationReference: '',
      secondSmsBody: '',
    });
    expect(doc.id).toBe(`doc-${ids}`);
    expect(t.navigation.calls).toEqual([]);
  });

  it('stores given optional values but never the fee or the total', async () => {
    const record = base({ fee: '30', totalAmount: '1030', from: 'togocom', to: 'moov-africa', receiverNumber: '96123456', secondSmsBody: 'deux' });
    // Builds the controller on the cloud directly; `TransactionController.of` takes the whole
    // context instead.
    await new TransactionController(t.cloud).createTransaction(nextId(), record);
    const [doc] = t.cloud.all('transactions');
    expect(doc.data).toMatchObject({ from: 'togocom', to: 'moov-africa', receiverNumber: '96123456', senderNumber: '', secondSmsBody: 'deux' });
    // The two values exist on the record in memory only, so a record read back later has them
    // undefined.
    expect(doc.data).not.toHaveProperty('fee');
    expect(doc.data).not.toHaveProperty('totalAmount');
  });

  it('stores a repeated id once: a retry of a write that reached the cloud adds nothing', async () => {
    const controller = TransactionController.of(t.context);
    await controller.createTransaction('same', base());
    // A different title under the same id makes the outcome visible: the first document stays,
    // neither doubled nor overwritten.
    await controller.createTransaction('same', base({ title: 'autre' }));
    expect(t.cloud.all('transactions').map((d) => d.data.title)).toEqual(['NET350 180 Mo (1J) 350F ']);
  });

  it('lets a failed write reach the caller', async () => {
    // Makes the fake cloud fail its calls with this error, which the controller must neither
    // swallow nor replace.
    t.cloud.failWith = new Error('permission-denied');
    await expect(TransactionController.of(t.context).createTransaction(nextId(), base())).rejects.toThrow('permission-denied');
  });
});

describe('getTransactions', () => {
  const minute = 60_000;
  // Gives the time i minutes after 08:00 on 1 January 2025, so a higher number is a newer record:
  // `at(19)` is 08:19.
  const at = (i: number) => new Date(2025, 0, 1, 8, 0, 0).getTime() + i * minute;

  async function seed(): Promise<void> {
    const controller = new TransactionController(t.cloud);
    // Written out of date order, so the order of the answer is the query's.
    const order = [7, 19, 0, 13, 2, 18, 5, 11, 16, 1, 9, 14, 3, 17, 6, 12, 4, 15, 8, 10];
    // Each write is awaited in turn, so the documents really are stored in this mixed order. Odd
    // numbers get status 1 and even ones status 2.
    for (const i of order) {
      await controller.createTransaction(nextId(), base({ title: `forfait ${i}`, date: new Date(at(i)), status: i % 2 ? 1 : 2 }));
    }
    // Newer than all of them, but another type or another user.
    await controller.createTransaction(nextId(), base({ type: 'Factures', title: 'Facture', date: new Date(at(100)) }));
    // Being newer, these two would take places among the 15 if the query limited the list before
    // filtering by user and type.
    await controller.createTransaction(nextId(), base({ userId: 'user-2', title: 'autre', date: new Date(at(101)) }));
  }

  it("answers the user's 15 newest records of the type, newest first", async () => {
    await seed();
    const lines: string[] = [];
    const list = await new TransactionController(t.cloud, (l) => lines.push(l)).getTransactions('user-1', 'Forfaits');

    // Twenty records were written, 0 to 19. The titles run from 'forfait 19' (k = 0) to 'forfait
    // 5' (k = 14), and the five oldest are left out.
    expect(list.map((r) => r.title)).toEqual(Array.from({ length: 15 }, (_, k) => `forfait ${19 - k}`));
    expect(list.every((r) => r.userId === 'user-1' && r.type === 'Forfaits')).toBe(true);
    // The optional second constructor argument receives the log lines; a read writes exactly one.
    expect(lines).toEqual(["on récupère l'information Forfaits user-1"]);

    const newest = list[0];
    expect(newest.status).toBe(1);
    expect(newest.date.getTime()).toBe(at(19));
    expect(newest.from).toBe('');
    expect(newest.fee).toBeUndefined();
    expect(newest.totalAmount).toBeUndefined();
  });

  it('never answers another user, and reads null optional texts as ""', async () => {
    await seed();
    // Added straight to the cloud, because `createTransaction` turns missing texts into '' and
    // could not produce these nulls.
    await t.cloud.add('transactions', {
      UserId: 'user-3',
      title: 'ancien',
      amount: '0',
      body: 'b',
      date: new Date(at(0)),
      type: 'Forfaits',
      status: 1,
      from: null,
      to: null,
      senderNumber: null,
      receiverNumber: null,
      firstOperationReference: null,
      secondOperationReference: null,
      secondSmsBody: null,
    });
    const controller = new TransactionController(t.cloud);
    expect((await controller.getTransactions('user-2', 'Forfaits')).map((r) => r.title)).toEqual(['autre']);
    // user-2 has no bill, while user-1 has one: the answer is an empty list, not an error and not
    // the other user's record.
    expect(await controller.getTransactions('user-2', 'Factures')).toEqual([]);
    const [old] = await controller.getTransactions('user-3', 'Forfaits');
    expect([old.from, old.to, old.senderNumber, old.receiverNumber, old.secondSmsBody]).toEqual(['', '', '', '', '']);
  });

  // Each function spoils one field of an otherwise valid document, so the expected message must
  // name that field.
  it.each<[string, (fields: Record<string, unknown>) => void, string]>([
    ['a status stored as text', (f) => (f.status = '1'), '"status" devrait être un entier'],
    ['a date stored as text', (f) => (f.date = '2025-01-01T08:00:00Z'), '"date" devrait être une date'],
    ['a missing body', (f) => delete f.body, '"body" devrait être un texte (reçu absent)'],
  ])('fails the whole read on %s', async (_case, spoil, message) => {
    const controller = new TransactionController(t.cloud);
    // A sound record comes first, so a partial list would be possible and the rejection really
    // shows that the read is all or nothing.
    await controller.createTransaction(nextId(), base({ userId: 'user-9' }));
    // The optional texts are left out altogether; the messages expected above concern required
    // fields only.
    const fields: Record<string, unknown> = { UserId: 'user-9', title: 'x', amount: '0', body: 'b', date: new Date(at(50)), type: 'Forfaits', status: 1 };
    spoil(fields);
    await t.cloud.add('transactions', fields as never);
    // One bad document fails the whole list: no partial answer.
    await expect(controller.getTransactions('user-9', 'Forfaits')).rejects.toThrow(message);
  });

  it('lets a failed query reach the caller', async () => {
    t.cloud.failWith = new Error('unavailable');
    await expect(new TransactionController(t.cloud).getTransactions('user-1', 'Forfaits')).rejects.toThrow('unavailable');
  });
});

describe('creerTransaction', () => {
  // `new Date(NaN)` is still a Date object, so checking the type alone would let it through; 1.5
  // is likewise a number but not an integer.
  it.each([
    ['an invalid date', { date: new Date(NaN) }, 'date invalide'],
    ['a status that is not an integer', { status: 1.5 }, 'le statut doit être un entier'],
  ])('refuses %s', (_case, bad, message) => {
    // The error is thrown at once and not as a rejected promise, so the call has to be wrapped in
    // a function for `toThrow` to catch it.
    expect(() => base(bad)).toThrow(message);
  });
});
