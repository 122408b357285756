/**
 * The query cache's copy in the web view's key-value store. Saves are throttled
 * (the latest state at most every QUERY_CACHE_THROTTLE_MS) and skipped when
 * nothing the fingerprint covers changed since the last write.
 */
import { defaultShouldDehydrateQuery, type Query } from '@tanstack/react-query';
import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';
import { watchUserActivity, whenPageIdle } from '../../lib/pageIdle';

export const QUERY_CACHE_STORAGE_KEY = 'zimu-query-cache';
export const QUERY_CACHE_THROTTLE_MS = 5000;
export const QUERY_CACHE_MAX_AGE_MS = 720 * 60 * 60 * 1000;

/** The key-value store's three operations; a missing key reads as undefined. */
export interface KeyValueStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  del(key: string): Promise<void>;
}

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
}

export function createQueryCachePersister(store: KeyValueStore, options: PersisterOptions = {}): Persister {
  const key = options.key ?? QUERY_CACHE_STORAGE_KEY;
  const throttleMs = options.throttleMs ?? QUERY_CACHE_THROTTLE_MS;
  const setTimer = options.setTimer ?? ((run: () => void, ms: number) => setTimeout(run, ms));
  let pending: PersistedClient | null = null;
  let scheduled = false;
  let lastWritten: string | null = null;

  const flush = async () => {
    scheduled = false;
    const client = pending;
    pending = null;
    if (!client) return;
    const fingerprint = persistFingerprint(client);
    if (fingerprint === lastWritten) return;
    lastWritten = fingerprint;
    try {
      await store.set(key, client);
    } catch {
      // a failed save is tried again with the next change
      lastWritten = null;
    }
  };

  const quiet = options.quiet;
  /** The save is due since `dueAt`: now, or once the user has paused. */
  const saveWhenQuiet = (dueAt: number) => {
    if (!quiet) {
      void flush();
      return;
    }
    const now = quiet.now();
    const idleFor = now - quiet.lastInputAt();
    if (idleFor >= SAVE_QUIET_MS || now - dueAt >= SAVE_PUT_OFF_MAX_MS) quiet.whenIdle(() => void flush(), SAVE_IDLE_TIMEOUT_MS);
    else setTimer(() => saveWhenQuiet(dueAt), SAVE_QUIET_MS - idleFor);
  };

  return {
    persistClient(client) {
      pending = client;
      if (scheduled) return;
      scheduled = true;
      setTimer(() => saveWhenQuiet(quiet?.now() ?? 0), throttleMs);
    },
    async restoreClient() {
      const value = await store.get(key);
      return (value ?? undefined) as PersistedClient | undefined;
    },
    removeClient: () => store.del(key),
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
