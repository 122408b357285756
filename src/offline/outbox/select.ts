import type { OutboxOperation, QueueCounts } from './types';

/** A user's operations, plus those of no user (older records), which every user sees. */
export function isOutboxOpOfUser(op: OutboxOperation, userId: string | null | undefined): boolean {
  return !!userId && (op.userId === '' || op.userId === userId);
}

export function isOutboxOpWaiting(op: OutboxOperation): boolean {
  return op.status === 'pending' || op.status === 'sending';
}

export function countOps(ops: readonly OutboxOperation[], userId: string | null | undefined): QueueCounts {
  const counts = { waiting: 0, rejected: 0 };
  for (const op of ops) {
    if (!isOutboxOpOfUser(op, userId)) continue;
    if (isOutboxOpWaiting(op)) counts.waiting++;
    else if (op.status === 'rejected') counts.rejected++;
  }
  return counts;
}

/** What the twin folds into its answers: waiting writes, and acknowledged ones newer than the copy. */
export function opsToOverlay(ops: readonly OutboxOperation[], userId: string, since: number): OutboxOperation[] {
  return ops.filter(
    (op) =>
      isOutboxOpOfUser(op, userId) &&
      op.effects != null &&
      (isOutboxOpWaiting(op) || (op.status === 'acked' && (op.ackedAt ?? 0) > since)),
  );
}

/** The first waiting operation that creates the id; acknowledged and refused ones never count. */
export function findCreating(ops: readonly OutboxOperation[], id: string | null | undefined): OutboxOperation | undefined {
  if (!id) return undefined;
  return ops.find((op) => isOutboxOpWaiting(op) && Object.values(op.createdIds).includes(id));
}

/** Acknowledged operations that a loaded copy (or a week) has made unnecessary. */
export function opsToPrune(ops: readonly OutboxOperation[], copyTime: number, now: number): OutboxOperation[] {
  const WEEK_MS = 604_800_000;
  return ops.filter((op) => {
    if (op.status !== 'acked') return false;
    const ackedAt = op.ackedAt ?? 0;
    return ackedAt <= copyTime || ackedAt < now - WEEK_MS;
  });
}

/** A queued shift close as the shift screen shows it. */
export interface ShiftCloseView {
  localId: string;
  shiftId: string;
  countedCash: number;
  countedCard: number;
  countedTransfer: number;
  note: string | null;
  queuedAt: string;
  lastError: string | null;
  userId: string;
  idempotencyKey: string;
}

const SHIFT_CLOSE_PATH = /^\/api\/shifts\/([^/]+)\/close$/;

function numberOr0(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function toShiftCloseView(op: OutboxOperation): ShiftCloseView {
  const body = op.payload.body ?? {};
  const match = SHIFT_CLOSE_PATH.exec(op.payload.url);
  return {
    localId: op.opId,
    shiftId: match?.[1] ? decodeURIComponent(match[1]) : '',
    countedCash: numberOr0(body.countedCash),
    countedCard: numberOr0(body.countedCard),
    countedTransfer: numberOr0(body.countedTransfer),
    note: typeof body.note === 'string' ? body.note : null,
    queuedAt: op.at,
    lastError: op.status === 'rejected' ? op.error : null,
    userId: op.userId,
    idempotencyKey: op.idempotencyKey,
  };
}

export function shiftCloseViews(ops: readonly OutboxOperation[]): ShiftCloseView[] {
  return ops
    .filter((op) => op.kind === 'shift_close' && (isOutboxOpWaiting(op) || op.status === 'rejected'))
    .map(toShiftCloseView);
}
