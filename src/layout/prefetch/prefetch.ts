/** The first fill of the query cache, so the point of sale works offline from the first day. */
import type { QueryClient } from '@tanstack/react-query';
import { apiFetch } from '../../lib/api';

export const fetchProducts = () => apiFetch<unknown>('/api/products');
export const fetchClients = () => apiFetch<unknown>('/api/clients');
export const fetchShops = () => apiFetch<unknown>('/api/shops');
export const fetchPaymentMethods = () => apiFetch<unknown>('/api/payment-methods');
export const fetchLoyalty = () => apiFetch<unknown>('/api/loyalty');

export interface PrefetchStep {
  key: string;
  fetch: () => Promise<unknown>;
  label: string;
}

export const PREFETCH_STEPS: readonly PrefetchStep[] = [
  { key: 'products', fetch: fetchProducts, label: 'prefetch.products' },
  { key: 'clients', fetch: fetchClients, label: 'prefetch.clients' },
  { key: 'shops', fetch: fetchShops, label: 'prefetch.shops' },
  { key: 'payment-methods', fetch: fetchPaymentMethods, label: 'prefetch.payments' },
  { key: 'loyalty', fetch: fetchLoyalty, label: 'prefetch.loyalty' },
];

export interface PrefetchProgress {
  done: number;
  total: number;
  /** Text key of the step. */
  label: string;
}

export function hasPrefetchedLists(client: QueryClient): boolean {
  return ['products', 'clients'].every((key) => Array.isArray(client.getQueryData([key])));
}

/** Runs every step in order, each fetched afresh; gives the labels of the steps that failed. */
export async function prefetchStartData(
  client: QueryClient,
  onProgress?: (progress: PrefetchProgress) => void,
  steps: readonly PrefetchStep[] = PREFETCH_STEPS,
): Promise<string[]> {
  const failed: string[] = [];
  for (const [index, step] of steps.entries()) {
    onProgress?.({ done: index, total: steps.length, label: step.label });
    try {
      await client.fetchQuery({ queryKey: [step.key], queryFn: step.fetch, staleTime: 0 });
    } catch {
      failed.push(step.label);
    }
    onProgress?.({ done: index + 1, total: steps.length, label: step.label });
  }
  return failed;
}

export function progressPercent(progress: PrefetchProgress | null): number {
  return progress ? Math.round((progress.done / progress.total) * 100) : 0;
}
