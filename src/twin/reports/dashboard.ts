/**
 * The dashboard's figures, the same on the device and on the stand-in: revenue, cost
 * of goods, gross and net profit, debts, expenses, a chart by day and the tops.
 * It has its own period rule, its own right (`can_view_financials` on the `me`
 * record itself) and its own cost hiding, and it answers in snake_case directly.
 */
import { roundMoney } from '../../lib/money';
import { allowedShopIdsOf, isAdmin, type MeRecord } from '../rules/access';
import { isUuid } from '../rules/ids';
import type { NeedKey } from '../rules/needs';
import { planNeed, planOk, planRefusal, type TwinPlanResult } from '../rules/plan';
import { BUSINESS_TZ_OFFSET_MS, businessDayStart, businessMonthStart, dayEndOf, dayStartOf, textTime } from '../rules/time';
import { isRecord, num, text, type Row } from '../rules/values';
import { itemCost } from '../view/history';
import type { ReplicaView } from '../view/types';
import { roundHalfUp, roundTo6 } from './engine/rounding';

export type DashboardQuery = Readonly<Record<string, string | undefined>>;

/** From the first millisecond asked; `to` null: no upper bound (a sale stamped a little ahead still counts). */
export interface DashboardRange {
  from: number;
  to: number | null;
}

export interface DashboardChartRow {
  date: string;
  revenue: number;
  profit: number | null;
  gross_profit: number | null;
  expenses: number;
}

export interface DashboardStats {
  chart_data: DashboardChartRow[];
  revenue: number | null;
  profit: number | null;
  gross_profit: number | null;
  cost_of_goods: number | null;
  debt: number | null;
  total_expenses: number | null;
  top_products: { product_id: string; product_name: string; quantity_sold: number; total_amount: number }[];
  top_sellers: { seller_id: string | null; seller_name: string; total_amount: number }[];
}

export const DASHBOARD_TOP_PRODUCTS = 10;
export const DASHBOARD_TOP_SELLERS = 5;

/** The parts the dashboard reads (the history days are merged in by the loader). */
export const DASHBOARD_PARTS = ['sales', 'saleItems', 'expenses', 'products'] as const;

const given = (value: string | undefined): value is string => value !== undefined && value !== '';

/**
 * Both dates: those business days whole (an unreal date spoils the range); else the
 * current business month for `month`, the current business day for any other word.
 * A single date without the other is ignored.
 */
export function dashboardRange(period: string | undefined, dateFrom: string | undefined, dateTo: string | undefined, now: Date): DashboardRange | null {
  if (given(dateFrom) && given(dateTo)) {
    const from = dayStartOf(dateFrom);
    const to = dayEndOf(dateTo);
    if (from === null || to === null) return null;
    return { from: from.getTime(), to: to.getTime() };
  }
  const start = period === 'month' ? businessMonthStart(now) : businessDayStart(now);
  return { from: start.getTime(), to: null };
}

/** The business day of an instant as the chart names it: `YYYY-MM-DDT00:00:00Z`. */
export function businessDayKey(time: number): string {
  return `${new Date(time + BUSINESS_TZ_OFFSET_MS).toISOString().slice(0, 10)}T00:00:00Z`;
}

/** Gross = revenue − cost, net = gross − expenses, each plainly rounded to cents. */
export function grossAndNet(revenue: number, cost: number, expenses: number): { gross: number; net: number } {
  const gross = revenue - cost;
  return { gross: roundHalfUp(gross, 2), net: roundHalfUp(gross - expenses, 2) };
}

const inRange = (time: unknown, range: DashboardRange): number | null => {
  const at = textTime(time);
  if (!Number.isFinite(at) || at < range.from || (range.to !== null && at > range.to)) return null;
  return at;
};

/** The `me` record's directory of sellers: pairs given as `[id, name]` or as `{ id, name }`. */
function directoryName(me: MeRecord | null, id: string | null): string | null {
  if (id === null || !Array.isArray(me?.seller_directory)) return null;
  for (const entry of me.seller_directory as unknown[]) {
    const [entryId, name] = Array.isArray(entry) ? [text(entry[0]), text(entry[1])] : isRecord(entry) ? [text(entry.id ?? entry.user_id), text(entry.name)] : [null, null];
    if (entryId === id && name !== null) return name;
  }
  return null;
}

/**
 * The start of what the copy holds: the merged compact days' start, else the full
 * rows' start. A range beginning earlier needs the server, not a partial figure.
 */
export function dashboardHistoryNeed(view: ReplicaView, range: DashboardRange): NeedKey | null {
  const bound = textTime(view.historyFrom ?? view.me?.history_since);
  if (!Number.isFinite(bound) || bound <= range.from) return null;
  return view.historyFrom !== undefined ? 'oldTotals' : 'oldHistory';
}

const add = (map: Map<string, number>, key: string, amount: number) => map.set(key, (map.get(key) ?? 0) + amount);

