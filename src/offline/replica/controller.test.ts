/*
 * Drives the replica runner end to end against a fake server and an in-memory IndexedDB, checking
 * what it requests and what status it publishes. Two kinds of time are in play: the runner reads
 * its time from `clock`, which tests move by hand, while its timers run on faked `setTimeout`. The
 * helpers close over shared mutable variables that are reset before each test, so changing `clock`
 * or `online` in mid-test changes what a running replica sees. Most tests load a first copy, then
 * compare request counts before and after a trigger.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../lib/api/errors';
import { memoryStorage } from '../../lib/api/localStore';
import { createFakeOfflineServer } from '../testing/fakeOfflineServer';
import { freshIndexedDB } from '../testing/fixtures';
import { BUILD_BUSY_MS } from './build';
import { createReplicaRunner, REPLICA_FAILURE_RETRY_MS, REPLICA_IDLE_REFRESH_MS, type StartReplicaOptions } from './controller';
import { openReplicaDb } from './db';
import { writeReplicaPage } from './read';
import { getReplicaDb, getReplicaOwner, getReplicaStatus, onReplicaUpdated, refreshReplicaNow, REPLICA_REFRESH_DELAY_MS, scheduleReplicaRefresh } from './status';

const server = createFakeOfflineServer();
let clock = 50_000_000;
let online = true;
/**
 * Holds the listener the runner registered, so a test plays a reconnect by calling it. `online`
 * has to be true first, or the load ends at its offline check.
 */
let backOnline: (() => void) | null = null;
let platform = { indexedDB: freshIndexedDB(), storage: memoryStorage() };

/**
 * Every dependency reads the shared variables when called, not when the runner is made. The empty
 * `retryDelaysMs` is not nullish, so it does replace the default delays.
 */
function runner() {
  return createReplicaRunner({
    openDb: (slug, userId) => openReplicaDb(platform, slug, userId),
    transport: server.transport,
    isOnline: () => online,
    onBackOnline: (listener) => {
      backOnline = listener;
      return () => (backOnline = null);
    },
    now: () => clock,
    retryDelaysMs: [],
  });
}

/**
 * By default no writes wait, so `canRefresh` agrees. `extra` is spread last and wins over the
 * defaults.
 */
function startOptions(extra: Partial<StartReplicaOptions> = {}): StartReplicaOptions & { onLoaded: ReturnType<typeof vi.fn> } {
  return { slug: 's', userId: 'u1', canRefresh: () => Promise.resolve(true), onLoaded: vi.fn(), ...extra } as never;
}

const calls = () => ({ snapshot: server.state.snapshotCalls.length, changes: server.state.changeRequests.length });

let active: ReturnType<typeof runner> | null = null;

beforeEach(() => {
  // `Date` stays real here; only the two timer functions are faked.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  server.reset();
  for (let i = 1; i <= 3; i++) server.putRow('products', { id: `p${i}`, rh: i });
  clock = 50_000_000;
  online = true;
  platform = { indexedDB: freshIndexedDB(), storage: memoryStorage() };
});

afterEach(() => {
  // Stopping comes before real timers return, so the runner's pending timer is cleared by the same
  // fake `clearTimeout` it belongs to.
  active?.stopReplica();
  active = null;
  vi.useRealTimers();
});

/**
 * Resolves once the first load has ended, whether in `ready`, `busy`, `offline` or `error`,
 * because `startReplica` awaits that load.
 */
async function started(extra: Partial<StartReplicaOptions> = {}) {
  active = runner();
  const options = startOptions(extra);
  await active.startReplica(options);
  return { r: active, options };
}

