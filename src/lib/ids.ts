import { localStore, readStored, writeStored, type KeyValueStorage } from './api/localStore';

export const DEVICE_ID_KEY = 'zimu-device-id';

/** A random version-4 UUID from the platform's cryptographic source. */
export function newUuid(): string {
  return globalThis.crypto.randomUUID();
}

// a storage that can't keep the id still gets one id for the page's life
const madeHere = new WeakMap<KeyValueStorage, string>();

/** This device's id, made once and kept under `zimu-device-id`. */
export function getDeviceId(storage: KeyValueStorage = localStore): string {
  const stored = readStored(DEVICE_ID_KEY, storage);
  if (stored) return stored;
  const id = madeHere.get(storage) ?? newUuid();
  madeHere.set(storage, id);
  writeStored(DEVICE_ID_KEY, id, storage);
  return id;
}
