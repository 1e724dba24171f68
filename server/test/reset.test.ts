/*
 * Exercises the forgotten-password routes and the signed-in password change through the harness's
 * accounts client. A reset runs in a fixed order: the request returns a resetToken and sends an
 * SMS code, verify-otp confirms that code for that token, and only then does the reset route
 * accept a new password. The refusals tell states apart: 403 means the token still waits for its
 * code, 400 that it is used, replaced or expired. The tests share one harness and a clock they
 * only move forward, so each creates its own users.
 */
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, newPhone, createUser, signIn } from './helpers.ts';

const h = await startHarness();
/**
 * In milliseconds, 10 * 60 * 1000 = 600,000; the expiry test multiplies it by 3 to reach 30
 * minutes.
 */
const TEN_MIN = 10 * 60 * 1000;

describe('forgotten password', () => {
  test('reinitialser → SMS → verify-otp (phone, otp, resetToken) → reinitialser/reset → signin with the new password', async () => {
    const u = await createUser(h);
    // A second login beside the one createUser returned, so the end of the test can show that a
    // reset ends sessions on other devices too.
    const other = await signIn(h, u.phone, u.password);

    const r = await h.accounts.post('reinitialser', { phone: u.phone });
    assert.equal(r.status, 200);
    assert.equal(typeof r.body.resetToken, 'string');
    // Takes the newest message, since the outbox can also hold the number's earlier sign-up SMS.
    // The anchored text differs from the sign-up wording, so a message of the wrong kind would
    // fail here.
    assert.match((await h.outbox(u.phone)).at(-1)!.body, /^RAVO : votre code de réinitialisation est \d{6}\./);

    // not before the code is confirmed
    const early = await h.accounts.post('reinitialser/reset', { resetToken: r.body.resetToken, newPassword: 'nouveau-mdp' });
    // The refusal must not use the token up: the same resetToken is confirmed and accepted a few
    // lines below.
    assert.equal(early.status, 403);

    const verified = await h.accounts.post('auth/verify-otp', { phone: u.phone, otp: (await h.lastCode(u.phone)), resetToken: r.body.resetToken });
    assert.equal(verified.status, 200);
    const done = await h.accounts.post('reinitialser/reset', { resetToken: r.body.resetToken, newPassword: 'nouveau-mdp' });
    assert.equal(done.status, 200);

    // Checked in both directions: the old password must stop working and the new one must open a
    // session.
    assert.equal((await h.accounts.post('auth/signin', { phone: u.phone, password: u.password })).status, 401);
    await signIn(h, u.phone, 'nouveau-mdp');

    // single use
    const replay = await h.accounts.post('reinitialser/reset', { resetToken: r.body.resetToken, newPassword: 'encore-autre' });
    assert.equal(replay.status, 400);
    // every earlier session is gone
    assert.equal((await h.accounts.get(`utilisateur/${u.id}`, u.token)).status, 401);
    assert.equal((await h.accounts.get(`utilisateur/${u.id}`, other.token)).status, 401);
    // Ending a session covers its refresh token as well; otherwise the other device could renew
    // and carry on after the reset.
    assert.equal((await h.accounts.post('auth/refresh', { refreshToken: other.refreshToken })).status, 401);
  });

  test('an unknown number gets the same answer, no SMS, and a reset token that can never succeed', async () => {
    const known = await createUser(h);
    const unknown = newPhone();
    const pending = newPhone(); // registered but never confirmed: no account yet
    await h.accounts.post('auth/signup', { phone: pending, password: 'mot2passe-togo', role_name: 'client' });
    // Eleven minutes outlast the 10 minutes announced in the sign-up SMS, so the pending number's
    // code has lapsed by the time a reset is requested.
    h.clock.advance(11 * 60 * 1000);
    // Marks the newest message so far, so that earlier sign-up messages are not counted below. The
    // leading 0 covers an empty outbox, where Math.max without arguments would give -Infinity.
    const seqBefore = Math.max(0, ...(await h.outbox()).map((m) => m.seq));

    const answers = [];
    // The order matters for the indexes used later: 0 is the real account, 1 the unknown number, 2
    // the pending one.
    for (const phone of [known.phone, unknown, pending]) {
      const res = await h.accounts.post('reinitialser', { phone });
      answers.push(res);
    }
    // Token values differ between requests, so only what a caller could compare is kept: status,
    // key names in order, message text and token length.
    const shape = (res: any) => ({ status: res.status, keys: Object.keys(res.body), message: res.body.message, len: res.body.resetToken.length });
    assert.deepEqual(shape(answers[1]), shape(answers[0]));
    assert.deepEqual(shape(answers[2]), shape(answers[0]));
    assert.deepEqual((await h.outbox()).filter((m) => m.seq > seqBefore).map((m) => m.phone), [known.phone], 'only the real account got an SMS');

    // guessing codes for the unknown number reads exactly like guessing for a known one
    const guess = async (phone: string, resetToken: string) =>
      (await h.accounts.post('auth/verify-otp', { phone, otp: '000000', resetToken })).body.message;
    const knownCode = (await h.lastCode(known.phone));
    // The real code is random and could be 000000 itself; the guess would then succeed and the two
    // messages would rightly differ, so the comparison is skipped.
    if (knownCode !== '000000') {
      assert.equal(await guess(unknown, answers[1].body.resetToken), await guess(known.phone, answers[0].body.resetToken));
    }

    // Skips index 0. The tokens handed out for the unknown and the pending number must be refused
    // with the same 403 as an unconfirmed token.
    for (const res of answers.slice(1)) {
      const attempt = await h.accounts.post('reinitialser/reset', { resetToken: res.body.resetToken, newPassword: 'nouveau-mdp' });
      assert.equal(attempt.status, 403);
    }
    const knownAttempt = await h.accounts.post('reinitialser/reset', { resetToken: answers[0].body.resetToken, newPassword: 'nouveau-mdp' });
    // Completes the comparison: the real account's token, not yet confirmed, gives 403 too, so the
    // status does not reveal which number has an account.
    assert.equal(knownAttempt.status, 403);
  });

  test('the reset token must be the one whose code was confirmed', async () => {
    const u = await createUser(h);
    h.clock.advance(11 * 60 * 1000);
    const first = await h.accounts.post('reinitialser', { phone: u.phone });
    // Both requests come from the same client, which makes them one requester; a request from
    // another one would leave the first token alive, as the stranger test shows.
    const second = await h.accounts.post('reinitialser', { phone: u.phone });
    await h.accounts.post('auth/verify-otp', { phone: u.phone, otp: (await h.lastCode(u.phone)), resetToken: second.body.resetToken });
    const stale = await h.accounts.post('reinitialser/reset', { resetToken: first.body.resetToken, newPassword: 'nouveau-mdp' });
    // 400 and not 403: the first token is dead, not merely waiting for a code.
    assert.equal(stale.status, 400, 'a newer request of the same requester retires the older token');
    const fresh = await h.accounts.post('reinitialser/reset', { resetToken: second.body.resetToken, newPassword: 'nouveau-mdp' });
    assert.equal(fresh.status, 200);
  });

  test('verify-otp with resetToken only confirms that reset’s own code', async () => {
    const u = await createUser(h);
    h.clock.advance(11 * 60 * 1000);
    const r = await h.accounts.post('reinitialser', { phone: u.phone });
    const code = (await h.lastCode(u.phone));
    // The code is right and only the token is wrong, so the 400 can come from nothing but the
    // token.
    const wrongToken = await h.accounts.post('auth/verify-otp', { phone: u.phone, otp: code, resetToken: 'nimporte-quoi' });
    assert.equal(wrongToken.status, 400);
    // The failed try must not consume the code, because the same digits are accepted here with
    // their own token.
    const ok = await h.accounts.post('auth/verify-otp', { phone: u.phone, otp: code, resetToken: r.body.resetToken });
    assert.equal(ok.status, 200);
    assert.equal((await h.accounts.post('reinitialser/reset', { resetToken: r.body.resetToken, newPassword: 'nouveau-mdp' })).status, 200);
  });

  test('a confirmed reset token expires 30 minutes after the request', async () => {
    const u = await createUser(h);
    h.clock.advance(11 * 60 * 1000);
    const r = await h.accounts.post('reinitialser', { phone: u.phone });
    await h.accounts.post('auth/verify-otp', { phone: u.phone, otp: (await h.lastCode(u.phone)), resetToken: r.body.resetToken });
    // 3 * 600,000 ms = 1,800,000 ms, exactly 30 minutes, so the limit itself already counts as
    // expired. The token was confirmed before the jump, which rules out a refusal for a missing
    // confirmation.
    h.clock.advance(3 * TEN_MIN);
    const late = await h.accounts.post('reinitialser/reset', { resetToken: r.body.resetToken, newPassword: 'nouveau-mdp' });
    assert.equal(late.status, 400);
    assert.match(late.body.message, /invalide ou expirée/);
  });

  test('a stranger’s reset for the same number is not confirmed by the owner’s phone and does not cancel the owner’s', async () => {
    const u = await createUser(h);
    h.clock.advance(11 * 60 * 1000);
    // Neither client sends an install id, so their different source addresses make them two
    // requesters.
    const owner = h.accounts.as('127.0.0.41');
    const attacker = h.accounts.as('127.0.0.42');
    const mine = (await owner.post('reinitialser', { phone: u.phone })).body.resetToken;
    // Has to be read before the second request, because lastCode returns the newest code for the
    // number and would then give the stranger's.
    const myCode = (await h.lastCode(u.phone));
    const theirs = (await attacker.post('reinitialser', { phone: u.phone })).body.resetToken;
    const theirCode = (await h.lastCode(u.phone)); // the newest SMS on the owner's phone

    // the phone types the newest code: without a token it confirms no reset; with the owner's, not the stranger's
    const bare = await owner.post('auth/verify-otp', { phone: u.phone, otp: theirCode });
    assert.equal(bare.status, 400);
    // Two random codes can be equal by chance; the stranger's would then be valid for the owner's
    // token and the 400 would not hold.
    if (theirCode !== myCode) {
      const crossed = await owner.post('auth/verify-otp', { phone: u.phone, otp: theirCode, resetToken: mine });
      assert.equal(crossed.status, 400);
    }
    // 403 shows that typing the stranger's code on the owner's side left the stranger's token
    // unconfirmed.
    assert.equal((await attacker.post('reinitialser/reset', { resetToken: theirs, newPassword: 'pirate-2026-x' })).status, 403);

    // the owner's own request is still open
    assert.equal((await owner.post('auth/verify-otp', { phone: u.phone, otp: myCode, resetToken: mine })).status, 200);
    assert.equal((await owner.post('reinitialser/reset', { resetToken: mine, newPassword: 'nouveau-mot-2026' })).status, 200);
    await signIn(h, u.phone, 'nouveau-mot-2026');
    // and once it is used, every other open request of the number is spent
    assert.equal((await attacker.post('auth/verify-otp', { phone: u.phone, otp: theirCode, resetToken: theirs })).status, 400);
    // The status moves from 403 to 400: the token was waiting before and is now spent, so even its
    // correct code cannot revive it.
    assert.equal((await attacker.post('reinitialser/reset', { resetToken: theirs, newPassword: 'pirate-2026-x' })).status, 400);
  });

  test('a sign-up code cannot confirm a reset', async () => {
    const phone = newPhone();
    await h.accounts.post('auth/signup', { phone, password: 'mot2passe-togo', role_name: 'client' });
    const signupCode = (await h.lastCode(phone));
    // The number has no account yet, but the request still returns a token, as for an unknown
    // number.
    const r = await h.accounts.post('reinitialser', { phone });
    // Sent without a resetToken, the code confirms the sign-up and creates the account. The
    // earlier reset token must gain nothing from that, hence the 403 below.
    assert.equal((await h.accounts.post('auth/verify-otp', { phone, otp: signupCode })).status, 200);
    const attempt = await h.accounts.post('reinitialser/reset', { resetToken: r.body.resetToken, newPassword: 'nouveau-mdp' });
    assert.equal(attempt.status, 403);
  });
});

