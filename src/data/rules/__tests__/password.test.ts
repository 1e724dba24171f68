import { COMMON_PASSWORDS } from '../common_passwords';
import { isCommonPassword, MIN_PASSWORD_LENGTH } from '../password';

// The backend's list is the authority; the app's copy must be its head, never a list of its own.
const { dictionary } = jest.requireActual<{ dictionary: Record<string, string[]> }>(
  '../../../../server/node_modules/@zxcvbn-ts/language-common',
);

test("the app's common passwords are the head of the backend's list (node scripts/common-passwords.mjs rewrites them)", () => {
  const backend = [...new Set(dictionary['passwords-common'].map((p) => p.toLowerCase()))].filter((p) => p.length >= MIN_PASSWORD_LENGTH);
  expect(COMMON_PASSWORDS).toEqual(backend.slice(0, COMMON_PASSWORDS.length));
  expect(COMMON_PASSWORDS.length).toBeGreaterThanOrEqual(1000);
});

test.each([
  ['password', true],
  ['PASSWORD', true],
  ['iloveyou', true],
  ['demo-ravo-2026', false],
  ['kx9-tang', false],
])('%j is common: %j', (password, common) => {
  expect(isCommonPassword(password)).toBe(common);
});
