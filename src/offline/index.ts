// The offline core's public face: outbox, sync engine, replica and their hooks.
export type { OutboxOperation, OutboxPayload, OutboxStatus, OutboxCreatedIds, NewOutboxOperation, QueueCounts, TwinEffect } from './outbox/types';
export { OUTBOX_KINDS, OUTBOX_KIND_NAMES, isOutboxKind, opKindLabelKey, type OutboxKind } from './outbox/kinds';
export { isOutboxOpOfUser, isOutboxOpWaiting, toShiftCloseView, type ShiftCloseView } from './outbox/select';
export { validateOutbox } from './outbox/store';
export { buildSaleRequest, type SaleValues, type SaleRequest, type CartLine } from './outbox/saleRequest';
export type { ShiftCloseValues } from './outbox/enqueue';
export { useStableIdempotencyKey, type IdempotencyKeeper } from './outbox/idempotency';
export { classifySendFailure, isShiftAlreadyClosed, type SendFailureClass, type SendResult } from './sync/failure';
export { getSyncState, onSyncStateChange, resetSyncState, useSyncState, type SyncState, type SyncResult, type SyncProgress } from './sync/state';
export { offlineSaleViewTotal, toOfflineSaleView, type OfflineSaleView } from './sync/salesQueue';
export { SYNC_INTERVAL_MS, SYNC_CHECK_INTERVAL_MS } from './sync/triggers';
export { useOfflineSalesQueue } from './sync/useOfflineSalesQueue';
export { LEGACY_QUEUE_PREFIXES, stripLocalPrefix } from './migration/legacy';
export { REPLICA_STORES, REPLICA_TABLE_STORES, REF_KINDS, type ReplicaDatabase, type ReplicaRow, type ReplicaMetaActive } from './replica/schema';
export { replicaDbName } from './replica/db';
export { readActiveReplicaMeta, readBuildingMeta, readReplicaMeta, readReplicaRows, readReplicaRefs, countGenerationRows, generationRange } from './replica/read';
export { sweepGenerations } from './replica/sweep';
export {
  getReplicaStatus,
  onReplicaStatusChange,
  useReplicaStatus,
  onReplicaUpdated,
  getReplicaDb,
  getReplicaOwner,
  refreshReplicaNow,
  scheduleReplicaRefresh,
  type ReplicaStatus,
} from './replica/status';
export { REPORT_QUERY_KEYS, GOODS_QUERY_KEYS, MISC_QUERY_KEYS, DASHBOARD_QUERY_KEYS } from './session/queryKeys';
export { fractionToPercent } from './session/syncDialogView';
export { SyncDialog } from './session/SyncDialog';
export { ReplicaSession } from './session/ReplicaSession';
export { ReplicaLoadingPill } from './session/ReplicaLoadingPill';
export * from './platform';
