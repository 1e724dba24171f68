/*
 * Runs the password change of a signed-in user against canned backend answers and checks the
 * request, the popup, the snack bar and the navigation. A success replaces the page, while a
 * failure leaves the user on the form with the error text. The two passwords are constants so that
 * the last test can search the console output for them.
 */
import { ResetPasswordController } from '../ResetPasswordController';
import { accountContext, paths } from '../../test_support/account_helpers';

const OLD = 'ancien-secret-1';
const NEW = 'nouveau-secret-2';

describe('ResetPasswordController', () => {
  test('sends the three texts with the session, then replaces the form by the home tab', async () => {
    const t = accountContext([{ status: 200, body: { message: 'Mot de passe modifié avec succès.' } }]);
    await ResetPasswordController(t.context, '+22890000001', OLD, NEW);
    expect(paths(t.requests)).toEqual(['reinitialser/changementpassword/user-1']);
    expect(JSON.parse(t.requests[0].body as string)).toEqual({ phone: '+22890000001', password: OLD, newPassword: NEW });
    expect(t.requests[0].headers.Authorization).toBe('Bearer t-test');
    // Read after the controller has finished: one popup was shown, and it is closed again.
    expect(t.popups.shown.map((p) => [p.message, p.isOpen])).toEqual([['Veuillez patienter...', false]]);
    expect(t.snackBars.shown).toEqual([{ message: 'Votre mot de passe à été mis à jour avec succès', kind: 'success' }]);
    // Replaced, not pushed: the back action has no form to return to.
    expect(t.navigation.calls).toEqual([{ method: 'replace', name: 'MainPage', params: { selectedIndex: 0 } }]);
  });

  // The last column counts requests. It is 0 without a user id, because the session is checked
  // before the call. That message starts with "Error: " since the controller shows String(error).
  test.each([
    ['a wrong old password', [{ status: 401, body: { msg: 'Mot de passe actuel incorrect.' } }], {}, 'Mot de passe incorrecte', 1],
    ['a new password the backend finds too common', [{ status: 400, body: { message: 'Ce mot de passe est trop courant et facile à deviner. Choisissez-en un autre, plus long ou moins prévisible.' } }], {}, 'Ce mot de passe est trop courant et facile à deviner. Choisissez-en un autre, plus long ou moins prévisible.', 1],
    ['no user id in the session', [{ status: 200, body: {} }], { session: { userId: undefined } }, 'Error: Session absente : reconnectez-vous', 0],
  ] as const)('%s: a red snack bar with the error text, the form stays', async (_, answers, overrides, message, calls) => {
    // The rows are readonly because of "as const", so the answers are copied into a plain array.
    const t = accountContext([...answers], overrides);
    await ResetPasswordController(t.context, '+22890000001', OLD, NEW);
    expect(t.requests).toHaveLength(calls);
    expect(t.snackBars.shown).toEqual([{ message, kind: 'failure' }]);
    expect(t.navigation.calls).toEqual([]);
    expect(t.popups.openCount).toBe(0);
  });

  test('a network failure is shown too, and no console line holds either password', async () => {
    const t = accountContext([new TypeError('Network request failed')]);
    await ResetPasswordController(t.context, '+22890000001', OLD, NEW);
    expect(t.snackBars.shown).toEqual([{ message: 'TypeError: Network request failed', kind: 'failure' }]);
    // Hides the global console inside this test; it holds the captured lines joined into one text.
    const console = t.lines.join('\n');
    expect(console).not.toContain(OLD);
    expect(console).not.toContain(NEW);
  });
});
