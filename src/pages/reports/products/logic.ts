// What the goods reports ask and how their cells read, apart from React.
import { reportQueryString, type ReportFilters } from '../kit';
import type { AbcBasis, AbcGroup, ExpiringItem, ProductSalesSort } from './types';

export const PRODUCT_SALES_PATH = '/api/reports/product-sales';
export const ABC_PATH = '/api/reports/abc';
export const PROFITABILITY_PATH = '/api/reports/profitability';
export const EXPIRING_PATH = '/api/reports/expiring';
export const DEAD_STOCK_PATH = '/api/reports/dead-stock';
export const STOCK_VALUE_PATH = '/api/reports/stock-value';

export const EXPIRING_DAY_CHOICES = [3, 7, 30] as const;
export const DEAD_STOCK_DAY_CHOICES = [30, 60, 90] as const;
export const DEFAULT_EXPIRING_DAYS = 7;
export const DEFAULT_DEAD_STOCK_DAYS = 30;

/** `shopId=` and the URI-encoded ids, or nothing when no shop is chosen. */
export function shopIdParam(shopId: string | undefined): string {
  return shopId ? `shopId=${encodeURIComponent(shopId)}` : '';
}

/** The report query string with one more parameter: after `&`, or after `?` when the string is empty. */
export function withParam(path: string, filters: ReportFilters, param: string): string {
  const query = reportQueryString(filters);
  return `${path}${query}${query === '' ? '?' : '&'}${param}`;
}

export function productSalesPath(filters: ReportFilters, sort: ProductSalesSort): string {
  return withParam(PRODUCT_SALES_PATH, filters, `sort=${sort}`);
}

export function abcPath(filters: ReportFilters, by: AbcBasis): string {
  return withParam(ABC_PATH, filters, `by=${by}`);
}

export function profitabilityPath(filters: ReportFilters): string {
  return PROFITABILITY_PATH + reportQueryString(filters);
}

function daysPath(path: string, days: number, shopId: string | undefined): string {
  const shop = shopIdParam(shopId);
  return `${path}?days=${days}${shop === '' ? '' : `&${shop}`}`;
}

export function expiringPath(days: number, shopId: string | undefined): string {
  return daysPath(EXPIRING_PATH, days, shopId);
}

export function deadStockPath(days: number, shopId: string | undefined): string {
  return daysPath(DEAD_STOCK_PATH, days, shopId);
}

export function stockValuePath(shopId: string | undefined): string {
  const shop = shopIdParam(shopId);
  return shop === '' ? STOCK_VALUE_PATH : `${STOCK_VALUE_PATH}?${shop}`;
}

export function writeOffExpiredPath(productId: string): string {
  return `/api/products/${encodeURIComponent(productId)}/write-off-expired`;
}

/** The badge colours of the ABC groups: A green, B amber, C muted grey. */
export const ABC_GROUP_COLORS: Readonly<Record<AbcGroup, { background: string; color: string }>> = {
  A: { background: 'var(--color-done-soft)', color: 'var(--color-done)' },
  B: { background: 'var(--color-warning-soft)', color: 'var(--color-warning)' },
  C: { background: 'var(--color-muted)', color: 'var(--color-muted-fg)' },
};

const DASH = '—';

/** "—" unless the lowest and highest price are both known and differ. */
export function priceRangeText(min: number | null | undefined, max: number | null | undefined, money: (amount: number) => string): string {
  if (min === null || min === undefined || max === null || max === undefined || min === max) return DASH;
  return `${money(min)} … ${money(max)}`;
}

/** A returned quantity as the answer has it, "—" when nothing came back. */
export function returnedText(quantity: number | null | undefined): string {
  return quantity !== null && quantity !== undefined && quantity > 0 ? String(quantity) : DASH;
}

/** The muted text after an expiry date: how long ago it expired, or how many days are left. */
export function expiryNote(item: Pick<ExpiringItem, 'days_left'>): { key: 'reports.overdueDays' | 'reports.daysOption'; count: number } {
  return item.days_left < 0 ? { key: 'reports.overdueDays', count: -item.days_left } : { key: 'reports.daysOption', count: item.days_left };
}

/** What the last-sale cell of dead stock says. */
export function lastSaleCell(item: { last_sale: string | null; last_sale_before?: string | null }):
  | { kind: 'date'; at: string }
  | { kind: 'notSince'; at: string }
  | { kind: 'never' } {
  if (item.last_sale) return { kind: 'date', at: item.last_sale };
  if (item.last_sale_before) return { kind: 'notSince', at: item.last_sale_before };
  return { kind: 'never' };
}

/** The choice the user made, when it is still allowed: the profit basis needs cost visibility. */
export function effectiveAbcBasis(basis: AbcBasis, seesCost: boolean): AbcBasis {
  return seesCost ? basis : 'revenue';
}

/** Only these roles may read expiry dates; the server refuses everyone else. */
export function mayReadExpiry(role: string | null | undefined): boolean {
  return role === 'owner' || role === 'platform_admin' || role === 'manager';
}
