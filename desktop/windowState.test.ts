/*
 * Checks the window placement rules with plain numbers: saved state goes in as an object, work
 * areas as rectangles, and the whole returned bounds are compared. A row whose expected value has
 * no x and y therefore also proves that the saved place was dropped. The last group covers the
 * text form of the state, whose null for unreadable text is the same input that restoreBounds
 * answers with a first start.
 */
import { describe, expect, it } from 'vitest';
import type { Rect } from './host/types.js';
import {
  VISIBLE_MARGIN,
  firstStartBounds,
  formatWindowState,
  isFiniteNumber,
  parseWindowState,
  restoreBounds,
  type RestoredBounds,
} from './windowState.js';

/**
 * Equal to the size in FALLBACK, so a smaller saved size comes out as FALLBACK once it is raised
 * to this minimum.
 */
const MIN = { width: 1024, height: 700 };
const MAIN: Rect = { x: 0, y: 0, width: 1920, height: 1040 };
// A second monitor to the right, lower down.
const SECOND: Rect = { x: 1920, y: 900, width: 1280, height: 1024 };
/**
 * Carries no x or y; rows that keep a place spread it and add their own.
 */
const FALLBACK: RestoredBounds = { width: 1024, height: 700, maximized: false };
/** A first start on MAIN: 90 % of it, centred. */
const FIRST: RestoredBounds = { width: 1728, height: 936, maximized: false, x: 96, y: 52 };

describe('isFiniteNumber', () => {
  // The text '1280' and null must fail without conversion; the global isFinite would turn both
  // into numbers and accept them.
  it.each([
    [0, true],
    [-12.5, true],
    [NaN, false],
    [Infinity, false],
    [-Infinity, false],
    ['1280', false],
    [null, false],
    [undefined, false],
  ])('%s → %s', (value, expected) => {
    expect(isFiniteNumber(value)).toBe(expected);
  });
});

describe('restoreBounds', () => {
  // The 79 and 80 pixel rows below are written for this value, so a changed margin shows up here
  // by name first.
  it('needs 80 pixels', () => {
    expect(VISIBLE_MARGIN).toBe(80);
  });

  // Above MIN in both directions, so rows using it pass the size through unchanged and test just
  // the place or the maximized flag.
  const size = { width: 1200, height: 800 };
  // [case, saved, work areas, expected]
  const cases: Array<[string, unknown, Rect[], RestoredBounds]> = [
    ['nothing saved', null, [MAIN], FIRST],
    ['not an object', 'window', [MAIN], FIRST],
    ['an empty object', {}, [MAIN], FIRST],
    ['a width written as text', { width: '1280', height: 800 }, [MAIN], FIRST],
    ['no height', { width: 1280 }, [MAIN], FIRST],
    ['below the minimum', { width: 800, height: 600 }, [MAIN], FALLBACK],
    ['a fraction of a pixel, upward', { width: 1280.6, height: 800.4 }, [MAIN], { width: 1281, height: 800, maximized: false }],
    ['a half, upward', { width: 1280.5, height: 800.5 }, [MAIN], { width: 1281, height: 801, maximized: false }],
    ['maximized', { ...size, maximized: true }, [MAIN], { ...size, maximized: true }],
    ['maximized as the text "true"', { ...size, maximized: 'true' }, [MAIN], { ...size, maximized: false }],
    ['x without y', { ...size, x: 100 }, [MAIN], { ...size, maximized: false }],
    ['x as text', { ...size, x: '100', y: 100 }, [MAIN], { ...size, maximized: false }],
    ['a place on the screen', { ...size, x: 100, y: 50 }, [MAIN], { ...size, maximized: false, x: 100, y: 50 }],
    ['a place rounded, halves upward', { ...size, x: 10.5, y: -10.5 }, [MAIN], { ...size, maximized: false, x: 11, y: -10 }],
    // The minimum width is what the overlap is measured with: 1920 - 1841 = 79.
    ['79 pixels across', { width: 800, height: 700, x: 1841, y: 100 }, [MAIN], { ...FALLBACK }],
    ['80 pixels across', { width: 800, height: 700, x: 1840, y: 100 }, [MAIN], { ...FALLBACK, x: 1840, y: 100 }],
    ['500 across but 60 down', { width: 1024, height: 700, x: 1420, y: 980 }, [MAIN], { ...FALLBACK }],
    ['80 down', { width: 1024, height: 700, x: 100, y: 960 }, [MAIN], { ...FALLBACK, x: 100, y: 960 }],
    ['half off the left edge', { width: 1024, height: 700, x: -500, y: 100 }, [MAIN], { ...FALLBACK, x: -500, y: 100 }],
    ['wider than the screen', { width: 2500, height: 700, x: -200, y: 0 }, [MAIN], { width: 2500, height: 700, maximized: false, x: -200, y: 0 }],
    ['on a monitor no longer connected', { ...size, x: 2000, y: 950 }, [MAIN], { ...size, maximized: false }],
    ['on the second monitor', { ...size, x: 2000, y: 950 }, [MAIN, SECOND], { ...size, maximized: false, x: 2000, y: 950 }],
    ['no screens at all', { ...size, x: 100, y: 100 }, [], { ...size, maximized: false }],
    // Across on the main screen, down on the second one: both must hold on one area.
    ['across on one screen, down on another', { width: 1024, height: 700, x: 100, y: 1000 }, [MAIN, SECOND], { ...FALLBACK }],
  ];

  // The row split over two screens fails on each: MAIN has 1024 pixels across but 1040 - 1000 = 40
  // down, SECOND has 700 down but 1124 - 1920 = -796 across.
  it.each(cases)('%s', (_case, saved, areas, expected) => {
    expect(restoreBounds(saved, areas, MIN)).toEqual(expected);
  });
});

