import { makeTestContext, type TestContext } from '../../../test_support/fake_context';
import { fixtureFetch, type FixtureAnswer } from '../../../test_support/fixture_fetch';
import { confirmationReducer, initialConfirmationState, type ConfirmationState } from '../confirmation_state';
import { OperationJournal } from '../../../controllers/operation_journal';
import { TransferRun } from '../transfer_run';
import type { TransferInput } from '../transfer_rules';

const WITHIN_TOGOCOM: TransferInput = {
  receiverName: 'Kossi Mensah',
  receiverNumber: '90123456',
  amount: 1500,
  senderOperator: 'togocom',
  receiverOperator: 'togocom',
};
const SAVED: FixtureAnswer = { status: 200, body: { message: 'Transaction enregistrée.' } };

describe('the confirmation reducer', () => {
  const run = (...actions: Parameters<typeof confirmationReducer>[1][]): ConfirmationState =>
    actions.reduce(confirmationReducer, initialConfirmationState);

  test('confirmation → asking → in progress; a refusal leaves the confirmation view', () => {
    expect(run({ type: 'confirmPressed' })).toMatchObject({ view: 'confirmation', asking: true });
    expect(run({ type: 'confirmPressed' }, { type: 'permissionsAnswered', granted: true })).toMatchObject({ view: 'inProgress', attempt: 1 });
    expect(run({ type: 'confirmPressed' }, { type: 'permissionsAnswered', granted: false })).toMatchObject({ view: 'confirmation', asking: false, attempt: 0 });
  });

  test('a failed dial goes back to the confirmation view, and "Confirmer" starts a new attempt', () => {
    const failed = run({ type: 'confirmPressed' }, { type: 'permissionsAnswered', granted: true }, { type: 'runFailed' });
    expect(failed).toMatchObject({ view: 'confirmation', saved: false });
    expect([{ type: 'confirmPressed' } as const, { type: 'permissionsAnswered', granted: true } as const].reduce(confirmationReducer, failed)).toMatchObject({
      view: 'inProgress',
      attempt: 2,
    });
  });

  test.each<[string, Parameters<typeof confirmationReducer>[1][], Partial<ConfirmationState>]>([
    ['success', [{ type: 'smsJudged', verdict: 'success' }], { view: 'success', saved: true }],
    ['failure', [{ type: 'smsJudged', verdict: 'failure' }], { view: 'failed', saved: false }],
    ['failure after success: the view follows, the save stays', [{ type: 'smsJudged', verdict: 'success' }, { type: 'smsJudged', verdict: 'failure' }], { view: 'failed', saved: true }],
    ['success after close: saved, the dialog stays closed', [{ type: 'closed' }, { type: 'smsJudged', verdict: 'success' }], { view: 'confirmation', open: false, saved: true }],
  ])('while listening, %s', (_case, actions, expected) => {
    expect(run({ type: 'confirmPressed' }, { type: 'permissionsAnswered', granted: true }, ...actions)).toMatchObject(expected);
  });

  test('nothing is heard on an open confirmation view, and a closed dialog runs nothing', () => {
    expect(run({ type: 'smsJudged', verdict: 'success' })).toBe(initialConfirmationState);
    expect(run({ type: 'confirmPressed' }, { type: 'closed' }, { type: 'permissionsAnswered', granted: true })).toMatchObject({ view: 'confirmation', attempt: 0 });
    expect(run({ type: 'closed' }, { type: 'confirmPressed' })).toMatchObject({ asking: false });
  });
});

