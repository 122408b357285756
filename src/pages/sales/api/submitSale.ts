import { useMutation, useQueryClient } from '@tanstack/react-query';
import { isNetworkError } from '../../../lib/api';
import { newUuid } from '../../../lib/ids';
import { useAuth } from '../../../lib/auth';
import type { SaleValues } from '../../../offline';
import { enqueueOfflineSale, submitSale } from '../../../offline/platform';
import { AFTER_FAILED_SALE_KEYS, AFTER_SALE_KEYS, type SaleSubmitResult } from '../model';
import { invalidateFirstKeys } from './fetcher';

export interface SaleSubmissionDeps {
  /** Posts through the request function; the twin answers it when it can. */
  submitSale: (values: SaleValues, idempotencyKey: string) => Promise<{ saleId: string; queuedOffline: boolean; number: string | number | null }>;
  /** Answers the new operation's `opId`. */
  enqueueOfflineSale: (values: SaleValues, idempotencyKey: string, userId: string) => Promise<string>;
  newUuid: () => string;
  isNetworkError: (error: unknown) => boolean;
}

/**
 * One pay press. Every press is a new attempt: a new key here and a new sale id in the
 * request. Only a failure without an answer, that nothing on the device took either, is
 * queued in the outbox, under the failed attempt's key so that a late arrival of that
 * attempt and the queued copy are one sale to the server. A refusal is never queued.
 */
export async function submitSaleOrQueue(deps: SaleSubmissionDeps, values: SaleValues, userId: string | null | undefined): Promise<SaleSubmitResult> {
  const idempotencyKey = deps.newUuid();
  try {
    const sent = await deps.submitSale(values, idempotencyKey);
    return { saleId: sent.saleId, queuedOffline: sent.queuedOffline, number: sent.number };
  } catch (error) {
    if (!deps.isNetworkError(error) || !userId) throw error;
    const opId = await deps.enqueueOfflineSale(values, idempotencyKey, userId);
    return { saleId: opId, queuedOffline: true, number: null, localOnly: true };
  }
}

export const platformSaleDeps: SaleSubmissionDeps = {
  submitSale: (values, key) => submitSale(values, key),
  enqueueOfflineSale: (values, key, userId) => enqueueOfflineSale(values, key, userId),
  newUuid,
  isNetworkError,
};

/** The sale mutation the point of sale makes once. */
export function useCreateSale(deps: SaleSubmissionDeps = platformSaleDeps) {
  const { user } = useAuth();
  const client = useQueryClient();
  const userId = user?.id ?? null;
  return useMutation({
    mutationFn: (values: SaleValues) => submitSaleOrQueue(deps, values, userId),
    // not awaited: the receipt must not wait for the catalogue and the lists to come back
    onSuccess: () => void invalidateFirstKeys(client, AFTER_SALE_KEYS),
    onError: () => void invalidateFirstKeys(client, AFTER_FAILED_SALE_KEYS),
  });
}
