import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from './helpers.ts';
import { loadConfig } from '../src/config.ts';
import type { Fields } from '../src/docs/values.ts';

const h = await startHarness();
const t = (value: string) => ({ type: 'text' as const, value });
const add = (collection: string, fields: object) => h.docs.post(`collections/${collection}/documents`, { fields });
const query = (collection: string, q: unknown) => h.docs.post(`collections/${collection}/query`, q);

function record(user: string, type: string, date: string, status = 1): Fields {
  return {
    UserId: t(user), title: t('Pass 1 Go '), amount: t('0'), body: t('sms'),
    date: { type: 'timestamp', value: date }, type: t(type), status: { type: 'integer', value: status },
    from: t(''), to: t(''), senderNumber: t(''), receiverNumber: t(''),
    firstOperationReference: t(''), secondOperationReference: t(''), secondSmsBody: t(''),
  };
}

const direct = (collection: 'transactions' | 'utils' | 'votre_collection', fields: Fields) =>
  h.services.store.add(collection, fields, h.clock.now);

describe('document store', () => {
  test('the app’s fourteen-key record: added, then queried back in the order and types written', async () => {
    const fields = record('6', 'Forfaits', '2024-03-21T14:15:07.250Z', 2);
    const res = await add('transactions', fields);
    assert.equal(res.status, 200);
    assert.match(res.body.id, /^[A-Za-z0-9]{20}$/);
    const q = await query('transactions', { where: [{ field: 'UserId', value: t('6') }] });
    assert.equal(q.status, 200);
    assert.equal(q.body.documents.length, 1);
    assert.equal(q.body.documents[0].id, res.body.id);
    assert.deepEqual(Object.keys(q.body.documents[0].fields), Object.keys(fields));
    assert.deepEqual(q.body.documents[0].fields, fields);
  });

  test('typed values other than the app’s come back as stored (written by an operator command)', async () => {
    const fields: Fields = {
      zeta: t('dernier écrit en premier'), alpha: { type: 'integer', value: -12 }, flag: { type: 'boolean', value: true },
      when: { type: 'timestamp', value: '2024-03-21T14:15:07.250Z' }, nothing: { type: 'null' },
      big: { type: 'integer', value: Number.MAX_SAFE_INTEGER },
    };
    const id = direct('transactions', fields);
    const q = await query('transactions', { where: [{ field: 'alpha', value: { type: 'integer', value: -12 } }] });
    assert.deepEqual(q.body.documents, [{ id, fields }]);
  });
  test('unknown collections → 403 on every route', async () => {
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
      const res = await h.docs.post('collections/votre_collection/documents', b);
      assert.equal(res.status, 400, JSON.stringify(res.body));
      assert.equal(typeof res.body.message, 'string');
    });
  }

  test('documents over 64 KiB → 413', async () => {
    const res = await add('votre_collection', { big: t('x'.repeat(70 * 1024)) });
    assert.equal(res.status, 413);
    assert.equal(typeof res.body.message, 'string');
  });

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
      const res = await query('transactions', b);
      assert.equal(res.status, 400, JSON.stringify(res.body));
      assert.equal(typeof res.body.message, 'string');
    });
  }
});

