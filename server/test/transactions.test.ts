import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, createUser } from './helpers.ts';

const h = await startHarness();
const u = await createUser(h);
const other = await createUser(h);

function body(over: Record<string, unknown> = {}, id = u.id) {
  return {
    id_utilsateur: id, title: 'Transfert de togocom à togocom', amount: '1000.0', fee: '0',
    total_amount: '1000.0', body: 'Transfert de 1000 FCFA reussi. Ref: X1', date: '2024-03-21 14:15:07.250',
    type: 'togocom', ...over,
  };
}
const create = (b: object, who = u) => h.transactions.post(`transactionInterne/${who.id}`, b, who.token);
const stats = (network: string, year: string, who = u) =>
  h.transactions.get(`transactionInterne/user/all/statistic/${who.id}/${network}/${year}`, who.token);

describe('transfer records', () => {
  test('create then list: item keys as the app reads them, ids as text, newest first', async () => {
    const a = await create(body({ date: '2024-03-01 08:00:00.000' }));
    assert.equal(a.status, 200);
    await create(body({ date: '2024-03-03 08:00:00.000', type: 'moov-africa', title: 'Transfert de moov-africa à moov-africa' }));
    await create(body({ date: '2024-03-02 08:00:00.000123', amount: '2500.5', total_amount: '2500.5' }));
    await create(body({ date: '2024-03-05 08:00:00.000' }, other.id), other);

    const list = await h.transactions.get(`transactionInterne/${u.id}`, u.token);
    assert.equal(list.status, 200);
    const items = list.body.data;
    assert.equal(items.length, 3);
    assert.deepEqual(Object.keys(items[0]).sort(),
      ['amount', 'body', 'createdAt', 'fee', 'id', 'id_utilsateur', 'title', 'totalAmount', 'type']);
    assert.ok(items.every((i: any) => typeof i.id === 'string' && i.id_utilsateur === u.id));
    assert.deepEqual(items.map((i: any) => i.createdAt.slice(0, 10)), ['2024-03-03', '2024-03-02', '2024-03-01']);
    assert.ok(items.every((i: any) => !Number.isNaN(Date.parse(i.createdAt))));
    assert.equal(items[1].createdAt, '2024-03-02T08:00:00.000123');
    assert.equal(items[1].amount, '2500.5');
    assert.equal(items[0].type, 'moov-africa');
  });

  test('list is capped (newest 100 by default) and pages with before/limit', async () => {
    const p = await createUser(h);
    for (let i = 0; i < 105; i++) {
      const day = String(1 + (i % 28)).padStart(2, '0');
      const month = String(1 + Math.floor(i / 28)).padStart(2, '0');
      assert.equal((await create(body({ date: `2023-${month}-${day} 10:00:00.000` }, p.id), p)).status, 200);
    }
    const first = await h.transactions.get(`transactionInterne/${p.id}`, p.token);
    assert.equal(first.body.data.length, 100);
    const last = first.body.data.at(-1);
    const rest = await h.transactions.get(`transactionInterne/${p.id}?before=${last.id}&limit=50`, p.token);
    assert.equal(rest.body.data.length, 5);
    assert.ok(rest.body.data.every((i: any) => i.createdAt < last.createdAt));
    assert.equal((await h.transactions.get(`transactionInterne/${p.id}?limit=501`, p.token)).status, 400);
  });
});

