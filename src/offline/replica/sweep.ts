import { REPLICA_STORES, type ReplicaDatabase, type ReplicaStoreName } from './schema';

/**
 * Deletes every row of one store outside the generations to keep. Keys compare element
 * by element and a list sorts after any number or text, so [gen, []] lies above every
 * key of that generation and the gaps between kept generations are plain key ranges.
 */
export async function sweepStoreGenerations(db: ReplicaDatabase, store: ReplicaStoreName, keep: readonly number[]): Promise<void> {
  const tx = db.transaction(store, 'readwrite');
  const kept = [...new Set(keep)].sort((a, b) => a - b);
  const first = kept[0];
  const last = kept[kept.length - 1];
  if (first === undefined || last === undefined) {
    await Promise.all([tx.store.clear(), tx.done]);
    return;
  }
  const deletions: Promise<unknown>[] = [tx.store.delete(IDBKeyRange.upperBound([first], true))];
  for (let i = 0; i + 1 < kept.length; i++) {
    deletions.push(tx.store.delete(IDBKeyRange.bound([kept[i], []], [kept[i + 1]], true, true)));
  }
  deletions.push(tx.store.delete(IDBKeyRange.lowerBound([last, []], true)));
  await Promise.all([...deletions, tx.done]);
}

/** Keeps at most the given generations in every data store. */
export async function sweepGenerations(db: ReplicaDatabase, keep: readonly number[]): Promise<void> {
  for (const store of REPLICA_STORES) await sweepStoreGenerations(db, store, keep);
}
