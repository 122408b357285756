/*
 * Reads the goods sold from neighbours' stock over a period and pays for one line of them. The
 * period becomes a query string that serves both as the request's parameters and as part of the
 * cache key. A payment holds one idempotency key across retries, and its success releases the key
 * and refreshes the cached lists that the payment touches.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { DEFAULT_TIMEOUT_MS } from '../../../lib/api';
import { EMPTY_LIST } from '../../../lib/data';
import { useStableIdempotencyKey } from '../../../offline';
import type { ExternalGoodsItem } from '../model';
import { defaultFetch, invalidateFirstKeys, type ApiFetch } from './fetcher';

export interface ExternalGoodsPeriod {
  dateFrom?: string;
  dateTo?: string;
}

export const EXTERNAL_PAY_KEYS = ['external-goods', 'money-accounts', 'expenses', 'dashboard-stats'] as const;

/**
 * An empty bound is left out, so `{}` and `{ dateFrom: '' }` both give an empty string and share
 * one cache entry, while `{ dateFrom: '2024-03-01' }` gives `dateFrom=2024-03-01`.
 */
export function externalGoodsQuery(period: ExternalGoodsPeriod): string {
  const params = new URLSearchParams();
  if (period.dateFrom) params.append('dateFrom', period.dateFrom);
  if (period.dateTo) params.append('dateTo', period.dateTo);
  return params.toString();
}

export async function fetchExternalGoods(period: ExternalGoodsPeriod, fetch: ApiFetch = defaultFetch): Promise<ExternalGoodsItem[]> {
  const query = externalGoodsQuery(period);
  const answer = await fetch<{ items?: ExternalGoodsItem[] }>(query ? `/api/external-goods?${query}` : '/api/external-goods');
  // An answer without an `items` array counts as no goods, not as a failure.
  return Array.isArray(answer?.items) ? answer.items : [];
}

/** Goods sold from neighbours' stock over a period, newest sale first. */
export function useExternalGoods(period: ExternalGoodsPeriod) {
  const query = useQuery({
    queryKey: ['external-goods', externalGoodsQuery(period)],
    queryFn: () => fetchExternalGoods(period),
    networkMode: 'always',
  });
  // `items` is also empty after a failed first read, so a screen needs `isError` to tell that from
  // a period without sales.
  return { items: query.data ?? EMPTY_LIST, isLoading: query.isLoading, isError: query.isError, error: query.error };
}

export interface ExternalPayAnswer {
  ok?: boolean;
  amount?: number;
  offline?: boolean;
}

/**
 * Money leaves the till: the payment of one line keeps its key until it succeeds,
 * so a retry after a lost answer (or the outbox's copy of it) pays once.
 */
export function payExternalGoods(id: string, idempotencyKey: string, fetch: ApiFetch = defaultFetch): Promise<ExternalPayAnswer> {
  return fetch<ExternalPayAnswer>(`/api/external-goods/${encodeURIComponent(id)}/pay`, {
    method: 'POST',
    idempotencyKey,
    timeoutMs: DEFAULT_TIMEOUT_MS,
  });
}

export function usePayExternalGoods() {
  const client = useQueryClient();
  const keys = useStableIdempotencyKey();
  return useMutation({
    mutationFn: (id: string) => payExternalGoods(id, keys.keyFor({ pay: id })),
    onSuccess: () => {
      keys.done();
      // Returning the promise keeps the mutation pending until the refreshes have settled.
      return invalidateFirstKeys(client, EXTERNAL_PAY_KEYS);
    },
    networkMode: 'always',
  });
}
