// Shared pieces of the account-flow controller tests.
import { fixtureFetch, type FixtureAnswer } from '../../services/__tests__/fixture_fetch';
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
