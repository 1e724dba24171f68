/*
 * Covers the way from sign-up to a usable account, then sign-in and the password rules. A sign-up
 * creates only a registration and sends a code; confirming the code turns it into an account that
 * can sign in. Registrations belong to a requester, told apart by install id or else by source
 * address, so several can be open for one number until the first confirmed one retires the rest.
 * The last suite runs one list of common passwords through the sign-up, reset and change routes.
 */
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, createUser, newPhone, signIn } from './helpers.ts';

const h = await startHarness();

describe('sign-up', () => {
  test('signup → SMS → verify-otp → signin → profile, with the answer fields the app reads', async () => {
    const phone = newPhone();
    const s = await h.accounts.post('auth/signup', { phone, password: 'mot2passe-togo', role_name: 'client' });
    assert.equal(s.status, 200);

    const [sms] = (await h.outbox(phone));
    assert.equal(sms.sender, 'RAVO');
    // Anchored at both ends, so the whole text is fixed, including the 10-minute lifetime it
    // promises.
    assert.match(sms.body, /^RAVO : votre code de vérification est \d{6}\. Il expire dans 10 minutes\. Ne le communiquez à personne\.$/);

    // not usable before the code is confirmed
    const early = await h.accounts.post('auth/signin', { phone, password: 'mot2passe-togo' });
    // An unconfirmed registration gives 401 even with the right password.
    assert.equal(early.status, 401);
    assert.equal(typeof early.body.msg, 'string');

    const v = await h.accounts.post('auth/verify-otp', { phone, otp: (await h.lastCode(phone)) });
    assert.equal(v.status, 200);

    const login = await h.accounts.post('auth/signin', { phone, password: 'mot2passe-togo' });
    assert.equal(login.status, 200);
    assert.equal(typeof login.body.token, 'string');
    assert.equal(typeof login.body.refreshToken, 'string');
    // The id is a string of digits, and the same value goes into the profile path and comes back
    // in the profile.
    const id = login.body.data.utilisateur.id;
    assert.match(id, /^\d+$/);

    const profile = await h.accounts.get(`utilisateur/${id}`, login.body.token);
    assert.equal(profile.status, 200);
    // Object.keys keeps insertion order, so this fixes the order of the fields and also fails if
    // one is added.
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
    const firstCode = (await h.lastCode(phone));

    // the code page's resend: same number, same password
    const replaced = await h.accounts.post('auth/signup', { phone, password: 'premier-mdp', role_name: 'client' });
    assert.equal(replaced.status, 200);
    // Despite its 200, this answer means the old registration was removed and no new one made. The
    // client has to send the same request again to get a code.
    assert.equal(replaced.body.message, 'Utilisateur supprimer avec succès');

    const again = await h.accounts.post('auth/signup', { phone, password: 'premier-mdp', role_name: 'client' });
    assert.equal(again.status, 200);
    const secondCode = (await h.lastCode(phone));
    // Three sign-up calls but two messages: the one in the middle only removes the registration
    // and sends nothing.
    assert.equal((await h.outbox(phone)).length, 2);

    // Codes are random and may repeat; an equal code would be valid for the new registration.
    if (firstCode !== secondCode) {
      const old = await h.accounts.post('auth/verify-otp', { phone, otp: firstCode });
      assert.equal(old.status, 400, 'the first code died with its registration');
    }
    assert.equal((await h.accounts.post('auth/verify-otp', { phone, otp: secondCode })).status, 200);
    await signIn(h, phone, 'premier-mdp');
  });

  test('a pending sign-up is not hijacked: the victim gets a registration and a code of its own, and its code confirms its account', async () => {
    const phone = newPhone();
    const attacker = h.accounts.as('127.0.0.21');
    const victim = h.accounts.as('127.0.0.22');
    // The other requester registers first, so the number already has an open registration when its
    // real owner arrives.
    assert.equal((await attacker.post('auth/signup', { phone, password: 'mdp-attaquant', role_name: 'client' })).status, 200);
    // Read now, because lastCode will return the owner's code after the next sign-up.
    const attackersCode = (await h.lastCode(phone));

    const mine = await victim.post('auth/signup', { phone, password: 'mdp-victime-2026', role_name: 'client' });
    // The owner gets a normal registration straight away, not the removal answer that a repeated
    // sign-up by the same requester receives. The body is passed as the failure message.
    assert.equal(mine.status, 200, JSON.stringify(mine.body));
    assert.equal((await h.outbox(phone)).length, 2, 'the victim got a code of its own');
    const victimsCode = (await h.lastCode(phone));

    // the code the attacker asked for confirms nothing from the victim's phone
    if (attackersCode !== victimsCode) {
      // A code counts only for the requester whose registration it was sent for, although both
      // messages reach the same phone.
      assert.equal((await victim.post('auth/verify-otp', { phone, otp: attackersCode })).status, 400);
    }
    assert.equal((await victim.post('auth/verify-otp', { phone, otp: victimsCode })).status, 200);
    await signIn(h, phone, 'mdp-victime-2026');
    // The account carries the password of the registration that was confirmed; the one from the
    // other registration never becomes valid.
    assert.equal((await attacker.post('auth/signin', { phone, password: 'mdp-attaquant' })).status, 401);
    // the first confirmed registration retired the others: the attacker's own code is dead
    assert.equal((await attacker.post('auth/verify-otp', { phone, otp: attackersCode })).status, 400);
    // The number now has a confirmed account, so the sign-up that gave 200 at the start of the
    // test gives 409.
    assert.equal((await attacker.post('auth/signup', { phone, password: 'mdp-attaquant', role_name: 'client' })).status, 409);
  });

  test('the install id names the requester: the same install from another address keeps its registration', async () => {
    const phone = newPhone();
    const install = { 'X-Install-Id': 'install-de-test-0001' };
    // Uses request instead of post because the install id travels as a header.
    const first = await h.accounts.as('127.0.0.23').request('POST', 'auth/signup', { body: { phone, password: 'premier-mdp', role_name: 'client' }, headers: install });
    assert.equal(first.status, 200);
    const code = (await h.lastCode(phone));
    // the phone moved from Wi-Fi to mobile data between the two requests
    const moved = h.accounts.as('127.0.0.24');
    // The code is correct, but without the header the new address counts as another requester. The
    // failed try does not spend the code, which is accepted on the next line.
    assert.equal((await moved.post('auth/verify-otp', { phone, otp: code })).status, 400, 'without the install id it is someone else');
    assert.equal((await moved.request('POST', 'auth/verify-otp', { body: { phone, otp: code }, headers: install })).status, 200);
    await signIn(h, phone, 'premier-mdp');
    // Phone and password are correct here, so the 400 can only come from the malformed install id:
    // it is refused, not ignored.
    const bad = await moved.request('POST', 'auth/signin', { body: { phone, password: 'premier-mdp' }, headers: { 'X-Install-Id': 'court' } });
    assert.equal(bad.status, 400);
    assert.match(bad.body.message, /X-Install-Id/);
  });

  test('sign-up with an inviter records an existing user, refuses an unknown one', async () => {
    const inviter = await createUser(h);
    const phone = newPhone();
    const ok = await h.accounts.post(`auth/signup/inviter/${inviter.id}`, { phone, password: 'mot2passe-togo', role_name: 'client' });
    assert.equal(ok.status, 200);
    // Read from the database because the sign-up answer is not where the inviter is checked: it is
    // stored on the registration first and copied to the user on confirmation.
    const row = await h.services.ctx.db.get<any>('SELECT inviter_id FROM registrations WHERE phone = ?', [phone]);
    assert.equal(String(row.inviter_id), inviter.id);
    await h.accounts.post('auth/verify-otp', { phone, otp: (await h.lastCode(phone)) });
    const user = await h.services.ctx.db.get<any>('SELECT inviter_id FROM users WHERE phone = ?', [phone]);
    assert.equal(String(user.inviter_id), inviter.id, 'the confirmed account keeps its inviter');

    // A well-formed id that no user has, a value that is not a number, and a longer text whose
    // spaces and braces must be encoded to fit in the path.
    for (const bad of ['999999', 'abc', encodeURIComponent('ReferrerDetails { installReferrer: x }')]) {
      const res = await h.accounts.post(`auth/signup/inviter/${bad}`, { phone: newPhone(), password: 'mot2passe-togo', role_name: 'client' });
      // Either refusal will do, 400 or 404; what matters is that no bad inviter is silently
      // dropped and the sign-up accepted.
      assert.ok(res.status === 400 || res.status === 404, `${bad}: ${res.status}`);
      assert.equal(typeof res.body.message, 'string');
    }
  });

  test('passwords: 8 characters accepted, 7 and 129 refused; hashes are scrypt, never the password', async () => {
    const eight = newPhone();
    // ravo-tg8 is exactly 8 characters, the shortest accepted length.
    assert.equal((await h.accounts.post('auth/signup', { phone: eight, password: 'ravo-tg8', role_name: 'client' })).status, 200);
    // The hash is already in place on the registration, before any code is confirmed.
    const stored = (await h.services.ctx.db.get<any>('SELECT password_hash FROM registrations WHERE phone = ?', [eight])).password_hash;
    assert.match(stored, /^scrypt\$1024\$8\$1\$/);
    assert.ok(!stored.includes('ravo-tg8'));

    // One character below the minimum of 8 and one above the maximum of 128.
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
    // The whole bodies are compared, so a caller cannot learn from the answer whether a number has
    // an account.
    assert.deepEqual(wrong.body, unknown.body);
    assert.equal(wrong.body.msg, 'Numéro de téléphone ou mot de passe incorrect');
  });

  test('a password shorter than 8 or longer than 128 characters gets the usual 401 with "msg", not 400', async () => {
    const u = await createUser(h);
    const usual = (await h.accounts.post('auth/signin', { phone: u.phone, password: 'pas-le-bon' })).body;
    // Lengths that sign-up would refuse: 0, 7, 129 and 200 characters. The last is 200 emoji but
    // 400 UTF-16 units, so the failure message would print 400.
    for (const password of ['', '1234567', 'x'.repeat(129), '😀'.repeat(200)]) {
      // Each length is tried on a real and on an unknown number, so the length check cannot give
      // away which one exists.
      for (const phone of [u.phone, newPhone()]) {
        const res = await h.accounts.post('auth/signin', { phone, password });
        assert.equal(res.status, 401, `${password.length} characters`);
        assert.deepEqual(res.body, usual);
      }
    }
    // eight emoji are eight characters, as at sign-up
    const emoji = await createUser(h, newPhone(), '😀🌍🔑🎉🍀🚀🌟🎈');
    // These eight emoji take 16 UTF-16 units; the same string must pass sign-up and then match at
    // sign-in.
    await signIn(h, emoji.phone, emoji.password);
  });
});

