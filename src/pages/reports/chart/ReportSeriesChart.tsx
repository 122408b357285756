/*
 * Lets the user pick a measure, grouping, bucket and drawing style, loads the matching series and
 * draws it with a legend. The main component keeps the choices in local state and turns them, with
 * the filters, into a request path and cache key. An answer with buckets goes to a body component,
 * which derives the keys, points, names and value texts and hands them to the plot, hover box or
 * ring. Colour follows a key's position in that one key list, so a group looks the same in plot,
 * legend and tooltip.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { ChartColumn, ChartLine, ChartPie } from 'lucide-react';
import {
  Bar,
  BarChart,
  CartesianGrid,
  Cell,
  Line,
  LineChart,
  Pie,
  PieChart,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
  type TooltipContentProps,
} from 'recharts';
import { Select } from '../../../components/Select';
import { useText } from '../../../components/useText';
import { i18n } from '../../../i18n/setup';
import { apiFetch } from '../../../lib/api';
import { getDisplayCurrency, type DisplayCurrency } from '../../../lib/currency';
import { formatPercent } from '../../../lib/format';
import { NoCostNote, reportErrorText, useCanViewCostPrice } from '../kit';
import {
  BUCKET_LABEL_KEYS,
  compactTick,
  DEFAULT_SERIES_GROUPS,
  drawnKeys,
  reportBucketLabel,
  REPORT_SERIES_REST_COLOR,
  SERIES_BUCKETS,
  seriesKeyColor,
  seriesKeyName,
  seriesKeyText,
  seriesPoints,
  seriesRequest,
  seriesTotalCaption,
  seriesValueText,
  type ChartPoint,
  type SeriesFilters,
  type SeriesStyle,
  type TextLookup,
} from './model';
import { SERIES_REST_KEY, type SeriesAnswer, type SeriesBucket, type SeriesGroup, type SeriesMetric } from './seriesAnswer';
import './chart.css';

/**
 * A filter left undefined or empty is not sent. Changing a filter gives a new cache key and so a
 * new query, while the user's choices stay as they are.
 */
export interface ReportSeriesChartProps extends SeriesFilters {
  /** The groupings offered; the select shows only when there are several. */
  groups?: readonly SeriesGroup[];
  /**
   * Should be one of groups, as the select lists only those; when left out, the first of them is
   * taken.
   */
  defaultGroup?: SeriesGroup;
}

/**
 * The buttons follow the order of this list. Labels are translation keys, looked up at render.
 */
const STYLES: ReadonlyArray<{ style: SeriesStyle; label: string; Icon: typeof ChartColumn }> = [
  { style: 'bars', label: 'reports.chartBars', Icon: ChartColumn },
  { style: 'line', label: 'reports.viewLine', Icon: ChartLine },
  { style: 'pie', label: 'reports.chartPie', Icon: ChartPie },
];

/** The device's calendar in the interface language, Russian where that language has no forms of its own. */
function deviceLocales(): string[] {
  // Intl takes the first locale in the list that it supports, so 'ru-RU' serves as the fallback.
  // Only hour and month labels use the list; day and week labels are the same digits in every
  // language.
  return i18n.language === 'ru' ? ['ru-RU'] : [i18n.language, 'ru-RU'];
}

