/*
 * Puts a Map behind promise-returning methods and exposes it as `data` for direct inspection.
 */
import type { KeyValueStore } from '../migration/legacy';

/** The key-value store in memory, for tests. */
export function memoryKeyValue(initial: Record<string, unknown> = {}): KeyValueStore & { data: Map<string, unknown> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    keys: () => Promise.resolve([...data.keys()]),
    get: (key) => Promise.resolve(data.get(key)),
    // The value is cloned, so later changes to the caller's object do not reach the stored one.
    set: (key, value) => Promise.resolve(void data.set(key, structuredClone(value))),
    del: (key) => Promise.resolve(void data.delete(key)),
  };
}
