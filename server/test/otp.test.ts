/*
 * Follows one-time codes over HTTP from sending to use: how they are stored, single use, expiry,
 * wrong tries, the send limit per number and replacement by a resend. `signup` makes the server
 * send a code, `h.lastCode` reads it back and `verify` hands it in. All tests share one harness
 * and its clock, so each takes new numbers, and time advanced by one test stays advanced for the
 * next.
 */
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, newPhone, createUser } from './helpers.ts';

const h = await startHarness();
const signup = (phone: string) => h.accounts.post('auth/signup', { phone, password: 'mot2passe-togo', role_name: 'client' });
const verify = (phone: string, otp: string) => h.accounts.post('auth/verify-otp', { phone, otp });
/**
 * Off by one from the right code but still six digits, so it is refused for its value and not its
 * form; 999999 wraps to 000000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('one-time codes', () => {
  test('codes are six digits, stored hashed, not in clear', async () => {
    const phone = newPhone();
    await signup(phone);
    const code = (await h.lastCode(phone));
    assert.match(code, /^\d{6}$/);
    const rows = await h.services.ctx.db.all<any>('SELECT * FROM otp_codes WHERE phone = ?', [phone]);
    assert.equal(rows.length, 1);
    assert.ok(!JSON.stringify(rows).includes(code));
    // In JSON a buffer appears as a list of byte values, which would hide a code stored as plain
    // bytes. Latin-1 turns each byte into one character, so such a code would show up here.
    assert.ok(!rows[0].code_hash.toString('latin1').includes(code));
  });

  test('a code is single use', async () => {
    const phone = newPhone();
    await signup(phone);
    const code = (await h.lastCode(phone));
    assert.equal((await verify(phone, code)).status, 200);
    const again = await verify(phone, code);
    assert.equal(again.status, 400);
    assert.match(again.body.message, /Code/);
  });

  test('a code expires after 10 minutes (fake clock)', async () => {
    const phone = newPhone();
    await signup(phone);
    const code = (await h.lastCode(phone));
    // Stops at 9 min 59 s; the two seconds added further down lead to 10 min 1 s. Both answers are
    // 400, so the message is what tells an expired code from a wrong one.
    h.clock.advance(10 * 60 * 1000 - 1000);
    // a wrong try inside the window, then the right code just after it closes
    assert.equal((await verify(phone, wrongCode(code))).status, 400);
    h.clock.advance(2000);
    const late = await verify(phone, code);
    assert.equal(late.status, 400);
    assert.equal(late.body.message, 'Ce code a expiré. Demandez un nouveau code.');
  });

  test('five wrong tries kill the code, even for the right code afterwards', async () => {
    const phone = newPhone();
    await signup(phone);
    const code = (await h.lastCode(phone));
    const messages = [];
    // Tries one to four answer 400, with 4 tries left after the first. The fifth already answers
    // 429, and so does the right code sent after it.
    for (let i = 0; i < 5; i++) {
      const res = await verify(phone, wrongCode(code));
      messages.push([res.status, res.body.message]);
    }
    assert.deepEqual(messages.slice(0, 4).map((m) => m[0]), [400, 400, 400, 400]);
    assert.match(messages[0][1], /Il vous reste 4 essais/);
    assert.equal(messages[4][0], 429);
    const right = await verify(phone, code);
    assert.equal(right.status, 429);
    assert.match(right.body.message, /Demandez un nouveau code/);
  });

  test('a code is bound to its number', async () => {
    const a = newPhone();
    const b = newPhone();
    await signup(a);
    await signup(b);
    // Two numbers can draw the same six digits by chance. The expected value is therefore whether
    // the codes are equal, not a fixed false.
    assert.equal((await verify(b, (await h.lastCode(a)))).status === 200, (await h.lastCode(a)) === (await h.lastCode(b)));
    assert.equal((await verify(a, (await h.lastCode(a)))).status, 200);
  });

  test('at most 5 codes per number per 10 minutes, whoever asks, then 429 in French; the window slides', async () => {
    const u = await createUser(h); // one code already spent on this number
    const phone = u.phone;
    // Takes the sign-up code out of the 10-minute window, so all five places are free for the
    // resets.
    h.clock.advance(11 * 60 * 1000);
    const statuses = [];
    for (let i = 0; i < 6; i++) statuses.push((await h.accounts.as(`127.0.0.${10 + i}`).post('reinitialser', { phone })).status);
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429]);
    const limited = await h.accounts.post('reinitialser', { phone });
    assert.match(limited.body.message, /Trop de codes demandés pour ce numéro/);
    assert.equal(limited.body.resetToken, undefined);
    assert.equal((await h.outbox(phone)).length, 5, 'the sign-up SMS is gone with its code');
    h.clock.advance(10 * 60 * 1000 + 1);
    assert.equal((await h.accounts.post('reinitialser', { phone })).status, 200);
  });

  test('the send limit also holds for the sign-up replace-and-register loop, without losing the live code', async () => {
    const phone = newPhone();
    // register, then four replace+register rounds by the same requester: 5 codes
    await signup(phone);
    // Sign-ups alternate: while a registration is pending, the same call removes it, and the next
    // one registers again with a new code. One code before the loop and four within it make 5.
    for (let i = 0; i < 4; i++) {
      assert.equal((await signup(phone)).body.message, 'Utilisateur supprimer avec succès');
      assert.equal((await signup(phone)).status, 200);
    }
    const live = (await h.lastCode(phone));
    // This call would be the next removal, but the limit stops it first, so the pending
    // registration and its code stay in place.
    const limited = await signup(phone);
    assert.equal(limited.status, 429);
    // the throttled call deleted nothing: the last code still confirms the number
    assert.equal((await verify(phone, live)).status, 200);
  });

  test('a resend replaces the requester’s previous code of the same flow', async () => {
    const u = await createUser(h);
    h.clock.advance(11 * 60 * 1000);
    const firstReset = await h.accounts.post('reinitialser', { phone: u.phone });
    const first = (await h.lastCode(u.phone));
    const secondReset = await h.accounts.post('reinitialser', { phone: u.phone });
    const second = (await h.lastCode(u.phone));
    // Each code goes with the reset token it was requested with, so the first is refused because
    // it was replaced and not because code and token do not match.
    const withToken = (otp: string, resetToken: string) => h.accounts.post('auth/verify-otp', { phone: u.phone, otp, resetToken });
    assert.equal((await withToken(first, firstReset.body.resetToken)).status, 400);
    assert.equal((await withToken(second, secondReset.body.resetToken)).status, 200);
  });
});
