import type { Config } from './config.ts';
import type { DB } from './db.ts';
import { HashGate, PasswordHasher } from './passwords.ts';
import { Sessions } from './sessions.ts';
import { OtpService } from './otp.ts';
import { SmsOutbox } from './sms.ts';
import { Limits } from './limits.ts';

export interface Ctx {
  config: Config;
  db: DB;
  passwords: PasswordHasher;
  sessions: Sessions;
  otp: OtpService;
  sms: SmsOutbox;
  limits: Limits;
}

export function createContext(config: Config, db: DB): Ctx {
  return {
    config,
    db,
    passwords: new PasswordHasher(config.scrypt, new HashGate(config.hashConcurrency, config.limits.hashQueuePerClient)),
    sessions: new Sessions(db, config),
    otp: new OtpService(db, config),
    sms: new SmsOutbox(db, { devMode: config.devMode, now: config.now }),
    limits: new Limits(config.limits, config.now),
  };
}
