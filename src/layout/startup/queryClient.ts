/** The one query cache of the interface and the rules that keep its answers on screen offline. */
import { QueryClient, type OnlineManager, type QueryCacheNotifyEvent } from '@tanstack/react-query';
import { isNeedsConnectionError, isNetworkError, isTimeoutError } from '../../lib/api';

export const QUERY_STALE_MS = 30_000;
export const QUERY_GC_MS = 576 * 60 * 60 * 1000;

/** First keys the twin answers offline: they run whatever the cache believes of the network. */
export const ALWAYS_FETCH_QUERY_KEYS: readonly string[] = [
  'products',
  'clients',
  'client-debts',
  'client-debts-overdue',
  'sales',
  'receipt',
  'shops',
  'payment-methods',
  'loyalty',
  'my-permissions',
  'debts',
  'expenses',
  'money-accounts',
  'money-movements',
  'money-movements-all',
  'money-movements-debts',
  'money-movements-transfers',
  'shift-current',
  'dashboard-stats',
  'shifts',
  'returns',
  'expense-types',
  'money-incomes',
  'client-history',
];

export interface QueryClientSettings {
  isOnline: () => boolean;
  /** The offline core's groups of twin-answered keys (reports, goods, the rest). */
  extraAlwaysFetchKeys?: readonly string[];
}

export function createAppQueryClient({ isOnline, extraAlwaysFetchKeys = [] }: QueryClientSettings): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: QUERY_STALE_MS,
        gcTime: QUERY_GC_MS,
        // a time-out already waited 15 s; offline a retry would only wait again
        retry: (failureCount, error) => failureCount < 1 && !isTimeoutError(error) && isOnline(),
      },
      // the twin or the outbox decide what an offline write does
      mutations: { networkMode: 'always' },
    },
  });
  for (const key of new Set([...ALWAYS_FETCH_QUERY_KEYS, ...extraAlwaysFetchKeys])) {
    client.setQueryDefaults([key], { networkMode: 'always' });
  }
  return client;
}

/** The cache's idea of the network follows the program's own connectivity belief. */
export function followConnectivity(
  manager: Pick<OnlineManager, 'setEventListener'>,
  subscribe: (listener: () => void) => () => void,
  isOnline: () => boolean,
): void {
  manager.setEventListener((setOnline) => {
    setOnline(isOnline());
    return subscribe(() => setOnline(isOnline()));
  });
}

function keepsData(error: unknown): boolean {
  return isNetworkError(error) || isNeedsConnectionError(error);
}

/** A refetch that fails for want of a network leaves the last data on screen, without an error. */
export function keepDataOnOfflineErrors(client: QueryClient): () => void {
  return client.getQueryCache().subscribe((event: QueryCacheNotifyEvent) => {
    if (event.type !== 'updated' || event.action.type !== 'error') return;
    const query = event.query;
    if (query.state.data === undefined || !keepsData(query.state.error)) return;
    query.setState({
      status: 'success',
      error: null,
      fetchStatus: 'idle',
      fetchFailureCount: 0,
      fetchFailureReason: null,
    });
  });
}
