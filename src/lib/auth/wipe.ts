import { del } from 'idb-keyval';

export const QUERY_CACHE_STORE_KEY = 'zimu-query-cache';

/** What is deleted from the device when another user signs in, and at sign-out. */
export interface LocalDataTargets {
  clearQueryCache(): void;
  deleteStoredQueryCache(): Promise<void>;
  dropAllReplicas(): Promise<void>;
}

let replicaDropper: (() => Promise<void>) | null = null;

/** The replica store registers how every replica database is deleted. */
export function registerReplicaDropper(drop: () => Promise<void>): void {
  replicaDropper = drop;
}

export function defaultLocalDataTargets(queryClient: { clear(): void }): LocalDataTargets {
  return {
    clearQueryCache: () => queryClient.clear(),
    deleteStoredQueryCache: () => del(QUERY_CACHE_STORE_KEY),
    dropAllReplicas: () => (replicaDropper ? replicaDropper() : Promise.resolve()),
  };
}

/** Empties the query cache, deletes its stored copy and every replica; a failed deletion is ignored. */
export async function wipeLocalData(
  queryClient: { clear(): void },
  targets: LocalDataTargets = defaultLocalDataTargets(queryClient),
): Promise<void> {
  targets.clearQueryCache();
  await Promise.all([
    targets.deleteStoredQueryCache().catch(() => undefined),
    targets.dropAllReplicas().catch(() => undefined),
  ]);
}