describe('retried transfer records (Idempotency-Key)', () => {
  const send = (b: object, key?: string, who = u) =>
    h.transactions.request('POST', `transactionInterne/${who.id}`, { body: b, token: who.token, headers: key ? { 'Idempotency-Key': key } : {} });
  const count = async (who = u) => (await h.transactions.get(`transactionInterne/${who.id}?limit=500`, who.token)).body.data.length;
  const june = (who = u) => stats('moov-africa', '2031', who).then((r) => r.body.data[5].totalAmount);
  const transfer = body({ date: '2031-06-10 09:00:00.000', type: 'moov-africa', amount: '5000.0', total_amount: '5000.0' });

  test('same key and body: the first answer again, one row, statistics counted once', async () => {
    const before = await count();
    const first = await send(transfer, 'cle-7f3a9c');
    assert.equal(first.status, 200);
    // the same body with its keys in another order is the same request
    const again = await send(Object.fromEntries(Object.entries(transfer).reverse()), 'cle-7f3a9c');
    assert.equal(again.status, 200);
    assert.deepEqual(again.body, first.body);
    assert.equal(await count(), before + 1);
    assert.equal(await june(), 5000);
  });

  test('same key, other body: 409 in French, nothing stored', async () => {
    await send(transfer, 'cle-autre');
    const before = await count();
    const other = await send({ ...transfer, amount: '9000.0', total_amount: '9000.0' }, 'cle-autre');
    assert.equal(other.status, 409);
    assert.match(other.body.message, /déjà servi/);
    assert.equal(await count(), before);
  });

  test('without the header nothing changes: each call is a record; keys are per user; bad keys are refused', async () => {
    const s = await createUser(h);
    await send(body({}, s.id), undefined, s);
    await send(body({}, s.id), undefined, s);
    assert.equal(await count(s), 2);
    assert.equal((await send(body({}, s.id), 'cle-7f3a9c', s)).status, 200, 'another user’s key is not this one');
    assert.equal(await count(s), 3);
    for (const key of ['x'.repeat(201), 'avec espace', 'é']) {
      const res = await send(body({}, s.id), key, s);
      assert.equal(res.status, 400, key);
      assert.match(res.body.message, /Idempotency-Key/);
    }
    assert.equal(await count(s), 3);
  });

  test('concurrent retries with one key store one record', async () => {
    const c = await createUser(h);
    const answers = await Promise.all(Array.from({ length: 5 }, () => send(body({}, c.id), 'cle-en-meme-temps', c)));
    assert.ok(answers.every((a) => a.status === 200 && a.body.data.id === answers[0].body.data.id));
    assert.equal(await count(c), 1);
  });
});

describe('statistics', () => {
  test('twelve months, January first, per user, network and year; totals in francs with decimals', async () => {
    const s = await createUser(h);
    const add = (date: string, type: string, total: string) =>
      create(body({ date, type, amount: total, total_amount: total }, s.id), s);
    await add('2024-01-01 00:00:00.000', 'togocom', '1000.0');
    await add('2024-01-31 23:59:59.999', 'togocom', '500.25');
    await add('2024-12-31 23:59:59.999', 'togocom', '30000');
    await add('2024-06-15 12:00:00.000', 'moov-africa', '90000.0');
    await add('2023-12-31 23:59:59.999', 'togocom', '7.0'); // other year
    await add('2025-01-01 00:00:00.000', 'togocom', '8.0'); // other year

    const t = await stats('togocom', '2024', s);
    assert.equal(t.status, 200);
    assert.equal(t.body.data.length, 12);
    const totals = t.body.data.map((m: any) => m.totalAmount);
    assert.deepEqual(totals, [1500.25, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 30000]);
    assert.ok(totals.every((n: unknown) => typeof n === 'number'));

    const m = await stats('moov-africa', '2024', s);
    assert.equal(m.body.data[5].totalAmount, 90000);
    assert.equal(m.body.data.reduce((a: number, x: any) => a + x.totalAmount, 0), 90000);

    const empty = await stats('togocom', '2030', s);
    assert.deepEqual(empty.body.data.map((x: any) => x.totalAmount), new Array(12).fill(0));
  });

  test('monthly totals stay equal to a full recount through inserts, updates and deletes', async () => {
    const db = h.services.ctx.db;
    // the month counted from the times in JavaScript, so the check does not share the triggers' SQL
    const recount = async () => {
      const sums = new Map<string, number>();
      for (const t of await db.all<{ user_id: number; network: string; occurred_at: number; total_cents: number }>('SELECT user_id, network, occurred_at, total_cents FROM transfers')) {
        const d = new Date(t.occurred_at);
        const key = `${t.user_id}|${t.network}|${d.getUTCFullYear() * 100 + d.getUTCMonth() + 1}`;
        sums.set(key, (sums.get(key) ?? 0) + t.total_cents);
      }
      return [...sums].map(([k, c]) => `${k}|${c}`).sort();
    };
    const kept = async () => (await db.all<{ user_id: number; network: string; ym: number; c: number }>(
      'SELECT user_id, network, ym, total_cents AS c FROM transfer_monthly WHERE count > 0')).map((r) => `${r.user_id}|${r.network}|${r.ym}|${r.c}`).sort();
    assert.deepEqual(await kept(), await recount());
    await db.run("UPDATE transfers SET occurred_at = occurred_at + ?, network = 'moov-africa' WHERE id % 3 = 0", [40 * 86400000]);
    await db.run('DELETE FROM transfers WHERE id % 5 = 0');
    const gone = await createUser(h);
    await create(body({}, gone.id), gone);
    await db.run('DELETE FROM users WHERE id = ?', [Number(gone.id)]); // cascades to its transfers
    assert.deepEqual(await kept(), await recount());
  });
});