describe('common passwords', () => {
  // Each entry takes a candidate password through one route up to the step that sets it and
  // returns that last answer, so a single loop can check the three routes alike.
  const cases: [string, (password: string) => Promise<{ status: number; body: any }>][] = [
    ['sign-up', (password) => h.accounts.post('auth/signup', { phone: newPhone(), password, role_name: 'client' })],
    ['reset', async (password) => {
      const u = await createUser(h);
      h.clock.advance(11 * 60 * 1000);
      // The code must be confirmed before the reset, or the answer would be 403 for a missing
      // confirmation and not 400 for the password.
      const { resetToken } = (await h.accounts.post('reinitialser', { phone: u.phone })).body;
      await h.accounts.post('auth/verify-otp', { phone: u.phone, otp: (await h.lastCode(u.phone)), resetToken });
      const res = await h.accounts.post('reinitialser/reset', { resetToken, newPassword: password });
      if (res.status !== 200) await signIn(h, u.phone, u.password); // unchanged
      return res;
    }],
    ['change', async (password) => {
      const u = await createUser(h);
      const res = await h.accounts.post(`reinitialser/changementpassword/${u.id}`, { phone: u.phone, password: u.password, newPassword: password }, u.token);
      // After a refusal the old password must still open a session.
      if (res.status !== 200) await signIn(h, u.phone, u.password);
      return res;
    }],
  ];

  for (const [route, call] of cases) {
    test(`${route}: the most used passwords are refused in French, whatever their case`, async () => {
      // PASSWORD1 is in capitals to show that the comparison ignores case. The entries have at
      // least 8 characters, so the length rule is not what refuses them.
      for (const password of ['azerty123', 'motdepasse', 'PASSWORD1', '12345678', 'iloveyou']) {
        const res = await call(password);
        assert.equal(res.status, 400, password);
        // Matching the text separates this refusal from other 400 answers, such as the one for
        // length.
        assert.match(res.body.message, /trop courant/);
      }
    });
  }

  test('the demo account’s password and the ones the app’s tests use are accepted', async () => {
    // Some contain common words, such as mot-de-passe-sur or secret-123, so the check must not
    // refuse a password merely for containing one.
    for (const password of ['demo-ravo-2026', 'premier-mot-2025', 'nouveau-mot-2025', 'colle-le-numero-2025',
      'mot-de-passe-sur', 'nouveau-ravo-2026', 'secret-123', 'nouveau-123']) {
      const res = await h.accounts.post('auth/signup', { phone: newPhone(), password, role_name: 'client' });
      assert.equal(res.status, 200, password);
    }
  });
});
