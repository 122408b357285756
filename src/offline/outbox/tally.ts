import type { OutboxOperation, OutboxStatus, QueueCounts } from './types';

/**
 * Operations per owner and status, kept up to date from the store's own committed
 * writes so that the status strip, asked on every change, never recounts a long
 * queue. Only owners that were counted once are followed; the others are counted
 * when first asked for.
 */
export type CountedStatus = Extract<OutboxStatus, 'pending' | 'sending' | 'rejected'>;
export const COUNTED_STATUSES: readonly CountedStatus[] = ['pending', 'sending', 'rejected'];
export type OwnerCounts = Record<CountedStatus, number>;
export type StatusTally = Map<string, OwnerCounts>;

const isCounted = (status: OutboxStatus): status is CountedStatus => (COUNTED_STATUSES as readonly string[]).includes(status);

function move(tally: StatusTally, op: OutboxOperation | undefined, by: 1 | -1): void {
  if (!op || !isCounted(op.status)) return;
  const counts = tally.get(op.userId);
  if (counts) counts[op.status] = Math.max(0, counts[op.status] + by);
}

/** Moves one stored change (`before` gone, `after` in its place; either may be absent) into the tally. */
export function tallyChange(tally: StatusTally, before: OutboxOperation | undefined, after: OutboxOperation | undefined): void {
  move(tally, before, -1);
  move(tally, after, 1);
}

/** The user's counts, a write of no user counting for everyone; null while an owner is not counted yet. */
export function queueCountsOf(tally: StatusTally, owners: readonly string[]): QueueCounts | null {
  const counts = { waiting: 0, rejected: 0 };
  for (const owner of owners) {
    const own = tally.get(owner);
    if (!own) return null;
    counts.waiting += own.pending + own.sending;
    counts.rejected += own.rejected;
  }
  return counts;
}

/** Whose operations count for a user: their own and those of no user. */
export function ownersFor(userId: string): string[] {
  return userId === '' ? [''] : [userId, ''];
}
