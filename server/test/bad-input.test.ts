/*
 * Feeds malformed bodies, odd field values, bad path parameters and unknown routes to the services
 * and requires a 4xx answer with a message, not a 500. Tables of inputs are crossed with lists of
 * routes, and expectClean judges most of the answers. One harness and one user serve the whole
 * run; that user's own token opens the protected routes, so that the input itself is what gets
 * refused.
 */
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, createUser } from './helpers.ts';

const h = await startHarness();
const u = await createUser(h);

// Raw bodies sent to every route that takes one.
const RAW_BODIES: [string, string | undefined, Record<string, string>?][] = [
  ['no body', undefined],
  ['empty string', ''],
  ['not JSON', '{phone:'],
  ['JSON array', '[]'],
  ['JSON number', '42'],
  ['JSON null', 'null'],
  ['JSON string', '"texte"'],
  ['proto poisoning', '{"__proto__":{"admin":true},"phone":"+22890000000"}'],
  ['all values null', '{"phone":null,"password":null,"otp":null,"refreshToken":null,"resetToken":null,"newPassword":null}'],
  ['numbers for text', '{"phone":22890000000,"password":12345678,"otp":123456,"refreshToken":1,"resetToken":1,"newPassword":12345678}'],
  ['nested objects', '{"phone":{"$gt":""},"password":["a"],"otp":{},"refreshToken":[],"resetToken":{},"newPassword":{}}'],
  ['form encoded', 'phone=%2B22890000000&password=x', { 'Content-Type': 'application/x-www-form-urlencoded' }],
  ['text/plain', '{"phone":"+22890000000"}', { 'Content-Type': 'text/plain' }],
  ['huge', JSON.stringify({ phone: '+22890000000', password: 'x'.repeat(100_000) })],
];

/**
 * Several values sit just beside the form +228 and eight digits: '+2289000000' has seven digits
 * after the prefix and '+228900000000' has nine. Others drop the plus, change the prefix, add
 * spaces, or use digits outside ASCII, which a check based on Unicode digits would let through.
 */
const FIELD_VALUES = ['', ' ', '+228', '+2289000000', '+228900000000', '22890000000', '+22990000000', '+228 90 00 00 00',
  '٠١٢٣٤٥٦٧', '+228９０００００００', '\u0000', "' OR 1=1 --", 'x'.repeat(300), '😀😀😀😀😀😀😀😀'];

/**
 * The tests call these without a token. Routes that need one carry the user's id in their path and
 * are listed inside their own test.
 */
const ACCOUNT_ROUTES = ['auth/signup', 'auth/signup/inviter/1', 'auth/verify-otp', 'auth/signin', 'auth/refresh',
  'auth/logout', 'reinitialser', 'reinitialser/reset'];

/**
 * Accepts 400 to 499 only. The last pattern looks for traces of an exception in the body, such as
 * "at /srv/app.ts:12" or "Error:". The label goes into each failure message because one test loops
 * over many cases, and without it the failing pair of route and input could not be told.
 */
function expectClean(res: { status: number; body: any }, label: string) {
  assert.ok(res.status >= 400 && res.status < 500, `${label}: status ${res.status} ${JSON.stringify(res.body)}`);
  assert.equal(typeof res.body?.message, 'string', `${label}: no message`);
  assert.ok(!/at .*\.ts:\d+|Error:|stack/i.test(JSON.stringify(res.body)), `${label}: leaks internals`);
}

