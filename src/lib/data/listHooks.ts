import { replaceEqualDeep, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiFetch } from '../api';
import { isBuiltList } from '../api/largeListRead';
import { keepShownList } from '../api/listDelta';
import { useAuth } from '../auth/AuthProvider';
import { mayAskToRead } from '../permissions/check';
import { EMPTY_LIST } from './emptyList';
import type { Client, LoyaltySettings, PaymentMethod, Product, Shop, Warehouse } from './records';
import { useMyPermissions, useUserRole } from './roleHooks';

const ONE_MINUTE = 60_000;

/**
 * A list built by the large list road already holds the shown rows where they did not
 * change, so it is kept as built (or the shown one, when nothing changed) instead of
 * being walked row by row again; any other answer is shared as always.
 */
export function shareLargeList(shown: unknown, fresh: unknown): unknown {
  return isBuiltList(fresh) ? keepShownList(shown, fresh) : replaceEqualDeep(shown, fresh);
}

/** One cached list read; these keys are the ones the first-run prefetch fills. */
function useListQuery<T>(key: string, path: string, staleTime: number, allowed = true, large = false) {
  const { user } = useAuth();
  const queryClient = useQueryClient();
  const query = useQuery({
    queryKey: [key],
    queryFn: () => {
      if (!large) return apiFetch<T[]>(path);
      const shown = queryClient.getQueryData<unknown>([key]);
      return apiFetch<T[]>(path, { largeList: { key, shown: Array.isArray(shown) ? shown : undefined } });
    },
    ...(large ? { structuralSharing: shareLargeList } : {}),
    // Lists ask only for a signed-in user: a request without a session would start a 401 re-check.
    enabled: user !== null && allowed,
    staleTime,
    // Offline, the twin answers through apiFetch; a paused query would never ask it.
    networkMode: 'always',
  });
  return {
    list: (Array.isArray(query.data) ? query.data : EMPTY_LIST) as readonly T[],
    isLoading: query.isLoading,
    isError: query.isError,
    isFetching: query.isFetching,
  };
}

// Places and clients are fresh for no time: asked again whenever a screen using them opens.
// The product list is large: a sale patches it and asks for it when the till is idle, and a
// point of sale opened again for the next customer keeps it this long.
export const PRODUCTS_FRESH_MS = ONE_MINUTE;
export function useShops() {
  const { list, isLoading, isError } = useListQuery<Shop>('shops', '/api/shops', 0);
  return { shops: list, isLoading, isError };
}

/** The shop's clients, asked only by a user who may see them (the server refuses the others). */
export function useClients() {
  const { role, isLoading: roleLoading } = useUserRole();
  const { permissions, isLoading: permissionsLoading } = useMyPermissions();
  const rightsLoading = roleLoading || permissionsLoading;
  const allowed = !rightsLoading && mayAskToRead(role, permissions, 'can_view_clients');
  const { list, isLoading, isError } = useListQuery<Client>('clients', '/api/clients', 0, allowed);
  // still loading while the rights that decide the read are: never an empty list before it
  return { clients: list, isLoading: isLoading || rightsLoading, isError };
}

export function useProducts() {
  // 20 000 rows on a large shop: parsed and compared off the page's thread
  const { list, isLoading, isError, isFetching } = useListQuery<Product>('products', '/api/products', PRODUCTS_FRESH_MS, true, true);
  return { products: list, isLoading, isError, isFetching };
}

export function usePaymentMethods() {
  const { list, isLoading, isError } = useListQuery<PaymentMethod>('payment-methods', '/api/payment-methods', 5 * ONE_MINUTE);
  return { paymentMethods: list, isLoading, isError };
}

export function useWarehouses() {
  const { list, isLoading, isError } = useListQuery<Warehouse>('warehouses', '/api/warehouses', 0);
  return { warehouses: list, isLoading, isError };
}

export function useLoyalty(): { loyalty: LoyaltySettings | undefined; isLoading: boolean; isError: boolean } {
  const { user } = useAuth();
  const query = useQuery({
    queryKey: ['loyalty'],
    queryFn: () => apiFetch<LoyaltySettings>('/api/loyalty'),
    enabled: user !== null,
    staleTime: ONE_MINUTE,
    networkMode: 'always',
  });
  return { loyalty: query.data ?? undefined, isLoading: query.isLoading, isError: query.isError };
}
