import { useMutation, useQueryClient } from '@tanstack/react-query';
import { isNetworkError } from '../../../lib/api';
import { useAuth } from '../../../lib/auth';
import type { SaleValues } from '../../../offline';
import { enqueueOfflineSale, submitSale } from '../../../offline/platform';
import { AFTER_FAILED_SALE_KEYS, type SaleSubmitResult } from '../model';
import { refreshAfterSale } from './afterSale';
import { invalidateFirstKeys } from './fetcher';
import { createIdleRefresh, pageIdleRefreshDeps, type IdleRefresh } from './idleRefresh';
import type { SaleAttempt } from './saleAttempt';

export interface SaleSubmissionDeps {
  /** Posts through the request function; the twin answers it when it can. */
  submitSale: (values: SaleValues, attempt: SaleAttempt) => Promise<{ saleId: string; queuedOffline: boolean; number: string | number | null }>;
  /** Answers the new operation's `opId`. */
  enqueueOfflineSale: (values: SaleValues, idempotencyKey: string, userId: string) => Promise<string>;
  isNetworkError: (error: unknown) => boolean;
}

/**
 * One pay press, sent as the attempt's sale under its key and id. Only a failure without
 * an answer, that nothing on the device took either, is queued in the outbox, under the
 * attempt's key so that a late arrival of the attempt and the queued copy are one sale to
 * the server. A refusal is never queued.
 */
export async function submitSaleOrQueue(
  deps: SaleSubmissionDeps,
  values: SaleValues,
  attempt: SaleAttempt,
  userId: string | null | undefined,
): Promise<SaleSubmitResult> {
  try {
    const sent = await deps.submitSale(values, attempt);
    return { saleId: sent.saleId, queuedOffline: sent.queuedOffline, number: sent.number };
  } catch (error) {
    if (!deps.isNetworkError(error) || !userId) throw error;
    const opId = await deps.enqueueOfflineSale(values, attempt.idempotencyKey, userId);
    return { saleId: opId, queuedOffline: true, number: null, localOnly: true };
  }
}

export const platformSaleDeps: SaleSubmissionDeps = {
  submitSale: (values, attempt) => submitSale(values, attempt.idempotencyKey, { id: attempt.saleId }),
  enqueueOfflineSale: (values, key, userId) => enqueueOfflineSale(values, key, userId),
  isNetworkError,
};

// one for the page: each sale puts the product list's refetch off again
const productsRefresh = createIdleRefresh(pageIdleRefreshDeps);

/** Starts the cache's refresh after a sale: at once, or later where the caller says. */
export type RefreshStart = (refresh: () => void) => void;

const atOnce: RefreshStart = (refresh) => refresh();

export interface CreateSaleOptions {
  idle?: IdleRefresh;
  startRefresh?: RefreshStart;
}

/** The sale mutation the point of sale makes once. */
export function useCreateSale(deps: SaleSubmissionDeps = platformSaleDeps, { idle = productsRefresh, startRefresh = atOnce }: CreateSaleOptions = {}) {
  const { user } = useAuth();
  const client = useQueryClient();
  const userId = user?.id ?? null;
  return useMutation({
    mutationFn: ({ values, attempt }: { values: SaleValues; attempt: SaleAttempt }) => submitSaleOrQueue(deps, values, attempt, userId),
    // not awaited: the receipt must not wait for the catalogue and the lists to come back
    onSuccess: (result, sent) => startRefresh(() => void refreshAfterSale(client, result, sent, idle)),
    onError: () => void invalidateFirstKeys(client, AFTER_FAILED_SALE_KEYS),
  });
}
