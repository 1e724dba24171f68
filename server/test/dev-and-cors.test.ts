/*
 * Covers what the HTTP layer adds around the routes: the SMS listing that exists in development
 * mode only, the origins that CORS admits, and the caching and content-type headers. Each group
 * starts a harness with the settings it needs, because the mode and the origin list are fixed at
 * start. Preflights go through plain fetch, the other calls through the harness clients, and the
 * assertions look mostly at status and headers.
 */
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, newPhone } from './helpers.ts';

describe('development SMS endpoint', async () => {
  // The outbox of this new harness holds nothing else, which lets the test compare the whole list
  // with its three phones.
  const h = await startHarness({ devMode: true });

  test('lists outbox messages after a seq, oldest first, at most 100', async () => {
    const phones = [newPhone(), newPhone(), newPhone()];
    // The sign-ups are awaited one by one, so the messages get their seq in the order of phones.
    for (const phone of phones) await h.accounts.post('auth/signup', { phone, password: 'mot2passe-togo', role_name: 'client' });

    const all = await h.accounts.get('dev/sms');
    assert.equal(all.status, 200);
    const msgs = all.body.data;
    assert.deepEqual(msgs.map((m: any) => m.phone), phones);
    // Comparing the keys as a list pins their order too, and a field added to the answer would
    // fail here.
    assert.deepEqual(Object.keys(msgs[0]), ['seq', 'phone', 'sender', 'body', 'sentAt']);
    assert.ok(msgs.every((m: any) => Number.isInteger(m.seq) && m.sender === 'RAVO'));
    assert.ok(msgs[0].seq < msgs[1].seq && msgs[1].seq < msgs[2].seq);
    // The harness clock has not moved since the sign-ups, so the time can be compared exactly.
    assert.equal(msgs[0].sentAt, new Date(h.clock.now).toISOString());
    assert.match(msgs[0].body, /\b\d{6}\b/);

    // The bound is exclusive: passing the first seq returns the second and third messages, and
    // passing the last returns an empty list. A poller can thus send back the last seq it saw
    // without getting that message twice.
    const after = await h.accounts.get(`dev/sms?after=${msgs[0].seq}`);
    assert.deepEqual(after.body.data.map((m: any) => m.seq), [msgs[1].seq, msgs[2].seq]);
    assert.deepEqual((await h.accounts.get(`dev/sms?after=${msgs[2].seq}`)).body.data, []);

    const db = h.services.ctx.db;
    // The rows go straight into the table, as 150 sign-ups would be slow and could meet the
    // limits. 150 is above the page size, so exactly 100 must come back.
    await db.transaction(async (tx) => {
      for (let i = 0; i < 150; i++) {
        await tx.run("INSERT INTO sms_outbox (phone, sender, body, created_at) VALUES ('+22890000000', 'RAVO', 'x', ?)", [h.clock.now]);
      }
    });
    const page = await h.accounts.get(`dev/sms?after=${msgs[2].seq}`);
    assert.equal(page.body.data.length, 100);
  });
});

describe('without development mode', async () => {
  const h = await startHarness({ devMode: false });
  test('the SMS endpoint does not exist', async () => {
    // The query is a valid one, so the 404 concerns the route and not its parameter.
    const res = await h.accounts.get('dev/sms?after=0');
    assert.equal(res.status, 404);
  });
});

