/*
 * Sends the same kinds of request to two server instances on one PostgreSQL database and checks
 * that limits, sessions, refresh tokens, idempotent replays and one-time codes come out as they
 * would on a single instance. `startHarness` gives the first instance along with its services and
 * outbox, and `startInstance(h)` adds the second. A test acts on one instance and observes on the
 * other, or fires a burst split by parity through `Promise.all` and then counts statuses and
 * stored rows. Both instances are shared within a suite, so each test makes its own user or number
 * to keep its counts apart.
 */
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { createUser, ENGINE, newPhone, roomyLimits, startHarness, startInstance, type Client, type Instance } from './helpers.ts';

// Several instances share one PostgreSQL server; a SQLite file serves one process.
const skip = ENGINE !== 'postgres';

/**
 * Gives the same body on every call for one user, so in the replay test only the Idempotency-Key
 * tells two transfers apart.
 */
const transfer = (userId: string) => ({
  id_utilsateur: userId, title: 'Transfert', amount: '1000.0', fee: '0', total_amount: '1000.0', body: 'sms', date: '2025-06-15 12:00:00.000', type: 'togocom',
});
/**
 * Distinct numbers give distinct installs of equal length: 101 becomes `install-000000000101`.
 */
const installHeader = (n: number) => ({ 'X-Install-Id': `install-${String(n).padStart(12, '0')}` });

describe('two instances on one database behave as one', { skip }, async () => {
  // Returns before anything is started, so neither instance comes up on another engine.
  if (skip) return;
  // With no grace period a refresh token is refused right after its rotation, which the refresh
  // test below depends on. A budget of 4 guesses is just what four alternating wrong passwords use
  // up.
  const h = await startHarness({ limits: roomyLimits({ guessesPerNumber: 4, docWritesPerUser: 5 }), refreshGraceMs: 0 });
  const b = await startInstance(h);
  /** Alternates between the two instances, as a load balancer would. */
  const accounts = (i: number): Client => (i % 2 === 0 ? h.accounts : b.accounts);
  const transactions = (i: number): Client => (i % 2 === 0 ? h.transactions : b.transactions);

  test('a limit counted on one holds on the other', async () => {
    const u = await createUser(h);
    // Guesses 0 and 2 go to the first instance, 1 and 3 to the second. Each sees only two, so a
    // count kept per instance would not reach 4 and the refusals below would not come.
    for (let i = 0; i < 4; i++) {
      assert.equal((await accounts(i).post('auth/signin', { phone: u.phone, password: 'pas-le-bon-1' })).status, 401);
    }
    // The password is right this time, so the 429 comes from the spent budget and not from the
    // password check.
    for (const client of [h.accounts, b.accounts]) {
      const res = await client.post('auth/signin', { phone: u.phone, password: u.password });
      assert.equal(res.status, 429);
      assert.match(res.body.msg, /Trop de tentatives de mot de passe pour ce numéro/);
    }
  });

  test('a sign-in being checked on one holds the number on the other; released, the number is free again', async () => {
    const u = await createUser(h);
    // Takes the hold straight from the first instance's limits, in place of a sign-in whose check
    // is still running; no real request has to be timed. The number stays held until `release` is
    // called.
    const release = await h.services.ctx.limits.holdNumber(u.phone);
    assert.ok(release);
    const busy = await b.accounts.post('auth/signin', { phone: u.phone, password: u.password });
    assert.equal(busy.status, 429);
    assert.match(busy.body.msg, /déjà en cours/);
    await release();
    assert.equal((await b.accounts.post('auth/signin', { phone: u.phone, password: u.password })).status, 200);
  });

  test('a refresh token rotated on one is refused as reused on the other, which ends the session on both', async () => {
    const u = await createUser(h);
    const renewed = await h.accounts.post('auth/refresh', { refreshToken: u.refreshToken });
    assert.equal(renewed.status, 200);
    // The order matters: presenting the old token again is what ends the session. The renewed
    // refresh token and the renewed access token are tried only after that, and both must answer
    // 401.
    assert.equal((await b.accounts.post('auth/refresh', { refreshToken: u.refreshToken })).status, 401);
    assert.equal((await h.accounts.post('auth/refresh', { refreshToken: renewed.body.refreshToken })).status, 401);
    assert.equal((await b.accounts.get(`utilisateur/${u.id}`, renewed.body.token)).status, 401);
  });

  test('an Idempotency-Key replays across both, also when the retries arrive at once', async () => {
    const u = await createUser(h);
    // The parity of `i` picks the instance and `key` picks the operation, so one key can be sent
    // to both sides.
    const send = (i: number, key: string) =>
      transactions(i).request('POST', `transactionInterne/${u.id}`, { body: transfer(u.id), token: u.token, headers: { 'Idempotency-Key': key } });
    const first = await send(0, 'cle-1');
    const again = await send(1, 'cle-1');
    assert.equal(again.status, 200);
    assert.equal(again.headers.get('idempotent-replayed'), 'true');
    assert.equal(again.body.data.id, first.body.data.id);

    // Ten requests with a new key, five per instance, none of them waiting for an earlier answer.
    // All must answer 200 with the same transfer id, whichever request did the work.
    const burst = await Promise.all(Array.from({ length: 10 }, (_, i) => send(i, 'cle-2')));
    assert.ok(burst.every((r) => r.status === 200), burst.map((r) => r.status).join(' '));
    assert.equal(new Set(burst.map((r) => r.body.data.id)).size, 1);
    const list = await b.transactions.get(`transactionInterne/${u.id}`, u.token);
    // Twelve requests were sent under two keys, so two transfers are stored.
    assert.equal(list.body.data.length, 2);
  });

  test('a session opened on one is known to the other three services', async () => {
    const u = await createUser(h);
    // The token comes from `createUser(h)`, while all three requests go to the second instance,
    // one for each of its services.
    assert.equal((await b.accounts.get(`utilisateur/${u.id}`, u.token)).status, 200);
    assert.equal((await b.transactions.get(`transactionInterne/${u.id}`, u.token)).status, 200);
    const q = await b.docs.post('collections/transactions/query', { where: [{ field: 'UserId', value: { type: 'text', value: u.id } }] }, u.token);
    assert.equal(q.status, 200);
  });
});

