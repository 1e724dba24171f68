/*
 * Checks the route that gives a signed-in user a Firebase custom token, from the key file to the
 * signature. An RSA pair is generated on load: the private half goes into a service-account file
 * that the harness is started with, and the public half stays here to verify the result. Other
 * cases cover a missing session, a server with no key and unusable key files.
 */
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { generateKeyPairSync, verify } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createUser, startHarness } from './helpers.ts';
import { readServiceAccount } from '../src/accounts/cloud_tokens.ts';
import { ConfigError } from '../src/config.ts';

// A service-account key made for this test only, in the shape Firebase's console hands out.
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ravo-key-'));
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const keyFile = path.join(dir, 'service-account.json');
fs.writeFileSync(keyFile, JSON.stringify({
  type: 'service_account',
  project_id: 'ravo-test',
  client_email: 'ravo-tokens@ravo-test.iam.gserviceaccount.com',
  private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
}));

/**
 * JWT parts are base64url, not plain base64. This only reads them; the signature is verified
 * separately.
 */
const decode = (part: string) => JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));

describe('cloud token', async () => {
  const h = await startHarness({ firebaseServiceAccount: keyFile });

  test('a signed-in user gets a Firebase custom token for their own id, signed with the configured key', async () => {
    const u = await createUser(h);
    const res = await h.accounts.post('auth/cloud-token', undefined, u.token);
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.equal(res.headers.get('cache-control'), 'no-store');
    const [head, payload, signature] = String(res.body.token).split('.');
    assert.equal(decode(head).alg, 'RS256');
    const claims = decode(payload);
    // The expected uid is the account's id as createUser returns it, and strict equality means
    // that a number in place of a string would fail.
    assert.equal(claims.uid, u.id, 'the rules compare request.auth.uid with the records’ UserId');
    assert.equal(claims.iss, 'ravo-tokens@ravo-test.iam.gserviceaccount.com');
    assert.match(claims.aud, /identitytoolkit/);
    // The signature covers the first two parts exactly as sent, joined by a dot. Serialising the
    // decoded JSON again could change bytes and break the check.
    assert.ok(verify('RSA-SHA256', Buffer.from(`${head}.${payload}`), publicKey, Buffer.from(signature, 'base64url')));
  });

  test('without a valid session → 401, nothing minted', async () => {
    // One call has no token and the other has text that is not a token; both must end the same
    // way.
    for (const token of [undefined, 'pas-un-jeton']) {
      const res = await h.accounts.post('auth/cloud-token', undefined, token);
      assert.equal(res.status, 401);
      assert.equal(res.body.token, undefined);
      assert.equal(typeof res.body.message, 'string');
    }
  });

  test('no key configured → 503 with a French message', async () => {
    const bare = await startHarness();
    // The user is created on this second harness so that the session is valid there, leaving the
    // absent key as the cause of the 503.
    const u = await createUser(bare);
    const res = await bare.accounts.post('auth/cloud-token', undefined, u.token);
    assert.equal(res.status, 503);
    assert.match(res.body.message, /non configurée/);
    assert.equal(res.body.token, undefined);
  });

  test('an unreadable or incomplete key file stops the start with the setting named', () => {
    const partial = path.join(dir, 'partial.json');
    // This file is valid JSON but lacks client_email and private_key, so parsing alone is not
    // enough to accept it.
    fs.writeFileSync(partial, JSON.stringify({ project_id: 'ravo-test' }));
    for (const file of [path.join(dir, 'absent.json'), partial]) {
      assert.throws(() => readServiceAccount(file), (err: unknown) => err instanceof ConfigError && /RAVO_FIREBASE_SERVICE_ACCOUNT/.test(err.message));
    }
  });
});
