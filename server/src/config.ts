import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DatabaseSettings } from './db.ts';

export const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

/** Guessing and sending limits (see src/limits.ts); tests lower or raise them. */
export interface LimitSettings {
  /** false: no limit at all (benchmarks). */
  enabled: boolean;
  /** Wrong passwords (sign-in and password change) per number per 15 minutes. */
  guessesPerNumber: number;
  /** Wrong passwords per client address per 15 minutes. */
  guessesPerClient: number;
  /** Sign-up requests per client address per 10 minutes. */
  signupsPerClient: number;
  /** One-time codes per number per 10 minutes, whoever asks. */
  codesPerNumber: number;
  /** One-time codes asked from one client address per 10 minutes. */
  codesPerClient: number;
  /** Password hashes one client address may have waiting; more are refused at once. */
  hashQueuePerClient: number;
  /** Wrong one-time codes per number per 24 hours, sign-ups and resets together. */
  wrongCodesPerNumber: number;
  /** One-time codes per 10 minutes for an install that signed in to the account lately (instead of the number's budget). */
  codesPerDevice: number;
  /** Document-store writes per user per minute. */
  docWritesPerUser: number;
  /** Document-store writes per client address per minute. */
  docWritesPerClient: number;
}

/** Socket-level bounds of the three HTTP services. */
export interface HttpSettings {
  /** The whole request (headers and body) must arrive within this. */
  requestTimeoutMs: number;
  /** The headers must arrive within this. */
  headersTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** Open connections one client address may hold on one service. */
  connectionsPerClient: number;
}

export interface Config {
  host: string;
  /** The document store binds on its own: loopback unless told, whatever `host` is. */
  docsHost: string;
  /** Host names (no port) the document store answers to; others are refused (DNS rebinding). */
  docsAllowedHosts: string[];
  /** Reverse proxies whose X-Forwarded-For names the client; none by default. */
  trustProxy: string[];
  limits: LimitSettings;
  http: HttpSettings;
  /** The SQLite file, or the PostgreSQL server, and how long a statement may wait there. */
  database: DatabaseSettings;
  /** Path of the Firebase service-account key (JSON) that signs cloud tokens; null: cloud tokens are refused. */
  firebaseServiceAccount: string | null;
  /** Password hashes computed at once; 0: no bound. */
  hashConcurrency: number;
  /** For this long after a renewal, the just-rotated refresh token gets the same answer again. */
  refreshGraceMs: number;
  /** The app's 11-character SMS Retriever hash, ending every code SMS; empty: none. */
  smsAppHash: string;
  accountsPort: number;
  transactionsPort: number;
  docsPort: number;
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

function listSetting(env: NodeJS.ProcessEnv, name: string): string[] | null {
  const raw = env[name]?.trim();
  return raw ? raw.split(',').map((v) => v.trim()).filter(Boolean) : null;
}

function loadLimits(env: NodeJS.ProcessEnv): LimitSettings {
  const enabled = choice(env, 'RAVO_LIMITS', ['on', 'off'], 'on') === 'on';
  return {
    enabled,
    guessesPerNumber: intSetting(env, 'RAVO_LIMIT_GUESSES_PER_NUMBER', 10, 1, 1_000_000),
    guessesPerClient: intSetting(env, 'RAVO_LIMIT_GUESSES_PER_CLIENT', 30, 1, 1_000_000),
    signupsPerClient: intSetting(env, 'RAVO_LIMIT_SIGNUPS_PER_CLIENT', 10, 1, 1_000_000),
    codesPerNumber: intSetting(env, 'RAVO_LIMIT_CODES_PER_NUMBER', 5, 1, 1_000_000),
    codesPerClient: intSetting(env, 'RAVO_LIMIT_CODES_PER_CLIENT', 3, 1, 1_000_000),
    hashQueuePerClient: intSetting(env, 'RAVO_HASH_QUEUE_PER_CLIENT', 8, 1, 10_000),
    wrongCodesPerNumber: intSetting(env, 'RAVO_LIMIT_WRONG_CODES_PER_NUMBER', 20, 1, 1_000_000),
    codesPerDevice: intSetting(env, 'RAVO_LIMIT_CODES_PER_DEVICE', 5, 1, 1_000_000),
    docWritesPerUser: intSetting(env, 'RAVO_LIMIT_DOC_WRITES_PER_USER', 30, 1, 1_000_000),
    docWritesPerClient: intSetting(env, 'RAVO_LIMIT_DOC_WRITES_PER_CLIENT', 120, 1, 1_000_000),
  };
}

function loadHttp(env: NodeJS.ProcessEnv): HttpSettings {
  return {
    requestTimeoutMs: intSetting(env, 'RAVO_REQUEST_TIMEOUT_MS', 10_000, 100, 600_000),
    headersTimeoutMs: intSetting(env, 'RAVO_HEADERS_TIMEOUT_MS', 5_000, 100, 600_000),
    keepAliveTimeoutMs: intSetting(env, 'RAVO_KEEP_ALIVE_TIMEOUT_MS', 5_000, 100, 600_000),
    connectionsPerClient: intSetting(env, 'RAVO_CONNECTIONS_PER_CLIENT', 64, 1, 100_000),
  };
}

function loadDatabase(env: NodeJS.ProcessEnv): DatabaseSettings {
  const file = env.RAVO_DB?.trim();
  const url = env.RAVO_DATABASE_URL?.trim() || null;
  if (url !== null) {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new ConfigError('RAVO_DATABASE_URL doit être une adresse postgres://utilisateur:mot-de-passe@hôte:port/base');
    }
    if (parsed.protocol !== 'postgres:' && parsed.protocol !== 'postgresql:') {
      throw new ConfigError('RAVO_DATABASE_URL doit commencer par postgres:// (sans elle, RAVO_DB choisit le fichier SQLite)');
    }
  }
  return {
    file: file ? path.resolve(file) : path.join(SERVER_ROOT, 'data', 'ravo.sqlite'),
    url,
    busyTimeoutMs: intSetting(env, 'RAVO_DB_BUSY_TIMEOUT_MS', 250, 0, 5_000),
    poolSize: intSetting(env, 'RAVO_DB_POOL_SIZE', 10, 1, 1000),
    statementTimeoutMs: intSetting(env, 'RAVO_DB_STATEMENT_TIMEOUT_MS', 5_000, 100, 600_000),
    lockTimeoutMs: intSetting(env, 'RAVO_DB_LOCK_TIMEOUT_MS', 1_000, 10, 60_000),
  };
}

