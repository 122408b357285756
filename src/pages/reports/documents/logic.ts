// How the stock-document reports ask and how their cells read, apart from React.
import { formatBusinessMoment } from '../../../lib/format';
import type { InventoryCheck, ReceivingChoice } from './types';

export const WRITE_OFFS_REPORT_PATH = '/api/reports/write-offs';
export const INVENTORY_RESULTS_PATH = '/api/reports/inventory-results';
export const PRODUCT_MOVEMENT_PATH = '/api/reports/product-movement';
export const STOCK_ON_DATE_PATH = '/api/reports/stock-on-date';
export const SUPPLIER_SALES_PATH = '/api/reports/supplier-sales';
export const RECEIVING_SALES_PATH = '/api/reports/receiving-sales';
export const SUPPLIER_RETURNS_PATH = '/api/reports/supplier-returns';
export const TRANSFERS_REPORT_PATH = '/api/reports/transfers';

/** What left otherwise than by sale, to 3 decimals (half up), never "-0". */
export function otherOutgoing(row: { outgoing: number; sold: number }): number {
  const rounded = Math.round((row.outgoing - row.sold) * 1000) / 1000;
  return rounded === 0 ? 0 : rounded;
}

/** How many of the leading columns a total row's "Итого" covers: those that are shown, at least one. */
export function leadingSpan(leading: readonly string[], isVisible: (key: string) => boolean): number {
  return Math.max(1, leading.filter(isVisible).length);
}

export type WriteOffReasonKey = 'reports.woExpired' | 'reports.woDefect' | 'reports.woManual';

export function writeOffReasonKey(kind: string | null | undefined): WriteOffReasonKey {
  if (kind === 'expired') return 'reports.woExpired';
  if (kind === 'defect') return 'reports.woDefect';
  return 'reports.woManual';
}

/** A count's difference in money: shortage less surplus, unknown when either is hidden. */
export function inventoryDiffCost(check: Pick<InventoryCheck, 'shortage_cost' | 'surplus_cost'>): number | null {
  if (check.shortage_cost === null || check.shortage_cost === undefined) return null;
  if (check.surplus_cost === null || check.surplus_cost === undefined) return null;
  return check.shortage_cost - check.surplus_cost;
}

/** A piece count left empty when it is 0. */
export function countOrEmpty(value: number | null | undefined): string {
  return value === null || value === undefined || value === 0 ? '' : String(value);
}

/** A difference with "+" for a surplus, as the answer has it otherwise. */
export function signedDiff(diff: number): string {
  return diff > 0 ? `+${diff}` : String(diff);
}

/** A receiving as the choice lists it: its activation date, then "· " and the supplier. */
export function receivingLabel(receiving: ReceivingChoice, noSupplier: string): string {
  const date = formatBusinessMoment(receiving.activated_at, 'date');
  const supplier = `· ${receiving.supplier_name ?? noSupplier}`;
  return date === '' ? supplier : `${date} ${supplier}`;
}

/** The stock-on-date request: the date and the shops, each only when chosen. */
export function stockOnDatePath(date: string, shopId: string): string {
  const params = new URLSearchParams();
  if (date) params.append('date', date);
  if (shopId) params.append('shopId', shopId);
  const query = params.toString();
  return query === '' ? STOCK_ON_DATE_PATH : `${STOCK_ON_DATE_PATH}?${query}`;
}

export function receivingSalesPath(receivingId: string): string {
  return receivingId === '' ? RECEIVING_SALES_PATH : `${RECEIVING_SALES_PATH}?receivingId=${encodeURIComponent(receivingId)}`;
}

/** The warning only when rows were really left out. */
export function isLimited(answer: { limited?: boolean; count?: number; rows?: readonly unknown[] }): boolean {
  return answer.limited === true && (answer.rows?.length ?? 0) < (answer.count ?? 0);
}
