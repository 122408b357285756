// The loyalty programme's writes; the record itself is read through `useLoyalty`.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiFetch, DEFAULT_TIMEOUT_MS, type ApiClient } from '../../../lib/api';
import type { LoyaltyTier } from '../../../lib/data';
import { useStableIdempotencyKey } from '../../../offline/outbox/idempotency';
import type { TierBody } from '../model/loyaltyForms';

type ApiFetch = ApiClient['apiFetch'];

/**
 * Invalidating by this key marks the queries whose key begins with it as stale, so the programme
 * is read again after a write.
 */
export const LOYALTY_KEY = ['loyalty'] as const;
/**
 * Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb".
 */
const tierPath = (id: string) => `/api/loyalty/tiers/${encodeURIComponent(id)}`;
/**
 * An undefined body is left out altogether, which is how the deletion is sent without one.
 */
const writeOptions = (method: string, body: unknown, idempotencyKey: string) => ({
  method,
  ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  idempotencyKey,
  timeoutMs: DEFAULT_TIMEOUT_MS,
});

/**
 * The answer is dropped; the saved percent comes back through the reload.
 */
export async function updateLoyaltySettings(redeemPercent: number, key: string, fetch: ApiFetch = apiFetch): Promise<void> {
  await fetch<unknown>('/api/loyalty/settings', writeOptions('PUT', { redeemPercent }, key));
}

export function createLoyaltyTier(tier: TierBody, key: string, fetch: ApiFetch = apiFetch): Promise<LoyaltyTier> {
  return fetch<LoyaltyTier>('/api/loyalty/tiers', writeOptions('POST', tier, key));
}

export function updateLoyaltyTier(id: string, tier: TierBody, key: string, fetch: ApiFetch = apiFetch): Promise<LoyaltyTier> {
  return fetch<LoyaltyTier>(tierPath(id), writeOptions('PUT', tier, key));
}

export async function deleteLoyaltyTier(id: string, key: string, fetch: ApiFetch = apiFetch): Promise<void> {
  await fetch<unknown>(tierPath(id), writeOptions('DELETE', undefined, key));
}

/** One key per unchanged payload, kept after a failure, so a retry of a lost answer is the same write. */
function useLoyaltyWrite<Input>(send: (input: Input, key: string) => Promise<unknown>) {
  const client = useQueryClient();
  const keeper = useStableIdempotencyKey();
  return useMutation({
    mutationFn: (input: Input) => send(input, keeper.keyFor(input)),
    onSuccess: () => {
      // Gives up the key once the write has succeeded, so a later identical write is a new one.
      keeper.done();
      // The returned promise keeps the mutation pending until the reload settles, so buttons tied
      // to `isPending` stay disabled until then.
      return client.invalidateQueries({ queryKey: LOYALTY_KEY });
    },
  });
}

export const useSaveRedeemPercent = () => useLoyaltyWrite((percent: number, key) => updateLoyaltySettings(percent, key));
export const useAddLoyaltyTier = () => useLoyaltyWrite((tier: TierBody, key) => createLoyaltyTier(tier, key));
/**
 * The id is part of the payload the key is kept for, so equal values for two tiers are not taken
 * as the same write.
 */
export const useUpdateLoyaltyTier = () =>
  useLoyaltyWrite(({ id, values }: { id: string; values: TierBody }, key) => updateLoyaltyTier(id, values, key));
export const useDeleteLoyaltyTier = () => useLoyaltyWrite((id: string, key) => deleteLoyaltyTier(id, key));
