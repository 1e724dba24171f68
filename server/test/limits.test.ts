/*
 * Checks over HTTP how password guesses, code requests and sign-ups are limited, and in which
 * order password checks are served when hashing is busy. The first suites share one harness with
 * the default limits; each caller speaks from its own address, and the clock is moved instead of
 * waited for. Three later suites allow one hash at a time, let requests pile up at the gate and
 * read the serving order from the sequence of entries in `done`. The last suite drives `HashGate`
 * directly, without a server.
 */
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { loadConfig } from '../src/config.ts';
import { HashGate, type HashLane, type HashQueueFull } from '../src/passwords.ts';
import { startHarness, newPhone, createUser, signIn, roomyLimits, type Client, type TestUser } from './helpers.ts';

// The production defaults; each test speaks from loopback addresses of its own.
const h = await startHarness({ limits: loadConfig({}).limits });
/**
 * Counts up over the whole file, so an address budget spent in one test does not reach the next.
 * The last part of the address must stay at or below 255, which leaves 156 addresses from 100 on.
 */
let nextAddress = 100;
const client = (): Client => h.accounts.as(`127.0.0.${nextAddress++}`);
const FIFTEEN_MIN = 15 * 60 * 1000;

/**
 * Checks a refusal as a whole: the status, the limit named by `text`, a wait given in minutes, the
 * same message under both keys, and a Retry-After made of digits. Refusals for a full queue say
 * "dans un instant" instead, so they do not match here and are checked separately.
 */
function assertTooMany(res: { status: number; body: any; headers: Headers }, text: RegExp) {
  assert.equal(res.status, 429, JSON.stringify(res.body));
  assert.match(res.body.message, text);
  assert.match(res.body.message, /Réessayez dans \d+ minutes?\./);
  assert.equal(res.body.msg, res.body.message, 'the sign-in and reset clients read "msg"');
  assert.match(res.headers.get('retry-after') ?? '', /^\d+$/);
}

