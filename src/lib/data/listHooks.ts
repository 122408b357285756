import { useQuery } from '@tanstack/react-query';
import { apiFetch } from '../api';
import { useAuth } from '../auth/AuthProvider';
import { mayAskToRead } from '../permissions/check';
import { EMPTY_LIST } from './emptyList';
import type { Client, LoyaltySettings, PaymentMethod, Product, Shop, Warehouse } from './records';
import { useMyPermissions, useUserRole } from './roleHooks';

const ONE_MINUTE = 60_000;

/** One cached list read; these keys are the ones the first-run prefetch fills. */
function useListQuery<T>(key: string, path: string, staleTime: number, allowed = true) {
  const { user } = useAuth();
  const query = useQuery({
    queryKey: [key],
    queryFn: () => apiFetch<T[]>(path),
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
  const { list, isLoading, isError, isFetching } = useListQuery<Product>('products', '/api/products', PRODUCTS_FRESH_MS);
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
