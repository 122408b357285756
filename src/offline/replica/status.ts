import { useSyncExternalStore } from 'react';
import type { ReplicaDatabase } from './schema';
import { AFTER_WRITE_MS, createWriteBurst, pageTimers } from './writeBurst';
import { readStored, removeStored, writeStored } from '../../lib/api/localStore';

/** What the screens know of the replica: one value for the whole interface. */
export interface ReplicaStatus {
  /** `off`, `loading` (a full build), or one of the controller's own states. */
  status: string;
  fraction: number;
  hasCopy: boolean;
  finishedAt: number | null;
  error: string | null;
}

export const OFF_REPLICA_STATUS: ReplicaStatus = { status: 'off', fraction: 0, hasCopy: false, finishedAt: null, error: null };

/** The running replica, at most one. */
export interface ReplicaController {
  db: ReplicaDatabase;
  options: { slug: string; userId: string };
  refresh(force: boolean): Promise<void>;
}

let status = OFF_REPLICA_STATUS;
const statusListeners = new Set<() => void>();
const updatedListeners = new Set<() => void>();
let running: ReplicaController | null = null;
const afterWrites = createWriteBurst(pageTimers);

function callAll(listeners: Set<() => void>): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // a listener's fault stays its own
    }
  }
}

export const getReplicaStatus = (): ReplicaStatus => status;

export function onReplicaStatusChange(listener: () => void): () => void {
  statusListeners.add(listener);
  return () => statusListeners.delete(listener);
}

/** Only the replica controller sets it. */
export function setReplicaStatus(change: Partial<ReplicaStatus>): void {
  status = { ...status, ...change };
  callAll(statusListeners);
}

export function useReplicaStatus(): ReplicaStatus {
  return useSyncExternalStore(onReplicaStatusChange, getReplicaStatus, getReplicaStatus);
}

export function onReplicaUpdated(listener: () => void): () => void {
  updatedListeners.add(listener);
  return () => updatedListeners.delete(listener);
}

export function notifyReplicaUpdated(): void {
  callAll(updatedListeners);
}

export function setRunningReplica(controller: ReplicaController | null): void {
  running = controller;
  if (!controller) afterWrites.cancel();
}

export const getRunningReplica = (): ReplicaController | null => running;
export const getReplicaDb = (): ReplicaDatabase | undefined => running?.db;
export const getReplicaOwner = (): { slug: string; userId: string } | null =>
  running ? { slug: running.options.slug, userId: running.options.userId } : null;

export async function refreshReplicaNow(): Promise<void> {
  // the load it runs (or the one after a load in flight) covers the writes that asked
  if (running) afterWrites.cancel();
  await running?.refresh(true);
}

export const REPLICA_REFRESH_DELAY_MS = AFTER_WRITE_MS;

const OWED_KEY = 'zimu-replica-refresh-owed';

/**
 * When the first write whose catch-up has not run yet was answered; null when none. Kept
 * in the device's storage: a reload or a restart drops the waiting catch-up, and the next
 * start forces it instead of taking the young copy as fresh.
 */
export function replicaRefreshOwedSince(): number | null {
  const stored = readStored(OWED_KEY);
  return stored !== null && Number.isFinite(Number(stored)) ? Number(stored) : null;
}

/** A load that asked the server at `askedAt` covers every write answered before it. */
export function noteReplicaLoaded(askedAt: number): void {
  const owed = replicaRefreshOwedSince();
  if (owed !== null && owed <= askedAt) removeStored(OWED_KEY);
}

/**
 * A burst of writes leads to one refresh, `delay` after the last (see `writeBurst`);
 * never during a build, which puts it off again.
 */
export function scheduleReplicaRefresh(delay: number = REPLICA_REFRESH_DELAY_MS): void {
  if (!running) return;
  if (replicaRefreshOwedSince() === null) writeStored(OWED_KEY, String(Date.now()));
  afterWrites.request(() => {
    if (status.status === 'loading') scheduleReplicaRefresh(delay);
    else void running?.refresh(true).catch(() => undefined);
  }, delay);
}
