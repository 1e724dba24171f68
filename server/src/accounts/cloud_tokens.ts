/*
 * Reads a service account key once, at construction, and later uses it to sign Firebase custom
 * tokens for user ids. A null key file leaves the feature off: `configured` is false and `mint`
 * answers 503. With a key, the first `mint` starts the Firebase app and later calls reuse it.
 */
import fs from 'node:fs';
import { ConfigError } from '../config.ts';
import { HttpError } from '../http.ts';

interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
}

/** Reads and checks the key file; a bad setting stops the start, it is never half used. */
export function readServiceAccount(file: string): ServiceAccount {
  let raw: unknown;
  try {
    raw = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (err) {
    throw new ConfigError(`RAVO_FIREBASE_SERVICE_ACCOUNT : fichier de clé illisible (${(err as Error).message})`);
  }
  const key = raw as Record<string, unknown> | null;
  // Missing, non-string and empty values all become null, so `"project_id": 42` and `"project_id":
  // ""` both end in the ConfigError below; `?.` covers a file holding just `null`.
  const text = (name: string) => (typeof key?.[name] === 'string' && key[name] !== '' ? (key[name] as string) : null);
  const projectId = text('project_id');
  const clientEmail = text('client_email');
  const privateKey = text('private_key');
  if (!projectId || !clientEmail || !privateKey) {
    throw new ConfigError('RAVO_FIREBASE_SERVICE_ACCOUNT : clé de compte de service incomplète (project_id, client_email, private_key)');
  }
  return { projectId, clientEmail, privateKey };
}

const MSG_NOT_CONFIGURED = 'Connexion à la base de données cloud non configurée sur ce serveur.';

/**
 * Firebase custom tokens for signed-in users, signed locally with the service account's key. The
 * Admin SDK is loaded only when a key is configured.
 */
export class CloudTokens {
  private auth: Promise<{ createCustomToken(uid: string): Promise<string> }> | null = null;
  private readonly account: ServiceAccount | null;

  constructor(keyFile: string | null) {
    this.account = keyFile === null ? null : readServiceAccount(keyFile);
  }

  get configured(): boolean {
    return this.account !== null;
  }

  async mint(userId: number): Promise<string> {
    const account = this.account;
    if (account === null) throw new HttpError(503, MSG_NOT_CONFIGURED);
    // The promise is stored before anything is awaited, so parallel first calls share one
    // initialization.
    this.auth ??= (async () => {
      const { cert, initializeApp } = await import('firebase-admin/app');
      const { getAuth } = await import('firebase-admin/auth');
      // Firebase apps are registered by name within the process; a distinct name lets several
      // instances coexist.
      const app = initializeApp({ credential: cert(account), projectId: account.projectId }, `ravo-${Date.now()}-${Math.random()}`);
      return getAuth(app);
    })();
    // Firebase uids are strings: user 42 becomes "42".
    return (await this.auth).createCustomToken(String(userId));
  }
}
