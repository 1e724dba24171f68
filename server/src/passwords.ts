import { randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import type { ScryptParams } from './config.ts';

const KEY_LEN = 32;
const SALT_LEN = 16;
/** Real checks whose times a check of a number without account draws its own from. */
const TIMED_CHECKS = 32;

function derive(password: string, salt: Buffer, { N, r, p }: ScryptParams): Promise<Buffer> {
  // scrypt needs 128·N·r bytes; the default maxmem (32 MiB) is below that for N = 2^17.
  const maxmem = 256 * N * r + 1024 * 1024;
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LEN, { N, r, p, maxmem }, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** A client already has as many hashes waiting as it may (`client`), or the server as many as it holds (`server`). */
export class HashQueueFull extends Error {
  constructor(readonly scope: 'client' | 'server') {
    super(scope);
  }
}

/**
 * Who waits first for a hash: installs that signed in to the account before (`known`), then clients
 * without recent wrong passwords (`first`), then the rest (`later`).
 */
export type HashLane = 'known' | 'first' | 'later';
const LANES: readonly HashLane[] = ['known', 'first', 'later'];

export const MAX_WAITING = 1000;

/**
 * `hash`: computes a hash, holding one of the shared threads. `placeholder`: the check of a number
 * without account, which computes nothing and holds no thread (see `PasswordHasher.verifyUnknown`).
 */
export type HashWork = 'hash' | 'placeholder';

interface Waiter {
  client: string;
  work: HashWork;
  resolve(): void;
  reject(err: Error): void;
}

/**
 * Bounds the hashes computed at once (each holds a libuv thread and 128·N·r bytes). Waiting clients
 * are served in turn, one check each, so a client with many requests waiting cannot make another wait
 * behind all of them; lanes go in order, so guesses spread over many addresses still leave a real
 * user the next free thread. When the queue is full, a newcomer of an earlier lane takes the place
 * of the newest waiter of the last lane that has one, which is refused instead.
 *
 * A placeholder waits exactly where a hash would: behind its own client's checks (a client has at
 * most `permits` checks under way, of either kind) and for its turn among the clients while every
 * thread is busy. When its turn comes it lets the thread go on to the next waiter. So one client sees
 * its own requests queue alike whether the numbers exist or not, and placeholders from any number of
 * addresses never keep a real check from a thread. What is left to tell: with every thread busy with
 * real hashes, checks queued behind a placeholder start one hash ÷ `permits` sooner than behind a real
 * one; seeing it takes a steady flow of real checks from other requests and costs one counted guess at
 * the number per try.
 */
export class HashGate {
  private running = 0;
  private waitingCount = 0;
  private readonly waiting = new Map<string, Waiter[]>();
  /** Per lane, the queues (lane and client) with someone waiting, in serving order. */
  private readonly turns: Record<HashLane, string[]> = { known: [], first: [], later: [] };
  /** Per client, its checks under way, hashes and placeholders alike. */
  private readonly underWay = new Map<string, number>();
  private placeholdersUnderWay = 0;

  constructor(readonly permits: number, readonly queuePerClient: number, readonly maxWaiting = MAX_WAITING) {}

  async run<T>(client: string, work: () => Promise<T>, lane: HashLane = 'first', kind: HashWork = 'hash'): Promise<T> {
    await this.acquire(client, lane, kind);
    try {
      return await work();
    } finally {
      this.release(client, kind);
    }
  }

  /** Hashes being computed. */
  get busy(): number {
    return this.running;
  }

  /** Placeholders under way (none of them holds a thread). */
  get placeholders(): number {
    return this.placeholdersUnderWay;
  }

  get queued(): number {
    return this.waitingCount;
  }

  private acquire(client: string, lane: HashLane, kind: HashWork): Promise<void> {
    if (this.permits === 0) return Promise.resolve();
    // waiters are served whenever a check ends, so with a thread free every waiter's client is at its
    // bound: a client below it has none waiting and goes at once
    if (this.running < this.permits && (this.underWay.get(client) ?? 0) < this.permits) {
      this.start(client, kind);
      return Promise.resolve();
    }
    const key = `${lane}\n${client}`;
    const queue = this.waiting.get(key) ?? [];
    if (queue.length >= this.queuePerClient) return Promise.reject(new HashQueueFull('client'));
    if (this.waitingCount >= this.maxWaiting && !this.evictAfter(lane)) {
      return Promise.reject(new HashQueueFull('server'));
    }
    return new Promise((resolve, reject) => {
      if (queue.length === 0) {
        this.waiting.set(key, queue);
        this.turns[lane].push(key);
      }
      queue.push({ client, work: kind, resolve, reject });
      this.waitingCount++;
    });
  }

  private start(client: string, kind: HashWork): void {
    this.underWay.set(client, (this.underWay.get(client) ?? 0) + 1);
    if (kind === 'hash') this.running++;
    else this.placeholdersUnderWay++;
  }

  /** Refuses the newest waiter of the last lane after `lane` that has one; false when there is none. */
  private evictAfter(lane: HashLane): boolean {
    for (let i = LANES.length - 1; i > LANES.indexOf(lane); i--) {
      const turn = this.turns[LANES[i]];
      if (turn.length === 0) continue;
      // the client with the longest queue (the latest come among equals) gives up its newest request
      let key = turn[0];
      for (const k of turn) if (this.waiting.get(k)!.length >= this.waiting.get(key)!.length) key = k;
      const queue = this.waiting.get(key)!;
      const waiter = queue.pop()!;
      this.waitingCount--;
      if (queue.length === 0) {
        this.waiting.delete(key);
        turn.splice(turn.indexOf(key), 1);
      }
      waiter.reject(new HashQueueFull('server'));
      return true;
    }
    return false;
  }

  private release(client: string, kind: HashWork): void {
    if (this.permits === 0) return;
    const left = this.underWay.get(client)! - 1;
    if (left > 0) this.underWay.set(client, left);
    else this.underWay.delete(client);
    if (kind === 'hash') this.running--;
    else this.placeholdersUnderWay--;
    this.serveWaiting();
  }

  /** While a thread is free, the next client in turn whose checks under way are below the bound goes. */
  private serveWaiting(): void {
    while (this.running < this.permits) {
      const next = this.nextInTurn();
      if (!next) return;
      const [turn, index] = next;
      const key = turn.splice(index, 1)[0];
      const queue = this.waiting.get(key)!;
      const waiter = queue.shift()!;
      this.waitingCount--;
      if (queue.length > 0) turn.push(key);
      else this.waiting.delete(key);
      this.start(waiter.client, waiter.work);
      waiter.resolve();
    }
  }

  private nextInTurn(): [string[], number] | null {
    for (const lane of LANES) {
      const turn = this.turns[lane];
      for (let i = 0; i < turn.length; i++) {
        const client = this.waiting.get(turn[i])![0].client;
        if ((this.underWay.get(client) ?? 0) < this.permits) return [turn, i];
      }
    }
    return null;
  }
}

/** Stored form: scrypt$N$r$p$salt$key, so the cost can be raised later without breaking old hashes. */
export class PasswordHasher {
  private calibration: Promise<void> | null = null;
  /** Times of the latest real checks, in ms, oldest overwritten first. */
  private readonly timedMs: number[] = [];
  private nextTimed = 0;

  constructor(
    private readonly params: ScryptParams,
    private readonly gate: HashGate = new HashGate(0, Infinity),
  ) {}

  async hash(password: string, client = 'local'): Promise<string> {
    const salt = randomBytes(SALT_LEN);
    const key = await this.gate.run(client, () => derive(password, salt, this.params));
    const { N, r, p } = this.params;
    return `scrypt$${N}$${r}$${p}$${salt.toString('base64')}$${key.toString('base64')}`;
  }

  async verify(password: string, stored: string, client = 'local', lane: HashLane = 'first'): Promise<boolean> {
    const parts = stored.split('$');
    if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
    const [N, r, p] = parts.slice(1, 4).map(Number);
    const salt = Buffer.from(parts[4], 'base64');
    const expected = Buffer.from(parts[5], 'base64');
    const key = await this.gate.run(client, async () => {
      const started = performance.now();
      const k = await derive(password, salt, { N, r, p });
      if (N === this.params.N) this.observe(performance.now() - started);
      return k;
    }, lane);
    return key.length === expected.length && timingSafeEqual(key, expected);
  }

  private observe(ms: number): void {
    this.timedMs[this.nextTimed] = ms;
    this.nextTimed = (this.nextTimed + 1) % TIMED_CHECKS;
  }

  /**
   * The answer for a number without account (or with a sign-up still pending). It computes nothing:
   * it waits its turn at the gate as a check would, then, without holding a thread, as long as one
   * of the latest real checks took (drawn at random, so repeated tries see their spread too). So the
   * answer time does not tell which numbers exist, even under load, and guesses at such numbers
   * neither cost CPU nor keep a real user from a thread. Until a real check was timed, one check of
   * a throwaway hash is timed (once; whoever else asks meanwhile waits for it).
   */
  async verifyUnknown(password: string, client = 'local', lane: HashLane = 'first'): Promise<false> {
    if (this.timedMs.length === 0) {
      const timing = this.calibration === null;
      this.calibration ??= this.hash(randomBytes(16).toString('hex'), client)
        .then((stored) => this.verify(password, stored, client, lane))
        .then(() => undefined, (err: unknown) => {
          this.calibration = null;
          throw err;
        });
      await this.calibration;
      if (timing) return false;
    }
    const ms = () => (this.timedMs.length ? this.timedMs[randomInt(this.timedMs.length)] : 0);
    await this.gate.run(client, () => sleep(ms()), lane, 'placeholder');
    return false;
  }
}
