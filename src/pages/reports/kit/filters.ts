// The filter record every report view receives and the query string it travels as.

export type ReportPriceType = 'retail' | 'wholesale';

/** A field whose control is empty is absent, never an empty text. */
export interface ReportFilters {
  /** yyyy-mm-dd, first day included. */
  dateFrom?: string;
  /** yyyy-mm-dd, last day included. */
  dateTo?: string;
  /** One shop id or several joined by "," without spaces; absent = all shops. */
  shopId?: string;
  priceType?: ReportPriceType;
}

const FILTER_FIELDS = ['dateFrom', 'dateTo', 'shopId', 'priceType'] as const;

/** "?dateFrom=…&shopId=…" with the set fields in a fixed order, or "" when none is set. */
export function reportQueryString(filters: ReportFilters): string {
  const params = new URLSearchParams();
  for (const field of FILTER_FIELDS) {
    const value = filters[field];
    if (value !== undefined && value !== '') params.append(field, value);
  }
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}

/** The cache key of a report: its name, then the four fields with "" for an absent one. */
export function reportQueryKey(name: string, filters: ReportFilters): [string, string, string, string, string] {
  return [name, filters.dateFrom ?? '', filters.dateTo ?? '', filters.shopId ?? '', filters.priceType ?? ''];
}

/** Builds the record from the page's control values, dropping the empty ones. */
export function reportFiltersOf(values: { from?: string; to?: string; shops?: string; priceType?: string }): ReportFilters {
  const filters: ReportFilters = {};
  if (values.from) filters.dateFrom = values.from;
  if (values.to) filters.dateTo = values.to;
  if (values.shops) filters.shopId = values.shops;
  if (values.priceType === 'retail' || values.priceType === 'wholesale') filters.priceType = values.priceType;
  return filters;
}
