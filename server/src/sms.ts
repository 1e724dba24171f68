import type { DB } from './db.ts';

export const SMS_SENDER = 'RAVO';

export interface OutboxMessage {
  seq: number;
  phone: string;
  sender: string;
  body: string;
  sentAt: string;
}

/** Messages are queued here; a carrier gateway (or the dev endpoint) reads them in seq order. */
export class SmsOutbox {
  private readonly q;

  constructor(db: DB) {
    this.q = {
      insert: db.prepare('INSERT INTO sms_outbox (phone, sender, body, created_at) VALUES (?, ?, ?, ?)'),
      after: db.prepare(
        'SELECT seq, phone, sender, body, created_at FROM sms_outbox WHERE seq > ? ORDER BY seq LIMIT ?',
      ),
      sweep: db.prepare('DELETE FROM sms_outbox WHERE created_at <= ?'),
    };
  }

  send(phone: string, body: string, now: number): number {
    return Number(this.q.insert.run(phone, SMS_SENDER, body, now).lastInsertRowid);
  }

  listAfter(after: number, limit = 100): OutboxMessage[] {
    const rows = this.q.after.all(after, limit) as {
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

  sweep(olderThan: number): void {
    this.q.sweep.run(olderThan);
  }
}

export function otpSmsBody(code: string, purpose: 'signup' | 'reset'): string {
  const what = purpose === 'signup' ? 'votre code de vérification' : 'votre code de réinitialisation du mot de passe';
  const warning =
    purpose === 'reset' ? " Si vous n'avez rien demandé, ignorez ce message." : '';
  return `RAVO : ${what} est ${code}. Il expire dans 10 minutes. Ne le communiquez à personne.${warning}`;
}
