/** The first fill of the query cache, so the point of sale works offline from the first day. */
import type { QueryClient } from '@tanstack/react-query';
import { apiFetch } from '../../lib/api';
import type { PermissionFlag } from '../../lib/permissions/flags';

export const fetchProducts = () => apiFetch<unknown>('/api/products');
export const fetchClients = () => apiFetch<unknown>('/api/clients');
export const fetchShops = () => apiFetch<unknown>('/api/shops');
export const fetchPaymentMethods = () => apiFetch<unknown>('/api/payment-methods');
export const fetchLoyalty = () => apiFetch<unknown>('/api/loyalty');

export interface PrefetchStep {
  key: string;
  fetch: () => Promise<unknown>;
  label: string;
  /** The read right the server asks of this list; a user without it is not asked to wait for it. */
  right?: PermissionFlag;
}

/** Whether the signed-in user holds a read right. */
export type MayRead = (right: PermissionFlag) => boolean;

const readableSteps = (steps: readonly PrefetchStep[], mayRead: MayRead) => steps.filter((step) => step.right === undefined || mayRead(step.right));

export const PREFETCH_STEPS: readonly PrefetchStep[] = [
  { key: 'products', fetch: fetchProducts, label: 'prefetch.products' },
  { key: 'clients', fetch: fetchClients, label: 'prefetch.clients', right: 'can_view_clients' },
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

export function hasPrefetchedLists(client: QueryClient, mayRead: MayRead = () => true): boolean {
  const keys = readableSteps(PREFETCH_STEPS, mayRead).map((step) => step.key);
  return ['products', 'clients'].filter((key) => keys.includes(key)).every((key) => Array.isArray(client.getQueryData([key])));
}

/** Runs every step in order, each fetched afresh; gives the labels of the steps that failed. */
export async function prefetchStartData(
  client: QueryClient,
  onProgress?: (progress: PrefetchProgress) => void,
  all: readonly PrefetchStep[] = PREFETCH_STEPS,
  mayRead: MayRead = () => true,
): Promise<string[]> {
  const steps = readableSteps(all, mayRead);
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
