/*
 * Checks the journal that remembers dialed operations until the operator's SMS concludes them and
 * the result is recorded in the cloud. An entry is written at the dial, concluded by a heard SMS
 * or by one found in the inbox on `resume`, then stored under its own id so that repeats add no
 * second document. Restarts are played by two contexts over one storage, and time by a fake clock.
 * The tests also cover the question before a repeated dial, the matching of SMS to purchases, and
 * what stays on the phone after a sign-out.
 */
import type { CloudDatabase } from '../../cloud/contract';
import { MemoryKeyValue } from '../../platform/key_value';
import { journalKey, OperationJournal, SIGNED_OUT_KEY } from '../operation_journal';
import { DUPLICATE_QUESTION, RunStatus, UssdOperation, type OperationStatus } from '../ussd_operation';
import { makeTestContext, settle, TEST_START, type TestContext } from '../../test_support/fake_context';

const contexts: TestContext[] = [];
// `splice(0)` empties the list while handing over its contexts, so the next test starts with none.
// The restart test has already disposed of its first context by then, so `dispose` must bear a
// second call.
afterEach(() => contexts.splice(0).forEach((t) => t.dispose()));

/**
 * The storage is passed in so that a second context can take over what the first left, as after a
 * restart. By default the operator answers a minute after the dial, long enough to act while the
 * entry is pending; 0 removes that wait.
 */
function phoneContext(storage: MemoryKeyValue, start = TEST_START, operatorDelayMs = 60_000): TestContext {
  const t = makeTestContext({ phone: { storage, operatorDelayMs }, start });
  t.phone.grantAll();
  contexts.push(t);
  return t;
}

/**
 * Sends the same code and receiver on each call, which is what makes a second purchase a
 * duplicate. The statuses are collected in the caller's array.
 */
function buy(t: TestContext, statuses: OperationStatus[] = []): Promise<void> {
  return UssdOperation.bundle({
    code: '*145*3*2*2*0000*4#',
    receiver: '90123456',
    network: 'togocom',
    optionTitle: 'NET350 180 Mo (1J) 350F',
    statusCallback: (s) => statuses.push(s),
  }).run(t.context);
}

const entriesOf = async (t: TestContext) => OperationJournal.of(t.context).list();

describe('a restart between the dial and the operator’s SMS', () => {
  // The second case lies 61 seconds past 24 hours. The operator's SMS comes 60 seconds after the
  // dial, so the window is over even when counted from the SMS.
  test.each([
    ['an hour later: concluded from the inbox, recorded once', 3600_000, 'success', 1],
    ['after the 24-hour window: left pending, the inbox is not read', 24 * 3600_000 + 61_000, 'pending', 0],
  ])('%s', async (_name, laterMs, status, recordCount) => {
    const storage = new MemoryKeyValue();
    const before = phoneContext(storage);
    await buy(before);
    await settle();
    expect((await entriesOf(before)).map((e) => e.status)).toEqual(['pending']);
    // The app is killed in the dialer: the operator's answer arrives while nothing runs.
    before.dispose();

    // Same storage, later clock: this context knows of the purchase only through what was saved.
    const after = phoneContext(storage, new Date(TEST_START.getTime() + laterMs));
    // The phone's saved state has to be back before `resume` looks for the answer in it.
    await after.phone.restored;
    await OperationJournal.of(after.context).resume();
    await settle();
    const [entry] = await entriesOf(after);
    expect(entry.status).toBe(status);
    expect(after.cloud.all('transactions')).toHaveLength(recordCount);
    if (recordCount === 0) return;
    // Stored under the entry's id, with the SMS's own time.
    expect(after.cloud.all('transactions')[0]).toMatchObject({
      id: entry.id,
      data: { status: 1, date: new Date(TEST_START.getTime() + 60_000), receiverNumber: '90123456' },
    });
    // A second resume, or the same SMS heard again, adds nothing.
    await OperationJournal.of(after.context).resume();
    expect(after.cloud.all('transactions')).toHaveLength(1);
    // "succes" without an accent is the operator's spelling, so this shows that the text of the
    // SMS doesn't reach the log.
    expect(after.lines.join('\n')).not.toContain('succes');
  });
});

