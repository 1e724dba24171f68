/*
 * Follows a registration from the form checks and the referrer text to the `singUp` call and its
 * outcome on screen. `accountContext` feeds the backend answers in order, and the tests then read
 * the requests sent, the snack bars, the popups and the navigation calls. The code page opens only
 * after the backend reports a sent code; the failures tried here leave the user on the form with a
 * red message.
 */
import { otpPasswordHolder } from '../otp_password_holder';
import { initReferrerDetails, inviterIdFromReferrer } from '../referral';
import { signUpFormProblem, type SignUpForm } from '../../data/rules/signup_form';
import { singUp } from '../singUp';
import { accountContext, paths } from '../../test_support/account_helpers';
import { makeTestContext } from '../../test_support/fake_context';

/**
 * Sits right at the minimum: the password has exactly 8 characters and the number 12, so cutting
 * one character from either makes it invalid.
 */
const valid: SignUpForm = { phoneNumber: '+22890123456', password: 'kx9-tang', confirmPassword: 'kx9-tang', isAccepted: true };
const SENT = { status: 200, body: { message: 'Un code de vérification a été envoyé par SMS.' } };
/**
 * Carries the same status 200 as SENT, so only the message in the body tells a removed
 * registration from a sent code.
 */
const REPLACED = { status: 200, body: { message: 'Utilisateur supprimer avec succès' } };

describe('"Suivant" checks, first failure wins', () => {
  // Each row patches the valid form. Rows that break several rules at once pin the order of the
  // checks: number, length, then common password or mismatch, then terms. 'Password' has 8
  // characters, so it passes the length check and fails as too common.
  test.each<[string, Partial<SignUpForm>, string | null]>([
    ['everything wrong: the number first', { phoneNumber: '+228901', password: '1', confirmPassword: '2', isAccepted: false }, 'Veuillez entrer un numéro de téléphone valide'],
    ['11 characters is too short', { phoneNumber: '+2289012345' }, 'Veuillez entrer un numéro de téléphone valide'],
    ['short password before the mismatch', { password: '1234567', confirmPassword: 'x', isAccepted: false }, 'Le mot de passe doit contenir au moins 8 caractères'],
    ['mismatch before the terms', { confirmPassword: 'kx9-tanh', isAccepted: false }, 'Les mots de passe ne correspondent pas'],
    ['a common password, whatever its case, before the mismatch', { password: 'Password', confirmPassword: 'x' }, 'Ce mot de passe est trop courant et facile à deviner. Choisissez-en un autre, plus long ou moins prévisible.'],
    ['only the terms left', { isAccepted: false }, "Veuillez accepter les conditions générales d'utilisation"],
    ['8 characters pass', {}, null],
  ])('%s', (_, patch, expected) => {
    expect(signUpFormProblem({ ...valid, ...patch })).toBe(expected);
  });
});