describe('password guesses', () => {
  test('sign-in: after 10 wrong passwords the number answers 429, even to the right password from elsewhere, for 15 minutes', async () => {
    const u = await createUser(h, newPhone(), 'bon-mot-de-passe');
    const attacker = client();
    for (let i = 0; i < 10; i++) {
      assert.equal((await attacker.post('auth/signin', { phone: u.phone, password: `essai-${i}-xyz` })).status, 401);
    }
    // The eleventh guess is refused from the same address, then the right password is refused from
    // a new one. The second refusal shows that the count belongs to the number and not to the
    // address.
    assertTooMany(await attacker.post('auth/signin', { phone: u.phone, password: 'encore-un-essai' }), /pour ce numéro/);
    assertTooMany(await client().post('auth/signin', { phone: u.phone, password: 'bon-mot-de-passe' }), /pour ce numéro/);
    // the attacker's address is not spent: another number still answers it
    const other = await createUser(h);
    assert.equal((await attacker.post('auth/signin', { phone: other.phone, password: other.password })).status, 200);

    h.clock.advance(FIFTEEN_MIN);
    assert.equal((await client().post('auth/signin', { phone: u.phone, password: 'bon-mot-de-passe' })).status, 200);
  });

  test('sign-in: right passwords are not counted', async () => {
    const u = await createUser(h);
    const me = client();
    // Twelve is more than the 10 guesses allowed, so if successes were counted the eleventh
    // sign-in would answer 429.
    for (let i = 0; i < 12; i++) assert.equal((await me.post('auth/signin', { phone: u.phone, password: u.password })).status, 200);
  });

  test('sign-in: 40 concurrent guesses at unknown numbers from one address check at most 30, then 429; others sign in', async () => {
    const attacker = client();
    // Every guess names a new number, so no number comes near its own limit and only the budget of
    // the address, 30, can fill up.
    const answers = await Promise.all(
      Array.from({ length: 40 }, () => attacker.post('auth/signin', { phone: newPhone(), password: 'devine-devine' })),
    );
    const statuses = answers.map((a) => a.status);
    // An upper bound and not an exact count: some of the burst may be refused because the queue is
    // full, and those take nothing from the budget.
    assert.ok(statuses.filter((s) => s === 401).length <= 30, statuses.join(' '));
    assert.ok(statuses.every((s) => s === 401 || s === 429), statuses.join(' '));
    for (const a of answers.filter((x) => x.status === 429)) assert.equal(typeof a.body.msg, 'string');
    // Guesses one at a time until an answer is not 401. If 27 of the burst were checked, three
    // more answer 401 and the fourth ends the loop. From then on the budget is spent, so the next
    // refusal must name the address.
    while ((await attacker.post('auth/signin', { phone: newPhone(), password: 'devine-devine' })).status === 401) {
      // the few refused for a full queue were not counted: spend them
    }
    assertTooMany(await attacker.post('auth/signin', { phone: newPhone(), password: 'devine-devine' }), /depuis cette adresse/);
    const u = await createUser(h);
    assert.equal((await client().post('auth/signin', { phone: u.phone, password: u.password })).status, 200);
  });

  test('password change: wrong current passwords count on the same budget as sign-in', async () => {
    const u = await createUser(h, newPhone(), 'bon-mot-de-passe');
    const thief = client();
    // The access token is valid, so a 401 here means that the current password was wrong.
    const change = (password: string) => thief.post(`reinitialser/changementpassword/${u.id}`,
      { phone: u.phone, password, newPassword: 'vole-le-compte' }, u.token);
    for (let i = 0; i < 10; i++) assert.equal((await change(`essai-${i}-xyz`)).status, 401);
    // After ten wrong passwords even the right one is refused, both for the change and for a
    // sign-in from another address, which shows that the two share one budget.
    assertTooMany(await change('bon-mot-de-passe'), /pour ce numéro/);
    assertTooMany(await client().post('auth/signin', { phone: u.phone, password: 'bon-mot-de-passe' }), /pour ce numéro/);
    h.clock.advance(FIFTEEN_MIN);
    await signIn(h, u.phone, 'bon-mot-de-passe');
  });
});

describe('code requests', () => {
  test('one address gets 3 codes per 10 minutes, sign-ups and resets together, then 429 with nothing sent; another address still gets its own', async () => {
    const sender = client();
    const known = await createUser(h);
    // Moves the code sent while creating the account out of the 10-minute window, so it does not
    // count against the requests below.
    h.clock.advance(11 * 60 * 1000);
    assert.equal((await sender.post('auth/signup', { phone: newPhone(), password: 'mot2passe-togo', role_name: 'client' })).status, 200);
    assert.equal((await sender.post('reinitialser', { phone: known.phone })).status, 200);
    assert.equal((await sender.post('reinitialser', { phone: newPhone() })).status, 200, 'a number without account counts alike');

    const fourth = newPhone();
    assertTooMany(await sender.post('auth/signup', { phone: fourth, password: 'mot2passe-togo', role_name: 'client' }), /codes demandés depuis cette adresse/);
    assertTooMany(await sender.post('reinitialser', { phone: known.phone }), /codes demandés depuis cette adresse/);
    assert.deepEqual((await h.outbox(fourth)), []);
    // The number refused a moment ago is accepted from a new address: the refusal belonged to the
    // sender and left the number usable.
    assert.equal((await client().post('auth/signup', { phone: fourth, password: 'mot2passe-togo', role_name: 'client' })).status, 200);

    h.clock.advance(10 * 60 * 1000);
    assert.equal((await sender.post('reinitialser', { phone: known.phone })).status, 200);
  });

  test('a stranger cannot keep a number at 429: their requests stop before the number’s budget, the owner still gets a code', async () => {
    const u = await createUser(h);
    h.clock.advance(11 * 60 * 1000);
    const stranger = client();
    // The address stops at 3 requests. With 5 codes per number, as in the one-time code tests, two
    // are left for the owner.
    for (let i = 0; i < 3; i++) assert.equal((await stranger.post('reinitialser', { phone: u.phone })).status, 200);
    assertTooMany(await stranger.post('reinitialser', { phone: u.phone }), /depuis cette adresse/);

    const owner = client();
    const mine = await owner.post('reinitialser', { phone: u.phone });
    assert.equal(mine.status, 200);
    const code = (await h.lastCode(u.phone));
    // The code is confirmed with the owner's own reset token before that token sets the password,
    // so the owner gets through the whole reset and not just the request.
    assert.equal((await owner.post('auth/verify-otp', { phone: u.phone, otp: code, resetToken: mine.body.resetToken })).status, 200);
    assert.equal((await owner.post('reinitialser/reset', { resetToken: mine.body.resetToken, newPassword: 'nouveau-mot-2026' })).status, 200);
  });

  test('sign-up requests are counted per address even when they send nothing (probing numbers)', async () => {
    const u = await createUser(h);
    const prober = client();
    // The number already has an account, so each request answers 409 and sends no code. The limit
    // on codes is therefore not what stops the eleventh; sign-ups per address have a limit of
    // their own.
    for (let i = 0; i < 10; i++) {
      assert.equal((await prober.post('auth/signup', { phone: u.phone, password: 'mot2passe-togo', role_name: 'client' })).status, 409);
    }
    assertTooMany(await prober.post('auth/signup', { phone: u.phone, password: 'mot2passe-togo', role_name: 'client' }), /inscriptions depuis cette adresse/);
  });
});