describe('create-transfer validation', () => {
  const cases: [string, Record<string, unknown>, RegExp][] = [
    ['amount as a number', { amount: 1000 }, /texte/],
    ['amount with a comma', { amount: '1000,5' }, /Montant/],
    ['negative amount', { amount: '-5' }, /Montant/],
    ['three decimals', { total_amount: '10.123' }, /Montant total/],
    ['exponent', { amount: '1e5' }, /Montant/],
    ['unknown network', { type: 'moov' }, /Réseau/],
    ['ISO date with T', { date: '2024-03-21T14:15:07.250' }, /Date/],
    ['date without milliseconds', { date: '2024-03-21 14:15:07' }, /Date/],
    ['impossible date', { date: '2024-02-30 10:00:00.000' }, /Date/],
    ['hour 24', { date: '2024-02-10 24:00:00.000' }, /Date/],
    ['empty title', { title: '' }, /titre/],
    ['huge body', { body: 'x'.repeat(2001) }, /SMS/],
    ['extra key', { status: 1 }, /inattendu/],
    ['missing key', { fee: undefined }, /manquant/],
    ['camelCase total', { total_amount: undefined, totalAmount: '1000.0' }, /./],
    ['NUL in the title', { title: 'Transfert\u0000' }, /« title » contient un caractère non autorisé/],
    ['a line break in the title', { title: 'Transfert\nde togocom' }, /« title »/],
    ['an escape sequence in the body', { body: 'Solde \u001b[31m0' }, /« body » contient un caractère non autorisé/],
    ['a C1 control in the body', { body: 'Ref\u0085X1' }, /« body »/],
    ['a right-to-left override in the title', { title: 'Transfert \u202egnp.exe' }, /« title »/],
    ['a bidirectional isolate in the body', { body: 'Ref \u2067X1\u2069' }, /« body »/],
    ['a lone surrogate in the body', { body: 'Ref \ud83d X1' }, /« body »/],
  ];
  for (const [name, over, message] of cases) {
    test(name, async () => {
      const b: Record<string, unknown> = body(over);
      for (const k of Object.keys(b)) if (b[k] === undefined) delete b[k];
      const res = await create(b);
      assert.equal(res.status, 400, JSON.stringify(res.body));
      assert.match(res.body.message, message);
    });
  }

  test('SMS texts keep their line breaks, tabs, accents and emoji', async () => {
    const res = await create(body({ title: 'Transfert de togocom à moov-africa 🎉', body: 'Transfert réussi.\r\nRéf :\tX1 🎉' }));
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.equal(res.body.data.body, 'Transfert réussi.\r\nRéf :\tX1 🎉');
  });

  test('list and statistics answers are never cached', async () => {
    for (const res of [await h.transactions.get(`transactionInterne/${u.id}`, u.token), await stats('togocom', '2024'),
      await h.accounts.get(`utilisateur/${u.id}`, u.token)]) {
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('cache-control'), 'no-store');
    }
  });

  test('path parameters of statistics are checked', async () => {
    for (const [network, year] of [['moov', '2024'], ['togocom', '24'], ['togocom', '20245'], ['togocom', 'abcd']]) {
      const res = await stats(network, year);
      assert.equal(res.status, 400, `${network}/${year}`);
      assert.equal(typeof res.body.message, 'string');
    }
  });
});
