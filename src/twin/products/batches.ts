import { roundQuantity } from '../../lib/money';
import { businessDateOf, DAY_MS } from '../rules/time';

export interface BatchRecord {
  id: string;
  product_id: string;
  expires_at: string;
  quantity: number;
}

export type ExpiryState = 'expired' | 'soon' | 'ok';

export interface BatchLine {
  id: string;
  expires_at: string;
  state: ExpiryState;
  days_left: number;
  remaining: number;
}

export interface BatchList {
  batches: BatchLine[];
  without_batch: number;
}

/** Days ahead that a batch counts as close to its date. */
export const SOON_DAYS = 7;

const dayNumber = (day: string): number => Math.floor(Date.parse(`${day.slice(0, 10)}T00:00:00.000Z`) / DAY_MS);

const byExpiry = (a: BatchRecord, b: BatchRecord): number =>
  a.expires_at < b.expires_at ? -1 : a.expires_at > b.expires_at ? 1 : a.id < b.id ? -1 : a.id > b.id ? 1 : 0;

/**
 * The stock on hand is taken to lie in the batches that expire last: the earlier
 * ones were sold first. Answers the remainders in expiry order, earliest first.
 */
export function allocateBatchRemainders(batches: readonly BatchRecord[], stock: number): { batch: BatchRecord; remaining: number }[] {
  const ordered = [...batches].sort(byExpiry);
  let left = Math.max(0, stock);
  const remaining = new Array<number>(ordered.length).fill(0);
  for (let index = ordered.length - 1; index >= 0; index -= 1) {
    const take = Math.min(left, Math.max(0, ordered[index]!.quantity));
    remaining[index] = roundQuantity(take);
    left = roundQuantity(left - take);
  }
  return ordered.map((batch, index) => ({ batch, remaining: remaining[index]! }));
}

/** Business days from today to the batch's last good day, and what that makes it. */
export function expiryState(expiresAt: string, now: Date | number, soonDays = SOON_DAYS): { state: ExpiryState; days_left: number } {
  const daysLeft = dayNumber(expiresAt) - dayNumber(businessDateOf(now));
  return { days_left: daysLeft, state: daysLeft < 0 ? 'expired' : daysLeft <= soonDays ? 'soon' : 'ok' };
}

/** A product's batches as the panel lists them: emptied batches are left out. */
export function productBatchList(batches: readonly BatchRecord[], stock: number, now: Date | number): BatchList {
  const placed = allocateBatchRemainders(batches, stock);
  const inBatches = placed.reduce((sum, entry) => sum + entry.remaining, 0);
  return {
    batches: placed
      .filter((entry) => entry.remaining > 0)
      .map(({ batch, remaining }) => ({ id: batch.id, expires_at: batch.expires_at, ...expiryState(batch.expires_at, now), remaining })),
    without_batch: roundQuantity(Math.max(0, stock - inBatches)),
  };
}

/** What writing off the expired batches takes out of stock. */
export function expiredQuantity(list: BatchList): number {
  return roundQuantity(list.batches.filter((batch) => batch.state === 'expired').reduce((sum, batch) => sum + batch.remaining, 0));
}
