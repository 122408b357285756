/**
 * The outbox database `zimu-offline`: every write queued on this device until the
 * server has acknowledged it and a copy has made it unnecessary.
 *
 * Invariants (checked by `validateOutbox`, which tests call before and after changes):
 * 1. `seq` is a whole number from 1, unique, never above the stored counter, and
 *    never changes; the counter moves in the same transaction as the operation it
 *    numbers, so a failed enqueue uses up no number.
 * 2. An operation depends only on other operations queued before it (smaller `seq`);
 *    a dependency that is gone counts as done.
 * 3. `acked` has `ackedAt` and neither `error` nor `blockedBy`; a `blockedBy` is only
 *    ever set on a `rejected` operation; a `rejected` one carries its reason as text.
 * 4. Listeners hear of a change only after its transaction has completed; so does the
 *    in-memory tally of counts, which equals a recount whenever none of this store's
 *    writes is under way (another connection's writes show at the next recount).
 */
import type { DBSchema, IDBPDatabase } from 'idb';
import { completing, openDatabase, sharedConnection } from '../idb';
import { isOutboxKind } from './kinds';
import { findCreating, opsToOverlay, opsToPrune, shiftCloseViews } from './select';
import { COUNTED_STATUSES, ownersFor, queueCountsOf, tallyChange, type OwnerCounts, type StatusTally } from './tally';
import type { NewOutboxOperation, OutboxOperation, OutboxPatch, QueueCounts } from './types';

export const OUTBOX_DB_NAME = 'zimu-offline';
const OUTBOX_DB_VERSION = 2;

interface OutboxSchema extends DBSchema {
  ops: { key: string; value: OutboxOperation; indexes: { by_seq: number; by_user_status: [string, string] } };
  meta: { key: string; value: { key: string; value: number } };
}

export interface OutboxStoreOptions {
  indexedDB: IDBFactory;
  /** Device time in ms (prune's default "now"). */
  now?: () => number;
  /** The signed-in user, to own a write that was queued without one. */
  currentUserId?: () => string | null;
}

export type OutboxStore = ReturnType<typeof createOutboxStore>;

const WAITING = ['pending', 'sending'] as const;
/** Writes of another connection (a harness, a page of an older version) show within this time. */
export const TALLY_FRESH_MS = 10_000;