describe('CORS', async () => {
  const h = await startHarness();
  // Sends what a browser sends ahead of a cross-origin POST. Node's fetch passes the Origin header
  // on as given, which a browser would not let a script set.
  const preflight = (base: string, origin: string) =>
    fetch(base, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });

  test('local web origins pass on all three services, others do not', async () => {
    // None of these calls has a token, as browsers send no credentials with a preflight. The
    // routes must answer it before asking for a session.
    for (const base of [h.accounts.base + 'auth/signin', h.transactions.base + 'transactionInterne/1', h.docs.base + 'collections/utils/query']) {
      for (const origin of ['http://localhost:8081', 'http://127.0.0.1:19006', 'http://localhost']) {
        const res = await preflight(base, origin);
        assert.ok(res.status === 204 || res.status === 200, `${base} ${origin} ${res.status}`);
        // The answer must repeat the caller's origin, port included, and not a wildcard.
        assert.equal(res.headers.get('access-control-allow-origin'), origin);
        assert.match(res.headers.get('access-control-allow-headers') ?? '', /Authorization/i);
        assert.match(res.headers.get('access-control-allow-headers') ?? '', /Content-Type/i);
      }
      // Three near misses: a foreign host, localhost over https, and a host that merely begins
      // with "localhost". The last would pass if origins were compared by prefix.
      for (const origin of ['http://evil.example', 'https://localhost:8081', 'http://localhost.evil.example:8081']) {
        const res = await preflight(base, origin);
        // The status is not checked, since a browser blocks the call as soon as this header is
        // missing.
        assert.equal(res.headers.get('access-control-allow-origin'), null, `${origin} must not pass`);
      }
    }
  });

  test('an explicit list replaces the default', async () => {
    const h2 = await startHarness({ corsOrigins: ['https://app.ravo.tg'] });
    const ok = await preflight(h2.accounts.base + 'auth/signin', 'https://app.ravo.tg');
    assert.equal(ok.headers.get('access-control-allow-origin'), 'https://app.ravo.tg');
    // An origin that passes by default is refused here, so the list takes the place of the local
    // origins and does not add to them.
    const local = await preflight(h2.accounts.base + 'auth/signin', 'http://localhost:8081');
    assert.equal(local.headers.get('access-control-allow-origin'), null);
  });
});

describe('security headers', async () => {
  const h = await startHarness();

  test('token answers are never cached; every answer, errors and preflights included, carries nosniff', async () => {
    const phone = newPhone();
    await h.accounts.post('auth/signup', { phone, password: 'mot2passe-togo', role_name: 'client' });
    // The calls build on one another: the code confirms the sign-up, the sign-in gives the refresh
    // token, and the renewal gives the access token used further down.
    await h.accounts.post('auth/verify-otp', { phone, otp: (await h.lastCode(phone)) });
    const login = await h.accounts.post('auth/signin', { phone, password: 'mot2passe-togo' });
    const renewal = await h.accounts.post('auth/refresh', { refreshToken: login.body.refreshToken });
    const reset = await h.accounts.post('reinitialser', { phone });
    // The reset answer belongs here because it carries a resetToken.
    for (const res of [login, renewal, reset]) {
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('cache-control'), 'no-store');
    }

    const id = login.body.data.utilisateur.id;
    const preflight = await fetch(h.docs.base + 'collections/utils/first', {
      method: 'OPTIONS', headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET' },
    });
    // Gathers answers that arise at different stages: success, wrong password, unknown route,
    // unparsable JSON, missing token, and a read and a write on the documents service. A header
    // set only in the route handlers would be absent from some of them.
    const answers = [
      login, renewal,
      await h.accounts.post('auth/signin', { phone, password: 'pas-le-bon' }),
      await h.accounts.get('nexiste/pas'),
      await h.accounts.request('POST', 'auth/signin', { raw: '{' }),
      await h.transactions.get(`transactionInterne/${id}`, renewal.body.token),
      await h.transactions.get(`transactionInterne/${id}`),
      await h.docs.get('collections/utils/first'),
      await h.docs.post('collections/utils/documents', { fields: {} }),
    ];
    for (const res of answers) assert.equal(res.headers.get('x-content-type-options'), 'nosniff', String(res.status));
    assert.equal(preflight.headers.get('x-content-type-options'), 'nosniff');
  });

  test('browsers may send Idempotency-Key to the transactions service', async () => {
    const res = await fetch(h.transactions.base + 'transactionInterne/1', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'idempotency-key' },
    });
    // Without this name in the list a browser would block the real POST that carries the header.
    // Header names ignore case, hence the i flag.
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /Idempotency-Key/i);
  });
});
