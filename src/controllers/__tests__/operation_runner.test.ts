/*
 * Runs whole operations through OperationRunner against a fake phone, clock, dialogs and cloud,
 * then compares the statuses of the handle, the dial log, the journal entries and what the user
 * was shown. A run begins with `OperationRunner.start`, settles once the dial has been made or
 * given up, and is concluded later by an SMS handed to the listener or found in the inbox. The
 * shared context `t` is rebuilt before each test with permissions granted and no automatic
 * operator answer, so a test states only what departs from that. The catalogue tests build a
 * second context, `c`, with its own configuration.
 */
import type { Network } from '../../data/models/network';
import { putInForce, testCatalogue, TRUSTS_TEST_CATALOGUES } from '../../test_support/catalogue';
import { makeTestContext, settle, type TestContext } from '../../test_support/fake_context';
import { OperationJournal } from '../operation_journal';
import { OperationRunner, type OperationHandle, type OperationRequest, type OperationState } from '../operation_runner';

// Jest lifts this call above the imports, so the replacement is in place before the runner loads.
// The factory returns the real envelope module through `requireActual`, which keeps the opening of
// a catalogue genuine and replaces only the way it is loaded.
jest.mock('../../data/catalogue/load', () => ({
  loadCatalogueOpener: async () => jest.requireActual('../../data/catalogue/envelope'),
}));

let t: TestContext;
beforeEach(() => {
  t = makeTestContext();
  t.phone.grantAll();
  // With no automatic answer, a dialed operation stays pending until the test itself delivers a
  // message.
  t.phone.operatorAnswers = { togocom: 'none', moov: 'none' };
});
afterEach(() => {
  // Restored here and not at the end of a test, so a failed expectation cannot leave fake timers
  // to the next one.
  jest.useRealTimers();
  t.dispose();
});

/**
 * `over` is spread last, so a given field replaces the default. Two calls without arguments give
 * identical requests, which the guard case relies on.
 */
const bundle = (over: Partial<OperationRequest> = {}): OperationRequest => ({
  kind: 'bundle',
  network: 'togocom',
  code: '*145*3*2*2*90123456*4#',
  title: 'NET350 ',
  receiver: '90123456',
  amount: '',
  ...over,
});

/** Every status the handle went through, in order. */
function watch(handle: OperationHandle): OperationState['status'][] {
  // A subscriber hears only of later changes, so the current status has to be taken first.
  const seen = [handle.getState().status];
  handle.subscribe(() => {
    // A change that leaves the status as it was adds nothing: pending, success, then success with
    // `recorded: true` is kept as ['pending', 'success'].
    if (seen.at(-1) !== handle.getState().status) seen.push(handle.getState().status);
  });
  return seen;
}

const entries = () => OperationJournal.of(t.context).list();

