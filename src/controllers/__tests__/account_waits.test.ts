// The waiting text and the fixed delay of each account controller, before its first backend call.
import type { FixtureAnswer } from '../../test_support/fixture_fetch';
import { CompleteProfile } from '../CompleteProfile';
import { connexion } from '../connexion';
import { forgetPassword } from '../forgetPassword';
import { sendOtp } from '../sendOtp';
import { singUp } from '../singUp';
import { verifyOTP, verifyOTPForRessetPassword } from '../verify_otp';
import { accountContext, LOGIN_OK, recordTimeline } from '../../test_support/account_helpers';
import { makeTestContext } from '../../test_support/fake_context';

// The rows check two things together: the popup is up before anything is awaited, and the backend
// call starts at an exact millisecond. A delay of 0 means the call follows without any timer
// having to pass.
describe('waiting before the first call, behind the popup', () => {
  // Restored after the test even when an assertion fails midway, so a frozen clock cannot leak
  // into the next test.
  afterEach(() => jest.useRealTimers());

  type Run = (t: ReturnType<typeof accountContext>) => Promise<void>;
  test.each<[string, string, number, Run]>([
    ['connexion', 'Veuillez patienter', 0, (t) => connexion(t.context, '+22890123456', 'secret-123')],
    ['singUp', 'Veuillez patienter', 200, (t) => singUp(t.context, '+22890123456', 'secret-123', '')],
    ['verifyOTP', 'Veuillez patienter...', 200, (t) => verifyOTP(t.context, '+22890123456', 'secret-123', '123456')],
    ['verifyOTPForRessetPassword', 'Veuillez patienter...', 0, (t) => verifyOTPForRessetPassword(t.context, '+22890123456', '123456', 'r')],
  ])('%s shows %j and waits %i ms', async (_, text, delay, run) => {
    // The fake clock goes in before the controller runs. A timer set earlier would be a real one,
    // and advancing the fake clock would not fire it.
    jest.useFakeTimers();
    // A refusal keeps the count at one request: after a success verifyOTP would go on to its login
    // call, and singUp treats this 409 as an existing account, without a restart.
    const t = accountContext([{ status: 409, body: { message: "L'utilisateur existe dèja" } }]);
    const done = run(t);
    // Nothing has been awaited since run(t), so this sees what the controller did synchronously. A
    // popup opened after a first await would be missing here.
    expect(t.popups.shown.map((p) => [p.message, p.isOpen])).toEqual([[text, true]]);
    if (delay > 0) {
      // One millisecond short of the delay: with 200, the clock stands at 199 and no request may
      // have left yet.
      await jest.advanceTimersByTimeAsync(delay - 1);
      expect(t.requests).toHaveLength(0);
    }
    // Adds the last millisecond, 199 + 1 = 200. With no delay, advancing by 0 still lets pending
    // promise callbacks run, which the controller needs to reach its call.
    await jest.advanceTimersByTimeAsync(delay > 0 ? 1 : 0);
    expect(t.requests).toHaveLength(1);
    await done;
    expect(t.popups.openCount).toBe(0);
  });
});

