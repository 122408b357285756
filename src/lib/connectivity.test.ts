/*
 * Checks the tracker against a fake network and fake timers, so that 15-second probe rounds pass
 * at once and can be counted. `fakeNetwork` stands for the web view, with a flag and events that
 * can also be moved apart; `track` builds a tracker on it with a probe and a back-online listener
 * that count their calls. Trackers are collected in a list and disposed after each test. The last
 * group checks `looksLikeNetworkError` on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, NetworkError, timeoutFailure } from './api/errors';
import { createConnectivityTracker, looksLikeNetworkError, type NetworkEnvironment } from './connectivity';

function fakeNetwork(noNetwork = false) {
  const listeners = new Set<(kind: 'online' | 'offline') => void>();
  const state = { noNetwork };
  const env: NetworkEnvironment = {
    reportsNoNetwork: () => state.noNetwork,
    onNetworkEvent: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  /** The web view's own event, with its flag changed first. */
  const fire = (kind: 'online' | 'offline') => {
    state.noNetwork = kind === 'offline';
    for (const listener of listeners) listener(kind);
  };
  return {
    env,
    fire,
    // Changes the flag without an event, for the time in which the web view's flag has moved but
    // no listener has heard of it.
    set noNetwork(value: boolean) {
      state.noNetwork = value;
    },
  };
}

let trackers: { dispose(): void }[] = [];

/** `serverAnswers`: each probe gets an answer, which marks online as the request function would. */
function track(net: ReturnType<typeof fakeNetwork>, serverAnswers = false) {
  const tracker = createConnectivityTracker(net.env);
  trackers.push(tracker);
  const probe = vi.fn(() => {
    // Marks online before the probe returns, so a test can check the new state right after the
    // call that probed, without waiting.
    if (serverAnswers) tracker.markOnline();
    return Promise.resolve();
  });
  const back = vi.fn();
  tracker.onBackOnline(back);
  // The probe is set last: a tracker that starts offline probes inside this call, and an answering
  // probe would bring it back before `back` was listening.
  tracker.setConnectionProbe(probe);
  return { tracker, probe, back };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Disposed while the fake timers are still in place, so that each interval is cleared by the
  // same clock that made it.
  for (const tracker of trackers) tracker.dispose();
  trackers = [];
  vi.useRealTimers();
});

