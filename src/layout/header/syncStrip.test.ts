/*
 * Drives the strip machine through its states on a clock that the tests move by hand, so windows
 * of 3 and 20 seconds pass at once. Each test builds its own machine, feeds it full sets of inputs
 * and reads the view back. Time-driven changes arrive through the timer the machine sets for
 * itself, which runs inside advance.
 */
import { describe, expect, it } from 'vitest';
import { REFRESHING_WINDOW_MS, SYNCED_BANNER_MS, createSyncStripMachine, type StripClock, type StripInputs } from './syncStrip';

/** A clock that moves only when told and runs due timers. */
function fakeClock() {
  let now = 0;
  let timers: Array<{ at: number; run: () => void; id: number }> = [];
  let ids = 0;
  const clock: StripClock & { advance(ms: number): void } = {
    now: () => now,
    setTimer: (run, ms) => {
      ids += 1;
      timers.push({ at: now + ms, run, id: ids });
      return ids;
    },
    clearTimer: (id) => {
      timers = timers.filter((timer) => timer.id !== id);
    },
    advance(ms) {
      const until = now + ms;
      for (;;) {
        // Picks the earliest due timer afresh on each round, because a callback may set another
        // timer that also falls within the span.
        const due = timers.filter((timer) => timer.at <= until).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        timers = timers.filter((timer) => timer !== due);
        // The callback must read its own due time as now, since the machine works out its next
        // wake from it.
        now = due.at;
        due.run();
      }
      now = until;
    },
  };
  return clock;
}

const base: StripInputs = { online: true, waiting: 0, rejected: 0, fetching: 0 };

describe('the sync status strip', () => {
  it('says offline, with the waiting count', () => {
    const machine = createSyncStripMachine(true, fakeClock());
    machine.update({ ...base, online: false, waiting: 3 });
    expect(machine.getView()).toEqual({ state: 'offline', waiting: 3, rejected: 0 });
  });

  it('goes sending, refreshing, done for 3 s, then nothing after a return online', () => {
    const clock = fakeClock();
    const machine = createSyncStripMachine(false, clock);
    machine.update({ ...base, online: false, waiting: 3 });
    machine.update({ ...base, waiting: 3 });
    expect(machine.getView().state).toBe('sending');
    machine.update({ ...base, waiting: 0, fetching: 2 });
    expect(machine.getView().state).toBe('refreshing');
    clock.advance(1000);
    // The done state begins at 1000 and ends at 1000 + 3000 = 4000; the two advances below stop at
    // 3999 and 4000.
    machine.update({ ...base, fetching: 0 });
    expect(machine.getView().state).toBe('done');
    clock.advance(SYNCED_BANNER_MS - 1);
    expect(machine.getView().state).toBe('done');
    clock.advance(1);
    expect(machine.getView().state).toBeNull();
  });

  it('ends on rejected, without the done state, when an operation is refused', () => {
    const machine = createSyncStripMachine(false, fakeClock());
    machine.update({ ...base, waiting: 3 });
    // The count of refusals rose from 0 to 1 during the busy period, so no done deadline is set.
    machine.update({ ...base, waiting: 0, rejected: 1 });
    expect(machine.getView()).toEqual({ state: 'rejected', waiting: 0, rejected: 1 });
  });

  it('stops counting refetches as refreshing 20 s after the return', () => {
    const clock = fakeClock();
    const machine = createSyncStripMachine(false, clock);
    machine.update({ ...base, fetching: 1 });
    expect(machine.getView().state).toBe('refreshing');
    // fetching is still 1 here: 20000 - 0 is no longer below the window, so the machine's own
    // timer ends the refreshing state.
    clock.advance(REFRESHING_WINDOW_MS);
    expect(machine.getView().state).toBe('done');
  });

  it('shows nothing on a fresh page that starts online, even while queries load', () => {
    const machine = createSyncStripMachine(true, fakeClock());
    // The machine saw no change from offline to online, so no refreshing window is open for these
    // fetches.
    machine.update({ ...base, fetching: 5 });
    expect(machine.getView().state).toBeNull();
  });

  it('hides the done state 3 s after it shows, whatever changes meanwhile', () => {
    const clock = fakeClock();
    const machine = createSyncStripMachine(false, clock);
    machine.update({ ...base, waiting: 1 });
    machine.update({ ...base });
    clock.advance(2000);
    // The refreshing window closed with the sending period, so these fetches don't count and the
    // deadline stays at 3000.
    machine.update({ ...base, fetching: 4 });
    expect(machine.getView().state).toBe('done');
    clock.advance(1000);
    expect(machine.getView().state).toBeNull();
  });

  it('gives the rejected state way to a new sending period', () => {
    const machine = createSyncStripMachine(true, fakeClock());
    machine.update({ ...base, rejected: 2 });
    expect(machine.getView().state).toBe('rejected');
    machine.update({ ...base, rejected: 2, waiting: 1 });
    expect(machine.getView().state).toBe('sending');
    machine.update({ ...base, rejected: 2 });
    // refused operations still stand before the done state
    expect(machine.getView().state).toBe('rejected');
  });
});
