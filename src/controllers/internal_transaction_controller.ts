// Transfers are stored by the backend, not in the cloud log: this controller
// saves a finished transfer, lists the user's transfers as `Transactions`
// records and reads the yearly statistics the dashboard draws.

import type { AppContext } from '../context/app_context';
import { creerTransaction, RecordStatus, type Transactions } from '../data/models/transactions';
import type { RecordNetworkKey } from '../data/models/network';
import { formatLocalDateTime, type TransactionService } from '../services/transaction_services';
import { transactionServiceFor } from './clients';

export const SAVE_SUCCESS_MESSAGE = 'Transaction effectuée avec succès';
export const SAVE_FAILURE_MESSAGE = "Erreur lors de l'enregistrement de la transaction";

/** The dialog that ran the transfer, as the save sees it. */
export interface TransferScreen {
  /** Whether it is still on screen; when not, the save only reports. */
  isOnScreen(): boolean;
  close(): void;
}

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

type Item = Readonly<Record<string, unknown>>;

function malformed(index: number, key: string, expected: string, value: unknown): TypeError {
  const got = value === undefined ? 'absent' : JSON.stringify(value);
  return new TypeError(`Transfert ${index + 1} : "${key}" devrait être ${expected} (reçu ${got})`);
}

function text(item: Item, index: number, key: string): string {
  const value = item[key];
  if (typeof value !== 'string') throw malformed(index, key, 'un texte', value);
  return value;
}

function optionalText(item: Item, index: number, key: string): string | undefined {
  const value = item[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw malformed(index, key, 'un texte', value);
  return value;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * An ISO 8601 date and time; without an offset it is local time, as the app
 * sent it. Days and hours that do not exist (2024-02-30, 25:00) are refused.
 */
export function parseIsoDateTime(value: string): Date | null {
  const m = ISO_DATE_TIME.exec(value.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const millis = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (hour > 23 || minute > 59 || second > 59) return null;
  // A day past the month's end would roll into the next month: refuse it.
  const calendar = new Date(Date.UTC(year, month - 1, day));
  if (calendar.getUTCFullYear() !== year || calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day) return null;
  const zone = m[8];
  if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second, millis);
  const offset = zone === 'Z' ? 0 : offsetMinutes(zone);
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis) - offset * 60_000);
}

function offsetMinutes(zone: string): number {
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

/** One list item as a record; throws on a value of the wrong kind. */
export function transferRecordOf(item: Item, index: number): Transactions {
  const id = item.id;
  if (id !== undefined && id !== null && typeof id !== 'string') throw malformed(index, 'id', 'un texte ou null', id);
  const createdAt = text(item, index, 'createdAt');
  const date = parseIsoDateTime(createdAt);
  if (date === null) throw malformed(index, 'createdAt', 'une date ISO 8601', createdAt);
  const fee = optionalText(item, index, 'fee');
  const totalAmount = optionalText(item, index, 'totalAmount');
  return creerTransaction({
    userId: text(item, index, 'id_utilsateur'),
    title: text(item, index, 'title'),
    amount: text(item, index, 'amount'),
    ...(fee !== undefined ? { fee } : {}),
    ...(totalAmount !== undefined ? { totalAmount } : {}),
    body: text(item, index, 'body'),
    date,
    type: text(item, index, 'type'),
    // Only successful transfers are saved.
    status: RecordStatus.reussi,
    receiverNumber: '',
    senderNumber: '',
    firstOperationReference: '',
    secondOperationReference: '',
    from: '',
    to: '',
    secondSmsBody: '',
  });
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
   * Sends the finished transfer. Saved: a green snack bar and, while the
   * dialog is on screen, the main page on its home tab in its place. Not
   * saved: the dialog closes and a red snack bar says so. Answers whether it
   * was saved; never rejects.
   */
  async saveTransaction(
    context: AppContext,
    title: string,
    amount: string,
    totalAmount: string,
    body: string,
    date: Date,
    type: RecordNetworkKey,
    screen?: TransferScreen,
    /** The journal entry's id: the backend stores a repeated key once. */
    idempotencyKey?: string,
  ): Promise<boolean> {
    try {
      const { token, userId } = context.session;
      if (!token || !userId) throw new Error('aucune session ouverte');
      await this.service.sendTransaction(
        token,
        userId,
        title,
        amount,
        totalAmount,
        body,
        formatLocalDateTime(date),
        type,
        idempotencyKey,
      );
    } catch (error) {
      if (screen?.isOnScreen()) screen.close();
      context.log(`erreur : ${String(error)}`);
      context.snackBars.show({ message: SAVE_FAILURE_MESSAGE, kind: 'failure' });
      return false;
    }
    context.snackBars.show({ message: SAVE_SUCCESS_MESSAGE, kind: 'success' });
    // A success heard after the dialog closed is saved and told, but does not move the user.
    if (screen?.isOnScreen()) {
      context.log('Navigating to the next page...');
      screen.close();
      context.navigation.replace('MainPage', { selectedIndex: 0 });
    }
    return true;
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
