/*
 * Requests go over HTTP to a running document store, and the answers are checked for status, body
 * and stored effect. Harness, database and clock are shared by nearly the whole file, so a
 * document written in one suite stays visible to the next; suites that look at exact results
 * therefore sign up a user of their own or filter on a value of their own. Writes normally pass
 * through the same routes as the app's, while a direct path to the store plants documents which
 * the access rules would refuse. Malformed input is expected to answer 400, a missing sign-in 401,
 * and a well-formed request outside the rules 403.
 */
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { createUser, startHarness } from './helpers.ts';
import { loadConfig } from '../src/config.ts';
import type { Fields } from '../src/docs/values.ts';

/**
 * Started at the top level because the suite bodies below already use the harness and `me` while
 * they register their tests.
 */
const h = await startHarness();
const me = await createUser(h);
const t = (value: string) => ({ type: 'text' as const, value });
/** `token`: the signed-in user's by default; null sends none. */
const add = (collection: string, fields: object, token: string | null = me.token) =>
  h.docs.post(`collections/${collection}/documents`, { fields }, token ?? undefined);
/**
 * `q` is sent as it stands, with no defaults filled in, so that malformed queries reach the server
 * too.
 */
const query = (collection: string, q: unknown, token: string | null = me.token) =>
  h.docs.post(`collections/${collection}/query`, q, token ?? undefined);

/**
 * A record the log accepts when `user` is the caller: fourteen keys, with `amount` as text, `date`
 * as a timestamp and `status` as an integer. Tests of refusals change one thing in it, so a key
 * added or retyped here must still satisfy the collection's rules or they would pass for the wrong
 * reason.
 */
function record(user: string, type: string, date: string, status = 1): Fields {
  return {
    UserId: t(user), title: t('Pass 1 Go '), amount: t('0'), body: t('sms'),
    date: { type: 'timestamp', value: date }, type: t(type), status: { type: 'integer', value: status },
    from: t(''), to: t(''), senderNumber: t(''), receiverNumber: t(''),
    firstOperationReference: t(''), secondOperationReference: t(''), secondSmsBody: t(''),
  };
}

/**
 * Goes straight to the store, past the HTTP routes with their sign-in, access rules and write
 * limit. The time comes from the harness clock, not the machine's. It resolves to the new
 * document's id.
 */
const direct = (collection: 'transactions' | 'utils' | 'votre_collection', fields: Fields) =>
  h.services.store.add(collection, fields, h.clock.now);