describe('the order of the steps: guard, permissions, entry, SIM, dial', () => {
  // `dialed` and `asked` cover the run under test alone, while `stored` counts the whole journal,
  // entries left by `arrange` included.
  type Case = {
    readonly name: string;
    readonly arrange: () => Promise<void> | void;
    readonly statuses: OperationState['status'][];
    readonly dialed: number;
    readonly stored: number;
    readonly asked: string[];
  };
  const cases: Case[] = [
    {
      name: 'the guard refused: an identical operation pending, "Non"',
      arrange: async () => {
        // The first run leaves a pending entry, and that entry is the one counted by `stored: 1`.
        // The second, identical request then meets the guard.
        await OperationRunner.start(t.context, bundle()).settled();
        // Emptied so that `dialed: 0` speaks of the second run and not of the code just dialed.
        t.phone.dialLog.length = 0;
        t.dialogs.script(false);
      },
      statuses: ['starting', 'refused'],
      dialed: 0,
      stored: 1,
      asked: ['Opération en attente'],
    },
    {
      name: 'the phone permission refused at its explanation',
      arrange: () => {
        t.phone.setPermission('phone', 'denied');
        t.dialogs.script(false);
      },
      statuses: ['starting', 'refused'],
      dialed: 0,
      stored: 0,
      asked: ['Permission nécessaire'],
    },
    {
      name: 'the SMS permission refused after the phone one was granted',
      arrange: () => {
        // The phone permission is still granted from `beforeEach`, so the single title expected
        // below belongs to the SMS step.
        t.phone.setPermission('sms', 'denied');
        t.dialogs.script(false);
      },
      statuses: ['starting', 'refused'],
      dialed: 0,
      stored: 0,
      asked: ['Permission nécessaire'],
    },
    {
      name: 'no SIM of the network: the entry stored for the dial goes again',
      // The only SIM is of the other network. The run gets as far as 'dialing' and fails there,
      // and the journal must end up empty, or the entry would block the user's next identical
      // attempt.
      arrange: () => t.phone.setSims(['moov']),
      statuses: ['starting', 'dialing', 'dialFailed'],
      dialed: 0,
      stored: 0,
      asked: [],
    },
    {
      name: 'the phone did not start the call',
      arrange: () => {
        // Replaces the dialer of this context only. The replacement writes nothing to the dial
        // log, hence `dialed: 0`.
        t.phone.platform.dialer.call = () => Promise.resolve({ placed: false });
      },
      statuses: ['starting', 'dialing', 'dialFailed'],
      dialed: 0,
      stored: 0,
      asked: [],
    },
    { name: 'dialed: pending', arrange: () => undefined, statuses: ['starting', 'dialing', 'pending'], dialed: 1, stored: 1, asked: [] },
  ];

  it.each(cases)('$name', async (c) => {
    await c.arrange();
    // Counted after `arrange` and before the start, so the slice below holds only the titles this
    // run asked for.
    const asked = t.dialogs.confirms.length;
    const handle = OperationRunner.start(t.context, bundle());
    // Must come straight after `start`, with no await between, or the 'starting' status would
    // already be gone.
    const seen = watch(handle);
    await handle.settled();
    expect(seen).toEqual(c.statuses);
    expect(t.phone.dialLog).toHaveLength(c.dialed);
    expect(await entries()).toHaveLength(c.stored);
    expect(t.dialogs.confirms.slice(asked).map((d) => d.title)).toEqual(c.asked);
  });

  // Three identical requests follow one another in one context. This works because a failed dial
  // leaves no pending entry, so the guard does not stop the next one.
  it('a dial failure says why: no SIM, not placed, or another error told to the user', async () => {
    const reasons: string[] = [];
    t.phone.setSims(['moov']);
    reasons.push(((await OperationRunner.start(t.context, bundle()).settled()) as { reason: string }).reason);
    // The right SIM is back, so this run gets past the SIM step and reaches the dialer.
    t.phone.setSims(['togocom']);
    t.phone.platform.dialer.call = () => Promise.resolve({ placed: false });
    reasons.push(((await OperationRunner.start(t.context, bundle()).settled()) as { reason: string }).reason);
    // A rejected call gives the reason 'error', whereas `placed: false` gives 'notPlaced'. The
    // user reads the same sentence for both, so only the reason tells them apart.
    t.phone.platform.dialer.call = () => Promise.reject(new Error('intent refusé'));
    reasons.push(((await OperationRunner.start(t.context, bundle()).settled()) as { reason: string }).reason);
    expect(reasons).toEqual(['noSim', 'notPlaced', 'error']);
    expect(t.snackBars.messages).toEqual([
      "Aucune carte SIM Togocom n'est active dans ce téléphone",
      "Le code USSD n'a pas pu être composé. Veuillez réessayer.",
      "Le code USSD n'a pas pu être composé. Veuillez réessayer.",
    ]);
  });
});