/** A measure split by a grouping over time buckets: stacked bars, lines or a ring, with the legend of groups. */
export function ReportSeriesChart({ dateFrom, dateTo, shopId, priceType, groups = DEFAULT_SERIES_GROUPS, defaultGroup }: ReportSeriesChartProps) {
  const t = useText();
  // Goes only to the formatters and is no part of the request or its key.
  const currency = getDisplayCurrency();
  const seesCost = useCanViewCostPrice();
  // Holds the raw choice, which is not overwritten when cost is hidden: a user who picked profit
  // gets revenue meanwhile, and profit again if cost becomes visible. The code below must use
  // metric and not chosenMetric, or profit would be requested for a user who may not see cost.
  const [chosenMetric, setMetric] = useState<SeriesMetric>('revenue');
  // The props set only the starting value, so a later change of them leaves the selection alone.
  // An empty groups list ends at product.
  const [group, setGroup] = useState<SeriesGroup>(defaultGroup ?? groups[0] ?? 'product');
  const [bucket, setBucket] = useState<SeriesBucket>('day');
  const [style, setStyle] = useState<SeriesStyle>('bars');
  // profit leaves the choice as soon as cost is hidden from the user
  const metric: SeriesMetric = chosenMetric === 'profit' && !seesCost ? 'revenue' : chosenMetric;
  // Path and key are built from the same values, so each combination has its own cache entry. A
  // new parameter has to go into both, or two different requests would share one entry.
  const request = seriesRequest({ metric, groupBy: group, bucket }, { dateFrom, dateTo, shopId, priceType });
  // With networkMode 'always' the query runs even when the browser reports no connection, where
  // the default mode would pause it and leave the loading text up. An error that asks for the
  // connection can then reach the user.
  const query = useQuery({ queryKey: request.key, queryFn: () => apiFetch<SeriesAnswer>(request.path), networkMode: 'always' });
  // Undefined until the current key has its first success, and kept when a later refetch fails.
  const answer = query.data;

  // Profit is offered under the same condition that lets metric be profit, so the selected value
  // is always among the options.
  const metricOptions = [
    { value: 'revenue', label: t('reports.revenue') },
    ...(seesCost ? [{ value: 'profit', label: t('reports.profit') }] : []),
    { value: 'quantity', label: t('reports.chartQuantity') },
  ];

  // The alert stands outside the choice that follows it. A failed first load shows only the alert,
  // since the query is then no longer pending and has no data, while a failed refetch shows it
  // above the old chart. An answer without buckets gives the no-data text and no legend. The
  // controls are drawn in every state, so the user can change the request after a failure.
  return (
    <section className="ui-card series-chart">
      <div className="series-chart__controls">
        <Select ariaLabel={t('reports.chartMetric')} value={metric} options={metricOptions} onChange={(value) => setMetric(value as SeriesMetric)} />
        {groups.length > 1 && (
          <Select
            ariaLabel={t('reports.chartGroup')}
            value={group}
            options={groups.map((name) => ({ value: name, label: t(`reports.chartGroup_${name}`) }))}
            onChange={(value) => setGroup(value as SeriesGroup)}
          />
        )}
        <Select
          ariaLabel={t('reports.chartBucket')}
          value={bucket}
          options={SERIES_BUCKETS.map((name) => ({ value: name, label: t(BUCKET_LABEL_KEYS[name]) }))}
          onChange={(value) => setBucket(value as SeriesBucket)}
        />
        <div className="series-chart__styles" role="group">
          {STYLES.map(({ style: name, label, Icon }) => (
            <button
              key={name}
              type="button"
              className={name === style ? 'series-chart__style is-on' : 'series-chart__style'}
              aria-label={t(label)}
              title={t(label)}
              aria-pressed={name === style}
              onClick={() => setStyle(name)}
            >
              <Icon aria-hidden size={18} />
            </button>
          ))}
        </div>
      </div>
      {query.isError && (
        <p className="series-chart__state text-destructive" role="alert">
          {reportErrorText(query.error)}
        </p>
      )}
      {answer === undefined ? (
        query.isPending && <p className="series-chart__state text-muted">{t('common.loading')}</p>
      ) : answer.series.length === 0 ? (
        <p className="series-chart__state text-muted">{t('reports.noData')}</p>
      ) : (
        <SeriesBody answer={answer} metric={metric} group={group} bucket={bucket} style={style} currency={currency} t={t} />
      )}
    </section>
  );
}

/**
 * metric is the effective one, after the fallback from profit, and answer has at least one bucket.
 */
interface BodyProps {
  answer: SeriesAnswer;
  metric: SeriesMetric;
  group: SeriesGroup;
  bucket: SeriesBucket;
  style: SeriesStyle;
  currency: DisplayCurrency;
  t: TextLookup;
}

/**
 * Derives once what the drawings share, so that plot, box, ring and legend agree on names, order
 * and number format.
 */
