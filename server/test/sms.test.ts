import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, newPhone, createUser, type Harness } from './helpers.ts';

const rows = (h: Harness) => h.services.ctx.db.all<{ body: string }>('SELECT phone, body, created_at FROM sms_outbox');
// the app's rule for reading a code: the first six digits standing alone as a word
const appReads = (body: string) => /\b(\d{6})\b/.exec(body)?.[1] ?? null;

describe('code SMS kept in production mode', async () => {
  const h = await startHarness({ devMode: false });

  test('nothing: sign-up and reset codes leave no row, and rows of an earlier development run are dropped', async () => {
    const phone = newPhone();
    assert.equal((await h.accounts.post('auth/signup', { phone, password: 'mot2passe-togo', role_name: 'client' })).status, 200);
    assert.equal((await h.accounts.post('reinitialser', { phone })).status, 200);
    assert.deepEqual((await rows(h)), []);

    await h.services.ctx.db.run("INSERT INTO sms_outbox (phone, sender, body, created_at) VALUES ('+22890000000', 'RAVO', 'code 123456', ?)", [h.clock.now]);
    await h.services.sweep();
    assert.deepEqual((await rows(h)), []);
  });
});

describe('code SMS kept in development mode', async () => {
  const h = await startHarness({ devMode: true });

  test('only as long as the code: gone from the endpoint and the database after 10 minutes', async () => {
    const phone = newPhone();
    await h.accounts.post('auth/signup', { phone, password: 'mot2passe-togo', role_name: 'client' });
    const code = (await h.lastCode(phone));
    assert.equal((await h.accounts.get('dev/sms')).body.data.length, 1);

    h.clock.advance(10 * 60 * 1000);
    assert.deepEqual((await h.accounts.get('dev/sms')).body.data, []);
    await h.services.sweep();
    assert.ok(!(await rows(h)).some((r) => r.body.includes(code)));

    // and a later send drops expired rows by itself
    await h.accounts.post('auth/signup', { phone: newPhone(), password: 'mot2passe-togo', role_name: 'client' });
    h.clock.advance(10 * 60 * 1000);
    await h.accounts.post('auth/signup', { phone: newPhone(), password: 'mot2passe-togo', role_name: 'client' });
    assert.equal((await rows(h)).length, 1);
  });
});

describe('code SMS text', async () => {
  const APP_HASH = 'FA+9qCX9VSu';
  const h = await startHarness({ smsAppHash: APP_HASH });

  test('sign-up and reset texts fit the code retriever: at most 140 bytes, the app hash last, the code readable by the app', async () => {
    const u = await createUser(h);
    const signupBody = (await h.outbox(u.phone))[0].body;
    h.clock.advance(11 * 60 * 1000);
    const { resetToken } = (await h.accounts.post('reinitialser', { phone: u.phone })).body;
    const resetBody = (await h.outbox(u.phone)).at(-1)!.body;

    for (const body of [signupBody, resetBody]) {
      assert.ok(Buffer.byteLength(body, 'utf8') <= 140, `${Buffer.byteLength(body, 'utf8')} bytes: ${body}`);
      assert.ok(body.endsWith(`\n${APP_HASH}`), body);
      assert.match(body, /^RAVO : /);
    }
    assert.match(resetBody, /réinitialisation/);
    const code = appReads(resetBody)!;
    assert.equal((await h.accounts.post('auth/verify-otp', { phone: u.phone, otp: code, resetToken })).status, 200);
  });

  test('without a hash (development), the text ends with its sentence', async () => {
    const d = await startHarness();
    const u = await createUser(d);
    assert.match((await d.outbox(u.phone))[0].body, /personne\.$/);
  });

  test('a hash that is not 11 characters of the retriever’s alphabet is refused at start', async () => {
    const { loadConfig } = await import('../src/config.ts');
    assert.equal(loadConfig({ RAVO_SMS_APP_HASH: APP_HASH }).smsAppHash, APP_HASH);
    assert.equal(loadConfig({}).smsAppHash, '');
    for (const bad of ['FA+9qCX9VS', 'FA+9qCX9VSu1', 'FA+9qCX9VS-']) assert.throws(() => loadConfig({ RAVO_SMS_APP_HASH: bad }), /RAVO_SMS_APP_HASH/);
  });
});
