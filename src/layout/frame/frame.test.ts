/*
 * Checks the frame's logic without rendering: when the replica gate applies, how the build script
 * is found in a page, how a new version is watched for, and when a swipe counts as going back. The
 * version watch runs against a fake host whose timer and return listeners the tests fire by hand.
 * The swipe tests pass their own coordinates and times, so no result depends on the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { findBuildScript, watchForNewVersion, VERSION_CHECK_INTERVAL_MS, type VersionWatchHost } from './newVersion';
import { shouldShowReplicaGate } from './replicaGate';
import { createSwipeTracker } from './swipeBack';

describe('shouldShowReplicaGate', () => {
  // The status matters as well as the missing copy: "loading" without a copy is gated, while "off"
  // without a copy is not.
  const noCopy = { status: 'loading', hasCopy: false };
  it.each([
    ['offline without a copy', false, noCopy, '/sales', true],
    ['the point of sale', false, noCopy, '/sales/new', false],
    ['below the point of sale', false, noCopy, '/sales/new/x', false],
    ['the offline queue', false, noCopy, '/sales/offline', false],
    ['a longer word than the exempt path', false, noCopy, '/sales/newer', true],
    ['no replica started', false, { status: 'off', hasCopy: false }, '/sales', false],
    ['a copy on the device', false, { status: 'ready', hasCopy: true }, '/sales', false],
    ['online', true, noCopy, '/sales', false],
  ])('%s', (_name, online, replica, path, gated) => {
    expect(shouldShowReplicaGate(online, replica, path)).toBe(gated);
  });
});

describe('findBuildScript', () => {
  // Only a module script under /assets/ counts. A development page that loads /src/main.tsx gives
  // null, and so does a classic script, even under /assets/. Letter case and the kind of quotes
  // make no difference.
  it.each([
    ['<script type="module" crossorigin src="/assets/index-abc.js"></script>', '/assets/index-abc.js'],
    ["<SCRIPT TYPE='module' SRC='/assets/x.js'></SCRIPT>", '/assets/x.js'],
    ['<script src="/theme-init.js"></script><script type="module" src="/assets/m.js"></script>', '/assets/m.js'],
    ['<script type="module" src="/src/main.tsx"></script>', null],
    ['<script src="/assets/classic.js"></script>', null],
    ['', null],
  ])('%s', (page, script) => {
    expect(findBuildScript(page)).toBe(script);
  });
});

/**
 * Builds a host whose start page is fixed and whose running script is given separately; a new
 * version is simulated by making the two differ.
 */