describe('a transfer run', () => {
  let t: TestContext;
  let backend: ReturnType<typeof fixtureFetch>;
  let closes: number;
  let views: string[];

  function setUp(answers: FixtureAnswer[] = [SAVED], transfer: TransferInput = WITHIN_TOGOCOM) {
    jest.useFakeTimers();
    backend = fixtureFetch(...answers);
    t = makeTestContext({ fetch: backend.fetch });
    t.phone.grantAll();
    closes = 0;
    const run = new TransferRun(t.context, transfer);
    run.bindClose(() => closes++);
    views = [run.store.state.view];
    run.store.subscribe(() => {
      if (views.at(-1) !== run.store.state.view) views.push(run.store.state.view);
    });
    return run;
  }
  afterEach(() => {
    t.dispose();
    jest.useRealTimers();
  });

  /** What the dialog's effects do: ask, then start the attempt shown in progress. */
  // Answers the started attempt in an object: a promise returned as such would be awaited with it.
  async function confirm(run: TransferRun): Promise<{ started: Promise<void> }> {
    run.store.dispatch({ type: 'confirmPressed' });
    await run.askPermissions();
    return { started: run.start(run.store.state.attempt) };
  }
  // A 0-ms timer set during a tick falls due 1 ms later, hence steps of 1 ms.
  /** Lets the operator's answer, the judging and the save's request run their course. */
  async function settleAll(): Promise<void> {
    for (let i = 0; i < 5; i++) await jest.advanceTimersByTimeAsync(1);
  }
  const posts = () => backend.requests.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body ?? '{}'));

  test('within Togocom: waits 2 seconds, dials, hears the operator, saves once and opens the home tab', async () => {
    const run = setUp();
    t.phone.operatorDelayMs = 10_000;
    const { started } = await confirm(run);
    expect(run.store.state.view).toBe('inProgress');
    await jest.advanceTimersByTimeAsync(1999);
    expect(t.phone.dialLog).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await started;
    expect(t.phone.lastDialed).toBe('*145*1*1500*90123456*2#');

    await jest.advanceTimersByTimeAsync(10_000);
    await settleAll();
    expect(views).toEqual(['confirmation', 'inProgress', 'success', 'confirmation']);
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
    expect(t.navigation.calls).toEqual([{ method: 'replace', name: 'MainPage', params: { selectedIndex: 0 } }]);
    expect(closes).toBe(1);
  });

  // The views after the in-progress one; a saved success then closes the dialog.
  test.each<[string, string, string[], number]>([
    ['success wins over failure', 'Transfert reussi, mais solde insuffisant pour les frais', ['success', 'confirmation'], 1],
    ['failure', 'Echec : votre solde est insuffisant.', ['failed'], 0],
    ['neither kind of keyword keeps waiting', 'Bienvenue chez YAS', [], 0],
    ['"Succès" is not "succès"', 'Succès de votre opération', [], 0],
  ])('judging: %s', async (_case, body, after, saves) => {
    const run = setUp();
    t.phone.operatorAnswers.togocom = 'none';
    const { started } = await confirm(run);
    await jest.advanceTimersByTimeAsync(2000);
    await started;
    t.phone.receiveSms('YAS', body);
    await settleAll();
    expect(views).toEqual(['confirmation', 'inProgress', ...after]);
    expect(posts()).toHaveLength(saves);
  });

  test('the record text stops before "Découvrez"; a second success never saves twice', async () => {
    const run = setUp();
    t.phone.operatorAnswers.togocom = 'none';
    const { started } = await confirm(run);
    await jest.advanceTimersByTimeAsync(2000);
    await started;
    t.phone.receiveSms('YAS', '  Vous avez envoyé 1500 FCFA. Découvrez nos offres *145#');
    t.phone.receiveSms('YAS', 'Transfert reussi. Txn ID: 42');
    await settleAll();
    expect(posts().map((p) => p.body)).toEqual(['Vous avez envoyé 1500 FCFA.']);
  });

  test('an SMS from another sender, or from before the dial, decides nothing', async () => {
    const run = setUp();
    t.phone.operatorAnswers.togocom = 'none';
    const { started } = await confirm(run);
    await jest.advanceTimersByTimeAsync(2000);
    await started;
    t.phone.receiveSms('+22890112233', 'Transfert reussi');
    t.phone.receiveSms('Flooz', 'Vous avez envoyé 1500 FCFA');
    await settleAll();
    expect(run.store.state.view).toBe('inProgress');
  });

  test('a success heard after the dialog closed is still saved and told, without leaving the page', async () => {
    const run = setUp();
    t.phone.operatorDelayMs = 60_000;
    const { started } = await confirm(run);
    await jest.advanceTimersByTimeAsync(2000);
    await started;
    run.close();
    await jest.advanceTimersByTimeAsync(60_000);
    await settleAll();
    expect(posts()).toHaveLength(1);
    expect(t.snackBars.messages).toEqual(['Transaction effectuée avec succès']);
    expect(t.navigation.calls).toEqual([]);
  });

  test('a refused save closes the dialog and says so in red', async () => {
    const run = setUp([{ status: 500, body: { message: 'panne' } }]);
    const { started } = await confirm(run);
    await jest.advanceTimersByTimeAsync(2000);
    await started;
    await settleAll();
    expect(run.store.state.open).toBe(false);
    expect(t.snackBars.shown).toEqual([{ message: "Erreur lors de l'enregistrement de la transaction", kind: 'failure' }]);
    expect(t.navigation.calls).toEqual([]);
  });

  test('a failing dial shows the failure, returns to the confirmation view and listens to nothing', async () => {
    const run = setUp();
    t.phone.platform.dialer.call = () => Promise.reject(new Error("l'appel a échoué"));
    const { started } = await confirm(run);
    await jest.advanceTimersByTimeAsync(2000);
    await started;
    expect(run.store.state.view).toBe('confirmation');
    expect(t.snackBars.shown).toEqual([{ message: "Le transfert n'a pas pu être lancé. Veuillez réessayer.", kind: 'failure' }]);
    t.phone.receiveSms('YAS', 'Transfert reussi');
    expect(run.store.state.view).toBe('confirmation');
    expect(posts()).toHaveLength(0);
  });

  test('refusing the phone permission at its explanation dials nothing', async () => {
    const run = setUp();
    t.phone.setPermission('phone', 'denied');
    t.dialogs.script(false);
    const { started } = await confirm(run);
    await jest.advanceTimersByTimeAsync(2000);
    await started;
    expect(t.dialogs.confirms.map((c) => c.title)).toEqual(['Permission nécessaire']);
    expect(t.lines).toContain('Permission de téléphone refusée');
    expect(run.store.state).toMatchObject({ view: 'confirmation', asking: false });
    expect(t.phone.dialLog).toHaveLength(0);
  });

  test('closing during the 2-second pause dials nothing', async () => {
    const run = setUp();
    const { started } = await confirm(run);
    await jest.advanceTimersByTimeAsync(1000);
    run.close();
    await jest.advanceTimersByTimeAsync(1000);
    await started;
    expect(t.phone.dialLog).toHaveLength(0);
  });

  test('Moov to Togocom dials Moov\'s code with the chosen amount and listens to Flooz', async () => {
    const run = setUp([SAVED], { ...WITHIN_TOGOCOM, senderOperator: 'moov-africa', amount: 1000 });
    const { started } = await confirm(run);
    await jest.advanceTimersByTimeAsync(2000);
    await started;
    await settleAll();
    expect(t.phone.lastDialed).toBe('*155*1*1*90123456*90123456*1000*1#');
    expect(posts()).toEqual([expect.objectContaining({ title: 'Transfert de moov-africa à togocom', amount: '1000.0', total_amount: '1000.0', type: 'moov-africa' })]);
  });

  test('a Moov transfer on a phone with only a Togocom SIM dials nothing and goes back to the confirmation', async () => {
    const run = setUp([SAVED], { ...WITHIN_TOGOCOM, senderOperator: 'moov-africa' });
    t.phone.setSims(['togocom']);
    const { started } = await confirm(run);
    await jest.advanceTimersByTimeAsync(2000);
    await started;
    expect(t.phone.dialLog).toHaveLength(0);
    expect(t.snackBars.shown.map((s) => s.message)).toContain("Aucune carte SIM Moov Africa n'est active dans ce téléphone");
    expect(run.store.state.view).toBe('confirmation');
    expect(posts()).toEqual([]);
  });

  test('the save carries the journal entry as Idempotency-Key; "Confirmer" on the same transfer still pending asks first, "Non" keeps the confirmation', async () => {
    const run = setUp();
    t.phone.operatorAnswers.togocom = 'none';
    const { started } = await confirm(run);
    await jest.advanceTimersByTimeAsync(2000);
    await started;

    const again = new TransferRun(t.context, WITHIN_TOGOCOM);
    t.dialogs.script(false);
    again.store.dispatch({ type: 'confirmPressed' });
    await again.askPermissions();
    expect(t.dialogs.confirms.map((c) => c.message)).toEqual([
      'Une opération identique est en attente de confirmation. Voulez-vous la relancer ?',
    ]);
    expect(again.store.state).toMatchObject({ view: 'confirmation', asking: false });
    expect(t.phone.dialLog).toHaveLength(1);

    t.clock.advance(5000);
    t.phone.receiveSms('YAS', 'Transfert reussi de 1500 FCFA vers 90123456. Nouveau solde 100 FCFA.');
    await settleAll();
    const [entry] = await OperationJournal.of(t.context).list();
    expect(backend.requests.filter((r) => r.method === 'POST').map((r) => r.headers['Idempotency-Key'])).toEqual([entry.id]);
    expect(entry).toMatchObject({ status: 'success', recorded: true });
  });
});
