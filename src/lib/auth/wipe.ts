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

const localDataWipes = new Set<() => void>();

/** An area that keeps one user's things in local storage registers how they are removed. */
export function registerLocalDataWipe(wipe: () => void): void {
  localDataWipes.add(wipe);
}

/** Empties the query cache, deletes its stored copy, every replica and what areas registered; a failed deletion is ignored. */
export async function wipeLocalData(
  queryClient: { clear(): void },
  targets: LocalDataTargets = defaultLocalDataTargets(queryClient),
): Promise<void> {
  targets.clearQueryCache();
  for (const wipe of localDataWipes) {
    try {
      wipe();
    } catch {
      // as below: one area's failure keeps the others' wipes
    }
  }
  await Promise.all([
    targets.deleteStoredQueryCache().catch(() => undefined),
    targets.dropAllReplicas().catch(() => undefined),
  ]);
}
