/*
 * Covers signing in and signing out, with the session in memory and the refresh token in secure
 * storage checked side by side. A login answer is read into the session field by field, and the
 * token is stored only once the whole answer has been read. Signing out sends the refresh token
 * held in memory, then clears the stored one, even if the backend cannot be reached.
 */
import { connexion } from '../connexion';
import { Logout } from '../logout';
import { accountContext, LOGIN_OK, paths } from '../../test_support/account_helpers';

describe('connexion', () => {
  test('a good login fills the session, keeps the refresh token in secure storage and replaces the page by the main page', async () => {
    // The session starts empty, so the values checked below can come from the answer alone.
    const t = accountContext([LOGIN_OK], { session: { token: undefined, refreshToken: undefined, userId: undefined } });
    await connexion(t.context, '+22890123456', 'secret-123');

    expect(JSON.parse(t.requests[0].body as string)).toEqual({ phone: '+22890123456', password: 'secret-123' });
    expect(t.session).toMatchObject({ token: 'acces-1', refreshToken: 'renouv-1', userId: '42' });
    expect(await t.storedRefreshToken()).toBe('renouv-1');
    // The same key is looked up in the ordinary preferences to show that the refresh token was not
    // written there as well.
    expect(await t.phone.platform.preferences.getText('authToken')).toBeNull();
    expect(t.popups.shown.map((p) => [p.message, p.isOpen])).toEqual([['Veuillez patienter', false]]);
    expect(t.snackBars.shown).toEqual([{ message: 'Vous êtes connecté(e)', kind: 'success' }]);
    expect(t.navigation.calls).toEqual([{ method: 'replace', name: 'MainPage', params: { selectedIndex: 0 } }]);
    expect(t.navigation.transitions).toEqual(['default']);
  });

  // The third row is a 200 whose answer lacks the refresh token: the status alone does not make a
  // login succeed.
  test.each([
    ['wrong password', { status: 401, body: { msg: 'Numéro de téléphone ou mot de passe incorrect' } }],
    ['server error', { status: 500, body: {} }],
    ['answer without a refresh token', { status: 200, body: { token: 'a', data: { utilisateur: { id: '1' } } } }],
    ['network down', new TypeError('Failed to fetch')],
  ])('%s: one message whatever the cause, popup closed, no navigation, nothing stored', async (_, answer) => {
    const t = accountContext([answer]);
    await connexion(t.context, '+22890123456', 'secret-123');
    expect(t.snackBars.shown).toEqual([{ message: 'Numéro de téléphone ou mot de passe incorrect', kind: 'failure' }]);
    expect(t.popups.openCount).toBe(0);
    expect(t.navigation.calls).toEqual([]);
    expect(await t.storedRefreshToken()).toBe('');
    // The user sees one message for four causes; the actual cause goes to the console, without the
    // password.
    expect(t.lines.some((l) => l.startsWith('erreur : '))).toBe(true);
    expect(t.lines.join('\n')).not.toContain('secret-123');
  });

  test('an answer that breaks off keeps in memory the fields read before the faulty one', async () => {
    // "utilisateur" is missing from data, so reading stops after the two tokens. They are already
    // in the session, the user id remains the test context's 'user-1', and nothing reaches secure
    // storage.
    const t = accountContext([{ status: 200, body: { token: 'acces-2', refreshToken: 'renouv-2', data: {} } }]);
    await connexion(t.context, '+22890123456', 'secret-123');
    expect([t.session.token, t.session.refreshToken, t.session.userId]).toEqual(['acces-2', 'renouv-2', 'user-1']);
    expect(await t.storedRefreshToken()).toBe('');
    expect(t.lines).toEqual(['statusCode: 200', 'erreur : TypeError: "utilisateur" absent dans la réponse']);
  });

  test('an empty form is still sent, then both messages follow in order', async () => {
    const t = accountContext([{ status: 400, body: { message: 'body/phone must match pattern' } }]);
    // The number is just the country prefix and the password is empty. The controller does not
    // stop such a form: the backend refuses it, and the advice about the number follows the
    // general message.
    await connexion(t.context, '+228', '');
    expect(JSON.parse(t.requests[0].body as string)).toEqual({ phone: '+228', password: '' });
    expect(t.snackBars.messages).toEqual([
      'Numéro de téléphone ou mot de passe incorrect',
      'Veuillez saisir un numéro de téléphone valide',
    ]);
  });
});

describe('Logout', () => {
  test('tells the backend, removes the stored refresh token and goes back to the login page', async () => {
    const t = accountContext([{ status: 200, body: { message: 'ok' } }]);
    // Matches the refresh token that the test session holds in memory by default, as on a phone
    // that is signed in.
    await t.phone.platform.secureStorage.set('authToken', 'r-test');
    await Logout(t.context);
    expect(paths(t.requests)).toEqual(['auth/logout']);
    expect(JSON.parse(t.requests[0].body as string)).toEqual({ refreshToken: 'r-test' });
    expect(await t.storedRefreshToken()).toBe('');
    expect(t.snackBars.shown).toEqual([{ message: 'Vous êtes déconnecté', kind: 'success' }]);
    expect(t.navigation.calls).toEqual([{ method: 'replace', name: 'Loginform', params: undefined }]);
    expect(t.navigation.transitions).toEqual(['default']);
    expect(t.lines[0]).toBe('Déconnexion en cours...');
  });

  test('a backend that cannot be reached still signs out locally', async () => {
    const t = accountContext([new TypeError('Failed to fetch')]);
    await t.phone.platform.secureStorage.set('authToken', 'r-test');
    await Logout(t.context);
    expect(await t.storedRefreshToken()).toBe('');
    expect(t.snackBars.messages).toEqual(['Vous êtes déconnecté']);
  });

  test('without a refresh token in memory nothing changes and the failure is shown', async () => {
    // Storage still holds a token, but the request is built from the one in memory. Without it
    // Logout fails before any call and leaves the stored token in place.
    const t = accountContext([{ status: 200, body: {} }], { session: { refreshToken: undefined } });
    await t.phone.platform.secureStorage.set('authToken', 'kept');
    await Logout(t.context);
    expect(t.requests).toHaveLength(0);
    expect(await t.storedRefreshToken()).toBe('kept');
    expect(t.snackBars.shown).toEqual([{ message: 'Erreur lors de la déconnexion', kind: 'failure' }]);
    expect(t.navigation.calls).toEqual([]);
    expect(t.lines.some((l) => l.startsWith('Error occurred during logout: '))).toBe(true);
  });
});
