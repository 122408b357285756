/*
 * Tests how assistant cards are kept in browser storage: loading with an age limit, saving with a
 * size limit, and keys that separate shops and users. Most cases pass in a memory storage and a
 * fixed time, so they depend on neither the real clock nor earlier tests. The last group works on
 * the real localStorage, because the default key and the removal read it directly, and clears it
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { memoryStorage, setCurrentUserId } from '../../../lib/api';
import { failingStorage } from '../../../lib/api/localStore';
import { wipeLocalData } from '../../../lib/auth/wipe';
import {
  ASSISTANT_CARDS_MAX_CHARS,
  ASSISTANT_CARDS_TTL_MS,
  ASSISTANT_DOWNLOADS_KEY,
  ASSISTANT_DRAFT_FILE_KEY,
  ASSISTANT_DRAFT_KEY,
  ASSISTANT_PROPOSALS_KEY,
} from '../model';
import { assistantStorageKey, loadAssistantCards, removeAssistantStoredKeys, saveAssistantCards } from '.';

/**
 * The form is base key, shop, user, the same that assistantStorageKey builds below.
 */
const KEY = 'zimu-ai-proposals:demo:u1';
const NOW = 1_750_000_000_000;
/**
 * A string is stored as it stands, which lets a case supply broken JSON; other values are
 * serialised first.
 */
const stored = (value: unknown) => memoryStorage({ [KEY]: typeof value === 'string' ? value : JSON.stringify(value) });

describe('loadAssistantCards', () => {
  // The last column tells whether the key survives the read. Age is inclusive: exactly 24 hours
  // still loads, one millisecond more removes the key. An items list without a numeric time is
  // removed too, whereas text that does not parse, or a value with no items list, gives an empty
  // result and is left in place.
  it.each<[string, unknown, unknown[], boolean]>([
    ['a list saved an hour ago', { savedAt: NOW - 3_600_000, items: [{ id: 1 }] }, [{ id: 1 }], true],
    ['a list saved exactly 24 hours ago', { savedAt: NOW - ASSISTANT_CARDS_TTL_MS, items: [{ id: 2 }] }, [{ id: 2 }], true],
    ['a list older than 24 hours is removed', { savedAt: NOW - ASSISTANT_CARDS_TTL_MS - 1, items: [{ id: 3 }] }, [], false],
    ['a list without its time of writing is removed', { items: [{ id: 4 }] }, [], false],
    ['a time that is no number is removed', { savedAt: '2025-01-01', items: [{ id: 5 }] }, [], false],
    ['text that does not parse', '{"savedAt":', [], true],
    ['an object without an items list', { savedAt: NOW, items: { id: 6 } }, [], true],
    ['a bare list', [{ id: 7 }], [], true],
  ])('%s', (_title, value, expected, keyStays) => {
    const storage = stored(value);
    expect(loadAssistantCards(KEY, storage, NOW)).toEqual(expected);
    expect(storage.data.has(KEY)).toBe(keyStays);
  });

  it('gives an empty list when nothing is stored or the storage fails', () => {
    expect(loadAssistantCards(KEY, memoryStorage(), NOW)).toEqual([]);
    // A storage that throws must look the same to the caller as an empty one.
    expect(loadAssistantCards(KEY, failingStorage, NOW)).toEqual([]);
  });
});

