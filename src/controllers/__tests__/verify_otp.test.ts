/*
 * Pins down what a one-time code check does after sign-up and during a password reset, and how a
 * password is held under a key until released. Each controller test builds its own context from
 * canned backend answers, makes one call, then reads back the requests, snack bars, popups and
 * navigation it left behind. The sign-up path sends the code check and then the login, so it can
 * fail at either; the reset path needs a single answer and hands its token on to the next page.
 */
import { otpPasswordHolder } from '../otp_password_holder';
import { verifyOTP, verifyOTPForRessetPassword } from '../verify_otp';
import { accountContext, LOGIN_OK, paths } from '../../test_support/account_helpers';

describe('verifyOTP (sign-up)', () => {
  test('confirms, signs in, stores the session and opens the profile completion', async () => {
    // The answers are listed in the order of the requests: the first goes to the code check, the
    // second to the login that only a confirmed code leads to.
    const t = accountContext([{ status: 200, body: { message: 'Numéro de téléphone vérifié.' } }, LOGIN_OK]);
    await verifyOTP(t.context, '+22890123456', 'secret-123', '123456');
    expect(paths(t.requests)).toEqual(['auth/verify-otp', 'auth/signin']);
    expect(JSON.parse(t.requests[0].body as string)).toEqual({ phone: '+22890123456', otp: '123456' });
    expect(t.session).toMatchObject({ token: 'acces-1', refreshToken: 'renouv-1', userId: '42' });
    expect(await t.storedRefreshToken()).toBe('renouv-1');
    expect(t.snackBars.shown).toEqual([{ message: 'OTP Validé', kind: 'success' }]);
    // One popup covers both requests, and `false` means it was closed by the time the call ended.
    expect(t.popups.shown.map((p) => [p.message, p.isOpen])).toEqual([['Veuillez patienter...', false]]);
    expect(t.navigation.calls).toEqual([{ method: 'replace', name: 'IdentityRegister', params: { phoneNumber: '+22890123456' } }]);
    expect(t.navigation.transitions).toEqual(['default']);
  });

  test('a refused code shows the backend message on the dark notice and goes nowhere', async () => {
    const t = accountContext([{ status: 400, body: { message: 'Code de vérification incorrect. Il vous reste 4 essais.' } }]);
    await verifyOTP(t.context, '+22890123456', 'secret-123', '000000');
    // A refused code must stop the flow before any login is sent, hence the single prepared
    // answer.
    expect(paths(t.requests)).toEqual(['auth/verify-otp']);
    expect(t.snackBars.shown).toEqual([{ message: 'Erreur : Code de vérification incorrect. Il vous reste 4 essais.', kind: 'notice' }]);
    expect(t.popups.openCount).toBe(0);
    expect(t.navigation.calls).toEqual([]);
    expect(t.lines).toContain('Erreur : Code de vérification incorrect. Il vous reste 4 essais.');
  });

  test('a refused login after a good code is reported the same way', async () => {
    // The code check passes with an empty body, so its success needs no message; the login's
    // refusal carries its text in `msg` rather than `message`, and that text must still reach the
    // notice.
    const t = accountContext([{ status: 200, body: {} }, { status: 401, body: { msg: 'Compte non vérifié' } }]);
    await verifyOTP(t.context, '+22890123456', 'secret-123', '123456');
    expect(t.snackBars.shown).toEqual([{ message: 'Erreur : Exception: Error: Compte non vérifié code = 401', kind: 'notice' }]);
    expect(await t.storedRefreshToken()).toBe('');
  });
});

describe('verifyOTPForRessetPassword', () => {
  test('a good code replaces the code page by the new-password page', async () => {
    const t = accountContext([{ status: 200, body: {} }]);
    await verifyOTPForRessetPassword(t.context, '+22890123456', '123456', 'reset-1');
    expect(t.snackBars.shown).toEqual([{ message: 'OTP Validé', kind: 'success' }]);
    // The reset token travels on with the phone, because setting the new password requires it.
    expect(t.navigation.calls).toEqual([{ method: 'replace', name: 'ResetPassword', params: { phone: '+22890123456', resetToken: 'reset-1' } }]);
    expect(t.navigation.transitions).toEqual(['default']);
    expect(t.popups.openCount).toBe(0);
    // The code is checked against this reset, so another reset of the same number cannot borrow it.
    expect(JSON.parse(t.requests[0].body!)).toEqual({ phone: '+22890123456', otp: '123456', resetToken: 'reset-1' });
  });

  test('a refused code shows the message alone', async () => {
    const t = accountContext([{ status: 400, body: { message: 'Ce code a expiré. Demandez un nouveau code.' } }]);
    await verifyOTPForRessetPassword(t.context, '+22890123456', '123456', 'reset-1');
    // Unlike sign-up, the backend's text appears here without the "Erreur : " prefix.
    expect(t.snackBars.shown).toEqual([{ message: 'Ce code a expiré. Demandez un nouveau code.', kind: 'notice' }]);
    expect(t.navigation.calls).toEqual([]);
    expect(t.popups.openCount).toBe(0);
  });
});

test('the password holder hands the password back only for its key, once released it is gone', () => {
  const key = otpPasswordHolder.hold('secret-123');
  // A second password is held at the same time to show that each hold gets its own key.
  const other = otpPasswordHolder.hold('autre');
  expect(key).not.toBe(other);
  expect(otpPasswordHolder.get(key)).toBe('secret-123');
  otpPasswordHolder.release(key);
  expect(otpPasswordHolder.get(key)).toBe('');
  expect(otpPasswordHolder.get(undefined)).toBe('');
  // The holder is one shared object, so the second password is released too rather than left
  // behind after the test.
  otpPasswordHolder.release(other);
});
