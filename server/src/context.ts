/*
 * Gathers the configuration, the database handle and one instance of each store into the context
 * that the route groups and the periodic sweep share. The stores receive the same handle, so their
 * statements follow one set of transactions and stop working once it is closed.
 */
import type { Config } from './config.ts';
import type { DB } from './db.ts';
import { HashGate, PasswordHasher } from './passwords.ts';
import { Sessions } from './sessions.ts';
import { OtpService } from './otp.ts';
import { SmsOutbox } from './sms.ts';
import { Limits } from './limits.ts';
import { Users } from './accounts/users.ts';
import { Resets } from './accounts/resets.ts';
import { Registrations } from './accounts/registrations.ts';
import { Installs } from './accounts/installs.ts';

/** The accounts service's stores, built once and shared by its route groups and the sweep. */
export interface AccountStores {
  users: Users;
  resets: Resets;
  registrations: Registrations;
  installs: Installs;
}

export interface Ctx {
  config: Config;
  db: DB;
  passwords: PasswordHasher;
  sessions: Sessions;
  otp: OtpService;
  sms: SmsOutbox;
  limits: Limits;
  accounts: AccountStores;
}

/**
 * Call it once for a set of services: the HashGate built here bounds simultaneous password hashes,
 * and a second context would bring its own gate and so its own separate allowance.
 */
export function createContext(config: Config, db: DB): Ctx {
  return {
    config,
    db,
    passwords: new PasswordHasher(config.scrypt, new HashGate(config.hashConcurrency, config.limits.hashQueuePerClient)),
    sessions: new Sessions(db, config),
    otp: new OtpService(db, config),
    sms: new SmsOutbox(db, { devMode: config.devMode, now: config.now }),
    limits: new Limits(config.limits, db, config.now),
    accounts: { users: new Users(db), resets: new Resets(db), registrations: new Registrations(db), installs: new Installs(db) },
  };
}
