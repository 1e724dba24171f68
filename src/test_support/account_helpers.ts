// Shared pieces of the account-flow controller tests.
import { fixtureFetch, type FixtureAnswer } from './fixture_fetch';
import { makeTestContext, type TestContextOverrides } from './fake_context';

export const LOGIN_OK: FixtureAnswer = {
  status: 200,
  body: { message: 'Connexion réussie.', token: 'acces-1', refreshToken: 'renouv-1', data: { utilisateur: { id: '42' } } },
};

/** A test context whose fetch answers in order (the last answer repeats). */
export function accountContext(answers: Array<FixtureAnswer | Error>, overrides: TestContextOverrides = {}) {
  const backend = fixtureFetch(...answers);
  const t = makeTestContext({ ...overrides, fetch: backend.fetch });
  return { ...t, requests: backend.requests, storedRefreshToken: async () => (await t.phone.platform.secureStorage.get('authToken')) ?? '' };
}

export const paths = (requests: Array<{ url: string }>) => requests.map((r) => new URL(r.url).pathname.replace('/api/v1/', ''));

/**
 * Popups, snack bars and page changes in the one order they happened, so that
 * a popup closing after its snack bar (or before it) is seen.
 */
export function recordTimeline(t: ReturnType<typeof accountContext>): string[] {
  const events: string[] = [];
  const patch = (target: object, method: string, wrap: (original: (...args: unknown[]) => unknown) => (...args: unknown[]) => unknown) => {
    const record = target as Record<string, (...args: unknown[]) => unknown>;
    record[method] = wrap(record[method].bind(target));
  };
  patch(t.popups, 'showProgress', (original) => (message) => {
    events.push(`popup ${String(message)}`);
    const handle = original(message) as { close(): void; isOpen: boolean };
    const close = handle.close.bind(handle);
    handle.close = () => {
      if (handle.isOpen) events.push(`close ${String(message)}`);
      close();
    };
    return handle;
  });
  patch(t.snackBars, 'show', (original) => (request) => {
    events.push(`snack ${(request as { message: string }).message}`);
    return original(request);
  });
  for (const method of ['push', 'replace']) {
    patch(t.navigation, method, (original) => (...args) => {
      events.push(`${method} ${String(args[0])}`);
      return original(...args);
    });
  }
  return events;
}