describe('document store', () => {
  test('the app’s fourteen-key record: added, then queried back in the order and types written', async () => {
    const fields = record(me.id, 'Forfaits', '2024-03-21T14:15:07.250Z', 2);
    const res = await add('transactions', fields);
    assert.equal(res.status, 200);
    assert.match(res.body.id, /^[A-Za-z0-9]{20}$/);
    const q = await query('transactions', { where: [{ field: 'UserId', value: t(me.id) }] });
    assert.equal(q.status, 200);
    // Exactly one, because no other test stores a transaction for `me`; another successful write
    // under that user would break this count.
    assert.equal(q.body.documents.length, 1);
    assert.equal(q.body.documents[0].id, res.body.id);
    // `deepEqual` does not look at the order of keys, so the order is compared separately through
    // the two key lists.
    assert.deepEqual(Object.keys(q.body.documents[0].fields), Object.keys(fields));
    assert.deepEqual(q.body.documents[0].fields, fields);
  });

  test('typed values other than the app’s come back as stored (written by an operator command)', async () => {
    const fields: Fields = {
      zeta: t('dernier écrit en premier'), alpha: { type: 'integer', value: -12 }, flag: { type: 'boolean', value: true },
      when: { type: 'timestamp', value: '2024-03-21T14:15:07.250Z' }, nothing: { type: 'null' },
      big: { type: 'integer', value: Number.MAX_SAFE_INTEGER },
    };
    // Written directly because a write to `utils` over HTTP answers 403, even when signed in.
    const id = await direct('utils', fields);
    // Filtering on -12 singles this document out from the others which the file leaves in `utils`,
    // and shows that a negative integer can be matched.
    const q = await query('utils', { where: [{ field: 'alpha', value: { type: 'integer', value: -12 } }] });
    assert.deepEqual(q.body.documents, [{ id, fields }]);
  });
  test('unknown collections → 403 on every route', async () => {
    // The four requests run one after the other while the list is built, before the first
    // assertion. `transactions2` is there because a name that merely begins like a known
    // collection must not pass as one.
    for (const res of [
      await add('users', { a: t('b') }),
      await query('users', { where: [] }),
      await h.docs.get('collections/users/first'),
      await add('transactions2', { a: t('b') }),
    ]) {
      assert.equal(res.status, 403);
      assert.equal(typeof res.body.message, 'string');
    }
  });

  // Whole request bodies, not just fields. Several sit right at an edge: 2 ** 53 is one more than
  // `Number.MAX_SAFE_INTEGER`, which an earlier test stores and reads back; 30 February is well
  // written but no such day exists; the last body has 101 fields, f0 to f100.
  const badDocs: [string, unknown][] = [
    ['no fields', {}],
    ['fields is a list', { fields: [] }],
    ['untyped value', { fields: { a: 'abc' } }],
    ['unknown type', { fields: { a: { type: 'double', value: 1.5 } } }],
    ['fractional integer', { fields: { a: { type: 'integer', value: 1.5 } } }],
    ['unsafe integer', { fields: { a: { type: 'integer', value: 2 ** 53 } } }],
    ['integer as text', { fields: { a: { type: 'integer', value: '12' } } }],
    ['boolean as text', { fields: { a: { type: 'boolean', value: 'true' } } }],
    ['timestamp with offset', { fields: { a: { type: 'timestamp', value: '2024-03-21T14:15:07+01:00' } } }],
    ['impossible timestamp', { fields: { a: { type: 'timestamp', value: '2024-02-30T00:00:00Z' } } }],
    ['null with value', { fields: { a: { type: 'null', value: null } } }],
    ['extra key in value', { fields: { a: { type: 'text', value: 'x', extra: 1 } } }],
    ['bad field name', { fields: { 'a.b': t('x') } }],
    ['field name with a quote', { fields: { 'a"b': t('x') } }],
    ['extra top-level key', { fields: {}, id: 'chosen' }],
    ['too many fields', { fields: Object.fromEntries(Array.from({ length: 101 }, (_, i) => [`f${i}`, t('x')])) }],
  ];
  for (const [name, b] of badDocs) {
    test(`bad document: ${name} → 400`, async () => {
      // Posted without `add`, which would wrap the body in another `fields`. No token is sent
      // either: a well-formed insert here would answer 401 without one, so a 400 shows that the
      // form of the body is judged before the sign-in.
      const res = await h.docs.post('collections/votre_collection/documents', b);
      assert.equal(res.status, 400, JSON.stringify(res.body));
      assert.equal(typeof res.body.message, 'string');
    });
  }

  test('documents over 64 KiB → 413', async () => {
    // 70 * 1024 is 71,680 characters against a limit of 65,536 bytes, so this one text is enough
    // to exceed it.
    const res = await add('votre_collection', { big: t('x'.repeat(70 * 1024)) });
    assert.equal(res.status, 413);
    assert.equal(typeof res.body.message, 'string');
  });

  // Query bodies with a wrong shape, name or range. The order field with a quote and dashes must
  // be turned down as a field name, since it would otherwise change the meaning of a query text it
  // was pasted into.
  const badQueries: [string, unknown][] = [
    ['where not a list', { where: {} }],
    ['clause without value', { where: [{ field: 'a' }] }],
    ['clause with operator', { where: [{ field: 'a', op: '>', value: t('x') }] }],
    ['limit 0', { limit: 0 }],
    ['limit 1001', { limit: 1001 }],
    ['limit as text', { limit: '15' }],
    ['direction', { orderBy: { field: 'date', direction: 'down' } }],
    ['order field name', { orderBy: { field: "date') --" } }],
    ['unknown key', { select: ['a'] }],
  ];
  for (const [name, b] of badQueries) {
    test(`bad query: ${name} → 400`, async () => {
      // Most of these bodies also lack a `UserId` clause, which alone would answer 403 on this
      // collection. Getting 400 shows that the form is checked before the access rules.
      const res = await query('transactions', b);
      assert.equal(res.status, 400, JSON.stringify(res.body));
      assert.equal(typeof res.body.message, 'string');
    });
  }
});

