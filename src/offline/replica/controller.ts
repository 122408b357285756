/**
 * The replica controller keeps one replica running for the signed-in shop and user.
 *
 * Rules:
 * 1. A load is a catch-up when a copy exists and a full build when none does or the
 *    catch-up answers `full` (the build then starts at once, in the same load).
 * 2. Nothing is loaded while offline; coming back online loads again, forced when a
 *    forced load found the connection gone.
 * 3. With a copy in hand, a load happens only when `canRefresh` says yes (no writes
 *    waiting): the sync run forces a refresh once it has sent them. The first copy is
 *    built whatever waits, since offline work needs it.
 * 4. Unforced loads (start, back online, the idle timer) skip a copy younger than
 *    REPLICA_IDLE_REFRESH_MS; forced ones (after a sync run or an online write) never do.
 * 5. One load at a time: a refresh asked during a load shares it, and a forced one
 *    runs once more after it, so a write acknowledged meanwhile is not missed.
 * 6. `busy` (another build's heartbeat is younger than BUILD_BUSY_MS) is tried again
 *    after BUILD_BUSY_MS, by which time a crashed build's heartbeat has aged out.
 * 7. A load that failed after its own retries shows `error` with the failure's message
 *    and is tried again after REPLICA_FAILURE_RETRY_MS, or sooner by any trigger; a
 *    build resumes from its last stored page.
 * 8. A copy loaded calls `onLoaded` with its time (the outbox prunes what it holds) and
 *    tells `onReplicaUpdated` listeners when its data changed.
 */
import type { OfflineTransport } from '../protocol';
import { BUILD_BUSY_MS, buildReplica, type ReplicaLoadResult } from './build';
import { webBuildLock } from './buildLock';
import { catchUpReplica } from './catchUp';
import { readActiveReplicaMeta } from './read';
import { REPLICA_RETRY_DELAYS_MS } from './retry';
import type { ReplicaDatabase } from './schema';
import { noteReplicaLoaded, notifyReplicaUpdated, OFF_REPLICA_STATUS, replicaRefreshOwedSince, setReplicaStatus, setRunningReplica, type ReplicaController } from './status';

export const REPLICA_IDLE_REFRESH_MS = 300_000;
export const REPLICA_FAILURE_RETRY_MS = 60_000;

export interface StartReplicaOptions {
  slug: string;
  userId: string;
  canRefresh: () => Promise<boolean>;
  onLoaded: (copyTime: number) => void | Promise<void>;
}

export interface ReplicaControllerDeps {
  openDb: (slug: string, userId: string) => Promise<ReplicaDatabase>;
  transport: Pick<OfflineTransport, 'fetchSnapshotPage' | 'postChanges'>;
  isOnline: () => boolean;
  onBackOnline: (listener: () => void) => () => void;
  now?: () => number;
  retryDelaysMs?: readonly number[];
}

interface Running extends ReplicaController {
  abort: AbortController;
  start: StartReplicaOptions;
  inflight: Promise<void> | null;
  again: boolean;
  /** A forced load came while offline: the one back online is forced too. */
  owedForce: boolean;
  stopped: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
  unsubscribe: () => void;
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : String(error);
}

