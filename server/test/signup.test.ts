import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, createUser, newPhone, signIn } from './helpers.ts';

const h = await startHarness();

describe('sign-up', () => {
  test('signup → SMS → verify-otp → signin → profile, with the answer fields the app reads', async () => {
    const phone = newPhone();
    const s = await h.accounts.post('auth/signup', { phone, password: 'mot2passe-togo', role_name: 'client' });
    assert.equal(s.status, 200);

    const [sms] = h.outbox(phone);
    assert.equal(sms.sender, 'RAVO');
    assert.match(sms.body, /^RAVO : votre code de vérification est \d{6}\. Il expire dans 10 minutes\. Ne le communiquez à personne\.$/);

    // not usable before the code is confirmed
    const early = await h.accounts.post('auth/signin', { phone, password: 'mot2passe-togo' });
    assert.equal(early.status, 401);
    assert.equal(typeof early.body.msg, 'string');

    const v = await h.accounts.post('auth/verify-otp', { phone, otp: h.lastCode(phone) });
    assert.equal(v.status, 200);

    const login = await h.accounts.post('auth/signin', { phone, password: 'mot2passe-togo' });
    assert.equal(login.status, 200);
    assert.equal(typeof login.body.token, 'string');
    assert.equal(typeof login.body.refreshToken, 'string');
    const id = login.body.data.utilisateur.id;
    assert.match(id, /^\d+$/);

    const profile = await h.accounts.get(`utilisateur/${id}`, login.body.token);
    assert.equal(profile.status, 200);
    assert.deepEqual(Object.keys(profile.body.data), ['id', 'nom', 'prenom', 'phone', 'profilePic', 'cashbackPoints']);
    assert.equal(profile.body.data.id, id);
    assert.equal(profile.body.data.phone, phone);
    assert.equal(typeof profile.body.data.cashbackPoints, 'number');
  });

  test('a confirmed number is refused with the text the app looks for', async () => {
    const u = await createUser(h);
    const again = await h.accounts.post('auth/signup', { phone: u.phone, password: 'autremotdepasse', role_name: 'client' });
    assert.equal(again.status, 409);
    assert.ok(again.body.message.includes("L'utilisateur existe dèja"));
    // the existing account is untouched
    await signIn(h, u.phone, u.password);
  });

  test('its own requester replaces an unconfirmed registration: first answer says so, the next call registers anew', async () => {
    const phone = newPhone();
    await h.accounts.post('auth/signup', { phone, password: 'premier-mdp', role_name: 'client' });
    const firstCode = h.lastCode(phone);

    // the code page's resend: same number, same password
    const replaced = await h.accounts.post('auth/signup', { phone, password: 'premier-mdp', role_name: 'client' });
    assert.equal(replaced.status, 200);
    assert.equal(replaced.body.message, 'Utilisateur supprimer avec succès');

    const again = await h.accounts.post('auth/signup', { phone, password: 'premier-mdp', role_name: 'client' });
    assert.equal(again.status, 200);
    const secondCode = h.lastCode(phone);
    assert.equal(h.outbox(phone).length, 2);

    if (firstCode !== secondCode) {
      const old = await h.accounts.post('auth/verify-otp', { phone, otp: firstCode });
      assert.equal(old.status, 400, 'the first code died with its registration');
    }
    assert.equal((await h.accounts.post('auth/verify-otp', { phone, otp: secondCode })).status, 200);
    await signIn(h, phone, 'premier-mdp');
  });

  test('a stranger cannot cancel a pending registration while its code lives; once it has expired, anyone may register', async () => {
    const phone = newPhone();
    const owner = h.accounts.as('127.0.0.21');
    const stranger = h.accounts.as('127.0.0.22');
    await owner.post('auth/signup', { phone, password: 'premier-mdp', role_name: 'client' });
    const code = h.lastCode(phone);

    for (let i = 0; i < 3; i++) {
      const res = await stranger.post('auth/signup', { phone, password: `autre-mdp-${i}`, role_name: 'client' });
      assert.equal(res.status, 409);
      assert.match(res.body.message, /inscription est déjà en cours pour ce numéro/);
      assert.ok(!res.body.message.includes("L'utilisateur existe dèja"), 'the app must not read it as a confirmed account');
    }
    assert.equal(h.outbox(phone).length, 1, 'nothing sent, nothing deleted');
    h.clock.advance(9 * 60 * 1000);
    assert.equal((await owner.post('auth/verify-otp', { phone, otp: code })).status, 200);
    await signIn(h, phone, 'premier-mdp');

    const late = newPhone();
    await owner.post('auth/signup', { phone: late, password: 'premier-mdp', role_name: 'client' });
    h.clock.advance(10 * 60 * 1000);
    const replaced = await stranger.post('auth/signup', { phone: late, password: 'autre-mdp', role_name: 'client' });
    assert.equal(replaced.body.message, 'Utilisateur supprimer avec succès');
  });

  test('sign-up with an inviter records an existing user, refuses an unknown one', async () => {
    const inviter = await createUser(h);
    const phone = newPhone();
    const ok = await h.accounts.post(`auth/signup/inviter/${inviter.id}`, { phone, password: 'mot2passe-togo', role_name: 'client' });
    assert.equal(ok.status, 200);
    const row = h.services.ctx.db.prepare('SELECT inviter_id FROM users WHERE phone = ?').get(phone) as any;
    assert.equal(String(row.inviter_id), inviter.id);

    for (const bad of ['999999', 'abc', encodeURIComponent('ReferrerDetails { installReferrer: x }')]) {
      const res = await h.accounts.post(`auth/signup/inviter/${bad}`, { phone: newPhone(), password: 'mot2passe-togo', role_name: 'client' });
      assert.ok(res.status === 400 || res.status === 404, `${bad}: ${res.status}`);
      assert.equal(typeof res.body.message, 'string');
    }
    // an unconfirmed registration cannot invite
    const pending = newPhone();
    await h.accounts.post('auth/signup', { phone: pending, password: 'mot2passe-togo', role_name: 'client' });
    const pendingId = (h.services.ctx.db.prepare('SELECT id FROM users WHERE phone = ?').get(pending) as any).id;
    const res = await h.accounts.post(`auth/signup/inviter/${pendingId}`, { phone: newPhone(), password: 'mot2passe-togo', role_name: 'client' });
    assert.equal(res.status, 404);
  });

  test('passwords: 8 characters accepted, 7 and 129 refused; hashes are scrypt, never the password', async () => {
    const eight = newPhone();
    assert.equal((await h.accounts.post('auth/signup', { phone: eight, password: 'ravo-tg8', role_name: 'client' })).status, 200);
    const stored = (h.services.ctx.db.prepare('SELECT password_hash FROM users WHERE phone = ?').get(eight) as any).password_hash;
    assert.match(stored, /^scrypt\$1024\$8\$1\$/);
    assert.ok(!stored.includes('ravo-tg8'));

    for (const password of ['1234567', 'x'.repeat(129)]) {
      const res = await h.accounts.post('auth/signup', { phone: newPhone(), password, role_name: 'client' });
      assert.equal(res.status, 400);
      assert.match(res.body.message, /mot de passe/);
    }
  });
});

