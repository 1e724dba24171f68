/** Kinds of operation in the cloud log; transfer records carry a network key instead. */
export const TYPE_FORFAITS = 'Forfaits';
export const TYPE_FACTURES = 'Factures';

/** A record's numeric status: 1 success, 2 failure; any other value reads as pending. */
export const RecordStatus = { reussi: 1, echoue: 2 } as const;

/** One recorded operation: a bundle, a bill or a transfer. */
export interface Transactions {
  readonly userId: string;
  readonly title: string;
  /** Francs CFA as text; bundle and bill records carry "0". */
  readonly amount: string;
  /** Only backend transfer records fill it. */
  readonly fee?: string;
  /** Only backend transfer records fill it. */
  readonly totalAmount?: string;
  readonly body: string;
  readonly date: Date;
  readonly type: string;
  readonly status: number;
  readonly receiverNumber?: string;
  readonly senderNumber?: string;
  readonly firstOperationReference?: string;
  readonly secondOperationReference?: string;
  readonly from?: string;
  readonly to?: string;
  readonly secondSmsBody?: string;
}

/** Field names in declaration order. */
const FIELD_ORDER = [
  'userId',
  'title',
  'amount',
  'fee',
  'totalAmount',
  'body',
  'date',
  'type',
  'status',
  'receiverNumber',
  'senderNumber',
  'firstOperationReference',
  'secondOperationReference',
  'from',
  'to',
  'secondSmsBody',
] as const satisfies ReadonlyArray<keyof Transactions>;

/**
 * Builds a frozen record; absent optional fields stay absent. A record that
 * could not be stored as it stands (an invalid date, a status that is not an
 * integer) is refused here rather than failing later in a background write.
 */
export function creerTransaction(init: Transactions): Transactions {
  if (!(init.date instanceof Date) || Number.isNaN(init.date.getTime())) {
    throw new TypeError(`Transaction "${init.title}" : date invalide`);
  }
  if (!Number.isSafeInteger(init.status)) {
    throw new TypeError(`Transaction "${init.title}" : le statut doit être un entier (reçu ${String(init.status)})`);
  }
  const record: Record<string, unknown> = {};
  for (const key of FIELD_ORDER) {
    if (init[key] !== undefined) record[key] = init[key];
  }
  return Object.freeze(record) as unknown as Transactions;
}
