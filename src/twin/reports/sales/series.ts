/** The time series behind the report and dashboard charts. */
import { hasPermission } from '../../rules/access';
import { planNeed, type TwinPlanResult } from '../../rules/plan';
import { textTime } from '../../rules/time';
import { num, text, type Row } from '../../rules/values';
import type { ReplicaView } from '../../view/types';
import {
  bucketStart,
  checkHourlyBound,
  checkReportAccess,
  checkReportHistory,
  finishReportAnswer,
  inReportPeriod,
  inShopList,
  itemCost,
  itemsOfSales,
  money,
  noCostStats,
  parseReportPeriod,
  reportRefusal,
  roundHalfUp,
  roundTo6,
  selectReportSales,
  sellerNameMap,
  SERIES_LEGEND_SIZE,
  type ReportContext,
  type ReportOutcome,
  type ReportPeriod,
  type ReportQuery,
  type ReportViewer,
} from '../engine';
import { byId } from './common';

/**
 * Null is a real key of its own: grouping by product yields it for lines without a product id. The
 * other groupings use NONE instead.
 */
type Key = string | null;

/**
 * One value for one key in one bucket. The list handed to seriesOfPoints may hold several points
 * with the same bucket and key; they are added up there.
 */
export interface SeriesPoint {
  at: string;
  key: Key;
  name: string;
  value: number;
}

/**
 * Key under which seriesOfPoints merges, within each bucket, the parts of keys that didn't make
 * the legend.
 */
export const REST_KEY = '__rest__';

/**
 * Key for sales and expenses that can't be assigned to a shop, seller, client, category or brand.
 */
const NONE = 'none';

/** Points summed per bucket and key, in bucket order, first-met order within a bucket. */
class PointSums {
  /**
   * Map insertion order is what list() relies on to keep first-met order within a bucket.
   */
  private readonly points = new Map<string, SeriesPoint>();

  add(at: string, key: Key, name: string, value: number): void {
    const id = `${at}\u0000${key === null ? '\u0001' : `k${key}`}`;
    const point = this.points.get(id);
    // Only the value grows; the name stays the one given with the first point.
    if (point) point.value += value;
    else this.points.set(id, { at, key, name, value });
  }

  /**
   * Buckets are ordered by comparing their strings. Rounding is applied to copies, so the stored
   * sums keep full precision and adding may go on after a call.
   */
  list(): SeriesPoint[] {
    return [...this.points.values()]
      .map((point, order) => ({ point, order }))
      .sort((a, b) => (a.point.at < b.point.at ? -1 : a.point.at > b.point.at ? 1 : a.order - b.order))
      .map(({ point }) => ({ ...point, value: roundTo6(point.value) }));
  }
}

/** Expenses of the period (and of the shops) per bucket of their date and place. */
export function expensePoints(view: ReplicaView, period: ReportPeriod, shops: readonly string[] | null, bucket: string): SeriesPoint[] {
  const shopNames = byId(view.shops);
  const sums = new PointSums();
  // A view without expenses yields no points instead of failing.
  for (const expense of view.expenses ?? []) {
    if (!inReportPeriod(expense.expense_date, period)) continue;
    // Null shops means no restriction by shop, whereas an empty list is still passed to
    // inShopList.
    if (shops !== null && !inShopList(expense.location_id, shops)) continue;
    const at = textTime(expense.expense_date);
    // a date that reads as no instant has no bucket (possible only without any bound)
    if (!Number.isFinite(at)) continue;
    const place = text(expense.location_id);
    // An expense without a place goes under NONE. One whose place has no shop row keeps its id as
    // the key and gets an empty name.
    sums.add(bucketStart(at, bucket), place ?? NONE, place === null ? '' : (text(shopNames.get(place)?.name) ?? ''), num(expense.amount));
  }
  return sums.list();
}

interface Grouping {
  key: Key;
  name: string;
}

/**
 * Builds the lookup maps once and returns a function that salesPoints calls for every line, so no
 * table is scanned per line.
 */
