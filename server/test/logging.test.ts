/*
 * Checks what the server writes to its log and how the log settings are read. `capture` stands in
 * for the output stream: a harness or a bare app writes to it through `logTo`, and the tests then
 * parse the collected lines or match them against patterns.
 */
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { loadConfig } from '../src/config.ts';
import { createHttpApp } from '../src/http.ts';
import { startHarness } from './helpers.ts';

/**
 * A chunk may hold several lines, so it is split at line breaks and empty pieces are dropped:
 * "a\nb\n" adds "a" and "b". The returned array is the one being filled, so it grows as requests
 * are served.
 */
function capture() {
  const lines: string[] = [];
  return { lines, logTo: { write: (chunk: string) => lines.push(...chunk.split('\n').filter(Boolean)) } };
}

describe('request logs', async () => {
  const out = capture();
  const h = await startHarness({ logLevel: 'info', logFormat: 'json', logTo: out.logTo });

  test('every request is logged except the simulated phone’s SMS poll', async () => {
    for (let i = 0; i < 3; i++) assert.equal((await h.accounts.get(`dev/sms?after=${i}`)).status, 200);
    // Needed as a counterpart: with an empty log the check that no poll appears would pass too.
    await h.accounts.post('auth/signin', { phone: '+22890999999', password: 'motdepasse' });

    const entries = out.lines.map((l) => JSON.parse(l));
    assert.ok(entries.some((e) => e.req?.url === '/api/v1/auth/signin'), 'the sign-in is logged');
    assert.deepEqual(out.lines.filter((l) => l.includes('dev/sms')), []);
  });
});

describe('readable lines at warning level (the run command)', () => {
  const config = { ...loadConfig({}), logLevel: 'warn', logFormat: 'text' as const };

  test('a request that succeeds writes nothing; an unexpected failure writes a readable line with its stack', async () => {
    const out = capture();
    const app = createHttpApp({ ...config, logTo: out.logTo }, 'accounts');
    app.get('/ok', async () => ({ ok: true }));
    app.get('/boom', async () => {
      throw new Error('disque plein');
    });
    await app.ready();

    assert.equal((await app.inject('/ok')).statusCode, 200);
    // Checked before the failing request, so that the first captured line below belongs to that
    // failure.
    assert.equal(out.lines.length, 0);

    assert.equal((await app.inject('/boom')).statusCode, 500);
    assert.match(out.lines[0], /^\d\d:\d\d:\d\d ERREUR accounts: unhandled error$/);
    assert.match(out.lines[1], /^ {2}Error: disque plein$/);
    assert.ok(out.lines.every((l) => !l.startsWith('{')));
    await app.close();
  });
});

describe('log settings', () => {
  test('defaults to JSON at info; an unknown level or format is refused with a message', () => {
    const c = loadConfig({});
    assert.deepEqual([c.logLevel, c.logFormat], ['info', 'json']);
    const d = loadConfig({ RAVO_LOG_LEVEL: 'warn', RAVO_LOG_FORMAT: 'text' });
    assert.deepEqual([d.logLevel, d.logFormat], ['warn', 'text']);
    // The message lists the accepted values, so this pattern must change together with the set of
    // levels.
    assert.throws(() => loadConfig({ RAVO_LOG_LEVEL: 'verbose' }), /RAVO_LOG_LEVEL doit valoir fatal, error, warn, info, debug, trace, silent/);
    assert.throws(() => loadConfig({ RAVO_LOG_FORMAT: 'pretty' }), /RAVO_LOG_FORMAT doit valoir json, text/);
  });
});
