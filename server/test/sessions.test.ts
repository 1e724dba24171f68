/*
 * Checks how sessions live and end: renewal, rotation, reuse of old refresh tokens, expiry and
 * logout. Tokens descending from one login form a family that is revoked as a whole, while another
 * login of the same user is a separate family. Requesting the profile serves as the probe for
 * whether an access token still works. Time limits are reached by moving the harness clock, which
 * the tests share, so each test starts from a user of its own.
 */
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, createUser, signIn } from './helpers.ts';

const h = await startHarness();
const refresh = (refreshToken: string) => h.accounts.post('auth/refresh', { refreshToken });
const profile = (id: string, token: string) => h.accounts.get(`utilisateur/${id}`, token);

describe('sessions', () => {
  test('renewal answers token, refreshToken and utilisateur.utilisateurId, and rotates the refresh token', async () => {
    const u = await createUser(h);
    const r = await refresh(u.refreshToken);
    assert.equal(r.status, 200);
    assert.equal(r.body.utilisateur.utilisateurId, u.id);
    assert.notEqual(r.body.refreshToken, u.refreshToken);
    assert.notEqual(r.body.token, u.token);
    assert.equal((await profile(u.id, r.body.token)).status, 200);
    // refresh tokens are stored hashed
    const stored = await h.services.ctx.db.all<any>('SELECT token_hash FROM refresh_tokens');
    // latin1 maps each byte to one character, so a token stored as plain text would show up as a
    // substring of the binary column.
    assert.ok(stored.every((row) => !row.token_hash.toString('latin1').includes(r.body.refreshToken)));
    // Asks for at least 16 random bytes, or 128 bits, once decoded; in base64url that is 22
    // characters or more.
    assert.ok(Buffer.from(r.body.refreshToken, 'base64url').length >= 16);
  });

  test('reusing a rotated refresh token revokes the whole family, other logins stay', async () => {
    const u = await createUser(h);
    const elsewhere = await signIn(h, u.phone, u.password);
    const r1 = await refresh(u.refreshToken);
    // Builds the chain u → r1 → r2. Using r1 matters: with its successor already used, the first
    // token no longer qualifies for the 10-second retry and counts as reuse.
    const r2 = await refresh(r1.body.refreshToken);
    assert.equal(r2.status, 200);

    const reuse = await refresh(u.refreshToken);
    assert.equal(reuse.status, 401);
    assert.equal(typeof reuse.body.message, 'string');
    // the family's newest tokens die with it
    assert.equal((await refresh(r2.body.refreshToken)).status, 401);
    // The access token is refused long before its 10 minutes are over, so revoking a family acts
    // at once and not only at the next renewal.
    assert.equal((await profile(u.id, r2.body.token)).status, 401);
    // a separate login is another family
    assert.equal((await profile(u.id, elsewhere.token)).status, 200);
    assert.equal((await refresh(elsewhere.refreshToken)).status, 200);
  });

  test('a retried renewal within 10 seconds gets the same successor; the session lives on', async () => {
    const u = await createUser(h);
    const first = await refresh(u.refreshToken);
    // 9,000 ms lies inside the 10,000 ms grace period. This covers a client that lost the first
    // answer and sends the old token again.
    h.clock.advance(9_000);
    const retry = await refresh(u.refreshToken);
    assert.equal(retry.status, 200);
    // The whole body is equal, access token included: the retry returns the stored successor and
    // does not open a second branch in the family.
    assert.deepEqual(retry.body, first.body);
    assert.equal((await profile(u.id, retry.body.token)).status, 200);
    assert.equal((await refresh(retry.body.refreshToken)).status, 200);
    // the stored successor is sealed: the database alone does not give the tokens back
    const rows = await h.services.ctx.db.all<any>('SELECT successor_box FROM refresh_tokens WHERE successor_box IS NOT NULL');
    assert.ok(rows.every((r) => !r.successor_box.toString('latin1').includes(first.body.refreshToken)));
  });

  test('outside the grace period, or once the successor was used, the rotated token ends the session', async () => {
    const late = await createUser(h);
    const next = await refresh(late.refreshToken);
    // One millisecond past the grace period, and the successor has not been used, so time alone
    // causes the refusal.
    h.clock.advance(10_001);
    assert.equal((await refresh(late.refreshToken)).status, 401);
    assert.equal((await profile(late.id, next.body.token)).status, 401, 'the family is revoked');

    const used = await createUser(h);
    const r1 = await refresh(used.refreshToken);
    // Using the successor proves that its answer arrived, which closes the grace period early; the
    // clock has not been moved here.
    await refresh(r1.body.refreshToken);
    assert.equal((await refresh(used.refreshToken)).status, 401);
    assert.equal((await profile(used.id, r1.body.token)).status, 401);
  });

  test('access tokens last 10 minutes', async () => {
    const u = await createUser(h);
    // Stops at 599,999 ms, the last millisecond in which the token is valid; the next step reaches
    // 600,000 ms and must be refused.
    h.clock.advance(10 * 60 * 1000 - 1);
    assert.equal((await profile(u.id, u.token)).status, 200);
    h.clock.advance(1);
    const expired = await profile(u.id, u.token);
    assert.equal(expired.status, 401);
    assert.equal(typeof expired.body.message, 'string');
    assert.equal(expired.body.data, undefined);
    // the refresh token still renews
    const r = await refresh(u.refreshToken);
    assert.equal((await profile(u.id, r.body.token)).status, 200);
  });

  test('refresh tokens expire (default 30 days)', async () => {
    const u = await createUser(h);
    // Exactly 30 days: the limit itself counts as expired, as with access tokens.
    h.clock.advance(30 * 24 * 3600 * 1000);
    assert.equal((await refresh(u.refreshToken)).status, 401);
  });

  test('logout revokes the family; logout of an unknown token still answers 200', async () => {
    const u = await createUser(h);
    assert.equal((await h.accounts.post('auth/logout', { refreshToken: u.refreshToken })).status, 200);
    assert.equal((await refresh(u.refreshToken)).status, 401);
    // Logout is given only the refresh token, yet the access token of the same login stops working
    // too.
    assert.equal((await profile(u.id, u.token)).status, 401);
    assert.equal((await h.accounts.post('auth/logout', { refreshToken: 'inconnu' })).status, 200);
  });

  test('a refresh token is not an access token and vice versa', async () => {
    const u = await createUser(h);
    assert.equal((await profile(u.id, u.refreshToken)).status, 401);
    // Both kinds are strings the client holds side by side, so mixing them up must give a plain
    // 401 in either direction.
    assert.equal((await refresh(u.token)).status, 401);
  });
});