describe('sign-in', () => {
  test('wrong password and unknown number give the same 401 with "msg"', async () => {
    const u = await createUser(h);
    const wrong = await h.accounts.post('auth/signin', { phone: u.phone, password: 'pas-le-bon' });
    const unknown = await h.accounts.post('auth/signin', { phone: newPhone(), password: 'pas-le-bon' });
    assert.equal(wrong.status, 401);
    assert.deepEqual(wrong.body, unknown.body);
    assert.equal(wrong.body.msg, 'Numéro de téléphone ou mot de passe incorrect');
  });

  test('a password shorter than 8 or longer than 128 characters gets the usual 401 with "msg", not 400', async () => {
    const u = await createUser(h);
    const usual = (await h.accounts.post('auth/signin', { phone: u.phone, password: 'pas-le-bon' })).body;
    for (const password of ['', '1234567', 'x'.repeat(129), '😀'.repeat(200)]) {
      for (const phone of [u.phone, newPhone()]) {
        const res = await h.accounts.post('auth/signin', { phone, password });
        assert.equal(res.status, 401, `${password.length} characters`);
        assert.deepEqual(res.body, usual);
      }
    }
    // eight emoji are eight characters, as at sign-up
    const emoji = await createUser(h, newPhone(), '😀🌍🔑🎉🍀🚀🌟🎈');
    await signIn(h, emoji.phone, emoji.password);
  });
});

describe('common passwords', () => {
  const cases: [string, (password: string) => Promise<{ status: number; body: any }>][] = [
    ['sign-up', (password) => h.accounts.post('auth/signup', { phone: newPhone(), password, role_name: 'client' })],
    ['reset', async (password) => {
      const u = await createUser(h);
      h.clock.advance(11 * 60 * 1000);
      const { resetToken } = (await h.accounts.post('reinitialser', { phone: u.phone })).body;
      await h.accounts.post('auth/verify-otp', { phone: u.phone, otp: h.lastCode(u.phone), resetToken });
      const res = await h.accounts.post('reinitialser/reset', { resetToken, newPassword: password });
      if (res.status !== 200) await signIn(h, u.phone, u.password); // unchanged
      return res;
    }],
    ['change', async (password) => {
      const u = await createUser(h);
      const res = await h.accounts.post(`reinitialser/changementpassword/${u.id}`, { phone: u.phone, password: u.password, newPassword: password }, u.token);
      if (res.status !== 200) await signIn(h, u.phone, u.password);
      return res;
    }],
  ];

  for (const [route, call] of cases) {
    test(`${route}: the most used passwords are refused in French, whatever their case`, async () => {
      for (const password of ['azerty123', 'motdepasse', 'PASSWORD1', '12345678', 'iloveyou']) {
        const res = await call(password);
        assert.equal(res.status, 400, password);
        assert.match(res.body.message, /trop courant/);
      }
    });
  }

  test('the demo account’s password and the ones the app’s tests use are accepted', async () => {
    for (const password of ['demo-ravo-2026', 'premier-mot-2025', 'nouveau-mot-2025', 'colle-le-numero-2025',
      'mot-de-passe-sur', 'nouveau-ravo-2026', 'secret-123', 'nouveau-123']) {
      const res = await h.accounts.post('auth/signup', { phone: newPhone(), password, role_name: 'client' });
      assert.equal(res.status, 200, password);
    }
  });
});
