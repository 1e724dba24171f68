/*
 * Tests how wrong codes and code requests are limited per phone number, and how a device that has
 * signed in to the account keeps budgets of its own. The production limits run against the harness
 * clock, which the tests move forward by minutes or days instead of waiting. Each simulated caller
 * has its own loopback address, so limits per address stay apart from limits per number. Each
 * group shares one harness whose clock only goes forward, and each test uses a new number.
 */
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { loadConfig } from '../src/config.ts';
import { startHarness, newPhone, createUser, type Client, type Harness } from './helpers.ts';

/**
 * Stepping the clock by this much gives a number or a device a new budget of codes.
 */
const TEN_MIN = 10 * 60 * 1000;
const DAY = 24 * 3600 * 1000;

/** The production limits, each client speaking from loopback addresses of its own. */
async function production(): Promise<{ h: Harness; client: () => Client }> {
  // loadConfig with an empty environment yields the default limits, whatever the shell running the
  // tests has set.
  const h = await startHarness({ limits: loadConfig({}).limits });
  let next = 10;
  return { h, client: () => h.accounts.as(`127.0.3.${next++}`) };
}

/**
 * The header identifies the installed app independently of its address. Only post is offered,
 * which is all these tests need.
 */
const withInstall = (c: Client, install: string) => ({
  post: (url: string, body: unknown) => c.request('POST', url, { body, headers: { 'X-Install-Id': install } }),
});

/** Six wrong codes of six digits, none of them the one sent. */
function wrongCodes(sent: string): string[] {
  // If the code sent is one of the six it is dropped, so at least five remain and the callers'
  // slice(0, 5) is never short.
  return ['000000', '111111', '222222', '333333', '444444', '555555'].filter((c) => c !== sent);
}

describe('guessing reset codes with only a phone number', async () => {
  const { h, client } = await production();

  test('20 wrong codes in a day, across resets, and the number takes no more codes, not even the right one, until the day is over', async () => {
    const u = await createUser(h);
    // Moves past the ten-minute window, so that codes requested while creating the user do not
    // count in the first round.
    h.clock.advance(TEN_MIN);
    let wrong = 0;
    let last = { token: '', code: '' };
    // four rounds of the attack, from fresh addresses, each within the number's code budget
    for (let round = 0; round < 4; round++) {
      const attacker = client();
      const reset = await attacker.post('reinitialser', { phone: u.phone });
      assert.equal(reset.status, 200, JSON.stringify(reset.body));
      last = { token: reset.body.resetToken, code: (await h.lastCode(u.phone)) };
      for (const otp of wrongCodes(last.code).slice(0, 5)) {
        const res = await attacker.post('auth/verify-otp', { phone: u.phone, otp, resetToken: last.token });
        // four wrong answers, then the code locks on its fifth wrong try
        assert.equal(res.status, otp === wrongCodes(last.code)[4] ? 429 : 400, JSON.stringify(res.body));
        wrong++;
      }
      // Without this step the later rounds would meet the number's budget of codes before the
      // daily cap on wrong ones. Four rounds take 40 minutes, well within a day.
      h.clock.advance(TEN_MIN);
    }
    // Guards the setup: 4 rounds of 5 wrong codes make exactly the 20 that the cap needs.
    assert.equal(wrong, 20);
    const attacker = client();
    const reset = await attacker.post('reinitialser', { phone: u.phone });
    const code = (await h.lastCode(u.phone));
    // This is the right code from a new address, with no wrong try against it. Only the number's
    // daily total can refuse it.
    const refused = await attacker.post('auth/verify-otp', { phone: u.phone, otp: code, resetToken: reset.body.resetToken });
    assert.equal(refused.status, 429, JSON.stringify(refused.body));
    assert.match(refused.body.message, /Trop de codes incorrects pour ce numéro\. Réessayez dans \d+ heures?\./);
    assert.match(refused.headers.get('retry-after') ?? '', /^\d+$/);
    // The code was not accepted, so the reset token is still unverified and cannot set a password.
    assert.equal((await attacker.post('reinitialser/reset', { resetToken: reset.body.resetToken, newPassword: 'vole-le-compte-1' })).status, 403);

    // a day after the first wrong code, the number may be tried again
    h.clock.advance(DAY);
    const fresh = await client().post('reinitialser', { phone: u.phone });
    // The code is checked from a different address than the one that requested it; the phone and
    // the reset token tie the two calls together.
    const ok = await client().post('auth/verify-otp', { phone: u.phone, otp: (await h.lastCode(u.phone)), resetToken: fresh.body.resetToken });
    assert.equal(ok.status, 200, JSON.stringify(ok.body));
  });

  test('sign-up codes count on the same daily cap as reset codes', async () => {
    const phone = newPhone();
    let wrong = 0;
    for (let round = 0; round < 4; round++) {
      const squatter = client();
      assert.equal((await squatter.post('auth/signup', { phone, password: `mdp-squatteur-${round}`, role_name: 'client' })).status, 200);
      for (const otp of wrongCodes((await h.lastCode(phone))).slice(0, 5)) {
        // Either status will do, since the first test already pins which try locks the code. What
        // matters here is that twenty wrong codes are counted.
        assert.ok([400, 429].includes((await squatter.post('auth/verify-otp', { phone, otp })).status));
        wrong++;
      }
      h.clock.advance(TEN_MIN);
    }
    assert.equal(wrong, 20);
    const squatter = client();
    await squatter.post('auth/signup', { phone, password: 'mdp-squatteur-x', role_name: 'client' });
    // The code is the right one, and no reset was ever requested for this phone, so the wrong
    // sign-up codes alone have filled the cap.
    assert.equal((await squatter.post('auth/verify-otp', { phone, otp: (await h.lastCode(phone)) })).status, 429);
  });

  test('the owner’s installed app keeps its own budget of wrong codes: the number’s cap does not lock it out', async () => {
    const u = await createUser(h);
    const install = 'install-du-proprietaire-01';
    const owner = withInstall(client(), install);
    // Signing in with the install id is what makes this device known to the account. It has to
    // happen before the strangers start.
    assert.equal((await owner.post('auth/signin', { phone: u.phone, password: u.password })).status, 200);
    h.clock.advance(TEN_MIN);
    for (let round = 0; round < 4; round++) {
      const attacker = client();
      const reset = await attacker.post('reinitialser', { phone: u.phone });
      for (const otp of wrongCodes((await h.lastCode(u.phone))).slice(0, 5)) {
        // The answers are not checked; the loop only fills the number's cap, with the same 4 times
        // 5 wrong codes as in the first test.
        await attacker.post('auth/verify-otp', { phone: u.phone, otp, resetToken: reset.body.resetToken });
      }
      h.clock.advance(TEN_MIN);
    }
    const mine = await owner.post('reinitialser', { phone: u.phone });
    assert.equal(mine.status, 200);
    // The number is at its cap, where a stranger gets 429 even for the right code. The owner's 200
    // shows that the known device is counted apart.
    const verified = await owner.post('auth/verify-otp', { phone: u.phone, otp: (await h.lastCode(u.phone)), resetToken: mine.body.resetToken });
    assert.equal(verified.status, 200, JSON.stringify(verified.body));
    assert.equal((await owner.post('reinitialser/reset', { resetToken: mine.body.resetToken, newPassword: 'nouveau-mot-2026' })).status, 200);
  });
});

