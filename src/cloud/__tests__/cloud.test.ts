import { fixtureFetch } from '../../services/__tests__/fixture_fetch';
import { CloudError } from '../contract';
import { fromWire, LocalHttpCloudDatabase, toWire } from '../local_http';
import { MemoryCloudDatabase } from '../memory';

describe('the memory database applies the query rules', () => {
  async function seeded() {
    const db = new MemoryCloudDatabase();
    for (let day = 1; day <= 20; day++) {
      await db.add('transactions', { UserId: 'u1', type: day % 2 ? 'Forfaits' : 'Factures', date: new Date(2025, 0, day), status: 1 });
    }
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
    expect(docs.map((d) => (d.data.date as Date).getDate())).toEqual([19, 17, 15, 13, 11]);
  });

  test('field order is kept, and only integers are accepted as numbers', async () => {
    const db = new MemoryCloudDatabase();
    await db.add('utils', { b: 'x', a: 1 });
    expect(Object.keys((await db.first('utils'))!.data)).toEqual(['b', 'a']);
    await expect(db.add('utils', { amount: 1.5 })).rejects.toThrow(CloudError);
    expect(await db.first('votre_collection')).toBeNull();
  });
});

describe('the local HTTP adapter', () => {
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

  test.each([[{ type: 'integer', value: 1.5 }], [{ type: 'text', value: 3 }], [{ type: 'timestamp', value: 'hier' }], [{ type: 'blob' }]])(
    'a malformed value %j is an error, not a guess',
    (wire) => {
      expect(() => fromWire(wire)).toThrow(CloudError);
    },
  );

  test('sends the query in the store protocol and decodes the documents', async () => {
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
    expect(JSON.parse(f.requests[0].body!)).toEqual({
      where: [{ field: 'UserId', value: { type: 'text', value: 'u1' } }],
      orderBy: { field: 'date', direction: 'desc' },
      limit: 15,
    });
    expect(docs).toEqual([{ id: 'd1', data: { UserId: 'u1', status: 2 } }]);
  });

  test('a refusal of the store carries its message', async () => {
    const f = fixtureFetch({ status: 403, body: { message: 'Collection inconnue' } });
    await expect(new LocalHttpCloudDatabase('http://x', f.fetch).first('autre')).rejects.toThrow('Collection inconnue');
  });
});
