import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { newUuid } from '../../../lib/ids';
import { EMPTY_LIST } from '../../../lib/data';
import { buildParkSaleRequest, withParkedFirst, withoutParked, type ParkSaleFields, type ParkedSale } from '../model';
import { defaultFetch, type ApiFetch } from './fetcher';

export const PARKED_KEY = ['parked-sales'] as const;

export function fetchParkedSales(fetch: ApiFetch = defaultFetch): Promise<ParkedSale[]> {
  return fetch<ParkedSale[]>('/api/parked-sales');
}

/** A new receipt id and a new key on every call. */
export function parkSale(fields: ParkSaleFields, fetch: ApiFetch = defaultFetch): Promise<unknown> {
  return fetch<unknown>('/api/parked-sales', {
    method: 'POST',
    body: JSON.stringify(buildParkSaleRequest(fields, newUuid())),
    idempotencyKey: newUuid(),
  });
}

export async function removeParkedSale(id: string, fetch: ApiFetch = defaultFetch): Promise<void> {
  await fetch<unknown>(`/api/parked-sales/${encodeURIComponent(id)}`, { method: 'DELETE', idempotencyKey: newUuid() });
}

/** Stale at once: asked again every time a screen that shows it opens. */
export function useParkedSales(): { parked: readonly ParkedSale[]; isLoading: boolean } {
  const query = useQuery({
    queryKey: PARKED_KEY,
    queryFn: () => fetchParkedSales(),
    staleTime: 0,
    refetchOnMount: 'always',
    networkMode: 'always',
  });
  return { parked: Array.isArray(query.data) ? query.data : EMPTY_LIST, isLoading: query.isLoading };
}

export function useParkSale() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (fields: ParkSaleFields) => parkSale(fields),
    // the list shows the receipt at once; the refetch that follows is not waited for
    onSuccess: (answer) => {
      client.setQueryData<ParkedSale[]>(PARKED_KEY, (list) => withParkedFirst(list, answer));
      void client.invalidateQueries({ queryKey: PARKED_KEY });
    },
  });
}

export function useRemoveParkedSale() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => removeParkedSale(id),
    onSuccess: (_answer, id) => {
      client.setQueryData<ParkedSale[]>(PARKED_KEY, (list) => withoutParked(list, id));
      void client.invalidateQueries({ queryKey: PARKED_KEY });
    },
  });
}
