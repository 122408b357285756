/**
 * The device's key-value storage (local storage of the web view) behind one small
 * contract, so that modules can be tested with an in-memory store or one that fails.
 * Reads give null and writes do nothing when the storage itself fails (private mode,
 * quota, a blocked origin): no stored setting is worth breaking the interface for.
 */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The web view's local storage, looked up at each call (tests may replace it). */
export const localStore: KeyValueStorage = {
  getItem: (key) => globalThis.localStorage.getItem(key),
  setItem: (key, value) => globalThis.localStorage.setItem(key, value),
  removeItem: (key) => globalThis.localStorage.removeItem(key),
};

export function readStored(key: string, storage: KeyValueStorage = localStore): string | null {
  try {
    return storage.getItem(key);
  } catch {
    return null;
  }
}

export function writeStored(key: string, value: string, storage: KeyValueStorage = localStore): void {
  try {
    storage.setItem(key, value);
  } catch {
    // a full or blocked storage loses the value; callers work on without it
  }
}

export function removeStored(key: string, storage: KeyValueStorage = localStore): void {
  try {
    storage.removeItem(key);
  } catch {
    // as above
  }
}

/** An in-memory store for tests and for places without local storage. */
export function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage & {
  readonly data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => {
      data.set(key, String(value));
    },
    removeItem: (key) => {
      data.delete(key);
    },
  };
}

/** A store whose every call throws, for the failure paths. */
export const failingStorage: KeyValueStorage = {
  getItem: () => {
    throw new Error('storage unavailable');
  },
  setItem: () => {
    throw new Error('storage unavailable');
  },
  removeItem: () => {
    throw new Error('storage unavailable');
  },
};
