import type { CloudDatabase } from '../cloud/contract';
import type { AppContext, Log } from '../context/app_context';
import type { Transactions } from '../data/models/transactions';
import { fromDocument, toDocument } from '../services/cloud_transactions';

export { toDocument } from '../services/cloud_transactions';

export const TRANSACTIONS_COLLECTION = 'transactions';

/** How many records the history reads per type. */
export const TRANSACTIONS_PAGE_SIZE = 15;

/** Writes and reads the cloud log of bundles and bills. Make a fresh one per use. */
export class TransactionController {
  /** Without a log, getTransactions' diagnostics line is dropped. */
  constructor(
    private readonly cloud: CloudDatabase,
    private readonly log: Log = () => undefined,
  ) {}

  /** On the app's cloud database, logging to the app's console. */
  static of(context: Pick<AppContext, 'cloud' | 'log'>): TransactionController {
    return new TransactionController(context.cloud, context.log);
  }

  /**
   * Stores the record under the journal entry's id, once: a retry of a write
   * that did reach the cloud stores nothing new. Errors reach the caller.
   */
  async createTransaction(id: string, record: Transactions): Promise<void> {
    await this.cloud.create(TRANSACTIONS_COLLECTION, id, toDocument(record));
  }

  /** The user's 15 newest records of one type. Errors reach the caller. */
  async getTransactions(userId: string, type: string): Promise<Transactions[]> {
    this.log(`on récupère l'information ${type} ${userId}`);
    const docs = await this.cloud.query(TRANSACTIONS_COLLECTION, {
      where: [
        { field: 'UserId', equals: userId },
        { field: 'type', equals: type },
      ],
      orderBy: { field: 'date', direction: 'desc' },
      limit: TRANSACTIONS_PAGE_SIZE,
    });
    return docs.map(fromDocument);
  }
}