function groupingOf(view: ReplicaView, groupBy: string): (line: Row, sale: Row) => Grouping {
  const shops = byId(view.shops);
  const clients = byId(view.clients);
  const products = byId(view.products);
  // An id without a matching row falls under NONE just like a missing id, so all unknown ids share
  // one group.
  const named = (rows: Map<string, Row>, id: unknown): Grouping => {
    const key = text(id);
    const row = key === null ? undefined : rows.get(key);
    return row && key !== null ? { key, name: text(row.name) ?? '' } : { key: NONE, name: '' };
  };
  switch (groupBy) {
    case 'shop':
      return (_line, sale) => named(shops, sale.shop_id);
    case 'seller':
      // The line's own seller wins over the receipt's creator. The name is left empty because
      // computeSeriesReport fills it in afterwards from sellerNameMap.
      return (line, sale) => ({ key: text(line.seller_id) ?? text(sale.created_by) ?? NONE, name: '' });
    case 'client':
      // Unlike named, this keeps a client id that has no client row, so such clients stay separate
      // and take the name stored on the sale.
      return (_line, sale) => {
        const id = text(sale.client_id);
        if (id === null) return { key: NONE, name: '' };
        return { key: id, name: text(clients.get(id)?.name) ?? text(sale.client_name) ?? '' };
      };
    case 'category':
    case 'brand': {
      const refs = byId(groupBy === 'category' ? view.categories : view.brands);
      const field = groupBy === 'category' ? 'category_id' : 'brand_id';
      return (line) => {
        // The category or brand is read from the product, so a line whose product isn't found ends
        // up under NONE.
        const product = products.get(text(line.product_id) ?? '');
        return named(refs, product?.[field]);
      };
    }
    default:
      // Also the fallback for any unrecognised groupBy. The name comes from the line itself, not
      // from the products table.
      return (line) => ({ key: text(line.product_id), name: text(line.product_name) ?? '' });
  }
}

/**
 * Any metric other than quantity and profit is summed as the line total, revenue included.
 */
function valueOf(metric: string): (line: Row) => number {
  if (metric === 'quantity') return (line) => num(line.quantity);
  if (metric === 'profit') return (line) => num(line.total) - itemCost(line);
  return (line) => num(line.total);
}

/**
 * Turns each line into a value in the bucket of its sale's date. The lines are returned too, since
 * the profit metric needs them for its no-cost figures.
 */
function salesPoints(ctx: ReportContext, period: ReportPeriod, metric: string, groupBy: string, bucket: string) {
  const sales = selectReportSales(ctx, period);
  const saleById = byId(sales);
  const lines = itemsOfSales(ctx.data, sales);
  const group = groupingOf(ctx.data, groupBy);
  const value = valueOf(metric);
  const sums = new PointSums();
  for (const line of lines) {
    const sale = saleById.get(text(line.sale_id) ?? '');
    // Lines without a selected sale or a readable sale date add no point, yet remain in the
    // returned lines.
    if (!sale) continue;
    const at = textTime(sale.sale_date);
    if (!Number.isFinite(at)) continue;
    const { key, name } = group(line, sale);
    sums.add(bucketStart(at, bucket), key, name, value(line));
  }
  return { points: sums.list(), lines };
}

interface LegendEntry {
  key: Key;
  name: string | null;
  value: number;
  percent: number;
}

/**
 * A zero or negative total gives 0 rather than a division by zero or a share with a flipped sign.
 * A part of 1 in a total of 3 gives 33.3.
 */
const percentOf = (part: number, total: number): number => (total > 0 ? roundHalfUp((part / total) * 100, 1) : 0);

