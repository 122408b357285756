/*
 * Covers swiping a panel away at two levels: first the pure arithmetic, then the hook wired into a
 * small drawer and driven by synthetic touches. The drawer tests run on two separate clocks: `now`
 * decides how long a pull took, and the fake timers decide when the slide after it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { colourOpacity, decideGesture, dismissDistance, fadeOf, pullOf, shouldDismiss } from './swipeLogic';
import { placeElement, sizeElement } from './testing/window';
import type { SwipeDirection } from './swipeLogic';
import { useSwipeToDismiss } from './useSwipeToDismiss';

describe('swipe arithmetic', () => {
  // The first row stays under the 8 px dead zone on both axes, so it is undecided. At 10 by 12 the
  // zone is passed but the sideways part is not the larger one, so the touch is left alone.
  it.each([
    [5, 7, 'right', true, 'wait'],
    [20, 5, 'right', true, 'take'],
    [-20, 5, 'right', true, 'leave'],
    [10, 12, 'right', true, 'leave'],
    [3, 30, 'down', true, 'take'],
    [3, 30, 'down', false, 'leave'],
    [30, 10, 'down', true, 'leave'],
  ] as const)('a move of %i, %i for %s (at top %s) is %s', (dx, dy, direction, atTop, decision) => {
    expect(decideGesture(dx, dy, direction, atTop)).toBe(decision);
  });

  // On a 400 px panel the distance limit is 0.3 × 400 = 120 and must be exceeded, so 121 dismisses
  // and 120 does not. The first row passes on speed alone: 100 / 150 is about 0.67 px per ms,
  // above 0.5.
  it.each([
    [100, 400, 150, true],
    [100, 400, 1000, false],
    [121, 400, 1000, true],
    [120, 400, 1000, false],
  ])('a pull of %i px on a %i px panel over %i ms dismisses: %s', (pull, size, ms, dismissed) => {
    expect(shouldDismiss(pull, size, ms)).toBe(dismissed);
  });

  it('counts the pull along the direction only, from 0, and fades the backdrop over 400 px', () => {
    expect([pullOf(-30, 0, 'right'), pullOf(30, 99, 'right'), pullOf(99, 40, 'down')]).toEqual([0, 30, 40]);
    expect([fadeOf(0), fadeOf(200), fadeOf(600)]).toEqual([1, 0.5, 0]);
  });

  // To the right, the window edge is 1024.5 - 700 = 324.5 away, rounded up to 325, which beats the
  // 300 px width. Downwards only 600 px remain, so the panel's own 700 px height wins.
  it('slides a dismissed panel out of the window', () => {
    expect(dismissDistance('right', { left: 700, top: 0, width: 300, height: 800 }, { width: 1024.5, height: 800 })).toBe(325);
    expect(dismissDistance('down', { left: 0, top: 200, width: 400, height: 700 }, { width: 400, height: 800 })).toBe(700);
  });

  // A colour without its own opacity gives null, not 1, so callers can tell the two apart.
  it.each([
    ['rgba(0, 0, 0, 0.5)', 0.5],
    ['rgb(0 0 0 / 0.4)', 0.4],
    ['rgb(0 0 0 / 40%)', 0.4],
    ['rgb(0, 0, 0)', null],
    ['transparent', null],
  ])('%s has opacity %s', (colour, opacity) => {
    expect(colourOpacity(colour)).toBe(opacity);
  });
});

/**
 * Spreads the hook's props on the panel and gives the backdrop a resting opacity of 0.5. The inner
 * scroller lets a test start a touch inside a sideways-scrolling area.
 */
function Drawer({ direction, onClose }: { direction: SwipeDirection; onClose: () => void }) {
  const swipe = useSwipeToDismiss(direction, onClose);
  return (
    <div data-testid="backdrop" style={swipe.backdropStyle(0.5)}>
      <div data-testid="panel" {...swipe.panelProps}>
        <div data-testid="scroller" className="overflow-x-auto">
          таблица
        </div>
        <p>содержимое</p>
      </div>
    </div>
  );
}

