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
import type { OutboxOperation, OutboxPatch } from '../outbox/types';
import type { OfflineTransport } from '../protocol';
import { classifySendFailure, existingClientOf, isShiftAlreadyClosed, type SendResult } from './failure';
import { PLAN_WINDOW, planBatch } from './plan';
import { createMentionIndex, replaceIdInOp, type MentionIndex } from './replaceIds';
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

interface IdReplacement {
  localId: string;
  serverId: string;
}

/** What one answer makes of its operation. */
interface Verdict {
  patch: OutboxPatch;
  replace: IdReplacement | null;
  goOn: boolean;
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

  /** What the running send knows of the mentions of ids in operations not yet acknowledged. */
  let runMentions: { index: MentionIndex; seenSeq: number } | null = null;

  /** Puts each server id in place of its local one in the given operations, in one transaction. */
  async function replaceIdsIn(ops: readonly OutboxOperation[], wanted: readonly IdReplacement[]): Promise<void> {
    const updates: { opId: string; patch: OutboxPatch }[] = [];
    for (const op of ops) {
      if (op.status === 'acked') continue;
      let changed: OutboxOperation | null = null;
      try {
        for (const { localId, serverId } of wanted) {
          const replaced = replaceIdInOp(changed ?? op, localId, serverId);
          if (replaced) changed = { ...(changed ?? op), ...replaced };
        }
      } catch {
        // a record the device can't read through (a body that holds itself) is refused when it is sent
        continue;
      }
      if (changed) {
        updates.push({ opId: op.opId, patch: { payload: changed.payload, effects: changed.effects } });
        runMentions?.index.add(changed);
      }
    }
    await store.updateOutboxOps(updates);
  }

  const effective = (pairs: readonly IdReplacement[]) => pairs.filter(({ localId, serverId }) => localId !== '' && localId !== serverId);

  /** In every operation not yet acknowledged, reading them all. */
  async function replaceIdsInWaitingOps(pairs: readonly IdReplacement[]): Promise<void> {
    const wanted = effective(pairs);
    if (wanted.length > 0) await replaceIdsIn(await store.listOutboxOps(), wanted);
  }

  /**
   * The same during a send, reading only the operations that mention a local id, and
   * what was queued since: the cost of a batch must not grow with the queue behind it.
   */
  async function replaceIdsDuringRun(mentions: { index: MentionIndex; seenSeq: number }, pairs: readonly IdReplacement[]): Promise<void> {
    const wanted = effective(pairs);
    if (wanted.length === 0) return;
    for (const op of await store.listOutboxOpsAfter(mentions.seenSeq)) {
      if (op.status !== 'acked') mentions.index.add(op);
      mentions.seenSeq = Math.max(mentions.seenSeq, op.seq);
    }
    const candidates = await store.getOutboxOps([...mentions.index.mentioning(wanted.map(({ localId }) => localId))]);
    await replaceIdsIn([...candidates.values()].sort((a, b) => a.seq - b.seq), wanted);
  }

  function acked(op: OutboxOperation, result: unknown): Verdict {
    const idName = replacedIdName(op.kind);
    const localId = idName ? op.createdIds[idName] : undefined;
    const serverId = (result as { id?: unknown } | null)?.id;
    const replace = localId && typeof serverId === 'string' && serverId !== '' && serverId !== localId ? { localId, serverId } : null;
    return { patch: { status: 'acked', serverResult: result, error: null, blockedBy: null, ackedAt: deps.now() }, replace, goOn: true };
  }

  /** What the answer makes of the operation; counts it in the result. `goOn` no: the run stops. */
  function verdictOf(op: OutboxOperation, sent: SendResult, result: SyncResult): Verdict {
    if (sent.ok) {
      if (op.kind === 'sale') {
        const id = (sent.response as { id?: unknown } | null)?.id;
        const saleId = typeof id === 'string' || typeof id === 'number' ? String(id) : op.createdIds.saleId;
        if (saleId) result.saleIds.push(saleId);
      }
      result.sent++;
      return acked(op, sent.response);
    }
    const failure = classifySendFailure(sent.error);
    if (failure !== 'отказ') return { patch: { status: 'pending' }, replace: null, goOn: false };
    const existing = op.kind === 'client' ? existingClientOf(sent.error) : null;
    if (op.kind === 'shift_close' && isShiftAlreadyClosed(sent.error)) {
      result.sent++;
      return acked(op, null);
    }
    if (existing) {
      result.sent++;
      return acked(op, existing);
    }
    result.rejected++;
    return { patch: { status: 'rejected', error: errorMessage(sent.error, deps.text('offlineQueue.sendFailed')) }, replace: null, goOn: true };
  }

