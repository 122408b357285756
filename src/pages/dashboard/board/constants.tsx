import type { BrushProps } from 'recharts';
import { REPORT_SERIES_COLORS } from '../../reports/chart';

export { BOARD_TOP_ROWS } from './model/cards';

/** The shops of the chart take the theme's series colours in turn. */
export const BOARD_SERIES_COLORS: readonly string[] = REPORT_SERIES_COLORS;
/** The same colours for the dots of the top-sellers card. */
export const BOARD_DOT_COLORS: readonly string[] = REPORT_SERIES_COLORS;

export function boardColor(colors: readonly string[], index: number): string {
  return colors[((index % colors.length) + colors.length) % colors.length] ?? 'var(--series-1)';
}

export interface TravellerProps {
  x: number;
  y: number;
  width: number;
  height: number;
}

const HANDLE_WIDTH = 12;

/** A handle of the range brush: taller than the brush by 3 px each way, rounded, with a short grip line. */
export function ChartBrushTraveller({ x, y, width = HANDLE_WIDTH, height }: TravellerProps) {
  const handleWidth = width || HANDLE_WIDTH;
  return (
    <g className="board-brush__traveller" style={{ cursor: 'ew-resize' }}>
      <rect x={x} y={y - 3} width={handleWidth} height={height + 6} rx={handleWidth / 2} ry={handleWidth / 2} fill="var(--color-muted-fg)" fillOpacity={0.55} />
      <rect x={x + handleWidth / 2 - 0.75} y={y + height / 2 - 5} width={1.5} height={10} rx={0.75} fill="var(--color-card)" />
    </g>
  );
}

export const BOARD_BRUSH_PROPS = {
  height: 26,
  travellerWidth: HANDLE_WIDTH,
  traveller: (props: TravellerProps) => <ChartBrushTraveller {...props} />,
  stroke: 'none',
  fill: 'var(--color-muted)',
  tickFormatter: () => '',
} satisfies Partial<BrushProps>;
