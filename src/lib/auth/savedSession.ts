/*
 * Stores a copy of the signed-in user and the id of the last user in key-value storage, so a
 * session can be shown when the server cannot confirm it. saveSession stamps the copy with a time,
 * readSavedSession returns it only when well formed and within the age limit, and
 * readSavedSessionOfLastUser additionally requires the separately stored last-user id to match.
 */
import type { AuthUser } from './types';
import { localStore, readStored, removeStored, writeStored, type KeyValueStorage } from '../api/localStore';

export const SAVED_SESSION_KEY = 'zimu-saved-session';
export const LAST_USER_KEY = 'zimu-last-user';
/** 30 days, counted from the last time the server confirmed the session. */
export const SAVED_SESSION_MAX_AGE_MS = 2_592_000_000;

export interface SavedSession extends AuthUser {
  savedAt: number;
}

/** True when a confirmation made at `confirmedAt` still counts at `now`. */
export function isWithinSavedSessionAge(confirmedAt: number, now: number): boolean {
  // Exactly 30 days still counts, one millisecond more does not. The finite check is needed
  // because an infinite confirmedAt would give a difference of minus infinity, which passes the
  // limit.
  return Number.isFinite(confirmedAt) && now - confirmedAt <= SAVED_SESSION_MAX_AGE_MS;
}

export function saveSession(user: AuthUser, now: number = Date.now(), storage: KeyValueStorage = localStore): void {
  // Fields are picked by name, so other properties of the passed object are not stored.
  const record: SavedSession = { id: user.id, login: user.login, email: user.email, name: user.name, savedAt: now };
  // offline, the copy is all that tells a temporary password is still to be replaced
  if (user.mustChangePassword === true) record.mustChangePassword = true;
  writeStored(SAVED_SESSION_KEY, JSON.stringify(record), storage);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function readSavedSession(now: number = Date.now(), storage: KeyValueStorage = localStore): AuthUser | null {
  const raw = readStored(SAVED_SESSION_KEY, storage);
  if (raw === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const record = parsed as Record<string, unknown>;
  const { id, savedAt } = record;
  // Without an id or a numeric time the record counts as none; missing texts are tolerated and
  // become empty.
  if (typeof id !== 'string' || id === '' || typeof savedAt !== 'number') return null;
  if (!isWithinSavedSessionAge(savedAt, now)) return null;
  const user: AuthUser = { id, login: text(record.login), email: text(record.email), name: text(record.name) };
  if (record.mustChangePassword === true) user.mustChangePassword = true;
  return user;
}

export function clearSavedSession(storage: KeyValueStorage = localStore): void {
  removeStored(SAVED_SESSION_KEY, storage);
}

export function getLastUserId(storage: KeyValueStorage = localStore): string | null {
  const value = readStored(LAST_USER_KEY, storage);
  return value === '' ? null : value;
}

export function setLastUserId(id: string, storage: KeyValueStorage = localStore): void {
  writeStored(LAST_USER_KEY, id, storage);
}

export function clearLastUserId(storage: KeyValueStorage = localStore): void {
  removeStored(LAST_USER_KEY, storage);
}

/** The saved session, but only for the user who last signed in online here. */
export function readSavedSessionOfLastUser(now: number = Date.now(), storage: KeyValueStorage = localStore): AuthUser | null {
  const saved = readSavedSession(now, storage);
  if (!saved) return null;
  // With no last user the right side is null, which never equals the non-empty id.
  return saved.id === getLastUserId(storage) ? saved : null;
}