describe('document store access rules, as firestore.rules', () => {
  // The accepted starting point for the cases below. It belongs to `me`, whose token `add` sends
  // by default, so ownership cannot be what causes a refusal.
  const app = record(me.id, 'Forfaits', '2024-03-21T14:15:07.250Z');
  // Copies the record minus one key, leaving thirteen, and does not touch `app` itself.
  const without = (name: string) => Object.fromEntries(Object.entries(app).filter(([k]) => k !== name));

  // These fields are all well-formed typed values, so they get past the 400 checks and are refused
  // by the rules of their collection. 22890000042, for instance, is a valid integer, but the
  // waiting list takes the number as text only.
  const refusedWrites: [string, string, object][] = [
    ['settings document (a phishing promotion)', 'utils', { pubAvalability: { type: 'boolean', value: true }, androidActionLink: t('http://x.example') }],
    ['transaction with an extra key', 'transactions', { ...app, admin: { type: 'boolean', value: true } }],
    ['transaction without a key', 'transactions', without('secondSmsBody')],
    ['transaction status as text', 'transactions', { ...app, status: t('1') }],
    ['transaction date as text', 'transactions', { ...app, date: t('2024-03-21') }],
    ['transaction amount as a number', 'transactions', { ...app, amount: { type: 'integer', value: 1000 } }],
    ['waiting list with an extra key', 'votre_collection', { phoneNumber: t('+22890000042'), note: t('x') }],
    ['waiting list number as integer', 'votre_collection', { phoneNumber: { type: 'integer', value: 22890000042 } }],
    ['empty waiting-list entry', 'votre_collection', {}],
  ];
  for (const [name, collection, fields] of refusedWrites) {
    test(`refused write: ${name} → 403, nothing stored`, async () => {
      // Counting before and after catches a document that was stored although the answer said 403.
      // The cast only satisfies the type checker, as the table holds plain strings.
      const before = await h.services.store.count(collection as 'utils');
      const res = await add(collection, fields);
      assert.equal(res.status, 403, JSON.stringify(res.body));
      assert.equal(typeof res.body.message, 'string');
      assert.equal(await h.services.store.count(collection as 'utils'), before);
    });
  }

  test('the waiting list: the app’s check then add work; listing it does not', async () => {
    const phone = { field: 'phoneNumber', value: t('+22890000077') };
    // The same check runs before and after the insert, so the one document found later must come
    // from the insert between them.
    assert.deepEqual((await query('votre_collection', { where: [phone], limit: 1 })).body.documents, []);
    assert.equal((await add('votre_collection', { phoneNumber: t('+22890000077') })).status, 200);
    assert.equal((await query('votre_collection', { where: [phone], limit: 1 })).body.documents.length, 1);

    // What is allowed is looking up one known number, not browsing. These ask for everything,
    // filter on another field, match null instead of a text, or, in the fourth case, name a number
    // but also ask for an order.
    for (const q of [{}, { where: [] }, { where: [{ field: 'note', value: t('x') }] }, { where: [phone], orderBy: { field: 'phoneNumber' } },
      { where: [{ field: 'phoneNumber', value: { type: 'null' } }] }]) {
      const res = await query('votre_collection', q);
      assert.equal(res.status, 403, JSON.stringify(q));
    }
    // This route takes no filter, so it would hand out an entry to someone who knows no number.
    assert.equal((await h.docs.get('collections/votre_collection/first')).status, 403);
  });

  test('Host header: loopback names pass, any other name is refused (DNS rebinding)', async () => {
    // The harness lets the system choose a free port, so it has to be read back from the base
    // address.
    const port = new URL(h.docs.base).port;
    // Only the header changes; the connection still goes to the loopback address. That is the
    // situation of a browser page whose own name has been made to resolve to this machine.
    const withHost = (host: string) => h.docs.request('GET', 'collections/utils/first', { headers: { Host: host } });
    // The port is optional, case does not matter, and the IPv6 form keeps its brackets.
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, 'LOCALHOST', `[::1]:${port}`]) {
      assert.equal((await withHost(host)).status, 200, host);
    }
    // Here a loopback name is only the beginning of a longer name, or stands before an `@`.
    // Comparing by prefix or by substring would let them in; the whole host name has to match.
    for (const host of [`evil.example:${port}`, `127.0.0.1.evil.example:${port}`, 'localhost.evil.example', '127.0.0.1@evil.example']) {
      const res = await withHost(host);
      assert.equal(res.status, 403, host);
      assert.equal(res.body.document, undefined);
    }
  });
});