/** Legend, rest and the series by bucket from the points. */
export function seriesOfPoints(points: readonly SeriesPoint[]) {
  // Sums each key over all buckets. The order is the map's size before insertion (0, 1, 2 and so
  // on) and breaks ties in the ranking.
  const keys = new Map<Key, { sum: number; name: string; order: number }>();
  for (const point of points) {
    const entry = keys.get(point.key);
    if (entry) {
      entry.sum += point.value;
      // The first non-empty name wins, so a key whose early points had no name can still be
      // labelled.
      if (entry.name === '') entry.name = point.name;
    } else keys.set(point.key, { sum: point.value, name: point.name, order: keys.size });
  }
  const ranked = [...keys.entries()].sort((a, b) => b[1].sum - a[1].sum || a[1].order - b[1].order);
  // Taken over all keys, not just the shown ones, so legend percentages are shares of the whole.
  const total = ranked.reduce((sum, [, entry]) => sum + entry.sum, 0);
  const shown = ranked.slice(0, SERIES_LEGEND_SIZE);
  const legendKeys = new Set(shown.map(([key]) => key));
  const legend: LegendEntry[] = shown.map(([key, entry]) => ({
    key,
    name: entry.name === '' ? null : entry.name,
    value: money(entry.sum),
    percent: percentOf(entry.sum, total),
  }));
  const others = ranked.slice(SERIES_LEGEND_SIZE);
  const otherSum = others.reduce((sum, [, entry]) => sum + entry.sum, 0);
  // Null when every key fits in the legend, which is also when no part carries REST_KEY.
  const rest = others.length > 0 ? { value: money(otherSum), count: others.length, percent: percentOf(otherSum, total) } : null;
  const buckets = new Map<string, Map<Key, number>>();
  for (const point of points) {
    const parts = buckets.get(point.at) ?? new Map<Key, number>();
    buckets.set(point.at, parts);
    // Two hidden keys with 5 and 7 in the same bucket become a single REST_KEY part of 12.
    const key = legendKeys.has(point.key) ? point.key : REST_KEY;
    parts.set(key, (parts.get(key) ?? 0) + point.value);
  }
  // Only buckets that hold a point appear; gaps are not filled with zeros.
  const series = [...buckets.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((at) => ({ at, parts: [...(buckets.get(at) ?? new Map<Key, number>()).entries()].map(([key, value]) => ({ key, value: money(value) })) }));
  return { legend, rest, total: money(total), series };
}

/**
 * Expenses are subtracted only from profit by shop, and only when the flag is exactly "1"; for
 * other combinations it has no effect.
 */
function needsExpenses(metric: string, groupBy: string, netOfExpenses: string | undefined): boolean {
  return metric === 'expenses' || (metric === 'profit' && groupBy === 'shop' && netOfExpenses === '1');
}

/**
 * Checks run in order and the first failure is returned: history, then the bound for hourly and
 * half-hourly buckets, then permission for expenses.
 */
function checkSeriesData(ctx: ReportContext, period: ReportPeriod, metric: string, bucket: string, withExpenses: boolean): TwinPlanResult<void> {
  const history = checkReportHistory(ctx, period, { allSales: metric !== 'expenses' });
  if (!history.ok) return history;
  if (bucket === 'hour' || bucket === 'halfhour') {
    const hourly = checkHourlyBound(ctx, period);
    if (!hourly.ok) return hourly;
  }
  // Either of the two permissions is enough.
  if (withExpenses && !hasPermission(ctx.me, 'can_view_expenses') && !hasPermission(ctx.me, 'can_manage_expenses')) {
    return planNeed('reportExpenses');
  }
  return { ok: true, value: undefined };
}

/**
 * Access is checked before the period is parsed, and both before any sums are made. Missing or
 * empty parameters fall back to revenue by product per day.
 */
export function computeSeriesReport(view: ReplicaView, query: ReportQuery, viewer: ReportViewer): ReportOutcome {
  const metric = query.metric || 'revenue';
  const groupBy = query.groupBy || 'product';
  const bucket = query.bucket || 'day';
  const gate = checkReportAccess('/api/reports/series', view, query, viewer);
  if (!gate.ok) return gate;
  const ctx = gate.value;
  const period = parseReportPeriod(query);
  if (period === null) return reportRefusal('badDateRange');
  const withExpenses = needsExpenses(metric, groupBy, query.netOfExpenses);
  const checked = checkSeriesData(ctx, period, metric, bucket, withExpenses);
  if (!checked.ok) return checked;
  let points: SeriesPoint[];
  let lines: Row[] = [];
  // Expenses are always keyed by place, whatever groupBy says, and lines stays empty.
  if (metric === 'expenses') points = expensePoints(view, period, ctx.shops, bucket);
  else {
    const sold = salesPoints(ctx, period, metric, groupBy, bucket);
    lines = sold.lines;
    // Expenses join as negative points and are netted in seriesOfPoints: a shop with a profit of
    // 100 and expenses of 30 in a bucket shows 70.
    points = withExpenses
      ? [...sold.points, ...expensePoints(view, period, ctx.shops, bucket).map((point) => ({ ...point, value: -point.value }))]
      : sold.points;
  }
  // Has to happen before seriesOfPoints, which copies the names into the legend. Ids without a
  // known name get an empty one, which the legend turns into null.
  if (groupBy === 'seller' && metric !== 'expenses') {
    const names = sellerNameMap(ctx);
    points = points.map((point) => ({ ...point, name: point.key === null || point.key === NONE ? '' : (names.get(point.key) ?? '') }));
  }
  const body: Record<string, unknown> = { metric, groupBy, bucket, ...seriesOfPoints(points) };
  if (metric === 'profit') {
    const stats = noCostStats(lines);
    body.noCostCount = stats.noCostCount;
    body.noCostRevenue = money(stats.noCostRevenue);
  }
  return finishReportAnswer(ctx, body);
}
