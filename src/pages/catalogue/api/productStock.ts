import { useQuery } from '@tanstack/react-query';
import { EMPTY_LIST } from '../../../lib/data';
import { fetchStock } from '../../stock/api/stock';
import type { ProductStockRow } from '../form/values';

const FRESH_MS = 30_000;

/** One product's stock at every place, asked only when a product is named. */
export function useProductStock(productId: string | null): { rows: readonly ProductStockRow[]; isLoading: boolean; isError: boolean } {
  const query = useQuery({
    queryKey: ['stock', 'product', productId],
    queryFn: async (): Promise<ProductStockRow[]> =>
      (await fetchStock({ productId: productId ?? undefined }))
        // an answer that ignored the product filter must not lend another product's places
        .filter((row) => row.product_id === productId)
        .map((row) => ({
          location_type: row.location_type,
          location_id: row.location_id,
          location_name: row.location_name ?? '',
          quantity: row.quantity,
        })),
    enabled: productId !== null,
    staleTime: FRESH_MS,
    networkMode: 'always',
  });
  return { rows: Array.isArray(query.data) ? query.data : EMPTY_LIST, isLoading: productId !== null && query.isLoading, isError: query.isError };
}