describe('document store address', async () => {
  test('its own bind address, loopback by default, even when the API listens elsewhere', async () => {
    // `docsHost` does not follow `RAVO_HOST`: opening the API to the network must not open the
    // document store with it.
    assert.equal(loadConfig({ RAVO_HOST: '0.0.0.0' }).docsHost, '127.0.0.1');
    assert.equal(loadConfig({ RAVO_DOCS_HOST: '127.0.0.5' }).docsHost, '127.0.0.5');
    // Overrides `host` alone, so the two addresses show in a running service what the settings
    // above show on paper.
    const h2 = await startHarness({ host: '127.0.0.3' });
    assert.match(h2.services.urls.accounts, /^http:\/\/127\.0\.0\.3:/);
    assert.match(h2.services.urls.docs, /^http:\/\/127\.0\.0\.1:/);
    const h3 = await startHarness({ docsAllowedHosts: ['ravo.test'] });
    const port = new URL(h3.docs.base).port;
    assert.equal((await h3.docs.request('GET', 'collections/utils/first', { headers: { Host: `ravo.test:${port}` } })).status, 200);
    assert.equal((await h3.docs.get('collections/utils/first')).status, 403);
  });
});

describe('create with the caller’s id', async () => {
  // A user of its own, so that the query by `UserId` below returns nothing but what this suite
  // stored.
  const putter = await createUser(h);
  // The id goes into the path unescaped; a caller whose id may hold special characters encodes it
  // first.
  const put = (id: string, fields: object) => h.docs.put(`collections/transactions/documents/${id}`, { fields }, putter.token);

  test('stored once: a retry with the same id keeps the first copy and adds nothing', async () => {
    const first = record(putter.id, 'Forfaits', '2024-05-01T10:00:00.000Z', 1);
    const res = await put('op_Abc-123', first);
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, { id: 'op_Abc-123', created: true });
    // The retry carries status 2 where the first copy has 1. With identical records the read below
    // could not tell whether the first was kept or overwritten.
    const again = await put('op_Abc-123', record(putter.id, 'Forfaits', '2024-05-01T10:00:00.000Z', 2));
    assert.equal(again.status, 200);
    assert.deepEqual(again.body, { id: 'op_Abc-123', created: false });
    // One document in the answer proves both points: no second one was added, and its status is
    // still 1.
    const q = await query('transactions', { where: [{ field: 'UserId', value: t(putter.id) }] }, putter.token);
    assert.deepEqual(q.body.documents, [{ id: 'op_Abc-123', fields: first }]);
  });

  for (const [what, id] of [['a slash-free id with a dot', 'a.b'], ['an id over 64 characters', 'x'.repeat(65)]] as const) {
    test(`${what} → 400, nothing stored`, async () => {
      const before = await h.services.store.count('transactions');
      // Encoding leaves both ids as they are, since dots and letters need none, so the server sees
      // exactly `a.b` and the 65 letters, one over the limit.
      const res = await put(encodeURIComponent(id), record(putter.id, 'Forfaits', '2024-05-01T10:00:00.000Z'));
      assert.equal(res.status, 400);
      assert.equal(await h.services.store.count('transactions'), before);
    });
  }

  test('the same rules as an add: a record with an extra key → 403', async () => {
    // The id is acceptable, so the extra key is what gets the record refused: choosing an id is no
    // way around the collection's rules.
    const res = await put('op2', { ...record(putter.id, 'Forfaits', '2024-05-01T10:00:00.000Z'), extra: t('x') });
    assert.equal(res.status, 403);
  });
});

