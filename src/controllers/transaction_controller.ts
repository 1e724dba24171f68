import type { CloudDatabase, CloudDocument, CloudFields, CloudValue } from '../cloud/contract';
import type { AppContext, Log } from '../context/app_context';
import { creerTransaction, type Transactions } from '../data/models/transactions';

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

  /** Stores the record, then opens the main page on its home tab; a failed write is only logged. */
  async addTransaction(context: AppContext, record: Transactions): Promise<void> {
    try {
      await this.cloud.add(TRANSACTIONS_COLLECTION, toDocument(record));
    } catch (error) {
      context.log(`Erreur lors de l'ajout de la transaction: ${String(error)}`);
      return;
    }
    // push resolves only when that page closes, so it is not awaited.
    void context.navigation.push('MainPage', { selectedIndex: 0 });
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

/** The fourteen-key document; fee and total are never stored in the cloud log. */
export function toDocument(record: Transactions): CloudFields {
  return {
    UserId: record.userId,
    title: record.title,
    amount: record.amount,
    body: record.body,
    date: record.date,
    type: record.type,
    status: record.status,
    from: record.from ?? '',
    to: record.to ?? '',
    senderNumber: record.senderNumber ?? '',
    receiverNumber: record.receiverNumber ?? '',
    firstOperationReference: record.firstOperationReference ?? '',
    secondOperationReference: record.secondOperationReference ?? '',
    secondSmsBody: record.secondSmsBody ?? '',
  };
}

/** Reads one stored document back; a field of the wrong kind fails the whole read. */
export function fromDocument(doc: CloudDocument): Transactions {
  return creerTransaction({
    userId: text(doc, 'UserId'),
    title: text(doc, 'title'),
    amount: text(doc, 'amount'),
    body: text(doc, 'body'),
    date: timestamp(doc, 'date'),
    type: text(doc, 'type'),
    status: integer(doc, 'status'),
    from: optionalText(doc, 'from'),
    to: optionalText(doc, 'to'),
    senderNumber: optionalText(doc, 'senderNumber'),
    receiverNumber: optionalText(doc, 'receiverNumber'),
    firstOperationReference: optionalText(doc, 'firstOperationReference'),
    secondOperationReference: optionalText(doc, 'secondOperationReference'),
    secondSmsBody: optionalText(doc, 'secondSmsBody'),
  });
}

function malformed(doc: CloudDocument, key: string, expected: string, value: CloudValue | undefined): TypeError {
  const got = value === undefined ? 'absent' : value instanceof Date ? 'une date' : JSON.stringify(value);
  return new TypeError(`Transaction ${doc.id} : "${key}" devrait être ${expected} (reçu ${got})`);
}

function text(doc: CloudDocument, key: string): string {
  const value = doc.data[key];
  if (typeof value !== 'string') throw malformed(doc, key, 'un texte', value);
  return value;
}

/** Older documents may hold null (or lack the key); both read as "". */
function optionalText(doc: CloudDocument, key: string): string {
  const value = doc.data[key];
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string') throw malformed(doc, key, 'un texte', value);
  return value;
}

function timestamp(doc: CloudDocument, key: string): Date {
  const value = doc.data[key];
  if (!(value instanceof Date)) throw malformed(doc, key, 'une date', value);
  return new Date(value.getTime());
}

function integer(doc: CloudDocument, key: string): number {
  const value = doc.data[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw malformed(doc, key, 'un entier', value);
  return value;
}
