import type { DB } from '../db.ts';
import { parseLocalDate, toCents } from '../validation.ts';

export type Network = 'togocom' | 'moov-africa';

export interface NewTransfer {
  userId: number;
  title: string;
  amount: string;
  fee: string;
  totalAmount: string;
  body: string;
  date: string;
  network: Network;
}

interface TransferRow {
  id: number;
  user_id: number;
  title: string;
  amount: string;
  fee: string;
  total_amount: string;
  body: string;
  date_text: string;
  network: Network;
}

export interface TransferItem {
  id: string;
  id_utilsateur: string;
  title: string;
  amount: string;
  fee: string;
  totalAmount: string;
  body: string;
  createdAt: string;
  type: Network;
}

function toItem(r: TransferRow): TransferItem {
  return {
    id: String(r.id),
    id_utilsateur: String(r.user_id),
    title: r.title,
    amount: r.amount,
    fee: r.fee,
    totalAmount: r.total_amount,
    body: r.body,
    // ISO 8601 local time without offset: the phone's own wall-clock time, as it was sent
    createdAt: r.date_text.replace(' ', 'T'),
    type: r.network,
  };
}

export class Transfers {
  private readonly q;

  constructor(private readonly db: DB) {
    this.q = {
      insert: db.prepare(`
        INSERT INTO transfers (user_id, title, amount, fee, total_amount, total_cents, body, date_text, occurred_at, network, created_at)
        VALUES (@userId, @title, @amount, @fee, @totalAmount, @totalCents, @body, @date, @occurredAt, @network, @createdAt)`),
      byId: db.prepare('SELECT * FROM transfers WHERE id = ?'),
      list: db.prepare(`
        SELECT id, user_id, title, amount, fee, total_amount, body, date_text, network FROM transfers
        WHERE user_id = ? ORDER BY occurred_at DESC, id DESC LIMIT ?`),
      listBefore: db.prepare(`
        SELECT id, user_id, title, amount, fee, total_amount, body, date_text, network FROM transfers
        WHERE user_id = ? AND (occurred_at, id) < (SELECT occurred_at, id FROM transfers WHERE id = ? AND user_id = ?)
        ORDER BY occurred_at DESC, id DESC LIMIT ?`),
      monthly: db.prepare(`
        SELECT ym % 100 AS month, total_cents AS cents FROM transfer_monthly
        WHERE user_id = ? AND network = ? AND ym BETWEEN ? AND ?`),
    };
  }

  /** Returns null when the date text names no real instant (e.g. 2024-02-30). */
  insert(t: NewTransfer, now: number): TransferItem | null {
    const occurredAt = parseLocalDate(t.date);
    if (occurredAt === null) return null;
    const id = this.q.insert.run({
      ...t,
      totalCents: toCents(t.totalAmount),
      occurredAt,
      createdAt: now,
    }).lastInsertRowid;
    return toItem(this.q.byId.get(id) as TransferRow);
  }

  list(userId: number, limit: number, beforeId?: number): TransferItem[] {
    const rows = beforeId
      ? this.q.listBefore.all(userId, beforeId, userId, limit)
      : this.q.list.all(userId, limit);
    return (rows as TransferRow[]).map(toItem);
  }

  /** Twelve monthly totals in francs CFA, January first. */
  monthlyTotals(userId: number, network: Network, year: number): number[] {
    const totals = new Array<number>(12).fill(0);
    const rows = this.q.monthly.all(userId, network, year * 100 + 1, year * 100 + 12) as { month: number; cents: number }[];
    for (const row of rows) totals[row.month - 1] = row.cents / 100;
    return totals;
  }
}
