/*
 * Checks the saved session's age limit, its tie to the last user and its handling of damaged
 * records and failing storage. Tests that read a session pass their own storage and a fixed time,
 * so neither the device clock nor an earlier test affects the outcome.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../api/localStore';
import { failingStorage } from '../api/localStore';
import {
  LAST_USER_KEY,
  SAVED_SESSION_KEY,
  SAVED_SESSION_MAX_AGE_MS,
  clearSavedSession,
  readSavedSession,
  readSavedSessionOfLastUser,
  saveSession,
} from './savedSession';

const DAY = 86_400_000;
const T0 = Date.UTC(2025, 2, 1, 9, 0, 0);
const user = { id: 'u1', login: 'owner', email: 'owner@shop.tj', name: 'Хозяин' };

describe('saved session', () => {
  it('is 30 days long', () => {
    expect(SAVED_SESSION_MAX_AGE_MS).toBe(30 * DAY);
  });

  it.each([
    ['just saved', 0, 'u1', true],
    ['30 days exactly', 30 * DAY, 'u1', true],
    ['30 days and 1 ms', 30 * DAY + 1, 'u1', false],
    ['31 days', 31 * DAY, 'u1', false],
    ['of another user than the last one', DAY, 'u2', false],
    ['with no last user', DAY, null, false],
  ])('%s: usable %s', (_name, age, lastUser, usable) => {
    // saveSession does not write the last user, so the storage must be seeded with it.
    const storage = memoryStorage(lastUser ? { [LAST_USER_KEY]: lastUser } : {});
    saveSession(user, T0, storage);
    expect(readSavedSessionOfLastUser(T0 + age, storage)).toEqual(usable ? user : null);
  });

  it.each([
    ['not JSON', '{'],
    ['no id', JSON.stringify({ savedAt: T0 })],
    ['an empty id', JSON.stringify({ id: '', savedAt: T0 })],
    ['savedAt as text', JSON.stringify({ id: 'u1', savedAt: String(T0) })],
    ['an array', '[]'],
  ])('a record with %s reads as none', (_name, raw) => {
    // An array passes the object check and is refused for lacking an id; a savedAt in text is not
    // converted.
    expect(readSavedSession(T0, memoryStorage({ [SAVED_SESSION_KEY]: raw }))).toBeNull();
  });

  it('reads missing texts as empty and survives failing storage', () => {
    const storage = memoryStorage({ [SAVED_SESSION_KEY]: JSON.stringify({ id: 'u9', savedAt: T0, name: 5 }) });
    // The number 5 as name is not text, so it becomes empty instead of voiding the record.
    expect(readSavedSession(T0, storage)).toEqual({ id: 'u9', login: '', email: '', name: '' });
    clearSavedSession(storage);
    expect(readSavedSession(T0, storage)).toBeNull();
    expect(() => saveSession(user, T0, failingStorage)).not.toThrow();
    expect(readSavedSession(T0, failingStorage)).toBeNull();
  });
});
