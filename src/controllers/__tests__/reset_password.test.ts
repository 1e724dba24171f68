/*
 * Covers resetting a forgotten password, from asking for a code to being signed in again.
 * `sendOtp` obtains a reset token and passes it to the code page; `forgetPassword` takes such a
 * token, sets the new password and signs in with it. Backend answers are queued in the order the
 * requests are made, so the lists of answers also describe the expected sequence. The last table
 * checks the local password rules without any context.
 */
import { forgetPassword } from '../forgetPassword';
import { newPasswordProblem } from '../../data/rules/password';
import { sendOtp } from '../sendOtp';
import { accountContext, LOGIN_OK, paths } from '../../test_support/account_helpers';

describe('sendOtp', () => {
  test('takes the reset token, says what the backend did and opens the code page in reset mode', async () => {
    const t = accountContext([{ status: 200, body: { message: 'Si un compte existe, un code est envoyé.', resetToken: 'reset-1' } }]);
    await sendOtp(t.context, '+22890123456');
    expect(paths(t.requests)).toEqual(['reinitialser']);
    expect(t.popups.shown.map((p) => [p.message, p.isOpen])).toEqual([['Veuillez patienter', false]]);
    // The reset token travels in the page parameters, since `forgetPassword` is later called with
    // one.
    expect(t.navigation.calls).toEqual([
      { method: 'push', name: 'PhoneVerification', params: { phoneNumber: '+22890123456', isSingUp: false, resetToken: 'reset-1' } },
    ]);
    expect(t.navigation.transitions).toEqual(['default']);
    // An unknown number gets the same answer: the user learns a code comes only if the account exists.
    expect(t.snackBars.shown).toEqual([{ message: 'Si un compte existe, un code est envoyé.', kind: 'notice' }]);
  });

  test('without a message from the backend, the same notice in our words', async () => {
    const t = accountContext([{ status: 200, body: { resetToken: 'reset-1' } }]);
    await sendOtp(t.context, '+22890123456');
    expect(t.snackBars.shown).toEqual([
      { message: 'Si un compte existe pour ce numéro, un code de vérification a été envoyé par SMS.', kind: 'notice' },
    ]);
  });

  // The body's message is not shown for a 400, only the status. The last row shows that a 200 is
  // not enough: without a token the next page could not go on, so it is treated as a failure.
  test.each([
    ['a refused number', { status: 400, body: { message: 'x' } }, 'Erreur: Exception: Status code: 400'],
    ['a 401', { status: 401, body: { msg: 'non' } }, 'Erreur: Exception: Error: non'],
    ['an answer without a token', { status: 200, body: { message: 'ok' } }, 'Erreur: TypeError: "resetToken" absent ou non textuel dans la réponse'],
  ])('%s shows "Erreur: " and the error, popup closed', async (_, answer, message) => {
    const t = accountContext([answer]);
    // The empty number still gets the backend's answer, so the outcome depends on the scripted
    // reply alone.
    await sendOtp(t.context, '');
    expect(t.snackBars.shown).toEqual([{ message, kind: 'failure' }]);
    expect(t.navigation.calls).toEqual([]);
    expect(t.popups.openCount).toBe(0);
  });
});

