/**
 * The cards answers bring (import proposals, export downloads) kept on the device for a day.
 * They hold one user's rows of one shop, so their keys carry both, and sign-out removes them.
 */
import { getShopSlug } from '../../../lib/native';
import { localStore, readStored, removeStored, writeStored, type KeyValueStorage } from '../../../lib/api';
import { getCurrentUserId } from '../../../lib/api/serviceCache';
import { registerLocalDataWipe } from '../../../lib/auth/wipe';
import {
  ASSISTANT_CARDS_MAX_CHARS,
  ASSISTANT_CARDS_TTL_MS,
  ASSISTANT_DOWNLOADS_KEY,
  ASSISTANT_DRAFT_FILE_KEY,
  ASSISTANT_DRAFT_KEY,
  ASSISTANT_PROPOSALS_KEY,
} from '../model';

/** Every base whose keys belong to one shop and one user. */
export const ASSISTANT_STORED_BASES = [ASSISTANT_PROPOSALS_KEY, ASSISTANT_DOWNLOADS_KEY, ASSISTANT_DRAFT_KEY, ASSISTANT_DRAFT_FILE_KEY] as const;

/** The key of `base` for the shop and user the screens are shown for. */
export function assistantStorageKey(
  base: string,
  shopSlug: string | null = getShopSlug(),
  userId: string | null = getCurrentUserId(),
): string {
  return `${base}:${shopSlug ?? ''}:${userId ?? ''}`;
}

const isAssistantKey = (key: string): boolean => ASSISTANT_STORED_BASES.some((base) => key === base || key.startsWith(`${base}:`));

/** The storage the browser keeps, with the key listing the wipe needs. */
interface ListedStorage {
  readonly length: number;
  key(index: number): string | null;
  removeItem(key: string): void;
}

/** Removes the cards and drafts of every shop and user (and those kept before keys named them). */
export function removeAssistantStoredKeys(storage: ListedStorage | undefined = globalThis.localStorage): void {
  if (!storage) return;
  try {
    const keys: string[] = [];
    for (let index = 0; index < storage.length; index++) {
      const key = storage.key(index);
      if (key !== null && isAssistantKey(key)) keys.push(key);
    }
    for (const key of keys) storage.removeItem(key);
  } catch {
    // storage that refuses leaves nothing readable behind to remove
  }
}

registerLocalDataWipe(() => removeAssistantStoredKeys());

/** The stored list under `key`; empty when nothing valid is stored, and an expired list is removed. */
export function loadAssistantCards<T>(key: string, storage: KeyValueStorage = localStore, now: number = Date.now()): T[] {
  const text = readStored(key, storage);
  if (text === null) return [];
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return [];
  }
  if (stored === null || typeof stored !== 'object' || !Array.isArray((stored as { items?: unknown }).items)) return [];
  const { savedAt, items } = stored as { savedAt?: unknown; items: T[] };
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt) || now - savedAt > ASSISTANT_CARDS_TTL_MS) {
    removeStored(key, storage);
    return [];
  }
  return items;
}

/** Writes the list with the time of the write; an empty list removes the key, one too long keeps what was stored. */
export function saveAssistantCards<T>(list: readonly T[], key: string, storage: KeyValueStorage = localStore, now: number = Date.now()): void {
  if (list.length === 0) {
    removeStored(key, storage);
    return;
  }
  const text = JSON.stringify({ savedAt: now, items: list });
  if (text.length > ASSISTANT_CARDS_MAX_CHARS) return;
  writeStored(key, text, storage);
}
