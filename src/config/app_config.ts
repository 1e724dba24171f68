import { DEFAULT_OPERATOR_SENDERS, type Network } from '../data/models/network';

// Deployment settings, read from EXPO_PUBLIC_* variables at build time.
// Development defaults point at the reference backend on this machine.

export type CloudAdapterKind = 'firestore' | 'local';

export interface AppConfig {
  /** Scheme and host of the backend, no port, no trailing slash. */
  readonly baseUrl: string;
  readonly accountsPort: number;
  readonly transactionsPort: number;
  /** The reference backend's document store, used by the local cloud adapter. */
  readonly docStoreUrl: string;
  readonly cloudAdapter: CloudAdapterKind;
  readonly websiteUrl: string;
  readonly supportEmail: string;
  readonly playStoreLink: string;
  /** The sender names of each network's confirmation SMS. */
  readonly operatorSenders: Readonly<Record<Network, readonly string[]>>;
  /** The sender name of our own one-time-code SMS. */
  readonly otpSender: string;
  /** Development tools such as the simulated phone's panel. */
  readonly devTools: boolean;
  /** How long a backend request may take before it counts as a network failure. */
  readonly requestTimeoutMs: number;
  /** Who runs the service, as the legal pages name it. */
  readonly operatorName: string;
  /** The operator's postal address, for the legal pages. */
  readonly operatorAddress: string;
  /** How long after its dial a pending operation is still looked up in the SMS inbox. */
  readonly journalWindowMs: number;
  /** The build's own support number, used when the remote settings give none; "" when there is none. */
  readonly supportPhone: string;
  /**
   * Ed25519 public keys (64 hex digits each) that may sign the operator
   * catalogue; none means the built-in catalogue only. Two during a key change.
   */
  readonly cataloguePublicKeys: readonly string[];
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '10.0.2.2', '[::1]']);

/** https everywhere; plain http only for a development host on this machine. */
export function checkServiceUrl(name: string, raw: string): string {
  const value = raw.trim().replace(/\/+$/, '');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${name} n'est pas une adresse valide: "${raw}"`);
  }
  if (url.protocol === 'https:') return value;
  if (url.protocol === 'http:' && LOCAL_HOSTS.has(url.hostname)) return value;
  throw new ConfigError(`${name} doit utiliser https (http n'est permis que pour l'hôte local): "${raw}"`);
}

/** The backend's base address: the ports and paths are added per call, so it may hold neither. */
export function checkBackendBaseUrl(name: string, raw: string): string {
  const value = checkServiceUrl(name, raw);
  const url = new URL(value);
  // Compared as written, so that even a default port (":443") is refused.
  if (value.toLowerCase() !== `${url.protocol}//${url.hostname}`.toLowerCase()) {
    throw new ConfigError(
      `${name} ne doit contenir que le schéma et l'hôte (les ports se règlent à part, sans chemin) : "${raw}"`,
    );
  }
  return value;
}

function list(raw: string | undefined, fallback: readonly string[]): readonly string[] {
  if (!raw) return fallback;
  const items = raw.split(',').map((s) => s.trim()).filter(Boolean);
  return items.length ? items : fallback;
}

function port(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new ConfigError(`${name} n'est pas un port valide: "${raw}"`);
  return n;
}

const TIMEOUT_RANGE_MS = { min: 1000, max: 600_000 } as const;

function timeoutMs(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < TIMEOUT_RANGE_MS.min || n > TIMEOUT_RANGE_MS.max) {
    throw new ConfigError(
      `${name} doit être un nombre entier de millisecondes entre ${TIMEOUT_RANGE_MS.min} et ${TIMEOUT_RANGE_MS.max} : "${raw}"`,
    );
  }
  return n;
}

export type ConfigEnv = Readonly<Record<string, string | undefined>>;

/** A free text setting; blank counts as unset. */
function text(raw: string | undefined, fallback: string): string {
  const value = raw?.trim() ?? '';
  return value === '' ? fallback : value;
}

