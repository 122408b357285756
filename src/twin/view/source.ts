/**
 * The two stores the view is read from, as small contracts: the replica's active
 * copy and the outbox's overlay. The real ones sit on IndexedDB (`idbSource.ts`);
 * tests use the in-memory ones of `../testing`.
 */
import type { OutboxOperation } from '../../offline/outbox/types';
import type { StorePart } from './types';

export interface ActiveCopy {
  userId: string;
  gen: number;
  /**
   * When the copy's data was asked of the server (device clock, ms): a build's start, or
   * the request of the catch-up that brought it to one moment; a catch-up's request. Every
   * write acknowledged before it is in the copy. The outbox prunes acknowledged operations
   * by the same mark.
   */
  finishedAt: number;
}

export type StoredRow = Readonly<Record<string, unknown>>;

/**
 * Rows of one store picked by one field: its value among `keys`, or a text between
 * `from` and `to` (both inclusive, either open). `id` is the row's own key.
 */
export type RowSelection =
  | { field: string; keys: readonly (string | number)[] }
  | { field: string; from?: string; to?: string };

/** The selection's rule on one row, for sources without an index on the field. */
export function selectionMatches(selection: RowSelection, row: StoredRow): boolean {
  const value = row[selection.field];
  if ('keys' in selection) return (typeof value === 'string' || typeof value === 'number') && selection.keys.includes(value);
  if (typeof value !== 'string') return false;
  return (selection.from === undefined || value >= selection.from) && (selection.to === undefined || value <= selection.to);
}

export interface ReplicaSource {
  /** The running replica's active copy, when its owner is the running owner; else null. */
  activeCopy(): Promise<ActiveCopy | null>;
  /**
   * The running replica's owner, known without reading the database (whose long writes,
   * a catch-up's, would hold the reader up); absent where only `activeCopy` can tell.
   */
  runningUserId?(): string | null;
  readStore(store: StorePart, gen: number): Promise<StoredRow[]>;
  /** The rows of the selection, through the store's index on the field where it has one. */
  readStoreWhere(store: StorePart, gen: number, selection: RowSelection): Promise<StoredRow[]>;
  readRefs(kind: string, gen: number): Promise<StoredRow[]>;
}

export interface OverlaySource {
  /** The user's operations with effects, waiting, or acknowledged after `since`; in queue order. */
  listOutboxOpsToOverlay(userId: string, since: number): Promise<OutboxOperation[]>;
}