describe('replica controller', () => {
  it('builds the first copy, describes the running replica and tells of it', async () => {
    const updated = vi.fn();
    const off = onReplicaUpdated(updated);
    const { options } = await started();
    expect(getReplicaStatus()).toMatchObject({ status: 'ready', hasCopy: true, finishedAt: clock, error: null, fraction: 1 });
    expect(options.onLoaded).toHaveBeenCalledWith(clock);
    expect(updated).toHaveBeenCalledOnce();
    expect(getReplicaDb()).toBeDefined();
    expect(getReplicaOwner()).toEqual({ slug: 's', userId: 'u1' });
    off();
  });

  it('builds the first copy even while writes wait, but refreshes a copy only when none wait', async () => {
    // `canRefresh` is asked only when a copy exists, so this refusal cannot hold back the first
    // build but stops the forced refresh below before any request.
    await started({ canRefresh: () => Promise.resolve(false) });
    expect(getReplicaStatus().hasCopy).toBe(true);
    const before = calls();
    await refreshReplicaNow();
    expect(calls()).toEqual(before);
  });

  it('skips an unforced load of a fresh copy and catches up when forced', async () => {
    const { r } = await started();
    r.stopReplica();
    // The copy is now 1,000 ms old, well under REPLICA_IDLE_REFRESH_MS (300,000), so an unforced
    // start only sets a timer for the remaining 299,000 ms.
    clock += 1_000;
    await r.startReplica(startOptions());
    expect(calls().changes).toBe(0);
    await refreshReplicaNow();
    expect(calls().changes).toBe(1);
  });

  it('forces at the next start the catch-up a write asked for and a reload dropped, once', async () => {
    vi.stubGlobal('localStorage', memoryStorage());
    try {
      // The real `Date` is not faked, so the runner's clock is placed a minute ahead of it.
      clock = Date.now() + 60_000;
      const { r } = await started();
      scheduleReplicaRefresh();
      // the page goes before the catch-up's quiet moment comes
      r.stopReplica();
      clock += 1_000;
      await r.startReplica(startOptions());
      // A copy 1,000 ms old would be skipped by an unforced load, so this request shows that the
      // start was forced by the refresh still owed.
      expect(calls().changes).toBe(1);
      r.stopReplica();
      clock += 1_000;
      await r.startReplica(startOptions());
      // The catch-up settled what was owed, so this start is unforced, finds a young copy and
      // sends nothing.
      expect(calls().changes).toBe(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('catches up an older copy at start, and builds at once when the server asks for it', async () => {
    const { r } = await started();
    const oneBuild = calls().snapshot;
    r.stopReplica();
    // The age check is a strict less-than, so a copy exactly this old is already due for a
    // catch-up.
    clock += REPLICA_IDLE_REFRESH_MS;
    server.state.fullReason = 'schema';
    await r.startReplica(startOptions());
    // The one change request is answered with `full`, and the same load goes on to a second
    // complete build.
    expect(calls()).toEqual({ snapshot: 2 * oneBuild, changes: 1 });
    expect(getReplicaStatus()).toMatchObject({ status: 'ready', finishedAt: clock });
  });

  it('loads nothing offline and loads when the connection comes back', async () => {
    online = false;
    await started();
    expect(getReplicaStatus()).toMatchObject({ status: 'offline', hasCopy: false });
    expect(calls().snapshot).toBe(0);
    online = true;
    backOnline?.();
    // The reconnect listener does not hand back the load's promise, so the result has to be polled
    // for.
    await vi.waitFor(() => expect(getReplicaStatus().hasCopy).toBe(true));
  });

  it('shows a failure and tries again later, resuming the build', async () => {
    let fail = true;
    server.state.beforePage = (part) => {
      if (part === 'documents' && fail) throw new ApiError('Сервер занят', { status: 400 });
    };
    await started();
    expect(getReplicaStatus()).toMatchObject({ status: 'error', error: 'Сервер занят', hasCopy: false });
    fail = false;
    const before = calls().snapshot;
    // Only the timers move here; `clock` stays put, since the retry is set by `setTimeout` alone.
    await vi.advanceTimersByTimeAsync(REPLICA_FAILURE_RETRY_MS);
    await vi.waitFor(() => expect(getReplicaStatus()).toMatchObject({ status: 'ready', hasCopy: true, error: null }));
    // only the part that failed was fetched again
    expect(server.state.snapshotCalls.slice(before).map((c) => c.part)).toEqual(['documents']);
  });

  it('tries a busy load again once the other build’s heartbeat has aged', async () => {
    // Opens the same database the runner will open and plants a build record whose heartbeat is
    // the current `clock`, so the first load finds another build alive.
    const db = await openReplicaDb(platform, 's', 'u1');
    await writeReplicaPage(db, 7, {}, [{ key: 'building', gen: 7, startedAt: clock, heartbeat: clock, slug: 'x', userId: 'y', partIndex: 0, cursor: null, partRows: 0, partTotal: 0, doneWeight: 0, totalRows: 0, counts: {}, serverTime: '', since: '', hashed: true }]);
    db.close();
    await started();
    expect(getReplicaStatus().status).toBe('busy');
    // Both times must move: `clock` ages the heartbeat and the timer fires the retry. With the
    // timer alone, the retry would find the heartbeat still fresh and stay `busy`.
    clock += BUILD_BUSY_MS;
    await vi.advanceTimersByTimeAsync(BUILD_BUSY_MS);
    await vi.waitFor(() => expect(getReplicaStatus()).toMatchObject({ status: 'ready', hasCopy: true }));
  });

  it('runs a forced refresh asked during a load once more after it', async () => {
    await started();
    clock += 1_000;
    const first = refreshReplicaNow();
    // This call finds the first load in flight, shares its promise and asks for one more run. That
    // run starts after the shared promise's work and is not awaited by it, hence the polling
    // below.
    const second = refreshReplicaNow();
    await Promise.all([first, second]);
    await vi.waitFor(() => expect(calls().changes).toBe(2));
  });

  it('turns a burst of writes into one refresh after the last', async () => {
    await started();
    const before = calls().changes;
    for (let i = 0; i < 5; i++) {
      scheduleReplicaRefresh();
      await vi.advanceTimersByTimeAsync(1_000);
    }
    expect(calls().changes).toBe(before);
    // The loop ended 1,000 ms after the last request, so this brings the wait to 1,500 ms.
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(calls().changes).toBe(before + 1));
  });

  it('runs the refresh after a burst of writes once, soon after the last, whatever the user types', async () => {
    await started();
    const before = calls().changes;
    for (let i = 0; i < 3; i++) {
      scheduleReplicaRefresh();
      window.dispatchEvent(new KeyboardEvent('keydown', { key: '7' }));
      // Three half delays add up to one and a half since the first request, so a timer that was
      // not restarted by later ones would have fired inside the loop.
      await vi.advanceTimersByTimeAsync(REPLICA_REFRESH_DELAY_MS / 2);
    }
    expect(calls().changes).toBe(before);
    await vi.advanceTimersByTimeAsync(REPLICA_REFRESH_DELAY_MS / 2);
    await vi.waitFor(() => expect(calls().changes).toBe(before + 1));
    // Stays far below the 300,000 ms idle refresh, so any further request here would be a repeat
    // of the burst's refresh.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(calls().changes).toBe(before + 1);
  });

  it('a forced refresh that found the connection gone is forced once it is back', async () => {
    await started();
    const before = calls().changes;
    online = false;
    // The load ends at the offline check without a request, but remembers that a forced one is
    // owed.
    await refreshReplicaNow();
    expect(getReplicaStatus().status).toBe('offline');
    online = true;
    // the copy is younger than the idle refresh: an unforced load would skip it
    backOnline?.();
    await vi.waitFor(() => expect(calls().changes).toBe(before + 1));
  });

  it('does not run a replica whose start was overtaken by a stop', async () => {
    const r = runner();
    const starting = r.startReplica(startOptions());
    // The start is still opening its database, so there is no current replica to stop. The stop
    // only raises the start counter, and the start, finding it changed, closes its database and
    // gives up.
    r.stopReplica();
    await starting;
    expect(getReplicaDb()).toBeUndefined();
    expect(getReplicaStatus().status).toBe('off');
    expect(calls().snapshot).toBe(0);
  });

  it('stops: no running replica and the status back to off', async () => {
    const { r } = await started();
    r.stopReplica();
    expect(getReplicaDb()).toBeUndefined();
    expect(getReplicaOwner()).toBeNull();
    // Compares the whole status, so a `finishedAt` or `hasCopy` left over from the stopped replica
    // would fail.
    expect(getReplicaStatus()).toEqual({ status: 'off', fraction: 0, hasCopy: false, finishedAt: null, error: null });
    // With nothing running, a refresh must still resolve rather than reject.
    await refreshReplicaNow();
  });
});
