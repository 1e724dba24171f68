// Transfers are stored by the backend, not in the cloud log: this controller
// lists the user's transfers as `Transactions` records and reads the yearly
// statistics the dashboard draws. A finished transfer is saved by its record
// writer (`operation_records`).

import type { AppContext } from '../context/app_context';
import type { Transactions } from '../data/models/transactions';
import type { TransactionService } from '../services/transaction_services';
import { transferRecordOf } from '../services/transfer_records';
import { transactionServiceFor } from './clients';

/** One month: the Moov Africa and Togocom totals, in thousands of francs CFA. */
export interface MonthlyPair {
  readonly moov: number;
  readonly togocom: number;
}

export const MONTHS_IN_YEAR = 12;

/** A year without any transfer. */
export function emptyYear(): MonthlyPair[] {
  return Array.from({ length: MONTHS_IN_YEAR }, () => ({ moov: 0, togocom: 0 }));
}

/**
 * Twelve pairs from the two answers, January first, each total divided by
 * 1000. A month an answer leaves out counts as 0; more than twelve months is
 * not one year's answer.
 */
export function monthlyPairs(moovMonths: readonly number[], togocomMonths: readonly number[]): MonthlyPair[] {
  for (const [network, months] of [['moov-africa', moovMonths], ['togocom', togocomMonths]] as const) {
    if (months.length > MONTHS_IN_YEAR) {
      throw new RangeError(`Statistiques ${network} : ${months.length} mois reçus, douze au plus attendus`);
    }
  }
  return emptyYear().map((_, i) => ({ moov: (moovMonths[i] ?? 0) / 1000, togocom: (togocomMonths[i] ?? 0) / 1000 }));
}

function summary(records: readonly Transactions[]): string {
  return `[${records.map((r) => `${r.title} ${r.amount} ${r.date.toISOString()}`).join(', ')}]`;
}

export class InternalTransactionController {
  constructor(private readonly service: TransactionService) {}

  static of(context: Parameters<typeof transactionServiceFor>[0]): InternalTransactionController {
    return new InternalTransactionController(transactionServiceFor(context));
  }

  /**
   * The signed-in user's transfers, newest first. Another user's items are
   * skipped, and so is a malformed item (logged), so one bad item does not
   * hide the others. Never fails: any other error reads as an empty list.
   */
  async getTransactions(context: AppContext): Promise<Transactions[]> {
    try {
      const { token, userId } = context.session;
      if (!token || !userId) throw new Error('aucune session ouverte');
      const answer = await this.service.getTransactions(token, userId);
      context.log(`après récupération des transactions : ${answer.items.length} élément(s)`);
      const records: Transactions[] = [];
      answer.items.forEach((item, index) => {
        if (item.id_utilsateur !== userId) return;
        try {
          records.push(transferRecordOf(item, index));
        } catch (error) {
          context.log(`Transfert ignoré : ${String(error)}`);
        }
      });
      // Stable: items of the same instant keep the backend's order.
      records.sort((a, b) => b.date.getTime() - a.date.getTime());
      context.log(`Transactions récupérées : ${summary(records)}`);
      return records;
    } catch (error) {
      context.log(`Erreur lors de la récupération des transactions : ${String(error)}`);
      return [];
    }
  }

  /** One year's twelve monthly pairs: Moov Africa asked first, then Togocom. Errors reach the caller. */
  async getYearStatistics(context: AppContext, year: string): Promise<MonthlyPair[]> {
    const { token, userId } = context.session;
    if (!token || !userId) throw new Error('aucune session ouverte');
    const moov = await this.service.getStatistics(token, userId, year, 'moov-africa');
    const togocom = await this.service.getStatistics(token, userId, year, 'togocom');
    return monthlyPairs(
      moov.months.map((m) => m.totalAmount),
      togocom.months.map((m) => m.totalAmount),
    );
  }
}
