// The arithmetic of pulling a drawer or a sheet off the screen.

export type SwipeDirection = 'right' | 'down';

/** A move shorter than this on both axes decides nothing. */
export const SWIPE_DEAD_ZONE = 8;
/** Dismissed when pulled further than this share of the panel's size… */
export const SWIPE_DISMISS_SHARE = 0.3;
/** …or faster than this, in px per ms on average. */
export const SWIPE_DISMISS_SPEED = 0.5;
export const SWIPE_ANIMATION_MS = 180;
/** The backdrop is gone after a pull of this many px. */
export const SWIPE_FADE_DISTANCE = 400;

export type GestureDecision = 'wait' | 'take' | 'leave';

function along(dx: number, dy: number, direction: SwipeDirection): number {
  return direction === 'right' ? dx : dy;
}

function across(dx: number, dy: number, direction: SwipeDirection): number {
  return direction === 'right' ? dy : dx;
}

/** `atTop`: for a sheet, whether its content is scrolled to the top (else the pull scrolls it). */
export function decideGesture(dx: number, dy: number, direction: SwipeDirection, atTop = true): GestureDecision {
  if (Math.abs(dx) < SWIPE_DEAD_ZONE && Math.abs(dy) < SWIPE_DEAD_ZONE) return 'wait';
  const main = along(dx, dy, direction);
  const taken = main > 0 && main > Math.abs(across(dx, dy, direction)) && (direction === 'right' || atTop);
  return taken ? 'take' : 'leave';
}

export function pullOf(dx: number, dy: number, direction: SwipeDirection): number {
  return Math.max(0, along(dx, dy, direction));
}

export function fadeOf(pull: number): number {
  return 1 - Math.min(1, pull / SWIPE_FADE_DISTANCE);
}

export function shouldDismiss(pull: number, size: number, elapsedMs: number): boolean {
  const speed = pull / Math.max(1, elapsedMs);
  return pull > SWIPE_DISMISS_SHARE * size || speed > SWIPE_DISMISS_SPEED;
}

/** How far a dismissed panel slides: at least its size, and far enough to leave the window. */
export function dismissDistance(
  direction: SwipeDirection,
  panel: { left: number; top: number; width: number; height: number },
  win: { width: number; height: number },
): number {
  const size = direction === 'right' ? panel.width : panel.height;
  const toEdge = direction === 'right' ? win.width - panel.left : win.height - panel.top;
  return Math.max(size, Math.ceil(toEdge));
}

/** The opacity of an rgba(…) or slash colour, or none when the colour has no opacity of its own. */
export function colourOpacity(colour: string): number | null {
  const slash = /\/\s*([\d.]+)(%?)\s*\)$/.exec(colour);
  if (slash?.[1]) return slash[2] === '%' ? Number(slash[1]) / 100 : Number(slash[1]);
  const rgba = /^rgba\(\s*[^,]+,[^,]+,[^,]+,\s*([\d.]+)(%?)\s*\)$/.exec(colour);
  if (rgba?.[1]) return rgba[2] === '%' ? Number(rgba[1]) / 100 : Number(rgba[1]);
  return null;
}

export function blackAt(opacity: number): string {
  return `rgba(0, 0, 0, ${Math.round(opacity * 1000) / 1000})`;
}
