/*
 * Holds the sync dialog's state outside React and tells its listeners about each change. A run
 * calls `beginSyncState`, then `reportSyncProgress`, then `finishSyncState`; each builds a whole
 * new state, which `useSyncState` hands to components.
 */
import { useSyncExternalStore } from 'react';
import type { OutboxKind } from '../outbox/kinds';
import type { OutboxOperation } from '../outbox/types';

export interface SyncResult {
  total: number;
  sent: number;
  rejected: number;
  stopped: boolean;
  saleIds: string[];
}

export interface SyncProgress {
  done: number;
  total: number;
  current: OutboxOperation | null;
}

export type SyncPhase = 'idle' | 'sending' | 'loadingCopy' | 'done';

/** What the sync dialog shows: one value for the whole interface. */
export interface SyncState {
  phase: SyncPhase;
  done: number;
  total: number;
  currentKind: OutboxKind | null;
  result: SyncResult | null;
}

export const IDLE_SYNC_STATE: SyncState = { phase: 'idle', done: 0, total: 0, currentKind: null, result: null };

export function createSyncStateStore() {
  let state = IDLE_SYNC_STATE;
  const listeners = new Set<() => void>();
  const set = (next: SyncState): void => {
    // Stored before the listeners run, so one that reads the state gets the new value.
    state = next;
    // Loops over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const listener of [...listeners]) listener();
  };
  return {
    getSyncState: (): SyncState => state,
    onSyncStateChange: (listener: () => void): (() => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    resetSyncState: (): void => set(IDLE_SYNC_STATE),
    beginSyncState: (): void => set({ phase: 'sending', done: 0, total: 0, currentKind: null, result: null }),
    reportSyncProgress: (progress: SyncProgress): void =>
      set({ phase: 'sending', done: progress.done, total: progress.total, currentKind: progress.current?.kind ?? null, result: state.result }),
    // Refused writes count as done: 3 sent and 1 rejected of 5 shows 4 of 5.
    finishSyncState: (result: SyncResult, phase: 'loadingCopy' | 'done'): void =>
      set({ phase, done: result.sent + result.rejected, total: result.total, currentKind: null, result }),
  };
}

export type SyncStateStore = ReturnType<typeof createSyncStateStore>;

/** The interface's one sync state. */
export const syncState = createSyncStateStore();
/**
 * Can be taken off the object because they use the closure, not `this`.
 */
export const { getSyncState, onSyncStateChange, resetSyncState } = syncState;

export function useSyncState(store: SyncStateStore = syncState): SyncState {
  // React compares snapshots by identity, so the state must be replaced, never changed in place.
  return useSyncExternalStore(store.onSyncStateChange, store.getSyncState, store.getSyncState);
}
