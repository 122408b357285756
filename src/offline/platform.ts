/**
 * The offline core wired to the program: the platform's databases and key-value
 * store, the request function, connectivity and the sign-in. Tests build their own
 * pieces from the factories instead and never load this module.
 */
import type { QueryClient } from '@tanstack/react-query';
import { del, get, keys, set } from 'idb-keyval';
import { apiFetch, onApiWrite, serverNow } from '../lib/api';
import { PROBE_PATH, PROBE_TIMEOUT_MS } from '../lib/api/apiFetch';
import { localStore } from '../lib/api/localStore';
import { isOnline, onBackOnline } from '../lib/connectivity';
import { getDeviceId, newUuid } from '../lib/ids';
import { readSavedSessionOfLastUser } from '../lib/auth/savedSession';
import { registerReplicaDropper } from '../lib/auth/wipe';
import { getShopSlug } from '../lib/native';
import { i18n } from '../i18n/setup';
import { createLegacyMigration } from './migration/legacy';
import { createScreenEnqueue } from './outbox/enqueue';
import { createOutboxStore } from './outbox/store';
import { createReplicaRunner } from './replica/controller';
import { dropOtherReplicas as dropOthers, listReplicaDbs as listDbs, openReplicaDb as openDb } from './replica/db';
import { getReplicaStatus, onReplicaUpdated, refreshReplicaNow, scheduleReplicaRefresh } from './replica/status';
import { dropInactiveReportQueries as dropReports, installQueryInvalidation as install } from './session/queryInvalidation';
import { submitSaleWith, type SaleSubmitResult } from './outbox/submitSale';
import type { SaleValues } from './outbox/saleRequest';
import type { ReplicaSessionDeps } from './session/ReplicaSessionView';
import { createSyncEngine } from './sync/engine';
import { queuedSalesOf, type OfflineSaleView } from './sync/salesQueue';
import { installSyncTriggers } from './sync/triggers';
import { throttled } from './session/throttle';
import { apiOfflineTransport } from './transport';
import { warmAllowedReads } from './warmReads';

/**
 * Written only by `setSessionUser` in `replicaSessionDeps`. While it is null the outbox sees no
 * current user, whereas the sync side falls back on the saved session through `syncUserId`.
 */
let sessionUser: string | null = null;
/**
 * Does nothing until a sink is registered, so a name set before that is dropped and not delivered
 * later.
 */
let twinUserName: (name: string | null) => void = () => undefined;

/** The twin registers where the signed-in user's name goes. */
export function registerTwinUserNameSink(sink: (name: string | null) => void): void {
  // One sink at a time: a second registration takes the place of the first.
  twinUserName = sink;
}

// the provider's user; before it has spoken, the saved session of the last user
const syncUserId = (): string | null => sessionUser ?? readSavedSessionOfLastUser()?.id ?? null;

/**
 * Looks the key up at each call, so a message comes out in the language active at that moment.
 */
const text = (key: string, vars?: Record<string, unknown>): string => i18n.t(key, vars);
/**
 * Made anew for each call, so the database factory is read when a replica is opened, listed or
 * dropped and not when this module loads.
 */
const replicaPlatform = () => ({ indexedDB: globalThis.indexedDB, storage: localStore });

export const outbox = createOutboxStore({
  // read at first use, so the platform's database factory need not exist at load
  get indexedDB() {
    return globalThis.indexedDB;
  },
  // A function and not a value: the store is made at load, when `sessionUser` is still null.
  currentUserId: () => sessionUser,
});

/**
 * The arrows pass on the key and value alone, because idb-keyval takes an optional custom store as
 * its last argument and an extra argument would be used as one.
 */
const legacy = createLegacyMigration({ kv: { keys: () => keys(), get: (k) => get(k), set: (k, v) => set(k, v), del: (k) => del(k) }, store: outbox, newUuid, deviceId: () => getDeviceId(), text });

/**
 * Works on the same `outbox` as the sync engine and the legacy migration, so a write queued from a
 * screen is in the store that the engine drains.
 */
const screenEnqueue = createScreenEnqueue({ store: outbox, newUuid, deviceId: () => getDeviceId(), serverNow });

export const syncEngine = createSyncEngine({
  store: outbox,
  transport: apiOfflineTransport,
  // Resolved again at each call, so a run started after a change of user works for the new one.
  currentUserId: () => Promise.resolve(syncUserId()),
  migrateLegacyQueue: (userId) => legacy.migrateLegacyQueueOnce(userId),
  hasWaitingLegacyEntries: legacy.hasWaitingLegacyEntries,
  isOnline,
  refreshReplicaNow,
  newUuid,
  now: Date.now,
  text,
});

/**
 * Shares its transport and connectivity source with the sync engine; the platform's storage comes
 * in only through `openDb`.
 */
const replicaRunner = createReplicaRunner({
  openDb: (slug, userId) => openDb(replicaPlatform(), slug, userId),
  transport: apiOfflineTransport,
  isOnline,
  onBackOnline,
});

// ---- outbox -------------------------------------------------------------------------
export const {
  enqueueOutboxOp,
  listOutboxOps,
  getOutboxOp,
  updateOutboxOp,
  deleteOutboxOp,
  pruneAckedOutboxOps,
  countOutboxOps,
  hasWaitingOutboxOps,
  listOutboxOpsToOverlay,
  findOutboxOpCreating,
  listQueuedShiftCloses,
  onOutboxChange,
} = outbox;
/**
 * Taken off their object here and called without it, so these functions must not rely on `this`;
 * the same holds for the other destructured exports.
 */
export const { enqueueOfflineSale, enqueueOfflineClient, enqueueOfflineDocument, enqueueShiftClose, enqueueParkedSaleRemove } = screenEnqueue;
export const { migrateLegacyQueueOnce, hasWaitingLegacyEntries, listLegacyQueueEntries } = legacy;

