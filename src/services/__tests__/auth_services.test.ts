import { AuthService } from '../auth_services';
import { fixtureFetch, type FixtureAnswer } from './fixture_fetch';

const BASE = 'http://backend.test';

function service(...answers: Array<FixtureAnswer | Error>) {
  const f = fixtureFetch(...answers);
  const log: string[] = [];
  return { auth: new AuthService({ baseUrl: BASE, fetch: f.fetch, log: (l) => log.push(l) }), ...f, log };
}

async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

describe('AuthService requests', () => {
  const ok = { status: 200, body: { ok: true } };
  test.each([
    ['login', (a: AuthService) => a.login('+22890000001', 'pw'), 'POST', 'auth/signin', { phone: '+22890000001', password: 'pw' }, false],
    ['logout', (a: AuthService) => a.logout('r1'), 'POST', 'auth/logout', { refreshToken: 'r1' }, false],
    ['register', (a: AuthService) => a.register('+228', 'pw'), 'POST', 'auth/signup', { phone: '+228', password: 'pw', role_name: 'client' }, false],
    ['registerWithInvitation', (a: AuthService) => a.registerWithInvitation('+228', 'pw', '42'), 'POST', 'auth/signup/inviter/42', { phone: '+228', password: 'pw', role_name: 'client' }, false],
    ['verifyOTP', (a: AuthService) => a.verifyOTP('123456', '+228'), 'POST', 'auth/verify-otp', { phone: '+228', otp: '123456' }, false],
    ['verifyOTP for a reset', (a: AuthService) => a.verifyOTP('123456', '+228', 'rt'), 'POST', 'auth/verify-otp', { phone: '+228', otp: '123456', resetToken: 'rt' }, false],
    ['getRefreshToken', (a: AuthService) => a.getRefreshToken('r1'), 'POST', 'auth/refresh', { refreshToken: 'r1' }, false],
    ['getUserInfo', (a: AuthService) => a.getUserInfo('t1', '7'), 'GET', 'utilisateur/7', undefined, true],
    ['completeUserInfo', (a: AuthService) => a.completeUserInfo('t1', '7', 'N', 'P', '+228'), 'PUT', 'utilisateur/7', { nom: 'N', prenom: 'P', phone: '+228' }, true],
    ['GetRessetToken', (a: AuthService) => a.GetRessetToken('+228'), 'POST', 'reinitialser', { phone: '+228' }, false],
    ['changePassword', (a: AuthService) => a.changePassword('rt', 'new'), 'POST', 'reinitialser/reset', { resetToken: 'rt', newPassword: 'new' }, false],
    ['changePasswordInApp', (a: AuthService) => a.changePasswordInApp('7', '+228', 'old', 'new', 't1'), 'POST', 'reinitialser/changementpassword/7', { phone: '+228', password: 'old', newPassword: 'new' }, true],
  ])('%s: URL, method, headers and body order', async (_name, run, method, path, body, authorised) => {
    const s = service(ok);
    await run(s.auth);
    const [request] = s.requests;
    expect(request.url).toBe(`${BASE}:9000/api/v1/${path}`);
    expect(request.method).toBe(method);
    if (body === undefined) {
      expect(request.body).toBeUndefined();
      expect(request.headers['Content-Type']).toBeUndefined();
    } else {
      // The raw text shows the field order, not just the values.
      expect(request.body).toBe(JSON.stringify(body));
      expect(request.headers['Content-Type']).toBe('application/json');
    }
    expect(request.headers.Authorization).toBe(authorised ? 'Bearer t1' : undefined);
  });

  test('path parameters are percent-encoded', async () => {
    const s = service({ status: 200, body: {} });
    await s.auth.registerWithInvitation('+228', 'pw', '4 2/x');
    expect(s.requests[0].url).toBe(`${BASE}:9000/api/v1/auth/signup/inviter/4%202%2Fx`);
  });
});

