/** The profit and loss statement of a period: revenue, refunds, cost, defects, expenses by type. */
import { allowedShopIdsOf, hasPermission } from '../../rules/access';
import { planNeed } from '../../rules/plan';
import { num, text, type Row } from '../../rules/values';
import type { ReplicaView } from '../../view/types';
import {
  finishReportAnswer,
  inReportPeriod,
  itemCost,
  itemsOfSales,
  money,
  noCostStats,
  openSalesReport,
  roundHalfUp,
  roundMoney,
  roundTo6,
  selectReportSales,
  type ReportOutcome,
  type ReportQuery,
  type ReportViewer,
} from '../engine';

const sum = <T>(rows: readonly T[], value: (row: T) => number): number => rows.reduce((total, row) => total + value(row), 0);

/**
 * With no shop limit everything passes, even a row without a place. Under a limit, a row without a
 * place is left out.
 */
const listed = (place: string | null, shops: readonly string[] | null): boolean => shops === null || (place !== null && shops.includes(place));

/** The store an expense or return belongs to; none for a warehouse or no place. */
const storeOf = (row: Row): string | null => (row.location_type === 'store' ? text(row.location_id) : null);

/**
 * A zero or negative whole gives 0, which avoids dividing by zero and a misleading sign. For
 * example, a profit of 21 on an income of 50 gives 42.
 */
const percentOf = (part: number, whole: number): number => (whole > 0 ? roundHalfUp((part / whole) * 100, 2) : 0);

