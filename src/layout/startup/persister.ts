/**
 * The query cache's copy in the web view's key-value store. Saves are throttled
 * (the latest state at most every QUERY_CACHE_THROTTLE_MS) and skipped when
 * nothing the fingerprint covers changed since the last write. A save writes a
 * small head and only the data records that changed since the last save: writing
 * the whole cache as one value cloned the large shop's product list on the page's
 * one thread after every sale.
 */
import { defaultShouldDehydrateQuery, type Query } from '@tanstack/react-query';
import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';
import { watchUserActivity, whenPageIdle } from '../../lib/pageIdle';
import { deleteSavedCache, overKeyValues, recordPrefix, type KeyValueStore, type SavedCacheStore } from './savedCacheStore';

export type { KeyValueStore, SavedCacheStore } from './savedCacheStore';

export const QUERY_CACHE_STORAGE_KEY = 'zimu-query-cache';
export const QUERY_CACHE_THROTTLE_MS = 5000;
export const QUERY_CACHE_MAX_AGE_MS = 720 * 60 * 60 * 1000;

/** Views of queued operations (`offline-…`) are rebuilt from the outbox, never saved. */
// a report's answer can run to megabytes, written again with every save of the cache; it is
// computed afresh each time it is shown, by the server or by the device itself
const isReportAnswer = (first: string) => first === 'reports' || first.startsWith('report-') || first.startsWith('board-');

export function shouldPersistQuery(query: Pick<Query, 'queryKey' | 'state'>): boolean {
  const first = String(query.queryKey[0]);
  if (first.startsWith('offline-') || isReportAnswer(first)) return false;
  return defaultShouldDehydrateQuery(query as Query);
}

export function persistFingerprint(client: PersistedClient): string {
  const queries = client.clientState.queries.map((query) => `${query.queryHash}:${query.state.dataUpdatedAt}`).join(',');
  const mutations = client.clientState.mutations
    .map((mutation) => `${JSON.stringify(mutation.mutationKey ?? null)}:${mutation.state.submittedAt}:${mutation.state.status}`)
    .join(',');
  return `${client.buster}|${queries}|${mutations}`;
}

/**
 * When a due save may run. Writing the cache clones all of it on the page's one thread
 * (the catalogue of a large shop: a tenth of a second), so it waits until the user has
 * left keys and pointer alone a moment, and then for an idle moment of the page.
 */
export interface SaveQuiet {
  /** When the user last typed or pointed (page clock, ms); -Infinity when never. */
  lastInputAt(): number;
  now(): number;
  /** Runs `run` at the page's next idle moment, after `timeoutMs` at the latest. */
  whenIdle(run: () => void, timeoutMs: number): void;
}

/** Keys and pointer left alone this long: the save runs. */
export const SAVE_QUIET_MS = 2000;
/** A save put off this long after it was due waits no longer for quiet. */
export const SAVE_PUT_OFF_MAX_MS = 30_000;
const SAVE_IDLE_TIMEOUT_MS = 1000;

export interface PersisterOptions {
  key?: string;
  throttleMs?: number;
  setTimer?: (run: () => void, ms: number) => unknown;
  /** Without it a due save runs at once. */
  quiet?: SaveQuiet;
  /** Items per saved part of a long list. */
  partItems?: number;
}

type SavedQuery = PersistedClient['clientState']['queries'][number];
type QueryWithoutData = Omit<SavedQuery, 'state'> & { state: Omit<SavedQuery['state'], 'data'> };

/** Where a query's data lives: one record, or a long array cut into parts of SAVED_PART_ITEMS items. */
type DataPlace = { in: 'record'; key: string } | { in: 'parts'; keys: string[] };

/** What stays under the cache's key; `data` is null for a query without data. */
interface SavedHead {
  savedForm: 2;
  buster: string;
  timestamp: number;
  mutations: PersistedClient['clientState']['mutations'];
  queries: { query: QueryWithoutData; data: DataPlace | null }[];
}

/**
 * Arrays longer than this are saved in parts of this many items, each written again only
 * when one of its items changed. Small parts stay under the size the web view moves out
 * into files of their own, which are slower to read back at start.
 */
export const SAVED_PART_ITEMS = 25;

