/*
 * Checks where floating panels are placed, using plain rectangles and window sizes so the expected
 * pixels can be worked out by hand. Three placements are covered: a list under a field, an info
 * tip and a column panel. The popoverViewport tests need real elements, since the room below ends
 * at a visible bottom bar.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { placeColumnPanel, placeInfoTip, placePopover, popoverViewport } from './popover';
import { placeElement, setWindowWidth } from './testing/window';

/**
 * Builds an anchor rectangle; bottom follows from top and height, so a field at top 100 ends at
 * 140.
 */
const field = (left: number, top: number, width = 200, height = 40) => ({ left, top, width, bottom: top + height });

describe('placePopover', () => {
  it.each([
    // name, anchor, wanted, viewport, expected
    ['opens below when it fits', field(20, 100), { width: 200, height: 288 }, { width: 1024, bottom: 800 }, { left: 20, top: 144, maxHeight: 648, up: false }],
    [
      'flips up near the bottom with more room above; max height is the room above',
      field(20, 700),
      { width: 200, height: 288 },
      { width: 1024, bottom: 800 },
      { left: 20, top: 408, maxHeight: 688, up: true },
    ],
    [
      'stays below when the room above is no larger',
      field(20, 380),
      { width: 200, height: 500 },
      { width: 1024, bottom: 800 },
      { left: 20, top: 424, maxHeight: 368, up: false },
    ],
    ['keeps 8 px from the right edge', field(250, 100), { width: 200, height: 100 }, { width: 400, bottom: 800 }, { left: 192, top: 144, maxHeight: 648, up: false }],
    ['cuts a list wider than the window and places it at 8', field(250, 100), { width: 900, height: 100 }, { width: 400, bottom: 800 }, { left: 8, top: 144, maxHeight: 648, up: false }],
    ['never squeezes below 120 px', field(20, 730, 200, 40), { width: 200, height: 300 }, { width: 1024, bottom: 800 }, { left: 20, top: 426, maxHeight: 718, up: true }],
    ['a tiny window still gets 120 px', field(20, 40, 200, 40), { width: 200, height: 300 }, { width: 400, bottom: 150 }, { left: 20, top: 84, maxHeight: 120, up: false }],
  ])('%s', (_, anchor, wanted, viewport, expected) => {
    // The gap is 4 and the edge margin 8. A field ending at 140 gives top 144 and 800 - 144 - 8 =
    // 648 of room; flipped above a field at 700, the room is 700 - 4 - 8 = 688 and the top 700 - 4
    // - 288 = 408. At top 380 both sides have 368, and the tie stays below.
    expect(placePopover(anchor, wanted, 4, viewport)).toEqual(expected);
  });

  it('uses the given gap', () => {
    expect(placePopover(field(0, 100), { width: 100, height: 100 }, 10, { width: 500, bottom: 800 }).top).toBe(150);
  });
});

describe('popoverViewport', () => {
  let restore = () => undefined as void;
  afterEach(() => {
    restore();
    // A bar left in the document could shorten the viewport of the next test.
    document.body.innerHTML = '';
  });

  it('measures the room below to the top of a visible bottom bar', () => {
    restore = setWindowWidth(400, 800);
    const bar = document.createElement('nav');
    bar.setAttribute('data-bottom-nav', '');
    document.body.append(bar);
    placeElement(bar, { top: 736, height: 64, width: 400 });
    // The window ends at 800, but the bar begins at 736, and that is where the usable room stops.
    expect(popoverViewport()).toEqual({ width: 400, bottom: 736 });
    // The field ends at 640, so 96 px remain above the bar, too few for a list of 100; without the
    // bar there would be 160.
    const anchor = field(20, 600);
    expect(placePopover(anchor, { width: 200, height: 100 }).up).toBe(true);
  });

  it.each([
    ['a hidden bar (no height)', { top: 736, height: 0 }],
    ['a bar below the window', { top: 820, height: 64 }],
  ])('ignores %s', (_, box) => {
    restore = setWindowWidth(400, 800);
    const bar = document.createElement('nav');
    bar.setAttribute('data-bottom-nav', '');
    document.body.append(bar);
    placeElement(bar, box);
    // Neither bar covers a part of the window, so the full height counts.
    expect(popoverViewport().bottom).toBe(800);
  });
});

describe('placeInfoTip', () => {
  const button = (left: number, top: number) => ({ left, top, width: 40, bottom: top + 40 });
  it.each([
    ['hangs below with room', button(100, 100), { width: 1024, height: 800 }, { left: 8, width: 320, top: 148, maxHeight: 644 }],
    ['is kept 8 px inside the right edge', button(980, 100), { width: 1024, height: 800 }, { left: 696, width: 320, top: 148, maxHeight: 644 }],
    ['narrows on a small window', button(100, 100), { width: 300, height: 800 }, { left: 8, width: 284, top: 148, maxHeight: 644 }],
    ['stands above when below is short and above is larger', button(500, 700), { width: 1024, height: 800 }, { left: 360, width: 320, bottom: 108, maxHeight: 684 }],
  ])('%s', (_, rect, win, expected) => {
    // The tip is centred on the button and then kept 8 px inside the window: for left 500 the
    // centre is 520, and 520 - 160 = 360. Above the button it is placed by its bottom edge, 800 -
    // 700 + 8 = 108, so its own height need not be known.
    expect(placeInfoTip(rect, win)).toEqual(expected);
  });
});

describe('placeColumnPanel', () => {
  it.each([
    [{ right: 600, bottom: 50 }, 1024, { left: 376, top: 54 }],
    [{ right: 100, bottom: 50 }, 1024, { left: 8, top: 54 }],
    [{ right: 400, bottom: 50 }, 300, { left: 68, top: 54 }],
  ])('button %o in a window %i wide', (button, width, expected) => {
    // The panel's right edge lines up with the button's: 600 gives left 376, a width of 224. A
    // button at 100 would push it past the left edge, so it stops at 8; in the 300 px window it
    // stops at 300 - 224 - 8 = 68.
    expect(placeColumnPanel(button, width)).toEqual(expected);
  });
});