describe('forgetPassword', () => {
  test('sets the password, signs in with it and replaces the page by the main page', async () => {
    // The session starts without tokens or user id, so the values checked below can only come from
    // the sign-in.
    const t = accountContext([{ status: 200, body: { message: 'ok' } }, LOGIN_OK], { session: { token: undefined, refreshToken: undefined, userId: undefined } });
    await forgetPassword(t.context, '+22890123456', 'reset-1', 'nouveau-123');
    // The order matters: signing in with the new password can succeed only after the change.
    expect(paths(t.requests)).toEqual(['reinitialser/reset', 'auth/signin']);
    expect(JSON.parse(t.requests[0].body as string)).toEqual({ resetToken: 'reset-1', newPassword: 'nouveau-123' });
    expect(JSON.parse(t.requests[1].body as string)).toEqual({ phone: '+22890123456', password: 'nouveau-123' });
    expect(t.session).toMatchObject({ token: 'acces-1', refreshToken: 'renouv-1', userId: '42' });
    // The refresh token is also written to storage, apart from the session held in memory.
    expect(await t.storedRefreshToken()).toBe('renouv-1');
    expect(t.snackBars.shown).toEqual([{ message: 'Votre mot de passe à été mis à jour avec succès', kind: 'success' }]);
    // Replaces the page instead of pushing, so going back does not return to a form whose token
    // has been used.
    expect(t.navigation.calls).toEqual([{ method: 'replace', name: 'MainPage', params: { selectedIndex: 0 } }]);
    expect(t.navigation.transitions).toEqual(['default']);
    expect(t.popups.openCount).toBe(0);
  });

  // The last column counts requests: a refused change stops after one, without a sign-in attempt.
  // With a 500 and an empty body a fixed sentence is shown; with a 400 the backend's own message
  // is.
  test.each([
    ['refused change', [{ status: 500, body: {} }], 'Mot de passe non modifié', 1],
    ['a password the backend finds too common', [{ status: 400, body: { message: 'Ce mot de passe est trop courant et facile à deviner. Choisissez-en un autre, plus long ou moins prévisible.' } }], 'Ce mot de passe est trop courant et facile à deviner. Choisissez-en un autre, plus long ou moins prévisible.', 1],
    ['change done, login refused', [{ status: 200, body: {} }, { status: 500, body: {} }], 'Exception: Failed to login. Status code: 500', 2],
  ])('%s: the error text alone in red, the user stays', async (_, answers, message, calls) => {
    const t = accountContext(answers);
    await forgetPassword(t.context, '+22890123456', 'reset-1', 'nouveau-123');
    expect(t.requests).toHaveLength(calls);
    expect(t.snackBars.shown).toEqual([{ message, kind: 'failure' }]);
    expect(t.navigation.calls).toEqual([]);
    expect(t.popups.openCount).toBe(0);
    // The log carries the same error text as the snack bar, but the new password must not appear
    // in any line.
    expect(t.lines).toContain(`erreur : ${message}`);
    expect(t.lines.join('\n')).not.toContain('nouveau-123');
  });
});

describe('waiting before the call', () => {
  afterEach(() => jest.useRealTimers());

  test.each([
    ['sendOtp waits 500 ms', 500, (t: ReturnType<typeof accountContext>) => sendOtp(t.context, '+22890123456')],
    ['forgetPassword calls at once', 0, (t: ReturnType<typeof accountContext>) => forgetPassword(t.context, '+22890123456', 'reset-1', 'nouveau-123')],
  ])('%s, behind its popup', async (_, delay, run) => {
    jest.useFakeTimers();
    // A 500 ends either flow at its first request, so one queued answer is enough for both rows.
    const t = accountContext([{ status: 500, body: {} }]);
    const done = run(t);
    // Checked before any await: the popup has to be up as soon as the function is called, not
    // after the pause.
    expect(t.popups.openCount).toBe(1);
    // With a delay of 500, nothing may be sent at 499 ms. With a delay of 0 there is no earlier
    // moment to look at.
    if (delay > 0) {
      await jest.advanceTimersByTimeAsync(delay - 1);
      expect(t.requests).toHaveLength(0);
    }
    // Advancing by 0 still lets waiting promises run, which is enough for the flow that does not
    // pause.
    await jest.advanceTimersByTimeAsync(delay > 0 ? 1 : 0);
    expect(t.requests).toHaveLength(1);
    // Resolves despite the failed request, because both flows turn the error into a message
    // instead of rejecting.
    await done;
    expect(t.popups.openCount).toBe(0);
  });
});

// The checks run from the simplest to the strictest. '1234567' has 7 characters and fails on
// length; '12345678' has the required 8 and fails as too common. 'PassWord' shows that mixing
// capitals does not get a common word accepted. Null means there is no problem.
test.each([
  ['', 'Veuillez entrer un mot de passe'],
  ['1234567', 'Le mot de passe doit contenir au moins 8 caractères'],
  ['12345678', 'Ce mot de passe est trop courant et facile à deviner. Choisissez-en un autre, plus long ou moins prévisible.'],
  ['PassWord', 'Ce mot de passe est trop courant et facile à deviner. Choisissez-en un autre, plus long ou moins prévisible.'],
  ['kx9-tang', null],
])('new password %j → %j', (password, problem) => {
  expect(newPasswordProblem(password)).toBe(problem);
});