describe('document store access rules, as firestore.rules', () => {
  const app = record('9', 'Forfaits', '2024-03-21T14:15:07.250Z');
  const without = (name: string) => Object.fromEntries(Object.entries(app).filter(([k]) => k !== name));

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
      const before = h.services.store.count(collection as 'utils');
      const res = await add(collection, fields);
      assert.equal(res.status, 403, JSON.stringify(res.body));
      assert.equal(typeof res.body.message, 'string');
      assert.equal(h.services.store.count(collection as 'utils'), before);
    });
  }

  test('the waiting list: the app’s check then add work; listing it does not', async () => {
    const phone = { field: 'phoneNumber', value: t('+22890000077') };
    assert.deepEqual((await query('votre_collection', { where: [phone], limit: 1 })).body.documents, []);
    assert.equal((await add('votre_collection', { phoneNumber: t('+22890000077') })).status, 200);
    assert.equal((await query('votre_collection', { where: [phone], limit: 1 })).body.documents.length, 1);

    for (const q of [{}, { where: [] }, { where: [{ field: 'note', value: t('x') }] }, { where: [phone], orderBy: { field: 'phoneNumber' } },
      { where: [{ field: 'phoneNumber', value: { type: 'null' } }] }]) {
      const res = await query('votre_collection', q);
      assert.equal(res.status, 403, JSON.stringify(q));
    }
    assert.equal((await h.docs.get('collections/votre_collection/first')).status, 403);
  });

  test('Host header: loopback names pass, any other name is refused (DNS rebinding)', async () => {
    const port = new URL(h.docs.base).port;
    const withHost = (host: string) => h.docs.request('GET', 'collections/utils/first', { headers: { Host: host } });
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, 'LOCALHOST', `[::1]:${port}`]) {
      assert.equal((await withHost(host)).status, 200, host);
    }
    for (const host of [`evil.example:${port}`, `127.0.0.1.evil.example:${port}`, 'localhost.evil.example', '127.0.0.1@evil.example']) {
      const res = await withHost(host);
      assert.equal(res.status, 403, host);
      assert.equal(res.body.document, undefined);
    }
  });
});

describe('document store address', async () => {
  test('its own bind address, loopback by default, even when the API listens elsewhere', async () => {
    assert.equal(loadConfig({ RAVO_HOST: '0.0.0.0' }).docsHost, '127.0.0.1');
    assert.equal(loadConfig({ RAVO_DOCS_HOST: '127.0.0.5' }).docsHost, '127.0.0.5');
    const h2 = await startHarness({ host: '127.0.0.3' });
    assert.match(h2.services.urls.accounts, /^http:\/\/127\.0\.0\.3:/);
    assert.match(h2.services.urls.docs, /^http:\/\/127\.0\.0\.1:/);
    const h3 = await startHarness({ docsAllowedHosts: ['ravo.test'] });
    const port = new URL(h3.docs.base).port;
    assert.equal((await h3.docs.request('GET', 'collections/utils/first', { headers: { Host: `ravo.test:${port}` } })).status, 200);
    assert.equal((await h3.docs.get('collections/utils/first')).status, 403);
  });
});

describe('create with the caller’s id', () => {
  const put = (id: string, fields: object) => h.docs.put(`collections/transactions/documents/${id}`, { fields });

  test('stored once: a retry with the same id keeps the first copy and adds nothing', async () => {
    const first = record('41', 'Forfaits', '2024-05-01T10:00:00.000Z', 1);
    const res = await put('op_Abc-123', first);
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, { id: 'op_Abc-123', created: true });
    const again = await put('op_Abc-123', record('41', 'Forfaits', '2024-05-01T10:00:00.000Z', 2));
    assert.equal(again.status, 200);
    assert.deepEqual(again.body, { id: 'op_Abc-123', created: false });
    const q = await query('transactions', { where: [{ field: 'UserId', value: t('41') }] });
    assert.deepEqual(q.body.documents, [{ id: 'op_Abc-123', fields: first }]);
  });

  for (const [what, id] of [['a slash-free id with a dot', 'a.b'], ['an id over 64 characters', 'x'.repeat(65)]] as const) {
    test(`${what} → 400, nothing stored`, async () => {
      const res = await put(encodeURIComponent(id), record('42', 'Forfaits', '2024-05-01T10:00:00.000Z'));
      assert.equal(res.status, 400);
      assert.equal((await query('transactions', { where: [{ field: 'UserId', value: t('42') }] })).body.documents.length, 0);
    });
  }

  test('the same rules as an add: a record with an extra key → 403', async () => {
    const res = await put('op2', { ...record('43', 'Forfaits', '2024-05-01T10:00:00.000Z'), extra: t('x') });
    assert.equal(res.status, 403);
  });
});
