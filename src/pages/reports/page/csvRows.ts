// The rows of the two CSVs built from answers rather than from the drawn tables.

type Figure = number | null | undefined;

/**
 * Each figure may be absent or null, and either becomes a dash. Shop rows and the totals share
 * this shape, so one function can format both.
 */
export interface SummaryFigures {
  revenue?: Figure;
  net_revenue?: Figure;
  gross_profit?: Figure;
  receipts?: Figure;
}

/**
 * Without by_shop the file has just the header and the totals; without totals the last row is made
 * of dashes.
 */
export interface SummaryCsvAnswer {
  totals?: SummaryFigures | null;
  by_shop?: ReadonlyArray<SummaryFigures & { shop_name?: string | null }> | null;
}

/**
 * Discounts, refunds and costs are held as positive amounts; profitLossCsvRows puts the minus sign
 * on them.
 */
export interface ProfitLossCsvAnswer {
  revenue?: Figure;
  markup?: Figure;
  discount?: Figure;
  net_revenue?: Figure;
  refunds?: Figure;
  income?: Figure;
  cost?: Figure;
  defect_cost?: Figure;
  gross_profit?: Figure;
  expenses?: ReadonlyArray<{ type_name?: string | null; amount?: Figure }> | null;
  expenses_total?: Figure;
  net_profit?: Figure;
  shared_expenses?: { amount?: Figure } | null;
}

/**
 * Turns a translation key into text. Passing it in keeps the row builders free of React hooks, so
 * tests can call them directly.
 */
export type CsvTexts = (key: string) => string;

/** A point before the decimals, no grouping, no currency; a missing (or hidden) figure is a dash. */
export function plainNumber(value: Figure, dash: string): string {
  // Catches NaN and the infinities as well as null and undefined, so none of them is written out
  // as a word.
  if (typeof value !== 'number' || !Number.isFinite(value)) return dash;
  // Negating a zero cost gives -0, which equals 0 here and is written as "0".
  return String(value === 0 ? 0 : value);
}

/** A cost line: shown negated, a zero cost as 0. */
function negated(value: Figure, dash: string): string {
  // Only numbers are negated. In JavaScript -null is -0, so without the check a hidden cost would
  // be written as 0 instead of a dash.
  return plainNumber(typeof value === 'number' ? -value : value, dash);
}

/**
 * No answer gives no rows at all, not even a header, which differs from an answer without shops.
 */
export function summaryCsvRows(answer: SummaryCsvAnswer | null | undefined, t: CsvTexts): string[][] {
  if (!answer) return [];
  const dash = t('common.dash');
  // The order must match the header's last four columns, since cells are tied to their columns by
  // position only.
  const figures = (row: SummaryFigures | null | undefined) => [
    plainNumber(row?.revenue, dash),
    plainNumber(row?.net_revenue, dash),
    plainNumber(row?.gross_profit, dash),
    plainNumber(row?.receipts, dash),
  ];
  return [
    [t('reports.shopColumn'), t('reports.revenue'), t('reports.netRevenue'), t('reports.grossProfit'), t('reports.receipts')],
    ...(answer.by_shop ?? []).map((shop) => [shop.shop_name ?? '', ...figures(shop)]),
    [t('reports.total'), ...figures(answer.totals)],
  ];
}

/**
 * Follows the statement from revenue down to net profit, taking every figure as the answer gives
 * it and summing nothing here.
 */
export function profitLossCsvRows(answer: ProfitLossCsvAnswer | null | undefined, t: CsvTexts): string[][] {
  if (!answer) return [];
  const dash = t('common.dash');
  const plain = (value: Figure) => plainNumber(value, dash);
  const minus = (value: Figure) => negated(value, dash);
  // Expense lines sit between the gross profit and their total, in the answer's order. An empty
  // type name falls back to the "other" label just as null does. A discount of 250.5 is written as
  // -250.5.
  const rows: string[][] = [
    [t('reports.shopColumn'), t('reports.totalAmount')],
    [t('reports.plRevenue'), plain(answer.revenue)],
    [t('reports.plMarkup'), plain(answer.markup)],
    [t('reports.plDiscount'), minus(answer.discount)],
    [t('reports.plNetRevenue'), plain(answer.net_revenue)],
    [t('reports.plRefunds'), minus(answer.refunds)],
    [t('reports.plIncome'), plain(answer.income)],
    [t('reports.plCost'), minus(answer.cost)],
    [t('reports.plDefects'), minus(answer.defect_cost)],
    [t('reports.plGrossProfit'), plain(answer.gross_profit)],
    ...(answer.expenses ?? []).map((expense) => [expense.type_name || t('reports.plExpenseOther'), minus(expense.amount)]),
    [t('reports.plExpensesTotal'), minus(answer.expenses_total)],
    [t('reports.plNetProfit'), plain(answer.net_profit)],
  ];
  const shared = answer.shared_expenses;
  // Added after the net profit because it is not subtracted there. A null amount leaves the row
  // out, while 0 still writes one; a truthiness check on the amount would lose that zero.
  if (shared && shared.amount !== null && shared.amount !== undefined) rows.push([t('reports.plSharedExpenses'), minus(shared.amount)]);
  return rows;
}
