/**
 * Marking notifications read, also offline. A mark made without the server is
 * owed under `zimu-notifications-read-pending` as the ids that turned read on
 * the device, so that notifications arriving meanwhile are not marked unseen.
 * A server that cannot mark by ids is sent a mark-all instead.
 */
import { ApiError, isTimeoutError } from '../../lib/api';
import { readStored, removeStored, writeStored, type KeyValueStorage, localStore } from '../../lib/api/localStore';
import { looksLikeNetworkError } from '../../lib/connectivity';
import type { Notification } from './notificationModel';

export const READ_PENDING_KEY = 'zimu-notifications-read-pending';
/** What older versions stored: every notification is owed. */
const ALL_OWED = '1';

export type OwedMarks = { all: true } | { ids: string[] } | null;

export function readOwedMarks(storage: KeyValueStorage = localStore): OwedMarks {
  const text = readStored(READ_PENDING_KEY, storage);
  if (text === null) return null;
  if (text === ALL_OWED) return { all: true };
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value)) {
      const ids = value.filter((id): id is string => typeof id === 'string');
      return ids.length > 0 ? { ids } : null;
    }
  } catch {
    // an unreadable mark counts as nothing owed
  }
  return null;
}

export function addOwedMarks(ids: readonly string[], storage: KeyValueStorage = localStore): void {
  const owed = readOwedMarks(storage);
  if (owed && 'all' in owed) return;
  const merged = new Set([...(owed?.ids ?? []), ...ids]);
  if (merged.size === 0) return;
  writeStored(READ_PENDING_KEY, JSON.stringify([...merged]), storage);
}

export function clearOwedMarks(storage: KeyValueStorage = localStore): void {
  removeStored(READ_PENDING_KEY, storage);
}

export interface ReadMarkServer {
  markAll(): Promise<unknown>;
  markIds(ids: string[]): Promise<unknown>;
}

export interface MarkAllDeps {
  server: ReadMarkServer;
  isOnline(): boolean;
  /** The notifications held on the device. */
  cached(): readonly Notification[] | undefined;
  setCached(list: Notification[]): void;
  /** Fetch the list again from the server. */
  refetch(): void;
  storage?: KeyValueStorage;
}

function failedForWantOfNetwork(error: unknown): boolean {
  return looksLikeNetworkError(error) || isTimeoutError(error);
}

/** Marks the held notifications read on the device and owes exactly those to the server. */
function markOnDevice(deps: MarkAllDeps): void {
  const list = deps.cached() ?? [];
  const unread = list.filter((notification) => !notification.is_read).map((notification) => notification.id);
  deps.setCached(list.map((notification) => (notification.is_read ? notification : { ...notification, is_read: true })));
  addOwedMarks(unread, deps.storage);
}

export async function markAllNotificationsReadWith(deps: MarkAllDeps): Promise<void> {
  if (!deps.isOnline()) {
    markOnDevice(deps);
    return;
  }
  try {
    await deps.server.markAll();
  } catch (error) {
    if (failedForWantOfNetwork(error)) {
      markOnDevice(deps);
      return;
    }
    throw error;
  }
  clearOwedMarks(deps.storage);
  if (deps.isOnline()) deps.refetch();
}

/** A server without marking by ids has no such route. */
function notOffered(error: unknown): boolean {
  return error instanceof ApiError && (error.status === 404 || error.status === 405);
}

/** Sends the owed marks; 'all' when that marked every notification of the user. */
async function sendOwed(server: ReadMarkServer, owed: NonNullable<OwedMarks>): Promise<'all' | 'ids'> {
  if ('all' in owed) {
    await server.markAll();
    return 'all';
  }
  try {
    await server.markIds(owed.ids);
    return 'ids';
  } catch (error) {
    if (!notOffered(error)) throw error;
  }
  await server.markAll();
  return 'all';
}

/** At a return of the connection: sends what is owed; a failure keeps it for the next return. */
export async function sendPendingRead(server: ReadMarkServer, storage: KeyValueStorage = localStore): Promise<void> {
  const owed = readOwedMarks(storage);
  if (!owed) return;
  let marked: 'all' | 'ids';
  try {
    marked = await sendOwed(server, owed);
  } catch {
    return;
  }
  // marks made while the request ran stay owed, unless every notification was marked
  const now = readOwedMarks(storage);
  if (marked === 'ids' && now && 'ids' in now && 'ids' in owed) {
    const sent = new Set(owed.ids);
    const left = now.ids.filter((id) => !sent.has(id));
    if (left.length > 0) {
      writeStored(READ_PENDING_KEY, JSON.stringify(left), storage);
      return;
    }
  }
  clearOwedMarks(storage);
}