export function createOutboxStore(options: OutboxStoreOptions) {
  const now = options.now ?? Date.now;
  const listeners = new Set<() => void>();
  // counts per owner, kept from this store's own writes; a count taken while a write was
  // under way may miss it or count it twice, so it is used but not kept
  const tally: StatusTally = new Map();
  const countedAt = new Map<string, number>();
  let writing = 0;
  let writesDone = 0;
  const conn = sharedConnection<OutboxSchema>(() =>
    openDatabase<OutboxSchema>(options.indexedDB, OUTBOX_DB_NAME, OUTBOX_DB_VERSION, (db, tx) => {
      if (!db.objectStoreNames.contains('ops')) {
        db.createObjectStore('ops', { keyPath: 'opId' }).createIndex('by_seq', 'seq');
        db.createObjectStore('meta', { keyPath: 'key' });
      }
      // counted, not read: the status strip and the twin ask for the counts on every change
      const ops = tx.objectStore('ops');
      if (!ops.indexNames.contains('by_user_status')) ops.createIndex('by_user_status', ['userId', 'status']);
    }),
  );

  function notify(): void {
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch {
        // one listener's fault must not hide the change from the others
      }
    }
  }

  const run = <T>(action: (db: IDBPDatabase<OutboxSchema>) => Promise<T>) => conn.run(action);

  async function write<T>(action: (db: IDBPDatabase<OutboxSchema>) => Promise<T>): Promise<T> {
    writing++;
    try {
      return await conn.run(action);
    } finally {
      writing--;
      writesDone++;
    }
  }

  async function enqueueOutboxOp(op: NewOutboxOperation): Promise<OutboxOperation> {
    const userId = op.userId || options.currentUserId?.() || '';
    const stored = await write(async (db) => {
      const tx = db.transaction(['ops', 'meta'], 'readwrite');
      return completing(tx, async () => {
        const counter = await tx.objectStore('meta').get('seq');
        const seq = (typeof counter?.value === 'number' ? counter.value : 0) + 1;
        const record: OutboxOperation = { status: 'pending', serverResult: null, error: null, ...op, userId, seq };
        await tx.objectStore('meta').put({ key: 'seq', value: seq });
        // `add`, not `put`: an id already queued must fail rather than replace a write
        await tx.objectStore('ops').add(record);
        return record;
      });
    });
    tallyChange(tally, undefined, stored);
    notify();
    return stored;
  }

  function listOutboxOps(): Promise<OutboxOperation[]> {
    return run((db) => db.getAllFromIndex('ops', 'by_seq'));
  }

  /** Operations numbered after `seq`, in order: what was queued since a list was read. */
  function listOutboxOpsAfter(seq: number): Promise<OutboxOperation[]> {
    return run((db) => db.getAllFromIndex('ops', 'by_seq', IDBKeyRange.lowerBound(seq, true)));
  }

  function getOutboxOp(opId: string): Promise<OutboxOperation | undefined> {
    return run((db) => db.get('ops', opId));
  }

  /** The stored records of the given ids, in one read; ids no longer stored are absent. */
  function getOutboxOps(opIds: readonly string[]): Promise<Map<string, OutboxOperation>> {
    return run(async (db) => {
      const tx = db.transaction('ops', 'readonly');
      const found = await Promise.all(opIds.map((opId) => tx.store.get(opId)));
      await tx.done;
      return new Map(found.filter((op): op is OutboxOperation => op !== undefined).map((op) => [op.opId, op]));
    });
  }

  /** Several updates in one transaction, heard as one change; gives the number stored. */
  async function updateOutboxOps(updates: readonly { opId: string; patch: OutboxPatch }[]): Promise<number> {
    if (updates.length === 0) return 0;
    const changes = await write(async (db) => {
      const tx = db.transaction('ops', 'readwrite');
      return completing(tx, async () => {
        // every read, then every write, without a round trip each: a batch is 40 requests
        const ids = [...new Set(updates.map(({ opId }) => opId))];
        const found = await Promise.all(ids.map((opId) => tx.store.get(opId)));
        const latest = new Map(found.filter((op): op is OutboxOperation => op !== undefined).map((op) => [op.opId, op]));
        const done: [OutboxOperation, OutboxOperation][] = [];
        for (const { opId, patch } of updates) {
          const current = latest.get(opId);
          if (!current) continue;
          // a second patch of the same operation applies over the first
          const record: OutboxOperation = { ...current, ...patch, opId: current.opId, seq: current.seq };
          latest.set(opId, record);
          done.push([current, record]);
        }
        const changed = new Set(done.map(([, record]) => record.opId));
        await Promise.all([...latest].filter(([opId]) => changed.has(opId)).map(([, record]) => tx.store.put(record)));
        return done;
      });
    });
    for (const [before, after] of changes) tallyChange(tally, before, after);
    if (changes.length > 0) notify();
    return changes.length;
  }

  /** Counts the owners' operations afresh; the tally keeps them when no write overlapped the count. */
  async function recount(owners: readonly string[]): Promise<void> {
    const quiet = writing === 0;
    const before = writesDone;
    const counted = await run(async (db) => {
      const tx = db.transaction('ops', 'readonly');
      const index = tx.store.index('by_user_status');
      const counts = await Promise.all(
        owners.map(async (owner): Promise<[string, OwnerCounts]> => {
          const [pending = 0, sending = 0, rejected = 0] = await Promise.all(COUNTED_STATUSES.map((status) => index.count([owner, status])));
          return [owner, { pending, sending, rejected }];
        }),
      );
      await tx.done;
      return counts;
    });
    const keep = quiet && writing === 0 && writesDone === before;
    const at = now();
    for (const [owner, counts] of counted) {
      tally.set(owner, counts);
      if (keep) countedAt.set(owner, at);
      else countedAt.delete(owner);
    }
  }

  async function countFor(userId: string): Promise<QueueCounts> {
    const owners = ownersFor(userId);
    const at = now();
    const stale = owners.filter((owner) => {
      const when = countedAt.get(owner);
      return when === undefined || at - when >= TALLY_FRESH_MS || at < when;
    });
    if (stale.length > 0) await recount(stale);
    return queueCountsOf(tally, owners) ?? { waiting: 0, rejected: 0 };
  }

  /** Whether any operation of the user (or of no user) waits: a first match, not a count. */
  function anyWaiting(userId: string): Promise<boolean> {
    return run(async (db) => {
      const tx = db.transaction('ops', 'readonly');
      const index = tx.store.index('by_user_status');
      const found = await Promise.all(ownersFor(userId).flatMap((owner) => WAITING.map((status) => index.getKey([owner, status]))));
      await tx.done;
      return found.some((key) => key !== undefined);
    });
  }

  async function updateOutboxOp(opId: string, patch: OutboxPatch): Promise<OutboxOperation | undefined> {
    const change = await write(async (db) => {
      const tx = db.transaction('ops', 'readwrite');
      return completing(tx, async () => {
        const current = await tx.store.get(opId);
        if (!current) return undefined;
        const record: OutboxOperation = { ...current, ...patch, opId: current.opId, seq: current.seq };
        await tx.store.put(record);
        return [current, record] as const;
      });
    });
    if (!change) return undefined;
    tallyChange(tally, change[0], change[1]);
    notify();
    return change[1];
  }

  async function deleteOutboxOp(opId: string): Promise<void> {
    const gone = await write(async (db) => {
      const tx = db.transaction('ops', 'readwrite');
      return completing(tx, async () => {
        const current = await tx.store.get(opId);
        await tx.store.delete(opId);
        return current;
      });
    });
    tallyChange(tally, gone, undefined);
    notify();
  }

  async function pruneAckedOutboxOps(copyTime: number, at: number = now()): Promise<void> {
    const deleted = await write(async (db) => {
      const tx = db.transaction('ops', 'readwrite');
      return completing(tx, async () => {
        const doomed = opsToPrune(await tx.store.getAll(), copyTime, at);
        for (const op of doomed) await tx.store.delete(op.opId);
        return doomed.length;
      });
    });
    // only acknowledged operations go, and the tally counts none of them
    if (deleted > 0) notify();
  }

  function readSeqCounter(): Promise<number> {
    return run(async (db) => (await db.get('meta', 'seq'))?.value ?? 0);
  }

  return {
    enqueueOutboxOp,
    listOutboxOps,
    listOutboxOpsAfter,
    getOutboxOp,
    getOutboxOps,
    updateOutboxOp,
    updateOutboxOps,
    deleteOutboxOp,
    pruneAckedOutboxOps,
    readSeqCounter,
    countOutboxOps: async (userId: string | null | undefined): Promise<QueueCounts> => {
      if (!userId) return { waiting: 0, rejected: 0 };
      return countFor(userId);
    },
    hasWaitingOutboxOps: async (userId: string | null | undefined): Promise<boolean> => {
      if (!userId) return false;
      return anyWaiting(userId);
    },
    listOutboxOpsToOverlay: async (userId: string, since: number): Promise<OutboxOperation[]> => {
      return opsToOverlay(await listOutboxOps(), userId, since);
    },
    findOutboxOpCreating: async (id: string | null | undefined): Promise<OutboxOperation | undefined> => {
      if (!id) return undefined;
      return findCreating(await listOutboxOps(), id);
    },
    listQueuedShiftCloses: async () => {
      return shiftCloseViews(await listOutboxOps());
    },
    onOutboxChange: (listener: () => void): (() => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close: () => conn.close(),
  };
}