describe('after the dial', () => {
  // A null body means that no SMS comes within the 60 seconds; the late one is then sent inside
  // the test.
  test.each<[string, string | null, OperationState['status'][]]>([
    ['a success', 'Vous avez recharge avec succes', ['pending', 'success']],
    ['a failure', 'Solde insuffisant', ['pending', 'failure']],
    ['no answer within 60 s: timeout, and a late answer still concludes', null, ['pending', 'timeout', 'success']],
  ])('%s', async (_name, body, statuses) => {
    // Switched before the start, so that the timeout timer is created under the test's control.
    jest.useFakeTimers();
    const handle = OperationRunner.start(t.context, bundle());
    // Advancing by zero lets the waiting promises run, which brings the operation to 'pending'.
    // The watch starts after that, so the expected lists begin there.
    await jest.advanceTimersByTimeAsync(0);
    const seen = watch(handle);
    // The context's clock is moved by hand, apart from the Jest timers, so that the answer is
    // dated after the dial.
    t.clock.advance(1000);
    if (body) t.phone.receiveSms('YAS', body);
    await jest.advanceTimersByTimeAsync(59_000);
    if (!body) {
      // At 59,000 ms the operation is still pending; the next 1,000 ms reach the 60-second limit
      // and give 'timeout'.
      expect(seen).toEqual(['pending']);
      await jest.advanceTimersByTimeAsync(1000);
      t.phone.receiveSms('YAS', 'Vous avez recharge avec succes');
      await jest.advanceTimersByTimeAsync(0);
    }
    // The record was written meanwhile: the status stays the outcome, now recorded.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(seen).toEqual(statuses);
    expect(handle.getState()).toMatchObject({ recorded: true });
  });

  test('released before the dial (the 2-second pause of a transfer): nothing is stored or dialed', async () => {
    jest.useFakeTimers();
    // The pause belongs to the 'dialing' status, so that status alone does not mean that a code
    // has gone out.
    const handle = OperationRunner.start(t.context, bundle({ dialDelayMs: 2000 }));
    await jest.advanceTimersByTimeAsync(1000);
    expect(handle.getState().status).toBe('dialing');
    handle.release();
    // Brings the total to 3,000 ms, past the 2,000 ms pause, so a dial still scheduled would show
    // up in the log.
    await jest.advanceTimersByTimeAsync(2000);
    expect(handle.getState()).toEqual({ status: 'refused', reason: 'cancelled' });
    expect(t.phone.dialLog).toHaveLength(0);
    expect(await entries()).toHaveLength(0);
  });
});

describe('answers pinned to the SIM that dialed', () => {
  // Goes to the listener directly in order to choose the SIM. Without an id the field is left out
  // altogether, as opposed to being present and undefined.
  const deliver = (subscriptionId: number | undefined, body = 'Vous avez recharge avec succes') =>
    t.phone.smsListener.deliver({ sender: 'YAS', body, receivedAt: t.clock.now(), ...(subscriptionId === undefined ? {} : { subscriptionId }) });

  test('the journal keeps the SIM a code went out on; only that SIM’s answer concludes it', async () => {
    const sims: Network[] = ['togocom', 'togocom'];
    // Two SIMs of one network: sender and text are the same for both, and only the subscription id
    // can tell their answers apart.
    t.phone.setSims(sims);
    const handle = OperationRunner.start(t.context, bundle());
    await handle.settled();
    const [entry] = await entries();
    expect(entry.subscriptionId).toBe(1);
    t.clock.advance(1000);
    deliver(2);
    // Lets the message be handled first; otherwise 'pending' would hold merely because nothing had
    // been processed yet.
    await settle();
    expect(handle.getState().status).toBe('pending');
    deliver(1);
    await settle();
    expect(handle.getState().status).toBe('success');
  });

  test('an answer without a subscription, or a phone that does not tell the SIM, matches as any answer', async () => {
    const handle = OperationRunner.start(t.context, bundle());
    await handle.settled();
    t.clock.advance(1000);
    deliver(undefined);
    await settle();
    expect(handle.getState().status).toBe('success');

    // This dialer reports success without naming a SIM, so the entry has no subscription id and an
    // answer arriving on SIM 2 is accepted.
    t.phone.platform.dialer.call = () => Promise.resolve({ placed: true });
    const other = OperationRunner.start(t.context, bundle({ code: '*145*1#' }));
    await other.settled();
    expect((await entries())[0].subscriptionId).toBeUndefined();
    t.clock.advance(1000);
    deliver(2, 'Solde insuffisant');
    await settle();
    expect(other.getState().status).toBe('failure');
  });
});

