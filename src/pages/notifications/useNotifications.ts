/*
 * Ties the notification list and its read marks to TanStack Query. One cache entry under
 * NOTIFICATIONS_QUERY_KEY is filled by the reading hook and read, rewritten and invalidated by the
 * mark-all mutation. Marks that could not be sent wait in device storage until the listener from
 * installOwedReadMarks sends them.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { isOnline, onBackOnline } from '../../lib/connectivity';
import { useAuth } from '../../lib/auth';
import { EMPTY_LIST } from '../../lib/data';
import type { Notification } from './notificationModel';
import { fetchNotifications, notificationServer } from './notificationsApi';
import { markAllNotificationsReadWith, sendPendingRead } from './readMarks';

export const NOTIFICATIONS_QUERY_KEY = ['notifications'] as const;

export function useNotifications(): { notifications: readonly Notification[]; isLoading: boolean; isError: boolean } {
  const { user } = useAuth();
  // Nothing is requested until a user is known; after that the list counts as fresh for 30
  // seconds.
  const query = useQuery({
    queryKey: NOTIFICATIONS_QUERY_KEY,
    queryFn: fetchNotifications,
    enabled: user !== null,
    staleTime: 30_000,
  });
  return {
    notifications: query.data ?? EMPTY_LIST,
    isLoading: query.isLoading,
    isError: query.isError,
  };
}

export function useMarkAllNotificationsRead() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: () =>
      markAllNotificationsReadWith({
        server: notificationServer,
        isOnline,
        cached: () => queryClient.getQueryData<Notification[]>(NOTIFICATIONS_QUERY_KEY),
        // Writing to the cache redraws the components that show the list, so an offline press is
        // visible at once.
        setCached: (list) => queryClient.setQueryData(NOTIFICATIONS_QUERY_KEY, list),
        refetch: () => void queryClient.invalidateQueries({ queryKey: NOTIFICATIONS_QUERY_KEY }),
      }),
  });
}

let installed: (() => void) | null = null;

/** From start-up on, every return of the connection sends the marks owed to the server. */
export function installOwedReadMarks(listen: (listener: () => void) => () => void = onBackOnline): () => void {
  // Drops the earlier listener first; with two in place, one reconnection would send the owed
  // marks twice.
  installed?.();
  const off = listen(() => void sendPendingRead(notificationServer));
  installed = off;
  return off;
}