  /** The listed operations the next plan may look at, with what they depend on, read afresh. */
  function readForPlan(list: readonly OutboxOperation[], from: number, until: number): Promise<Map<string, OutboxOperation>> {
    const ids = new Set<string>();
    for (const op of list.slice(from, until)) {
      ids.add(op.opId);
      for (const dep of op.dependsOn) ids.add(dep);
    }
    return store.getOutboxOps([...ids]);
  }

  async function sendWaitingOps(userId: string, onProgress: (progress: SyncProgress) => void): Promise<SyncResult> {
    const all = await store.listOutboxOps();
    const list = all.filter((op) => isOutboxOpOfUser(op, userId) && isOutboxOpWaiting(op));
    const mentions = { index: createMentionIndex(), seenSeq: 0 };
    for (const op of all) {
      if (op.status !== 'acked') mentions.index.add(op);
      mentions.seenSeq = Math.max(mentions.seenSeq, op.seq);
    }
    runMentions = mentions;
    try {
      return await sendListed(list, mentions, onProgress);
    } finally {
      runMentions = null;
    }
  }

  async function sendListed(
    list: readonly OutboxOperation[],
    mentions: { index: MentionIndex; seenSeq: number },
    onProgress: (progress: SyncProgress) => void,
  ): Promise<SyncResult> {
    const result: SyncResult = { total: list.length, sent: 0, rejected: 0, stopped: false, saleIds: [] };
    const report = (current: OutboxOperation | null) => onProgress({ done: result.sent + result.rejected, total: result.total, current });
    report(null);
    let index = 0;
    while (index < list.length) {
      // only what this plan can reach is read: the cost of a batch stays the same however long the queue
      const until = Math.min(list.length, index + PLAN_WINDOW);
      const plan = planBatch(list, index, await readForPlan(list, index, until), until);
      const noOwner = deps.text('offlineQueue.noOwner');
      const refusals: { opId: string; patch: OutboxPatch }[] = plan.held.map((op) => ({ opId: op.opId, patch: { status: 'rejected', error: noOwner } }));
      for (const { op, by } of plan.blocked) {
        const what = deps.text(opKindLabelKey(by.kind));
        refusals.push({ opId: op.opId, patch: { status: 'rejected', blockedBy: by.opId, error: deps.text('offlineQueue.blockedBy', { what }) } });
      }
      await store.updateOutboxOps(refusals);
      for (let k = 0; k < plan.held.length + plan.blocked.length; k++) {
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
      await store.updateOutboxOps(plan.batch.map((op) => ({ opId: op.opId, patch: { status: 'sending' } })));
      const answers = await sender.sendOps(plan.batch);
      let failed = false;
      const verdicts: Verdict[] = [];
      for (const [k, op] of plan.batch.entries()) {
        const answer = answers[k];
        // answered or not, what follows a failure goes again later under the same key
        const verdict: Verdict = failed || !answer ? { patch: { status: 'pending' }, replace: null, goOn: false } : verdictOf(op, answer, result);
        if (!verdict.goOn) failed = true;
        verdicts.push(verdict);
      }
      // the whole answer in one transaction, then the server's ids into what still waits
      await store.updateOutboxOps(plan.batch.map((op, k) => ({ opId: op.opId, patch: verdicts[k]?.patch ?? { status: 'pending' } })));
      await replaceIdsDuringRun(mentions, verdicts.flatMap((verdict) => (verdict.replace ? [verdict.replace] : [])));
      for (const op of plan.batch) report(op);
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
    const updates = ops
      .filter((op) => chosen.has(op.opId) && op.status === 'rejected')
      .map((op): { opId: string; patch: OutboxPatch } => {
        // a write of no known user is sent only when a signed-in user takes it on
        const owner = op.userId === '' && claimForUser ? { userId: claimForUser } : {};
        return { opId: op.opId, patch: { status: 'pending', error: null, blockedBy: null, ...owner } };
      });
    await store.updateOutboxOps(updates);
  }

  return {
    runOfflineSync,
    sendWaitingOpsOnce,
    hasWaitingWork,
    retryRejectedOutboxOp,
    replaceIdInWaitingOps: (localId: string, serverId: string) => replaceIdsInWaitingOps([{ localId, serverId }]),
    isRunning: () => running,
    lastKnownUser: () => lastKnownUser,
  };
}

export type SyncEngine = ReturnType<typeof createSyncEngine>;
