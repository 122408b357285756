/** An in-memory replica source for tests: one active copy whose rows can be replaced between reads. */
import { selectionMatches, type ActiveCopy, type ReplicaSource, type StoredRow } from '../view/source';
import type { StorePart } from '../view/types';

export interface MemoryCopy {
  userId: string;
  gen?: number;
  finishedAt?: number;
  stores?: Partial<Record<StorePart, StoredRow[]>>;
  /** Rows of the `refs` store by kind (without `kind` and `gen`: they are added as stored). */
  refs?: Record<string, StoredRow[]>;
}

export interface MemoryReplica extends ReplicaSource {
  /** Replaces the active copy (null: no replica running). */
  setCopy(copy: MemoryCopy | null): void;
  /** Called after every row read, so a test can swap the copy in the middle of a load. */
  afterRead?: () => void;
}

export function memoryReplica(initial: MemoryCopy | null): MemoryReplica {
  let copy: Required<MemoryCopy> | null = null;
  const replica: MemoryReplica = {
    setCopy(next) {
      copy = next && { gen: 1, finishedAt: 0, stores: {}, refs: {}, ...next };
    },
    activeCopy(): Promise<ActiveCopy | null> {
      return Promise.resolve(copy && { userId: copy.userId, gen: copy.gen, finishedAt: copy.finishedAt });
    },
    readStore(store, gen) {
      const rows = copy && copy.gen === gen ? (copy.stores[store] ?? []).map((row) => ({ ...row, gen })) : [];
      replica.afterRead?.();
      return Promise.resolve(rows);
    },
    readStoreWhere(store, gen, selection) {
      const rows = copy && copy.gen === gen ? (copy.stores[store] ?? []).filter((row) => selectionMatches(selection, row)).map((row) => ({ ...row, gen })) : [];
      replica.afterRead?.();
      return Promise.resolve(rows);
    },
    readRefs(kind, gen) {
      const rows = copy && copy.gen === gen ? (copy.refs[kind] ?? []).map((row) => ({ ...row, gen, kind })) : [];
      replica.afterRead?.();
      return Promise.resolve(rows);
    },
  };
  replica.setCopy(initial);
  return replica;
}