let now = 0;
beforeEach(() => {
  vi.useFakeTimers();
  now = 0;
  // Installed after the fake timers so that `performance.now` reads `now`; advancing the timers
  // therefore does not lengthen a pull.
  vi.spyOn(performance, 'now').mockImplementation(() => now);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Plays a whole one-finger gesture: the first point is the touch start, the rest are moves. The
 * clock jumps from 0 to `ms` just before the release, and the release carries no position, so the
 * last move sets the length of the pull.
 */
function pull(target: HTMLElement, path: Array<[number, number]>, ms: number) {
  const [first, ...rest] = path;
  fireEvent.touchStart(target, { touches: [{ clientX: first![0], clientY: first![1] }] });
  for (const [x, y] of rest) fireEvent.touchMove(target, { touches: [{ clientX: x, clientY: y }] });
  now = ms;
  fireEvent.touchEnd(target, { touches: [] });
}

describe('useSwipeToDismiss', () => {
  it('dismisses a 400 px drawer pulled 100 px within 150 ms, closing after the slide', () => {
    const onClose = vi.fn();
    render(<Drawer direction="right" onClose={onClose} />);
    placeElement(screen.getByTestId('panel'), { left: 624, width: 400, height: 800 });
    pull(screen.getByText('содержимое'), [[10, 10], [30, 10], [110, 12]], 150);
    expect(screen.getByTestId('panel').style.transform).toMatch(/^translateX\(\d+px\)$/);
    expect(screen.getByTestId('backdrop').style.backgroundColor).toBe('rgba(0, 0, 0, 0)');
    // Closing waits for the slide, so the callback must not have run yet although the backdrop is
    // already clear. The 180 ms advanced next equals `SWIPE_ANIMATION_MS`.
    expect(onClose).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(180);
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('slides back a drawer pulled 100 px over a second', () => {
    const onClose = vi.fn();
    render(<Drawer direction="right" onClose={onClose} />);
    placeElement(screen.getByTestId('panel'), { left: 624, width: 400, height: 800 });
    // The same path as the dismissing case, but at 100 / 1000 = 0.1 px per ms and still under the
    // 120 px limit, so neither rule is met.
    pull(screen.getByText('содержимое'), [[10, 10], [30, 10], [110, 12]], 1000);
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('panel').style.transform).toBe('');
    expect(screen.getByTestId('backdrop').style.backgroundColor).toBe('rgba(0, 0, 0, 0.5)');
  });

  it('leaves a touch in a sideways-scrolling table to the table', () => {
    const onClose = vi.fn();
    render(<Drawer direction="right" onClose={onClose} />);
    sizeElement(screen.getByTestId('scroller'), 900, 300);
    // A pull of 290 px in 100 ms is far above the speed limit, so the panel stays only because the
    // touch began inside the scroller.
    pull(screen.getByTestId('scroller'), [[10, 10], [30, 10], [300, 10]], 100);
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('panel').style.transform).toBe('');
  });

  it('lets a sheet whose content is scrolled down scroll instead of leaving', () => {
    const onClose = vi.fn();
    render(<Drawer direction="down" onClose={onClose} />);
    // An own property on the element shadows the DOM's `scrollTop`, making the sheet look scrolled
    // by 120 px. The downward pull that follows would otherwise be fast enough to dismiss it.
    Object.defineProperty(screen.getByTestId('panel'), 'scrollTop', { configurable: true, value: 120 });
    pull(screen.getByText('содержимое'), [[10, 10], [10, 40], [10, 300]], 100);
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(onClose).not.toHaveBeenCalled();
  });

  it('ignores a touch of two fingers', () => {
    const onClose = vi.fn();
    render(<Drawer direction="right" onClose={onClose} />);
    const target = screen.getByText('содержимое');
    // Sent by hand because `pull` starts with one finger only. The later move has a single touch,
    // so the gesture has to stay ignored after it began with two.
    fireEvent.touchStart(target, { touches: [{ clientX: 0, clientY: 0 }, { clientX: 5, clientY: 5 }] });
    fireEvent.touchMove(target, { touches: [{ clientX: 300, clientY: 0 }] });
    fireEvent.touchEnd(target, { touches: [] });
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(onClose).not.toHaveBeenCalled();
  });
});