describe('firstStartBounds', () => {
  // For 1366×728 the width is 1229.4, rounded to 1229, and the height 655.2 is raised to 700; x is
  // 137 / 2 = 68.5, rounded to 69. On 800×600 the leftover space is negative and counts as 0,
  // which keeps the window's top left corner on the screen.
  it.each<[string, Rect[], RestoredBounds]>([
    ['1366×728', [{ x: 0, y: 0, width: 1366, height: 728 }], { width: 1229, height: 700, maximized: false, x: 69, y: 14 }],
    ['1440×860', [{ x: 0, y: 0, width: 1440, height: 860 }], { width: 1296, height: 774, maximized: false, x: 72, y: 43 }],
    ['1920×1040', [MAIN], FIRST],
    ['1024×700, the minimum itself', [{ x: 0, y: 0, width: 1024, height: 700 }], { ...FALLBACK, x: 0, y: 0 }],
    ['800×600, below the minimum', [{ x: 0, y: 0, width: 800, height: 600 }], { ...FALLBACK, x: 0, y: 0 }],
    ['a panel on the left', [{ x: 48, y: 0, width: 1872, height: 1080 }], { width: 1685, height: 972, maximized: false, x: 142, y: 54 }],
    ['the second display as the main one', [SECOND, MAIN], { width: 1152, height: 922, maximized: false, x: 1984, y: 951 }],
    ['no screens at all', [], FALLBACK],
  ])('%s', (_case, areas, expected) => {
    expect(firstStartBounds(areas, MIN)).toEqual(expected);
  });
});

describe('window.json text', () => {
  it('writes the members in order, indented by two, without a trailing line break', () => {
    // The negative x must be written as it is: whether a place is still visible is decided on
    // restoring, against the screens of that moment.
    const text = formatWindowState({ x: -8, y: 20, width: 1300, height: 760 }, true);
    expect(text).toBe('{\n  "x": -8,\n  "y": 20,\n  "width": 1300,\n  "height": 760,\n  "maximized": true\n}');
  });

  // JSON.parse rejects a leading byte-order mark, so the second row passes only because the mark
  // is cut off first. Empty text makes JSON.parse throw as well and ends as null.
  it.each([
    ['plain JSON', '{"width":1300,"height":760}', { width: 1300, height: 760 }],
    ['a byte-order mark first', '\uFEFF{"width":1300,"height":760}', { width: 1300, height: 760 }],
    ['bad JSON', '{"width":', null],
    ['bad JSON after a byte-order mark', '\uFEFF{width}', null],
    ['nothing', '', null],
  ])('reads %s', (_case, text, expected) => {
    expect(parseWindowState(text)).toEqual(expected);
  });
});
