/** The replica source over the running replica's IndexedDB database. */
import { readActiveReplicaMeta, readReplicaRows, readReplicaRowsByKeys, readReplicaRowsInRange } from '../../offline/replica/read';
import { getReplicaDb, getReplicaOwner } from '../../offline/replica/status';
import { selectionMatches, type ReplicaSource, type StoredRow } from './source';

export const idbReplicaSource: ReplicaSource = {
  async activeCopy() {
    // The database is looked up on each call and not kept, because the running replica can stop or
    // change between reads.
    const db = getReplicaDb();
    const owner = getReplicaOwner();
    if (!db || !owner) return null;
    const active = await readActiveReplicaMeta(db);
    // The stored copy must belong to the user the replica runs for; a copy left by another user
    // counts as none.
    if (!active || active.userId !== owner.userId) return null;
    return { userId: active.userId, gen: active.gen, finishedAt: active.finishedAt };
  },
  runningUserId: () => getReplicaOwner()?.userId ?? null,
  async readStore(store, gen) {
    const db = getReplicaDb();
    // With no database open the store reads as empty instead of failing.
    return db ? await readReplicaRows(db, store, gen) : [];
  },
  async readStoreWhere(store, gen, selection) {
    const db = getReplicaDb();
    if (!db) return [];
    // Only null or undefined leads to the full read below. An empty list from the index is a
    // complete answer.
    const picked =
      'keys' in selection
        ? await readReplicaRowsByKeys(db, store, gen, selection.field, selection.keys)
        : await readReplicaRowsInRange(db, store, gen, selection.field, selection.from, selection.to);
    // a field without an index: the whole store, picked here
    return picked ?? (await readReplicaRows(db, store, gen)).filter((row) => selectionMatches(selection, row));
  },
  async readRefs(kind, gen) {
    const db = getReplicaDb();
    // The index key is the pair of generation and kind, in that order, so rows of another
    // generation are not returned.
    return db ? ((await db.getAllFromIndex('refs', 'by_kind', [gen, kind])) as StoredRow[]) : [];
  },
};
