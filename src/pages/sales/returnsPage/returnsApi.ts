/*
 * Reads and writes customer returns over the API. Plain async functions make the calls and turn a
 * missing or malformed answer into an empty value, and hooks wrap three of them as two queries and
 * a mutation. The fetcher is their last argument, so a caller can replace it. A successful return
 * without a receipt hands a list of query keys to invalidateFirstKeys, and the keys of both
 * queries here are in that list.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useAuth } from '../../../lib/auth/AuthProvider';
import { defaultFetch, invalidateFirstKeys, type ApiFetch } from '../api/fetcher';
import type { ReturnWithoutReceiptRequest } from './returnDraft';

export interface ReturnedItem {
  product_id: string | null;
  product_name: string;
  quantity: number;
  amount: number;
  defective?: boolean;
}

export interface CustomerReturn {
  id: string;
  sale_id?: string | null;
  amount: number;
  cash_refund: number;
  reason: string | null;
  items: ReturnedItem[];
  created_at: string;
}

export interface DefectList {
  items: { product_id: string | null; product_name: string; quantity: number; cost: number }[];
  total: number;
}

export const AFTER_RETURN_WITHOUT_RECEIPT_KEYS = ['defects', 'returns', 'products', 'stock', 'dashboard-stats', 'sales'] as const;

export async function fetchReturns(fetch: ApiFetch = defaultFetch): Promise<CustomerReturn[]> {
  const answer = await fetch<{ returns?: unknown } | null>('/api/returns');
  // Only the outer array is checked; its entries are taken as they come. A null answer gives an
  // empty history, while a failed request still rejects and reaches the query as an error.
  return Array.isArray(answer?.returns) ? (answer.returns as CustomerReturn[]) : [];
}

export async function fetchDefects(fetch: ApiFetch = defaultFetch): Promise<DefectList> {
  const answer = await fetch<Partial<DefectList> | null>('/api/defects');
  // Each field falls back by itself: a valid list is kept when the total is missing, and the total
  // is then 0.
  return { items: Array.isArray(answer?.items) ? answer.items : [], total: typeof answer?.total === 'number' ? answer.total : 0 };
}

/** The price the product last sold at, or null: a product never sold, or any failure, leaves the price to the cashier. */
export async function fetchReturnLastPrice(productId: string, fetch: ApiFetch = defaultFetch): Promise<number | null> {
  try {
    // Encoding keeps an id that holds a slash or a question mark inside one path segment.
    const answer = await fetch<{ price?: unknown } | null>(`/api/returns/last-price/${encodeURIComponent(productId)}`);
    const price = answer?.price;
    // A price of 0 is returned as a price; a numeric string such as '12' is not a number here and
    // gives null.
    return typeof price === 'number' && Number.isFinite(price) ? price : null;
  } catch {
    return null;
  }
}

export interface ReturnKeys {
  /** Names the return: a repeat after a lost answer is the same return to the server. */
  id: string;
  idempotencyKey: string;
}

/** Cash leaves the drawer: the write goes with one key (and so the write time-out) and one id per unchanged form. */
export function createReturnWithoutReceipt(request: ReturnWithoutReceiptRequest, keys: ReturnKeys, fetch: ApiFetch = defaultFetch): Promise<unknown> {
  return fetch<unknown>('/api/returns', { method: 'POST', body: JSON.stringify({ ...request, id: keys.id }), idempotencyKey: keys.idempotencyKey });
}

export function useReturnsHistory() {
  const { user } = useAuth();
  // The arrow matters: passed directly, fetchReturns would receive the query's context object as
  // its `fetch`. The 'always' mode sends the request even when the browser reports being offline,
  // where the default mode would pause it.
  const query = useQuery({ queryKey: ['returns'], queryFn: () => fetchReturns(), enabled: user !== null, networkMode: 'always' });
  return { returns: query.data, isLoading: query.isLoading, error: query.isError ? query.error : null };
}

export function useDefects() {
  const { user } = useAuth();
  const query = useQuery({ queryKey: ['defects'], queryFn: () => fetchDefects(), enabled: user !== null, networkMode: 'always' });
  return { defects: query.data, isLoading: query.isLoading, isError: query.isError };
}

export function useCreateReturnWithoutReceipt() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ request, keys }: { request: ReturnWithoutReceiptRequest; keys: ReturnKeys }) => createReturnWithoutReceipt(request, keys),
    // Runs only when the request succeeded. The result is returned so that the mutation waits for
    // it if it is a promise.
    onSuccess: () => invalidateFirstKeys(client, AFTER_RETURN_WITHOUT_RECEIPT_KEYS),
  });
}
