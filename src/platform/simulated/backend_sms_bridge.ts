import type { SimulatedPhone } from './phone';

interface OutboxMessage {
  seq: number;
  phone: string;
  sender: string;
  body: string;
  sentAt: string;
}

export interface BridgeOptions {
  /** The accounts service's development SMS endpoint. */
  readonly url: string;
  readonly intervalMs?: number;
  readonly fetch?: typeof fetch;
  /** Where the last delivered sequence number is kept across reloads. */
  readonly seqStore?: { get(): string | null; set(v: string): void };
  /** Messages older than this at the first poll are not delivered again. */
  readonly freshMs?: number;
}

/**
 * Brings the reference backend's outgoing SMS (one-time codes) to the
 * simulated phone, as the network would on a real device.
 */
export function startBackendSmsBridge(phone: SimulatedPhone, options: BridgeOptions): () => void {
  const fetchImpl = options.fetch ?? fetch;
  const intervalMs = options.intervalMs ?? 1000;
  const freshMs = options.freshMs ?? 120_000;
  let after = Number(options.seqStore?.get() ?? NaN);
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const poll = async () => {
    const catchingUp = !Number.isFinite(after);
    try {
      for (;;) {
        const start = Number.isFinite(after) ? after : 0;
        const response = await fetchImpl(`${options.url}?after=${start}`);
        if (response.status !== 200) return;
        const body = (await response.json()) as { data?: OutboxMessage[] };
        const messages = Array.isArray(body.data) ? body.data : [];
        for (const m of messages) {
          const fresh = !catchingUp || Date.now() - Date.parse(m.sentAt) < freshMs;
          if (fresh) phone.receiveSms(m.sender, m.body, m.phone);
        }
        const last = messages[messages.length - 1];
        if (last) {
          after = last.seq;
          options.seqStore?.set(String(after));
        } else if (!Number.isFinite(after)) {
          after = 0;
        }
        if (messages.length < 100) return;
      }
    } catch {
      // The backend is not running: try again at the next tick.
    }
  };

  const tick = async () => {
    await poll();
    if (!stopped) timer = setTimeout(tick, intervalMs);
  };
  void tick();
  return () => {
    stopped = true;
    if (timer) clearTimeout(timer);
  };
}