/** Every broken invariant of the stored operations, as text; empty when all hold. */
export function validateOutbox(ops: readonly OutboxOperation[], counter: number): string[] {
  const problems: string[] = [];
  const bySeq = new Map<number, string>();
  const byId = new Map(ops.map((op) => [op.opId, op]));
  for (const op of ops) {
    const where = `${op.opId} (seq ${op.seq})`;
    if (!Number.isInteger(op.seq) || op.seq < 1) problems.push(`${where}: seq is not a whole number from 1`);
    if (op.seq > counter) problems.push(`${where}: seq above the counter ${counter}`);
    const twin = bySeq.get(op.seq);
    if (twin) problems.push(`${where}: seq also used by ${twin}`);
    bySeq.set(op.seq, op.opId);
    if (!isOutboxKind(op.kind)) problems.push(`${where}: unknown kind ${String(op.kind)}`);
    if (!['pending', 'sending', 'acked', 'rejected'].includes(op.status)) problems.push(`${where}: status ${op.status}`);
    for (const dep of op.dependsOn) {
      if (dep === op.opId) problems.push(`${where}: depends on itself`);
      const target = byId.get(dep);
      if (target && target.seq >= op.seq) problems.push(`${where}: depends on later ${dep}`);
    }
    if (op.status === 'acked') {
      if (typeof op.ackedAt !== 'number') problems.push(`${where}: acked without ackedAt`);
      if (op.error != null || op.blockedBy != null) problems.push(`${where}: acked with error or blocker`);
    }
    if (op.blockedBy != null && op.status !== 'rejected') problems.push(`${where}: blockedBy on ${op.status}`);
    if (op.status === 'rejected' && typeof op.error !== 'string') problems.push(`${where}: rejected without reason`);
  }
  return problems;
}
