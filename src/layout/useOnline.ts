import { useSyncExternalStore } from 'react';
import { isOnline, subscribeConnectivity } from '../lib/connectivity';

/** The program's live online state: renders again whenever it changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribeConnectivity, isOnline, isOnline);
}
