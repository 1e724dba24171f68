import type { Config } from './config.ts';
import type { DB } from './db.ts';
import { PasswordHasher } from './passwords.ts';
import { Sessions } from './sessions.ts';
import { OtpService } from './otp.ts';
import { SmsOutbox } from './sms.ts';

export interface Ctx {
  config: Config;
  db: DB;
  passwords: PasswordHasher;
  sessions: Sessions;
  otp: OtpService;
  sms: SmsOutbox;
}

export function createContext(config: Config, db: DB): Ctx {
  return {
    config,
    db,
    passwords: new PasswordHasher(config.scrypt),
    sessions: new Sessions(db, config),
    otp: new OtpService(db, config),
    sms: new SmsOutbox(db),
  };
}
