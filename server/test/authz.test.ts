/*
 * Checks that the per-user routes of the accounts and transactions services obey the token rather
 * than the id in the path. One harness and two users are created when the module loads, and a
 * table of calls becomes one test per route. The two tests after the table read Alice's data with
 * her own token, so they depend on the refused calls having run first against the same store.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness, createUser } from './helpers.ts';

const h = await startHarness();
const alice = await createUser(h);
const bob = await createUser(h);

/**
 * The body names a user just as the path does. The table passes one id to both places, while the
 * last test passes two different ones.
 */
const transfer = (id: string) => ({
  id_utilsateur: id, title: 'Transfert de togocom à togocom', amount: '1000.0', fee: '0',
  total_amount: '1000.0', body: 'sms', date: '2025-06-01 10:00:00.000', type: 'togocom',
});

// Every route with a user id in its path, called with Bob's token on Alice's id.
const routes = [
  { name: 'profile read', call: (id: string, t?: string) => h.accounts.get(`utilisateur/${id}`, t) },
  { name: 'profile update', call: (id: string, t?: string) => h.accounts.put(`utilisateur/${id}`, { nom: 'X', prenom: 'Y', phone: alice.phone }, t) },
  { name: 'password change', call: (id: string, t?: string) => h.accounts.post(`reinitialser/changementpassword/${id}`, { phone: alice.phone, password: alice.password, newPassword: 'pirate-pirate' }, t) },
  { name: 'transactions list', call: (id: string, t?: string) => h.transactions.get(`transactionInterne/${id}`, t) },
  { name: 'transaction create', call: (id: string, t?: string) => h.transactions.post(`transactionInterne/${id}`, transfer(id), t) },
  { name: 'statistics', call: (id: string, t?: string) => h.transactions.get(`transactionInterne/user/all/statistic/${id}/togocom/2025`, t) },
];

for (const r of routes) {
  test(`${r.name}: another user's token → 403 without data; no token → 401`, async () => {
    // Alice's id and Bob's token are both real, so the 403 is about the mismatch between them and
    // not about an unknown user or a bad session.
    const other = await r.call(alice.id, bob.token);
    assert.equal(other.status, 403);
    assert.equal(other.body.data, undefined);
    assert.equal(typeof other.body.message, 'string');

    const none = await r.call(alice.id);
    assert.equal(none.status, 401);
    const garbage = await r.call(alice.id, 'pas-un-jeton');
    assert.equal(garbage.status, 401);
  });
}

test('nothing of Alice changed or leaked', async () => {
  const p = await h.accounts.get(`utilisateur/${alice.id}`, alice.token);
  // The refused update sent nom 'X', so a nom that is still empty shows that nothing was written.
  assert.equal(p.body.data.nom, '');
  const list = await h.transactions.get(`transactionInterne/${alice.id}`, alice.token);
  assert.deepEqual(list.body.data, []);
});

test('the body never chooses the user: id_utilsateur of someone else is refused', async () => {
  // Path and token both belong to Bob, so the identity check passes and the id in the body is what
  // gets 400 instead of 403.
  const res = await h.transactions.post(`transactionInterne/${bob.id}`, transfer(alice.id), bob.token);
  assert.equal(res.status, 400);
  const list = await h.transactions.get(`transactionInterne/${alice.id}`, alice.token);
  assert.deepEqual(list.body.data, []);
});
