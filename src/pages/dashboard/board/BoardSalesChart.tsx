/*
 * Draws the sales of a period as a chart with filters, a total and a legend of shops. Two series
 * are requested: one over all shops, which feeds the legend and the separate lines, and one for
 * the chosen shop, which feeds the total and the overall area. Period and shop belong to the
 * parent and change through callbacks, while metric, detail, overall switch and brush are local.
 * At each render the answers are turned into points, an axis bound and a visible range, which the
 * inner plot only draws; it reports brush moves back.
 */
import { useId, useState } from 'react';
import { Area, Brush, CartesianGrid, ComposedChart, Line, ResponsiveContainer, Tooltip, XAxis, YAxis, type TooltipContentProps } from 'recharts';
import { DateField } from '../../../components/DateField';
import { InfoTip } from '../../../components/InfoTip';
import { Select } from '../../../components/Select';
import { useText } from '../../../components/useText';
import { i18n } from '../../../i18n/setup';
import { getDisplayCurrency } from '../../../lib/currency';
import { formatMoney } from '../../../lib/format';
import { compactTick, seriesKeyText, type SeriesAnswer } from '../../reports/chart';
import { CollapsibleFilterBar, NoCostNote, PeriodPicker, PERIOD_PRESET_LABELS, periodPresetOf, useCanViewCostPrice } from '../../reports/kit';
import { formatDateUtc } from '../model/period';
import { boardColor, BOARD_BRUSH_PROPS, BOARD_SERIES_COLORS } from './constants';
import { axisTicks, chartUpperBound } from './model/axis';
import { boardErrorText, bucketForPeriod, CHART_BUCKETS, isMultiDay, type BoardPeriod, type ChartBucket } from './model/period';
import {
  axisTickHeight,
  boardPointLabel,
  boardPoints,
  boardSeriesQuery,
  BOARD_METRICS,
  BOARD_METRIC_LABEL_KEYS,
  brushRange,
  legendButtonState,
  legendChoice,
  OVERALL_KEY,
  plottedValues,
  splitTickLabel,
  type BoardMetric,
  type BoardPoint,
} from './model/series';
import { useBoardSeries } from './useBoardSeries';

/**
 * The period and the shop are controlled: a pick calls the callback, and the chart changes only
 * when new props come down. An empty shop id means all shops.
 */
export interface BoardSalesChartProps {
  период: BoardPeriod;
  onPeriod: (period: BoardPeriod) => void;
  shopId: string;
  onShop: (shopId: string) => void;
}

/**
 * Typed over every bucket, so adding one without a text fails to compile.
 */
const DETAIL_KEYS: Readonly<Record<ChartBucket, string>> = {
  hour: 'dashboard.detailHour',
  day: 'dashboard.detailDay',
  month: 'dashboard.detailMonth',
};

/**
 * A brush range together with the query it was drawn on. Start and end are positions in the list
 * of points, so they mean nothing for a series of another period or detail.
 */
interface BrushSelection {
  query: string;
  start: number;
  end: number;
}