describe('client addresses', async () => {
  test('behind a named proxy, X-Forwarded-For names the client (an IPv6 /64 counts as one); otherwise it is ignored', async () => {
    // The two harnesses differ only in `trustProxy`, so different answers to the same headers are
    // due to that setting.
    const proxied = await startHarness({ trustProxy: ['127.0.0.1'], limits: loadConfig({}).limits });
    const direct = await startHarness({ limits: loadConfig({}).limits });
    // Each request asks for a new number, which leaves the budget of 3 codes per address as the
    // one that can run out.
    const ask = (hx: typeof h, from: string) => hx.accounts.request('POST', 'reinitialser', {
      body: { phone: newPhone() }, headers: { 'X-Forwarded-For': from },
    });
    // Sends the requests in turn, not in parallel, so the refusal has a fixed place in the list:
    // the fourth.
    const statuses = async (hx: typeof h, froms: string[]) => {
      const out = [];
      for (const from of froms) out.push((await ask(hx, from)).status);
      return out;
    };
    const spread = ['198.51.100.1', '198.51.100.2', '198.51.100.3', '198.51.100.4'];
    assert.deepEqual(await statuses(proxied, spread), [200, 200, 200, 200]);
    assert.deepEqual(await statuses(direct, spread), [200, 200, 200, 429], 'without the setting the header means nothing');
    // All four share the first 64 bits, 2001:db8:5:7, and differ only after them. They spend one
    // budget of 3, and the fourth is refused although its full address is new.
    const oneSubscriber = ['2001:db8:5:7::1', '2001:db8:5:7:a::2', '2001:db8:5:7:ffff::3', '2001:db8:5:7::4'];
    assert.deepEqual(await statuses(proxied, oneSubscriber), [200, 200, 200, 429]);
  });
});

