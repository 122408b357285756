/*
 * Feeds window and viewport sizes step by step to a keyboard tracker that starts at 400 × 800.
 */
import { describe, expect, it } from 'vitest';
import { createKeyboardTracker } from './useKeyboardOpen';

describe('keyboard tracker', () => {
  it.each([
    ['121 px shorter counts as open', [[400, 800, 679]], true],
    ['120 px shorter does not', [[400, 800, 680]], false],
    ['a later, taller window raises the reference', [[400, 900, 900], [400, 800, 760]], true],
    ['a turned device starts a new reference', [[800, 400, 400]], false],
    ['after turning, the new height is the reference', [[800, 400, 400], [800, 400, 250]], true],
  ] as const)('%s', (_, steps, open) => {
    const tracker = createKeyboardTracker(400, 800);
    let answer = false;
    // Only the last answer is checked; earlier steps move the reference, as with 900, where 900 −
    // 760 = 140 is open.
    for (const [width, height, visual] of steps) answer = tracker.update(width, height, visual);
    expect(answer).toBe(open);
  });
});
