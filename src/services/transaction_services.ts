import { AppException, messageOf } from './errors';
import { asObject, BackendClient, pathParam, send, type ClientOptions } from './http';

export type Answer = Record<string, unknown>;

/** Client of the transactions service; every call is authorised and sends the JSON type. */
export class TransactionService extends BackendClient {
  constructor(options: ClientOptions) {
    super(options, 9004);
  }

  private url(path: string): string {
    return `${this.baseUrl}:${this.port}/api/v1/transactionInterne/${path}`;
  }

  async getTransactions(token: string, userId: string): Promise<Answer> {
    const response = await send(this.fetchImpl, {
      method: 'GET',
      url: this.url(pathParam(userId)),
      token,
      jsonContentType: true,
    });
    if (response.status === 200) return asObject(await response.json());
    this.log(`Echèc de récupération. code: ${response.status}`);
    throw new AppException(messageOf(await response.json()));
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
  ): Promise<void> {
    const response = await send(this.fetchImpl, {
      method: 'POST',
      url: this.url(pathParam(userId)),
      token,
      body: { id_utilsateur: userId, title, amount, fee: '0', total_amount: totalAmount, body, date, type },
    });
    if (response.status !== 200) {
      throw new AppException(`Failed to send transaction. Status code: ${response.status}`);
    }
    this.log('Transaction sent successfully');
  }

  async getStatistics(token: string, userId: string, year: string, network: string): Promise<Answer> {
    const response = await send(this.fetchImpl, {
      method: 'GET',
      url: this.url(`user/all/statistic/${pathParam(userId)}/${pathParam(network)}/${pathParam(year)}`),
      token,
      jsonContentType: true,
    });
    if (response.status === 200) return asObject(await response.json());
    this.log(`Échec de récupération. Code: ${response.status}`);
    throw new AppException(messageOf(await response.json()));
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
