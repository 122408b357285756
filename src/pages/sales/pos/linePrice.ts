// Where the line price popover goes on the window.

export const PERCENT_PRESETS = [15, 30, 50, 75] as const;
export const LINE_PRICE_PANEL_WIDTH = 288;
/** The panel's height as the placement counts it. */
export const LINE_PRICE_PANEL_HEIGHT = 230;
const EDGE = 8;
const GAP = 4;

/** Beside its anchor's right edge, inside the window; upwards when the room below is short. */
export function placeLinePriceEditor(
  anchor: { top: number; bottom: number; right: number },
  windowWidth: number,
  windowHeight: number,
): { left: number; top: number } {
  const left = Math.min(Math.max(EDGE, anchor.right - LINE_PRICE_PANEL_WIDTH), windowWidth - LINE_PRICE_PANEL_WIDTH - EDGE);
  const up = windowHeight - anchor.bottom < LINE_PRICE_PANEL_HEIGHT && anchor.top > LINE_PRICE_PANEL_HEIGHT;
  return { left, top: up ? anchor.top - LINE_PRICE_PANEL_HEIGHT - GAP : anchor.bottom + GAP };
}
