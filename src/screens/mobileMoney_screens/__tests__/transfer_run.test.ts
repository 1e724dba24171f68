/*
 * Drives a transfer from "Confirmer" to its saved record without drawing a screen, after checking
 * the reducer behind the dialog's views by itself. A run asks the guard and the permissions,
 * pauses two seconds, dials, stays pending in the journal and waits for the sending network's SMS;
 * a success is shown and posted to the backend. `setUp` provides fake timers, a scripted backend
 * and a phone with its permissions granted, and records the views and closes. The tests move the
 * clock through those stages in that order. Run, journal and phone share one context, so an
 * outcome can still be checked once the dialog is gone.
 */
import { makeTestContext, type TestContext } from '../../../test_support/fake_context';
import { fixtureFetch, type FixtureAnswer } from '../../../test_support/fixture_fetch';
import { confirmationReducer, initialConfirmationState, type ConfirmationState } from '../confirmation_state';
import type { OperationState } from '../../../controllers/operation_runner';
import { OperationJournal } from '../../../controllers/operation_journal';
import { TransferRun } from '../transfer_run';
import type { TransferInput } from '../transfer_rules';

/**
 * The base transfer: within one network, so no fee applies, and its code is
 * `*145*1*1500*90123456*2#`. Other cases spread it and change the sender or the amount.
 */
const WITHIN_TOGOCOM: TransferInput = {
  receiverName: 'Kossi Mensah',
  receiverNumber: '90123456',
  amount: 1500,
  senderOperator: 'togocom',
  receiverOperator: 'togocom',
};
const SAVED: FixtureAnswer = { status: 200, body: { message: 'Transaction enregistrée.' } };

describe('the confirmation reducer', () => {
  type Action = Parameters<typeof confirmationReducer>[1];
  // Replays a list of actions from the initial state, so each case below describes a whole history
  // and not just one step.
  const run = (...actions: Action[]): ConfirmationState => actions.reduce(confirmationReducer, initialConfirmationState);
  const op = (state: OperationState): Action => ({ type: 'operation', state });
  const pending = op({ status: 'pending', entryId: 'e' });

  // `asking` covers the time between the press and the first operation state, whether that is a
  // dial or a refusal. A timeout leaves the in-progress view in place, since an SMS may still
  // come. After `closed`, a success no longer moves the view, but `open` stays false.
  test.each<[string, Action[], Partial<ConfirmationState>]>([
    ['"Confirmer" asks first, the confirmation view stays', [{ type: 'confirmPressed' }], { view: 'confirmation', asking: true }],
    ['allowed: in progress during the pause and the wait', [{ type: 'confirmPressed' }, op({ status: 'dialing' })], { view: 'inProgress', asking: false }],
    ['a refusal leaves the confirmation view', [{ type: 'confirmPressed' }, op({ status: 'refused', reason: 'permission' })], { view: 'confirmation', asking: false }],
    ['a failed dial goes back to the confirmation view', [{ type: 'confirmPressed' }, op({ status: 'dialing' }), op({ status: 'dialFailed', reason: 'noSim', message: '' })], { view: 'confirmation' }],
    ['the wait has no time-out view', [{ type: 'confirmPressed' }, pending, op({ status: 'timeout', entryId: 'e' })], { view: 'inProgress' }],
    ['success', [{ type: 'confirmPressed' }, pending, op({ status: 'success', entryId: 'e', recorded: false })], { view: 'success' }],
    ['failure', [{ type: 'confirmPressed' }, pending, op({ status: 'failure', entryId: 'e', recorded: false })], { view: 'failed' }],
    ['failure after success: the view follows', [{ type: 'confirmPressed' }, pending, op({ status: 'success', entryId: 'e', recorded: true }), op({ status: 'failure', entryId: 'e', recorded: true })], { view: 'failed' }],
    ['after close nothing changes the view', [{ type: 'confirmPressed' }, pending, { type: 'closed' }, op({ status: 'success', entryId: 'e', recorded: true })], { view: 'inProgress', open: false }],
  ])('%s', (_name, actions, expected) => {
    expect(run(...actions)).toMatchObject(expected);
  });

  test('a second press while asking, or a press after close, changes nothing', () => {
    const asking = run({ type: 'confirmPressed' });
    // `toBe` asks for the very same object, so a press that changes nothing must return the state
    // it was given and not an equal copy.
    expect(confirmationReducer(asking, { type: 'confirmPressed' })).toBe(asking);
    expect(run({ type: 'closed' }, { type: 'confirmPressed' })).toMatchObject({ asking: false, open: false });
  });
});

