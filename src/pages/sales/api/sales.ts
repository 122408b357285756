import { keepPreviousData, useInfiniteQuery, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useStartAfter } from '../../../components/useStartAfter';
import { newUuid } from '../../../lib/ids';
import { EMPTY_LIST } from '../../../lib/data';
import {
  SALES_PAGE_LIMIT,
  nextSalesCursor,
  normalizeSalesFilters,
  salesPagePath,
  salesSummaryPath,
  type KeysetCursor,
  type Receipt,
  type SaleEditHistory,
  type SaleListRow,
  type SalePerson,
  type SaleReturnRequest,
  type SalesListFilters,
  type SalesSummary,
} from '../model';
import { defaultFetch, invalidateFirstKeys, type ApiFetch } from './fetcher';

const THIRTY_SECONDS = 30_000;
const FIVE_MINUTES = 300_000;

export function fetchSalesPage(filters: SalesListFilters, cursor: KeysetCursor | null, fetch: ApiFetch = defaultFetch): Promise<SaleListRow[]> {
  return fetch<SaleListRow[]>(salesPagePath(filters, cursor));
}

export function fetchSalesSummary(filters: SalesListFilters, fetch: ApiFetch = defaultFetch, signal?: AbortSignal): Promise<SalesSummary> {
  return fetch<SalesSummary>(salesSummaryPath(filters), signal ? { signal } : {});
}

export function fetchSale(id: string, fetch: ApiFetch = defaultFetch): Promise<Receipt> {
  return fetch<Receipt>(`/api/sales/${encodeURIComponent(id)}`);
}

export function fetchSaleHistory(id: string, fetch: ApiFetch = defaultFetch): Promise<SaleEditHistory> {
  return fetch<SaleEditHistory>(`/api/sales/${encodeURIComponent(id)}/history`);
}

export interface SaleReturnKeys {
  /** Names the return; a repeat with the same id and key is the same return to the server. */
  returnId?: string;
  idempotencyKey?: string;
}

/**
 * A return moves money back: a caller that may send the same return again after a
 * time-out passes the same `returnId` and key; without them each call is a new return.
 */
export function postSaleReturn(saleId: string, request: SaleReturnRequest, keys: SaleReturnKeys = {}, fetch: ApiFetch = defaultFetch): Promise<unknown> {
  return fetch<unknown>(`/api/sales/${encodeURIComponent(saleId)}/return`, {
    method: 'POST',
    body: JSON.stringify({ ...request, id: keys.returnId ?? newUuid() }),
    idempotencyKey: keys.idempotencyKey ?? newUuid(),
  });
}

/**
 * Deleting moves stock and money back: a caller that may press again after a lost
 * answer passes the same key, so the server answers the first deletion again.
 */
export function deleteSale(
  id: string,
  fetch: ApiFetch = defaultFetch,
  idempotencyKey: string = newUuid(),
): Promise<{ number?: number | string | null } | undefined> {
  return fetch<{ number?: number | string | null } | undefined>(`/api/sales/${encodeURIComponent(id)}`, { method: 'DELETE', idempotencyKey });
}

export function fetchSaleSellers(fetch: ApiFetch = defaultFetch): Promise<SalePerson[]> {
  return fetch<SalePerson[]>('/api/sales/sellers');
}

export function fetchSaleStaff(fetch: ApiFetch = defaultFetch): Promise<SalePerson[]> {
  return fetch<SalePerson[]>('/api/sales/staff');
}