describe('password change', () => {
  // The token is optional so that a call without a bearer token can be tested too.
  const change = (userId: string, body: object, token?: string) =>
    h.accounts.post(`reinitialser/changementpassword/${userId}`, body, token);

  test('needs the bearer token and the current password; keeps this session, ends the others', async () => {
    const u = await createUser(h);
    const other = await signIn(h, u.phone, u.password);
    const body = { phone: u.phone, password: u.password, newPassword: 'nouveau-mdp' };

    assert.equal((await change(u.id, body)).status, 401, 'no token');
    // With a valid bearer token, a wrong current password still gives 401, with the text in msg.
    const wrong = await change(u.id, { ...body, password: 'pas-le-bon' }, u.token);
    assert.equal(wrong.status, 401);
    assert.equal(typeof wrong.body.msg, 'string');
    // The phone in the body must belong to the signed-in account; with everything else correct, a
    // different number gives 400.
    assert.equal((await change(u.id, { ...body, phone: newPhone() }, u.token)).status, 400);

    // The same body succeeds once the token is sent, so the refusals above changed nothing.
    assert.equal((await change(u.id, body, u.token)).status, 200);
    assert.equal((await h.accounts.get(`utilisateur/${u.id}`, u.token)).status, 200, 'own session kept');
    // The kept session must also be able to renew, not just finish its current access token.
    assert.equal((await h.accounts.post('auth/refresh', { refreshToken: u.refreshToken })).status, 200);
    assert.equal((await h.accounts.get(`utilisateur/${u.id}`, other.token)).status, 401, 'other session ended');
    assert.equal((await h.accounts.post('auth/refresh', { refreshToken: other.refreshToken })).status, 401);
    assert.equal((await h.accounts.post('auth/signin', { phone: u.phone, password: u.password })).status, 401);
    await signIn(h, u.phone, 'nouveau-mdp');
  });

  test('another user’s token is refused with 403 and nothing changes', async () => {
    const a = await createUser(h);
    const b = await createUser(h);
    const res = await change(a.id, { phone: a.phone, password: a.password, newPassword: 'vole-le-compte' }, b.token);
    // 403 and not 401: the token is valid but belongs to a user other than the one in the path.
    assert.equal(res.status, 403);
    // The body held a's correct password, so only the owner check stood in the way; signing in
    // with the old password proves that nothing was written.
    await signIn(h, a.phone, a.password);
  });
});
