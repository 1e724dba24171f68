/*
 * Exercises the settings checks and the profile line lookup. Addresses go straight to the two
 * checkers; ports, durations, senders and keys go through `loadConfig` with a hand-written env
 * object, so the results don't depend on the variables of the machine running the tests. Refusals
 * must be a `ConfigError`, not just any thrown error.
 */
import { checkBackendBaseUrl, checkServiceUrl, ConfigError, getValue, loadConfig } from '../app_config';

describe('getValue', () => {
  const lines = ['id: 7', 'idCard: X1', 'nom: Mensah', 'prenom: Kossi', 'phone: +22890000001', 'bio: note: privée'];
  test.each([
    ['id', 'the first line beginning with the key', '7'],
    ['nom', 'never the line of "prenom"', 'Mensah'],
    ['prenom', 'an exact field', 'Kossi'],
    ['bio', 'a value holding ": " is cut at it', 'note'],
    ['absent', 'no line begins with the key', undefined],
  ])('%s: %s', (key, _why, expected) => {
    // The order of `lines` matters: "id" also begins "idCard: X1", and gives 7 only because "id:
    // 7" stands before it.
    expect(getValue(key, lines)).toBe(expected);
  });

  test('a key is a plain prefix: "nom" also matches a field named "nomComplet" before it', () => {
    expect(getValue('nom', ['nomComplet: Kossi Mensah', 'nom: Mensah'])).toBe('Kossi Mensah');
  });
});

describe('service addresses', () => {
  test.each([
    ['https://api.ravo.tg', 'https://api.ravo.tg'],
    ['https://api.ravo.tg/', 'https://api.ravo.tg'],
    ['http://localhost', 'http://localhost'],
    ['http://127.0.0.1', 'http://127.0.0.1'],
    ['http://10.0.2.2', 'http://10.0.2.2'],
  ])('%s is accepted', (raw, expected) => {
    expect(checkServiceUrl('X', raw)).toBe(expected);
  });

  test.each(['http://api.ravo.tg', 'ftp://localhost', 'pas une adresse', 'http://localhost.evil.tg'])('%s is refused', (raw) => {
    expect(() => checkServiceUrl('X', raw)).toThrow(ConfigError);
  });

  // The ports are appended to it, so a port or a path here would give an address that cannot work.
  test.each([
    ['http://127.0.0.1:9000', true],
    ['https://api.ravo.tg:443', true],
    ['https://api.ravo.tg/api', true],
    ['https://api.ravo.tg?x=1', true],
    ['https://user@api.ravo.tg', true],
    ['https://api.ravo.tg/', false],
    ['http://localhost', false],
    ['HTTPS://API.RAVO.TG', false],
    ['http://[::1]', false],
  ])('backend base address %s refused: %s', (raw, refused) => {
    if (refused) expect(() => checkBackendBaseUrl('X', raw)).toThrow(ConfigError);
    else expect(checkBackendBaseUrl('X', raw)).toBe(raw.replace(/\/$/, ''));
  });

  test('defaults point at the local backend, and the web build uses the local document store', () => {
    const web = loadConfig({}, 'web');
    expect([web.baseUrl, web.accountsPort, web.transactionsPort, web.cloudAdapter]).toEqual(['http://127.0.0.1', 9000, 9004, 'local']);
    expect(loadConfig({}, 'native').cloudAdapter).toBe('firestore');
    // Names are split at the commas and trimmed, so the spaces around "Flooz" don't become part of
    // the sender name.
    expect(loadConfig({ EXPO_PUBLIC_MOOV_SENDERS: ' Flooz , MoovMoney ' }, 'web').operatorSenders.moov).toEqual(['Flooz', 'MoovMoney']);
  });

  test('a backend request may take 30 s unless set otherwise', () => {
    expect(loadConfig({}, 'native').requestTimeoutMs).toBe(30000);
    expect(loadConfig({ EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '45000' }, 'native').requestTimeoutMs).toBe(45000);
  });

  test('a pending operation is looked up in the SMS inbox for 24 hours unless set otherwise', () => {
    expect(loadConfig({}, 'native').journalWindowMs).toBe(86_400_000);
    // 48 hours × 3,600,000 ms = 172,800,000.
    expect(loadConfig({ EXPO_PUBLIC_JOURNAL_WINDOW_HOURS: '48' }, 'native').journalWindowMs).toBe(172_800_000);
  });

  test.each([
    [{ EXPO_PUBLIC_JOURNAL_WINDOW_HOURS: '0' }],
    [{ EXPO_PUBLIC_JOURNAL_WINDOW_HOURS: '1.5' }],
    [{ EXPO_PUBLIC_JOURNAL_WINDOW_HOURS: '721' }],
    [{ EXPO_PUBLIC_CLOUD_ADAPTER: 'mongo' }],
    [{ EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '30 s' }],
    [{ EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '0' }],
    [{ EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '-30000' }],
    [{ EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '30000.5' }],
    [{ EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '999' }],
    [{ EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '600001' }],
    [{ EXPO_PUBLIC_ACCOUNTS_PORT: '99999' }],
    [{ EXPO_PUBLIC_BACKEND_URL: 'http://prod.ravo.tg' }],
    [{ EXPO_PUBLIC_BACKEND_URL: 'https://api.ravo.tg:8443' }],
    [{ EXPO_PUBLIC_CATALOGUE_PUBLIC_KEY: 'a'.repeat(63) }],
    [{ EXPO_PUBLIC_CATALOGUE_PUBLIC_KEY: `${'a'.repeat(64)},cle` }],
  ])('bad settings fail with a clear error: %j', (env) => {
    // Several values sit just outside a limit: 721 hours against 720, 999 and 600001 ms against
    // 1000 to 600000. "30 s" becomes NaN, which is no integer. In the last case the first key is
    // well formed, yet the malformed second one rejects the whole list.
    expect(() => loadConfig(env, 'native')).toThrow(ConfigError);
  });
});

describe('catalogue public keys', () => {
  // 64 hex digits in upper case, so the expected lists also prove that keys are lower-cased.
  const key = 'AB'.repeat(32);
  test.each([
    [undefined, []],
    ['', []],
    [key, [key.toLowerCase()]],
    [` ${key} , ${'c'.repeat(64)} `, [key.toLowerCase(), 'c'.repeat(64)]],
  ])('%j gives %j', (raw, keys) => {
    // Splitting an empty text gives one empty piece, which is filtered out; unset and empty
    // therefore both mean no keys, without an error.
    expect(loadConfig({ EXPO_PUBLIC_CATALOGUE_PUBLIC_KEY: raw }, 'web').cataloguePublicKeys).toEqual(keys);
  });
});
