// Raw text storage under the typed preference and secure-storage contracts.
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * Entries live in this object's Map and go when it does. Two phones see the same data only when
 * both are given the same instance, which is how the tests imitate a reload.
 */
export class MemoryKeyValue implements KeyValueBackend {
  readonly data = new Map<string, string>();
  async getItem(key: string) {
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  async setItem(key: string, value: string) {
    this.data.set(key, value);
  }
  async removeItem(key: string) {
    this.data.delete(key);
  }
}

/** The browser's localStorage, namespaced so the simulated phone's data is easy to wipe. */
export class BrowserKeyValue implements KeyValueBackend {
  constructor(
    private readonly storage: Storage,
    private readonly prefix: string,
  ) {}
  async getItem(key: string) {
    return this.storage.getItem(this.prefix + key);
  }
  async setItem(key: string, value: string) {
    this.storage.setItem(this.prefix + key, value);
  }
  async removeItem(key: string) {
    this.storage.removeItem(this.prefix + key);
  }
}

// Values are stored as tagged JSON so a key written as one type never reads back as another.
type Tagged = { t: 'b'; v: boolean } | { t: 'i'; v: number } | { t: 's'; v: string };

/**
 * Gives null for an absent key and also for text it can't read: broken JSON, a bare value such as
 * 19, or an object without a t field. Only the presence of t is checked here; read compares which
 * tag it is.
 */
function decode(raw: string | null): Tagged | null {
  if (raw === null) return null;
  try {
    const parsed = JSON.parse(raw) as Tagged;
    return parsed && typeof parsed === 'object' && 't' in parsed ? parsed : null;
  } catch {
    return null;
  }
}

export function typedPreferences(backend: KeyValueBackend) {
  const read = async <T extends Tagged['t']>(key: string, t: T) => {
    const value = decode(await backend.getItem(key));
    if (value === null) return null;
    // Asking for text under a key that holds {"t":"b","v":false} rejects, since 'b' is not 's'.
    // Only an absent or unreadable entry reads as null.
    if (value.t !== t) throw new TypeError(`La préférence "${key}" n'est pas du type attendu`);
    return value.v as Extract<Tagged, { t: T }>['v'];
  };
  const write = (key: string, value: Tagged) => backend.setItem(key, JSON.stringify(value));
  return {
    getBool: (key: string) => read(key, 'b'),
    setBool: (key: string, v: boolean) => write(key, { t: 'b', v }),
    getInt: (key: string) => read(key, 'i'),
    setInt: (key: string, v: number) => {
      // Thrown during the call itself, before any promise exists, because setInt is not async: a
      // .catch on its result would not see it. 1.5, NaN and 2**53 are refused; 19 passes.
      if (!Number.isSafeInteger(v)) throw new RangeError(`Entier invalide pour "${key}": ${v}`);
      return write(key, { t: 'i', v });
    },
    getText: (key: string) => read(key, 's'),
    setText: (key: string, v: string) => write(key, { t: 's', v }),
    remove: (key: string) => backend.removeItem(key),
  };
}
