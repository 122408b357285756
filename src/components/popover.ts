// Where floating lists, tips and panels go on the window. Pure: the window's
// measures come in as arguments (`popoverViewport` reads them from the page).

export interface AnchorRect {
  left: number;
  top: number;
  bottom: number;
  width: number;
}

export interface WantedSize {
  width: number;
  height: number;
}

/** The usable part of the window: its width, and the bottom above the bottom bar. */
export interface PopoverViewport {
  width: number;
  bottom: number;
}

export interface PopoverPlacement {
  left: number;
  top: number;
  maxHeight: number;
  /** The list opens above its anchor. */
  up: boolean;
}

/** Kept between a floating layer and the window's edges. */
export const POPOVER_MARGIN = 8;
export const POPOVER_GAP = 4;
/** A list is never squeezed below this height, even when the room is smaller. */
export const POPOVER_MIN_HEIGHT = 120;

export function popoverViewport(win: Window = window): PopoverViewport {
  const width = win.innerWidth;
  let bottom = win.innerHeight;
  const bar = win.document.querySelector('[data-bottom-nav]');
  if (bar) {
    const rect = bar.getBoundingClientRect();
    if (rect.height > 0 && rect.top >= 0 && rect.top < win.innerHeight) bottom = rect.top;
  }
  return { width, bottom };
}

export function placePopover(
  anchor: AnchorRect,
  wanted: WantedSize,
  gap: number = POPOVER_GAP,
  viewport: PopoverViewport = popoverViewport(),
): PopoverPlacement {
  const roomBelow = viewport.bottom - anchor.bottom - gap - POPOVER_MARGIN;
  const roomAbove = anchor.top - gap - POPOVER_MARGIN;
  const up = roomBelow < wanted.height && roomAbove > roomBelow;
  const maxHeight = Math.max(POPOVER_MIN_HEIGHT, up ? roomAbove : roomBelow);
  const height = Math.min(wanted.height, maxHeight);
  const width = Math.min(wanted.width, viewport.width - 2 * POPOVER_MARGIN);
  const left = Math.max(POPOVER_MARGIN, Math.min(anchor.left, viewport.width - POPOVER_MARGIN - width));
  const top = up ? anchor.top - gap - height : anchor.bottom + gap;
  return { left, top, maxHeight, up };
}

export const INFO_TIP_MAX_WIDTH = 320;
/** Below this much room under the button the tip goes above it, if there is more room there. */
const INFO_TIP_ROOM_BELOW = 180;

export type InfoTipPlacement = { left: number; width: number; maxHeight: number } & (
  | { top: number; bottom?: undefined }
  | { bottom: number; top?: undefined }
);

/** The tip's box for a button's rectangle in a window of the given size (CSS `top` or `bottom`). */
export function placeInfoTip(
  button: AnchorRect,
  win: { width: number; height: number },
): InfoTipPlacement {
  const width = Math.min(INFO_TIP_MAX_WIDTH, win.width - 2 * POPOVER_MARGIN);
  const centre = button.left + button.width / 2;
  const left = Math.min(Math.max(POPOVER_MARGIN, centre - width / 2), win.width - width - POPOVER_MARGIN);
  const roomBelow = win.height - button.bottom - 2 * POPOVER_MARGIN;
  const roomAbove = button.top - 2 * POPOVER_MARGIN;
  if (roomBelow >= INFO_TIP_ROOM_BELOW || roomBelow >= roomAbove) {
    return { left, width, top: button.bottom + POPOVER_MARGIN, maxHeight: Math.max(POPOVER_MIN_HEIGHT, roomBelow) };
  }
  return {
    left,
    width,
    bottom: win.height - (button.top - POPOVER_MARGIN),
    maxHeight: Math.max(POPOVER_MIN_HEIGHT, roomAbove),
  };
}

export const COLUMN_PANEL_WIDTH = 224;

/** The column picker's panel: under the button, right edges aligned, kept inside the window. */
export function placeColumnPanel(
  button: { right: number; bottom: number },
  windowWidth: number,
): { left: number; top: number } {
  const left = Math.min(
    Math.max(POPOVER_MARGIN, button.right - COLUMN_PANEL_WIDTH),
    windowWidth - COLUMN_PANEL_WIDTH - POPOVER_MARGIN,
  );
  return { left, top: button.bottom + POPOVER_GAP };
}
