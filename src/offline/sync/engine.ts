/**
 * One sync run empties the signed-in user's waiting writes into the server, strictly in
 * queue order. A refused operation rejects only itself (and what depends on it); a
 * failure that passes (network, sign-in, later) puts the operation back and stops the
 * run, so nothing is ever lost. One run at a time; a second send shares the first.
 */
import type { QueryClient } from '@tanstack/react-query';
import { opKindLabelKey, replacedIdName } from '../outbox/kinds';
import { isOutboxOpOfUser, isOutboxOpWaiting } from '../outbox/select';
import type { OutboxStore } from '../outbox/store';
import type { OutboxOperation } from '../outbox/types';
import type { OfflineTransport } from '../protocol';
import { classifySendFailure, existingClientOf, isShiftAlreadyClosed, type SendResult } from './failure';
import { planBatch } from './plan';
import { replaceIdInOp } from './replaceIds';
import { createSender } from './send';
import { syncState as defaultSyncState, type SyncProgress, type SyncResult, type SyncStateStore } from './state';

export type Translate = (key: string, vars?: Record<string, unknown>) => string;
type Invalidator = Pick<QueryClient, 'invalidateQueries'>;

export interface SyncEngineDeps {
  store: OutboxStore;
  transport: OfflineTransport;
  /** The session's user (the saved session answers while offline). */
  currentUserId: () => Promise<string | null>;
  migrateLegacyQueue: (userId: string) => Promise<number>;
  hasWaitingLegacyEntries: (userId: string) => Promise<boolean>;
  isOnline: () => boolean;
  refreshReplicaNow: () => Promise<void>;
  newUuid: () => string;
  now: () => number;
  text: Translate;
  state?: SyncStateStore;
}

const AFTER_ACK_KEYS = [
  ['clients', 'shifts', 'offline-other-queue'],
  ['expenses', 'debts', 'client-debts', 'client-debts-overdue', 'receivings', 'transfers', 'money-accounts', 'dashboard-overview', 'dashboard-stats', 'offline-documents-queue'],
  ['sales', 'products', 'dashboard-stats', 'receipt', 'stock', 'client-debts'],
];
const AFTER_RUN_KEYS = ['offline-sales-queue', 'offline-other-queue', 'offline-all'];

function invalidate(client: Invalidator | undefined, keys: readonly string[]): void {
  for (const key of keys) void client?.invalidateQueries({ queryKey: [key] });
}

function errorMessage(error: unknown, fallback: string): string {
  return error instanceof Error && error.message !== '' ? error.message : fallback;
}

