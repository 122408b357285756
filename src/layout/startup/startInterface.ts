/**
 * The start-up statements after the modules' own (connectivity, texts, the
 * request function's probe, the twin's hooks): each step in its fixed order.
 */
import { onlineManager, type QueryClient } from '@tanstack/react-query';
import type { Persister } from '@tanstack/react-query-persist-client';
import { registerLocalDataWipe } from '../../lib/auth/wipe';
import { isOnline, onBackOnline, subscribeConnectivity } from '../../lib/connectivity';
import { isNativeApp } from '../../lib/native';
import { initTheme } from '../../lib/theme';
import { installOwedReadMarks } from '../../pages/notifications/useNotifications';
import { browserBackgroundCacheHost, registerBackgroundCache } from './backgroundCache';
import { createQueryCachePersister, pageSaveQuiet } from './persister';
import { idbSavedCacheStore } from './savedCacheStore';
import { createAppQueryClient, followConnectivity, keepDataOnOfflineErrors } from './queryClient';
import { alertFirstUnexpectedError, silenceNetworkRejections } from './uncaught';

export interface OfflineStartUp {
  /** The offline core's groups of twin-answered query keys. */
  alwaysFetchKeys?: readonly string[];
  installQueryInvalidation?: (client: QueryClient) => unknown;
  startOfflineSync?: (client: QueryClient) => unknown;
}

export function startInterface(offline: OfflineStartUp = {}): { queryClient: QueryClient; persister: Persister } {
  silenceNetworkRejections();
  if (isNativeApp()) alertFirstUnexpectedError();
  initTheme();
  followConnectivity(onlineManager, subscribeConnectivity, isOnline);
  const queryClient = createAppQueryClient({ isOnline, extraAlwaysFetchKeys: offline.alwaysFetchKeys ?? [] });
  keepDataOnOfflineErrors(queryClient);
  offline.installQueryInvalidation?.(queryClient);
  onBackOnline(() => void queryClient.refetchQueries({ type: 'active' }));
  installOwedReadMarks();
  const persister = createQueryCachePersister(idbSavedCacheStore(), { quiet: pageSaveQuiet() });
  // the sign-out's own deletion takes the head; this takes the data records with it
  registerLocalDataWipe(() => void Promise.resolve(persister.removeClient()).catch(() => undefined));
  offline.startOfflineSync?.(queryClient);
  registerBackgroundCache(browserBackgroundCacheHost());
  return { queryClient, persister };
}
