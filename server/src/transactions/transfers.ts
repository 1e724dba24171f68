/*
 * Stores transfers and reads them back, as pages of history or as monthly totals. An insert keeps
 * the client's texts for display and adds derived numbers, cents and an instant, for sorting and
 * sums. Rows leave through one mapping to the JSON shape the routes send. An insert can join the
 * caller's transaction, while the reads use the database directly.
 */
import type { DB, Queryable } from '../db.ts';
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

/**
 * Shared by the insert and both list queries; it must name every field of TransferRow, since
 * toItem() reads them all.
 */
const COLUMNS = 'id, user_id, title, amount, fee, total_amount, body, date_text, network';

export class Transfers {
  constructor(private readonly db: DB) {}

  /** Returns null when the date text names no real instant (e.g. 2024-02-30). */
  async insert(t: NewTransfer, now: number, q: Queryable = this.db): Promise<TransferItem | null> {
    // Parsed before any write, so an impossible date leaves no row.
    const occurredAt = parseLocalDate(t.date);
    if (occurredAt === null) return null;
    const row = await q.get<TransferRow>(`
      INSERT INTO transfers (user_id, title, amount, fee, total_amount, total_cents, body, date_text, occurred_at, network, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING ${COLUMNS}`,
    [t.userId, t.title, t.amount, t.fee, t.totalAmount, toCents(t.totalAmount), t.body, t.date, occurredAt, t.network, now]);
    return toItem(row!);
  }

  async list(userId: number, limit: number, beforeId?: number): Promise<TransferItem[]> {
    // Pages by position, not by offset: rows strictly after beforeId in the (occurred_at, id)
    // order, so new transfers do not shift the next page. The id settles ties between equal
    // instants. If beforeId is unknown or belongs to another user, the subquery gives no row, the
    // comparison is null and the list is empty.
    const rows = beforeId
      ? await this.db.all<TransferRow>(`
        SELECT ${COLUMNS} FROM transfers
        WHERE user_id = ? AND (occurred_at, id) < (SELECT occurred_at, id FROM transfers WHERE id = ? AND user_id = ?)
        ORDER BY occurred_at DESC, id DESC LIMIT ?`, [userId, beforeId, userId, limit])
      : await this.db.all<TransferRow>(`
        SELECT ${COLUMNS} FROM transfers WHERE user_id = ? ORDER BY occurred_at DESC, id DESC LIMIT ?`, [userId, limit]);
    return rows.map(toItem);
  }

  /** Twelve monthly totals in francs CFA, January first. */
  async monthlyTotals(userId: number, network: Network, year: number): Promise<number[]> {
    const totals = new Array<number>(12).fill(0);
    // ym is year * 100 + month: for 2024 the range is 202401 to 202412, and 202403 % 100 gives
    // month 3, stored at index 2. Months without a row stay 0.
    const rows = await this.db.all<{ month: number; cents: number }>(`
      SELECT ym % 100 AS month, total_cents AS cents FROM transfer_monthly
      WHERE user_id = ? AND network = ? AND ym BETWEEN ? AND ?`, [userId, network, year * 100 + 1, year * 100 + 12]);
    for (const row of rows) totals[row.month - 1] = row.cents / 100;
    return totals;
  }
}
