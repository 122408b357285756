import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useAuth } from '../../../lib/auth/AuthProvider';
import { deleteOutboxOp, listOutboxOps, retryRejectedOutboxOp, runOfflineSync } from '../../../offline/platform';
import { offlineQueueRowsOf, type OfflineQueueRow } from './queueRows';

export const OFFLINE_QUEUE_KEY = 'offline-all';
const REFRESH_MS = 3000;
// this screen, the sales list's device block and the status strip all read the queue
const QUEUE_KEYS = [OFFLINE_QUEUE_KEY, 'offline-sales-queue', 'offline-other-queue'];

export async function loadOfflineQueueRows(userId: string | null | undefined): Promise<OfflineQueueRow[]> {
  if (!userId) return [];
  return offlineQueueRowsOf(await listOutboxOps(), userId);
}

async function invalidateQueue(client: QueryClient): Promise<void> {
  await Promise.all(QUEUE_KEYS.map((key) => client.invalidateQueries({ queryKey: [key] })));
}

/** The signed-in user's waiting and refused writes, read from the outbox every 3 s, online or not. */
export function useOfflineQueue() {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const client = useQueryClient();
  const query = useQuery({
    queryKey: [OFFLINE_QUEUE_KEY, userId],
    queryFn: () => loadOfflineQueueRows(userId),
    staleTime: 0,
    networkMode: 'always',
    refetchInterval: REFRESH_MS,
    retry: false,
  });
  return {
    rows: query.data,
    /** The outbox could not be read and nothing was read before: no list to show, not an empty one. */
    failed: query.isError && query.data === undefined,
    isLoading: query.isLoading,
    /** Re-arms the operation (and what it blocked), then wakes a sync run without waiting for it. */
    retry: async (row: OfflineQueueRow) => {
      // a write of no known user is sent under the user who asks for it again
      await retryRejectedOutboxOp(row.localId, userId ?? undefined);
      await invalidateQueue(client);
      void runOfflineSync(client);
    },
    discard: async (row: OfflineQueueRow) => {
      await deleteOutboxOp(row.localId);
      await invalidateQueue(client);
    },
  };
}
