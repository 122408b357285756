/** The recent returns and the return itself, keyed and queued when no answer comes. */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiFetch } from '../../../lib/api';
import { useAuth } from '../../../lib/auth';
import { EMPTY_LIST } from '../../../lib/data';
import { useStableIdempotencyKey } from '../../../offline';
import { sendKeyedWrite, type KeyedWriteResult } from '../../writeOffs/api/keyedWrite';
import { invalidateAll, keyedWriteDeps } from '../../writeOffs/api/writeOffs';
import type { SupplierReturn, SupplierReturnCreated, SupplierReturnRequest } from '../model/types';

/**
 * Serves as the list's query key and as the first entry of SUPPLIER_RETURN_KEYS, so a new return
 * also refreshes the list.
 */
export const SUPPLIER_RETURNS_KEY = 'supplier-returns';
export const SUPPLIER_RETURNS_PATH = '/api/supplier-returns';
/** What a return changes: its list, stock and products, the supplier's debts and the cash. */
export const SUPPLIER_RETURN_KEYS = [SUPPLIER_RETURNS_KEY, 'products', 'stock', 'suppliers', 'supplier-debts', 'money-accounts', 'money-movements', 'offline-other-queue'] as const;

/**
 * An answer that is not an array, null included, becomes an empty list. A failed request still
 * rejects and reaches the query as an error.
 */
export async function fetchSupplierReturns(): Promise<SupplierReturn[]> {
  const answer = await apiFetch<SupplierReturn[] | null>(SUPPLIER_RETURNS_PATH);
  return Array.isArray(answer) ? answer : [];
}

export function useSupplierReturns() {
  // By default React Query pauses a query while the browser is offline; 'always' lets it run
  // regardless.
  const query = useQuery({ queryKey: [SUPPLIER_RETURNS_KEY], queryFn: fetchSupplierReturns, networkMode: 'always' });
  return {
    returns: query.data ?? (EMPTY_LIST as readonly SupplierReturn[]),
    isLoading: query.isLoading,
    isError: query.isError && query.data === undefined,
    error: query.error,
  };
}

export function useCreateSupplierReturn() {
  const client = useQueryClient();
  const { user } = useAuth();
  const keys = useStableIdempotencyKey();
  const ids = useStableIdempotencyKey();
  return useMutation({
    mutationFn: (body: SupplierReturnRequest): Promise<KeyedWriteResult<SupplierReturnCreated>> =>
      sendKeyedWrite(keyedWriteDeps<SupplierReturnCreated>(), { keys, ids }, { kind: 'supplier_return', path: SUPPLIER_RETURNS_PATH, body: { ...body } }, user?.id),
    // Runs whenever sendKeyedWrite resolves, whatever its result says, and is skipped when it
    // rejects. React Query waits for the returned value, so the mutation stays pending until a
    // returned promise settles.
    onSuccess: () => invalidateAll(client, SUPPLIER_RETURN_KEYS),
    networkMode: 'always',
  });
}