describe('connectivity tracker', () => {
  it('starting with the cable out: offline at once, a probe at once and every 15 s, one at once on plugging in', async () => {
    const net = fakeNetwork(true);
    const { tracker, probe, back } = track(net);
    expect(tracker.isOnline()).toBe(false);
    expect(tracker.isBelievedOnline()).toBe(false);
    expect(probe).toHaveBeenCalledTimes(1);

    // the web view's report never stops the timer
    await vi.advanceTimersByTimeAsync(45000);
    // One probe when it was set, then one at 15, 30 and 45 s: 1 + 45000 / 15000 = 4.
    expect(probe).toHaveBeenCalledTimes(4);

    net.fire('online');
    expect(probe).toHaveBeenCalledTimes(5);
    expect(tracker.isOnline()).toBe(false); // only an answer sets it online

    // The probe on plugging in leaves the running interval alone, so the sixth comes from the
    // regular tick at 60 s.
    await vi.advanceTimersByTimeAsync(15000);
    expect(probe).toHaveBeenCalledTimes(6);

    tracker.markOnline();
    expect(tracker.isOnline()).toBe(true);
    expect(back).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60000);
    expect(probe).toHaveBeenCalledTimes(6);
  });

  it('probes only while offline and calls the back-online listeners once per return, in order', async () => {
    const net = fakeNetwork();
    const { tracker, probe } = track(net);
    const order: string[] = [];
    tracker.onBackOnline(() => order.push('a'));
    const off = tracker.onBackOnline(() => order.push('b'));
    tracker.onBackOnline(() => order.push('c'));

    await vi.advanceTimersByTimeAsync(30000);
    expect(probe).not.toHaveBeenCalled();

    tracker.markOffline();
    tracker.markOffline();
    await vi.advanceTimersByTimeAsync(30000);
    // The second `markOffline` finds the belief already offline and starts no second timer, so 30
    // s give two probes, not four. Marking offline doesn't probe by itself either.
    expect(probe).toHaveBeenCalledTimes(2);

    tracker.markOnline();
    tracker.markOnline();
    expect(order).toEqual(['a', 'b', 'c']);

    off();
    tracker.markOffline();
    tracker.markOnline();
    expect(order).toEqual(['a', 'b', 'c', 'a', 'c']);
  });

  it("the web view's offline event sets offline and probes at once; a failed probe changes nothing", async () => {
    const net = fakeNetwork();
    const { tracker, probe, back } = track(net);
    // Replaces the probe's answer with a rejection, which the tracker must swallow: the belief
    // stays offline and the timer goes on.
    probe.mockRejectedValue(new NetworkError('Failed to fetch'));
    net.fire('offline');
    expect(tracker.isBelievedOnline()).toBe(false);
    expect(probe).toHaveBeenCalledTimes(1);
    net.noNetwork = false; // cable back, but no event yet
    await vi.advanceTimersByTimeAsync(15000);
    expect(probe).toHaveBeenCalledTimes(2);
    expect(tracker.isBelievedOnline()).toBe(false);
    expect(back).not.toHaveBeenCalled();
  });

  it('isOnline needs both the belief and the web view', () => {
    const net = fakeNetwork();
    const { tracker } = track(net);
    // No event is fired, so the belief stays online and only the flag pulls `isOnline` down.
    net.noNetwork = true;
    expect(tracker.isBelievedOnline()).toBe(true);
    expect(tracker.isOnline()).toBe(false);
  });

  it('an answer while the web view reports no network disproves the report, and subscribers hear of it', () => {
    const net = fakeNetwork();
    const { tracker } = track(net);
    const changed = vi.fn();
    tracker.subscribe(changed);
    net.noNetwork = true;
    // The belief was online all along, so `setBelief` reports no change; subscribers hear of it
    // only because `isOnline` went from false to true. The second answer changes neither.
    tracker.markOnline();
    expect(tracker.isOnline()).toBe(true);
    expect(tracker.reportsNoNetwork()).toBe(false);
    expect(changed).toHaveBeenCalledTimes(1);
    tracker.markOnline();
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('tells subscribers of every change', () => {
    const net = fakeNetwork();
    const { tracker } = track(net);
    const changed = vi.fn();
    tracker.subscribe(changed);
    tracker.markOffline();
    tracker.markOffline();
    tracker.markOnline();
    expect(changed).toHaveBeenCalledTimes(2);
    net.fire('offline');
    net.fire('online');
    // The offline event turns the belief and tells once, not twice. The online event leaves the
    // belief offline but still tells, as the flag is part of `isOnline`: 2 + 2 = 4.
    expect(changed).toHaveBeenCalledTimes(4);
  });
});

describe('a web view that reports no network while the shop server answers (a local link only)', () => {
  it('from the start: the first probe goes at once, and its answer makes the program online for good', async () => {
    const net = fakeNetwork(true);
    const { tracker, probe, back } = track(net, true);
    expect(probe).toHaveBeenCalledTimes(1);
    expect(tracker.isOnline()).toBe(true);
    expect(tracker.reportsNoNetwork()).toBe(false);
    expect(back).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60000);
    // The answer stopped the timer, so a minute that would have held four more rounds adds no
    // probe.
    expect(probe).toHaveBeenCalledTimes(1);
    expect(tracker.isOnline()).toBe(true);
  });

  it('probing goes on at its pace until the server answers', async () => {
    const net = fakeNetwork(true);
    const { tracker, probe, back } = track(net);
    await vi.advanceTimersByTimeAsync(45000);
    expect(probe).toHaveBeenCalledTimes(4);
    expect(tracker.isOnline()).toBe(false);

    probe.mockImplementation(() => {
      tracker.markOnline();
      return Promise.resolve();
    });
    // The next round, at 60 s, is the first whose probe answers.
    await vi.advanceTimersByTimeAsync(15000);
    expect(tracker.isOnline()).toBe(true);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it("the web view's offline event: a probe at once brings the program back; a later report counts again", () => {
    const net = fakeNetwork();
    const { tracker, probe, back } = track(net, true);
    net.fire('offline');
    expect(probe).toHaveBeenCalledTimes(1);
    expect(tracker.isOnline()).toBe(true);
    expect(back).toHaveBeenCalledTimes(1);

    probe.mockRejectedValue(new NetworkError('Failed to fetch'));
    // A new offline event first forgets the earlier answer. With the probe failing this time,
    // nothing disproves the report, so it stands.
    net.fire('offline');
    expect(tracker.isOnline()).toBe(false);
    expect(tracker.reportsNoNetwork()).toBe(true);
  });
});

// Texts are matched in any letter case and as part of a longer message, whether they come as a
// string, an error or a plain object. `NetworkError('fetch failed')` matches none of the known
// texts and is recognised by its class alone.
describe('looksLikeNetworkError', () => {
  it.each([
    { value: new TypeError('Failed to fetch'), expected: true },
    { value: new TypeError('NetworkError when attempting to fetch resource.'), expected: true },
    { value: timeoutFailure(15000), expected: true },
    { value: new Error('Load failed'), expected: true },
    { value: 'Network Request Failed', expected: true },
    { value: 'Не удалось установить сетевое соединение', expected: true },
    { value: { message: 'failed to fetch' }, expected: true },
    { value: new NetworkError('fetch failed'), expected: true },
    { value: new ApiError('Ошибка запроса: 500', { status: 500 }), expected: false },
    { value: new Error('Something else'), expected: false },
    { value: null, expected: false },
    { value: undefined, expected: false },
    { value: 42, expected: false },
  ])('$value → $expected', ({ value, expected }) => {
    expect(looksLikeNetworkError(value)).toBe(expected);
  });
});
