/*
 * Sends the bulk writes for products and wraps each in a mutation hook for the screens. A hook
 * passes its body through the shared keyed write, which picks the idempotency key, sends the
 * request and, on success, drops the key and refreshes the listed queries. The plain functions
 * take the fetcher as a parameter, while the hooks use the default one.
 */
import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { DEFAULT_TIMEOUT_MS } from '../../../lib/api';
import { useStableIdempotencyKey } from '../../../offline/outbox/idempotency';
import { defaultFetch, jsonBody, type ApiFetch } from '../api/fetcher';
import type { BulkArchiveBody, BulkPropertiesBody, RevaluationDraftBody } from '../model/bulkChange';

/**
 * The bulk writes of the products screen. Each carries one idempotency key while its
 * body stays the same, so pressing again after a lost answer (or the queued copy of
 * an offline one) changes the products once.
 */

export interface BulkAnswer {
  changed: number;
  offline?: boolean;
}

export function bulkArchiveProducts(body: BulkArchiveBody, idempotencyKey: string, fetch: ApiFetch = defaultFetch): Promise<BulkAnswer> {
  return fetch<BulkAnswer>('/api/products/bulk/archive', { method: 'POST', body: jsonBody(body), idempotencyKey, timeoutMs: DEFAULT_TIMEOUT_MS });
}

export function bulkSetProductProperties(body: BulkPropertiesBody, idempotencyKey: string, fetch: ApiFetch = defaultFetch): Promise<BulkAnswer> {
  return fetch<BulkAnswer>('/api/products/bulk/properties', { method: 'POST', body: jsonBody(body), idempotencyKey, timeoutMs: DEFAULT_TIMEOUT_MS });
}

export function createRevaluation(body: RevaluationDraftBody, idempotencyKey: string, fetch: ApiFetch = defaultFetch): Promise<{ id: string }> {
  return fetch<{ id: string }>('/api/revaluations', { method: 'POST', body: jsonBody(body), idempotencyKey, timeoutMs: DEFAULT_TIMEOUT_MS });
}

/**
 * Query keys match by their leading elements, so a name here covers every query whose key starts
 * with it. Whole elements are compared: products does not reach products-archived, which must be
 * listed separately.
 */
function invalidate(client: QueryClient, keys: readonly string[]): Promise<void> {
  return Promise.all(keys.map((key) => client.invalidateQueries({ queryKey: [key] }))).then(() => undefined);
}

function useKeyedWrite<Body, Answer>(send: (body: Body, key: string) => Promise<Answer>, after: readonly string[]) {
  const client = useQueryClient();
  const keys = useStableIdempotencyKey();
  return useMutation({
    mutationFn: (body: Body) => send(body, keys.keyFor(body)),
    onSuccess: () => {
      // Reached only on success, so a failed write keeps its key and a retry with the same body is
      // sent under it.
      keys.done();
      // Returning the promise keeps the mutation pending until the active queries have refetched.
      return invalidate(client, after);
    },
  });
}

export function useBulkArchiveProducts() {
  return useKeyedWrite((body: BulkArchiveBody, key) => bulkArchiveProducts(body, key), ['products', 'products-archived', 'kits', 'stock']);
}

export function useBulkSetProductProperties() {
  return useKeyedWrite((body: BulkPropertiesBody, key) => bulkSetProductProperties(body, key), ['products', 'products-archived']);
}

export function useCreateRevaluation() {
  return useKeyedWrite((body: RevaluationDraftBody, key) => createRevaluation(body, key), ['revaluations']);
}