describe('password hashes at once', async () => {
  // A cost where one hash takes a few milliseconds, one hash at a time.
  const slow = await startHarness({ scrypt: { N: 2 ** 14, r: 8, p: 1 }, hashConcurrency: 1, limits: roomyLimits({ guessesPerNumber: 10_000 }) });
  // The double cast reads the gate held inside the password service. Its `queued` count tells a
  // test when requests are really waiting, which a fixed delay could not.
  const slowGate = (slow.services.ctx.passwords as unknown as { gate: { queued: number } }).gate;
  /** Until the guesses sent so far wait at the gate, so the user comes after them. */
  const queued = async (n: number) => {
    // Looks again every millisecond and returns only when `n` requests wait, so `n` must stay
    // within what the flood can queue; otherwise the test would hang here.
    while (slowGate.queued < n) await new Promise((r) => setTimeout(r, 1));
  };

  test('a flood from one address is bounded and served in turn with others: a real user waits for at most a couple of hashes', async () => {
    const u = await createUser(slow);
    const decoy = await createUser(slow);
    const gate = (slow.services.ctx.passwords as unknown as { gate: { busy: number } }).gate;
    let most = 0;
    // Keeps the highest number of running hashes seen while the flood lasts. The timer must be
    // cleared afterwards, since an active interval keeps the process alive.
    const sampler = setInterval(() => { most = Math.max(most, gate.busy); }, 1);

    const attacker = slow.accounts.as('127.0.0.60');
    // Answers in order of arrival: "a401" or "a429" for a guess, "user" for the real sign-in. What
    // stands after "user" was answered later.
    const done: string[] = [];
    // Odd guesses go to an account that exists and even ones to unknown numbers, so both kinds of
    // check are in the flood.
    const flood = Array.from({ length: 12 }, (_, i) =>
      attacker.post('auth/signin', { phone: i % 2 ? decoy.phone : newPhone(), password: `faux-mot-${i}-xyz` }).then((r) => { done.push(`a${r.status}`); return r; }));
    // The user must arrive when guesses are already waiting; being served early would otherwise
    // prove nothing about turns.
    await queued(5);
    const real = await slow.accounts.as('127.0.0.61').post('auth/signin', { phone: u.phone, password: u.password });
    done.push('user');
    const floodAnswers = await Promise.all(flood);
    clearInterval(sampler);

    assert.equal(real.status, 200);
    assert.ok(most <= 1, `at most one hash at a time, saw ${most}`);
    // the queue per address holds 8: the rest of the flood is refused at once, in French
    const busy = floodAnswers.filter((r) => r.status === 429);
    // One guess running and eight waiting leave no place for 12 - 9 = 3 of them, which gives the
    // lower bound.
    assert.ok(busy.length >= 3, done.join(' '));
    assert.ok(busy.every((r) => /Réessayez dans un instant/.test(r.body.msg)));
    // Counts only the guesses that were checked. Refused ones answer without waiting, so their
    // position says nothing about the order of service.
    const checkedAfterUser = done.slice(done.indexOf('user') + 1).filter((d) => d === 'a401').length;
    assert.ok(checkedAfterUser >= 5, `the user was served before most queued guesses: ${done.join(' ')}`);
  });

  test('guesses spread over many addresses still leave a client without wrong passwords the next free hash', async () => {
    const u = await createUser(slow);
    // real checks and checks of unknown numbers wait alike at the gate
    const decoys: TestUser[] = [];
    for (let i = 0; i < 10; i++) decoys.push(await createUser(slow));
    const guess = (from: string, phone: string, i: number) =>
      slow.accounts.as(from).post('auth/signin', { phone, password: `faux-mot-${i}-xyz` });
    const addresses = Array.from({ length: 10 }, (_, i) => `127.0.2.${i + 1}`);
    // A first round, one guess at a time, gives each of the ten addresses a wrong password on
    // record. The real user later comes from an address that has none, and this difference is what
    // the test is about.
    for (const [i, from] of addresses.entries()) assert.equal((await guess(from, newPhone(), i)).status, 401);

    const done: string[] = [];
    // Two guesses per address, one at an existing account and one at an unknown number: 20 in all,
    // with passwords numbered 100 to 119.
    const flood = addresses.flatMap((from, i) =>
      [0, 1].map((k) => guess(from, k === 0 ? decoys[i].phone : newPhone(), 100 + i * 2 + k).then((r) => { done.push(`a${r.status}`); })));
    await queued(15);
    const real = await slow.accounts.as('127.0.2.200').post('auth/signin', { phone: u.phone, password: u.password });
    done.push('user');
    await Promise.all(flood);
    assert.equal(real.status, 200);
    // At least 15 guesses were queued before the user's request was sent, yet 14 or more of them
    // must be answered after it.
    const after = done.slice(done.indexOf('user') + 1).filter((d) => d === 'a401').length;
    assert.ok(after >= 14, `the user went before the queued guesses: ${done.join(' ')}`);
  });
});

