/*
 * Checks the identifier an installation sends in the `X-Install-Id` header, and the request that
 * trades an access token for a cloud token. The id is read from secure storage when a request is
 * made, created if absent or malformed, and stored for later ones. A storage failure costs the
 * header but not the request. Scripted fetch answers record what was sent, so the tests compare
 * headers with the stored value.
 */
import { fixtureFetch } from '../../test_support/fixture_fetch';
import { makeTestContext } from '../../test_support/fake_context';
import { authServiceFor } from '../clients';
import { INSTALL_ID_KEY, installIdOf, newInstallId } from '../install_id';

const SIGNED_IN = { status: 200, body: { token: 'a', refreshToken: 'r', data: { utilisateur: { id: '7' } } } };

describe('the install id', () => {
  test('made once, kept in secure storage, and sent with every account request', async () => {
    const f = fixtureFetch(SIGNED_IN);
    const t = makeTestContext({ fetch: f.fetch });
    const accounts = authServiceFor(t.context);
    await accounts.login('+22890000001', 'motdepasse-1');
    // The scripted answer is meant for a login, so this call may fail; its request has been
    // recorded by then, and the headers are what counts.
    await accounts.GetRessetToken('+22890000001').catch(() => undefined);
    const stored = await t.context.platform.secureStorage.get(INSTALL_ID_KEY);
    expect(stored).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(f.requests.map((r) => r.headers['X-Install-Id'])).toEqual([stored, stored]);
    // the preferences, readable by anyone with the phone, never hold it
    expect(await t.context.platform.preferences.getText(INSTALL_ID_KEY)).toBeNull();
  });

  test('a stored id is kept across runs; a damaged one is replaced', async () => {
    const t = makeTestContext();
    // This id has 21 characters, so a stored one is accepted without having the 32 characters of a
    // new one. The five of "court" are too few.
    await t.context.platform.secureStorage.set(INSTALL_ID_KEY, 'abcdefghijklmnop-0123');
    expect(await installIdOf(t.context)).toBe('abcdefghijklmnop-0123');

    const u = makeTestContext();
    await u.context.platform.secureStorage.set(INSTALL_ID_KEY, 'court');
    const fresh = await installIdOf(u.context);
    expect(fresh).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(await u.context.platform.secureStorage.get(INSTALL_ID_KEY)).toBe(fresh);
  });

  test('without secure storage the request goes out without it, and the next one tries again', async () => {
    const f = fixtureFetch(SIGNED_IN);
    const t = makeTestContext({ fetch: f.fetch });
    const storage = t.context.platform.secureStorage;
    // The original method is bound before the spy replaces it; otherwise the mock would have no
    // working `get` to fall back on once `broken` is false.
    const get = storage.get.bind(storage);
    let broken = true;
    jest.spyOn(storage, 'get').mockImplementation((key) => (broken ? Promise.reject(new Error('Keystore verrouillé')) : get(key)));
    await authServiceFor(t.context).login('+22890000001', 'motdepasse-1');
    // The login went through without the header, and the storage error ended up in the log.
    expect(f.requests[0].headers['X-Install-Id']).toBeUndefined();
    expect(t.lines.some((l) => l.includes('Keystore verrouillé'))).toBe(true);
    broken = false;
    // The earlier failure must not be remembered: this request reads the storage again and gets an
    // id.
    await authServiceFor(t.context).login('+22890000001', 'motdepasse-1');
    expect(f.requests[1].headers['X-Install-Id']).toMatch(/^[A-Za-z0-9_-]{32}$/);
  });

  test('two ids from the generator differ; each byte gives one of 64 characters', () => {
    expect(newInstallId()).not.toBe(newInstallId());
    // 255 reduced to 64 values is 63, the last index of the alphabet, where "_" stands. Thirty-two
    // such bytes give thirty-two underscores.
    expect(newInstallId((b) => b.fill(255))).toBe('_'.repeat(32));
  });
});

describe('the cloud token', () => {
  test('asked with the access token; the answer’s "token" is the custom token', async () => {
    // The answers are used in order: the first call gets the token, the second the 503.
    const f = fixtureFetch({ status: 200, body: { token: 'custom-7' } }, { status: 503, body: { message: 'non configurée' } });
    const t = makeTestContext({ fetch: f.fetch });
    const accounts = authServiceFor(t.context);
    await expect(accounts.getCloudToken('access-1')).resolves.toBe('custom-7');
    expect(f.requests[0]).toMatchObject({ method: 'POST', url: expect.stringMatching(/:\d+\/api\/v1\/auth\/cloud-token$/) });
    expect(f.requests[0].headers.Authorization).toBe('Bearer access-1');
    await expect(accounts.getCloudToken('access-1')).rejects.toThrow('Failed to get cloud token. Status code: 503');
  });
});
