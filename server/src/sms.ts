import type { DB, Queryable } from './db.ts';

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
  constructor(private readonly db: DB, private readonly opts: { devMode: boolean; now: () => number }) {}

  /** Queues the message in development mode (in the caller's transaction); answers its seq, or 0 when nothing was kept. */
  async send(tx: Queryable, phone: string, body: string, now: number): Promise<number> {
    if (!this.opts.devMode) return 0;
    await tx.run('DELETE FROM sms_outbox WHERE created_at <= ?', [now - OUTBOX_TTL_MS]);
    const row = await tx.get<{ seq: number }>('INSERT INTO sms_outbox (phone, sender, body, created_at) VALUES (?, ?, ?, ?) RETURNING seq',
      [phone, SMS_SENDER, body, now]);
    return row!.seq;
  }

  async listAfter(after: number, limit = 100): Promise<OutboxMessage[]> {
    const since = this.opts.now() - OUTBOX_TTL_MS;
    const rows = await this.db.all<{ seq: number; phone: string; sender: string; body: string; created_at: number }>(
      'SELECT seq, phone, sender, body, created_at FROM sms_outbox WHERE seq > ? AND created_at > ? ORDER BY seq LIMIT ?',
      [after, since, limit],
    );
    return rows.map((r) => ({
      seq: r.seq,
      phone: r.phone,
      sender: r.sender,
      body: r.body,
      sentAt: new Date(r.created_at).toISOString(),
    }));
  }

  /** Drops expired rows; outside development mode, every row (e.g. left by an earlier dev run). */
  async sweep(now: number): Promise<void> {
    if (this.opts.devMode) await this.db.run('DELETE FROM sms_outbox WHERE created_at <= ?', [now - OUTBOX_TTL_MS]);
    else await this.db.run('DELETE FROM sms_outbox');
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
