/*
 * Builds the two backend clients from the app context: both share the base URL, fetch and log, and
 * differ in port, install id and whether the caller may change the time-out.
 */
import type { AppContext } from '../context/app_context';
import { AuthService } from '../services/auth_services';
import { TransactionService } from '../services/transaction_services';
import { installIdOf } from './install_id';

type ClientContext = Pick<AppContext, 'config' | 'fetch' | 'log'>;
/** With the phone, the accounts client sends the install id. */
type AccountsContext = ClientContext & Partial<Pick<AppContext, 'platform'>>;

export interface ClientLimits {
  /** null when the caller bounds the whole step itself; the configured time-out otherwise. */
  readonly requestTimeoutMs?: number | null;
}

export function authServiceFor(context: AccountsContext, limits: ClientLimits = {}): AuthService {
  const { platform } = context;
  // Undefined and null differ for the time-out: leaving `requestTimeoutMs` out gives the
  // configured one, null is passed on as it is, and 5000 would replace it. Without a platform the
  // `installId` key is absent altogether.
  return new AuthService({
    ...(platform ? { installId: () => installIdOf({ platform, log: context.log }) } : {}),
    baseUrl: context.config.baseUrl,
    port: context.config.accountsPort,
    fetch: context.fetch,
    log: context.log,
    timeoutMs: limits.requestTimeoutMs === undefined ? context.config.requestTimeoutMs : limits.requestTimeoutMs,
  });
}

export function transactionServiceFor(context: ClientContext): TransactionService {
  return new TransactionService({
    baseUrl: context.config.baseUrl,
    port: context.config.transactionsPort,
    fetch: context.fetch,
    log: context.log,
    timeoutMs: context.config.requestTimeoutMs,
  });
}