export function createReplicaRunner(deps: ReplicaControllerDeps) {
  const now = deps.now ?? Date.now;
  let current: Running | null = null;
  // a stop (or a newer start) while a start still opens its database wins over it
  let startsMade = 0;

  function schedule(r: Running, ms: number, force: boolean): void {
    clearTimeout(r.timer);
    r.timer = setTimeout(() => void refresh(r, force), ms);
  }

  async function load(r: Running, force: boolean): Promise<void> {
    clearTimeout(r.timer);
    if (!deps.isOnline()) {
      if (force) r.owedForce = true;
      setReplicaStatus({ status: 'offline' });
      return;
    }
    const active = await readActiveReplicaMeta(r.db);
    if (active && !(await r.start.canRefresh())) {
      setReplicaStatus({ status: 'ready' });
      schedule(r, REPLICA_IDLE_REFRESH_MS, false);
      return;
    }
    if (active && !force && now() - active.finishedAt < REPLICA_IDLE_REFRESH_MS) {
      setReplicaStatus({ status: 'ready' });
      schedule(r, REPLICA_IDLE_REFRESH_MS - (now() - active.finishedAt), false);
      return;
    }
    const common = { signal: r.abort.signal, now, isOnline: deps.isOnline, retryDelaysMs: deps.retryDelaysMs ?? REPLICA_RETRY_DELAYS_MS };
    try {
      let result: ReplicaLoadResult = { status: 'full', reason: 'no_copy' };
      if (active) {
        setReplicaStatus({ status: 'catchingUp', error: null });
        result = await catchUpReplica(r.db, { ...common, fetchChanges: deps.transport.postChanges });
      }
      if (result.status === 'full') {
        setReplicaStatus({ status: 'loading', fraction: 0, error: null });
        result = await buildReplica(r.db, {
          ...common,
          slug: r.options.slug,
          userId: r.options.userId,
          fetchPage: deps.transport.fetchSnapshotPage,
          fetchChanges: deps.transport.postChanges,
          lock: webBuildLock(`zimu-replica-build:${r.db.name}`),
          onProgress: (progress) => {
            if (!r.stopped) setReplicaStatus({ fraction: progress.fraction });
          },
        });
      }
      if (r.stopped) return;
      if (result.status === 'busy' || !result.active) {
        setReplicaStatus({ status: 'busy' });
        schedule(r, BUILD_BUSY_MS, true);
        return;
      }
      const finishedAt = result.active.finishedAt;
      setReplicaStatus({ status: 'ready', fraction: 1, hasCopy: true, finishedAt, error: null });
      noteReplicaLoaded(finishedAt);
      try {
        await r.start.onLoaded(finishedAt);
      } catch {
        // pruning can wait for the next copy
      }
      if (result.status === 'loaded' || (result.rows ?? 0) + (result.deleted ?? 0) > 0) notifyReplicaUpdated();
      schedule(r, REPLICA_IDLE_REFRESH_MS, false);
    } catch (error) {
      if (r.stopped) return;
      setReplicaStatus({ status: 'error', error: messageOf(error) });
      schedule(r, REPLICA_FAILURE_RETRY_MS, true);
    }
  }

  function refresh(r: Running, force: boolean): Promise<void> {
    if (r.stopped) return Promise.resolve();
    if (r.inflight) {
      if (force) r.again = true;
      return r.inflight;
    }
    const inflight = load(r, force).finally(() => {
      r.inflight = null;
      if (r.again && !r.stopped) {
        r.again = false;
        void refresh(r, true);
      }
    });
    r.inflight = inflight;
    return inflight;
  }

  function stopReplica(): void {
    startsMade++;
    const r = current;
    current = null;
    if (r) {
      r.stopped = true;
      r.abort.abort();
      clearTimeout(r.timer);
      r.unsubscribe();
      r.db.close();
    }
    setRunningReplica(null);
    setReplicaStatus(OFF_REPLICA_STATUS);
  }

  async function startReplica(start: StartReplicaOptions): Promise<void> {
    stopReplica();
    const mine = startsMade;
    const db = await deps.openDb(start.slug, start.userId);
    const active = await readActiveReplicaMeta(db);
    if (mine !== startsMade) {
      db.close();
      return;
    }
    const r: Running = {
      db,
      options: { slug: start.slug, userId: start.userId },
      start,
      abort: new AbortController(),
      inflight: null,
      again: false,
      owedForce: false,
      stopped: false,
      timer: undefined,
      unsubscribe: () => undefined,
      refresh: (force: boolean) => refresh(r, force),
    };
    current = r;
    setRunningReplica(r);
    setReplicaStatus({ status: 'ready', fraction: active ? 1 : 0, hasCopy: active !== null, finishedAt: active?.finishedAt ?? null, error: null });
    r.unsubscribe = deps.onBackOnline(() => {
      const force = r.owedForce;
      r.owedForce = false;
      void refresh(r, force);
    });
    // a write's catch-up the last page never ran is run now, however young the copy
    await refresh(r, replicaRefreshOwedSince() !== null);
  }

  return { startReplica, stopReplica, isRunning: () => current !== null };
}