describe('records', () => {
  test('a write that fails is retried at the next resume and stored once, even when the failed write had reached the cloud', async () => {
    const t = phoneContext(new MemoryKeyValue(), TEST_START, 0);
    t.phone.operatorAnswers = { togocom: 'none', moov: 'none' };
    // The first write reaches the cloud but its answer is lost.
    let lost = 1;
    const flaky: CloudDatabase = {
      add: (c, f) => t.cloud.add(c, f),
      query: (c, q) => t.cloud.query(c, q),
      first: (c) => t.cloud.first(c),
      // Writes first and throws afterwards, once: `lost` goes from 1 to 0 on the first call, and
      // later calls return normally. The caller sees a failure although the document exists.
      create: async (c, id, f) => {
        const stored = await t.cloud.create(c, id, f);
        if (lost-- > 0) throw new Error('réponse perdue');
        return stored;
      },
    };
    const context = { ...t.context, cloud: flaky };
    const statuses: OperationStatus[] = [];
    await UssdOperation.bundle({ code: '*145*1#', receiver: '', network: 'togocom', optionTitle: 'Crédit', statusCallback: (s) => statuses.push(s) }).run(context);
    t.clock.advance(5000);
    t.phone.receiveSms('YAS', 'Vous avez recharge avec succes. Ref: AB12');
    await settle();
    // The user is told of the success even though the record failed; storing is a separate matter
    // that can wait.
    expect(statuses).toEqual([RunStatus.enCours, RunStatus.success]);
    expect(t.lines).toContain("Erreur lors de l'ajout de la transaction: Error: réponse perdue");
    // `recorded: false` is what makes the next `resume` try again.
    expect((await OperationJournal.of(context).list())[0]).toMatchObject({ recorded: false, reference: 'AB12' });

    // The retry uses the same entry id, so it meets the document already stored, counts it as
    // recorded and leaves a single one.
    await OperationJournal.of(context).resume();
    expect((await OperationJournal.of(context).list())[0].recorded).toBe(true);
    expect(t.cloud.all('transactions').map((d) => d.data.firstOperationReference)).toEqual(['AB12']);
    await OperationJournal.of(context).resume();
    expect(t.cloud.all('transactions')).toHaveLength(1);
  });
});

describe('the duplicate guard', () => {
  test('the same code still pending asks first; "Non" dials nothing, ten minutes later nothing is asked', async () => {
    const t = phoneContext(new MemoryKeyValue());
    await buy(t);
    // `false` plays the "Non" button. The clock has not moved since the first purchase, so its
    // entry is still pending.
    t.dialogs.script(false);
    await buy(t);
    expect(t.dialogs.confirms.map((c) => [c.message, c.cancelLabel])).toEqual([[DUPLICATE_QUESTION, 'Non']]);
    expect(t.phone.dialLog).toHaveLength(1);

    t.dialogs.script(true);
    await buy(t);
    // The refused attempt left no trace in the dial log: two dials for three purchases asked for.
    expect(t.phone.dialLog).toHaveLength(2);

    t.clock.advance(10 * 60_000);
    await buy(t);
    // The count stays at the two questions asked before, while the dial log grows to three.
    expect(t.dialogs.confirms).toHaveLength(2);
    expect(t.phone.dialLog).toHaveLength(3);
  });
});

