/*
 * Tests the cloud database adapters and the Firebase sign-in step without a network. The memory
 * database runs for real, the HTTP adapter talks to a fixture fetch that gives prepared replies
 * and records the requests, and the Firebase side gets stub credentials and a stub client.
 * Together they pin down the query rules, the wire format, create-once writes, and which token
 * goes with which call.
 */
import { fixtureFetch } from '../../test_support/fixture_fetch';
import { CloudError } from '../contract';
import { FirebaseSignIn } from '../firebase_sign_in';
import { fromWire, LocalHttpCloudDatabase, toWire } from '../local_http';
import { MemoryCloudDatabase } from '../memory';

describe('the memory database applies the query rules', () => {
  // Builds a fresh database per call, so tests can't disturb each other. User u1 gets twenty dated
  // documents, with Forfaits on odd days and Factures on even ones; the two extra documents must
  // both be filtered out.
  async function seeded() {
    const db = new MemoryCloudDatabase();
    for (let day = 1; day <= 20; day++) {
      await db.add('transactions', { UserId: 'u1', type: day % 2 ? 'Forfaits' : 'Factures', date: new Date(2025, 0, day), status: 1 });
    }
    // Later than all of u1's dates, so it would come first in descending order if the user filter
    // failed.
    await db.add('transactions', { UserId: 'u2', type: 'Forfaits', date: new Date(2025, 1, 1), status: 1 });
    await db.add('transactions', { UserId: 'u1', type: 'Forfaits', status: 1 }); // no date: left out when ordering
    return db;
  }

  test('equality filters, descending order and a limit', async () => {
    const db = await seeded();
    const docs = await db.query('transactions', {
      where: [
        { field: 'UserId', equals: 'u1' },
        { field: 'type', equals: 'Forfaits' },
      ],
      orderBy: { field: 'date', direction: 'desc' },
      limit: 5,
    });
    // Odd days counted down from 19 and cut at five. Dates are built and read in local time, so
    // the result doesn't depend on the machine's time zone.
    expect(docs.map((d) => (d.data.date as Date).getDate())).toEqual([19, 17, 15, 13, 11]);
  });

  test('field order is kept, and only integers are accepted as numbers', async () => {
    const db = new MemoryCloudDatabase();
    await db.add('utils', { b: 'x', a: 1 });
    // The fields are deliberately written out of alphabetical order, so a store that sorted its
    // keys would fail.
    expect(Object.keys((await db.first('utils'))!.data)).toEqual(['b', 'a']);
    await expect(db.add('utils', { amount: 1.5 })).rejects.toThrow(CloudError);
    // A collection nobody wrote to answers null rather than throwing.
    expect(await db.first('votre_collection')).toBeNull();
  });
});

describe('the local HTTP adapter', () => {
  // Each row is checked in both directions. Null carries no value key on the wire, and a timestamp
  // travels as ISO text with its milliseconds, so 250 ms must survive.
  test.each([
    ['text', 'abc', { type: 'text', value: 'abc' }],
    ['integer', 12, { type: 'integer', value: 12 }],
    ['boolean', false, { type: 'boolean', value: false }],
    ['null', null, { type: 'null' }],
    ['timestamp', new Date('2024-03-21T14:15:07.250Z'), { type: 'timestamp', value: '2024-03-21T14:15:07.250Z' }],
  ])('%s values round-trip', (_n, value, wire) => {
    expect(toWire(value)).toEqual(wire);
    expect(fromWire(wire)).toEqual(value);
  });

  // One case per way of being wrong: a fraction declared as integer, a number declared as text, a
  // timestamp that doesn't parse, and an unknown type.
  test.each([[{ type: 'integer', value: 1.5 }], [{ type: 'text', value: 3 }], [{ type: 'timestamp', value: 'hier' }], [{ type: 'blob' }]])(
    'a malformed value %j is an error, not a guess',
    (wire) => {
      expect(() => fromWire(wire)).toThrow(CloudError);
    },
  );

  test('sends the query in the store protocol and decodes the documents', async () => {
    // The fixture's reply uses typed wire values; the expected documents at the end hold plain
    // ones, which proves the decoding.
    const f = fixtureFetch({
      status: 200,
      body: { documents: [{ id: 'd1', fields: { UserId: { type: 'text', value: 'u1' }, status: { type: 'integer', value: 2 } } }] },
    });
    const db = new LocalHttpCloudDatabase('http://localhost:9100', f.fetch);
    const docs = await db.query('transactions', {
      where: [{ field: 'UserId', equals: 'u1' }],
      orderBy: { field: 'date', direction: 'desc' },
      limit: 15,
    });
    expect(f.requests[0].url).toBe('http://localhost:9100/v1/collections/transactions/query');
    // The body is sent as text, so it is parsed before comparing. The filter's `equals` becomes a
    // typed `value` on the wire, while orderBy and limit pass unchanged.
    expect(JSON.parse(f.requests[0].body!)).toEqual({
      where: [{ field: 'UserId', value: { type: 'text', value: 'u1' } }],
      orderBy: { field: 'date', direction: 'desc' },
      limit: 15,
    });
    expect(docs).toEqual([{ id: 'd1', data: { UserId: 'u1', status: 2 } }]);
  });

  test('a refusal of the store carries its message', async () => {
    const f = fixtureFetch({ status: 403, body: { message: 'Collection inconnue' } });
    // The adapter must surface the message from the reply's body, not just the 403 status.
    await expect(new LocalHttpCloudDatabase('http://x', f.fetch).first('autre')).rejects.toThrow('Collection inconnue');
  });

  test('create puts the document under its id and reads whether it was stored now', async () => {
    // Two replies are queued in order: the same id is reported as stored the first time and as
    // already present the second.
    const f = fixtureFetch({ status: 200, body: { id: 'op1', created: true } }, { status: 200, body: { id: 'op1', created: false } });
    const db = new LocalHttpCloudDatabase('http://localhost:9100', f.fetch);
    expect(await db.create('transactions', 'op1', { status: 1 })).toBe(true);
    // False is a normal answer here, not an error, so a caller can retry a write without handling
    // a conflict.
    expect(await db.create('transactions', 'op1', { status: 2 })).toBe(false);
    // PUT with the caller's id in the path names the document, so repeating the request targets
    // the same one.
    expect(f.requests[0]).toMatchObject({ method: 'PUT', url: 'http://localhost:9100/v1/collections/transactions/documents/op1' });
    expect(JSON.parse(f.requests[0].body!)).toEqual({ fields: { status: { type: 'integer', value: 1 } } });
  });

  // checkDocumentId allows 1 to 64 letters, digits, underscores or hyphens. The slash would split
  // the URL path, and 65 characters is one over the limit.
  test.each([['a/b'], [''], ['x'.repeat(65)]])('create refuses the id %j before sending anything', async (id) => {
    const f = fixtureFetch();
    await expect(new LocalHttpCloudDatabase('http://x', f.fetch).create('transactions', id, {})).rejects.toThrow(CloudError);
    // No request may have been recorded: the id has to be checked before the fetch.
    expect(f.requests).toEqual([]);
  });
});