function versionHost(page: string, running: string | null = '/assets/a.js') {
  let hidden = false;
  let tick: (() => void) | null = null;
  const returns = new Set<() => void>();
  const fetchStartPage = vi.fn(() => Promise.resolve({ ok: true, text: () => Promise.resolve(page) }));
  const host: VersionWatchHost = {
    buildScript: () => running,
    isHidden: () => hidden,
    reportsNoNetwork: () => false,
    fetchStartPage,
    setInterval: (run, ms) => {
      // Runs inside the watcher's own call, so a wrong interval fails whichever test starts the
      // watch.
      expect(ms).toBe(VERSION_CHECK_INTERVAL_MS);
      tick = run;
      return 1;
    },
    clearInterval: () => {
      tick = null;
    },
    // Returns the unsubscribe function, which lets listeners() show whether the watcher cleaned up
    // after itself.
    onReturn: (listener) => {
      returns.add(listener);
      return () => returns.delete(listener);
    },
  };
  return {
    host,
    fetchStartPage,
    tick: () => tick?.(),
    hasTimer: () => tick !== null,
    listeners: () => returns.size,
    setHidden: (value: boolean) => {
      hidden = value;
    },
    comeBack: () => {
      // Goes over a copy, so a listener that removes itself or adds another during the call does
      // not alter this round.
      for (const listener of [...returns]) listener();
    },
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets the fake request, the
 * reading of its text and the comparison finish. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('watchForNewVersion', () => {
  it('reports a start page naming another main script once, then stops', async () => {
    const page = versionHost('<script type="module" src="/assets/b.js"></script>');
    const found = vi.fn();
    watchForNewVersion(found, page.host);
    // No tick is fired here: the first check starts with the watch itself. Once a version is
    // found, both the timer and the return listener must be gone.
    await settle();
    expect(found).toHaveBeenCalledOnce();
    expect(page.hasTimer()).toBe(false);
    expect(page.listeners()).toBe(0);
  });

  it('stays quiet while the start page names the running script', async () => {
    const page = versionHost('<script type="module" src="/assets/a.js"></script>');
    const found = vi.fn();
    const stop = watchForNewVersion(found, page.host);
    await settle();
    page.tick();
    await settle();
    // One request from the start of the watch and one from the tick.
    expect(page.fetchStartPage).toHaveBeenCalledTimes(2);
    expect(found).not.toHaveBeenCalled();
    stop();
    expect(page.hasTimer()).toBe(false);
  });

  it('checks on return to the page but not while it is hidden', async () => {
    const page = versionHost('<script type="module" src="/assets/a.js"></script>');
    watchForNewVersion(vi.fn(), page.host);
    await settle();
    page.setHidden(true);
    page.comeBack();
    // Both triggers fire while the page is hidden, and the count stays at the one request made at
    // the start.
    page.tick();
    await settle();
    expect(page.fetchStartPage).toHaveBeenCalledOnce();
    page.setHidden(false);
    page.comeBack();
    await settle();
    expect(page.fetchStartPage).toHaveBeenCalledTimes(2);
  });

  // With no script name to compare against, watching is pointless, so neither a request nor a
  // timer may appear.
  it('does nothing at all without a build script in the running page', () => {
    const page = versionHost('', null);
    watchForNewVersion(vi.fn(), page.host);
    expect(page.fetchStartPage).not.toHaveBeenCalled();
    expect(page.hasTimer()).toBe(false);
  });

  it('swallows a failed request', async () => {
    const page = versionHost('');
    // Must be set before the watch starts, because the first request goes out at once. A rejection
    // left unhandled would also be reported by Vitest as an error.
    page.fetchStartPage.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const found = vi.fn();
    watchForNewVersion(found, page.host);
    await settle();
    expect(found).not.toHaveBeenCalled();
  });
});

describe('the swipe back', () => {
  // Points are offsets from the starting place with a time in milliseconds, and the finger lifts
  // at the time of the last point. The default start of 10 px lies close enough to the edge for a
  // swipe to begin.
  function swipe(points: Array<[number, number, number]>, startX = 10) {
    const tracker = createSwipeTracker();
    tracker.start({ x: startX, y: 300, time: 0 }, 1, false);
    for (const [x, y, time] of points) tracker.move({ x: startX + x, y: 300 + y, time });
    return tracker.end(points.at(-1)?.[2] ?? 0);
  }

  // Distance or speed is enough: 95 px passes even over 5 seconds, and 50 px passes in 80 ms
  // (about 0.6 px/ms) but not in 200 ms (0.25 px/ms). In the last case the first move goes further
  // down than right, which loses the gesture for good, although the finger later reaches 95 px.
  it.each([
    ['95 px, however slow', [[95, 0, 5000]], true],
    ['50 px in 80 ms', [[50, 0, 80]], true],
    ['50 px in 200 ms', [[50, 0, 200]], false],
    ['10 px right drifting 15 px down', [[10, 15, 50], [95, 15, 100]], false],
  ] as Array<[string, Array<[number, number, number]>, boolean]>)('%s', (_name, points, back) => {
    expect(swipe(points)).toBe(back);
  });

  it('never begins 30 px from the edge, with two fingers or over a dialog', () => {
    expect(swipe([[95, 0, 100]], 30)).toBe(false);
    const tracker = createSwipeTracker();
    tracker.start({ x: 5, y: 0, time: 0 }, 2, false);
    tracker.move({ x: 200, y: 0, time: 10 });
    expect(tracker.end(10)).toBe(false);
    // The same tracker is started again after an end, so a refused gesture must leave nothing
    // behind that affects the next one.
    tracker.start({ x: 5, y: 0, time: 0 }, 1, true);
    tracker.move({ x: 200, y: 0, time: 10 });
    expect(tracker.end(10)).toBe(false);
  });

  it('shows progress past 4 px, up to 1', () => {
    const tracker = createSwipeTracker();
    tracker.start({ x: 0, y: 100, time: 0 }, 1, false);
    expect(tracker.move({ x: 3, y: 100, time: 1 }).progress).toBeNull();
    // Progress follows the horizontal distance, 45 px giving 0.5, while y is the finger's current
    // height rather than where it started. At 300 px progress is held at 1.
    expect(tracker.move({ x: 45, y: 120, time: 2 })).toEqual({ progress: 0.5, y: 120 });
    expect(tracker.move({ x: 300, y: 120, time: 3 }).progress).toBe(1);
  });
});