export function loadConfig(env: ConfigEnv, platform: 'web' | 'native'): AppConfig {
  const adapter = env.EXPO_PUBLIC_CLOUD_ADAPTER ?? (platform === 'web' ? 'local' : 'firestore');
  if (adapter !== 'firestore' && adapter !== 'local') {
    throw new ConfigError(`EXPO_PUBLIC_CLOUD_ADAPTER doit valoir "firestore" ou "local": "${adapter}"`);
  }
  return Object.freeze({
    baseUrl: checkBackendBaseUrl('EXPO_PUBLIC_BACKEND_URL', env.EXPO_PUBLIC_BACKEND_URL ?? 'http://127.0.0.1'),
    accountsPort: port('EXPO_PUBLIC_ACCOUNTS_PORT', env.EXPO_PUBLIC_ACCOUNTS_PORT, 9000),
    transactionsPort: port('EXPO_PUBLIC_TRANSACTIONS_PORT', env.EXPO_PUBLIC_TRANSACTIONS_PORT, 9004),
    docStoreUrl: checkServiceUrl('EXPO_PUBLIC_DOC_STORE_URL', env.EXPO_PUBLIC_DOC_STORE_URL ?? 'http://127.0.0.1:9100'),
    cloudAdapter: adapter,
    websiteUrl: checkServiceUrl('EXPO_PUBLIC_WEBSITE_URL', env.EXPO_PUBLIC_WEBSITE_URL ?? 'https://ravo.tg'),
    supportEmail: env.EXPO_PUBLIC_SUPPORT_EMAIL ?? 'support@ravo.tg',
    playStoreLink: env.EXPO_PUBLIC_PLAY_STORE_LINK ?? 'https://play.google.com/store/apps/details?id=tg.ravo.app',
    operatorSenders: Object.freeze({
      togocom: list(env.EXPO_PUBLIC_TOGOCOM_SENDERS, DEFAULT_OPERATOR_SENDERS.togocom),
      moov: list(env.EXPO_PUBLIC_MOOV_SENDERS, DEFAULT_OPERATOR_SENDERS.moov),
    }),
    otpSender: env.EXPO_PUBLIC_OTP_SENDER ?? 'RAVO',
    devTools: (env.EXPO_PUBLIC_DEV_TOOLS ?? (platform === 'web' ? '1' : '0')) === '1',
    requestTimeoutMs: timeoutMs('EXPO_PUBLIC_REQUEST_TIMEOUT_MS', env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 30_000),
    operatorName: text(env.EXPO_PUBLIC_OPERATOR_NAME, 'RAVO'),
    // No real address is known to the code: each deployment sets its own; without one the legal pages leave it out.
    operatorAddress: text(env.EXPO_PUBLIC_OPERATOR_ADDRESS, ''),
    supportPhone: text(env.EXPO_PUBLIC_SUPPORT_PHONE, ''),
    journalWindowMs: hoursMs('EXPO_PUBLIC_JOURNAL_WINDOW_HOURS', env.EXPO_PUBLIC_JOURNAL_WINDOW_HOURS, 24),
    cataloguePublicKeys: publicKeys('EXPO_PUBLIC_CATALOGUE_PUBLIC_KEY', env.EXPO_PUBLIC_CATALOGUE_PUBLIC_KEY),
  });
}

/** Whole hours between 1 and 720 (30 days), as milliseconds. */
function hoursMs(name: string, raw: string | undefined, fallbackHours: number): number {
  if (raw === undefined || raw.trim() === '') return fallbackHours * 3600_000;
  const n = Number(raw.trim());
  if (!Number.isInteger(n) || n < 1 || n > 720) {
    throw new ConfigError(`${name} doit être un nombre entier d'heures entre 1 et 720 : "${raw}"`);
  }
  return n * 3600_000;
}

/** Comma-separated keys of 64 hex digits; a malformed one stops the build's start rather than silently disabling updates. */
function publicKeys(name: string, raw: string | undefined): readonly string[] {
  const keys = (raw ?? '').split(',').map((k) => k.trim().toLowerCase()).filter(Boolean);
  const bad = keys.find((k) => !/^[0-9a-f]{64}$/.test(k));
  if (bad !== undefined) throw new ConfigError(`${name} : clé publique Ed25519 de 64 chiffres hexadécimaux attendue : "${bad.slice(0, 80)}"`);
  return Object.freeze(keys);
}

// Expo inlines EXPO_PUBLIC_* only when each is written out in full.
export function buildEnv(): ConfigEnv {
  return {
    EXPO_PUBLIC_BACKEND_URL: process.env.EXPO_PUBLIC_BACKEND_URL,
    EXPO_PUBLIC_ACCOUNTS_PORT: process.env.EXPO_PUBLIC_ACCOUNTS_PORT,
    EXPO_PUBLIC_TRANSACTIONS_PORT: process.env.EXPO_PUBLIC_TRANSACTIONS_PORT,
    EXPO_PUBLIC_DOC_STORE_URL: process.env.EXPO_PUBLIC_DOC_STORE_URL,
    EXPO_PUBLIC_CLOUD_ADAPTER: process.env.EXPO_PUBLIC_CLOUD_ADAPTER,
    EXPO_PUBLIC_WEBSITE_URL: process.env.EXPO_PUBLIC_WEBSITE_URL,
    EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
    EXPO_PUBLIC_PLAY_STORE_LINK: process.env.EXPO_PUBLIC_PLAY_STORE_LINK,
    EXPO_PUBLIC_TOGOCOM_SENDERS: process.env.EXPO_PUBLIC_TOGOCOM_SENDERS,
    EXPO_PUBLIC_MOOV_SENDERS: process.env.EXPO_PUBLIC_MOOV_SENDERS,
    EXPO_PUBLIC_OTP_SENDER: process.env.EXPO_PUBLIC_OTP_SENDER,
    EXPO_PUBLIC_DEV_TOOLS: process.env.EXPO_PUBLIC_DEV_TOOLS,
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
    EXPO_PUBLIC_OPERATOR_NAME: process.env.EXPO_PUBLIC_OPERATOR_NAME,
    EXPO_PUBLIC_OPERATOR_ADDRESS: process.env.EXPO_PUBLIC_OPERATOR_ADDRESS,
    EXPO_PUBLIC_SUPPORT_PHONE: process.env.EXPO_PUBLIC_SUPPORT_PHONE,
    EXPO_PUBLIC_JOURNAL_WINDOW_HOURS: process.env.EXPO_PUBLIC_JOURNAL_WINDOW_HOURS,
    EXPO_PUBLIC_CATALOGUE_PUBLIC_KEY: process.env.EXPO_PUBLIC_CATALOGUE_PUBLIC_KEY,
  };
}

/**
 * The value of one profile field in the lines of `UserController.fetchUserInfo`:
 * the first line that begins with `key`, cut at every ": ", second piece.
 */
export function getValue(key: string, lines: readonly string[]): string | undefined {
  for (const line of lines) {
    if (line.startsWith(key)) return line.split(': ')[1];
  }
  return undefined;
}