export function createSyncEngine(deps: SyncEngineDeps) {
  const { store } = deps;
  const state = deps.state ?? defaultSyncState;
  const sender = createSender(deps.transport, (problem) => deps.text('offlineQueue.badRequest', { problem }));
  let running = false;
  let sharedSend: Promise<SyncResult> | null = null;
  let lastKnownUser: string | null = null;

  async function replaceIdInWaitingOps(localId: string, serverId: string): Promise<void> {
    if (localId === serverId) return;
    for (const op of await store.listOutboxOps()) {
      if (op.status === 'acked') continue;
      const replaced = replaceIdInOp(op, localId, serverId);
      if (replaced) await store.updateOutboxOp(op.opId, replaced);
    }
  }

  async function ackOutboxOp(op: OutboxOperation, result: unknown): Promise<void> {
    await store.updateOutboxOp(op.opId, { status: 'acked', serverResult: result, error: null, blockedBy: null, ackedAt: deps.now() });
    const idName = replacedIdName(op.kind);
    const localId = idName ? op.createdIds[idName] : undefined;
    const serverId = (result as { id?: unknown } | null)?.id;
    if (localId && typeof serverId === 'string' && serverId !== '' && serverId !== localId) {
      await replaceIdInWaitingOps(localId, serverId);
    }
  }

  async function rejectOutboxOp(op: OutboxOperation, error: unknown): Promise<void> {
    await store.updateOutboxOp(op.opId, { status: 'rejected', error: errorMessage(error, deps.text('offlineQueue.sendFailed')) });
  }

  /** Yes to go on with the run, no to stop it. */
  async function applySendResult(op: OutboxOperation, sent: SendResult, result: SyncResult): Promise<boolean> {
    if (sent.ok) {
      await ackOutboxOp(op, sent.response);
      if (op.kind === 'sale') {
        const id = (sent.response as { id?: unknown } | null)?.id;
        const saleId = typeof id === 'string' || typeof id === 'number' ? String(id) : op.createdIds.saleId;
        if (saleId) result.saleIds.push(saleId);
      }
      result.sent++;
      return true;
    }
    const failure = classifySendFailure(sent.error);
    if (failure !== 'отказ') {
      await store.updateOutboxOp(op.opId, { status: 'pending' });
      return false;
    }
    const existing = op.kind === 'client' ? existingClientOf(sent.error) : null;
    if (op.kind === 'shift_close' && isShiftAlreadyClosed(sent.error)) {
      await ackOutboxOp(op, null);
      result.sent++;
    } else if (existing) {
      await ackOutboxOp(op, existing);
      result.sent++;
    } else {
      await rejectOutboxOp(op, sent.error);
      result.rejected++;
    }
    return true;
  }

  async function sendWaitingOps(userId: string, onProgress: (progress: SyncProgress) => void): Promise<SyncResult> {
    const list = (await store.listOutboxOps()).filter((op) => isOutboxOpOfUser(op, userId) && isOutboxOpWaiting(op));
    const result: SyncResult = { total: list.length, sent: 0, rejected: 0, stopped: false, saleIds: [] };
    const report = (current: OutboxOperation | null) => onProgress({ done: result.sent + result.rejected, total: result.total, current });
    report(null);
    let index = 0;
    while (index < list.length) {
      const current = new Map((await store.listOutboxOps()).map((op) => [op.opId, op]));
      const plan = planBatch(list, index, current);
      for (const op of plan.held) {
        await store.updateOutboxOp(op.opId, { status: 'rejected', error: deps.text('offlineQueue.noOwner') });
        result.rejected++;
        report(null);
      }
      for (const { op, by } of plan.blocked) {
        const what = deps.text(opKindLabelKey(by.kind));
        await store.updateOutboxOp(op.opId, { status: 'rejected', blockedBy: by.opId, error: deps.text('offlineQueue.blockedBy', { what }) });
        result.rejected++;
        report(null);
      }
      if (plan.waitDeps) {
        result.stopped = true;
        break;
      }
      if (plan.batch.length === 0) {
        if (plan.next <= index) break;
        index = plan.next;
        continue;
      }
      report(plan.batch[0] ?? null);
      for (const op of plan.batch) await store.updateOutboxOp(op.opId, { status: 'sending' });
      const answers = await sender.sendOps(plan.batch);
      let failed = false;
      for (const [k, op] of plan.batch.entries()) {
        const answer = answers[k];
        if (failed || !answer) {
          // answered or not, it goes again later under the same key
          await store.updateOutboxOp(op.opId, { status: 'pending' });
          failed = true;
        } else if (!(await applySendResult(op, answer, result))) {
          failed = true;
        }
        report(op);
      }
      if (failed) {
        result.stopped = true;
        break;
      }
      index = plan.next;
    }
    return result;
  }

  function sendWaitingOpsOnce(userId: string, onProgress: (progress: SyncProgress) => void): Promise<SyncResult> {
    if (!sharedSend) {
      sharedSend = sendWaitingOps(userId, onProgress).finally(() => {
        sharedSend = null;
      });
    }
    return sharedSend;
  }

  async function hasWaitingWork(userId: string | null | undefined): Promise<boolean> {
    if (!userId) return false;
    try {
      return (await deps.hasWaitingLegacyEntries(userId)) || (await store.hasWaitingOutboxOps(userId));
    } catch {
      return false;
    }
  }

  async function runOfflineSync(queryClient?: Invalidator): Promise<void> {
    if (running) return;
    running = true;
    try {
      const userId = await deps.currentUserId();
      lastKnownUser = userId ?? null;
      if (!userId) return;
      await deps.migrateLegacyQueue(userId);
      if (!(await store.hasWaitingOutboxOps(userId))) return;
      state.beginSyncState();
      const result = await sendWaitingOpsOnce(userId, state.reportSyncProgress);
      if (result.saleIds.length > 0) {
        try {
          await deps.transport.postSyncSummary({ saleIds: result.saleIds }, deps.newUuid());
        } catch {
          // the summary is a courtesy to the server; it is not retried
        }
      }
      if (result.sent > 0) for (const keys of AFTER_ACK_KEYS) invalidate(queryClient, keys);
      if (!result.stopped && deps.isOnline()) {
        state.finishSyncState(result, 'loadingCopy');
        try {
          await deps.refreshReplicaNow();
        } catch {
          // the copy catches up at its next chance
        }
      }
      state.finishSyncState(result, 'done');
    } finally {
      running = false;
      invalidate(queryClient, AFTER_RUN_KEYS);
    }
  }

  /** Puts a refused operation back, with every operation it blocked, directly or through others. */
  async function retryRejectedOutboxOp(opId: string, claimForUser?: string): Promise<void> {
    const ops = await store.listOutboxOps();
    const chosen = new Set([opId]);
    let grew = true;
    while (grew) {
      grew = false;
      for (const op of ops) {
        if (op.status === 'rejected' && op.blockedBy && chosen.has(op.blockedBy) && !chosen.has(op.opId)) {
          chosen.add(op.opId);
          grew = true;
        }
      }
    }
    for (const op of ops) {
      if (!chosen.has(op.opId) || op.status !== 'rejected') continue;
      // a write of no known user is sent only when a signed-in user takes it on
      const owner = op.userId === '' && claimForUser ? { userId: claimForUser } : {};
      await store.updateOutboxOp(op.opId, { status: 'pending', error: null, blockedBy: null, ...owner });
    }
  }

  return {
    runOfflineSync,
    sendWaitingOpsOnce,
    hasWaitingWork,
    retryRejectedOutboxOp,
    replaceIdInWaitingOps,
    isRunning: () => running,
    lastKnownUser: () => lastKnownUser,
  };
}

export type SyncEngine = ReturnType<typeof createSyncEngine>;
