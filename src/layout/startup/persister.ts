/**
 * The query cache's copy in the web view's key-value store. Saves are throttled
 * (the latest state at most every QUERY_CACHE_THROTTLE_MS) and skipped when
 * nothing the fingerprint covers changed since the last write.
 */
import { defaultShouldDehydrateQuery, type Query } from '@tanstack/react-query';
import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';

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

export interface PersisterOptions {
  key?: string;
  throttleMs?: number;
  setTimer?: (run: () => void, ms: number) => unknown;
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

  return {
    persistClient(client) {
      pending = client;
      if (scheduled) return;
      scheduled = true;
      setTimer(() => void flush(), throttleMs);
    },
    async restoreClient() {
      const value = await store.get(key);
      return (value ?? undefined) as PersistedClient | undefined;
    },
    removeClient: () => store.del(key),
  };
}