describe('saveAssistantCards', () => {
  it('writes the list with the time of the write, and reads it back', () => {
    const storage = memoryStorage();
    saveAssistantCards([{ id: 1, what: 'clients' }], KEY, storage, NOW);
    // Reads the raw entry, so the stored shape is pinned apart from the loader that understands
    // it.
    expect(JSON.parse(storage.data.get(KEY)!)).toEqual({ savedAt: NOW, items: [{ id: 1, what: 'clients' }] });
    expect(loadAssistantCards(KEY, storage, NOW + 1000)).toEqual([{ id: 1, what: 'clients' }]);
  });

  it('removes the key for an empty list', () => {
    const storage = stored({ savedAt: NOW, items: [{ id: 1 }] });
    saveAssistantCards([], KEY, storage, NOW);
    expect(storage.data.has(KEY)).toBe(false);
  });

  it('writes nothing for a list too long, so the list stored before comes back', () => {
    const storage = memoryStorage();
    saveAssistantCards([{ id: 1, rows: [{ name: 'Чай' }] }], KEY, storage, NOW);
    // The name alone has as many characters as the limit, so the JSON around it pushes the entry
    // over.
    const huge = [{ id: 2, rows: [{ name: 'x'.repeat(ASSISTANT_CARDS_MAX_CHARS) }] }];
    saveAssistantCards(huge, KEY, storage, NOW + 1);
    // The earlier list survives because the oversized save neither overwrites nor removes the key.
    expect(loadAssistantCards(KEY, storage, NOW + 2)).toEqual([{ id: 1, rows: [{ name: 'Чай' }] }]);
  });

  it('takes a list right at the limit', () => {
    const storage = memoryStorage();
    // Length of the entry around one empty string. Each y adds one character to the JSON, so a
    // limit of 1000 and a frame of 40 would take 960 of them and land exactly on 1000.
    const frame = JSON.stringify({ savedAt: NOW, items: [''] }).length;
    const list = ['y'.repeat(ASSISTANT_CARDS_MAX_CHARS - frame)];
    saveAssistantCards(list, KEY, storage, NOW);
    expect(storage.data.get(KEY)).toHaveLength(ASSISTANT_CARDS_MAX_CHARS);
  });

  it('ignores a storage that refuses writes', () => {
    expect(() => saveAssistantCards([{ id: 1 }], KEY, failingStorage, NOW)).not.toThrow();
    // Tried separately because an empty list removes the key instead of writing, and that path
    // must not throw either.
    expect(() => saveAssistantCards([], KEY, failingStorage, NOW)).not.toThrow();
  });
});

describe('per-shop, per-user keys', () => {
  // The user id is module state and localStorage is shared, so both are reset to keep one test
  // from feeding the next.
  afterEach(() => {
    setCurrentUserId(null);
    localStorage.clear();
  });

  it('names the shop and the user, so one user never reads another one\'s cards', () => {
    expect(assistantStorageKey(ASSISTANT_PROPOSALS_KEY, 'demo', 'u1')).toBe('zimu-ai-proposals:demo:u1');
    const storage = memoryStorage();
    saveAssistantCards([{ id: 1 }], assistantStorageKey(ASSISTANT_PROPOSALS_KEY, 'demo', 'u1'), storage, NOW);
    // Changes one part of the key at a time, first the user and then the shop, to show that each
    // of them separates the lists.
    expect(loadAssistantCards(assistantStorageKey(ASSISTANT_PROPOSALS_KEY, 'demo', 'u2'), storage, NOW)).toEqual([]);
    expect(loadAssistantCards(assistantStorageKey(ASSISTANT_PROPOSALS_KEY, 'other', 'u1'), storage, NOW)).toEqual([]);
  });

  it('takes the stored shop and the signed-in user by default', () => {
    localStorage.setItem('zimu-shop-slug', 'demo');
    setCurrentUserId('u7');
    expect(assistantStorageKey(ASSISTANT_DRAFT_KEY)).toBe('zimu-draft-assistant:demo:u7');
  });

  // Covers mixed shops and users as well as the bare base keys without a suffix; all must go.
  const assistantKeys = [
    'zimu-ai-proposals:demo:u1',
    'zimu-ai-downloads:demo:u2',
    'zimu-draft-assistant:other:u1',
    'zimu-draft-assistant-file:demo:u1',
    ASSISTANT_PROPOSALS_KEY,
    ASSISTANT_DOWNLOADS_KEY,
    ASSISTANT_DRAFT_KEY,
    ASSISTANT_DRAFT_FILE_KEY,
  ];
  // Near misses that must stay. Two of them begin with an assistant key but continue with a letter
  // rather than a colon, so matching by plain prefix would wrongly remove them.
  const otherKeys = ['zimu-shop-slug', 'zimu-draft-sale', 'zimu-ai-proposalsX', 'zimu-draft-assistants:demo:u1'];

  // The same expectation runs for the direct call and for the sign-out path, whose other
  // dependencies are replaced by stubs that do nothing.
  it.each([
    ['removing them directly', () => Promise.resolve(removeAssistantStoredKeys())],
    ['the sign-out wipe', () => wipeLocalData({ clear: () => undefined }, { clearQueryCache: () => undefined, deleteStoredQueryCache: () => Promise.resolve(), dropAllReplicas: () => Promise.resolve() })],
  ])('%s removes every card and draft of every shop and user, and nothing else', async (_title, wipe) => {
    for (const key of [...assistantKeys, ...otherKeys]) localStorage.setItem(key, 'x');
    await wipe();
    // Compares all remaining keys, so both a leftover assistant key and a wrongly removed one
    // fail. Sorting is needed because localStorage promises no key order.
    expect(Object.keys(localStorage).sort()).toEqual([...otherKeys].sort());
  });
});
