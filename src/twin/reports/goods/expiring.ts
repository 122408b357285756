/** Batches that still hold stock and are past their date or near it. */
import { roundQuantity } from '../../../lib/money';
import { isManagerOrAbove } from '../../rules/access';
import { textTime } from '../../rules/time';
import { num, text, type Row } from '../../rules/values';
import type { ReplicaView } from '../../view/types';
import {
  checkReportAccess,
  compareNullsLast,
  finishReportAnswer,
  reportRefusal,
  roundMoney,
  type ReportOutcome,
  type ReportQuery,
  type ReportViewer,
} from '../engine';
import { planNeed } from '../../rules/plan';
import { businessDayNumber, byId, checkStockVisibility, daysParameter } from './products';

/**
 * Both bounds are accepted; a query of 0 days is refused as bad days, and a missing value means 7.
 */
export const EXPIRING_DAYS = { min: 1, max: 365, fallback: 7 } as const;

/**
 * `remaining` lies between 0 and the batch's own quantity; a batch left with 0 is still returned.
 */
export interface BatchRemainder {
  batch: Row;
  remaining: number;
}

/**
 * An unreadable date becomes infinity, so its batch sorts last and takes stock first;
 * `expiryState` then gives null for it and the report leaves it out.
 */
const expiryOf = (batch: Row): number => {
  const at = textTime(batch.expires_at);
  return Number.isFinite(at) ? at : Number.POSITIVE_INFINITY;
};

/** By expiry, earliest first (an unreadable date last), then by id. */
const byExpiry = (a: Row, b: Row): number => {
  // Compared rather than subtracted: two unreadable dates would give infinity minus infinity,
  // which is NaN and no order at all.
  const x = expiryOf(a);
  const y = expiryOf(b);
  return x === y ? compareNullsLast(text(a.id), text(b.id)) : x < y ? -1 : 1;
};

/**
 * The stock on hand is taken to lie in the batches that expire last, the earlier
 * ones having been sold: from the latest expiry back, each batch holds what is still
 * to place, at most its own quantity. Earliest first in the result.
 */
export function allocateBatchRemainders(batches: readonly Row[], stock: number): BatchRemainder[] {
  // Sorted on a copy, since `sort` would reorder the caller's array.
  const ordered = [...batches].sort(byExpiry);
  // Stock sold below zero counts as none, so every remainder is then 0.
  let left = Math.max(0, stock);
  const out: BatchRemainder[] = ordered.map((batch) => ({ batch, remaining: 0 }));
  for (let i = out.length - 1; i >= 0; i--) {
    const entry = out[i];
    if (!entry) continue;
    // Stock 12 over two batches of 10: the later takes 10, the earlier the 2 left. The inner floor
    // keeps a negative batch quantity from adding to what is left.
    const taken = roundQuantity(Math.max(0, Math.min(left, num(entry.batch.quantity))));
    entry.remaining = taken;
    left = roundQuantity(left - taken);
  }
  return out;
}

/**
 * The report lists only the first two states; `ok` lies beyond the horizon.
 */
export type ExpiryState = 'expired' | 'soon' | 'ok';

/** Whole business days from today to the expiry day: below 0 expired, up to the horizon soon. */
export function expiryState(expiresAt: unknown, now: Date, days: number): { daysLeft: number; state: ExpiryState } | null {
  const at = textTime(expiresAt);
  if (!Number.isFinite(at)) return null;
  // Both sides are day numbers, so the hour plays no part: a batch dated today has 0 days left and
  // is `soon`, yesterday's has -1 and is `expired`.
  const daysLeft = businessDayNumber(at) - businessDayNumber(now.getTime());
  return { daysLeft, state: daysLeft < 0 ? 'expired' : daysLeft <= days ? 'soon' : 'ok' };
}

/**
 * `at` is only the sorting key and is dropped from the answer.
 */
interface ExpiringRow {
  batchId: string | null;
  productId: string;
  productName: string;
  expiresAt: string;
  remaining: number;
  daysLeft: number;
  state: ExpiryState;
  amount: number;
  at: number;
}

export function computeExpiringReport(view: ReplicaView, query: ReportQuery, viewer: ReportViewer): ReportOutcome {
  // The role comes before the general gate: a cashier is refused here even with the right to view
  // reports.
  if (!isManagerOrAbove(view.me?.role)) return reportRefusal('forbidden');
  const gate = checkReportAccess('/api/reports/expiring', view, query, viewer);
  if (!gate.ok) return gate;
  const ctx = gate.value;
  const days = daysParameter(query.days, EXPIRING_DAYS.min, EXPIRING_DAYS.max, EXPIRING_DAYS.fallback);
  if (days === null) return reportRefusal('badDays');
  // a copy made before batches were copied can't tell
  if (!ctx.data.productBatches) return planNeed('reportNewCopy');
  // Null means no shop list, and each product's own quantity is used; a map holds the stock of the
  // listed shops only.
  let listedStock: Map<string, number> | null = null;
  if (ctx.shops !== null) {
    const visible = checkStockVisibility(ctx);
    if (!visible.ok) return visible;
    const shops = ctx.shops;
    listedStock = new Map();
    for (const row of ctx.data.stockRows ?? []) {
      if (!shops.includes(text(row.location_id) ?? '')) continue;
      const id = text(row.product_id) ?? '';
      listedStock.set(id, (listedStock.get(id) ?? 0) + num(row.quantity));
    }
  }
  const products = byId(ctx.data.products);
  const batchesOf = new Map<string, Row[]>();
  for (const batch of ctx.data.productBatches) {
    const id = text(batch.product_id);
    // Without its product a batch has no stock, name or cost to report.
    if (id === null || !products.has(id)) continue;
    batchesOf.set(id, [...(batchesOf.get(id) ?? []), batch]);
  }
  const items: ExpiringRow[] = [];
  for (const [productId, batches] of batchesOf) {
    const product = products.get(productId);
    // A product with no row in the listed shops has stock 0, so none of its batches appear.
    const stock = listedStock === null ? num(product?.quantity) : (listedStock.get(productId) ?? 0);
    for (const { batch, remaining } of allocateBatchRemainders(batches, stock)) {
      // Emptied batches get no state and are skipped together with those of unreadable date.
      const expiry = remaining > 0 ? expiryState(batch.expires_at, viewer.now, days) : null;
      if (expiry === null || expiry.state === 'ok') continue;
      items.push({
        batchId: text(batch.id),
        productId,
        productName: text(product?.name) ?? '',
        expiresAt: new Date(textTime(batch.expires_at)).toISOString(),
        remaining,
        daysLeft: expiry.daysLeft,
        state: expiry.state,
        amount: roundMoney(remaining * num(product?.cost_price)),
        at: textTime(batch.expires_at),
      });
    }
  }
  items.sort((a, b) => a.at - b.at || compareNullsLast(a.batchId, b.batchId));
  const total = (state: ExpiryState) => roundMoney(items.filter((row) => row.state === state).reduce((sum, row) => sum + row.amount, 0));
  return finishReportAnswer(ctx, {
    days,
    expiredAmount: total('expired'),
    soonAmount: total('soon'),
    items: items.map(({ at: _at, ...row }) => row),
  });
}
