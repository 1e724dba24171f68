import { listField, messageOf, type JsonObject, type JsonValue } from './decode';
import { ClientError, decodeFault } from './errors';
import { BackendClient, pathParam, type ClientOptions } from './http';

/**
 * One transfer as the backend lists it. Its fields are checked by the reader,
 * which first keeps only the signed-in user's items (another user's item may
 * carry a number where a text is expected, and is skipped, not refused).
 */
export type TransactionItem = JsonObject;

export interface TransactionListAnswer {
  readonly items: readonly TransactionItem[];
}

/** One month's total, in francs CFA. */
export interface MonthTotal {
  readonly totalAmount: number;
}

/** One element per month of the year, January first. */
export interface StatisticsAnswer {
  readonly months: readonly MonthTotal[];
}

function element(value: JsonValue, what: string): JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw decodeFault(`${what} de "data" n'est pas un objet dans la réponse`);
  }
  return value as JsonObject;
}

function transactionList(body: JsonObject): TransactionListAnswer {
  return { items: listField(body.data, '"data"').map((item, i) => element(item, `La transaction ${i + 1}`)) };
}

function statistics(body: JsonObject): StatisticsAnswer {
  const months = listField(body.data, '"data"').map((month, i) => {
    const totalAmount = element(month, `Le mois ${i + 1}`).totalAmount;
    if (typeof totalAmount !== 'number') {
      throw decodeFault(`"totalAmount" du mois ${i + 1} absent ou non numérique dans la réponse`);
    }
    return { totalAmount };
  });
  return { months };
}

/** Client of the transactions service; every call is authorised and sends the JSON type. */
export class TransactionService extends BackendClient {
  constructor(options: ClientOptions) {
    super(options, 9004);
  }

  private url(path: string): string {
    return `${this.baseUrl}:${this.port}/api/v1/transactionInterne/${path}`;
  }

  async getTransactions(token: string, userId: string): Promise<TransactionListAnswer> {
    const response = await this.send({
      method: 'GET',
      url: this.url(pathParam(userId)),
      token,
      jsonContentType: true,
    });
    if (response.status === 200) return transactionList(response.object());
    this.log(`Echèc de récupération. code: ${response.status}`);
    throw ClientError.exception(response.status, messageOf(response.json()));
  }

  async sendTransaction(
    token: string,
    userId: string,
    title: string,
    amount: string,
    totalAmount: string,
    body: string,
    date: string,
    type: string,
    idempotencyKey?: string,
  ): Promise<void> {
    const response = await this.send({
      method: 'POST',
      url: this.url(pathParam(userId)),
      token,
      ...(idempotencyKey !== undefined ? { idempotencyKey } : {}),
      body: { id_utilsateur: userId, title, amount, fee: '0', total_amount: totalAmount, body, date, type },
    });
    if (response.status !== 200) {
      throw ClientError.exception(response.status, `Failed to send transaction. Status code: ${response.status}`);
    }
    this.log('Transaction sent successfully');
  }

  async getStatistics(token: string, userId: string, year: string, network: string): Promise<StatisticsAnswer> {
    const response = await this.send({
      method: 'GET',
      url: this.url(`user/all/statistic/${pathParam(userId)}/${pathParam(network)}/${pathParam(year)}`),
      token,
      jsonContentType: true,
    });
    if (response.status === 200) return statistics(response.object());
    this.log(`Échec de récupération. Code: ${response.status}`);
    throw ClientError.exception(response.status, messageOf(response.json()));
  }
}

/** The create body's local date form: 2024-03-21 14:15:07.250, microseconds only when not zero. */
export function formatLocalDateTime(date: Date, microseconds = 0): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  const base =
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`;
  return microseconds ? base + p(microseconds, 3) : base;
}