describe('the owner’s phone goes first', async () => {
  const hx = await startHarness({ scrypt: { N: 2 ** 14, r: 8, p: 1 }, hashConcurrency: 1, limits: roomyLimits() });
  const gate = (hx.services.ctx.passwords as unknown as { gate: { queued: number } }).gate;

  test('fresh addresses guessing at once wait behind a sign-in from an install that signed in to the account before', async () => {
    const u = await createUser(hx);
    const install = { 'X-Install-Id': 'telephone-du-titulaire-01' };
    const phone = hx.accounts.as('127.0.5.200');
    assert.equal((await phone.request('POST', 'auth/signin', { body: { phone: u.phone, password: u.password }, headers: install })).status, 200);

    // wrong passwords at existing accounts: checks of numbers without account hold no thread
    const decoys: TestUser[] = [];
    // The accounts are created before the flood starts, so that their own hashing does not mix
    // with the queue being watched.
    for (let i = 0; i < 12; i++) decoys.push(await createUser(hx));
    const done: string[] = [];
    // Each guess has an address of its own without earlier wrong passwords, so unlike in the suite
    // above a bad record cannot be what puts these guesses behind the owner.
    const fresh = decoys.map((d, i) => hx.accounts.as(`127.0.5.${i + 1}`)
      .post('auth/signin', { phone: d.phone, password: `devine-${i}-xyz` }).then((r) => { done.push(`a${r.status}`); }));
    // Ten of the twelve guesses must be waiting before the owner signs in; at least nine answers
    // are then expected after the owner's.
    while (gate.queued < 10) await new Promise((r) => setTimeout(r, 1));
    const mine = await hx.accounts.as('127.0.5.201').request('POST', 'auth/signin', { body: { phone: u.phone, password: u.password }, headers: install });
    done.push('user');
    await Promise.all(fresh);
    assert.equal(mine.status, 200);
    assert.ok(done.slice(done.indexOf('user') + 1).length >= 9, `the owner's phone went first: ${done.join(' ')}`);
  });
});

