/*
 * Replays the start of the app without its screens: the first-run check and the token renewal run
 * side by side, and each sends patches to one shared state from which the page is chosen. The
 * tests compare the whole sequence of pages, since a wrong page shown for a moment is a failure
 * even if the last one is right. The renewal call and the question for a missing name are then
 * tested on their own, with fixed backend answers.
 */
import { FIRST_TIME_KEY } from '../../context/auth_token';
import { fixtureFetch, type FixtureAnswer } from '../../test_support/fixture_fetch';
import { getRefreshToken } from '../getRefreshToken';
import {
  askForMissingName,
  checkFirstTime,
  checkRefreshToken,
  choosePage,
  initialStartupState,
  type StartupState,
} from '../startup';
import { makeTestContext } from '../../test_support/fake_context';

const RENEWED = {
  status: 200,
  body: { token: 'access-2', refreshToken: 'refresh-2', utilisateur: { utilisateurId: '7' } },
};

/** Runs both start-up checks as the router does, and records each page it would show. */
type Order = 'flag first' | 'token first';

/**
 * Returns while the checks may still be running. Callers await `done`, or first advance a fake
 * clock. The promise sits inside an object because an async function would otherwise wait for it
 * before returning.
 */
async function startUp(options: { firstTime?: boolean; stored?: string; answer?: FixtureAnswer | 'never'; order?: Order }) {
  // The 'never' promise does not settle, so only a time limit in the checked code can end the
  // renewal.
  const fetch =
    options.answer === 'never'
      ? ((() => new Promise(() => undefined)) as unknown as typeof globalThis.fetch)
      : fixtureFetch(options.answer ?? RENEWED).fetch;
  const t = makeTestContext({ fetch, session: { token: undefined, refreshToken: undefined, userId: undefined } });
  // The flag is written only for a later start. With `firstTime: true` the store stays empty, so a
  // missing flag has to be read as a first start.
  if (options.firstTime === false) await t.context.platform.preferences.setBool(FIRST_TIME_KEY, false);
  if (options.stored) await t.context.platform.secureStorage.set('authToken', options.stored);
  // The flag and the token sit in two stores; on a phone either read may answer first.
  if (options.order) {
    // The store that must answer second is the one slowed: for 'token first' that is the
    // preferences, which hold the flag.
    const slowed = options.order === 'token first' ? t.context.platform.preferences : t.context.platform.secureStorage;
    const key = options.order === 'token first' ? 'getBool' : 'get';
    // The original method is taken before it is replaced, or the wrapper would call itself. `bind`
    // keeps its `this`, which a detached method would lose.
    const read = (slowed as unknown as Record<string, (k: string) => Promise<unknown>>)[key].bind(slowed);
    (slowed as unknown as Record<string, unknown>)[key] = async (k: string) => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      return read(k);
    };
  }
  let state: StartupState = initialStartupState;
  const pages = [choosePage(state)];
  const update = (patch: Partial<StartupState>) => {
    // Both checks patch the same variable, so each merges into the latest state and neither undoes
    // the other's fields.
    state = { ...state, ...patch };
    // Adds a page only when it differs from the last one, so patches that do not change the choice
    // leave no trace in the list.
    if (pages[pages.length - 1] !== choosePage(state)) pages.push(choosePage(state));
  };
  // Both are started before either is awaited, so their reads can finish in either order.
  const done = Promise.all([checkFirstTime(t.context, update), checkRefreshToken(t.context, update)]);
  return { t, done, pages: () => pages, state: () => state };
}