describe('when each popup closes, against the snack bars and the page changes', () => {
  afterEach(() => jest.useRealTimers());

  const PHONE = '+22890123456';
  const SIGNED_UP = { status: 200, body: { message: 'Un code de vérification a été envoyé par SMS.' } };
  const REPLACED = { status: 200, body: { message: 'Utilisateur supprimer avec succès' } };
  const RESET = { status: 200, body: { resetToken: 'reset-1' } };
  const OK = { status: 200, body: {} };
  // Both helpers return a one-element array so that rows can spread them in sequence: p(WAIT)
  // gives ['popup Veuillez patienter'] and c(WAIT) the matching close.
  const p = (m: string) => [`popup ${m}`];
  const c = (m: string) => [`close ${m}`];
  // The two texts differ by the three dots alone, so a row also pins which of them its controller
  // shows.
  const WAIT = 'Veuillez patienter';
  const WAIT3 = 'Veuillez patienter...';

  type Run = (t: ReturnType<typeof accountContext>) => Promise<void>;
  // Each row gives the backend's answers, the call and the full expected timeline. The last answer
  // repeats, so the single REPLACED of "restarts used up" serves four attempts: the first one and
  // three restarts, hence four popup and close pairs before the message. On success singUp,
  // verifyOTP, verifyOTPForRessetPassword and CompleteProfile show their snack bar while a popup
  // is still open, whereas connexion, sendOtp and forgetPassword close it first.
  test.each<[string, Array<FixtureAnswer | Error>, Run, string[]]>([
    ['connexion, success', [LOGIN_OK], (t) => connexion(t.context, PHONE, 'secret-123'),
      [...p(WAIT), ...c(WAIT), 'snack Vous êtes connecté(e)', 'replace MainPage']],
    ['connexion, failure', [{ status: 500, body: {} }], (t) => connexion(t.context, PHONE, 'secret-123'),
      [...p(WAIT), ...c(WAIT), 'snack Numéro de téléphone ou mot de passe incorrect']],
    ['sendOtp, success', [RESET], (t) => sendOtp(t.context, PHONE),
      [...p(WAIT), ...c(WAIT), 'snack Si un compte existe pour ce numéro, un code de vérification a été envoyé par SMS.', 'push PhoneVerification']],
    ['sendOtp, failure', [{ status: 404, body: {} }], (t) => sendOtp(t.context, PHONE),
      [...p(WAIT), ...c(WAIT), 'snack Erreur: Exception: Status code: 404']],
    ['singUp, success: the notice before the popup closes', [SIGNED_UP], (t) => singUp(t.context, PHONE, 'secret-123', ''),
      [...p(WAIT), 'snack Code envoyé', ...c(WAIT), 'push PhoneVerification']],
    ['singUp, one restart', [REPLACED, SIGNED_UP], (t) => singUp(t.context, PHONE, 'secret-123', ''),
      [...p(WAIT), ...c(WAIT), ...p(WAIT), 'snack Code envoyé', ...c(WAIT), 'push PhoneVerification']],
    ['singUp, restarts used up', [REPLACED], (t) => singUp(t.context, PHONE, 'secret-123', ''),
      [...p(WAIT), ...c(WAIT), ...p(WAIT), ...c(WAIT), ...p(WAIT), ...c(WAIT), ...p(WAIT), ...c(WAIT), 'snack Utilisateur supprimer avec succès']],
    ['singUp, existing account', [{ status: 409, body: { message: "L'utilisateur existe dèja" } }], (t) => singUp(t.context, PHONE, 'secret-123', ''),
      [...p(WAIT), ...c(WAIT), 'snack Désolé, ce compte existe déjà. Veuillez vous connecter.']],
    ['singUp, another refusal', [{ status: 429, body: { message: 'Trop de codes' } }], (t) => singUp(t.context, PHONE, 'secret-123', ''),
      [...p(WAIT), ...c(WAIT), 'snack Trop de codes']],
    ['singUp, no network', [new TypeError('Failed to fetch')], (t) => singUp(t.context, PHONE, 'secret-123', ''),
      [...p(WAIT), ...c(WAIT), 'snack Erreur: TypeError: Failed to fetch']],
    ['verifyOTP, success: the success before the popup closes', [OK, LOGIN_OK], (t) => verifyOTP(t.context, PHONE, 'secret-123', '123456'),
      [...p(WAIT3), 'snack OTP Validé', ...c(WAIT3), 'replace IdentityRegister']],
    ['verifyOTP, failure', [{ status: 400, body: { message: 'Code invalide' } }], (t) => verifyOTP(t.context, PHONE, 'secret-123', '123456'),
      [...p(WAIT3), ...c(WAIT3), 'snack Erreur : Code invalide']],
    ['verifyOTPForRessetPassword, success', [OK], (t) => verifyOTPForRessetPassword(t.context, PHONE, '123456', 'reset-1'),
      [...p(WAIT3), 'snack OTP Validé', ...c(WAIT3), 'replace ResetPassword']],
    ['verifyOTPForRessetPassword, failure', [{ status: 400, body: { message: 'Code invalide' } }], (t) => verifyOTPForRessetPassword(t.context, PHONE, '123456', 'reset-1'),
      [...p(WAIT3), ...c(WAIT3), 'snack Code invalide']],
    ['forgetPassword, success', [OK, LOGIN_OK], (t) => forgetPassword(t.context, PHONE, 'reset-1', 'nouveau-123'),
      [...p(WAIT3), ...c(WAIT3), 'snack Votre mot de passe à été mis à jour avec succès', 'replace MainPage']],
    ['forgetPassword, failure', [{ status: 500, body: {} }], (t) => forgetPassword(t.context, PHONE, 'reset-1', 'nouveau-123'),
      [...p(WAIT3), ...c(WAIT3), 'snack Mot de passe non modifié']],
    ['CompleteProfile, success: both popups close after "Enregistré", the first one first', [OK], (t) => CompleteProfile(t.context, 'Mensah', 'Afi', PHONE, true),
      [...p(WAIT), ...p('Veuillez patienter....'), 'snack Enregistré', ...c(WAIT), ...c('Veuillez patienter....'), 'push PushNotificationAutorization']],
    ['CompleteProfile, failure', [{ status: 400, body: { message: 'Nom requis' } }], (t) => CompleteProfile(t.context, 'Mensah', 'Afi', PHONE, true),
      [...p(WAIT), ...c(WAIT), "snack Erreur d'enregistrement: Nom requis"]],
  ])('%s', async (_, answers, run, expected) => {
    const t = accountContext(answers);
    // Recording has to begin before run(t), because the popup opens during the synchronous part of
    // the call and would otherwise be lost from the timeline.
    const timeline = recordTimeline(t);
    jest.useFakeTimers();
    const done = run(t);
    // Runs timers until none remain, including those set by later steps such as the wait of a
    // restarted sign-up. Awaiting done first would hang, since the fake clock does not move by
    // itself.
    await jest.runAllTimersAsync();
    await done;
    // Compares the whole list, so an extra, missing or misplaced event fails the row, not just a
    // wrong text.
    expect(timeline).toEqual(expected);
  });
});

