// Where the window opens: on a first start most of the main screen, afterwards
// the saved size and place, checked against the screens connected now. A till's
// second monitor may be gone, and a window restored onto it would run invisible.
// Pure: touches neither files nor screens.
import type { Rect } from './host/types.js';

/** Pixels of the window that must lie on one work area in both directions: enough to grab it. */
export const VISIBLE_MARGIN = 80;

export interface Size {
  width: number;
  height: number;
}

/** The content of window.json, members in this order. */
export interface SavedWindowState {
  x: number;
  y: number;
  width: number;
  height: number;
  maximized: boolean;
}

export interface RestoredBounds {
  width: number;
  height: number;
  maximized: boolean;
  /** Present only when the saved place is kept. */
  x?: number;
  y?: number;
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function overlap(start: number, length: number, areaStart: number, areaLength: number): number {
  return Math.min(start + length, areaStart + areaLength) - Math.max(start, areaStart);
}

/** Share of the work area a window takes on its first start. */
export const FIRST_START_SHARE = 0.9;

/**
 * Nothing saved yet: most of the first (primary) work area, centred on it; never
 * below the minimum, and beyond the area only where the area is below the minimum.
 */
export function firstStartBounds(areas: readonly Rect[], min: Size): RestoredBounds {
  const area = areas[0];
  if (area === undefined) return { width: min.width, height: min.height, maximized: false };
  const side = (length: number, least: number): number => Math.max(least, Math.round(length * FIRST_START_SHARE));
  const width = side(area.width, min.width);
  const height = side(area.height, min.height);
  return {
    width,
    height,
    maximized: false,
    x: Math.round(area.x + Math.max(0, area.width - width) / 2),
    y: Math.round(area.y + Math.max(0, area.height - height) / 2),
  };
}

/** `saved` is whatever the file held; members of the wrong type count as absent, and no usable size is a first start. */
export function restoreBounds(saved: unknown, areas: readonly Rect[], min: Size): RestoredBounds {
  if (typeof saved !== 'object' || saved === null) return firstStartBounds(areas, min);
  const s = saved as Record<string, unknown>;
  if (!isFiniteNumber(s.width) || !isFiniteNumber(s.height)) return firstStartBounds(areas, min);

  // Math.round sends halves toward positive infinity, which is the rule wanted here.
  const size: RestoredBounds = {
    width: Math.max(min.width, Math.round(s.width)),
    height: Math.max(min.height, Math.round(s.height)),
    maximized: s.maximized === true,
  };
  const { x, y } = s;
  if (!isFiniteNumber(x) || !isFiniteNumber(y)) return size;

  const visible = areas.some(
    (area) =>
      overlap(x, size.width, area.x, area.width) >= VISIBLE_MARGIN &&
      overlap(y, size.height, area.y, area.height) >= VISIBLE_MARGIN,
  );
  return visible ? { ...size, x: Math.round(x), y: Math.round(y) } : size;
}

/** The text of window.json: two-space indent, no trailing line break. */
export function formatWindowState(bounds: Rect, maximized: boolean): string {
  const state: SavedWindowState = {
    x: bounds.x,
    y: bounds.y,
    width: bounds.width,
    height: bounds.height,
    maximized,
  };
  return JSON.stringify(state, null, 2);
}

/** Parses window.json's text; a leading byte-order mark (hand-edited files) is dropped. Null on bad JSON. */
export function parseWindowState(text: string): unknown {
  try {
    return JSON.parse(text.startsWith('\uFEFF') ? text.slice(1) : text) as unknown;
  } catch {
    return null;
  }
}