function SeriesBody({ answer, metric, group, bucket, style, currency, t }: BodyProps) {
  // The order matters: it sets the colours, the stacking from the axis outwards, and which bar
  // gets the rounded corners.
  const keys = drawnKeys(answer);
  const locales = deviceLocales();
  const points = seriesPoints(answer, (at) => reportBucketLabel(at, bucket, locales));
  // Keys here are in text form, where a null key is "null". The lookup converts the legend's keys
  // the same way, so a group without an id is still found.
  const nameOf = (key: string) => seriesKeyName(key, answer, group, t);
  const valueOf = (value: number | null | undefined) => seriesValueText(value, metric, currency);
  const caption = t(seriesTotalCaption(metric));

  // A dataKey function reads the point by its exact key, where Recharts would treat a string as a
  // path and split an id at its dots. A group without a part in a bucket counts as 0, which takes
  // a line down to zero instead of breaking it. The shared stackId piles the bars up, and only the
  // last key, the rest if there is one, has rounded top corners.
  return (
    <>
      <div className="series-chart__plot">
        {style === 'pie' ? (
          <SeriesRing answer={answer} keys={keys} nameOf={nameOf} valueOf={valueOf} caption={caption} />
        ) : (
          <ResponsiveContainer width="100%" height="100%">
            {style === 'bars' ? (
              <BarChart data={points} margin={{ top: 8, right: 8, left: 0, bottom: 0 }}>
                <CartesianGrid vertical={false} stroke="var(--color-border)" />
                <XAxis dataKey="label" tick={{ fontSize: 11, fill: 'var(--color-muted-fg)' }} tickLine={false} axisLine={false} minTickGap={24} />
                <YAxis width={76} tick={{ fontSize: 13, fill: 'var(--color-muted-fg)' }} tickLine={false} axisLine={false} tickFormatter={(value: number) => compactTick(value, t)} />
                <Tooltip cursor={{ fill: 'var(--color-muted)', opacity: 0.6 }} isAnimationActive={false} content={(props) => <PointBox props={props} keys={keys} nameOf={nameOf} valueOf={valueOf} />} />
                {keys.map((key, index) => (
                  <Bar
                    key={key}
                    dataKey={(point: ChartPoint) => (typeof point[key] === 'number' ? point[key] : 0)}
                    name={key}
                    stackId="series"
                    fill={seriesKeyColor(key, keys)}
                    stroke="var(--color-card)"
                    strokeWidth={1.5}
                    maxBarSize={22}
                    radius={index === keys.length - 1 ? [4, 4, 0, 0] : 0}
                    isAnimationActive={false}
                  />
                ))}
              </BarChart>
            ) : (
              <LineChart data={points} margin={{ top: 8, right: 8, left: 0, bottom: 0 }}>
                <CartesianGrid vertical={false} stroke="var(--color-border)" />
                <XAxis dataKey="label" tick={{ fontSize: 11, fill: 'var(--color-muted-fg)' }} tickLine={false} axisLine={false} minTickGap={24} />
                <YAxis width={76} tick={{ fontSize: 13, fill: 'var(--color-muted-fg)' }} tickLine={false} axisLine={false} tickFormatter={(value: number) => compactTick(value, t)} />
                <Tooltip isAnimationActive={false} content={(props) => <PointBox props={props} keys={keys} nameOf={nameOf} valueOf={valueOf} />} />
                {keys.map((key) => (
                  <Line
                    key={key}
                    type="monotone"
                    dataKey={(point: ChartPoint) => (typeof point[key] === 'number' ? point[key] : 0)}
                    name={key}
                    stroke={seriesKeyColor(key, keys)}
                    strokeWidth={2}
                    dot={false}
                    activeDot={{ r: 4 }}
                    isAnimationActive={false}
                  />
                ))}
              </LineChart>
            )}
          </ResponsiveContainer>
        )}
      </div>
      <ul className="series-chart__legend">
        {answer.legend.map((entry) => {
          // drawnKeys uses the same text form, so the colour lookup finds this entry; a key not in
          // the list would get the first colour. The rest is not in the legend array and has its
          // own row after it, and the total closes the list without a percent.
          const key = seriesKeyText(entry.key);
          return (
            <li key={key} className="series-chart__legend-row">
              <span className="series-chart__dot" style={{ background: seriesKeyColor(key, keys) }} aria-hidden />
              <span className="series-chart__legend-name">{nameOf(key)}</span>
              <span className="series-chart__legend-value">
                {valueOf(entry.value)}
                <span className="text-muted"> | {formatPercent(entry.percent)}</span>
              </span>
            </li>
          );
        })}
        {answer.rest && (
          <li className="series-chart__legend-row">
            <span className="series-chart__dot" style={{ background: REPORT_SERIES_REST_COLOR }} aria-hidden />
            <span className="series-chart__legend-name">{nameOf(SERIES_REST_KEY)}</span>
            <span className="series-chart__legend-value">
              {valueOf(answer.rest.value)}
              <span className="text-muted"> | {formatPercent(answer.rest.percent)}</span>
            </span>
          </li>
        )}
        <li className="series-chart__legend-row series-chart__legend-total">
          <span className="series-chart__legend-name">{caption}</span>
          <span className="series-chart__legend-value">{valueOf(answer.total)}</span>
        </li>
      </ul>
      <NoCostNote count={answer.no_cost_count} revenue={answer.no_cost_revenue} currency={currency} />
    </>
  );
}

