import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSyncTriggers, SYNC_CHANGE_DELAY_MS, SYNC_CHECK_INTERVAL_MS, SYNC_INTERVAL_MS } from './triggers';

function setup(options: { online?: boolean; work?: boolean; navigatorOnLine?: boolean } = {}) {
  const run = vi.fn();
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
    onBackOnline: (l) => ((backOnline = l), () => undefined),
    onOutboxChange: (l) => ((outboxChange = l), () => undefined),
    window: win,
    document: doc,
    navigatorOnLine: () => options.navigatorOnLine ?? false,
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
    expect(t.run).toHaveBeenCalledOnce();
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
    await vi.advanceTimersByTimeAsync(SYNC_INTERVAL_MS);
    expect(t.run).not.toHaveBeenCalled();
    t.state.online = true;
    t.backOnline();
    expect(t.run).toHaveBeenCalledOnce();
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
    for (let i = 0; i < 5; i++) {
      t.outboxChange();
      await vi.advanceTimersByTimeAsync(200);
    }
    await vi.advanceTimersByTimeAsync(SYNC_CHANGE_DELAY_MS);
    expect(t.run).toHaveBeenCalledTimes(runs);
    t.uninstall();
  });

  it('stops every trigger when removed', async () => {
    const t = setup({ work: true });
    t.uninstall();
    t.win.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(SYNC_INTERVAL_MS);
    expect(t.run).not.toHaveBeenCalled();
  });
});
