/*
 * Checks the order in which a gate lets password work start when threads are few, using works that
 * end only when the test says so. A small recorder asks the gate, notes starts and refusals by
 * name, and keeps the function that ends each work. Tests then alternate between ending one work,
 * letting the gate hand over, and comparing the list of starts. Real hashes need a thread, while
 * placeholders only wait their turn and count toward their client's bound.
 */
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { HashGate, HashQueueFull, type HashLane, type HashWork } from '../src/passwords.ts';

/** Checks whose work starts (is logged) when the gate lets them in and ends when the test says. */
function checks(gate: HashGate) {
  // In order of start, not of asking; the assertions compare the whole list.
  const started: string[] = [];
  const refused: string[] = [];
  // Keyed by name, so names must be distinct within one test: a repeated one would replace the
  // earlier function and leave that work without an end.
  const finishers = new Map<string, () => void>();
  const done: Promise<void>[] = [];
  return {
    started,
    refused,
    ask(name: string, client: string, kind: HashWork = 'hash', lane: HashLane = 'first') {
      // The catch is part of the stored promise, so an expected refusal does not make `finishAll`
      // fail; another kind of error trips the assertion and does.
      done.push(gate.run(client, () => new Promise<void>((resolve) => {
        started.push(name);
        finishers.set(name, resolve);
      }), lane, kind).catch((err: unknown) => {
        assert.ok(err instanceof HashQueueFull);
        refused.push(`${name} ${err.scope}`);
      }));
    },
    async finish(name: string) {
      const end = finishers.get(name);
      assert.ok(end, `${name} has not started`);
      end();
      await settle();
    },
    // Call this once every accepted work has started. One still queued has no finisher yet, so the
    // wait would never end. Ending a work twice does no harm.
    async finishAll() {
      for (const end of finishers.values()) end();
      await Promise.all(done);
    },
  };
}

/** Lets the gate's hand-overs and the works they start run. */
const settle = () => new Promise((r) => setImmediate(r));

describe('the hash gate and checks of numbers without account', () => {
  for (const kind of ['hash', 'placeholder'] as const) {
    test(`one client's own ${kind}s: as many under way as there are threads, the next in order as each ends, the queue bounded`, async () => {
      // Two threads and two queue places per client: a1 and a2 start, a3 and a4 wait, a5 is
      // refused.
      const c = checks(new HashGate(2, 2));
      for (const name of ['a1', 'a2', 'a3', 'a4', 'a5']) c.ask(name, 'a', kind);
      await settle();
      assert.deepEqual(c.started, ['a1', 'a2']);
      assert.deepEqual(c.refused, ['a5 client']);
      await c.finish('a2');
      assert.deepEqual(c.started, ['a1', 'a2', 'a3']);
      await c.finish('a1');
      assert.deepEqual(c.started, ['a1', 'a2', 'a3', 'a4']);
      await c.finishAll();
    });
  }

  test('placeholders from many clients hold no thread: a real check from a fresh client starts at once', async () => {
    const gate = new HashGate(1, 8);
    const c = checks(gate);
    for (let i = 0; i < 20; i++) c.ask(`p${i}`, `attacker-${i}`, 'placeholder', 'later');
    c.ask('user', 'fresh');
    await settle();
    // The user asked last and appears last among the starts without any work having ended, so it
    // did not have to wait.
    assert.equal(c.started.at(-1), 'user');
    assert.equal(gate.placeholders, 20);
    assert.equal(gate.busy, 1);
    assert.equal(gate.queued, 0);
    await c.finishAll();
  });

  test('with every thread busy a placeholder waits for its turn, lanes and clients in order, then lets the thread go on', async () => {
    const gate = new HashGate(1, 8);
    const c = checks(gate);
    c.ask('h0', 'a');
    c.ask('b', 'b', 'hash', 'later');
    c.ask('ghost', 'c', 'placeholder', 'later');
    c.ask('e', 'e', 'hash', 'later');
    c.ask('d', 'd', 'hash', 'first');
    await settle();
    // With the only thread taken even the placeholder stays queued; it starts straight away only
    // while a thread is free.
    assert.deepEqual(c.started, ['h0']);
    await c.finish('h0');
    assert.deepEqual(c.started, ['h0', 'd'], 'the earlier lane first');
    await c.finish('d');
    assert.deepEqual(c.started, ['h0', 'd', 'b']);
    await c.finish('b');
    // the placeholder's turn comes; the thread it does not take goes straight to the next client
    assert.deepEqual(c.started, ['h0', 'd', 'b', 'ghost', 'e']);
    // The one busy thread is e's; ghost is still under way but counted apart.
    assert.equal(gate.busy, 1);
    assert.equal(gate.placeholders, 1);
    await c.finishAll();
    assert.equal(gate.placeholders, 0);
    assert.equal(gate.busy, 0);
  });

  test('a client at its bound waits for its own checks while other clients take the free threads', async () => {
    const gate = new HashGate(2, 8);
    const c = checks(gate);
    for (const name of ['a1', 'a2', 'a3']) c.ask(name, 'a', 'placeholder');
    c.ask('b1', 'b');
    c.ask('b2', 'b');
    await settle();
    // a's two placeholders leave both threads to b, yet they fill a's bound of two, so a3 waits.
    assert.deepEqual(c.started, ['a1', 'a2', 'b1', 'b2']);
    // a's third waits at the head of the turns, yet the thread b1 frees goes to b's next, a being at its bound
    c.ask('b3', 'b');
    await c.finish('b1');
    assert.deepEqual(c.started, ['a1', 'a2', 'b1', 'b2', 'b3']);
    await c.finish('a1');
    assert.deepEqual(c.started, ['a1', 'a2', 'b1', 'b2', 'b3'], 'both threads are busy with b');
    // Only now are both conditions met for a3: a has one check under way, and b2 leaves a thread
    // free.
    await c.finish('b2');
    assert.deepEqual(c.started, ['a1', 'a2', 'b1', 'b2', 'b3', 'a3']);
    await c.finishAll();
  });
});
