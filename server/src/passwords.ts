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

/** A client already has as many hashes waiting as it may, or the server as many as it holds. */
export class HashQueueFull extends Error {}

/** Clients with recent wrong passwords wait behind the others. */
export type HashLane = 'first' | 'later';

const MAX_WAITING = 1000;

/**
 * Bounds the hashes computed at once (each holds a libuv thread and 128·N·r bytes). Waiting clients
 * are served in turn, one hash each, so a client with many requests waiting cannot make another wait
 * behind all of them; and clients without recent wrong passwords go first, so guesses spread over
 * many addresses still leave a real user the next free thread.
 */
export class HashGate {
  private running = 0;
  private waitingCount = 0;
  private readonly waiting = new Map<string, (() => void)[]>();
  /** Per lane, the clients with someone waiting, in serving order. */
  private readonly turns: Record<HashLane, string[]> = { first: [], later: [] };

  constructor(readonly permits: number, readonly queuePerClient: number) {}

  async run<T>(client: string, work: () => Promise<T>, lane: HashLane = 'first'): Promise<T> {
    await this.acquire(client, lane);
    try {
      return await work();
    } finally {
      this.release();
    }
  }

  /** Waits for a turn like a hash would, without holding the thread. */
  async pass(client: string, lane: HashLane = 'first'): Promise<void> {
    await this.acquire(client, lane);
    this.release();
  }

  get busy(): number {
    return this.running;
  }

  private acquire(client: string, lane: HashLane): Promise<void> {
    if (this.permits === 0) return Promise.resolve();
    if (this.running < this.permits && this.waitingCount === 0) {
      this.running++;
      return Promise.resolve();
    }
    const key = `${lane}\n${client}`;
    const queue = this.waiting.get(key) ?? [];
    if (queue.length >= this.queuePerClient || this.waitingCount >= MAX_WAITING) {
      return Promise.reject(new HashQueueFull());
    }
    return new Promise((resolve) => {
      if (queue.length === 0) {
        this.waiting.set(key, queue);
        this.turns[lane].push(key);
      }
      queue.push(resolve);
      this.waitingCount++;
    });
  }

  private release(): void {
    if (this.permits === 0) return;
    const turn = this.turns.first.length > 0 ? this.turns.first : this.turns.later;
    const key = turn.shift();
    if (key === undefined) {
      this.running--;
      return;
    }
    const queue = this.waiting.get(key)!;
    const next = queue.shift()!;
    this.waitingCount--;
    if (queue.length > 0) turn.push(key);
    else this.waiting.delete(key);
    // the permit passes straight to the next waiter
    next();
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
   * The answer for a number without account. It waits its turn like a real check, then as long as
   * recent real checks took, without computing anything: the answer time does not tell which
   * numbers exist, and guesses at unknown numbers cost no hashing. Until a real check was timed,
   * one check of a throwaway hash is timed (once, whoever else asks meanwhile waits for it).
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
    await this.gate.pass(client, lane);
    await sleep(this.typicalMs ?? 0);
    return false;
  }
}