export function computeProfitLossReport(view: ReplicaView, query: ReportQuery, viewer: ReportViewer): ReportOutcome {
  const opened = openSalesReport('/api/reports/profit-loss', view, query, viewer);
  if (!opened.ok) return opened;
  const { ctx, period } = opened.value;
  // a copy made before defects were copied can't tell what came back broken
  if (ctx.data.defects === null || ctx.data.defects === undefined) return planNeed('reportNewCopy');
  // Any other value, or none, means both price types together.
  const priceType = query.priceType === 'retail' || query.priceType === 'wholesale' ? query.priceType : null;
  // Tells whether the user is tied to certain shops at all, whatever shop this query names. It
  // decides both the expense right just below and whether the shared amount may be shown.
  const bound = allowedShopIdsOf(ctx.me) !== null;
  // by price type a bound user counts no expenses at all
  if (!(priceType !== null && bound) && !hasPermission(ctx.me, 'can_view_expenses') && !hasPermission(ctx.me, 'can_manage_expenses')) {
    return planNeed('reportExpenses');
  }
  const shops = ctx.shops;
  // The chosen sales drive everything on the receipt side: their lines give revenue, cost and the
  // missing-cost figures, so those all cover the same receipts.
  const sales = selectReportSales(ctx, period);
  const lines = itemsOfSales(ctx.data, sales);
  const stats = noCostStats(lines);

  // returns on a receipt already lowered its total: only those without one are refunds
  const refunds =
    priceType !== null
      ? 0
      : sum(
          (ctx.data.saleReturns ?? []).filter((ret) => text(ret.sale_id) === null && inReportPeriod(ret.created_at, period) && listed(storeOf(ret), shops)),
          (ret) => num(ret.amount),
        );

  // Recent defects and the older compact ones are joined before filtering, so both obey the same
  // period, shop and price type. With a price type chosen, a defect that doesn't say whether it
  // was wholesale is left out.
  const defects = [...ctx.data.defects, ...(ctx.data.historyDefects ?? [])].filter((defect) => {
    if (!inReportPeriod(defect.created_at, period) || !listed(text(defect.shop_id), shops)) return false;
    if (priceType === null) return true;
    return typeof defect.is_wholesale === 'boolean' && defect.is_wholesale === (priceType === 'wholesale');
  });
  // A history row already holds the cost of its whole quantity, while a recent row holds a unit
  // cost: 1 pen at 12 costs 12. Multiplying a history row by its quantity would count it twice
  // over.
  const defectCost = sum(defects, (defect) => (defect.history === true ? num(defect.cost_total) : num(defect.quantity) * num(defect.cost_price)));

  const expenses = (ctx.data.expenses ?? []).filter((expense) => inReportPeriod(expense.expense_date, period));
  const typeNames = new Map((ctx.data.expenseTypes ?? []).map((type) => [text(type.id) ?? '', text(type.name)]));
  const byType = new Map<string | null, number>();
  // Expenses have no price type, so when one is chosen the map stays empty, the total is 0 and net
  // profit equals gross profit.
  if (priceType === null) {
    for (const expense of expenses) {
      if (!listed(text(expense.location_id), shops)) continue;
      const typeId = text(expense.expense_type_id);
      byType.set(typeId, (byType.get(typeId) ?? 0) + num(expense.amount));
    }
  }
  // Amounts are cleaned of floating-point noise at six decimals before sorting and adding, and
  // rounded to money only at the end. An expense type missing from the reference keeps its row
  // with a null name.
  const expenseRows = [...byType.entries()]
    .map(([typeId, amount]) => ({ typeId, typeName: typeId === null ? null : (typeNames.get(typeId) ?? null), amount6: roundTo6(amount) }))
    .sort((a, b) => b.amount6 - a.amount6);
  const expensesTotal = money(sum(expenseRows, (row) => row.amount6));

  // what can't be put on the chosen shops, or on one price type, is shown beside and not taken off
  let sharedExpenses: { amount: number | null; byPriceType: boolean } | null = null;
  // Stays null when the statement covers all shops and both price types, since nothing had to be
  // set aside then.
  if (shops !== null || priceType !== null) {
    // Under a shop limit alone, these are the expenses tied to no store. With a price type, the
    // expenses of the chosen stores join them, because none were taken off above. Expenses of
    // other stores appear in neither place.
    const shared = expenses.filter((expense) => {
      const store = storeOf(expense);
      return store === null || (priceType !== null && listed(store, shops));
    });
    // A user tied to certain shops is told that such expenses are set aside, but gets null for the
    // amount, which covers costs beyond their own shops.
    sharedExpenses = { amount: bound ? null : money(sum(shared, (expense) => num(expense.amount))), byPriceType: priceType !== null };
  }

  // Each figure is rounded before the next subtraction, so the numbers shown add up to each other.
  // With receipts of 50 and a cost of 29, gross profit is 21; with 20 left on the receipt, a cost
  // of 12 and a defect of 12, it is -4.
  const netRevenue = money(sum(sales, (sale) => num(sale.total_amount)));
  const refundsMoney = money(refunds);
  const income = roundMoney(netRevenue - refundsMoney);
  const cost = money(sum(lines, itemCost));
  const defectCostMoney = money(defectCost);
  const grossProfit = roundMoney(income - cost - defectCostMoney);
  const netProfit = roundMoney(grossProfit - expensesTotal);
  // Revenue adds up the lines, while net revenue adds up the receipt totals, so the two may differ
  // by markup and discount. Both margins are taken from income, that is, after refunds.
  return finishReportAnswer(ctx, {
    revenue: money(sum(lines, (line) => num(line.total))),
    markup: money(sum(sales, (sale) => num(sale.markup_amount))),
    discount: money(sum(sales, (sale) => num(sale.discount_amount))),
    netRevenue,
    refunds: refundsMoney,
    income,
    cost,
    defectCost: defectCostMoney,
    grossProfit,
    noCostCount: stats.noCostCount,
    noCostRevenue: money(stats.noCostRevenue),
    grossMarginPercent: percentOf(grossProfit, income),
    expenses: expenseRows.map((row) => ({ typeId: row.typeId, typeName: row.typeName, amount: roundMoney(row.amount6) })),
    expensesTotal,
    sharedExpenses,
    netProfit,
    netMarginPercent: percentOf(netProfit, income),
    shops: (ctx.data.shops ?? []).map((shop) => ({ id: text(shop.id), name: text(shop.name) ?? '' })),
  });
}