/** The database in words, for the start lines: never the password of the URL. */
export function describeDatabase(config: Pick<Config, 'database'>): string {
  const { url, file } = config.database;
  if (url === null) return file;
  const u = new URL(url);
  return `PostgreSQL ${u.hostname}${u.port ? `:${u.port}` : ''}${u.pathname}`;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const scryptN = intSetting(env, 'RAVO_SCRYPT_N', 2 ** 17, 2 ** 10, 2 ** 20);
  if ((scryptN & (scryptN - 1)) !== 0) throw new ConfigError('RAVO_SCRYPT_N doit être une puissance de 2');
  const origins = env.RAVO_CORS_ORIGINS?.trim();
  const appHash = env.RAVO_SMS_APP_HASH?.trim() ?? '';
  if (appHash && !/^[A-Za-z0-9+/]{11}$/.test(appHash)) {
    throw new ConfigError('RAVO_SMS_APP_HASH doit faire 11 caractères (lettres, chiffres, + ou /)');
  }
  // scrypt runs on libuv's pool: by default as many hashes at once as it has threads
  const pool = intSetting(env, 'UV_THREADPOOL_SIZE', 4, 1, 1024);
  return {
    host: env.RAVO_HOST?.trim() || '127.0.0.1',
    docsHost: env.RAVO_DOCS_HOST?.trim() || '127.0.0.1',
    docsAllowedHosts: (listSetting(env, 'RAVO_DOCS_ALLOWED_HOSTS') ?? ['localhost', '127.0.0.1', '[::1]']).map((h) => h.toLowerCase()),
    trustProxy: listSetting(env, 'RAVO_TRUST_PROXY') ?? [],
    limits: loadLimits(env),
    http: loadHttp(env),
    database: loadDatabase(env),
    firebaseServiceAccount: env.RAVO_FIREBASE_SERVICE_ACCOUNT?.trim() || null,
    hashConcurrency: intSetting(env, 'RAVO_HASH_CONCURRENCY', pool, 0, 1024),
    refreshGraceMs: intSetting(env, 'RAVO_REFRESH_GRACE_S', 10, 0, 300) * 1000,
    smsAppHash: appHash,
    accountsPort: intSetting(env, 'RAVO_ACCOUNTS_PORT', 9000, 0, 65535),
    transactionsPort: intSetting(env, 'RAVO_TRANSACTIONS_PORT', 9004, 0, 65535),
    docsPort: intSetting(env, 'RAVO_DOCS_PORT', 9100, 0, 65535),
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
