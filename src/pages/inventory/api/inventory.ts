import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiFetch, DEFAULT_TIMEOUT_MS } from '../../../lib/api';
import { useStableIdempotencyKey } from '../../../offline';
import { invalidateFirstKeys } from '../../sales/api/fetcher';
import type { InventoryCheckRequest } from '../model/inventory';

export const AFTER_INVENTORY_KEYS = ['stock', 'products', 'report-inventory', 'dashboard-stats'] as const;

type Fetch = typeof apiFetch;

/**
 * The count moves stock, so it carries a key and the write time-out: a retry after a
 * lost answer is the same count, applied once. It is never queued (it needs the connection).
 */
export function postInventoryCheck(request: InventoryCheckRequest, idempotencyKey: string, fetch: Fetch = apiFetch): Promise<unknown> {
  return fetch<unknown>('/api/inventory-checks', { method: 'POST', body: JSON.stringify(request), idempotencyKey, timeoutMs: DEFAULT_TIMEOUT_MS });
}

export function useApplyInventoryCheck() {
  const client = useQueryClient();
  const keys = useStableIdempotencyKey();
  return useMutation({
    mutationFn: (request: InventoryCheckRequest) => postInventoryCheck(request, keys.keyFor(request)),
    onSuccess: () => {
      keys.done();
      return invalidateFirstKeys(client, AFTER_INVENTORY_KEYS);
    },
    networkMode: 'always',
  });
}