describe('the operation log has an owner (the same rules as firestore.rules)', async () => {
  const owner = await createUser(h);
  const other = await createUser(h);
  // One query sent with different tokens below, so that a difference in the answers can only come
  // from who is asking.
  const own = { where: [{ field: 'UserId', value: t(owner.id) }, { field: 'type', value: t('Forfaits') }], orderBy: { field: 'date', direction: 'desc' }, limit: 15 };
  // Runs while the suite is being set up, before its tests, so the log holds a record of the
  // owner's when the reads begin.
  assert.equal((await add('transactions', record(owner.id, 'Forfaits', '2024-04-01T10:00:00.000Z'), owner.token)).status, 200);

  // [case, request, status]: the attacker's sequences answer 401 or 403, the app's own calls 200
  const cases: [string, () => Promise<{ status: number; body: any }>, number][] = [
    ['own read', () => query('transactions', own, owner.token), 200],
    ['another user’s read', () => query('transactions', own, other.token), 403],
    ['read without a token', () => query('transactions', own, null), 401],
    ['read with a made-up token', () => query('transactions', own, 'pas-un-jeton'), 401],
    ['read of everyone (no UserId)', () => query('transactions', { where: [{ field: 'type', value: t('Forfaits') }] }, owner.token), 403],
    ['read naming two users', () => query('transactions', { where: [{ field: 'UserId', value: t(owner.id) }, { field: 'UserId', value: t(other.id) }] }, owner.token), 403],
    ['first document of the log', () => h.docs.get('collections/transactions/first', owner.token), 403],
    ['own create', () => add('transactions', record(owner.id, 'Factures', '2024-04-02T10:00:00.000Z'), owner.token), 200],
    ['create with a forged UserId', () => add('transactions', record(owner.id, 'Forfaits', '2030-01-01T00:00:00.000Z'), other.token), 403],
    ['create without a token', () => add('transactions', record(owner.id, 'Forfaits', '2030-01-01T00:00:00.000Z'), null), 401],
    ['create under an id with a forged UserId', () => h.docs.put('collections/transactions/documents/planted1', { fields: record(owner.id, 'Forfaits', '2030-01-01T00:00:00.000Z') }, other.token), 403],
    ['settings read without a token', () => h.docs.get('collections/utils/first'), 200],
    ['settings query without a token', () => query('utils', { limit: 1 }, null), 200],
    ['waiting-list insert without a token', () => add('votre_collection', { phoneNumber: t('+22890000123') }, null), 401],
    ['waiting-list check without a token', () => query('votre_collection', { where: [{ field: 'phoneNumber', value: t('+22890000123') }], limit: 1 }, null), 401],
    ['waiting-list insert signed in', () => add('votre_collection', { phoneNumber: t('+22890000123') }, other.token), 200],
  ];
  // The table holds functions, so each request leaves only when its test runs, in table order. The
  // last test of this suite relies on that: it needs the "own create" case to have run.
  for (const [name, call, status] of cases) {
    test(`${name} → ${status}`, async () => {
      const res = await call();
      assert.equal(res.status, status, JSON.stringify(res.body));
      if (status !== 200) assert.equal(typeof res.body.message, 'string');
    });
  }

  test('what the owner reads back holds only their own records, none planted by others', async () => {
    const res = await query('transactions', { where: [{ field: 'UserId', value: t(owner.id) }] }, owner.token);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('cache-control'), 'no-store');
    // At least two: the record stored during setup and the one from the "own create" case.
    assert.ok(res.body.documents.length >= 2);
    // The forged records are dated 2030 while the owner's are from 2024, which makes a planted one
    // recognisable. The comparison is between texts: "2030-01-01…" is longer than "2030" with the
    // same beginning, so it sorts after it and fails, while "2024-…" passes.
    assert.ok(res.body.documents.every((d: any) => d.fields.UserId.value === owner.id && d.fields.date.value < '2030'));
  });
});

