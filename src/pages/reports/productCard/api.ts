/*
 * Runs the product card request through React Query: one product id and one filter set become both
 * a cache key and a URL. The two must cover the same filters, because a filter sent in the URL but
 * left out of the key would let different requests share one cached answer.
 */
import { useQuery } from '@tanstack/react-query';
import { apiFetch } from '../../../lib/api';
import type { ReportFilters } from '../kit';
import type { ProductCardAnswer } from './types';

export const PRODUCT_CARD_PATH = '/api/reports/product-card';

/** `productId` first, then the filters that are set. */
export function productCardPath(productId: string, filters: ReportFilters): string {
  const params = new URLSearchParams({ productId });
  for (const field of ['dateFrom', 'dateTo', 'shopId', 'priceType'] as const) {
    const value = filters[field];
    // Skips unset and empty filters alike: 'p1' with shopId 's1' alone gives
    // ?productId=p1&shopId=s1.
    if (value) params.append(field, value);
  }
  return `${PRODUCT_CARD_PATH}?${params.toString()}`;
}

export function productCardKey(productId: string, filters: ReportFilters) {
  // Unset filters become '', so undefined and '' share one cache entry, just as both are dropped
  // from the path.
  return ['report-product-card', productId, filters.dateFrom ?? '', filters.dateTo ?? '', filters.shopId ?? '', filters.priceType ?? ''] as const;
}

/** Asked only while a product is chosen. */
export function useProductCardReport(productId: string | null, filters: ReportFilters) {
  const query = useQuery({
    queryKey: productCardKey(productId ?? '', filters),
    // The '' fallback satisfies the types; with a null id `enabled` keeps this from running by
    // itself.
    queryFn: () => apiFetch<ProductCardAnswer>(productCardPath(productId ?? '', filters)),
    enabled: productId !== null,
  });
  return { data: query.data, isLoading: query.isLoading, isError: query.isError, error: query.error };
}
