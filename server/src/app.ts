/*
 * Assembles three Fastify apps (accounts, transactions, docs) on one shared database and context,
 * then binds them to their ports. buildServices opens the database, registers the routes and seeds
 * settings through the document store; listen fills in the urls; startServices chains the two and
 * closes everything if binding fails. A caller that uses buildServices directly gets working
 * services without open ports and still owes them a close().
 */
import type { FastifyInstance } from 'fastify';
import type { Config } from './config.ts';
import { openDatabase, type DB } from './db.ts';
import { createContext, type Ctx } from './context.ts';
import { createHttpApp } from './http.ts';
import { registerAccountRoutes } from './accounts/routes.ts';
import { registerTransactionRoutes, sweepIdempotencyKeys } from './transactions/routes.ts';
import { registerDocRoutes, MAX_DOCUMENT_BYTES } from './docs/routes.ts';
import type { DocumentStore } from './docs/store.ts';
import { seedSettings } from './seed.ts';
import { addSecurityHeaders, allowHosts } from './guards.ts';

export interface Services {
  ctx: Ctx;
  accounts: FastifyInstance;
  transactions: FastifyInstance;
  docs: FastifyInstance;
  store: DocumentStore;
  /** Base URLs once listening, e.g. http://127.0.0.1:9000 */
  urls: { accounts: string; transactions: string; docs: string };
  sweep(): Promise<void>;
  close(): Promise<void>;
}

/** Builds the three services on one database; nothing listens until listen() is called. */
export async function buildServices(config: Config, given?: DB): Promise<Services> {
  const db = given ?? (await openDatabase(config.database));
  const ctx = createContext(config, db);
  // One callback for the three apps: on SQLite they share a single connection, so a lock timeout
  // met by one of them shortens the wait for the others too.
  const onDatabaseBusy = () => db.tripBusy();
  const accounts = createHttpApp(config, 'accounts', { onDatabaseBusy });
  const transactions = createHttpApp(config, 'transactions', { onDatabaseBusy });
  const docs = createHttpApp(config, 'docs', { bodyLimit: MAX_DOCUMENT_BYTES, onDatabaseBusy });
  for (const app of [accounts, transactions, docs]) addSecurityHeaders(app);
  allowHosts(docs, config.docsAllowedHosts);
  registerAccountRoutes(accounts, ctx);
  registerTransactionRoutes(transactions, ctx);
  const store = registerDocRoutes(docs, ctx);
  // Fastify accepts no new routes or hooks once an app is ready, so every registration has to come
  // before this line.
  await Promise.all([accounts.ready(), transactions.ready(), docs.ready()]);
  await seedSettings(store, config.now());

  let closed = false;
  return {
    ctx,
    accounts,
    transactions,
    docs,
    store,
    urls: { accounts: '', transactions: '', docs: '' },
    async sweep() {
      const now = config.now();
      await ctx.sessions.sweep();
      await ctx.accounts.resets.sweep(now);
      await ctx.accounts.registrations.sweep(now);
      await ctx.accounts.installs.sweep(now);
      await ctx.otp.sweep();
      await ctx.sms.sweep(now);
      await ctx.limits.sweep();
      await sweepIdempotencyKeys(db, now);
    },
    async close() {
      // A repeated call returns at once, without waiting for the first one to finish.
      if (closed) return;
      closed = true;
      // The apps close before the database, so requests still being answered can run their last
      // statements.
      await Promise.all([accounts.close(), transactions.close(), docs.close()]);
      await db.close();
    },
  };
}

export async function listen(services: Services, config: Config): Promise<Services> {
  const at = async (app: FastifyInstance, port: number, bind = config.host) => {
    await app.listen({ host: bind, port });
    const addr = app.server.address();
    // Port 0 lets the system pick a free port, so the real one is read back from the socket for
    // the URL.
    const actual = typeof addr === 'object' && addr ? addr.port : port;
    const host = bind.includes(':') ? `[${bind}]` : bind;
    return `http://${host}:${actual}`;
  };
  services.urls.accounts = await at(services.accounts, config.accountsPort);
  services.urls.transactions = await at(services.transactions, config.transactionsPort);
  services.urls.docs = await at(services.docs, config.docsPort, config.docsHost);
  return services;
}

export async function startServices(config: Config): Promise<Services> {
  const services = await buildServices(config);
  try {
    return await listen(services, config);
  } catch (err) {
    // Binding goes one app after another, so a port already taken on the second leaves the first
    // listening; close() stops it and releases the database.
    await services.close();
    throw err;
  }
}
