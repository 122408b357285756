/*
 * Reads the queued sales of the signed-in user through a polled query and hands back the list with
 * two actions on it: start a sync now, or drop one sale from the outbox. Removal waits for the
 * delete and then invalidates the key by its first part, which matches the lists of all users.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAuth } from '../../lib/auth/AuthProvider';
import { deleteOutboxOp, listQueuedSales, runOfflineSync, SALES_QUEUE_KEY } from '../platform';

const WHILE_WAITING_MS = 3000;
const OTHERWISE_MS = 15000;

/** The signed-in user's queued sales for the sales list, read again while one still waits. */
export function useOfflineSalesQueue() {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const queryClient = useQueryClient();
  const query = useQuery({
    queryKey: [SALES_QUEUE_KEY, userId],
    queryFn: () => listQueuedSales(userId),
    staleTime: 0,
    networkMode: 'always',
    // No data yet counts as nothing waiting. A sale with a null `lastError` still waits, so the
    // next read comes in 3 s; once each has an error, or the list is empty, it comes in 15 s.
    refetchInterval: (q) => ((q.state.data ?? []).some((sale) => sale.lastError === null) ? WHILE_WAITING_MS : OTHERWISE_MS),
  });
  return {
    queue: query.data ?? [],
    retryNow: () => void runOfflineSync(queryClient),
    removeSale: async (localId: string) => {
      await deleteOutboxOp(localId);
      await queryClient.invalidateQueries({ queryKey: [SALES_QUEUE_KEY] });
    },
  };
}
