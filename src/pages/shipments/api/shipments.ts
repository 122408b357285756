/*
 * Sends the shipment requests and wraps them in query and mutation hooks. The plain functions take
 * the fetch function as their last argument, so they work without React. Each write hook goes
 * through `useShipmentMutation`, which refreshes the affected lists after a success. Hooks for
 * creating, paying and recording arrivals also hold an idempotency key, kept after a failure and
 * released by `done` once the write succeeds.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { DEFAULT_TIMEOUT_MS } from '../../../lib/api';
import { EMPTY_LIST } from '../../../lib/data';
import { useStableIdempotencyKey } from '../../../offline';
import { defaultFetch, invalidateFirstKeys, type ApiFetch } from '../../sales/api/fetcher';
import type { Shipment, ShipmentPayment, ShipmentWriteBody } from '../model';

export const SHIPMENTS_KEY = 'shipments';
/**
 * Account lists are refreshed along with shipments because a shipment payment takes money from an
 * account.
 */
const SHIPMENT_WRITE_KEYS = [SHIPMENTS_KEY, 'money-accounts'] as const;

/**
 * Encoding keeps an id with a slash or a question mark inside one path segment.
 */
const path = (id: string) => `/api/shipments/${encodeURIComponent(id)}`;

export async function fetchShipments(fetch: ApiFetch = defaultFetch): Promise<Shipment[]> {
  const answer = await fetch<unknown>('/api/shipments');
  // Only the outer array is checked; the items are cast, not validated.
  return Array.isArray(answer) ? (answer as Shipment[]) : [];
}

/** Keyed: a retry after a lost answer must not make the shipment twice. */
export function createShipment(body: ShipmentWriteBody, idempotencyKey?: string, fetch: ApiFetch = defaultFetch): Promise<unknown> {
  // Without a key both options are left out entirely, so the time-out is set only for a keyed
  // write.
  return fetch('/api/shipments', { method: 'POST', body: JSON.stringify(body), ...(idempotencyKey ? { idempotencyKey, timeoutMs: DEFAULT_TIMEOUT_MS } : {}) });
}

export function updateShipment(id: string, body: ShipmentWriteBody, fetch: ApiFetch = defaultFetch): Promise<unknown> {
  return fetch(path(id), { method: 'PUT', body: JSON.stringify(body) });
}

export function deleteShipment(id: string, fetch: ApiFetch = defaultFetch): Promise<unknown> {
  return fetch(path(id), { method: 'DELETE' });
}

/**
 * Money leaves an account, so the payment carries a key that stays the same
 * while its payload does: a retry after a lost answer is the same payment.
 */
export function payShipment(id: string, body: ShipmentPayment, idempotencyKey: string, fetch: ApiFetch = defaultFetch): Promise<unknown> {
  // The key is a required argument here, unlike for creating and arrivals, so a payment cannot be
  // sent without choosing one.
  return fetch(`${path(id)}/payments`, {
    method: 'POST',
    body: JSON.stringify(body),
    idempotencyKey,
    timeoutMs: DEFAULT_TIMEOUT_MS,
  });
}

/** Keyed: arrivals add up, so a retry after a lost answer must not count the places twice. */
export function recordShipmentArrival(id: string, places: number, idempotencyKey?: string, fetch: ApiFetch = defaultFetch): Promise<unknown> {
  return fetch(`${path(id)}/arrival`, {
    method: 'POST',
    body: JSON.stringify({ places }),
    ...(idempotencyKey ? { idempotencyKey, timeoutMs: DEFAULT_TIMEOUT_MS } : {}),
  });
}

/** Stale at once and asked again on every mount. */
export function useShipments() {
  // Network mode `always` lets the query run even when the library believes the device is offline,
  // instead of pausing; a failed request then surfaces as an error.
  const query = useQuery({
    queryKey: [SHIPMENTS_KEY],
    queryFn: () => fetchShipments(),
    staleTime: 0,
    refetchOnMount: 'always',
    networkMode: 'always',
  });
  // Before the first answer `data` is undefined, so the shared empty list is given; check
  // `isLoading` and `isError` before reading it as having no shipments.
  return {
    shipments: (query.data ?? EMPTY_LIST) as readonly Shipment[],
    isLoading: query.isLoading,
    isError: query.isError,
    error: query.error,
  };
}

/**
 * `run` sends the write, and `onDone` is called only after it succeeds.
 */
function useShipmentMutation<T>(run: (input: T) => Promise<unknown>, onDone?: () => void) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: run,
    // The key is released before the refresh, so a failing refresh cannot keep it for the next
    // write. Returning the refresh lets the mutation wait for it if it is a promise.
    onSuccess: () => {
      onDone?.();
      return invalidateFirstKeys(client, SHIPMENT_WRITE_KEYS);
    },
    networkMode: 'always',
  });
}

export function useCreateShipment() {
  // Held by the hook across renders, so submitting the same body again after a failure reuses the
  // key.
  const keys = useStableIdempotencyKey();
  return useShipmentMutation(
    (body: ShipmentWriteBody) => createShipment(body, keys.keyFor(body)),
    () => keys.done(),
  );
}

export function useUpdateShipment() {
  return useShipmentMutation(({ id, input }: { id: string; input: ShipmentWriteBody }) => updateShipment(id, input));
}

export function useDeleteShipment() {
  return useShipmentMutation((id: string) => deleteShipment(id));
}

export interface PayShipmentInput {
  id: string;
  amount: number;
  accountId: string;
  comment: string | null;
}

export function usePayShipment() {
  const keys = useStableIdempotencyKey();
  return useShipmentMutation(
    ({ id, amount, accountId, comment }: PayShipmentInput) => {
      const body: ShipmentPayment = { amount, accountId, comment };
      // The id is in the key's payload though not in the body: otherwise paying 5 from one account
      // to two shipments would look like the same payment.
      return payShipment(id, body, keys.keyFor({ id, ...body }));
    },
    () => keys.done(),
  );
}

export function useRecordShipmentArrival() {
  const keys = useStableIdempotencyKey();
  return useShipmentMutation(
    ({ id, places }: { id: string; places: number }) => recordShipmentArrival(id, places, keys.keyFor({ id, places })),
    () => keys.done(),
  );
}
