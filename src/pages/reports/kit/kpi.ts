/**
 * The change against the previous value in percent, one decimal, signed like the change
 * and measured against the size of the previous value; null without a previous value.
 */
export function kpiChangePercent(current: number | null | undefined, previous: number | null | undefined): number | null {
  if (previous === null || previous === undefined || previous === 0 || !Number.isFinite(previous)) return null;
  if (current === null || current === undefined || !Number.isFinite(current)) return null;
  // Multiplied before dividing, so a half stays a half; halves go up (toward positive
  // infinity), as Math.round does, and a rounded −0 is shown as 0.
  const tenths = Math.round(((current - previous) * 1000) / Math.abs(previous));
  return tenths === 0 ? 0 : tenths / 10;
}
