/*
 * Drives AuthService through a scripted fetch and checks both sides of it: the requests it sends
 * and what it makes of the answers. Each test builds its own service from the answers it wants,
 * calls one operation, then reads the recorded requests, the result, the log lines or the caught
 * error. Errors are checked by kind (http, decode or network) and also by their exact text form.
 * The time-out tests replace the scripted fetch with hand-written ones that hang, and run on fake
 * timers.
 */
import { AuthService, SessionAnswerFault } from '../auth_services';
import { ClientError } from '../errors';
import { fixtureFetch, type FixtureAnswer } from '../../test_support/fixture_fetch';

const BASE = 'http://backend.test';

/**
 * The answers go to the fixture in order, and an Error among them stands for a transport failure.
 * The fixture's own fields are spread into the result, which is how tests reach the recorded
 * requests beside the client and its log. Each call starts with an empty log, so nothing carries
 * over between tests.
 */
function service(...answers: Array<FixtureAnswer | Error>) {
  const f = fixtureFetch(...answers);
  const log: string[] = [];
  return { auth: new AuthService({ baseUrl: BASE, fetch: f.fetch, log: (l) => log.push(l), timeoutMs: 30000 }), ...f, log };
}

/**
 * Turns a rejection into a value, so that one error can be checked several ways: class, fields and
 * text.
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Outside the try on purpose: thrown inside, it would be caught above and handed back as if the
  // operation had failed.
  throw new Error('expected a failure');
}

describe('AuthService requests', () => {
  // One success that every operation can read.
  const ok = {
    status: 200,
    body: { token: 't', refreshToken: 'r', data: { utilisateur: { id: '7' } }, utilisateur: { utilisateurId: '7' }, resetToken: 'rt' },
  };
  // The columns are name, call, HTTP method, path after /api/v1/, body and whether a bearer token
  // is expected. The key order in each body is part of the expectation, since the bodies are
  // compared as text. An undefined body marks a request that must carry none.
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
      // Without a body there is no content type to declare, so the header must be missing too.
      expect(request.headers['Content-Type']).toBeUndefined();
    } else {
      // The raw text shows the field order, not just the values.
      expect(request.body).toBe(JSON.stringify(body));
      expect(request.headers['Content-Type']).toBe('application/json');
    }
    // Every authorised row passes 't1' as its token. For the others the header must be absent, not
    // merely empty.
    expect(request.headers.Authorization).toBe(authorised ? 'Bearer t1' : undefined);
  });

  // Left raw, the slash in the inviter id would split it into two path segments and reach another
  // route. Encoded, '4 2/x' stays one segment: the space becomes %20 and the slash %2F.
  test('path parameters are percent-encoded', async () => {
    const s = service({ status: 200, body: {} });
    await s.auth.registerWithInvitation('+228', 'pw', '4 2/x');
    expect(s.requests[0].url).toBe(`${BASE}:9000/api/v1/auth/signup/inviter/4%202%2Fx`);
  });
});

describe('AuthService answers', () => {
  // The additional field shows that a login takes the id alone out of the user object.
  const USER = { id: '42', nom: 'Mensah' };
  test('a login gives the session from "token", "refreshToken" and "data" → "utilisateur" → "id"', async () => {
    const s = service({ status: 200, body: { message: 'ok', token: 't', refreshToken: 'r', data: { utilisateur: USER } } });
    await expect(s.auth.login('p', 'x')).resolves.toEqual({ token: 't', refreshToken: 'r', userId: '42' });
  });

  // The user id sits in another place than in a login answer: directly under "utilisateur",
  // without "data", and under another key. The two readers can't be swapped.
  test('a renewal gives the session from "utilisateur" → "utilisateurId"', async () => {
    const s = service({ status: 200, body: { token: 't', refreshToken: 'r', utilisateur: { utilisateurId: '7' } } });
    await expect(s.auth.getRefreshToken('r0')).resolves.toEqual({ token: 't', refreshToken: 'r', userId: '7' });
  });

  // The last column follows the reading order: token, then refreshToken, then the user id. With
  // refreshToken 5 the token has already been read, so the fault carries { token: 't' }; with a
  // numeric id both tokens are there. Numbers are refused, not converted to text.
  test.each([
    ['login', { refreshToken: 'r', data: { utilisateur: USER } }, '"token"', {}],
    ['login', { token: 't', refreshToken: 5, data: { utilisateur: USER } }, '"refreshToken"', { token: 't' }],
    ['login', { token: 't', refreshToken: 'r', data: {} }, '"utilisateur"', { token: 't', refreshToken: 'r' }],
    ['login', { token: 't', refreshToken: 'r', data: { utilisateur: { id: 42 } } }, '"id"', { token: 't', refreshToken: 'r' }],
    ['renewal', { token: 't', refreshToken: 'r', utilisateur: { utilisateurId: 7 } }, '"utilisateurId"', { token: 't', refreshToken: 'r' }],
    ['renewal', { token: 't' }, '"refreshToken"', { token: 't' }],
  ])('%s %j: a decode error naming %s, with the fields read before it', async (which, body, field, readSoFar) => {
    const s = service({ status: 200, body });
    // Both operations share the same session reader and differ in how they find the user id, so
    // the table selects one by name.
    const error = await failure(which === 'login' ? s.auth.login('p', 'x') : s.auth.getRefreshToken('r0'));
    expect(error).toBeInstanceOf(SessionAnswerFault);
    expect(error).toMatchObject({ kind: 'decode', readSoFar });
    // The column already includes the quotes, so the first row looks for a text starting with
    // TypeError: "token" absent. Only the start is compared; the rest of the message is free.
    expect(String(error)).toMatch(new RegExp(`^TypeError: ${field} absent`));
  });

  test('the profile keeps its fields in arrival order, and the reset its token', async () => {
    // The answers are used in call order: the profile first, then the reset.
    const s = service(
      { status: 200, body: { data: { nom: 'Mensah', id: 7, profilePic: null } } },
      { status: 200, body: { message: 'envoyé', resetToken: 'reset-1' } },
    );
    // Compared as entries because toEqual ignores key order in objects. The numeric id and the
    // null come through unchanged: only "data" itself has to be an object.
    expect(Object.entries((await s.auth.getUserInfo('t', '7')).profile)).toEqual([['nom', 'Mensah'], ['id', 7], ['profilePic', null]]);
    await expect(s.auth.GetRessetToken('p')).resolves.toEqual({ resetToken: 'reset-1', message: 'envoyé' });
  });

  test.each([
    [{ message: 'Utilisateur supprimer avec succès' }, { message: 'Utilisateur supprimer avec succès' }],
    [{}, {}],
    // Only a text can say the earlier registration was removed.
    [{ message: 3 }, {}],
  ])('a sign-up answered %j reads %j', async (body, answer) => {
    // toEqual treats a missing key and an undefined one alike, so this checks the value of
    // "message", not whether the key exists.
    await expect(service({ status: 200, body }).auth.register('p', 'x')).resolves.toEqual(answer);
  });
});

describe('request time-out', () => {
  // Runs even when a test fails, so fake timers can't leak into the next one and stall it.
  afterEach(() => jest.useRealTimers());

  test('a request unanswered after 30 s is aborted and fails as a network error', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    // This promise ignores the abort and stays pending, so the failure has to come from the
    // client's own timer, not from a fetch that reacts to its signal.
    const silent = ((_url: unknown, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      return new Promise(() => undefined);
    }) as unknown as typeof fetch;
    const auth = new AuthService({ baseUrl: BASE, fetch: silent, log: () => undefined, timeoutMs: 30000 });
    // The handler is attached before the clock moves. Otherwise the rejection would happen while
    // nobody listens and be reported as unhandled.
    const outcome = auth.login('p', 'x').catch((e: unknown) => e);
    // The async form also lets pending promises run between timers. The two steps pin the limit:
    // at 29999 ms the request is still alive, and one millisecond later, at 30000, it is aborted.
    await jest.advanceTimersByTimeAsync(29999);
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(signal?.aborted).toBe(true);
    expect(error).toMatchObject({ kind: 'network' });
    expect(String(error)).toBe('TypeError: Network request timed out');
  });

  test('the body counts: an answer whose body never ends times out too', async () => {
    jest.useFakeTimers();
    // The status arrives at once and only text() hangs. A timer cleared as soon as fetch resolves
    // would leave this call waiting for ever.
    const stalled = (async () => ({ status: 200, text: () => new Promise(() => undefined) })) as unknown as typeof fetch;
    const auth = new AuthService({ baseUrl: BASE, fetch: stalled, log: () => undefined, timeoutMs: 30000 });
    const outcome = auth.getRefreshToken('r').catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(30000);
    expect(String(await outcome)).toBe('TypeError: Network request timed out');
  });

  test('an answer in time leaves no timer behind; without a time-out none is set', async () => {
    jest.useFakeTimers();
    const s = service({ status: 200, body: {} });
    await s.auth.verifyOTP('1', 'p');
    // A timer left running after a finished request would show up in this count.
    expect(jest.getTimerCount()).toBe(0);
    const untimed = new AuthService({ baseUrl: BASE, fetch: (() => new Promise(() => undefined)) as unknown as typeof fetch, timeoutMs: null });
    // Not awaited, since this call can't settle. Without an install id, nothing is awaited before
    // send is called, so the request is under way when the timers are counted.
    void untimed.verifyOTP('1', 'p');
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('AuthService failures and their text forms', () => {
  // Two text forms appear here. An exception reads "Exception: " and its message; a refusal is the
  // bare sentence, ready to show. Only 200 is success, so 201 fails a login and 204 a profile
  // read. For the password changes the backend's message wins when it holds more than blanks: ' '
  // falls back to the fixed text. In the app, 401 and 403 keep the fixed text whatever the message
  // says.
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
    ['changePassword 400 says why', (a: AuthService) => a.changePassword('r', 'n'), { status: 400, body: { message: 'Ce mot de passe est trop courant' } }, 'Ce mot de passe est trop courant'],
    ['changePassword 400 without a reason', (a: AuthService) => a.changePassword('r', 'n'), { status: 400, text: '<html>' }, 'Mot de passe non modifié'],
    ['changePasswordInApp 403', (a: AuthService) => a.changePasswordInApp('1', 'p', 'o', 'n'), { status: 403, body: {} }, 'Mot de passe incorrecte'],
    ['changePasswordInApp wrong password', (a: AuthService) => a.changePasswordInApp('1', 'p', 'o', 'n'), { status: 401, body: { message: 'Mot de passe actuel incorrect.' } }, 'Mot de passe incorrecte'],
    ['changePasswordInApp 400 says why', (a: AuthService) => a.changePasswordInApp('1', 'p', 'o', 'n'), { status: 400, body: { message: 'Ce mot de passe est trop courant' } }, 'Ce mot de passe est trop courant'],
    ['changePasswordInApp 400 with an empty reason', (a: AuthService) => a.changePasswordInApp('1', 'p', 'o', 'n'), { status: 400, body: { message: ' ' } }, 'Mot de passe incorrecte'],
  ])('%s', async (_name, run, answer, text) => {
    const s = service(answer);
    const error = await failure(run(s.auth));
    expect(String(error)).toBe(text);
    // The status stays on the error even where the text doesn't mention it, so callers needn't
    // parse the text.
    expect(error).toMatchObject({ kind: 'http', status: answer.status });
  });

  test('only an existing account is told apart from the other sign-up refusals', async () => {
    // The table above has the same refusal with 400. The account is recognised by the phrase
    // inside the message, not by the status, and the phrase may have words around it.
    const existing = await failure(service({ status: 409, body: { message: "L'utilisateur existe dèja" } }).auth.register('p', 'x'));
    expect(existing).toMatchObject({ kind: 'http', status: 409, reason: 'accountExists' });
    // The backend's own words, even the very text shown for an existing account, are no such refusal.
    const sameWords = await failure(
      service({ status: 400, body: { message: 'Désolé, ce compte existe déjà. Veuillez vous connecter.' } }).auth.register('p', 'x'),
    );
    // The text shown to the user is therefore no reliable way to recognise this case; callers have
    // to look at the reason.
    expect((sameWords as ClientError).reason).toBeUndefined();
  });

  // Covers unreadable answers to both refusals and successes. The first two rows have status 400,
  // yet they count as decode errors because the message that should explain the refusal can't be
  // read.
  test.each([
    ['a non-text "message"', (a: AuthService) => a.verifyOTP('1', 'p'), { status: 400, body: { message: 42 } }, 'TypeError: Réponse du serveur sans champ "message" texte'],
    ['no JSON body', (a: AuthService) => a.register('p', 'x'), { status: 400, text: '<html>' }, /^SyntaxError: /],
    ['a success that is not an object', (a: AuthService) => a.completeUserInfo('t', '1', 'n', 'p', 'ph'), { status: 200, body: ['ok'] }, 'TypeError: Réponse du serveur inattendue: un objet JSON était attendu'],
    ['a profile without "data"', (a: AuthService) => a.getUserInfo('t', '1'), { status: 200, body: { data: null } }, 'TypeError: "data" absent dans la réponse'],
    ['a reset without its token', (a: AuthService) => a.GetRessetToken('p'), { status: 200, body: { resetToken: '' } }, 'TypeError: "resetToken" absent ou non textuel dans la réponse'],
  ])('an answer with %s is a decode error, shown as the reader\'s error', async (_name, run, answer, text) => {
    const error = await failure(run(service(answer).auth));
    expect(error).toMatchObject({ kind: 'decode' });
    // A decode error carries no status, even when the answer had one, so code that branches on
    // status has to check the kind first.
    expect(error).not.toHaveProperty('status');
    // toMatch accepts a string or a pattern. The JSON row uses a pattern because the wording after
    // "SyntaxError: " depends on the JavaScript engine.
    expect(String(error)).toMatch(text);
  });

  test('transport errors keep their own text and say they are network errors', async () => {
    const network = new TypeError('Network request failed');
    const s = service(network);
    const error = await failure(s.auth.login('p', 'x'));
    // The original error remains reachable as the cause, while the wrapper's text is the same as
    // the original's.
    expect(error).toMatchObject({ kind: 'network', cause: network });
    expect(String(error)).toBe('TypeError: Network request failed');
  });

  test('logout never fails, and says why on the console', async () => {
    // One answer for each way a logout can end: refused, unreachable, accepted. The three calls
    // below use them in this order.
    const s = service({ status: 500, body: {} }, new TypeError('offline'), { status: 200, body: {} });
    await expect(s.auth.logout('r')).resolves.toBeUndefined();
    await expect(s.auth.logout('r')).resolves.toBeUndefined();
    await expect(s.auth.logout('r')).resolves.toBeUndefined();
    // The log is the only place where the outcomes differ, since the promise resolves the same way
    // in all three.
    expect(s.log).toEqual([
      'Logout failed. Status code: 500',
      'Error occurred during logout: TypeError: offline',
      'Logout successful',
    ]);
  });

  test('the console shows status codes but never the password', async () => {
    const s = service({ status: 200, body: { token: 't', refreshToken: 'r', data: { utilisateur: { id: '7' } } } });
    await s.auth.login('+22890000001', 'secret-pw');
    // An exact match on the whole log: any additional line written by a login, harmless or not,
    // breaks this test.
    expect(s.log).toEqual(['statusCode: 200']);
    expect(s.log.join('\n')).not.toContain('secret-pw');
  });
});