describe('bad input never gives a 500', () => {
  test('raw bodies on every accounts route', async () => {
    for (const route of ACCOUNT_ROUTES) {
      for (const [name, raw, headers] of RAW_BODIES) {
        // The text is sent as raw, since invalid JSON such as '{phone:' could not be produced by
        // serialising an object. Only the form and plain-text rows bring headers of their own.
        const res = await h.accounts.request('POST', route, { raw, headers });
        expectClean(res, `${route} / ${name}`);
      }
    }
  });

  test('odd text values in every field', async () => {
    for (const route of ACCOUNT_ROUTES) {
      for (const v of FIELD_VALUES) {
        // The same value fills the fields of all these routes, so one body suits every route,
        // whichever fields it reads.
        const body = { phone: v, password: v, otp: v, refreshToken: v, resetToken: v, newPassword: v };
        const res = await h.accounts.post(route, body);
        if (route === 'auth/logout' && res.status === 200) continue; // logout ignores what it cannot find
        expectClean(res, `${route} / ${JSON.stringify(v).slice(0, 20)}`);
      }
    }
  });

  test('raw bodies on authorised routes with a valid token', async () => {
    // The id in each path is the token owner's, so the answer is about the body and not a 403 for
    // someone else's id.
    const routes: [string, 'accounts' | 'transactions', string][] = [
      ['PUT', 'accounts', `utilisateur/${u.id}`],
      ['POST', 'accounts', `reinitialser/changementpassword/${u.id}`],
      ['POST', 'transactions', `transactionInterne/${u.id}`],
    ];
    for (const [method, service, route] of routes) {
      for (const [name, raw, headers] of RAW_BODIES) {
        const res = await h[service].request(method, route, { raw, headers, token: u.token });
        expectClean(res, `${route} / ${name}`);
      }
    }
  });

  test('bad path parameters and query strings', async () => {
    // Some entries break at decoding, others at parsing. %00 becomes a NUL character, 1%2F2
    // becomes "1/2" within one segment, and %F0 alone is incomplete UTF-8, on which
    // decodeURIComponent throws. Forty nines exceed the safe integers, and 1e3 is a number to
    // Number() though it is not made of digits alone.
    const paths: [keyof typeof h & ('accounts' | 'transactions'), string][] = [
      ['accounts', 'utilisateur/abc'], ['accounts', 'utilisateur/-1'], ['accounts', 'utilisateur/0'],
      ['accounts', `utilisateur/${'9'.repeat(40)}`], ['accounts', 'utilisateur/%00'], ['accounts', 'utilisateur/1%2F2'],
      ['transactions', 'transactionInterne/1.5'], ['transactions', `transactionInterne/${u.id}?limit=abc`],
      ['transactions', `transactionInterne/${u.id}?before=-3`], ['transactions', `transactionInterne/${u.id}?evil=1`],
      ['transactions', `transactionInterne/user/all/statistic/${u.id}/togocom/%F0`],
      ['accounts', 'dev/sms?after=-1'], ['accounts', 'dev/sms?after=abc'], ['accounts', 'dev/sms?after=1e3'],
    ];
    for (const [service, p] of paths) {
      const res = await h[service].get(p, u.token);
      expectClean(res, p);
    }
  });

  test('unknown routes and methods answer 404 in French', async () => {
    // The DELETE carries a valid token for the user's own id, and auth/signin does exist on the
    // accounts service. So 404 must also cover a wrong method and a path asked of the wrong
    // service.
    for (const res of [
      await h.accounts.get('nexiste/pas'),
      await h.accounts.request('DELETE', `utilisateur/${u.id}`, { token: u.token }),
      await h.transactions.get('auth/signin'),
      await h.docs.get('collections'),
    ]) {
      assert.equal(res.status, 404);
      assert.equal(res.body.message, 'Ressource introuvable.');
    }
  });

  test('profile update: names checked, phone cannot be changed', async () => {
    // An empty nom is refused but a prenom of one space is accepted. Leaving the phone out is
    // refused just like sending a different one. The two accepted rows come last, and the check
    // after the loop counts on that order.
    const cases: [object, number][] = [
      [{ nom: '', prenom: 'A', phone: u.phone }, 400],
      [{ nom: 'A', prenom: 'x'.repeat(101), phone: u.phone }, 400],
      [{ nom: 'A\nB', prenom: 'C', phone: u.phone }, 400],
      [{ nom: 'A', prenom: 'B', phone: '+22899999999' }, 400],
      [{ nom: 'A', prenom: 'B' }, 400],
      [{ nom: 'Koffi', prenom: ' ', phone: u.phone }, 200],
      [{ nom: 'Agbéko: Mawuli', prenom: 'Ésso', phone: u.phone }, 200],
    ];
    for (const [b, status] of cases) {
      const res = await h.accounts.put(`utilisateur/${u.id}`, b, u.token);
      assert.equal(res.status, status, JSON.stringify(b));
      assert.equal(typeof res.body.message, 'string');
    }
    // The last accepted row must be the one stored. The phone is still the original, although the
    // fourth row sent another number.
    const p = await h.accounts.get(`utilisateur/${u.id}`, u.token);
    assert.equal(p.body.data.nom, 'Agbéko: Mawuli');
    assert.equal(p.body.data.phone, u.phone);
  });
});