/** A query's data as last written (or restored): the same objects mean the same records. */
interface WrittenData {
  data: unknown;
  place: DataPlace;
  parts?: unknown[][];
}

const isLongArray = (data: unknown, partItems: number): data is unknown[] => Array.isArray(data) && data.length > partItems;

function cutIntoParts(items: unknown[], partItems: number): unknown[][] {
  const parts: unknown[][] = [];
  for (let from = 0; from < items.length; from += partItems) parts.push(items.slice(from, from + partItems));
  return parts;
}

const sameItems = (a: readonly unknown[], b: readonly unknown[]) => a.length === b.length && a.every((item, index) => item === b[index]);

const placeKeys = (place: DataPlace | null): string[] => (place === null ? [] : place.in === 'record' ? [place.key] : place.keys);

function isSavedHead(value: unknown): value is SavedHead {
  return typeof value === 'object' && value !== null && (value as Partial<SavedHead>).savedForm === 2 && Array.isArray((value as SavedHead).queries);
}

/** The single-value form of earlier versions: the whole client under the key. */
function isWholeClient(value: unknown): value is PersistedClient {
  return typeof value === 'object' && value !== null && 'clientState' in value && !('savedForm' in value);
}

/** The records of `data` that differ from `before`; unchanged parts keep their records. */
function writeData(data: unknown, before: WrittenData | undefined, name: () => string, puts: [string, unknown][], partItems: number): WrittenData {
  if (!isLongArray(data, partItems)) {
    const key = name();
    puts.push([key, data]);
    return { data, place: { in: 'record', key } };
  }
  const parts = cutIntoParts(data, partItems);
  const keys = parts.map((items, index) => {
    const was = before?.parts?.[index];
    if (was && before?.place.in === 'parts' && sameItems(was, items)) return before.place.keys[index]!;
    const key = name();
    puts.push([key, items]);
    return key;
  });
  return { data, place: { in: 'parts', keys }, parts };
}

/** The head and the records one save writes; `written` is null when nothing can be taken as already stored. */
function planSave(client: PersistedClient, written: Map<string, WrittenData> | null, name: () => string, partItems: number) {
  const puts: [string, unknown][] = [];
  const next = new Map<string, WrittenData>();
  const queries = client.clientState.queries.map((query) => {
    const { data, ...state } = query.state;
    if (data === undefined) return { query: { ...query, state }, data: null };
    const before = written?.get(query.queryHash);
    // react-query keeps unchanged data (and unchanged rows) as the same objects
    const now = before !== undefined && before.data === data ? before : writeData(data, before, name, puts, partItems);
    next.set(query.queryHash, now);
    return { query: { ...query, state }, data: now.place };
  });
  const head: SavedHead = { savedForm: 2, buster: client.buster, timestamp: client.timestamp, mutations: client.clientState.mutations, queries };
  return { head, puts, next };
}

/** The client a head and its records make, and what that means is stored; null when a record is missing. */
function rebuild(head: SavedHead, records: ReadonlyMap<string, unknown>) {
  const written = new Map<string, WrittenData>();
  const queries: SavedQuery[] = [];
  for (const { query, data: place } of head.queries) {
    if (place === null) {
      queries.push({ ...query, state: { ...query.state, data: undefined } });
      continue;
    }
    const values = placeKeys(place).map((key) => records.get(key));
    if (values.some((value) => value === undefined)) return null;
    let data: unknown;
    let parts: unknown[][] | undefined;
    if (place.in === 'record') data = values[0];
    else {
      parts = values as unknown[][];
      if (!parts.every(Array.isArray)) return null;
      const items: unknown[] = [];
      for (const part of parts) for (const item of part) items.push(item);
      data = items;
    }
    written.set(query.queryHash, { data, place, parts });
    queries.push({ ...query, state: { ...query.state, data } });
  }
  const client: PersistedClient = { buster: head.buster, timestamp: head.timestamp, clientState: { mutations: head.mutations, queries } };
  return { client, written };
}

let sessionSerial = 0;