describe('strangers spending a number’s code budget', async () => {
  const { h, client } = await production();

  test('two strangers spend the number’s budget; the owner’s app, which signed in within 30 days, still gets its code', async () => {
    const u = await createUser(h);
    const install = 'install-du-proprietaire-02';
    const owner = withInstall(client(), install);
    assert.equal((await owner.post('auth/signin', { phone: u.phone, password: u.password })).status, 200);
    h.clock.advance(TEN_MIN);

    const [a, b] = [client(), client()];
    // The alternation gives a three requests and b two, five in all. That spends the number's
    // budget while neither address goes above three.
    for (const stranger of [a, b, a, b, a]) assert.equal((await stranger.post('reinitialser', { phone: u.phone })).status, 200);
    const spent = await b.post('reinitialser', { phone: u.phone });
    assert.equal(spent.status, 429);
    // The sixth request is only b's third, and a got three through. The wording must blame the
    // number, which shows that the limit per address was not the one reached.
    assert.match(spent.body.message, /pour ce numéro/);
    // a device that never signed in to the account meets the number's budget, as before
    assert.equal((await withInstall(client(), 'install-inconnue-000001').post('reinitialser', { phone: u.phone })).status, 429);

    const mine = await owner.post('reinitialser', { phone: u.phone });
    assert.equal(mine.status, 200, JSON.stringify(mine.body));
    const code = (await h.lastCode(u.phone));
    assert.equal((await owner.post('auth/verify-otp', { phone: u.phone, otp: code, resetToken: mine.body.resetToken })).status, 200);
    assert.equal((await owner.post('reinitialser/reset', { resetToken: mine.body.resetToken, newPassword: 'nouveau-mot-2026' })).status, 200);
  });

  test('the owner’s device has a budget of its own (5 codes per 10 minutes), and is known for 30 days after its last sign-in or renewal', async () => {
    const u = await createUser(h);
    const install = 'install-du-proprietaire-03';
    const owner = withInstall(client(), install);
    const login = await owner.post('auth/signin', { phone: u.phone, password: u.password });
    h.clock.advance(TEN_MIN);
    for (let i = 0; i < 5; i++) assert.equal((await owner.post('reinitialser', { phone: u.phone })).status, 200, `code ${i + 1}`);
    const own = await owner.post('reinitialser', { phone: u.phone });
    assert.equal(own.status, 429);
    // The wording differs from the number's refusal, so this proves that the sixth request hit the
    // device's own budget.
    assert.match(own.body.message, /depuis cet appareil/);

    // a renewal 20 days later keeps the device known; 31 days without either and it is a stranger again
    h.clock.advance(20 * DAY);
    assert.equal((await owner.post('auth/refresh', { refreshToken: login.body.refreshToken })).status, 200);
    // Day 49 after the sign-in but day 29 after the renewal: the device is still known only if the
    // renewal counted.
    h.clock.advance(29 * DAY);
    for (const stranger of [client(), client()]) {
      // Two strangers with three requests each make six, one more than the number's budget of
      // five. The last may be refused, so the answers are not checked.
      for (let i = 0; i < 3; i++) await stranger.post('reinitialser', { phone: u.phone });
    }
    assert.equal((await owner.post('reinitialser', { phone: u.phone })).status, 200, 'still known: renewed 29 days ago');
    // Now 31 days and ten minutes after the renewal. The code requested on day 29 must not have
    // extended the 30 days. The ten-minute windows have also restarted, so two new strangers have
    // to spend the number's budget again.
    h.clock.advance(2 * DAY + TEN_MIN);
    for (const stranger of [client(), client()]) {
      for (let i = 0; i < 3; i++) await stranger.post('reinitialser', { phone: u.phone });
    }
    assert.equal((await owner.post('reinitialser', { phone: u.phone })).status, 429, 'not seen for 31 days');
  });
});