/** The sales of the period, one line per shop, with the legend that chooses the shop. */
export function BoardSalesChart({ период: period, onPeriod, shopId, onShop }: BoardSalesChartProps) {
  const t = useText();
  const currency = getDisplayCurrency();
  const seesCost = useCanViewCostPrice();
  const [chosenMetric, setMetric] = useState<BoardMetric>('revenue');
  // Null leaves the detail to the length of the period; a value is the user's own choice and wins
  // over it.
  const [chosenBucket, setBucket] = useState<ChartBucket | null>(null);
  const [overall, setOverall] = useState(false);
  // Null until the brush is first moved.
  const [brush, setBrush] = useState<BrushSelection | null>(null);
  // Falls back without touching the choice itself: if the right to see cost is missing, a chosen
  // "profit" is requested as "revenue", and it becomes "profit" again once the right is there. The
  // request, the pressed button and the no-cost note all use this value, not the chosen one.
  const metric: BoardMetric = chosenMetric === 'profit' && !seesCost ? 'revenue' : chosenMetric;
  const bucket = chosenBucket ?? bucketForPeriod(period.from, period.to);
  const multiDay = isMultiDay(period);

  // Leaves the shop out even when one is chosen, because the legend and the faded lines of the
  // other shops still need everybody's figures.
  const allQuery = boardSeriesQuery(period, metric, bucket);
  const shopQuery = shopId ? boardSeriesQuery(period, metric, bucket, shopId) : null;
  const all = useBoardSeries(allQuery, bucket);
  // Hooks must run in the same order at every render, so without a shop the call is made with null
  // instead of being skipped.
  const shop = useBoardSeries(shopQuery, bucket);

  const legendAnswer = all.shown;
  // The total follows the chosen shop, while the legend above stays with the answer for all shops.
  const totalsAnswer = shopId ? shop.shown : all.shown;
  const legend = legendAnswer.data?.legend ?? [];
  // Keys become text so that they can be compared with the shop id. Their order also fixes the
  // colours.
  const legendKeys = legend.map((entry) => seriesKeyText(entry.key));
  // Only the overall view of a chosen shop draws that shop's own series. With the switch off, the
  // series of all shops is drawn even if a shop is chosen, and the others are merely faded.
  const plotted = overall && shopId ? shop.primary : all.primary;
  const plottedData: SeriesAnswer | undefined = plotted.data;

  const language = i18n.language;
  // Without an answer there are no points, and the steps below work on an empty list.
  const points = plottedData ? boardPoints(plottedData, legendKeys, overall, (at) => boardPointLabel(at, bucket, multiDay, language)) : [];
  const upper = chartUpperBound(plottedValues(points));
  // Gets the current query and the number of points along with the stored brush, so a selection
  // made on another series can be recognised and the range kept within the list.
  const range = brushRange(brush, allQuery, points.length);
  // A shop's colour is its place in the legend: the third key takes index 2. A key the legend
  // lacks is found at -1, which is raised to 0, the first colour.
  const colorOf = (key: string) => (key === OVERALL_KEY ? boardColor(BOARD_SERIES_COLORS, 0) : boardColor(BOARD_SERIES_COLORS, Math.max(0, legendKeys.indexOf(key))));
  const nameOf = (key: string) => {
    if (key === OVERALL_KEY) return t('dashboard.boardTotal');
    // An empty name is replaced as well as a missing one, since the test is for a falsy value.
    return legend.find((entry) => seriesKeyText(entry.key) === key)?.name || t('dashboard.noShop');
  };

  const preset = periodPresetOf(period.from, period.to);
  // A period that matches a preset is summarised by its name, any other by its two dates.
  const summary = preset ? t(PERIOD_PRESET_LABELS[preset]) : `${formatDateUtc(period.from)} — ${formatDateUtc(period.to)}`;
  // An answer marked as previous gives a dash, so an old sum does not stand beside newly chosen
  // filters. The legend's values follow the same rule.
  const total = totalsAnswer.data && !totalsAnswer.previous ? formatMoney(totalsAnswer.data.total, currency) : '—';

  // Exactly one state is chosen, and the first match wins: loading, then failure, then empty, then
  // the chart.
  let plot: 'loading' | 'error' | 'empty' | 'chart';
  let plotError: unknown = null;
  // A query that is switched off also counts as pending, but its fetch status is idle; without
  // that test it would show as loading for good. The shop's query holds the plot back only while
  // there is nothing to draw. A failure of the all-shops query is shown in every view, as the
  // legend depends on it, and a failure of the shop's query only when a shop is chosen.
  if (all.primary.data === undefined && all.primary.isPending && all.primary.fetchStatus !== 'idle') plot = 'loading';
  else if (plottedData === undefined && shop.primary.isPending && shop.primary.fetchStatus !== 'idle') plot = 'loading';
  else if (all.primary.isError) [plot, plotError] = ['error', all.primary.error];
  else if (shopQuery !== null && shop.primary.isError) [plot, plotError] = ['error', shop.primary.error];
  else if (!plottedData || plottedData.series.length === 0) plot = 'empty';
  else plot = 'chart';

  return (
    <div className="board-sales">
      <CollapsibleFilterBar ключ="dashboard" сводка={summary}>
        <div className="board-sales__filters">
          <PeriodPicker
            from={period.from}
            to={period.to}
            onPick={(picked) => {
              // A period from the picker drops the detail chosen by hand, so that it is derived
              // from the new length. The two date fields leave the choice in place.
              setBucket(null);
              onPeriod(picked);
            }}
          />
          <div className="board-sales__dates">
            <DateField ariaLabel={t('reports.dateFromLabel')} value={period.from} onChange={(from) => onPeriod({ from, to: period.to })} />
            <span aria-hidden>—</span>
            <DateField ariaLabel={t('reports.dateToLabel')} value={period.to} onChange={(to) => onPeriod({ from: period.from, to })} />
          </div>
        </div>
      </CollapsibleFilterBar>
      <section className="ui-card board-sales__card">
        <div className="board-sales__main">
          <div className="board-sales__head">
            <h2 className="board-card__title">{t('dashboard.boardSalesTitle')}</h2>
            <div className="board-sales__metrics" role="group">
              {BOARD_METRICS.filter((name) => name !== 'profit' || seesCost).map((name) => (
                <button
                  key={name}
                  type="button"
                  className={name === metric ? 'board-sales__metric is-on' : 'board-sales__metric'}
                  aria-pressed={name === metric}
                  onClick={() => setMetric(name)}
                >
                  {t(BOARD_METRIC_LABEL_KEYS[name])}
                </button>
              ))}
              <InfoTip text={t('dashboard.metricHint')} />
            </div>
            <p className="board-sales__narrow-total">{total}</p>
            <div className="board-sales__detail">
              <Select
                ariaLabel={t('dashboard.boardDetail')}
                value={bucket}
                options={CHART_BUCKETS.map((name) => ({ value: name, label: `${t('dashboard.boardDetail')} ${t(DETAIL_KEYS[name])}` }))}
                onChange={(value) => setBucket(value as ChartBucket)}
              />
            </div>
          </div>
          <div className="board-sales__plot">
            {plot === 'loading' && <p className="board-sales__state text-muted">{t('common.loading')}</p>}
            {plot === 'error' && <p className="board-sales__state text-muted">{boardErrorText(plotError)}</p>}
            {plot === 'empty' && (
              <div className="board-sales__state">
                <p className="board-sales__empty">{t('dashboard.boardEmpty')}</p>
                <p className="text-muted text-sm">{t('dashboard.boardEmptyHint')}</p>
              </div>
            )}
            {plot === 'chart' && (
              <SalesPlot
                points={points}
                keys={overall ? [OVERALL_KEY] : legendKeys}
                overall={overall}
                shopId={shopId}
                upper={upper}
                bucket={bucket}
                multiDay={multiDay}
                range={range}
                colorOf={colorOf}
                nameOf={nameOf}
                onBrush={(start, end) => {
                  // Calls that repeat the range already shown are ignored, which avoids needless
                  // state changes. A real move is stored with the query it belongs to.
                  if (start !== range.start || end !== range.end) setBrush({ query: allQuery, start, end });
                }}
              />
            )}
            {plot === 'chart' && (all.fetching || shop.fetching) && (
              <div className="board-sales__veil">
                <span>{t('common.loading')}</span>
              </div>
            )}
          </div>
          {metric === 'profit' && totalsAnswer.data && (
            <NoCostNote count={totalsAnswer.data.no_cost_count} revenue={totalsAnswer.data.no_cost_revenue} currency={currency} />
          )}
        </div>
        <aside className="board-sales__side">
          <div className="board-sales__overall">
            <span className="board-sales__overall-label">
              {t('dashboard.boardOverall')}
              <InfoTip text={t('dashboard.boardOverallHint')} />
            </span>
            <button
              type="button"
              role="switch"
              aria-checked={overall}
              aria-label={t('dashboard.boardOverall')}
              className={overall ? 'board-switch is-on' : 'board-switch'}
              onClick={() => setOverall(!overall)}
            >
              <span className="board-switch__knob" />
            </button>
          </div>
          <ul className="board-sales__legend">
            {legend.map((entry) => {
              const key = seriesKeyText(entry.key);
              // Depends on the overall switch as well as on the shop, so pressed and disabled are
              // decided in one place for each button.
              const state = legendButtonState(key, shopId, overall);
              return (
                <li key={key}>
                  <button
                    type="button"
                    className={state.pressed ? 'board-legend is-on' : 'board-legend'}
                    aria-pressed={state.pressed}
                    disabled={state.disabled}
                    onClick={() => onShop(legendChoice(key, shopId))}
                  >
                    <span className="board-legend__dot" style={{ background: overall ? boardColor(BOARD_SERIES_COLORS, 0) : colorOf(key) }} aria-hidden />
                    <span className="board-legend__name">{entry.name || t('dashboard.noShop')}</span>
                    <span className="board-legend__value">{legendAnswer.previous ? '—' : formatMoney(entry.value, currency)}</span>
                  </button>
                </li>
              );
            })}
          </ul>
          <p className="board-sales__total">
            <span>{t(shopId ? 'dashboard.boardShopTotal' : 'dashboard.boardGrandTotal')}</span>
            <strong>{total}</strong>
          </p>
        </aside>
      </section>
    </div>
  );
}