describe('guarded counts stay exact under parallel requests on two instances', { skip }, async () => {
  if (skip) return;
  const h = await startHarness({ limits: roomyLimits({ docWritesPerUser: 5 }) });
  const b: Instance = await startInstance(h);
  // Returns the whole instance rather than one client, so a test can choose between accounts and
  // documents; `h` offers the same clients as `b`.
  const pick = (i: number) => (i % 2 === 0 ? h : b);

  test('code tries: of 12 wrong codes at once, exactly 5 are counted, each try left told once', async () => {
    const phone = newPhone();
    await h.accounts.post('auth/signup', { phone, password: 'mot2passe-togo', role_name: 'client' });
    const right = await h.lastCode(phone);
    // Adds one and wraps at a million, so the result has six digits and differs from the right
    // code: 000041 gives 000042, and 999999 gives 000000.
    const wrong = String((Number(right) + 1) % 1_000_000).padStart(6, '0');
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => pick(i).accounts.post('auth/verify-otp', { phone, otp: wrong })));
    // The first four wrong tries answer 400 with 4, 3, 2 and 1 left, in any order of arrival,
    // hence the sort. The fifth answers 429 like the seven after it, which makes 8. A message
    // without the digit becomes NaN and fails the comparison.
    const left = answers.filter((r) => r.status === 400).map((r) => Number(/Il vous reste (\d)/.exec(r.body.message)?.[1])).sort();
    assert.deepEqual(left, [1, 2, 3, 4]);
    assert.equal(answers.filter((r) => r.status === 429).length, 8);
    // Read from the table, because the answers alone would not show a counter that ran on past 5.
    const [row] = await h.services.ctx.db.all<{ attempts: number }>('SELECT attempts FROM otp_codes WHERE phone = ?', [phone]);
    assert.equal(row.attempts, 5);
  });

  test('concurrent sign-ups of one number from 12 installs: exactly the number’s 5 codes are sent', async () => {
    const phone = newPhone();
    // Each request names another install, so the refusals must come from the limit on the number,
    // which the check on their message confirms.
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) =>
      pick(i).accounts.request('POST', 'auth/signup', { body: { phone, password: 'mot2passe-togo', role_name: 'client' }, headers: installHeader(i) })));
    assert.equal(answers.filter((r) => r.status === 200).length, 5, answers.map((r) => r.status).join(' '));
    assert.ok(answers.filter((r) => r.status !== 200).every((r) => r.status === 429 && /pour ce numéro/.test(r.body.message)));
    assert.equal((await h.outbox(phone)).length, 5);
  });

  test('two registrations confirmed at once: one account, the other answer refused', async () => {
    const phone = newPhone();
    const codes: string[] = [];
    // The sign-ups run one after the other because `lastCode` is read right after each: `codes[0]`
    // belongs to install 101 and `codes[1]` to install 102.
    for (const i of [1, 2]) {
      await pick(i).accounts.request('POST', 'auth/signup', { body: { phone, password: 'mot2passe-togo', role_name: 'client' }, headers: installHeader(100 + i) });
      codes.push(await h.lastCode(phone));
    }
    // `i` picks the instance and the install while `k` picks the code, so each confirmation
    // carries the code its own install was sent.
    const answers = await Promise.all([1, 2].map((i, k) =>
      pick(i).accounts.request('POST', 'auth/verify-otp', { body: { phone, otp: codes[k] }, headers: installHeader(100 + i) })));
    // Either confirmation may win. Sorting puts false before true, so the check does not depend on
    // which one did.
    assert.deepEqual(answers.map((r) => r.status === 200).sort(), [false, true], answers.map((r) => `${r.status} ${r.body.message}`).join(' | '));
    assert.equal((await h.services.ctx.db.all('SELECT id FROM users WHERE phone = ?', [phone])).length, 1);
  });

  test('one reset completed twice at once: one succeeds, the other finds it spent', async () => {
    const u = await createUser(h);
    const r = await h.accounts.post('reinitialser', { phone: u.phone });
    // The code is confirmed first, on the second instance, so both completions below start from
    // the same confirmed reset and compete only for its single use.
    await b.accounts.post('auth/verify-otp', { phone: u.phone, otp: await h.lastCode(u.phone), resetToken: r.body.resetToken });
    const answers = await Promise.all(['nouveau-mdp-a', 'nouveau-mdp-b'].map((newPassword, i) =>
      pick(i).accounts.post('reinitialser/reset', { resetToken: r.body.resetToken, newPassword })));
    assert.deepEqual(answers.map((x) => x.status).sort(), [200, 400]);
  });

  test('document writes: of 12 at once, exactly the user’s 5 per minute are stored', async () => {
    const u = await createUser(h);
    const t = (value: string) => ({ type: 'text', value });
    const fields = {
      UserId: t(u.id), title: t('Forfait'), amount: t('500'), body: t('sms'), date: { type: 'timestamp', value: '2025-06-15T12:00:00.000Z' },
      type: t('Forfaits'), status: { type: 'integer', value: 1 }, from: t(''), to: t(''), senderNumber: t(''), receiverNumber: t(''),
      firstOperationReference: t(''), secondOperationReference: t(''), secondSmsBody: t(''),
    };
    // Six writes go to each instance. Separate counters would let 5 + 5 = 10 through, so exactly 5
    // needs one shared count.
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => pick(i).docs.post('collections/transactions/documents', { fields }, u.token)));
    assert.equal(answers.filter((r) => r.status === 200).length, 5, answers.map((r) => r.status).join(' '));
    const stored = await h.docs.post('collections/transactions/query', { where: [{ field: 'UserId', value: t(u.id) }] }, u.token);
    assert.equal(stored.body.documents.length, 5);
  });
});