describe('document store bounds', async () => {
  const writer = await createUser(h);

  test('built-in property names are fields like any other: the fourteen keys plus "constructor" or "toString" → 403, nothing stored', async () => {
    // Plain JavaScript objects inherit these names. A rule that looked a key up in an ordinary
    // object would find something for `constructor` and take it for a known field.
    for (const name of ['constructor', 'toString', 'valueOf', 'hasOwnProperty', 'isPrototypeOf']) {
      const before = await h.services.store.count('transactions');
      const res = await add('transactions', { ...record(writer.id, 'Forfaits', '2024-03-21T14:15:07.250Z'), [name]: t('x') }, writer.token);
      assert.equal(res.status, 403, name);
      // The message must name the offending field, which shows that this key caused the refusal
      // and not some other rule.
      assert.match(res.body.message, new RegExp(`« ${name} »`));
      assert.equal(await h.services.store.count('transactions'), before);
    }
    const res = await add('votre_collection', { phoneNumber: t('+22890000124'), constructor: t('x') }, writer.token);
    assert.equal(res.status, 403);
  });

  test('texts of the log are bounded: a 60 KB SMS text → 403', async () => {
    // 60,000 characters stay below the 64 KiB limit on a document, so the request is not stopped
    // with 413 and reaches the rule of 2000 characters for this field.
    const res = await add('transactions', { ...record(writer.id, 'Forfaits', '2024-03-21T14:15:07.250Z'), body: t('x'.repeat(60_000)) }, writer.token);
    assert.equal(res.status, 403);
    assert.match(res.body.message, /« body » dépasse 2000 caractères/);
  });

  test('a query answers at most 100 documents; more is refused', async () => {
    const res = await query('transactions', { where: [{ field: 'UserId', value: t(writer.id) }], limit: 101 }, writer.token);
    assert.equal(res.status, 400);
    assert.match(res.body.message, /entre 1 et 100/);
  });

  test('answers over 1 MiB are refused with 413 rather than cut short', async () => {
    // written by an operator command, which the rules do not bind
    for (let i = 0; i < 20; i++) await direct('utils', { big: t('y'.repeat(60_000)), n: { type: 'integer', value: i } });
    // The limit of 100 leaves room for all twenty, so size is the only reason left to refuse. No
    // token is needed to read the settings.
    const res = await query('utils', { where: [], orderBy: { field: 'n', direction: 'asc' }, limit: 100 }, null);
    assert.equal(res.status, 413);
    assert.match(res.body.message, /trop volumineuse/);
  });

  test('writes are limited per user per minute: the 31st → 429 with Retry-After; another user still writes', async () => {
    // A new user, whose count starts at zero whatever the earlier tests have written.
    const busy = await createUser(h);
    // The harness clock stands still unless a test moves it, so these thirty writes and the one
    // after them fall at the same instant however long the run takes.
    for (let i = 0; i < 30; i++) {
      const res = await add('transactions', record(busy.id, 'Forfaits', '2024-03-21T14:15:07.250Z'), busy.token);
      assert.equal(res.status, 200, `write ${i + 1}`);
    }
    const refused = await add('transactions', record(busy.id, 'Forfaits', '2024-03-21T14:15:07.250Z'), busy.token);
    assert.equal(refused.status, 429);
    assert.match(refused.body.message, /Trop d’enregistrements pour ce compte/);
    assert.match(refused.headers.get('retry-after') ?? '', /^\d+$/);
    // `writer` succeeds at the same instant, so the limit is counted per user and not for the
    // whole service.
    assert.equal((await add('transactions', record(writer.id, 'Forfaits', '2024-03-21T14:15:07.250Z'), writer.token)).status, 200);
    // Moves the clock a full minute, after which `busy` may write again. The clock belongs to the
    // whole file, so tests added below start from the later time.
    h.clock.advance(60_000);
    assert.equal((await add('transactions', record(busy.id, 'Forfaits', '2024-03-21T14:15:07.250Z'), busy.token)).status, 200);
  });
});
