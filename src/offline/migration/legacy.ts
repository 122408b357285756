/**
 * Moves writes queued in the older form (one entry per write in the key-value store)
 * into the outbox. Clients go first, so every client gets a smaller `seq` than the
 * sales and documents that depend on it. An `opId` made from the entry's key, and the
 * idempotency key written back into the entry before the enqueue, make a migration
 * that was cut short safe to run again: nothing is added twice or sent under a new key.
 */
import { isOutboxKind, type OutboxKind } from '../outbox/kinds';
import { buildSaleRequest, type SaleValues } from '../outbox/saleRequest';
import type { OutboxStore } from '../outbox/store';
import type { NewOutboxOperation, OutboxPayload } from '../outbox/types';

/**
 * The start of a stored key decides how its entry is migrated. No prefix here begins another, so
 * at most one can match a key.
 */
export const LEGACY_QUEUE_PREFIXES = {
  'offline-sale:': 'sale',
  'offline-client:': 'client',
  'offline-doc:': 'doc',
  'offline-shift-close:': 'shift',
} as const;

type LegacyPrefix = keyof typeof LEGACY_QUEUE_PREFIXES;
export type LegacySource = (typeof LEGACY_QUEUE_PREFIXES)[LegacyPrefix];

/**
 * These types describe a well-formed entry only: the store hands back `unknown`, so the migration
 * tests strings and nested objects before it builds on them.
 */
export interface LegacyQueueEntry {
  queuedAt?: string;
  userId?: string;
  lastError?: string;
  idempotencyKey?: string;
  [field: string]: unknown;
}

export interface LegacyListing {
  key: string;
  source: LegacySource;
  entry: LegacyQueueEntry;
}

/** The web view's key-value store: list keys, read, write, delete. */
export interface KeyValueStore {
  keys(): Promise<IDBValidKey[]>;
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  del(key: string): Promise<void>;
}

export interface LegacyMigrationDeps {
  kv: KeyValueStore;
  store: OutboxStore;
  newUuid: () => string;
  deviceId: () => string;
  text: (key: string, vars?: Record<string, unknown>) => string;
}

/**
 * Turns `local:abc` into `abc`; a string without the prefix, or a value that is no string, comes
 * back as it is. Clients are queued under the bare id, so a reference to one must pass through
 * here to match.
 */
export function stripLocalPrefix<T>(value: T): T | string {
  return typeof value === 'string' && value.startsWith('local:') ? value.slice('local:'.length) : value;
}