/** Keyset paging, newest first; the next page is asked for only after a full one. */
export function useSalesList(filters: SalesListFilters) {
  const normalized = normalizeSalesFilters(filters);
  const limit = normalized.limit ?? SALES_PAGE_LIMIT;
  const query = useInfiniteQuery({
    queryKey: ['sales', normalized],
    queryFn: ({ pageParam }) => fetchSalesPage(normalized, pageParam),
    initialPageParam: null as KeysetCursor | null,
    getNextPageParam: (lastPage) => (Array.isArray(lastPage) ? nextSalesCursor(lastPage, limit) : null),
    staleTime: THIRTY_SECONDS,
    // the previous filters' rows stay shown until the first new page arrives
    placeholderData: keepPreviousData,
    networkMode: 'always',
  });
  const sales = (query.data?.pages ?? []).flatMap((page) => (Array.isArray(page) ? page : []));
  return {
    sales,
    isLoading: query.isLoading,
    isError: query.isError,
    error: query.error,
    hasMore: query.hasNextPage,
    loadMore: () => void query.fetchNextPage(),
    isLoadingMore: query.isFetchingNextPage,
  };
}

/** How long the list stays open before its summary is asked for. */
export const SUMMARY_START_MS = 600;

/**
 * The summary reads every sale of the period, a long read on a large shop (on the
 * device, one that the next sale's own reads would queue behind): it is asked for once
 * the list has stayed open a moment, and given up when the list closes before it came.
 */
export function useSalesSummary(filters: SalesListFilters, fetch: ApiFetch = defaultFetch) {
  const { limit: _limit, ...rest } = normalizeSalesFilters(filters);
  const started = useStartAfter(SUMMARY_START_MS);
  const query = useQuery({
    queryKey: ['sales', 'summary', rest],
    queryFn: ({ signal }) => fetchSalesSummary(rest, fetch, signal),
    enabled: started,
    staleTime: THIRTY_SECONDS,
    placeholderData: keepPreviousData,
    networkMode: 'always',
  });
  return { summary: query.data, isLoading: query.isPending, isError: query.isError && query.data === undefined };
}

export function useReceipt(id: string | null | undefined) {
  const query = useQuery({
    queryKey: ['receipt', id],
    queryFn: () => fetchSale(id ?? ''),
    enabled: !!id,
    networkMode: 'always',
  });
  return { receipt: query.data, isLoading: query.isLoading, isError: query.isError, error: query.error };
}

export function useSaleHistory(id: string | null | undefined) {
  const query = useQuery({
    queryKey: ['sale-history', id],
    queryFn: () => fetchSaleHistory(id ?? ''),
    enabled: !!id,
    networkMode: 'always',
  });
  return { history: Array.isArray(query.data) ? query.data : EMPTY_LIST, isLoading: query.isLoading, isError: query.isError, error: query.error };
}

export function useSaleSellers(): { sellers: readonly SalePerson[] } {
  const query = useQuery({ queryKey: ['sale-sellers'], queryFn: () => fetchSaleSellers(), staleTime: FIVE_MINUTES });
  return { sellers: Array.isArray(query.data) ? query.data : EMPTY_LIST };
}

/** The people a line can be credited to at the point of sale. */
export function useSaleStaff(): { staff: readonly SalePerson[] } {
  const query = useQuery({ queryKey: ['sale-staff'], queryFn: () => fetchSaleStaff(), staleTime: FIVE_MINUTES });
  return { staff: Array.isArray(query.data) ? query.data : EMPTY_LIST };
}

export const AFTER_RETURN_KEYS = [
  'receipt',
  'sales',
  'products',
  'dashboard-stats',
  'clients',
  'client-debts',
  'client-history',
  'stock',
  'defects',
  'returns',
] as const;

export function useReturnSale(saleId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ request, keys }: { request: SaleReturnRequest; keys?: SaleReturnKeys }) => postSaleReturn(saleId, request, keys),
    onSuccess: () => invalidateFirstKeys(client, AFTER_RETURN_KEYS),
  });
}

export function useDeleteSale(saleId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (keys?: { idempotencyKey?: string }) => deleteSale(saleId, defaultFetch, keys?.idempotencyKey),
    onSuccess: async () => {
      client.removeQueries({ queryKey: ['receipt', saleId] });
      await client.invalidateQueries();
    },
  });
}
