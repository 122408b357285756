/** The "more" sheet's position and the meaning of a finished drag, in screen pixels. */

export const SHEET_COLLAPSED_OFFSET = 0.3;
export const SHEET_DRAG_START_PX = 8;
export const SHEET_FLICK_PX = 80;
export const SHEET_FLICK_SPEED = 0.4;
/** A tap that ends a drag must not count as a press of the toggle. */
export const SHEET_TAP_GUARD_MS = 600;
export const SHEET_UNMOUNT_MS = 200;

export interface SheetPosition {
  shown: boolean;
  expanded: boolean;
  /** The finger's travel downwards while dragging, else null. */
  drag: number | null;
  screenHeight: number;
}

export function moreSheetTransform({ shown, expanded, drag, screenHeight }: SheetPosition): number {
  if (!shown) return screenHeight;
  const base = expanded ? 0 : SHEET_COLLAPSED_OFFSET * screenHeight;
  if (drag === null) return base;
  return Math.min(screenHeight, Math.max(0, base + drag));
}

export type SheetOutcome = 'expand' | 'collapse' | 'close' | 'springBack';

export function sheetDragOutcome(distance: number, durationMs: number, expanded: boolean): SheetOutcome {
  const speed = distance / Math.max(1, durationMs);
  const up = distance < -SHEET_FLICK_PX || speed < -SHEET_FLICK_SPEED;
  const down = distance > SHEET_FLICK_PX || speed > SHEET_FLICK_SPEED;
  if (up && !expanded) return 'expand';
  if (down && expanded) return 'collapse';
  if (down && !expanded) return 'close';
  return 'springBack';
}