/**
 * Everything arrives computed, so the plot keeps no state of its own.
 */
interface SalesPlotProps {
  points: BoardPoint[];
  /**
   * Names of the values to read from each point: the single overall key, or one key per shop in
   * legend order.
   */
  keys: readonly string[];
  overall: boolean;
  shopId: string;
  /**
   * Null leaves the value axis to the chart library. A number such as 1000 fixes it from 0 to
   * 1000, with ticks made to match.
   */
  upper: number | null;
  bucket: ChartBucket;
  multiDay: boolean;
  /**
   * Positions of the first and last visible points, handed to the brush.
   */
  range: { start: number; end: number };
  colorOf: (key: string) => string;
  nameOf: (key: string) => string;
  onBrush: (start: number, end: number) => void;
}

/**
 * Draws one filled area in the overall view, otherwise a line per shop. A shop missing from a
 * point is drawn as 0, so its line drops to the floor instead of breaking off. With a shop chosen,
 * the other lines fade to an opacity of 0.15 but stay in place. The brush appears only from two
 * points up, as one point leaves nothing to narrow.
 */
function SalesPlot({ points, keys, overall, shopId, upper, bucket, multiDay, range, colorOf, nameOf, onBrush }: SalesPlotProps) {
  const t = useText();
  const currency = getDisplayCurrency();
  // The area refers to its gradient by this id inside url(#…), where characters such as the colons
  // React may put into an id can break the reference. An id of ":r1:" gives "board-area-r1". It
  // has to be unique, or two charts on a page would share one gradient.
  const gradientId = `board-area-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // The axis needs more room when labels take two lines, which depends on the detail and on
  // whether the period spans several days.
  const tickHeight = axisTickHeight(bucket, multiDay);
  // a single bucket draws no line; its dots stand in for one
  const lone = points.length === 1;
  return (
    <ResponsiveContainer width="100%" height="100%">
      <ComposedChart data={points} margin={{ top: 12, right: 12, left: 0, bottom: 0 }}>
        <defs>
          <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0%" stopColor="var(--color-primary)" stopOpacity={0.3} />
            <stop offset="100%" stopColor="var(--color-primary)" stopOpacity={0} />
          </linearGradient>
        </defs>
        <CartesianGrid vertical={false} stroke="var(--color-border)" />
        <XAxis dataKey="label" tick={(props: TickProps) => <BoardAxisTick {...props} />} height={tickHeight} interval="preserveStartEnd" tickLine={false} axisLine={false} minTickGap={16} />
        <YAxis
          width={64}
          tick={{ fontSize: 12, fill: 'var(--color-muted-fg)' }}
          tickLine={false}
          axisLine={false}
          tickFormatter={(value: number) => compactTick(value, t)}
          domain={upper === null ? undefined : [0, upper]}
          ticks={upper === null ? undefined : axisTicks(upper)}
          allowDataOverflow={upper !== null}
        />
        <Tooltip
          isAnimationActive={false}
          cursor={{ stroke: 'var(--color-border)' }}
          content={(props) => <BoardTooltip props={props} keys={keys} colorOf={colorOf} nameOf={nameOf} money={(value) => formatMoney(value, currency)} />}
        />
        {overall ? (
          <Area
            type="monotone"
            dataKey={OVERALL_KEY}
            stroke="var(--color-primary)"
            strokeWidth={4}
            fill={`url(#${gradientId})`}
            dot={lone ? { r: 5, fill: 'var(--color-primary)', strokeWidth: 0 } : false}
            activeDot={{ r: 6, stroke: 'var(--color-card)', strokeWidth: 4, fill: 'var(--color-primary)' }}
            isAnimationActive={false}
          />
        ) : (
          keys.map((key) => (
            <Line
              key={key}
              type="monotone"
              dataKey={(point: BoardPoint) => point[key] ?? 0}
              name={key}
              stroke={colorOf(key)}
              strokeWidth={4}
              strokeOpacity={shopId && key !== shopId ? 0.15 : 1}
              dot={lone ? { r: 5, fill: colorOf(key), strokeWidth: 0, fillOpacity: shopId && key !== shopId ? 0.15 : 1 } : false}
              activeDot={{ r: 6, stroke: 'var(--color-card)', strokeWidth: 4, fill: colorOf(key) }}
              isAnimationActive={false}
            />
          ))
        )}
        {points.length > 1 && (
          <Brush dataKey="label" {...BOARD_BRUSH_PROPS} startIndex={range.start} endIndex={range.end} onChange={(next) => onBrush(next.startIndex, next.endIndex)} />
        )}
      </ComposedChart>
    </ResponsiveContainer>
  );
}

