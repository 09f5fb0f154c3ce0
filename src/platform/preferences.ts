import type { Preferences } from './types';

/** The few calls of a string key-value store that typed preferences need. */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

type Stored =
  | { t: 'int'; v: number }
  | { t: 'bool'; v: boolean }
  | { t: 'string'; v: string }
  | { t: 'list'; v: string[] };

const PREFIX = 'prefs.';

class PreferenceTypeError extends TypeError {
  constructor(key: string, wanted: string) {
    super(`Preference "${key}" is not a ${wanted}`);
  }
}

/** Typed values over a string store; reading a key as the wrong type fails, as on the phones. */
export function createPreferences(backend: KeyValueBackend): Preferences {
  async function read(key: string): Promise<Stored | null> {
    const raw = await backend.getItem(PREFIX + key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as Stored;
    } catch {
      return null;
    }
  }
  function typed<T extends Stored['t']>(wanted: T) {
    return async (key: string) => {
      const stored = await read(key);
      if (stored === null) return null;
      if (stored.t !== wanted) throw new PreferenceTypeError(key, wanted);
      return stored.v as Extract<Stored, { t: T }>['v'];
    };
  }
  const write = (key: string, value: Stored) =>
    backend.setItem(PREFIX + key, JSON.stringify(value));
  return {
    getInt: typed('int'),
    getBool: typed('bool'),
    getString: typed('string'),
    getStringList: typed('list'),
    get: async (key) => (await read(key))?.v ?? null,
    setInt: (key, v) => {
      if (!Number.isInteger(v)) throw new PreferenceTypeError(key, 'integer');
      return write(key, { t: 'int', v });
    },
    setBool: (key, v) => write(key, { t: 'bool', v }),
    setString: (key, v) => write(key, { t: 'string', v }),
    setStringList: (key, v) => write(key, { t: 'list', v: [...v] }),
    containsKey: async (key) => (await backend.getItem(PREFIX + key)) !== null,
    remove: (key) => backend.removeItem(PREFIX + key),
    clear: async () => {
      const keys = (await backend.getAllKeys()).filter((k) => k.startsWith(PREFIX));
      await backend.multiRemove(keys);
    },
  };
}

export function memoryBackend(map = new Map<string, string>()): KeyValueBackend {
  return {
    getItem: async (k) => map.get(k) ?? null,
    setItem: async (k, v) => void map.set(k, v),
    removeItem: async (k) => void map.delete(k),
    getAllKeys: async () => [...map.keys()],
    multiRemove: async (keys) => keys.forEach((k) => map.delete(k)),
  };
}
