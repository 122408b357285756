import { unwrap } from 'idb';
import { fnv1a32 } from '../digest';
import { commitQueued } from './pageWrite';
import { ID_HASH_FIELD, REPLICA_STORES, ROW_STORES, type ReplicaDatabase, type ReplicaMetaActive, type ReplicaMetaBuilding, type ReplicaMetaRecord, type ReplicaRow, type ReplicaStoreName, type RowStoreName } from './schema';

/** Keys that begin with the generation, whatever follows: a list sorts after any number or text. */
export function generationRange(gen: number): IDBKeyRange {
  return IDBKeyRange.bound([gen], [gen, []]);
}

export async function readReplicaMeta(db: ReplicaDatabase, key: string): Promise<ReplicaMetaRecord | null> {
  return ((await db.get('meta', key)) as ReplicaMetaRecord | undefined) ?? null;
}

/** The copy in use; a record of another version counts as no copy. */
export async function readActiveReplicaMeta(db: ReplicaDatabase): Promise<ReplicaMetaActive | null> {
  const record = (await readReplicaMeta(db, 'active')) as ReplicaMetaActive | null;
  return record?.key === 'active' && record.version === 1 ? record : null;
}

export async function readBuildingMeta(db: ReplicaDatabase): Promise<ReplicaMetaBuilding | null> {
  const record = (await readReplicaMeta(db, 'building')) as ReplicaMetaBuilding | null;
  return record?.key === 'building' ? record : null;
}

/** All rows of one generation (the active one when none is given), in key order. */
export async function readReplicaRows(db: ReplicaDatabase, store: ReplicaStoreName, gen?: number): Promise<ReplicaRow[]> {
  const generation = gen ?? (await readActiveReplicaMeta(db))?.gen;
  if (generation === undefined) return [];
  return (await db.getAll(store, generationRange(generation))) as ReplicaRow[];
}

export async function readReplicaRefs(db: ReplicaDatabase, kind: string): Promise<ReplicaRow[]> {
  const active = await readActiveReplicaMeta(db);
  if (!active) return [];
  return (await db.getAllFromIndex('refs', 'by_kind', [active.gen, kind])) as ReplicaRow[];
}

export function countGenerationRows(db: ReplicaDatabase, store: ReplicaStoreName, gen: number): Promise<number> {
  return db.count(store, generationRange(gen));
}

/** One page: its rows and the meta records that describe it, in one transaction. */
export async function writeReplicaPage(
  db: ReplicaDatabase,
  gen: number,
  rowsByStore: Partial<Record<ReplicaStoreName, Omit<ReplicaRow, 'gen'>[]>>,
  meta: readonly ReplicaMetaRecord[],
): Promise<void> {
  const stores = (Object.keys(rowsByStore) as ReplicaStoreName[]).filter((store) => REPLICA_STORES.includes(store));
  const tx = db.transaction([...stores, 'meta'], 'readwrite');
  await commitQueued(tx, (objectStore) => {
    for (const store of stores) {
      const target = objectStore(store);
      for (const row of rowsByStore[store] ?? []) {
        target.put(store === 'refs' ? { ...row, gen } : { ...row, [ID_HASH_FIELD]: fnv1a32(String(row.id)), gen });
      }
    }
    const records = objectStore('meta');
    for (const record of meta) records.put(record);
  });
}

/** One store's rows of a generation whose `field` is one of `keys` (`id`: the row's own key). */
export async function readReplicaRowsByKeys(
  db: ReplicaDatabase,
  store: RowStoreName,
  gen: number,
  field: string,
  keys: readonly (string | number)[],
): Promise<ReplicaRow[] | null> {
  const index = field === 'id' ? null : indexOnField(store, field);
  if (field !== 'id' && index === null) return null;
  const tx = db.transaction(store, 'readonly');
  // thousands of keys: the database's own requests, without a promise each; the one promise is the transaction's end
  const objectStore: IDBObjectStore = unwrap(tx.store);
  const source = index === null ? objectStore : objectStore.index(index);
  const found: ReplicaRow[][] = new Array<ReplicaRow[]>(keys.length);
  keys.forEach((key, at) => {
    const request = index === null ? source.get([gen, key]) : source.getAll([gen, key]);
    request.onsuccess = () => {
      const result = request.result as ReplicaRow | ReplicaRow[] | undefined;
      found[at] = Array.isArray(result) ? result : result ? [result] : [];
    };
  });
  await tx.done;
  return found.flat();
}

/** One store's rows of a generation whose text `field` lies between `from` and `to` (inclusive, either open). */
export async function readReplicaRowsInRange(
  db: ReplicaDatabase,
  store: RowStoreName,
  gen: number,
  field: string,
  from: string | undefined,
  to: string | undefined,
): Promise<ReplicaRow[] | null> {
  const index = indexOnField(store, field);
  if (index === null) return null;
  // '' is the least text key and [] sorts above every text: the open ends hold texts only
  const range = IDBKeyRange.bound([gen, from ?? ''], to === undefined ? [gen, []] : [gen, to]);
  return (await db.getAllFromIndex(store, index as never, range)) as ReplicaRow[];
}

/** The name of the store's index on `[gen, field]`, or null when it has none. */
function indexOnField(store: RowStoreName, field: string): string | null {
  const indexes: Readonly<Record<string, string>> = ROW_STORES[store].indexes;
  return Object.keys(indexes).find((name) => indexes[name] === field) ?? null;
}
