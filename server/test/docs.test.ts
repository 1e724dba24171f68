import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from './helpers.ts';

const h = await startHarness();
const t = (value: string) => ({ type: 'text', value });
const add = (collection: string, fields: object) => h.docs.post(`collections/${collection}/documents`, { fields });
const query = (collection: string, q: unknown) => h.docs.post(`collections/${collection}/query`, q);

function record(user: string, type: string, date: string, status = 1) {
  return {
    UserId: t(user), title: t('Pass 1 Go '), amount: t('0'), body: t('sms'),
    date: { type: 'timestamp', value: date }, type: t(type), status: { type: 'integer', value: status },
    from: t(''), to: t(''), senderNumber: t(''), receiverNumber: t(''),
    firstOperationReference: t(''), secondOperationReference: t(''), secondSmsBody: t(''),
  };
}

describe('document store', () => {
  test('add then query: field order and typed values come back as written', async () => {
    const fields = {
      zeta: t('dernier écrit en premier'), alpha: { type: 'integer', value: -12 }, flag: { type: 'boolean', value: true },
      when: { type: 'timestamp', value: '2024-03-21T14:15:07.250Z' }, nothing: { type: 'null' },
      big: { type: 'integer', value: Number.MAX_SAFE_INTEGER },
    };
    const res = await add('votre_collection', fields);
    assert.equal(res.status, 200);
    assert.match(res.body.id, /^[A-Za-z0-9]{20}$/);
    const q = await query('votre_collection', { where: [{ field: 'alpha', value: { type: 'integer', value: -12 } }] });
    assert.equal(q.status, 200);
    assert.equal(q.body.documents.length, 1);
    assert.equal(q.body.documents[0].id, res.body.id);
    assert.deepEqual(Object.keys(q.body.documents[0].fields), Object.keys(fields));
    assert.deepEqual(q.body.documents[0].fields, fields);
  });

  test('the app’s history query: two equalities, date descending, limit 15', async () => {
    for (let i = 0; i < 20; i++) {
      const day = String(i + 1).padStart(2, '0');
      await add('transactions', record('7', 'Forfaits', `2024-05-${day}T10:00:00.000Z`));
    }
    await add('transactions', record('7', 'Factures', '2024-06-01T00:00:00.000Z'));
    await add('transactions', record('8', 'Forfaits', '2024-06-02T00:00:00.000Z'));
    const q = await query('transactions', {
      where: [{ field: 'UserId', value: t('7') }, { field: 'type', value: t('Forfaits') }],
      orderBy: { field: 'date', direction: 'desc' },
      limit: 15,
    });
    const dates = q.body.documents.map((d: any) => d.fields.date.value);
    assert.equal(dates.length, 15);
    assert.equal(dates[0], '2024-05-20T10:00:00.000Z');
    assert.equal(dates[14], '2024-05-06T10:00:00.000Z');
    assert.deepEqual([...dates].sort().reverse(), dates);
    assert.ok(q.body.documents.every((d: any) => d.fields.UserId.value === '7' && d.fields.type.value === 'Forfaits'));
    assert.equal(Object.keys(q.body.documents[0].fields).length, 14);
  });

  test('equality compares type and value; ordering skips documents lacking the field', async () => {
    await add('votre_collection', { phoneNumber: t('+22890000042'), n: { type: 'integer', value: 1 } });
    await add('votre_collection', { phoneNumber: t('+22890000042'), n: t('1') });
    await add('votre_collection', { phoneNumber: t('+22890000042') });
    const byInt = await query('votre_collection', { where: [{ field: 'n', value: { type: 'integer', value: 1 } }] });
    assert.equal(byInt.body.documents.length, 1);
    const byText = await query('votre_collection', { where: [{ field: 'n', value: t('1') }] });
    assert.equal(byText.body.documents.length, 1);
    const ordered = await query('votre_collection', {
      where: [{ field: 'phoneNumber', value: t('+22890000042') }], orderBy: { field: 'n', direction: 'asc' },
    });
    assert.equal(ordered.body.documents.length, 2);
    const all = await query('votre_collection', { where: [{ field: 'phoneNumber', value: t('+22890000042') }] });
    assert.equal(all.body.documents.length, 3);
    const booleans = await query('votre_collection', { where: [{ field: 'flag', value: { type: 'boolean', value: false } }] });
    assert.equal(booleans.body.documents.length, 0);
  });

  test('timestamps order as instants, whatever precision was written', async () => {
    await add('votre_collection', { k: t('ts'), at: { type: 'timestamp', value: '2024-01-01T00:00:00Z' } });
    await add('votre_collection', { k: t('ts'), at: { type: 'timestamp', value: '2024-01-01T00:00:00.5Z' } });
    await add('votre_collection', { k: t('ts'), at: { type: 'timestamp', value: '2023-12-31T23:59:59.999999Z' } });
    const q = await query('votre_collection', { where: [{ field: 'k', value: t('ts') }], orderBy: { field: 'at' } });
    assert.deepEqual(q.body.documents.map((d: any) => d.fields.at.value),
      ['2023-12-31T23:59:59.999Z', '2024-01-01T00:00:00.000Z', '2024-01-01T00:00:00.500Z']);
  });

  test('first: the seeded settings document with its thirteen fields', async () => {
    const res = await h.docs.get('collections/utils/first');
    assert.equal(res.status, 200);
    const f = res.body.document.fields;
    assert.deepEqual(Object.keys(f), [
      'contact1', 'whatsapContact', 'playStoreLink', 'appStoreLink', 'isInterOperabilityAvalable', 'pubAvalability',
      'PubTitle', 'pubPopUpTitle', 'pubMessage', 'actionLabel', 'androidActionLink', 'iphoneActionLink', 'pubImage',
    ]);
    assert.equal(f.pubAvalability.type, 'boolean');
    assert.match(f.contact1.value, /^\+228\d{8}$/);
    assert.match(f.whatsapContact.value, /^\+228\d{8}$/);
    for (const [k, v] of Object.entries<any>(f)) {
      if (k !== 'pubAvalability' && k !== 'isInterOperabilityAvalable') assert.equal(v.type, 'text', k);
    }
    const empty = await h.docs.get('collections/votre_collection/first');
    assert.equal(empty.status, 200);
    assert.ok(empty.body.document === null || typeof empty.body.document.id === 'string');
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
