/** The statistics answer and the summary the dashboard reads from it. */
import { formatDateUtc } from './period';

/**
 * Apart from the fields inside list rows, whatever the server sends may be missing or null here,
 * so read this shape through `summaryOfStats` rather than directly.
 */
export interface DashboardStatsAnswer {
  chart_data?: Array<{ date: string; revenue?: number | null; profit?: number | null; expenses?: number | null }> | null;
  revenue?: number | null;
  profit?: number | null;
  gross_profit?: number | null;
  cost_of_goods?: number | null;
  debt?: number | null;
  total_expenses?: number | null;
  top_products?: Array<{ product_id: string | null; product_name: string | null; quantity_sold: number; total_amount: number }> | null;
  top_sellers?: Array<{ seller_id: string | null; seller_name: string | null; total_amount: number }> | null;
}

export interface DashboardStatsSummary {
  chartData: Array<{ date: string; revenue: number | null; profit: number | null; expenses: number | null }>;
  totalRevenue: number;
  totalProfit: number;
  grossProfit: number;
  costOfGoods: number;
  totalDebts: number;
  /** The server sent no debt figure (it hides it from a user without financial rights): shown as "—", not 0. */
  debtHidden: boolean;
  totalExpenses: number | null;
  topProducts: Array<{ productId: string | null; productName: string | null; quantitySold: number; totalAmount: number }>;
  topSellers: Array<{ sellerId: string | null; sellerName: string | null; totalAmount: number }>;
}

/**
 * Absent, null, NaN and infinite values become 0, so the totals can be formatted without further
 * checks.
 */
const orZero = (value: number | null | undefined) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
/**
 * Keeps "no figure" apart from 0: a chart row without a profit stays null instead of claiming a
 * profit of 0.
 */
const orNull = (value: number | null | undefined) => (value === undefined ? null : value);

/**
 * Missing lists become empty arrays and missing totals become 0, except `totalExpenses`, which
 * stays null. A null `debt` gives `totalDebts` 0 together with `debtHidden` true, so check the
 * flag before showing the number. Chart dates leave here as DD.MM.YYYY text, which does not sort
 * by day; the rows keep the answer's order.
 */
export function summaryOfStats(answer: DashboardStatsAnswer): DashboardStatsSummary {
  return {
    chartData: (answer.chart_data ?? []).map((row) => ({
      date: formatDateUtc(row.date),
      revenue: orNull(row.revenue),
      profit: orNull(row.profit),
      expenses: orNull(row.expenses),
    })),
    totalRevenue: orZero(answer.revenue),
    totalProfit: orZero(answer.profit),
    grossProfit: orZero(answer.gross_profit),
    costOfGoods: orZero(answer.cost_of_goods),
    totalDebts: orZero(answer.debt),
    debtHidden: answer.debt === null,
    totalExpenses: answer.total_expenses ?? null,
    topProducts: (answer.top_products ?? []).map((row) => ({
      productId: row.product_id,
      productName: row.product_name,
      quantitySold: row.quantity_sold,
      totalAmount: row.total_amount,
    })),
    topSellers: (answer.top_sellers ?? []).map((row) => ({ sellerId: row.seller_id, sellerName: row.seller_name, totalAmount: row.total_amount })),
  };
}

export const DASHBOARD_STATS_PATH = '/api/dashboard-stats';

export interface StatsParams {
  period?: string;
  dateFrom?: string;
  dateTo?: string;
  shopId?: string;
}

/**
 * `{ period: 'month' }` gives `/api/dashboard-stats?period=month`; with nothing set the bare path
 * is returned, without a question mark.
 */
export function dashboardStatsPath(params: StatsParams): string {
  const query = new URLSearchParams();
  // Only these four names are copied, in this order, so an extra field such as `enabled` from
  // `statsAsk` stays out of the query.
  for (const name of ['period', 'dateFrom', 'dateTo', 'shopId'] as const) {
    const value = params[name];
    if (value) query.append(name, value);
  }
  const text = query.toString();
  return text ? `${DASHBOARD_STATS_PATH}?${text}` : DASHBOARD_STATS_PATH;
}