/**
 * Filled in by the chart library for each tick; all fields are optional, and the component falls
 * back to position 0 and an empty label.
 */
interface TickProps {
  x?: number | string;
  y?: number | string;
  payload?: { value?: unknown };
}

/** A time label: a label holding ", " is drawn on two lines, its first part small and faint above. */
export function BoardAxisTick({ x = 0, y = 0, payload }: TickProps) {
  const value = payload?.value;
  // Only text and numbers are printed; any other value becomes an empty label instead of the word
  // "undefined".
  const { above, below } = splitTickLabel(typeof value === 'string' || typeof value === 'number' ? String(value) : '');
  // The vertical shifts add up: with two parts the upper sits at 12 and the lower at 12 + 14 = 26,
  // while a label of one part sits at 14. Setting x to 0 on each part brings it back under the
  // tick.
  return (
    <g transform={`translate(${x},${y})`}>
      <text textAnchor="middle" fill="var(--color-muted-fg)">
        {above !== null && (
          <tspan x={0} dy={12} fontSize={10} fill="var(--color-faint-fg)">
            {above}
          </tspan>
        )}
        <tspan x={0} dy={14} fontSize={12}>
          {below}
        </tspan>
      </text>
    </g>
  );
}

/**
 * The library's own tooltip data plus the same keys, colours and names the lines use, so the
 * tooltip agrees with the chart.
 */
