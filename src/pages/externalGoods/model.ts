/** What the neighbours' goods screen shows: the rows of the filter and the four tiles. */
import { ApiError, isNetworkError, isTimeoutError } from '../../lib/api';
import { loadErrorText } from '../../lib/data';
import { roundMoney } from '../../lib/money';
import { externalGoodsTotals } from '../../twin/neighbours/plan';
import type { ExternalGoodsItem } from '../sales/model';

export type NeighbourFilter = 'all' | 'debts';

export function shownNeighbourRows(items: readonly ExternalGoodsItem[], filter: NeighbourFilter): ExternalGoodsItem[] {
  return filter === 'debts' ? items.filter((item) => !item.paid) : [...items];
}

export interface NeighbourTiles {
  sold: number;
  /** Null when a counted cost is hidden: a dash, never a 0 that reads as "nothing paid". */
  paid: number | null;
  owed: number | null;
  earned: number | null;
}

/** Over the shown rows, leaving out those of cancelled sales, by the rule the server's totals follow. */
export function neighbourTiles(rows: readonly ExternalGoodsItem[]): NeighbourTiles {
  const totals = externalGoodsTotals(rows as unknown as readonly Record<string, unknown>[]);
  const paid = totals.cost === null || totals.owed === null ? null : roundMoney(totals.cost - totals.owed);
  const earned = paid === null || totals.owed === null ? null : roundMoney(totals.revenue - paid - totals.owed);
  return { sold: totals.revenue, paid, owed: totals.owed, earned };
}

/** A cancelled sale's goods went back: nothing is to be paid for them. */
export const mayPayNeighbour = (item: ExternalGoodsItem): boolean => !item.paid && item.status !== 'cancelled';

export const receiptPath = (item: ExternalGoodsItem): string => `/sales/${encodeURIComponent(item.sale_id)}/receipt`;

/**
 * A list that did not load says so: what needs the connection, or the server's own
 * refusal (a wrong period), else the screen's text; never the "not saved" of a failed write.
 */
export function neighbourLoadError(error: unknown, fallback: string): string {
  if (isNetworkError(error) || isTimeoutError(error)) return fallback;
  const refused = error instanceof ApiError && typeof error.status === 'number' && error.status >= 400 && error.status < 500 && error.message !== '';
  return loadErrorText(error, refused ? error.message : fallback);
}