/** Record names never used before, so a head only ever names records written with it. */
function recordNamer(prefix: string): () => string {
  const session = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}${(sessionSerial += 1)}`;
  let serial = 0;
  return () => `${prefix}${session}.${(serial += 1).toString(36)}`;
}

export function createQueryCachePersister(given: SavedCacheStore | KeyValueStore, options: PersisterOptions = {}): Persister {
  const store = 'write' in given ? given : overKeyValues(given);
  const key = options.key ?? QUERY_CACHE_STORAGE_KEY;
  const prefix = recordPrefix(key);
  const name = recordNamer(prefix);
  const throttleMs = options.throttleMs ?? QUERY_CACHE_THROTTLE_MS;
  const partItems = options.partItems ?? SAVED_PART_ITEMS;
  const setTimer = options.setTimer ?? ((run: () => void, ms: number) => setTimeout(run, ms));
  let pending: PersistedClient | null = null;
  let scheduled = false;
  let lastWritten: string | null = null;
  /** What the stored head names, by query hash; null when unknown (first start, after a failure or a removal). */
  let written: Map<string, WrittenData> | null = null;
  // one save, restore or removal at a time, each working from what the one before left
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(task: () => Promise<T>): Promise<T> => {
    const run = queue.then(task, task);
    queue = run.catch(() => undefined);
    return run;
  };

  const save = async (client: PersistedClient) => {
    const fingerprint = persistFingerprint(client);
    if (fingerprint === lastWritten) return;
    lastWritten = fingerprint;
    try {
      const { head, puts, next } = planSave(client, written, name, partItems);
      const named = new Set(head.queries.flatMap((query) => placeKeys(query.data)));
      // also what a failed save, an earlier version or a deleted head left behind
      const drop = (await store.keysUnder(prefix)).filter((record) => !named.has(record));
      await store.write([...puts, [key, head]], drop);
      written = next;
    } catch {
      // a failed save is tried again with the next change, writing everything: which of its records landed is unknown
      lastWritten = null;
      written = null;
    }
  };

  const flush = () => {
    scheduled = false;
    const client = pending;
    pending = null;
    if (client) void inTurn(() => save(client));
  };

  const quiet = options.quiet;
  /** The save is due since `dueAt`: now, or once the user has paused. */
  const saveWhenQuiet = (dueAt: number) => {
    if (!quiet) {
      flush();
      return;
    }
    const now = quiet.now();
    const idleFor = now - quiet.lastInputAt();
    if (idleFor >= SAVE_QUIET_MS || now - dueAt >= SAVE_PUT_OFF_MAX_MS) quiet.whenIdle(flush, SAVE_IDLE_TIMEOUT_MS);
    else setTimer(() => saveWhenQuiet(dueAt), SAVE_QUIET_MS - idleFor);
  };

  const restore = async (): Promise<PersistedClient | undefined> => {
    written = null;
    lastWritten = null;
    const recordKeys = (value: unknown) => (isSavedHead(value) ? value.queries.flatMap((query) => placeKeys(query.data)) : []);
    const { value: head, records: values } = await store.readWith(key, recordKeys);
    if (isWholeClient(head)) return head;
    if (!isSavedHead(head)) return undefined;
    const keys = recordKeys(head);
    const rebuilt = rebuild(head, new Map(keys.map((record, index) => [record, values[index]])));
    // a head without all its records is no cache at all: it is rebuilt as on a first start
    if (!rebuilt) return undefined;
    written = rebuilt.written;
    return rebuilt.client;
  };

  const remove = async () => {
    written = null;
    lastWritten = null;
    await deleteSavedCache(store, key);
  };

  return {
    persistClient(client) {
      pending = client;
      if (scheduled) return;
      scheduled = true;
      setTimer(() => saveWhenQuiet(quiet?.now() ?? 0), throttleMs);
    },
    restoreClient: () => inTurn(restore),
    removeClient: () => inTurn(remove),
  };
}

/** The page's keys and pointer, watched from the start. */
export function pageSaveQuiet(target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> = globalThis): SaveQuiet {
  let last = -Infinity;
  watchUserActivity(() => {
    last = performance.now();
  }, target);
  return {
    lastInputAt: () => last,
    now: () => performance.now(),
    whenIdle: (run, timeoutMs) => void whenPageIdle(run, timeoutMs),
  };
}
