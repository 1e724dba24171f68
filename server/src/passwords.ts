import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import type { ScryptParams } from './config.ts';

const KEY_LEN = 32;
const SALT_LEN = 16;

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

interface Waiter {
  resolve(): void;
  reject(err: Error): void;
}

/**
 * Bounds the hashes computed at once (each holds a libuv thread and 128·N·r bytes). Waiting clients
 * are served in turn, one hash each, so a client with many requests waiting cannot make another wait
 * behind all of them; lanes go in order, so guesses spread over many addresses still leave a real
 * user the next free thread. When the queue is full, a newcomer of an earlier lane takes the place
 * of the newest waiter of the last lane that has one, which is refused instead.
 */
export class HashGate {
  private running = 0;
  private waitingCount = 0;
  private readonly waiting = new Map<string, Waiter[]>();
  /** Per lane, the clients with someone waiting, in serving order. */
  private readonly turns: Record<HashLane, string[]> = { known: [], first: [], later: [] };

  constructor(readonly permits: number, readonly queuePerClient: number, readonly maxWaiting = MAX_WAITING) {}

  async run<T>(client: string, work: () => Promise<T>, lane: HashLane = 'first'): Promise<T> {
    await this.acquire(client, lane);
    try {
      return await work();
    } finally {
      this.release();
    }
  }

  get busy(): number {
    return this.running;
  }

  get queued(): number {
    return this.waitingCount;
  }

  private acquire(client: string, lane: HashLane): Promise<void> {
    if (this.permits === 0) return Promise.resolve();
    if (this.running < this.permits && this.waitingCount === 0) {
      this.running++;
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
      queue.push({ resolve, reject });
      this.waitingCount++;
    });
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

  private release(): void {
    if (this.permits === 0) return;
    const turn = LANES.map((l) => this.turns[l]).find((t) => t.length > 0);
    const key = turn?.shift();
    if (turn === undefined || key === undefined) {
      this.running--;
      return;
    }
    const queue = this.waiting.get(key)!;
    const next = queue.shift()!;
    this.waitingCount--;
    if (queue.length > 0) turn.push(key);
    else this.waiting.delete(key);
    // the permit passes straight to the next waiter
    next.resolve();
  }
}

/** Stored form: scrypt$N$r$p$salt$key, so the cost can be raised later without breaking old hashes. */
export class PasswordHasher {
  private calibration: Promise<void> | null = null;
  /** Recent time of one check, in ms; what a check for an unknown number waits. */
  private typicalMs: number | null = null;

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
    this.typicalMs = this.typicalMs === null ? ms : this.typicalMs * 0.8 + ms * 0.2;
  }

  /**
   * The answer for a number without account (or with a sign-up still pending). It holds a thread's
   * turn at the gate for as long as recent real checks took, without computing anything: it waits
   * behind the same queue and makes later checks wait as a real one would, so the answer time does not
   * tell which numbers exist, even under load, and guesses at unknown numbers cost no CPU. Until a
   * real check was timed, one check of a throwaway hash is timed (once; whoever else asks meanwhile
   * waits for it).
   */
  async verifyUnknown(password: string, client = 'local', lane: HashLane = 'first'): Promise<false> {
    if (this.typicalMs === null) {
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
    await this.gate.run(client, () => sleep(this.typicalMs ?? 0), lane);
    return false;
  }
}