function sourceOf(key: IDBValidKey): LegacySource | null {
  if (typeof key !== 'string') return null;
  for (const [prefix, source] of Object.entries(LEGACY_QUEUE_PREFIXES)) if (key.startsWith(prefix)) return source;
  return null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function createLegacyMigration(deps: LegacyMigrationDeps) {
  const { kv, store } = deps;
  let running: Promise<number> | null = null;

  async function listLegacyQueueEntries(): Promise<LegacyListing[]> {
    const found: LegacyListing[] = [];
    for (const key of await kv.keys()) {
      const source = sourceOf(key);
      if (!source) continue;
      const entry = await kv.get(key as string);
      if (!isRecord(entry)) {
        // A value that is no record can't become an operation, so it is removed here: listing is
        // not a pure read.
        await kv.del(key as string);
        continue;
      }
      found.push({ key: key as string, source, entry });
    }
    const rank = (listing: LegacyListing) => (listing.source === 'client' ? 0 : 1);
    const byTime = (a: LegacyListing, b: LegacyListing) => {
      // Times compare as text, which follows real order only while they share one ISO format. A
      // missing `queuedAt` reads as an empty string and goes first within its group.
      const [x, y] = [text(a.entry.queuedAt), text(b.entry.queuedAt)];
      return x < y ? -1 : x > y ? 1 : 0;
    };
    // Rank outweighs time: a client queued at 12:00 still comes before a sale queued at 09:00.
    return found.sort((a, b) => rank(a) - rank(b) || byTime(a, b));
  }

  // Writes the new key to the store but leaves the passed `entry` unchanged, so a caller has to
  // use the returned key and not read it from the entry again.
  async function ensureLegacyIdempotencyKey(key: string, entry: LegacyQueueEntry): Promise<string> {
    if (typeof entry.idempotencyKey === 'string' && entry.idempotencyKey !== '') return entry.idempotencyKey;
    const idempotencyKey = deps.newUuid();
    await kv.set(key, { ...entry, idempotencyKey });
    return idempotencyKey;
  }

  async function hasWaitingLegacyEntries(userId: string): Promise<boolean> {
    for (const key of await kv.keys()) {
      if (!sourceOf(key)) continue;
      const entry = await kv.get(key as string);
      // An entry with a `lastError` isn't waiting, and one without a user counts for whichever
      // user is asked about.
      if (isRecord(entry) && !entry.lastError && (!entry.userId || entry.userId === userId)) return true;
    }
    return false;
  }

  /** `boundUser` owns the entries that carry no user: the one signed in at migration. */
  async function migrateLegacyQueue(boundUser = ''): Promise<number> {
    const listings = await listLegacyQueueEntries();
    // Keyed by the client's id as the entry stores it, prefix included, because `dependencyOf`
    // looks up the raw reference first.
    const clientOps = new Map<string, string>();
    let added = 0;
    for (const { key, source, entry } of listings) {
      const opId = `legacy:${key}`;
      // Has to come before the payload is built, since a sale carries the key inside its body.
      const idempotencyKey = await ensureLegacyIdempotencyKey(key, entry);
      const queuedAt = text(entry.queuedAt);
      let kind: OutboxKind;
      let payload: OutboxPayload;
      let createdIds: NewOutboxOperation['createdIds'] = {};
      let dependsOn: string[] = [];
      let problem: string | null = null;
      // a client moved by an earlier, interrupted migration is found in the outbox
      const dependencyOf = async (localId: unknown): Promise<string[]> => {
        if (typeof localId !== 'string' || localId === '') return [];
        // The map covers clients met in this run, even those queued as rejected. The store is
        // asked for the bare id, the form kept in `createdIds`.
        const op = clientOps.get(localId) ?? (await store.findOutboxOpCreating(String(stripLocalPrefix(localId))))?.opId;
        return op ? [op] : [];
      };

      if (source === 'client') {
        const clientId = String(stripLocalPrefix(text(entry.localId)));
        kind = 'client';
        // `id` follows the spread, so it wins over an `id` among the stored values.
        payload = { method: 'POST', url: '/api/clients', body: { ...(isRecord(entry.values) ? entry.values : {}), id: clientId }, headerKey: true };
        createdIds = { clientId };
        clientOps.set(text(entry.localId), opId);
      } else if (source === 'sale') {
        const values = (isRecord(entry.values) ? entry.values : {}) as unknown as SaleValues;
        // A rerun makes a different id, but if the sale was queued before, the operation built
        // here is dropped by the `getOutboxOp` check.
        const saleId = deps.newUuid();
        // Null is handled apart because `String(null)` would name a client called `null`.
        const clientId = values.clientId == null ? null : String(stripLocalPrefix(values.clientId));
        kind = 'sale';
        const body = buildSaleRequest({ ...values, items: Array.isArray(values.items) ? values.items : [], clientId }, idempotencyKey, deps.deviceId(), {
          id: saleId,
          soldOffline: true,
          soldAt: queuedAt,
        });
        payload = { method: 'POST', url: '/api/sales', body: { ...body }, headerKey: false };
        createdIds = { saleId };
        dependsOn = await dependencyOf(values.clientId);
      } else if (source === 'doc') {
        const clientLocalId = typeof entry.clientLocalId === 'string' && entry.clientLocalId !== '' ? entry.clientLocalId : null;
        let url = text(entry.url);
        // `/api/clients/local:abc/pay-debt` becomes `/api/clients/abc/pay-debt`; only the first
        // occurrence is replaced.
        if (clientLocalId) url = url.replace(clientLocalId, String(stripLocalPrefix(clientLocalId)));
        const body = isRecord(entry.body) ? { ...entry.body } : {};
        if (typeof body.clientId === 'string') body.clientId = stripLocalPrefix(body.clientId);
        // An unknown kind is filed as `expense` so the record has a valid one; `problem` then
        // makes it rejected instead of pending.
        kind = isOutboxKind(entry.kind) ? entry.kind : 'expense';
        if (!isOutboxKind(entry.kind)) problem = `kind ${String(entry.kind)}`;
        // An empty path fails here too. When both checks fail, this message replaces the one about
        // the kind.
        if (!url.startsWith('/api/')) problem = `path ${url}`;
        payload = { method: 'POST', url, body, headerKey: true };
        dependsOn = await dependencyOf(clientLocalId);
      } else {
        kind = 'shift_close';
        const shiftId = text(entry.shiftId);
        payload = {
          method: 'POST',
          url: `/api/shifts/${encodeURIComponent(shiftId)}/close`,
          body: { countedCash: entry.countedCash, countedCard: entry.countedCard, countedTransfer: entry.countedTransfer, note: entry.note, closedAt: queuedAt },
          headerKey: true,
        };
      }

      const lastError = typeof entry.lastError === 'string' && entry.lastError !== '' ? entry.lastError : null;
      // an entry that can't be a shop write is kept and shown, never sent blindly
      const error = lastError ?? (problem ? deps.text('offlineQueue.badRequest', { problem }) : null);
      // Finds the operation when an earlier run stopped between the enqueue and the delete; the
      // entry is then only removed and not counted in `added`.
      if (!(await store.getOutboxOp(opId))) {
        await store.enqueueOutboxOp({
          opId,
          kind,
          payload,
          effects: null,
          createdIds,
          dependsOn,
          at: queuedAt,
          userId: text(entry.userId) || boundUser,
          deviceId: deps.deviceId(),
          idempotencyKey,
          legacyKey: key,
          status: error !== null ? 'rejected' : 'pending',
          error,
        });
        added++;
      }
      // Comes last on purpose: if the enqueue throws, the entry is still in the key-value store
      // for the next run.
      await kv.del(key);
    }
    return added;
  }

  function migrateLegacyQueueOnce(boundUser = ''): Promise<number> {
    // Calls made during a run share its promise, so their own `boundUser` is ignored. The reset in
    // `finally` also follows a failure, which lets a later call try again.
    if (!running) {
      running = migrateLegacyQueue(boundUser).finally(() => {
        running = null;
      });
    }
    return running;
  }

  return { listLegacyQueueEntries, ensureLegacyIdempotencyKey, hasWaitingLegacyEntries, migrateLegacyQueue, migrateLegacyQueueOnce };
}