test('the memory database creates an id once and never overwrites it', async () => {
  const db = new MemoryCloudDatabase();
  expect(await db.create('transactions', 'op1', { n: 1 })).toBe(true);
  expect(await db.create('transactions', 'op1', { n: 2 })).toBe(false);
  // The stored field is still 1, so the second create not only answered false but also left the
  // data alone.
  expect(db.all('transactions')).toEqual([{ id: 'op1', data: { n: 1 } }]);
});

describe('the adapters sign in as the session’s user', () => {
  test('the local adapter sends the access token of the moment with every call, and none while signed out', async () => {
    const f = fixtureFetch({ status: 200, body: { document: null } }, { status: 200, body: { documents: [] } }, { status: 200, body: { id: 'd1' } });
    // The credentials close over this variable, so changing it between calls imitates signing in
    // and renewing a session.
    let token: string | undefined;
    // customToken rejects, so the test would fail if the HTTP adapter awaited it; this adapter
    // needs the access token alone.
    const db = new LocalHttpCloudDatabase('http://localhost:9100', f.fetch, {
      accessToken: () => token,
      customToken: () => Promise.reject(new Error('not used')),
    });
    await db.first('utils');
    token = 'access-1';
    await db.query('transactions', { where: [{ field: 'UserId', equals: 'u1' }] });
    token = 'access-2'; // renewed
    await db.add('transactions', { UserId: 'u1' });
    // The token is read at each call rather than kept from construction. While signed out the
    // header is absent, not an empty Bearer.
    expect(f.requests.map((r) => r.headers.Authorization)).toEqual([undefined, 'Bearer access-1', 'Bearer access-2']);
    expect(f.requests[2].headers['Content-Type']).toBe('application/json');
  });

  test('Firebase: signed in with a custom token before the first call, again after a renewal, out after sign-out; one sign-in for calls at once', async () => {
    // The test steers the sign-in through this token, while minted and events record the custom
    // tokens requested and the client calls, in order.
    let token: string | undefined = 'access-1';
    const minted: string[] = [];
    const events: string[] = [];
    const signIn = new FirebaseSignIn(
      {
        accessToken: () => token,
        customToken: async (access) => {
          minted.push(access);
          return `custom-for-${access}`;
        },
      },
      {
        signIn: async (custom) => events.push(`in ${custom}`),
        signOut: async () => events.push('out'),
      },
    );
    // Three calls at once must share a single sign-in, so access-1 may be minted only once.
    await Promise.all([signIn.ready(), signIn.ready(), signIn.ready()]);
    // With the same token, a later call has nothing left to do and adds no event.
    await signIn.ready();
    token = 'access-2';
    await signIn.ready();
    // Losing the token makes the next ready() sign out, and it still resolves instead of failing.
    token = undefined;
    await signIn.ready();
    expect(minted).toEqual(['access-1', 'access-2']);
    // Six calls lead to three client actions: one sign-in for each distinct token and one
    // sign-out.
    expect(events).toEqual(['in custom-for-access-1', 'in custom-for-access-2', 'out']);
  });

  test('Firebase: a refused custom token fails the call and is tried again at the next one', async () => {
    // The access token stays the same throughout, so the second attempt can't be explained by a
    // renewal; only the minting result changes.
    let fail = true;
    const signIn = new FirebaseSignIn(
      {
        accessToken: () => 'access-1',
        customToken: async () => {
          if (fail) throw new Error('Failed to get cloud token. Status code: 503');
          return 'custom';
        },
      },
      { signIn: async () => undefined, signOut: async () => undefined },
    );
    await expect(signIn.ready()).rejects.toThrow('503');
    fail = false;
    // A failed attempt must not be remembered: if the rejected promise were kept for this token,
    // this call would reject again.
    await expect(signIn.ready()).resolves.toBeUndefined();
  });
});
