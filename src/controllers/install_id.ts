import type { AppContext } from '../context/app_context';

/** Secure-storage key of the install id: a random id of this install of the app, never shown. */
export const INSTALL_ID_KEY = 'installId';
const VALID = /^[A-Za-z0-9_-]{16,128}$/;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** 32 characters of 6 random bits each; the platform's secure generator where it has one. */
export function newInstallId(random: (bytes: Uint8Array) => void = fillRandom): string {
  const bytes = new Uint8Array(32);
  random(bytes);
  return Array.from(bytes, (b) => ALPHABET[b & 63]).join('');
}

function fillRandom(bytes: Uint8Array): void {
  const crypto = (globalThis as { crypto?: { getRandomValues?(b: Uint8Array): Uint8Array } }).crypto;
  if (crypto?.getRandomValues) {
    crypto.getRandomValues(bytes);
    return;
  }
  for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
}

type InstallContext = Pick<AppContext, 'platform' | 'log'>;
const known = new WeakMap<object, Promise<string | undefined>>();

/**
 * This install's id, made and kept in secure storage the first time; read once per run. Without
 * secure storage nothing is sent, and the next request tries again.
 */
export function installIdOf(context: InstallContext): Promise<string | undefined> {
  const storage = context.platform.secureStorage;
  let id = known.get(storage);
  if (id === undefined) {
    id = readOrCreate(context);
    known.set(storage, id);
    void id.then((value) => {
      if (value === undefined) known.delete(storage);
    });
  }
  return id;
}

async function readOrCreate(context: InstallContext): Promise<string | undefined> {
  const storage = context.platform.secureStorage;
  try {
    const stored = await storage.get(INSTALL_ID_KEY);
    if (stored !== null && VALID.test(stored)) return stored;
    const fresh = newInstallId();
    await storage.set(INSTALL_ID_KEY, fresh);
    return fresh;
  } catch (error) {
    context.log(`Identifiant d'installation indisponible : ${String(error)}`);
    return undefined;
  }
}
