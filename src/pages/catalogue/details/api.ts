import { useQuery } from '@tanstack/react-query';
import { apiFetch, NeedsConnectionError } from '../../../lib/api';
import { useOnline } from '../../../layout/useOnline';
import type { StockMovement } from './details';

export interface ProductMovements {
  movements: readonly StockMovement[];
  isLoading: boolean;
  isError: boolean;
  error: unknown;
  /** The list is the one kept from the last connection. */
  stale: boolean;
}

const NO_MOVEMENTS: readonly StockMovement[] = [];

export function fetchProductMovements(productId: string): Promise<StockMovement[]> {
  return apiFetch<StockMovement[]>(`/api/products/${encodeURIComponent(productId)}/movements`);
}

/** A product's movement log: the server keeps it, so offline only what was seen last. */
export function useProductMovements(productId: string | null, enabled: boolean): ProductMovements {
  const online = useOnline();
  const query = useQuery({
    queryKey: ['product-movements', productId],
    queryFn: () => fetchProductMovements(productId ?? ''),
    // offline the twin could only refuse it; the cached list stays
    enabled: enabled && productId !== null && online,
  });
  const movements = Array.isArray(query.data) ? query.data : NO_MOVEMENTS;
  if (!online) {
    if (movements.length === 0) {
      return { movements, isLoading: false, isError: true, error: query.error ?? new NeedsConnectionError('productMovements'), stale: false };
    }
    return { movements, isLoading: false, isError: false, error: null, stale: true };
  }
  return { movements, isLoading: query.isLoading, isError: query.isError, error: query.error, stale: false };
}