export function computeDashboardStats(view: ReplicaView, query: DashboardQuery, now: Date): TwinPlanResult<DashboardStats> {
  const range = dashboardRange(query.period, query.dateFrom, query.dateTo, now);
  if (range === null) return planRefusal(400, 'common.invalidPeriod');
  const me = view.me ?? null;
  const allowed = allowedShopIdsOf(me);
  const shop = given(query.shopId) ? query.shopId : null;
  if (shop !== null && (!isUuid(shop) || (allowed !== null && !allowed.includes(shop)))) return planRefusal(403, 'sales.shopNotAllowed');
  const owner = isAdmin(me);
  const financial = owner || me?.can_view_financials === true;
  const seesCost = owner || me?.can_see_cost_price === true;

  const placeFits = (place: string | null) => (allowed === null || (place !== null && allowed.includes(place))) && (shop === null || place === shop);

  // cancelled sales stay: their amounts are what their returns left on them
  const saleDay = new Map<string, string>();
  const sales: Row[] = [];
  for (const sale of view.sales ?? []) {
    if (sale.deleted_at !== null && sale.deleted_at !== undefined && sale.deleted_at !== '') continue;
    const at = inRange(sale.sale_date, range);
    if (at === null || !placeFits(text(sale.shop_id))) continue;
    sales.push(sale);
    saleDay.set(text(sale.id) ?? '', businessDayKey(at));
  }
  const lines = (view.saleItems ?? []).filter((item) => saleDay.has(text(item.sale_id) ?? ''));

  let revenueSum = 0;
  let debtSum = 0;
  const revenueByDay = new Map<string, number>();
  for (const sale of sales) {
    revenueSum += num(sale.total_amount);
    debtSum += num(sale.debt_amount);
    add(revenueByDay, saleDay.get(text(sale.id) ?? '') ?? '', num(sale.total_amount));
  }

  let expenseSum = 0;
  const expensesByDay = new Map<string, number>();
  for (const expense of view.expenses ?? []) {
    const at = inRange(expense.expense_date, range);
    if (at === null || !placeFits(text(expense.location_id))) continue;
    expenseSum += num(expense.amount);
    add(expensesByDay, businessDayKey(at), num(expense.amount));
  }

  const stats: DashboardStats = {
    chart_data: [],
    revenue: null,
    profit: null,
    gross_profit: null,
    cost_of_goods: null,
    debt: null,
    total_expenses: null,
    top_products: [],
    top_sellers: [],
  };
  if (!financial) return planOk(stats);

  let costSum = 0;
  const costByDay = new Map<string, number>();
  for (const line of lines) {
    const cost = itemCost(line);
    costSum += cost;
    add(costByDay, saleDay.get(text(line.sale_id) ?? '') ?? '', cost);
  }

  // groups keep the order they first appear in, and a stable sort keeps it among equal totals
  const sellers = new Map<string | null, { total: number; name: string | null }>();
  for (const sale of sales) {
    const id = text(sale.created_by);
    const group = sellers.get(id) ?? { total: 0, name: null };
    group.total += num(sale.total_amount);
    group.name ??= text(sale.seller_name);
    sellers.set(id, group);
  }
  stats.top_sellers = [...sellers.entries()]
    .sort((a, b) => b[1].total - a[1].total)
    .slice(0, DASHBOARD_TOP_SELLERS)
    .map(([id, group]) => ({ seller_id: id, seller_name: group.name ?? directoryName(me, id) ?? '', total_amount: roundTo6(group.total) }));

  const catalogue = new Map((view.products ?? []).map((product) => [text(product.id) ?? '', product]));
  const products = new Map<string, { quantity: number; total: number }>();
  for (const line of lines) {
    const id = text(line.product_id);
    if (id === null || !catalogue.has(id)) continue;
    const group = products.get(id) ?? { quantity: 0, total: 0 };
    group.quantity += num(line.quantity);
    group.total += num(line.total);
    products.set(id, group);
  }
  stats.top_products = [...products.entries()]
    .sort((a, b) => b[1].total - a[1].total)
    .slice(0, DASHBOARD_TOP_PRODUCTS)
    .map(([id, group]) => ({
      product_id: id,
      product_name: text(catalogue.get(id)?.name) ?? '',
      quantity_sold: roundHalfUp(group.quantity, 3),
      total_amount: roundMoney(group.total),
    }));

  const days = [...new Set([...revenueByDay.keys(), ...expensesByDay.keys()])].sort();
  stats.chart_data = days.map((date) => {
    const revenue = roundMoney(revenueByDay.get(date) ?? 0);
    const figures = grossAndNet(revenue, costByDay.get(date) ?? 0, expensesByDay.get(date) ?? 0);
    return {
      date,
      revenue,
      profit: seesCost ? figures.net : null,
      gross_profit: seesCost ? figures.gross : null,
      expenses: roundMoney(expensesByDay.get(date) ?? 0),
    };
  });

  const revenue = roundMoney(revenueSum);
  const costOfGoods = roundMoney(costSum);
  const totalExpenses = roundTo6(expenseSum);
  // the cost as summed, the other two as answered
  const whole = grossAndNet(revenue, costSum, totalExpenses);
  stats.revenue = revenue;
  stats.debt = roundMoney(debtSum);
  stats.total_expenses = totalExpenses;
  stats.cost_of_goods = seesCost ? costOfGoods : null;
  stats.profit = seesCost ? whole.net : null;
  stats.gross_profit = seesCost ? whole.gross : null;
  return planOk(stats);
}

/** The device's answer: a range older than the copy's history needs the server first. */
export function answerDashboardStats(view: ReplicaView, query: DashboardQuery, now: Date): TwinPlanResult<DashboardStats> {
  const range = dashboardRange(query.period, query.dateFrom, query.dateTo, now);
  const need = range === null ? null : dashboardHistoryNeed(view, range);
  return need === null ? computeDashboardStats(view, query, now) : planNeed(need);
}
