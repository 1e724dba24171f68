import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

export interface Config {
  host: string;
  accountsPort: number;
  transactionsPort: number;
  docsPort: number;
  dbPath: string;
  devMode: boolean;
  /** null: any http://localhost:* or http://127.0.0.1:* origin. */
  corsOrigins: string[] | null;
  scrypt: ScryptParams;
  accessTtlMs: number;
  refreshTtlMs: number;
  /** One of LOG_LEVELS (a pino level, or "silent"). */
  logLevel: string;
  /** json: one pino JSON object a line; text: short readable lines (the run command's terminal). */
  logFormat: LogFormat;
  /** Where log lines go; standard output when absent. */
  logTo?: { write(line: string): unknown };
  /** Milliseconds since the epoch; injected so tests can move time. */
  now: () => number;
}

export class ConfigError extends Error {}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export const LOG_FORMATS = ['json', 'text'] as const;
export type LogFormat = (typeof LOG_FORMATS)[number];

function choice<T extends string>(env: NodeJS.ProcessEnv, name: string, allowed: readonly T[], fallback: T): T {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (!(allowed as readonly string[]).includes(raw)) {
    throw new ConfigError(`${name} doit valoir ${allowed.join(', ')} (reçu « ${raw} »)`);
  }
  return raw as T;
}

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${name} doit être un entier (reçu « ${raw} »)`);
  const n = Number(raw);
  if (n < min || n > max) throw new ConfigError(`${name} doit être compris entre ${min} et ${max}`);
  return n;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const scryptN = intSetting(env, 'RAVO_SCRYPT_N', 2 ** 17, 2 ** 10, 2 ** 20);
  if ((scryptN & (scryptN - 1)) !== 0) throw new ConfigError('RAVO_SCRYPT_N doit être une puissance de 2');
  const origins = env.RAVO_CORS_ORIGINS?.trim();
  const dbSetting = env.RAVO_DB?.trim();
  return {
    host: env.RAVO_HOST?.trim() || '127.0.0.1',
    accountsPort: intSetting(env, 'RAVO_ACCOUNTS_PORT', 9000, 0, 65535),
    transactionsPort: intSetting(env, 'RAVO_TRANSACTIONS_PORT', 9004, 0, 65535),
    docsPort: intSetting(env, 'RAVO_DOCS_PORT', 9100, 0, 65535),
    dbPath: dbSetting ? path.resolve(dbSetting) : path.join(SERVER_ROOT, 'data', 'ravo.sqlite'),
    devMode: env.RAVO_DEV_MODE === '1' || env.RAVO_DEV_MODE === 'true',
    corsOrigins: origins ? origins.split(',').map((o) => o.trim()).filter(Boolean) : null,
    scrypt: { N: scryptN, r: 8, p: 1 },
    accessTtlMs: 10 * 60 * 1000,
    refreshTtlMs: intSetting(env, 'RAVO_REFRESH_TTL_DAYS', 30, 1, 365) * 24 * 3600 * 1000,
    logLevel: choice(env, 'RAVO_LOG_LEVEL', LOG_LEVELS, 'info'),
    logFormat: choice(env, 'RAVO_LOG_FORMAT', LOG_FORMATS, 'json'),
    now: Date.now,
  };
}