interface BoardTooltipProps {
  props: TooltipContentProps;
  keys: readonly string[];
  colorOf: (key: string) => string;
  nameOf: (key: string) => string;
  money: (value: number) => string;
}

/** The hovered bucket: its label in a chip, then only the values above 0. */
export function BoardTooltip({ props, keys, colorOf, nameOf, money }: BoardTooltipProps) {
  // Every entry of the payload belongs to the same hovered point, so the first is enough to reach
  // it. The values are then read from the point by key, in legend order.
  const point = props.active ? (props.payload[0]?.payload as BoardPoint | undefined) : undefined;
  if (!point) return null;
  // With values of 120, 0 and none for three shops, only the first is listed.
  const shown = keys.filter((key) => {
    const value = point[key];
    return typeof value === 'number' && value > 0;
  });
  // A bucket without sales gets no tooltip at all, rather than a chip with nothing under it.
  if (shown.length === 0) return null;
  return (
    <div className="board-tooltip">
      <span className="board-tooltip__chip">{point.label}</span>
      {shown.map((key) => (
        <p key={key} className="board-tooltip__row">
          <span className="board-legend__dot" style={{ background: colorOf(key) }} aria-hidden />
          <span className="board-tooltip__name">{nameOf(key)}</span>
          <strong>{money(point[key] as number)}</strong>
        </p>
      ))}
    </div>
  );
}