/** POST `/api/sales` online (the twin may answer it); see `enqueueOfflineSale` for the fallback. */
export const submitSale = (values: SaleValues, idempotencyKey: string, options: { id?: string } = {}): Promise<SaleSubmitResult> =>
  submitSaleWith({ post: (path, request) => apiFetch(path, request), newUuid, deviceId: () => getDeviceId() }, values, idempotencyKey, options);

// ---- sync ---------------------------------------------------------------------------
export const runOfflineSync = (queryClient?: QueryClient): Promise<void> => syncEngine.runOfflineSync(queryClient);
export const hasWaitingWork = (userId: string | null | undefined): Promise<boolean> => syncEngine.hasWaitingWork(userId);
/** The queued-writes screen's retry; a write of no user is taken on by `userId` when given. */
export const retryRejectedOutboxOp = (opId: string, userId?: string): Promise<void> => syncEngine.retryRejectedOutboxOp(opId, userId);
/** Puts the server's id in place of a local one in every operation not yet acknowledged. */
export const replaceOutboxLocalId = (localId: string, serverId: string): Promise<void> => syncEngine.replaceIdInWaitingOps(localId, serverId);

/**
 * The function returned comes from `installSyncTriggers`. The given query client goes into each
 * run the triggers start.
 */
export function startOfflineSync(queryClient: QueryClient): () => void {
  return installSyncTriggers({
    engine: syncEngine,
    run: () => void runOfflineSync(queryClient),
    isOnline,
    onBackOnline,
    onOutboxChange,
    window,
    document,
    // The browser's own flag, read when asked and handed over beside `isOnline`, which comes from
    // the connectivity module.
    navigatorOnLine: () => navigator.onLine,
    startUp: {
      // Goes through `syncUserId`, so writes left from an earlier session can be found at start-up
      // before the provider has named the user.
      hasWaitingWork: () => syncEngine.hasWaitingWork(syncUserId()),
      // Kept from the twin, since an answer made on the device would tell nothing about the
      // connection.
      probe: () => apiFetch(PROBE_PATH, { timeoutMs: PROBE_TIMEOUT_MS, connectionProbe: true, noTwin: true }),
    },
  });
}

/**
 * Reads the whole outbox, whatever the status or owner, and leaves the choice to `queuedSalesOf`;
 * the cost grows with the queue.
 */
export async function listQueuedSales(userId: string | null | undefined): Promise<OfflineSaleView[]> {
  return queuedSalesOf(await listOutboxOps(), userId);
}

/**
 * First element of the query key that `installQueryInvalidation` marks stale. React Query matches
 * by prefix, so a query must start its key with this value to follow the queue.
 */
export const SALES_QUEUE_KEY = 'offline-sales-queue';
const SALES_QUEUE_FOLLOW_MS = 1000;

// ---- replica ------------------------------------------------------------------------
export const { startReplica, stopReplica } = replicaRunner;
export const openReplicaDb = (slug: string, userId: string) => openDb(replicaPlatform(), slug, userId);
export const listReplicaDbs = () => listDbs(replicaPlatform());
/**
 * Without `keep` this is the same call as `dropAllReplicas`.
 */
export const dropOtherReplicas = (keep?: string) => dropOthers(replicaPlatform(), keep);
export const dropAllReplicas = (): Promise<void> => dropOthers(replicaPlatform());
// Runs as a side effect of loading this module; from then on the wipe can reach the replicas
// through the registered function.
registerReplicaDropper(dropAllReplicas);

export const dropInactiveReportQueries = (queryClient: QueryClient): void => dropReports(queryClient, getReplicaStatus().hasCopy);

export function installQueryInvalidation(queryClient: QueryClient): () => void {
  const uninstall = install(queryClient, {
    onReplicaUpdated,
    onApiWrite,
    onOutboxChange,
    hasReplicaCopy: () => getReplicaStatus().hasCopy,
  });
  // the sales list's device queue follows the outbox, which it reads whole: during a drain not at every change
  const followQueue = throttled(() => void queryClient.invalidateQueries({ queryKey: [SALES_QUEUE_KEY] }), SALES_QUEUE_FOLLOW_MS);
  // A subscription of its own beside the one `install` is given, so it has to be ended separately.
  const offChange = onOutboxChange(followQueue);
  // The subscription ends before the throttle is cancelled: in the other order a change in between
  // could schedule one more invalidation after the clean-up.
  return () => {
    uninstall();
    offChange();
    followQueue.cancel();
  };
}

// ---- session ------------------------------------------------------------------------
export function warmServiceCache(): void {
  if (!isOnline()) return;
  // Best effort: the caller neither waits for the reads nor hears of a failure.
  void warmAllowedReads((path) => apiFetch(path)).catch(() => undefined);
}

export const replicaSessionSlug = (): string | null => getShopSlug();

export const replicaSessionDeps: ReplicaSessionDeps = {
  getShopSlug: replicaSessionSlug,
  startReplica,
  stopReplica,
  hasWaitingWork,
  pruneAckedOutboxOps: (copyTime) => pruneAckedOutboxOps(copyTime),
  warmServiceCache,
  onBackOnline,
  onApiWrite,
  scheduleReplicaRefresh: () => scheduleReplicaRefresh(),
  // The arrow looks `twinUserName` up at each call. Passing the variable itself would fix the
  // empty function it holds at load, and a sink registered later would never get a name.
  setTwinUserName: (name) => twinUserName(name),
  // The next read by the outbox or the sync engine sees the new user, since both ask through
  // functions. Null sends `syncUserId` back to the saved session.
  setSessionUser: (userId) => {
    sessionUser = userId;
  },
};