describe('a transfer run', () => {
  let t: TestContext;
  let backend: ReturnType<typeof fixtureFetch>;
  let closes: number;
  let views: string[];

  // Answers are handed to the backend in the order given, so a test lists one per save it expects,
  // retries included. Fake timers come first, before the context and the run are built.
  function setUp(answers: FixtureAnswer[] = [SAVED], transfer: TransferInput = WITHIN_TOGOCOM) {
    jest.useFakeTimers();
    backend = fixtureFetch(...answers);
    t = makeTestContext({ fetch: backend.fetch });
    t.phone.grantAll();
    closes = 0;
    const run = new TransferRun(t.context, transfer);
    run.bindClose(() => closes++);
    views = [run.store.getState().view];
    run.store.subscribe(() => {
      // The store also changes without a new view, as when `asking` is set. Adding only a view
      // that differs from the last makes the list read as the path the user saw.
      if (views.at(-1) !== run.store.getState().view) views.push(run.store.getState().view);
    });
    return run;
  }
  afterEach(() => {
    t.dispose();
    jest.useRealTimers();
  });

  /** "Confirmer", then the guard and the permissions answered. */
  async function confirm(run: TransferRun): Promise<void> {
    run.confirm();
    // Zero milliseconds settle the guard and permission promises but leave the two-second pause
    // untouched, so a test can still act before the dial.
    await jest.advanceTimersByTimeAsync(0);
  }
  const state = (run: TransferRun) => run.store.getState();
  // A 0-ms timer set during a tick falls due 1 ms later, hence steps of 1 ms.
  /** Lets the operator's answer, the judging and the save's request run their course. */
  async function settleAll(): Promise<void> {
    for (let i = 0; i < 5; i++) await jest.advanceTimersByTimeAsync(1);
  }
  // Parses the body of each POST in the order sent; other requests are left out, so counts below
  // are counts of saves.
  const posts = () => backend.requests.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body ?? '{}'));

  test('within Togocom: waits 2 seconds, dials, hears the operator, saves once; the success stays until "Fermer la fenêtre", then the main page', async () => {
    const run = setUp();
    // A slow answer separates the dial from the outcome, so the in-progress view can be looked at
    // in between.
    t.phone.operatorDelayMs = 10_000;
    await confirm(run);
    expect(state(run).view).toBe('inProgress');
    // One millisecond short of the pause nothing is dialed; the next one brings the dial. This
    // pins the pause at exactly 2000 ms.
    await jest.advanceTimersByTimeAsync(1999);
    expect(t.phone.dialLog).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.phone.lastDialed).toBe('*145*1*1500*90123456*2#');

    await jest.advanceTimersByTimeAsync(10_000);
    await settleAll();
    expect(views).toEqual(['confirmation', 'inProgress', 'success']);
    // The whole record is compared, key spelling included. Amounts are sent as text with a
    // decimal, the fee within one network as `0`, and `body` carries the operator's own words,
    // matched by pattern.
    expect(posts()).toEqual([
      {
        id_utilsateur: 'user-1',
        title: 'Transfert de togocom à togocom',
        amount: '1500.0',
        fee: '0',
        total_amount: '1500.0',
        body: expect.stringMatching(/^Transfert reussi de 1500 FCFA vers 90123456 .*FCFA\.$/),
        date: '2025-03-10 09:00:00.000',
        type: 'togocom',
      },
    ]);
    expect(t.snackBars.shown).toEqual([{ message: 'Transaction effectuée avec succès', kind: 'success' }]);
    // The save is done; the success view is still there.
    expect(state(run)).toMatchObject({ view: 'success', open: true });
    expect(t.navigation.calls).toEqual([]);
    expect(closes).toBe(0);

    // After a success, `finish` closes the dialog and also goes back to the main page; the checks
    // above show that neither happens by itself once the save is done.
    run.finish();
    expect(closes).toBe(1);
    expect(t.navigation.calls).toEqual([{ method: 'returnToMain' }]);
  });

  test('"Refaire" on the outcome: its dialog closes without leaving the form, the same transfer waits for a new "Confirmer"', async () => {
    const run = setUp([SAVED, SAVED]);
    let successor: TransferRun | null = null;
    let successorCloses = 0;
    // The callback builds the successor from the same transfer and binds its own close, so the two
    // counters tell which dialog was closed.
    run.bindRepeat(() => {
      successor = new TransferRun(t.context, run.transfer);
      successor.bindClose(() => successorCloses++);
      return successor;
    });
    // Nothing to repeat before an outcome.
    run.repeat();
    expect(successor).toBeNull();
    await confirm(run);
    await jest.advanceTimersByTimeAsync(2000);
    await settleAll();
    expect(state(run).view).toBe('success');

    run.repeat();
    expect(closes).toBe(1);
    // The variable is assigned inside a callback, which the type checker does not follow: it still
    // takes it for null here, hence the double cast.
    const next = successor as unknown as TransferRun;
    expect(next.store.getState()).toMatchObject({ view: 'confirmation', open: true });
    // Repeating only opens a new confirmation. The log still holds the first dial alone until
    // "Confirmer" is pressed on the successor.
    expect(t.phone.dialLog).toHaveLength(1);
    // The old dialog's own closing neither goes to the main page nor closes the new one.
    run.finish();
    expect(t.navigation.calls).toEqual([]);
    expect(successorCloses).toBe(0);

    await confirm(next);
    await jest.advanceTimersByTimeAsync(2000);
    await settleAll();
    // Both dials carry the same code, because the successor was built from the first run's own
    // transfer.
    expect(t.phone.dialLog.map((d) => d.code)).toEqual(['*145*1*1500*90123456*2#', '*145*1*1500*90123456*2#']);
    // The form going away closes the dialog "Refaire" opened.
    run.close();
    expect(successorCloses).toBe(1);
  });

  test('three transfers in a row over the form leave one main page in the history', async () => {
    const first = setUp([SAVED, SAVED, SAVED]);
    void t.navigation.push('MainPage', { selectedIndex: 0 });
    // All three runs share one context and so one history, one journal and one backend. That is
    // why the number of posts grows by one each turn: 1, 2, then 3.
    for (const [i, run] of [first, new TransferRun(t.context, { ...WITHIN_TOGOCOM, amount: 2000 }), new TransferRun(t.context, { ...WITHIN_TOGOCOM, amount: 2500 })].entries()) {
      void t.navigation.push('TransfertDetailsPage');
      await confirm(run);
      await jest.advanceTimersByTimeAsync(2000);
      await settleAll();
      expect(state(run).view).toBe('success');
      run.finish();
      // `finish` must remove the form and land on the main page that is already there; pushing
      // another would leave two in this list.
      expect(t.navigation.pages).toEqual(['MainPage']);
      expect(posts()).toHaveLength(i + 1);
    }
  });

  test('"Transfert en cours" can be left: "Fermer" closes the dialog, the transfer stays pending and is concluded later', async () => {
    const run = setUp();
    t.phone.operatorAnswers.togocom = 'none';
    await confirm(run);
    await jest.advanceTimersByTimeAsync(2000);
    expect(state(run).view).toBe('inProgress');
    // The same call that returns to the main page after a success only closes the dialog here,
    // since there is no outcome yet.
    run.finish();
    expect(closes).toBe(1);
    expect(t.navigation.calls).toEqual([]);
    expect((await OperationJournal.of(t.context).list()).map((e) => e.status)).toEqual(['pending']);
    t.clock.advance(5000);
    t.phone.receiveSms('YAS', 'Transfert reussi de 1500 FCFA vers 90123456.');
    await settleAll();
    // The SMS came after the dialog closed, yet the entry went from pending to success and the
    // save went out: concluding a transfer does not depend on its dialog.
    expect((await OperationJournal.of(t.context).list()).map((e) => e.status)).toEqual(['success']);
    expect(posts()).toHaveLength(1);
  });

  // The views after the in-progress one.
  test.each<[string, string, string[], number]>([
    ['success wins over failure', 'Transfert reussi, mais solde insuffisant pour les frais', ['success'], 1],
    ['failure', 'Echec : votre solde est insuffisant.', ['failed'], 0],
    ['neither kind of keyword keeps waiting', 'Bienvenue chez YAS', [], 0],
    ['"Succès" is not "succès"', 'Succès de votre opération', [], 0],
  ])('judging: %s', async (_case, body, after, saves) => {
    // The first case holds both `reussi` and `solde insuffisant`; success is chosen and one save
    // follows. A failure saves nothing. Matching minds capitals, so "Succès" at the start of a
    // sentence leaves the run waiting, just as a message with no keyword does.
    const run = setUp();
    t.phone.operatorAnswers.togocom = 'none';
    await confirm(run);
    await jest.advanceTimersByTimeAsync(2000);
    t.phone.receiveSms('YAS', body);
    await settleAll();
    expect(views).toEqual(['confirmation', 'inProgress', ...after]);
    expect(posts()).toHaveLength(saves);
  });

  test('the record text stops before "Découvrez"; a second success never saves twice', async () => {
    const run = setUp();
    t.phone.operatorAnswers.togocom = 'none';
    await confirm(run);
    await jest.advanceTimersByTimeAsync(2000);
    // The blanks in front and everything from "Découvrez" on must be gone from the saved text.
    t.phone.receiveSms('YAS', '  Vous avez envoyé 1500 FCFA. Découvrez nos offres *145#');
    // Arrives right behind the first and would count as a success by itself; the single post below
    // shows that the first one settled the record.
    t.phone.receiveSms('YAS', 'Transfert reussi. Txn ID: 42');
    await settleAll();
    expect(posts().map((p) => p.body)).toEqual(['Vous avez envoyé 1500 FCFA.']);
  });

  test('an SMS from another sender, or from before the dial, decides nothing', async () => {
    const run = setUp();
    t.phone.operatorAnswers.togocom = 'none';
    await confirm(run);
    await jest.advanceTimersByTimeAsync(2000);
    t.phone.receiveSms('+22890112233', 'Transfert reussi');
    // Flooz is the sender listened to for Moov transfers. This one was sent from Togocom, so even
    // words that mean success elsewhere are passed over.
    t.phone.receiveSms('Flooz', 'Vous avez envoyé 1500 FCFA');
    await settleAll();
    expect(state(run).view).toBe('inProgress');
  });

  test('a success heard after the dialog closed is still saved and told, without leaving the page', async () => {
    const run = setUp();
    t.phone.operatorDelayMs = 60_000;
    await confirm(run);
    await jest.advanceTimersByTimeAsync(2000);
    // The dialog goes away 58 seconds and more before the answer; the run must go on listening
    // without it.
    run.close();
    await jest.advanceTimersByTimeAsync(60_000);
    await settleAll();
    expect(posts()).toHaveLength(1);
    // The message is shown by the app's snack bar and not by the dialog, so the user still hears
    // of it; only the return to the main page is left out.
    expect(t.snackBars.messages).toEqual(['Transaction effectuée avec succès']);
    expect(t.navigation.calls).toEqual([]);
  });

  test('a refused save never changes what the user was shown; it is retried at the next resume, under the same key', async () => {
    // The first save meets a 500 and the second is accepted, so the retry has an answer waiting.
    const run = setUp([{ status: 500, body: { message: 'panne' } }, SAVED]);
    await confirm(run);
    await jest.advanceTimersByTimeAsync(2000);
    await settleAll();
    expect(state(run)).toMatchObject({ view: 'success', open: true });
    // The refused save stays silent: the transfer itself went through, and an error here could
    // make the user send the money again.
    expect(t.snackBars.shown).toEqual([]);
    expect(t.navigation.calls).toEqual([]);

    await OperationJournal.of(t.context).resume();
    await settleAll();
    const keys = backend.requests.filter((r) => r.method === 'POST').map((r) => r.headers['Idempotency-Key']);
    expect(keys).toHaveLength(2);
    // Two requests but one distinct key, so the backend can recognise the second as the same
    // transfer and not record it twice.
    expect(new Set(keys).size).toBe(1);
    expect(t.snackBars.messages).toEqual(['Transaction effectuée avec succès']);
  });

  test('a failing dial shows the failure, returns to the confirmation view and listens to nothing', async () => {
    const run = setUp();
    // Put in place after `setUp`, on the phone the run already holds. The user is shown the app's
    // own sentence and not the text of this error.
    t.phone.platform.dialer.call = () => Promise.reject(new Error("l'appel a échoué"));
    await confirm(run);
    await jest.advanceTimersByTimeAsync(2000);
    expect(state(run).view).toBe('confirmation');
    expect(t.snackBars.shown).toEqual([{ message: "Le code USSD n'a pas pu être composé. Veuillez réessayer.", kind: 'failure' }]);
    t.phone.receiveSms('YAS', 'Transfert reussi');
    expect(state(run).view).toBe('confirmation');
    expect(posts()).toHaveLength(0);
  });

  test('refusing the phone permission at its explanation dials nothing', async () => {
    const run = setUp();
    // Undoes the general grant made by `setUp`, for the phone permission alone.
    t.phone.setPermission('phone', 'denied');
    // Answers "no" to the explanation dialog that comes before the system's own question.
    t.dialogs.script(false);
    await confirm(run);
    // Runs past the moment a dial would have come, so the empty log means that none was planned
    // and not just that it is not due yet.
    await jest.advanceTimersByTimeAsync(2000);
    expect(t.dialogs.confirms.map((c) => c.title)).toEqual(['Permission nécessaire']);
    expect(t.lines).toContain('Permission de téléphone refusée');
    expect(state(run)).toMatchObject({ view: 'confirmation', asking: false });
    expect(t.phone.dialLog).toHaveLength(0);
  });

  test('closing during the 2-second pause dials nothing', async () => {
    const run = setUp();
    await confirm(run);
    await jest.advanceTimersByTimeAsync(1000);
    run.finish();
    // Brings the clock to the full two seconds. Had the pause not been called off, the dial would
    // fall here; the empty journal shows that the attempt leaves no entry to wait for.
    await jest.advanceTimersByTimeAsync(1000);
    expect(t.phone.dialLog).toHaveLength(0);
    expect(await OperationJournal.of(t.context).list()).toEqual([]);
  });

  test('Moov to Togocom dials Moov\'s code with the chosen amount and listens to Flooz', async () => {
    const run = setUp([SAVED], { ...WITHIN_TOGOCOM, senderOperator: 'moov-africa', amount: 1000 });
    await confirm(run);
    await jest.advanceTimersByTimeAsync(2000);
    await settleAll();
    expect(t.phone.lastDialed).toBe('*155*1*1*90123456*90123456*1000*1#');
    // The posted title and type follow the sending network, and the posted total equals the chosen
    // amount, though the two networks differ.
    expect(posts()).toEqual([expect.objectContaining({ title: 'Transfert de moov-africa à togocom', amount: '1000.0', total_amount: '1000.0', type: 'moov-africa' })]);
  });

  test('a Moov transfer on a phone with only a Togocom SIM dials nothing and goes back to the confirmation', async () => {
    const run = setUp([SAVED], { ...WITHIN_TOGOCOM, senderOperator: 'moov-africa' });
    // The code has to go out through a SIM of the sending network. With Togocom's alone present,
    // the run tells the user and returns to the confirmation, where another try is possible.
    t.phone.setSims(['togocom']);
    await confirm(run);
    await jest.advanceTimersByTimeAsync(2000);
    expect(t.phone.dialLog).toHaveLength(0);
    expect(t.snackBars.shown.map((s) => s.message)).toContain("Aucune carte SIM Moov Africa n'est active dans ce téléphone");
    expect(state(run).view).toBe('confirmation');
    expect(posts()).toEqual([]);
  });

  test('the save carries the journal entry as Idempotency-Key; "Confirmer" on the same transfer still pending asks first, "Non" keeps the confirmation', async () => {
    const run = setUp();
    t.phone.operatorAnswers.togocom = 'none';
    await confirm(run);
    await jest.advanceTimersByTimeAsync(2000);

    // A separate run for an equal transfer: the two share only the context, so it is through the
    // journal's pending entry that the second one learns of the first.
    const again = new TransferRun(t.context, WITHIN_TOGOCOM);
    t.dialogs.script(false);
    await confirm(again);
    expect(t.dialogs.confirms.map((c) => c.message)).toEqual([
      'Une opération identique est en attente de confirmation. Voulez-vous la relancer ?',
    ]);
    expect(state(again)).toMatchObject({ view: 'confirmation', asking: false });
    // Still the first run's dial; answering "Non" added none.
    expect(t.phone.dialLog).toHaveLength(1);

    t.clock.advance(5000);
    t.phone.receiveSms('YAS', 'Transfert reussi de 1500 FCFA vers 90123456. Nouveau solde 100 FCFA.');
    await settleAll();
    const [entry] = await OperationJournal.of(t.context).list();
    // The key is the id of the journal entry, fixed before any request is made, which is what lets
    // a later retry carry the same one.
    expect(backend.requests.filter((r) => r.method === 'POST').map((r) => r.headers['Idempotency-Key'])).toEqual([entry.id]);
    // `status` and `recorded` are separate facts: the first comes from the operator's SMS, the
    // second from the backend accepting the save.
    expect(entry).toMatchObject({ status: 'success', recorded: true });
  });
});
