const PANEL_GAP_PX = 8;

interface Box {
  top: number;
  bottom: number;
  height: number;
}

/** On narrow screens the bell's panel stands below the button and the sync strip, whichever is lower. */
export function bellPanelTop(button: Box, strip: Box | null): number {
  const stripCounts = strip !== null && strip.height > 0 && strip.top >= button.top;
  const lowest = stripCounts ? Math.max(button.bottom, strip.bottom) : button.bottom;
  return Math.round(lowest + PANEL_GAP_PX);
}
