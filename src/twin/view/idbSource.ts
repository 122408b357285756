/** The replica source over the running replica's IndexedDB database. */
import { readActiveReplicaMeta, readReplicaRows } from '../../offline/replica/read';
import { getReplicaDb, getReplicaOwner } from '../../offline/replica/status';
import type { ReplicaSource, StoredRow } from './source';

export const idbReplicaSource: ReplicaSource = {
  async activeCopy() {
    const db = getReplicaDb();
    const owner = getReplicaOwner();
    if (!db || !owner) return null;
    const active = await readActiveReplicaMeta(db);
    if (!active || active.userId !== owner.userId) return null;
    return { userId: active.userId, gen: active.gen, finishedAt: active.finishedAt };
  },
  async readStore(store, gen) {
    const db = getReplicaDb();
    return db ? await readReplicaRows(db, store, gen) : [];
  },
  async readRefs(kind, gen) {
    const db = getReplicaDb();
    return db ? ((await db.getAllFromIndex('refs', 'by_kind', [gen, kind])) as StoredRow[]) : [];
  },
};