describe('AuthService failures and their text forms', () => {
  test.each([
    ['login 401', (a: AuthService) => a.login('p', 'x'), { status: 401, body: { msg: 'Mot de passe invalide' } }, 'Exception: Error: Mot de passe invalide code = 401'],
    ['login 500', (a: AuthService) => a.login('p', 'x'), { status: 500, body: {} }, 'Exception: Failed to login. Status code: 500'],
    ['login 201', (a: AuthService) => a.login('p', 'x'), { status: 201, body: {} }, 'Exception: Failed to login. Status code: 201'],
    ['register existing', (a: AuthService) => a.register('p', 'x'), { status: 400, body: { message: "Erreur: L'utilisateur existe dèja !" } }, 'Désolé, ce compte existe déjà. Veuillez vous connecter.'],
    ['register other message', (a: AuthService) => a.register('p', 'x'), { status: 400, body: { message: 'Utilisateur supprimer avec succès' } }, 'Utilisateur supprimer avec succès'],
    ['verifyOTP refused', (a: AuthService) => a.verifyOTP('1', 'p'), { status: 400, body: { message: 'Code invalide' } }, 'Code invalide'],
    ['refresh 401', (a: AuthService) => a.getRefreshToken('r'), { status: 401, body: {} }, 'Exception: Failed to get refresh token'],
    ['user info 204', (a: AuthService) => a.getUserInfo('t', '1'), { status: 204, text: '' }, 'Exception: Failed to get user info'],
    ['complete profile 400', (a: AuthService) => a.completeUserInfo('t', '1', 'n', 'p', 'ph'), { status: 400, body: { message: 'Nom requis' } }, 'Nom requis'],
    ['reset token 401', (a: AuthService) => a.GetRessetToken('p'), { status: 401, body: { msg: 'Inconnu' } }, 'Exception: Error: Inconnu'],
    ['reset token 404', (a: AuthService) => a.GetRessetToken('p'), { status: 404, body: {} }, 'Exception: Status code: 404'],
    ['changePassword 500', (a: AuthService) => a.changePassword('r', 'n'), { status: 500, body: {} }, 'Mot de passe non modifié'],
    ['changePassword 401', (a: AuthService) => a.changePassword('r', 'n'), { status: 401, body: { msg: 'Jeton expiré' } }, 'Exception: Error: Jeton expiré'],
    ['changePasswordInApp 403', (a: AuthService) => a.changePasswordInApp('1', 'p', 'o', 'n'), { status: 403, body: {} }, 'Mot de passe incorrecte'],
  ])('%s', async (_name, run, answer, text) => {
    const s = service(answer);
    expect(String(await failure(run(s.auth)))).toBe(text);
  });

  test('an error answer without a text "message" fails with a decoding error, not a message', async () => {
    const s = service({ status: 400, body: { message: 42 } });
    const error = await failure(s.auth.verifyOTP('1', 'p'));
    expect(error).toBeInstanceOf(TypeError);
    const notJson = service({ status: 400, text: '<html>' });
    expect(await failure(notJson.auth.register('p', 'x'))).toBeInstanceOf(SyntaxError);
  });

  test('transport errors pass through unchanged', async () => {
    const network = new TypeError('Network request failed');
    const s = service(network);
    expect(await failure(s.auth.login('p', 'x'))).toBe(network);
  });

  test('logout never fails, and says why on the console', async () => {
    const s = service({ status: 500, body: {} }, new TypeError('offline'), { status: 200, body: {} });
    await expect(s.auth.logout('r')).resolves.toBeUndefined();
    await expect(s.auth.logout('r')).resolves.toBeUndefined();
    await expect(s.auth.logout('r')).resolves.toBeUndefined();
    expect(s.log).toEqual([
      'Logout failed. Status code: 500',
      'Error occurred during logout: TypeError: offline',
      'Logout successful',
    ]);
  });

  test('the console shows status codes but never the password', async () => {
    const s = service({ status: 200, body: { token: 't' } });
    await s.auth.login('+22890000001', 'secret-pw');
    expect(s.log).toEqual(['statusCode: 200']);
    expect(s.log.join('\n')).not.toContain('secret-pw');
  });
});