// Both purchases share a code pattern and a network, and the answers come in the reverse order of
// the dials. The receiver's number in the SMS has to decide: 90777777 concludes the second
// purchase, 90123456 the first. Going by order would swap success and failure.
test('two pending purchases on one network: each SMS concludes its own, the first is not silenced', async () => {
  const t = phoneContext(new MemoryKeyValue(), TEST_START, 0);
  t.phone.operatorAnswers = { togocom: 'none', moov: 'none' };
  const first: OperationStatus[] = [];
  const second: OperationStatus[] = [];
  await buy(t, first);
  await UssdOperation.bundle({ code: '*145*3*2*2*0000*4#', receiver: '90777777', network: 'togocom', optionTitle: 'NET350', statusCallback: (s) => second.push(s) }).run(t.context);
  t.clock.advance(1000);
  t.phone.receiveSms('YAS', 'Forfait active avec succes pour le 90777777');
  // Lets the first SMS be handled to its end before the next one arrives.
  await settle();
  t.phone.receiveSms('YAS', 'Solde insuffisant pour activer le forfait du 90123456');
  await settle();
  expect([first, second]).toEqual([
    [RunStatus.enCours, RunStatus.echec],
    [RunStatus.enCours, RunStatus.success],
  ]);
  // Status 1 is the success and 2 the failure; sorting makes the check independent of the order of
  // writing.
  expect(t.cloud.all('transactions').map((d) => d.data.status).sort()).toEqual([1, 2]);
});

describe('sign-out', () => {
  test('a pending entry stays on the phone for its user: another account never sees it, its user finds it concluded from the inbox', async () => {
    const storage = new MemoryKeyValue();
    const t = phoneContext(storage);
    await buy(t);
    await OperationJournal.of(t.context).signOut();
    expect(t.phone.smsListener.hasHandler).toBe(false);
    // The stored code is the one really dialed, with the receiver in place of 0000.
    expect(await t.phone.platform.preferences.getText(journalKey('user-1'))).toContain('*145*3*2*2*90123456*4#');
    // Users who left entries behind are listed under a key of their own, so that these can be
    // found while someone else is signed in.
    expect(await t.phone.platform.preferences.getText(SIGNED_OUT_KEY)).toBe('["user-1"]');

    // The operator answers while nobody is signed in; another account signs in.
    t.clock.advance(60_000);
    t.phone.receiveSms('YAS', 'Vous avez recharge avec succes');
    // The same context now belongs to another user, so `of` must look at the session's user and
    // not hand back the first user's journal.
    t.session.userId = 'user-2';
    expect(await OperationJournal.of(t.context).list()).toEqual([]);
    expect(t.cloud.all('transactions')).toHaveLength(0);

    // Back as the first user: the answer is read from the inbox and recorded once.
    t.session.userId = 'user-1';
    const journal = OperationJournal.of(t.context);
    // `start` comes before `resume`, so the listener is back in place when the inbox is searched.
    journal.start();
    await journal.resume();
    await settle();
    expect((await journal.list()).map((e) => e.status)).toEqual(['success']);
    expect(t.cloud.all('transactions')).toHaveLength(1);
    // With its user back, the entry no longer counts as left behind.
    expect(await t.phone.platform.preferences.getText(SIGNED_OUT_KEY)).toBeNull();
  });

  test('what nothing can conclude leaves the phone; a signed-out user’s entries go once their window has passed', async () => {
    const storage = new MemoryKeyValue();
    const t = phoneContext(storage, TEST_START, 0);
    await buy(t);
    await settle();
    // Concluded and recorded: nothing to keep.
    await OperationJournal.of(t.context).signOut();
    expect(await t.phone.platform.preferences.getText(journalKey('user-1'))).toBeNull();

    t.phone.operatorAnswers = { togocom: 'none', moov: 'none' };
    await buy(t);
    await OperationJournal.of(t.context).signOut();
    expect(await t.phone.platform.preferences.getText(journalKey('user-1'))).not.toBeNull();
    // A day later another user signs in: the window has passed, the entry leaves the phone.
    t.clock.advance(24 * 3600_000 + 1);
    t.session.userId = 'user-2';
    OperationJournal.of(t.context).start();
    // `start` is not awaited and cleans up in the background, so two rounds are given before the
    // storage is read.
    await settle();
    await settle();
    expect(await t.phone.platform.preferences.getText(journalKey('user-1'))).toBeNull();
    expect(await t.phone.platform.preferences.getText(SIGNED_OUT_KEY)).toBeNull();
  });
});
