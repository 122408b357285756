/*
 * Checks when background work gets its turn while storage is held, using a fake clock so that
 * waits are exact and take no real time. Each case is a list of holds and releases 100 ms apart,
 * with one request for a turn made at a chosen point and its wait measured.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStorageTurns, MAX_HOLD_MS } from './storageTurns';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const turns = () =>
  createStorageTurns({
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  });

type Step = 'hold' | 'release first' | 'release second' | 'release first again';

/** Asks for a background turn once the first `askAfter` steps are taken (100 ms apart); answers how long it waited, or null. */
async function turnAfter(steps: readonly Step[], askAfter: number, untilMs: number): Promise<number | null> {
  // A new set for each case, so holds left open do not carry over.
  const t = turns();
  const releases: (() => void)[] = [];
  let came: number | null = null;
  const ask = () => {
    const askedAt = Date.now();
    // Not awaited: the steps that end the wait are still to be taken below.
    void t.backgroundTurn().then(() => (came = Date.now() - askedAt));
  };
  if (askAfter === 0) ask();
  for (const [at, step] of steps.entries()) {
    if (step === 'hold') releases.push(t.hold());
    else if (step === 'release first' || step === 'release first again') releases[0]?.();
    else releases[1]?.();
    if (at === askAfter - 1) ask();
    // The async form also lets promise callbacks run, so the turn's arrival is recorded before the
    // clock moves on.
    await vi.advanceTimersByTimeAsync(100);
  }
  await vi.advanceTimersByTimeAsync(untilMs);
  return came;
}

describe('storage turns', () => {
  // Held twice: asked at 100 ms, released at 200 and 300, so the wait is 200. With one release
  // called twice, a holder remains and only the timer ends the wait.
  it.each<{ what: string; steps: Step[]; askAfter: number; came: number | null }>([
    { what: 'nothing held: at once', steps: [], askAfter: 0, came: 0 },
    { what: 'held: once released', steps: ['hold', 'release first'], askAfter: 1, came: 100 },
    { what: 'held twice: once both are released', steps: ['hold', 'hold', 'release first', 'release second'], askAfter: 2, came: 200 },
    { what: 'a release called twice counts once', steps: ['hold', 'hold', 'release first', 'release first again'], askAfter: 2, came: MAX_HOLD_MS },
    { what: 'held and never released: after the longest hold', steps: ['hold'], askAfter: 1, came: MAX_HOLD_MS },
    { what: 'released before the ask: at once', steps: ['hold', 'release first'], askAfter: 2, came: 0 },
  ])('a background turn, $what', async ({ steps, askAfter, came }) => {
    // Running on for twice the longest hold leaves room for the timer to fire; null would mean the
    // turn never came.
    expect(await turnAfter(steps, askAfter, MAX_HOLD_MS * 2)).toBe(came);
  });
});