describe('start-up choice of the first page', () => {
  test.each([
    ['first start, no stored token', { firstTime: true }, ['waiting', 'onboarding']],
    ['not the first start, no stored token', { firstTime: false }, ['waiting', 'welcome']],
    ['stored token renewed', { firstTime: false, stored: 'refresh-1' }, ['waiting', 'main']],
    ['stored token refused', { firstTime: false, stored: 'refresh-1', answer: { status: 401, body: {} } }, ['waiting', 'welcome']],
    // A restored backup: the welcome screen first, replaced by the main page once renewed.
    ['first start with a stored token', { firstTime: true, stored: 'refresh-1' }, ['waiting', 'welcome', 'main']],
  ] as const)('%s', async (_name, options, expected) => {
    const run = await startUp(options);
    await run.done;
    expect(run.pages()).toEqual(expected);
  });

  // With the flag read slowed down, a quick renewal may end before the welcome screen is due.
  test.each([
    ['not the first start, no stored token', { firstTime: false }, ['waiting', 'welcome'], ['waiting', 'welcome']],
    ['first start, no stored token', { firstTime: true }, ['waiting', 'onboarding'], ['waiting', 'onboarding']],
    ['first start with a stored token', { firstTime: true, stored: 'refresh-1' }, ['waiting', 'welcome', 'main'], ['waiting', 'main']],
    ['stored token refused', { firstTime: false, stored: 'refresh-1', answer: { status: 401, body: {} } }, ['waiting', 'welcome'], ['waiting', 'welcome']],
  ] as const)('%s: no other page shows on the way, whichever store answers first', async (_name, options, flagFirst, tokenFirst) => {
    for (const [order, expected] of [['flag first', flagFirst], ['token first', tokenFirst]] as const) {
      const run = await startUp({ ...options, order });
      await run.done;
      // The order is part of the compared object, so a failure names the round of the loop that
      // broke.
      expect({ order, pages: run.pages() }).toEqual({ order, pages: expected });
    }
  });

  test('a renewal that never answers holds the waiting screen for exactly 50 s, then the welcome screen', async () => {
    // Fake timers must be in place before `startUp`, or the time limit would be set on the real
    // clock and advancing would not reach it.
    jest.useFakeTimers();
    try {
      const run = await startUp({ firstTime: false, stored: 'refresh-1', answer: 'never' });
      // One millisecond short of 50,000 must still wait; the single millisecond after it must
      // bring the welcome screen. Together they fix the limit exactly.
      await jest.advanceTimersByTimeAsync(49_999);
      expect(choosePage(run.state())).toBe('waiting');
      await jest.advanceTimersByTimeAsync(1);
      expect(run.pages()).toEqual(['waiting', 'welcome']);
      await run.done;
      // The time limit ends as a logged line and not as a rejection, which is why `done` could be
      // awaited above.
      expect(run.t.lines.at(-1)).toMatch(/^Erreur lors de la vérification du jeton de rafraîchissement : /);
    } finally {
      // Restored even when an assertion fails, so later tests do not run on a frozen clock.
      jest.useRealTimers();
    }
  });

  test('the first-run flag is cleared at once, so the onboarding shows only once', async () => {
    const run = await startUp({ firstTime: true });
    await run.done;
    // `startUp` wrote no flag for this run, so the false found here comes from the check itself.
    expect(await run.t.context.platform.preferences.getBool(FIRST_TIME_KEY)).toBe(false);
  });

  test('a refused token stays stored for the next start', async () => {
    const run = await startUp({ firstTime: false, stored: 'refresh-1', answer: { status: 401, body: {} } });
    await run.done;
    // A refusal leads to the welcome screen but does not delete the token, so the next start will
    // try it again.
    expect(await run.t.context.platform.secureStorage.get('authToken')).toBe('refresh-1');
  });
});

describe('getRefreshToken', () => {
  test('stores the renewed session and persists the new refresh token', async () => {
    const t = makeTestContext({ fetch: fixtureFetch(RENEWED).fetch });
    await expect(getRefreshToken(t.context, 'refresh-1')).resolves.toBe(true);
    // The user id comes from the nested `utilisateur` object of the answer, and all three session
    // fields were replaced.
    expect([t.session.token, t.session.refreshToken, t.session.userId]).toEqual(['access-2', 'refresh-2', '7']);
    expect(await t.context.platform.secureStorage.get('authToken')).toBe('refresh-2');
  });

  // Each row breaks one part of the answer. The id must be text: the number 7 is refused, not
  // converted to '7'.
  test.each([
    ['no "utilisateur"', { token: 'a', refreshToken: 'r' }],
    ['a numeric user id', { token: 'a', refreshToken: 'r', utilisateur: { utilisateurId: 7 } }],
    ['no refresh token', { token: 'a', utilisateur: { utilisateurId: '7' } }],
  ])('an answer with %s gives false and persists nothing', async (_n, body) => {
    const t = makeTestContext({ fetch: fixtureFetch({ status: 200, body }).fetch });
    await expect(getRefreshToken(t.context, 'refresh-1')).resolves.toBe(false);
    expect(t.lines[0]).toMatch(/^Erreur lors de la récupération du token de rafraichissement: /);
    // 'refresh-1' was only passed as an argument and never stored, so null shows that nothing was
    // written.
    expect(await t.context.platform.secureStorage.get('authToken')).toBeNull();
  });

  test('an answer without a refresh token still leaves the new access token in memory', async () => {
    const t = makeTestContext({ fetch: fixtureFetch({ status: 200, body: { token: 'fresh' } }).fetch });
    await getRefreshToken(t.context, 'r');
    // The access token reaches the session before the rest of the answer is accepted. A failed
    // renewal therefore does not mean that the session is unchanged.
    expect(t.session.token).toBe('fresh');
  });
});

describe('a signed-in start whose profile has no name', () => {
  const profile = (data: Record<string, unknown>) => ({ status: 200, body: { data: { id: 7, phone: '+22890000001', cashbackPoints: 0, ...data } } });

  // One missing name is enough to ask, and null and '' both count as missing.
  test.each([
    ['no name at all', profile({ nom: null, prenom: null }), true],
    ['a first name only', profile({ nom: '', prenom: 'Kossi' }), true],
    ['both names', profile({ nom: 'Mensah', prenom: 'Kossi' }), false],
  ])('%s: the name page is shown again: %j', async (_name, answer, asked) => {
    const t = makeTestContext({ fetch: fixtureFetch(answer).fetch });
    await askForMissingName(t.context);
    // The number in the route comes from the profile just read. With both names present no
    // navigation happens at all.
    expect(t.navigation.calls).toEqual(
      asked ? [{ method: 'push', name: 'IdentityRegister', params: { phoneNumber: '+22890000001' } }] : [],
    );
  });

  test('a profile that cannot be read asks nothing', async () => {
    // A failed read tells nothing about the names, so the user is not sent to the name page.
    const t = makeTestContext({ fetch: fixtureFetch({ status: 500, body: {} }).fetch });
    await askForMissingName(t.context);
    expect(t.navigation.calls).toEqual([]);
  });
});