describe('sign-in to pending registrations cannot fill the hash queue', async () => {
  const hx = await startHarness({ scrypt: { N: 2 ** 14, r: 8, p: 1 }, hashConcurrency: 1, limits: roomyLimits() });

  test('8 parallel sign-ins to one’s own pending number: one is checked, without a hash; the others are refused at once', async () => {
    await createUser(hx); // a real check timed: unknown numbers then wait as long, without hashing
    const phone = newPhone();
    const attacker = hx.accounts.as('127.0.4.1');
    assert.equal((await attacker.post('auth/signup', { phone, password: 'mon-numero-2026', role_name: 'client' })).status, 200);
    const passwords = hx.services.ctx.passwords;
    let hashed = 0;
    // Counts the calls to `verify` while still running it; `bind` keeps its `this` when it is
    // called through the wrapper. It is put back in `finally`, even after a failed assertion,
    // because the next test uses the same harness.
    const verify = passwords.verify.bind(passwords);
    passwords.verify = (...args) => { hashed++; return verify(...args); };
    try {
      // All eight carry the password chosen at sign-up. One check holds the number and the other
      // seven find it held. The one that is checked still answers 401, as the registration was not
      // confirmed.
      const answers = await Promise.all(Array.from({ length: 8 }, () => attacker.post('auth/signin', { phone, password: 'mon-numero-2026' })));
      const statuses = answers.map((a) => a.status).sort();
      assert.deepEqual(statuses, [401, 429, 429, 429, 429, 429, 429, 429]);
      assert.ok(answers.filter((a) => a.status === 429).every((a) => /déjà en cours/.test(a.body.msg)));
      assert.equal(hashed, 0, 'a pending registration is checked like an unknown number');
    } finally {
      passwords.verify = verify;
    }
  });

  test('addresses signing in to their own pending numbers in parallel do not hold the thread: a fresh address is served before their checks end', async () => {
    const u = await createUser(hx);
    const gate = (hx.services.ctx.passwords as unknown as { gate: { placeholders: number } }).gate;
    const attackers = Array.from({ length: 6 }, (_, i) => ({ from: hx.accounts.as(`127.0.4.${10 + i}`), phone: newPhone() }));
    for (const a of attackers) {
      assert.equal((await a.from.post('auth/signup', { phone: a.phone, password: 'mon-numero-2026', role_name: 'client' })).status, 200);
    }
    // their checks wait as long as a slow real one, so the order of the answers shows who waited for whom
    (hx.services.ctx.passwords as unknown as { timedMs: number[] }).timedMs.fill(500);
    const done: string[] = [];
    // Eight parallel sign-ins for each of six numbers make 48 requests. One per number is checked
    // and seven are refused, so 6 × 7 = 42 answers are 429.
    const flood = attackers.flatMap((a) => Array.from({ length: 8 }, () =>
      a.from.post('auth/signin', { phone: a.phone, password: 'mon-numero-2026' }).then((r) => { done.push(`a${r.status}`); return r; })));
    // Goes on when each of the six numbers has its check waiting at the gate without a hash. Sent
    // earlier, the real user might not meet them at all.
    while (gate.placeholders < attackers.length) await new Promise((r) => setTimeout(r, 1));

    const real = await hx.accounts.as('127.0.4.200').post('auth/signin', { phone: u.phone, password: u.password });
    done.push('user');
    const answers = await Promise.all(flood);
    assert.equal(real.status, 200, JSON.stringify(real.body));
    // Exactly six "a401" must follow "user": the 42 refusals had all been answered before, and
    // none of the six waiting checks had finished.
    assert.deepEqual(done.slice(done.indexOf('user') + 1), attackers.map(() => 'a401'), `none of their checks had ended: ${done.join(' ')}`);
    assert.equal(answers.filter((r) => r.status === 429).length, attackers.length * 7, 'one check per number at a time');
  });
});

describe('the hash gate when full', () => {
  test('a newcomer of an earlier lane takes the place of the newest waiter of the last lane; a late newcomer is refused', async () => {
    // One task runs at a time and four may wait. `holding` takes the running place, and g1, g1, g2
    // and g3 fill the queue.
    const gate = new HashGate(1, 8, 4);
    // Assigned when the gate runs the callback of `holding`, so it can be called only after that
    // task has started.
    let release!: () => void;
    const holding = gate.run('a', () => new Promise<void>((r) => { release = r; }));
    const outcomes: string[] = [];
    // Records service or refusal as text in the order it happens. The `catch` turns a refusal into
    // a normal result, so the `Promise.all` below does not reject when g1 loses its place.
    const wait = (client: string, lane: HashLane) =>
      gate.run(client, async () => { outcomes.push(`${client} served`); }, lane)
        .catch((err: unknown) => { outcomes.push(`${client} refused ${(err as HashQueueFull).scope}`); });
    const later = ['g1', 'g1', 'g2', 'g3'].map((c) => wait(c, 'later'));
    // The queue is full and g4 asks for the last lane, so there is nobody it may displace. The
    // user comes next in an earlier lane and takes a place from that same full queue.
    const refusedLate = wait('g4', 'later');
    const user = wait('user', 'first');
    // Waits for the refusal while `holding` still occupies the running place, which shows that a
    // refused client does not have to wait for a task to finish.
    await refusedLate;
    release();
    await Promise.all([holding, user, ...later]);
    // g1, with two waiting, gives up its newest
    assert.deepEqual(outcomes.slice(0, 2), ['g4 refused server', 'g1 refused server']);
    assert.equal(outcomes[2], 'user served');
  });
});
