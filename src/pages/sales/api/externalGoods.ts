import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { EMPTY_LIST } from '../../../lib/data';
import type { ExternalGoodsItem } from '../model';
import { defaultFetch, invalidateFirstKeys, type ApiFetch } from './fetcher';

export interface ExternalGoodsPeriod {
  dateFrom?: string;
  dateTo?: string;
}

export function externalGoodsQuery(period: ExternalGoodsPeriod): string {
  const params = new URLSearchParams();
  if (period.dateFrom) params.append('dateFrom', period.dateFrom);
  if (period.dateTo) params.append('dateTo', period.dateTo);
  return params.toString();
}

export async function fetchExternalGoods(period: ExternalGoodsPeriod, fetch: ApiFetch = defaultFetch): Promise<ExternalGoodsItem[]> {
  const query = externalGoodsQuery(period);
  const answer = await fetch<{ items?: ExternalGoodsItem[] }>(query ? `/api/external-goods?${query}` : '/api/external-goods');
  return Array.isArray(answer?.items) ? answer.items : [];
}

/** Goods sold from neighbours' stock over a period, newest sale first. */
export function useExternalGoods(period: ExternalGoodsPeriod) {
  const query = useQuery({
    queryKey: ['external-goods', externalGoodsQuery(period)],
    queryFn: () => fetchExternalGoods(period),
    networkMode: 'always',
  });
  return { items: query.data ?? EMPTY_LIST, isLoading: query.isLoading, isError: query.isError, error: query.error };
}

export function usePayExternalGoods() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => defaultFetch<unknown>(`/api/external-goods/${encodeURIComponent(id)}/pay`, { method: 'POST' }),
    onSuccess: () => invalidateFirstKeys(client, ['external-goods', 'money-accounts', 'expenses', 'dashboard-stats']),
  });
}
