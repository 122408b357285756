/** Small pieces the sales reports share. */
import { num, text, type Row } from '../../rules/values';
import type { ReplicaView } from '../../view/types';
import type { ReportQuery, ReportSalesScope } from '../engine';

/** Rows by their id as text. */
export function byId(rows: readonly Row[] | undefined): Map<string, Row> {
  const map = new Map<string, Row>();
  for (const row of rows ?? []) {
    const id = text(row.id);
    if (id !== null) map.set(id, row);
  }
  return map;
}

export const sumOf = (rows: readonly Row[], field: string): number => rows.reduce((sum, row) => sum + num(row[field]), 0);

/** The name of a shop among the view's shops, else null. */
export function shopNameOf(view: Pick<ReplicaView, 'shops'>): (shopId: unknown) => string | null {
  const shops = byId(view.shops);
  return (shopId) => {
    const id = text(shopId);
    return id === null ? null : (text(shops.get(id)?.name) ?? null);
  };
}

/** Sorts by the keys, largest first, keeping the first-met order of equals. */
export const byLargest = <T>(value: (item: T) => number) => (a: T, b: T): number => value(b) - value(a);

/** The sales of the period and their lines are all such a report reads. */
export const periodSalesScope = (query: ReportQuery): ReportSalesScope => ({ dateFrom: query.dateFrom ?? null, dateTo: query.dateTo ?? null });

/** A sale's seller of a line: the line's own, else the receipt's. */
export const lineSellerOf = (line: Row, sale: Row | undefined): string | null => text(line.seller_id) ?? text(sale?.created_by);