describe('referrer', () => {
  // The value is percent-decoded, so '%31%32' becomes '12', and a leading '?' is accepted. A
  // missing parameter, an empty value and null all give an empty string, never null.
  test.each([
    ['inviterId=42', '42'],
    ['utm_source=google-play&inviterId=7&utm_medium=organic', '7'],
    ['?inviterId=%31%32', '12'],
    ['utm_source=google-play&utm_medium=organic', ''],
    ['inviterId=', ''],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (referrer, id) => {
    expect(inviterIdFromReferrer(referrer)).toBe(id);
  });

  test('a store that fails gives no referral', async () => {
    const t = makeTestContext();
    // The rejection must be absorbed: a referral is optional and its failure may not stop a
    // sign-up.
    jest.spyOn(t.phone.platform.referrer, 'get').mockRejectedValue(new Error('service indisponible'));
    expect(await initReferrerDetails(t.context)).toBe('');
  });
});

describe('singUp', () => {
  test('plain sign-up: notice, popup closed, code page pushed without the password in its params', async () => {
    const t = accountContext([SENT]);
    await singUp(t.context, '+22890123456', 'secret-123', '');
    expect(paths(t.requests)).toEqual(['auth/signup']);
    expect(JSON.parse(t.requests[0].body as string)).toEqual({ phone: '+22890123456', password: 'secret-123', role_name: 'client' });
    expect(t.snackBars.shown).toEqual([{ message: 'Code envoyé', kind: 'notice' }]);
    // A popup stays in the list after closing, so `isOpen` is what shows that the waiting message
    // was taken away.
    expect(t.popups.shown.map((p) => [p.message, p.isOpen])).toEqual([['Veuillez patienter', false]]);
    const [call] = t.navigation.calls;
    expect(call).toMatchObject({ method: 'push', name: 'PhoneVerification', params: { phoneNumber: '+22890123456', isSingUp: true } });
    expect(t.navigation.transitions).toEqual(['default']);
    expect(JSON.stringify(call.params)).not.toContain('secret-123');
    // The route holds only a key, and `otpPasswordHolder` gives the password back for it. The code
    // page therefore depends on the holder still having that entry.
    expect(otpPasswordHolder.get((call.params as { passwordKey: string }).passwordKey)).toBe('secret-123');
  });

  test('with an inviter id the invitation endpoint is used', async () => {
    const t = accountContext([SENT]);
    // A non-empty inviter id becomes the last part of the path; the empty string in the other
    // tests selects the plain endpoint.
    await singUp(t.context, '+22890123456', 'secret-123', '42');
    expect(paths(t.requests)).toEqual(['auth/signup/inviter/42']);
  });

  test('an earlier unconfirmed registration removed by the backend: registers again, then the code page', async () => {
    const t = accountContext([REPLACED, SENT]);
    await singUp(t.context, '+22890123456', 'secret-123', '');
    // Comparing with the first body checks two things: there were exactly two requests, and the
    // second repeated the first unchanged.
    expect(t.requests.map((r) => r.body)).toEqual([t.requests[0].body, t.requests[0].body]);
    // Each attempt shows its own waiting popup, so both have to be closed by the end.
    expect(t.popups.shown).toHaveLength(2);
    expect(t.popups.openCount).toBe(0);
    expect(t.navigation.calls.map((c) => c.name)).toEqual(['PhoneVerification']);
  });

  test('a backend that keeps removing stops after 3 restarts with the red message and no code page', async () => {
    // This single answer serves every request of the test, so the backend seems to remove the
    // registration each time.
    const t = accountContext([REPLACED]);
    await singUp(t.context, '+22890123456', 'secret-123', '');
    // One first attempt plus three restarts makes four requests. Without the limit this exchange
    // would never end.
    expect(t.requests).toHaveLength(4);
    expect(t.snackBars.shown).toEqual([{ message: 'Utilisateur supprimer avec succès', kind: 'failure' }]);
    expect(t.navigation.calls).toEqual([]);
    expect(t.popups.openCount).toBe(0);
  });

  test('an existing account keeps the user on the form', async () => {
    const t = accountContext([{ status: 409, body: { message: "L'utilisateur existe dèja" } }]);
    await singUp(t.context, '+22890123456', 'secret-123', '');
    // For an existing account the backend's wording is replaced by the app's own sentence, unlike
    // the refusals below, whose message is shown as received.
    expect(t.snackBars.shown).toEqual([{ message: 'Désolé, ce compte existe déjà. Veuillez vous connecter.', kind: 'failure' }]);
    expect(t.navigation.calls).toEqual([]);
    expect(t.popups.openCount).toBe(0);
  });

  test.each([
    ['a password the backend finds too common', 400, 'Ce mot de passe est trop courant et facile à deviner. Choisissez-en un autre, plus long ou moins prévisible.'],
    ['too many codes asked for', 429, 'Trop de codes demandés pour ce numéro. Réessayez dans 9 minutes.'],
  ])('%s: no code was sent, so the backend\'s reason in red and no code page', async (_name, status, message) => {
    const t = accountContext([{ status, body: { message } }]);
    await singUp(t.context, '+22890123456', 'secret-123', '');
    expect(t.snackBars.shown).toEqual([{ message, kind: 'failure' }]);
    expect(t.navigation.calls).toEqual([]);
    expect(t.popups.openCount).toBe(0);
  });

  test('an answer that cannot be read is no refusal: the error in red, no code page', async () => {
    // HTML is not JSON, so reading the body throws a SyntaxError. The checks match only the start
    // of the message, because the rest depends on the JavaScript engine.
    const t = accountContext([{ status: 502, text: '<html>Bad gateway</html>' }]);
    await singUp(t.context, '+22890123456', 'secret-123', '');
    expect(t.snackBars.shown).toEqual([{ message: expect.stringMatching(/^Erreur: SyntaxError: /), kind: 'failure' }]);
    expect(t.navigation.calls).toEqual([]);
    expect(t.lines).toEqual([expect.stringMatching(/^Erreur d'inscription : SyntaxError: /)]);
  });

  test('a request that never reached the backend shows the error in red and stays on the form', async () => {
    // An Error in place of an answer makes the request itself fail, so there is no status or body
    // to read.
    const t = accountContext([new TypeError('Failed to fetch')]);
    await singUp(t.context, '+22890123456', 'secret-123', '');
    expect(t.snackBars.shown).toEqual([{ message: 'Erreur: TypeError: Failed to fetch', kind: 'failure' }]);
    expect(t.navigation.calls).toEqual([]);
    expect(t.popups.openCount).toBe(0);
    // This path logs the error, so it is checked that the password does not travel with it.
    expect(t.lines.join('\n')).not.toContain('secret-123');
  });
});
