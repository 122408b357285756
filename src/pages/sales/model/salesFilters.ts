/** The filter record shared by the sales list, the summary and the export, and keyset paging. */

export const SALES_PAGE_LIMIT = 50;

export interface SalesListFilters {
  shopId?: string;
  isWholesale?: boolean;
  /** First and last business day, YYYY-MM-DD, both included. */
  dateFrom?: string;
  dateTo?: string;
  status?: 'debt' | 'overdue' | 'returned';
  /** Trimmed; absent when empty. */
  search?: string;
  /** Plain decimal text with a point. */
  amountFrom?: string;
  amountTo?: string;
  methodId?: string;
  sellerId?: string;
  shiftId?: string;
  /** Rows per page of the list only. */
  limit?: number;
}

export interface KeysetCursor {
  beforeDate: string;
  beforeId: string;
}

const set = (value: string | undefined): value is string => value !== undefined && value !== '';

/** The second run of the filter query, which the export address uses too. */
export function appendSaleFilterParams(params: URLSearchParams, filters: SalesListFilters): URLSearchParams {
  const { status, search, dateFrom, dateTo, amountFrom, amountTo, methodId, sellerId, shiftId } = filters;
  for (const [name, value] of [
    ['status', status],
    ['search', search?.trim()],
    ['dateFrom', dateFrom],
    ['dateTo', dateTo],
    ['amountFrom', amountFrom],
    ['amountTo', amountTo],
    ['methodId', methodId],
    ['sellerId', sellerId],
    ['shiftId', shiftId],
  ] as const) {
    if (set(value)) params.append(name, value);
  }
  return params;
}

export function salesFilterParams(filters: SalesListFilters): URLSearchParams {
  const params = new URLSearchParams();
  if (set(filters.shopId)) params.append('shopId', filters.shopId);
  if (filters.isWholesale !== undefined) params.append('isWholesale', filters.isWholesale ? 'true' : 'false');
  return appendSaleFilterParams(params, filters);
}

export function salesFilterQuery(filters: SalesListFilters): string {
  return salesFilterParams(filters).toString();
}

export function salesPagePath(filters: SalesListFilters, cursor: KeysetCursor | null): string {
  const params = salesFilterParams(filters);
  params.append('limit', String(filters.limit ?? SALES_PAGE_LIMIT));
  if (cursor) {
    params.append('beforeDate', cursor.beforeDate);
    params.append('beforeId', cursor.beforeId);
  }
  return `/api/sales?${params.toString()}`;
}

export function salesSummaryPath(filters: SalesListFilters): string {
  const query = salesFilterQuery(filters);
  return query === '' ? '/api/sales/summary' : `/api/sales/summary?${query}`;
}

export function salesExportUrl(filters: SalesListFilters): string {
  const query = salesFilterQuery(filters);
  return query === '' ? '/api/sales/export' : `/api/sales/export?${query}`;
}

/** A page shorter than the limit is the last; else the next starts after its last row. */
export function nextSalesCursor(page: readonly { sale_date: string; id: string }[], limit: number): KeysetCursor | null {
  if (page.length < limit) return null;
  const last = page[page.length - 1];
  return last ? { beforeDate: last.sale_date, beforeId: last.id } : null;
}

/** The filters as the query key holds them: a blank search sends nothing. */
export function normalizeSalesFilters(filters: SalesListFilters): SalesListFilters {
  const search = filters.search?.trim();
  const { search: _search, ...rest } = filters;
  return search ? { ...rest, search } : rest;
}
