/**
 * What the sync status strip says, as a small machine fed with the latest
 * inputs; it wakes itself when the refreshing window or the done state runs out.
 */

export const REFRESHING_WINDOW_MS = 20_000;
export const SYNCED_BANNER_MS = 3_000;

export type StripState = 'offline' | 'sending' | 'refreshing' | 'rejected' | 'done';

export interface StripInputs {
  online: boolean;
  waiting: number;
  rejected: number;
  /** Queries being fetched whose first key does not begin with `offline-`. */
  fetching: number;
}

export interface StripView {
  state: StripState | null;
  waiting: number;
  rejected: number;
}

export interface StripClock {
  now(): number;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

export const realStripClock: StripClock = {
  now: () => Date.now(),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Both an update and a timer wake run step, which works out the state from the latest inputs, the
 * clock and the marks kept here. No timer is set at creation.
 */
export function createSyncStripMachine(initialOnline: boolean, clock: StripClock = realStripClock) {
  let inputs: StripInputs = { online: initialOnline, waiting: 0, rejected: 0, fetching: 0 };
  let wasOnline = initialOnline;
  // Start of the refreshing window; null while offline and once a busy period has ended.
  let returnedAt: number | null = null;
  // Set during a busy period; holds the refusal count at its start, for comparison at its end.
  let busySince: { rejected: number } | null = null;
  let doneUntil: number | null = null;
  let timer: unknown = null;
  let view: StripView = { state: initialOnline ? null : 'offline', waiting: 0, rejected: 0 };
  const listeners = new Set<() => void>();

  const refreshing = (now: number) =>
    returnedAt !== null && inputs.fetching > 0 && now - returnedAt < REFRESHING_WINDOW_MS;

  const step = () => {
    const now = clock.now();
    if (!inputs.online) returnedAt = null;
    else if (!wasOnline) returnedAt = now;
    // Stored after the comparison above, which needs the previous value to notice a return online.
    wasOnline = inputs.online;
    if (doneUntil !== null && now >= doneUntil) doneUntil = null;

    const busy = inputs.online && (inputs.waiting > 0 || refreshing(now));
    if (busy && !busySince) {
      busySince = { rejected: inputs.rejected };
      doneUntil = null;
    } else if (!busy && busySince) {
      // Going offline breaks the busy period off without a done state.
      if (inputs.online) {
        // Closes the window early, so later background fetches don't bring refreshing back.
        returnedAt = null;
        if (inputs.rejected <= busySince.rejected) doneUntil = now + SYNCED_BANNER_MS;
      }
      busySince = null;
    }

    // The order is the priority: waiting operations hide refusals, and refusals hide the done
    // state.
    let state: StripState | null = null;
    if (!inputs.online) state = 'offline';
    else if (inputs.waiting > 0) state = 'sending';
    else if (refreshing(now)) state = 'refreshing';
    else if (inputs.rejected > 0) state = 'rejected';
    else if (doneUntil !== null) state = 'done';

    if (timer !== null) clock.clearTimer(timer);
    timer = null;
    // Moments already passed are left out, or the machine would set timers with no delay and wake
    // again and again.
    const wakes = [doneUntil, returnedAt !== null ? returnedAt + REFRESHING_WINDOW_MS : null].filter(
      (at): at is number => at !== null && at > now,
    );
    if (wakes.length > 0) timer = clock.setTimer(step, Math.min(...wakes) - now);

    // The view object is replaced only when a value differs, so getView returns the same object in
    // between and listeners aren't called for nothing.
    if (state !== view.state || inputs.waiting !== view.waiting || inputs.rejected !== view.rejected) {
      view = { state, waiting: inputs.waiting, rejected: inputs.rejected };
      // Loops over a copy, so a listener that subscribes or unsubscribes during the call doesn't
      // change this round.
      for (const listener of [...listeners]) listener();
    }
  };

  return {
    update: (next: StripInputs) => {
      inputs = next;
      step();
    },
    getView: () => view,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    dispose: () => {
      // A later update can set a timer again, so dispose belongs after the last one.
      if (timer !== null) clock.clearTimer(timer);
      timer = null;
    },
  };
}

export type SyncStripMachine = ReturnType<typeof createSyncStripMachine>;