test('the inbox is read from a margin before the dial: an answer the network dated a little early still concludes', async () => {
  const handle = OperationRunner.start(t.context, bundle());
  await handle.settled();
  const [entry] = await entries();
  // The app was not running when it came; the network's clock is two minutes behind the phone's.
  t.phone.inbox.push({ sender: 'YAS', body: 'Vous avez recharge avec succes', receivedAt: new Date(entry.dialedAt - 120_000) });
  await OperationJournal.of(t.context).resume();
  await settle();
  expect(handle.getState()).toMatchObject({ status: 'success', recorded: true });
  // One transaction exactly: the resumed answer is recorded, and recorded once.
  expect(t.cloud.all('transactions')).toHaveLength(1);
});

describe('the catalogue in force', () => {
  const FLOOZ_OFF = 'Les paiements Flooz sont momentanément indisponibles.';
  let c: TestContext;
  beforeEach(() => {
    c = makeTestContext({ config: TRUSTS_TEST_CATALOGUES });
    c.phone.grantAll();
    c.phone.operatorAnswers = { togocom: 'none', moov: 'none' };
  });
  afterEach(() => c.dispose());

  test('an operation it switched off is refused with its message before anything is asked, stored or dialed', async () => {
    await putInForce(c, testCatalogue(1, (doc) => {
      doc.networks.moov.switches.bill = { enabled: false, message: FLOOZ_OFF };
    }));
    // Denied on purpose: if the switch were looked at after the permissions, an explanation would
    // appear among the confirms.
    c.phone.setPermission('phone', 'denied');
    const handle = OperationRunner.start(c.context, { ...bundle({ network: 'moov', code: '*155*4*1*1#' }), kind: 'bill' });
    expect(await handle.settled()).toEqual({ status: 'refused', reason: 'switchedOff', message: FLOOZ_OFF });
    expect(c.phone.dialLog).toHaveLength(0);
    expect(await OperationJournal.of(c.context).list()).toHaveLength(0);
    expect(c.dialogs.confirms).toHaveLength(0);
    expect(c.snackBars.messages).toEqual([FLOOZ_OFF]);
    // The same operation on the other network, and another operation on this one, still run.
    c.phone.grantAll();
    await expect(OperationRunner.start(c.context, bundle()).settled()).resolves.toMatchObject({ status: 'pending' });
  });

  test('an entry is judged by the rules it was dialed under, and heard from the senders in force', async () => {
    await putInForce(c, testCatalogue(1, (doc) => {
      doc.answers.bundle.success = ['Forfait pris'];
      doc.networks.togocom.senders = ['YAS'];
    }));
    const handle = OperationRunner.start(c.context, bundle());
    await handle.settled();
    // The version and the answer rules are kept in the entry itself, so a later catalogue does not
    // change how it is judged.
    expect((await OperationJournal.of(c.context).list())[0]).toMatchObject({ catalogueVersion: 1, rules: { success: ['Forfait pris'] } });
    // Published while it waits: other words, and the sender name corrected.
    await putInForce(c, testCatalogue(2, (doc) => {
      doc.networks.togocom.senders = ['TMoney Info'];
    }));
    c.clock.advance(1000);
    // The words would do under version 1, but this sender is no longer in force, so the message is
    // not heard.
    c.phone.receiveSms('YAS', 'Forfait pris. Vous avez recharge avec succes');
    await settle();
    expect(handle.getState().status).toBe('pending');
    c.phone.receiveSms('TMoney Info', 'Vous avez recharge avec succes');
    await settle();
    // Not a success word under version 1: nothing concluded.
    expect(handle.getState().status).toBe('pending');
    // Meets both conditions at last: a sender of version 2 and a success word of version 1.
    c.phone.receiveSms('TMoney Info', 'Forfait pris le 21/12');
    await settle();
    expect(handle.getState().status).toBe('success');
  });
});
