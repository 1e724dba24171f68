import type { AppContext } from '../context/app_context';
import { AuthService } from '../services/auth_services';
import { TransactionService } from '../services/transaction_services';

type ClientContext = Pick<AppContext, 'config' | 'fetch' | 'log'>;

export function authServiceFor(context: ClientContext): AuthService {
  return new AuthService({
    baseUrl: context.config.baseUrl,
    port: context.config.accountsPort,
    fetch: context.fetch,
    log: context.log,
  });
}

export function transactionServiceFor(context: ClientContext): TransactionService {
  return new TransactionService({
    baseUrl: context.config.baseUrl,
    port: context.config.transactionsPort,
    fetch: context.fetch,
    log: context.log,
  });
}
