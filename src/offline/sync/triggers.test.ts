/*
 * Checks when the sync triggers start a run, using fake timers, plain event targets and a mocked
 * `run`. `setup` installs the triggers and returns handles to fire each one; a test may change
 * `state` afterwards, since the triggers ask for it again through callbacks. Timers must be faked
 * before `setup` is called, or the intervals would run on real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSyncTriggers, shouldRunAtStart, SYNC_CHANGE_DELAY_MS, SYNC_CHECK_INTERVAL_MS, SYNC_INTERVAL_MS } from './triggers';

function setup(options: { online?: boolean; work?: boolean; navigatorOnLine?: boolean; serverAnswers?: boolean } = {}) {
  const run = vi.fn();
  // Placeholders until installation hands over the real listeners; the returned wrappers look the
  // variable up at each call, so they reach the installed ones.
  let backOnline = () => undefined as void;
  let outboxChange = () => undefined as void;
  const win = new EventTarget();
  const doc: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'> & EventTarget = Object.assign(new EventTarget(), {
    visibilityState: 'visible' as const,
  });
  const state = { running: false, online: options.online ?? true, work: options.work ?? false };
  const uninstall = installSyncTriggers({
    engine: { isRunning: () => state.running, hasWaitingWork: () => Promise.resolve(state.work), lastKnownUser: () => 'u1' },
    run,
    isOnline: () => state.online,
    // Keeps the listener and returns an unsubscribe that does nothing, so `backOnline` can still
    // call it after removal.
    onBackOnline: (l) => ((backOnline = l), () => undefined),
    onOutboxChange: (l) => ((outboxChange = l), () => undefined),
    window: win,
    document: doc,
    // False by default, so no run at installation adds to the counts of tests about other
    // triggers.
    navigatorOnLine: () => options.navigatorOnLine ?? false,
    startUp: {
      hasWaitingWork: () => Promise.resolve(state.work),
      // Asking the server also settles the belief: without an answer `online` turns false and the
      // promise rejects, as a failed request would show the program to be offline.
      probe: () => {
        state.online = options.serverAnswers ?? true;
        return state.online ? Promise.resolve() : Promise.reject(new Error('no answer'));
      },
    },
  });
  return { run, state, win, doc, uninstall, backOnline: () => backOnline(), outboxChange: () => outboxChange() };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('sync triggers', () => {
  it.each([
    { what: 'the online event', fire: (t: ReturnType<typeof setup>) => t.win.dispatchEvent(new Event('online')) },
    { what: 'connectivity coming back', fire: (t: ReturnType<typeof setup>) => t.backOnline() },
    { what: 'the page becoming visible', fire: (t: ReturnType<typeof setup>) => t.doc.dispatchEvent(new Event('visibilitychange')) },
  ])('runs on $what', ({ fire }) => {
    const t = setup();
    fire(t);
    expect(t.run).toHaveBeenCalledOnce();
    t.uninstall();
  });

  it('runs once at installation when the web view is online, and every minute', async () => {
    const t = setup({ navigatorOnLine: true });
    // Advancing by 0 ms moves no clock but lets the promises of the start check settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.run).toHaveBeenCalledOnce();
    // No work waits, so the 15 s checks within this minute add nothing and the second run is the
    // minute's own.
    await vi.advanceTimersByTimeAsync(SYNC_INTERVAL_MS);
    expect(t.run).toHaveBeenCalledTimes(2);
    t.uninstall();
  });

  it('checks every 15 s, running only when work waits', async () => {
    const t = setup({ work: false });
    await vi.advanceTimersByTimeAsync(SYNC_CHECK_INTERVAL_MS);
    expect(t.run).not.toHaveBeenCalled();
    t.state.work = true;
    await vi.advanceTimersByTimeAsync(SYNC_CHECK_INTERVAL_MS);
    expect(t.run).toHaveBeenCalledOnce();
    t.uninstall();
  });

  it('starts no timed or visibility run while offline, and runs when connectivity comes back', async () => {
    const t = setup({ online: false, work: true });
    t.doc.dispatchEvent(new Event('visibilitychange'));
    // A full minute covers several 15 s checks and one minute tick, and none may run while offline
    // even though work waits.
    await vi.advanceTimersByTimeAsync(SYNC_INTERVAL_MS);
    expect(t.run).not.toHaveBeenCalled();
    t.state.online = true;
    t.backOnline();
    expect(t.run).toHaveBeenCalledOnce();
    // The work is still waiting because `run` is a mock, so the next check starts a second run.
    await vi.advanceTimersByTimeAsync(SYNC_CHECK_INTERVAL_MS);
    expect(t.run).toHaveBeenCalledTimes(2);
    t.uninstall();
  });

  it.each([
    { what: 'online with work', online: true, running: false, runs: 1 },
    { what: 'offline', online: false, running: false, runs: 0 },
    { what: 'during a run', online: true, running: true, runs: 0 },
  ])('runs 1 s after the last of a burst of outbox changes when $what', async ({ online, running, runs }) => {
    const t = setup({ online, work: true });
    t.state.running = running;
    // Changes come at 0, 200, 400, 600 and 800 ms and the loop ends at 1000 ms. Each restarts the
    // delay, so the single run is due at 1800 ms, within the next advance; without the restart,
    // the changes would bring more than one run or an earlier one.
    for (let i = 0; i < 5; i++) {
      t.outboxChange();
      await vi.advanceTimersByTimeAsync(200);
    }
    await vi.advanceTimersByTimeAsync(SYNC_CHANGE_DELAY_MS);
    expect(t.run).toHaveBeenCalledTimes(runs);
    t.uninstall();
  });

  // With nothing waiting, the belief alone decides. With work waiting, a believed connection must
  // also be confirmed by the probe, and a believed lack of one is not questioned at a start.
  it.each([
    { what: 'believed online, nothing waiting', online: true, work: false, serverAnswers: true, runs: 1 },
    { what: 'believed online, work waiting, the server answers', online: true, work: true, serverAnswers: true, runs: 1 },
    { what: 'believed online, work waiting, no answer', online: true, work: true, serverAnswers: false, runs: 0 },
    { what: 'believed offline, nothing waiting', online: false, work: false, serverAnswers: true, runs: 0 },
    { what: 'believed offline, work waiting', online: false, work: true, serverAnswers: true, runs: 0 },
  ])('at a start $what: $runs run', async ({ online, work, serverAnswers, runs }) => {
    const t = setup({ navigatorOnLine: true, online, work, serverAnswers });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.run).toHaveBeenCalledTimes(runs);
    t.uninstall();
  });

  it('asks the server at a start only when work waits and the belief is online', async () => {
    const probe = vi.fn(() => Promise.resolve());
    const check = (online: boolean, work: boolean) => shouldRunAtStart({ isOnline: () => online, hasWaitingWork: () => Promise.resolve(work), probe });
    expect([await check(false, true), await check(true, false)]).toEqual([false, true]);
    // Checked before the third call, which does probe, so it proves that the first two decided
    // without asking the server.
    expect(probe).not.toHaveBeenCalled();
    expect(await check(true, true)).toBe(true);
    expect(probe).toHaveBeenCalledOnce();
  });

  it('starts no run on the web view’s online event while the program believes itself offline', () => {
    const t = setup({ online: false, work: true });
    // The web view's event is no proof that the server can be reached; the program's own belief
    // has the last word.
    t.win.dispatchEvent(new Event('online'));
    expect(t.run).not.toHaveBeenCalled();
    t.uninstall();
  });

  it('starts no run of a start answered after the triggers were removed', async () => {
    const t = setup({ navigatorOnLine: true, work: true });
    // Removed while the start check is still waiting on its promises; they settle in the advance
    // below and must find the triggers gone.
    t.uninstall();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.run).not.toHaveBeenCalled();
  });

  it('stops every trigger when removed', async () => {
    // Work waits and the state is online, so a listener or timer left behind would show up as a
    // run.
    const t = setup({ work: true });
    t.uninstall();
    t.win.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(SYNC_INTERVAL_MS);
    expect(t.run).not.toHaveBeenCalled();
  });
});
