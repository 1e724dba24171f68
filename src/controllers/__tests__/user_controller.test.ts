/*
 * Drives UserController through a test context whose fetch replies from a scripted list, so a test
 * fixes the sequence of HTTP answers and then checks the resulting lines, requests and tokens. Two
 * tokens are involved: the access token lives in the session and goes out as the Bearer header,
 * while the refresh token sits in secure storage under authToken. A 401 or a failed read leads to
 * a renewal, which replaces both tokens and the user id before the read is repeated.
 */
import { fixtureFetch } from '../../test_support/fixture_fetch';
import { MAX_PROFILE_RENEWALS, UserController } from '../user_controller';
import { makeTestContext } from '../../test_support/fake_context';

const PROFILE = {
  status: 200,
  body: { data: { id: 7, nom: 'Mensah', prenom: 'Kossi', phone: '+22890000001', profilePic: null, cashbackPoints: 120 } },
};
const RENEWED = { status: 200, body: { token: 'access-2', refreshToken: 'refresh-2', utilisateur: { utilisateurId: '7' } } };

describe('UserController.fetchUserInfo', () => {
  test('gives one "field: value" line per field, in arrival order', async () => {
    const t = makeTestContext({ fetch: fixtureFetch(PROFILE).fetch });
    await expect(UserController.fetchUserInfo(t.context)).resolves.toEqual([
      'id: 7',
      'nom: Mensah',
      'prenom: Kossi',
      'phone: +22890000001',
      'profilePic: null',
      'cashbackPoints: 120',
    ]);
  });

  test('renews an expired session and tries again', async () => {
    const f = fixtureFetch({ status: 401, body: {} }, RENEWED, PROFILE);
    const t = makeTestContext({ fetch: f.fetch });
    await t.context.platform.secureStorage.set('authToken', 'refresh-1');
    const lines = await UserController.fetchUserInfo(t.context);
    expect(lines?.[0]).toBe('id: 7');
    // The first read uses the session's user-1. The renewal answer carries utilisateurId '7', so
    // the repeated read asks for that id instead.
    expect(f.requests.map((r) => r.url.replace(/^.*\/api\/v1\//, ''))).toEqual(['utilisateur/user-1', 'auth/refresh', 'utilisateur/7']);
    expect(f.requests[2].headers.Authorization).toBe('Bearer access-2');
    expect(t.lines).toContain('Le token est expiré. Régénération du token...');
    // Refresh tokens are single use: the new one must be kept for the next start.
    expect(await t.context.platform.secureStorage.get('authToken')).toBe('refresh-2');
  });

  test('two tabs reading the profile at once spend the refresh token only once', async () => {
    // Both reads go out before the renewal finishes, hence two 401 answers followed by a single
    // renewal answer that the two callers have to share.
    const f = fixtureFetch({ status: 401, body: {} }, { status: 401, body: {} }, RENEWED, PROFILE);
    const t = makeTestContext({ fetch: f.fetch });
    await t.context.platform.secureStorage.set('authToken', 'refresh-1');
    const [a, b] = await Promise.all([UserController.fetchUserInfo(t.context), UserController.fetchUserInfo(t.context)]);
    expect(a).toHaveLength(6);
    expect(b).toHaveLength(6);
    expect(f.requests.filter((r) => r.url.endsWith('/auth/refresh'))).toHaveLength(1);
  });

  test('a failed renewal leaves the stored token and the session as they were', async () => {
    // regenererToken is called directly here, so the 401 answers the refresh request itself rather
    // than a profile read.
    const t = makeTestContext({ fetch: fixtureFetch({ status: 401, body: {} }).fetch });
    await t.context.platform.secureStorage.set('authToken', 'refresh-1');
    await UserController.regenererToken(t.context);
    expect(await t.context.platform.secureStorage.get('authToken')).toBe('refresh-1');
    expect(t.session.token).toBe('t-test');
    expect(t.lines).toEqual(['Erreur lors de la régénération du token : Exception: Failed to get refresh token']);
  });

  test('with the backend unreachable it gives up after a bounded number of renewals', async () => {
    // A network error takes the same renewal path as a 401, and here it makes the renewals fail as
    // well.
    const f = fixtureFetch(new TypeError('Network request failed'));
    const t = makeTestContext({ fetch: f.fetch });
    await expect(UserController.fetchUserInfo(t.context)).resolves.toBeUndefined();
    const reads = f.requests.filter((r) => r.url.includes('/utilisateur/')).length;
    const renewals = f.requests.filter((r) => r.url.endsWith('/auth/refresh')).length;
    expect(renewals).toBe(MAX_PROFILE_RENEWALS);
    // One read comes first and another follows each renewal attempt, even a failed one, so reads
    // exceed renewals by one.
    expect(reads).toBe(MAX_PROFILE_RENEWALS + 1);
    expect(t.lines.filter((l) => l.startsWith('Erreur lors de la régénération du token : '))).toHaveLength(MAX_PROFILE_RENEWALS);
  });

  test('without a session it fails over to a renewal instead of sending an empty token', async () => {
    const f = fixtureFetch(RENEWED, PROFILE);
    const t = makeTestContext({ fetch: f.fetch, session: { token: undefined, userId: undefined } });
    await t.context.platform.secureStorage.set('authToken', 'refresh-1');
    expect(await UserController.fetchUserInfo(t.context)).toHaveLength(6);
    // The refresh call is the first request, so no profile read went out before a token existed.
    expect(f.requests[0].url).toMatch(/auth\/refresh$/);
  });
});