/**
 * valueOf can demand a number here, because keys without one in the hovered point are filtered out
 * first.
 */
interface PointBoxProps {
  props: TooltipContentProps;
  keys: readonly string[];
  nameOf: (key: string) => string;
  valueOf: (value: number) => string;
}

/** The hovered bucket: each drawn key's name and value. */
function PointBox({ props, keys, nameOf, valueOf }: PointBoxProps) {
  // Each payload entry carries the whole data row in its own payload field, so the first one is
  // enough to reach all keys. The list can be empty, hence the optional access.
  const point = props.active ? (props.payload[0]?.payload as ChartPoint | undefined) : undefined;
  if (!point) return null;
  // Groups with no part in this bucket are left out, although the plot draws them at 0: a bucket
  // with only p-0 at 5 and the rest at 36 lists two rows. A part whose value really is 0 stays.
  // Rows follow the key order and not the size of the values.
  return (
    <div className="series-chart__box">
      <p className="series-chart__box-title">{point.label}</p>
      {keys
        .filter((key) => typeof point[key] === 'number')
        .map((key) => (
          <p key={key} className="series-chart__box-row">
            <span className="series-chart__dot" style={{ background: seriesKeyColor(key, keys) }} aria-hidden />
            <span className="series-chart__box-name">{nameOf(key)}</span>
            <span>{valueOf(point[key] as number)}</span>
          </p>
        ))}
    </div>
  );
}

/**
 * keys serves only the colour lookup; the slices themselves come from the answer.
 */
interface RingProps {
  answer: SeriesAnswer;
  keys: readonly string[];
  nameOf: (key: string) => string;
  valueOf: (value: number) => string;
  caption: string;
}

/**
 * Shows whole-period values from the legend and the rest and does not read the series, so the
 * slices are not split by bucket.
 */
function SeriesRing({ answer, keys, nameOf, valueOf, caption }: RingProps) {
  // Slices keep the order of drawnKeys, legend first and rest last, so eight groups and a rest
  // give nine. Name and colour are stored on each slice, and the cells and the hover box read them
  // from there without a second lookup.
  const slices = [
    ...answer.legend.map((entry) => ({ key: seriesKeyText(entry.key), value: entry.value })),
    ...(answer.rest ? [{ key: SERIES_REST_KEY, value: answer.rest.value }] : []),
  ].map((slice) => ({ ...slice, name: nameOf(slice.key), color: seriesKeyColor(slice.key, keys) }));
  // The centre text is hidden from screen readers; the legend below gives the same caption and
  // total.
  return (
    <div className="series-chart__ring">
      <ResponsiveContainer width="100%" height="100%">
        <PieChart>
          <Pie
            data={slices}
            dataKey="value"
            nameKey="name"
            innerRadius="58%"
            outerRadius="82%"
            paddingAngle={1}
            stroke="var(--color-card)"
            strokeWidth={2}
            isAnimationActive={false}
          >
            {slices.map((slice) => (
              <Cell key={slice.key} fill={slice.color} />
            ))}
          </Pie>
          <Tooltip
            isAnimationActive={false}
            content={(props) => {
              // The payload field holds the hovered slice here and not a time bucket, so PointBox,
              // which looks values up by group key, does not fit.
              const slice = props.active ? (props.payload[0]?.payload as (typeof slices)[number] | undefined) : undefined;
              return slice ? (
                <div className="series-chart__box">
                  <p className="series-chart__box-row">
                    <span className="series-chart__dot" style={{ background: slice.color }} aria-hidden />
                    <span className="series-chart__box-name">{slice.name}</span>
                    <span>{valueOf(slice.value)}</span>
                  </p>
                </div>
              ) : null;
            }}
          />
        </PieChart>
      </ResponsiveContainer>
      <div className="series-chart__ring-centre" aria-hidden>
        <span className="text-muted text-xs">{caption}</span>
        <strong className="series-chart__ring-total">{valueOf(answer.total)}</strong>
      </div>
    </div>
  );
}
