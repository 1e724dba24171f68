import type { DB } from './db.ts';

export const SMS_SENDER = 'RAVO';
/** Development outbox rows live as long as the code they carry. */
export const OUTBOX_TTL_MS = 10 * 60 * 1000;

export interface OutboxMessage {
  seq: number;
  phone: string;
  sender: string;
  body: string;
  sentAt: string;
}

/**
 * The development outbox (read by the dev endpoint and the simulated phone). Messages carry codes in
 * clear, so outside development mode nothing is kept, and in it a row lives only as long as its code.
 */
export class SmsOutbox {
  private readonly q;

  constructor(db: DB, private readonly opts: { devMode: boolean; now: () => number }) {
    this.q = {
      insert: db.prepare('INSERT INTO sms_outbox (phone, sender, body, created_at) VALUES (?, ?, ?, ?)'),
      after: db.prepare(
        'SELECT seq, phone, sender, body, created_at FROM sms_outbox WHERE seq > ? AND created_at > ? ORDER BY seq LIMIT ?',
      ),
      sweep: db.prepare('DELETE FROM sms_outbox WHERE created_at <= ?'),
      clear: db.prepare('DELETE FROM sms_outbox'),
    };
  }

  /** Queues the message in development mode; answers its seq, or 0 when nothing was kept. */
  send(phone: string, body: string, now: number): number {
    if (!this.opts.devMode) return 0;
    this.q.sweep.run(now - OUTBOX_TTL_MS);
    return Number(this.q.insert.run(phone, SMS_SENDER, body, now).lastInsertRowid);
  }

  listAfter(after: number, limit = 100): OutboxMessage[] {
    const since = this.opts.now() - OUTBOX_TTL_MS;
    const rows = this.q.after.all(after, since, limit) as {
      seq: number; phone: string; sender: string; body: string; created_at: number;
    }[];
    return rows.map((r) => ({
      seq: r.seq,
      phone: r.phone,
      sender: r.sender,
      body: r.body,
      sentAt: new Date(r.created_at).toISOString(),
    }));
  }

  /** Drops expired rows; outside development mode, every row (e.g. left by an earlier dev run). */
  sweep(now: number): void {
    if (this.opts.devMode) this.q.sweep.run(now - OUTBOX_TTL_MS);
    else this.q.clear.run();
  }
}

/**
 * At most 140 bytes with the app hash, which the phone's one-time-code retriever needs at the end.
 * The code comes first: the app takes the first six digits standing alone.
 */
export function otpSmsBody(code: string, purpose: 'signup' | 'reset', appHash = ''): string {
  const text = purpose === 'signup'
    ? `RAVO : votre code de vérification est ${code}. Il expire dans 10 minutes. Ne le communiquez à personne.`
    : `RAVO : votre code de réinitialisation est ${code}. Valable 10 minutes. Ne le donnez à personne. Pas demandé ? Ignorez ce SMS.`;
  return appHash ? `${text}\n${appHash}` : text;
}
