/** The value axis of the board's chart. */

const NICE_STEPS = [1, 1.5, 2, 2.5, 3, 4, 5, 6, 8, 10];
// room above the highest point, so a peak never touches the top of the plot
const HEADROOM = 1.05;
/** The axis is cut into this many equal steps. */
export const AXIS_STEPS = 4;

function niceStep(raw: number): number {
  const power = 10 ** Math.floor(Math.log10(raw));
  // below 10 only whole steps: the ticks show whole numbers
  const step = NICE_STEPS.find((candidate) => candidate * power >= raw && (power < 1 || Number.isInteger(candidate * power))) ?? 10;
  return Number((step * power).toPrecision(12));
}

/**
 * The upper end of the value axis: four round steps that hold the highest plotted value
 * with a little headroom, so every tick reads as a round figure and nothing is cut off.
 * A step is never below 1, since ticks show whole numbers. Null lets the chart choose:
 * nothing to plot, nothing above 0, or a value below 0 (profit after expenses), which
 * an axis from 0 would hide.
 */
export function chartUpperBound(values: Iterable<number | null | undefined>): number | null {
  let max = 0;
  for (const value of values) {
    if (typeof value !== 'number' || !Number.isFinite(value)) continue;
    if (value < 0) return null;
    if (value > max) max = value;
  }
  if (max <= 0) return null;
  return Math.max(1, niceStep((max * HEADROOM) / AXIS_STEPS)) * AXIS_STEPS;
}

/** The ticks of an axis from 0 to its upper end, in equal steps. */
export function axisTicks(upper: number): number[] {
  return Array.from({ length: AXIS_STEPS + 1 }, (_, index) => Number(((upper * index) / AXIS_STEPS).toPrecision(12)));
}