describe('a backend that never answers', () => {
  afterEach(() => jest.useRealTimers());

  // Never settles and takes no arguments, so it would ignore an abort signal too. The controllers
  // therefore cannot rely on fetch rejecting in order to give up.
  const silent = (() => new Promise(() => undefined)) as unknown as typeof fetch;
  type Run = (t: ReturnType<typeof makeTestContext>) => Promise<void>;
  // The number is the wait before the call, and the 30 s count from the call itself: singUp ends
  // at 200 + 30000 = 30200 ms, sendOtp at 30500. connexion hides the timeout behind its usual
  // message, while the other two show the error text.
  test.each<[string, number, Run, string]>([
    ['connexion', 0, (t) => connexion(t.context, '+22890123456', 'secret-123'), 'Numéro de téléphone ou mot de passe incorrect'],
    ['singUp', 200, (t) => singUp(t.context, '+22890123456', 'secret-123', ''), 'Erreur: TypeError: Network request timed out'],
    ['sendOtp', 500, (t) => sendOtp(t.context, '+22890123456'), 'Erreur: TypeError: Network request timed out'],
  ])('%s gives up 30 s after its call, as for a network failure', async (_, delay, run, message) => {
    jest.useFakeTimers();
    const t = makeTestContext({ fetch: silent });
    const done = run(t);
    // Stops one millisecond before the limit, at 30499 for sendOtp, where the user must still see
    // the open popup and no message.
    await jest.advanceTimersByTimeAsync(delay + 29999);
    expect(t.snackBars.shown).toEqual([]);
    expect(t.popups.openCount).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(t.snackBars.shown).toEqual([{ message, kind: 'failure' }]);
    expect(t.popups.openCount).toBe(0);
    // Giving up leaves the user on the same page, free to try again.
    expect(t.navigation.calls).toEqual([]);
  });
});
