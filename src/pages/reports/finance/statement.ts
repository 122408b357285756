// The lines of the profit-and-loss statement, in their order, from the answer alone.
import { formatPercent } from '../../../lib/format';
import type { TextLookup } from '../../../components/useText';
import type { ProfitLossAnswer, SharedExpenses } from './types';

/**
 * Values keep the sign they arrive with, so the kind alone tells what a line does to the sum: a
 * discount of 50 stays 50 and is marked 'minus'.
 */
export type ProfitLossLineKind = 'plain' | 'plus' | 'minus' | 'total' | 'final';

export interface StatementLine {
  /** Unique within the statement. */
  id: string;
  label: string;
  /** Money; null when the user may not see it. */
  value: number | null;
  kind: ProfitLossLineKind;
  hint?: string;
}

/** Expenses that belong to no part of the business the statement is limited to; not subtracted. */
export function sharedExpensesLine(shared: SharedExpenses | null | undefined, t: TextLookup): StatementLine | null {
  // No object means no line at all; an object whose amount is null still gives a line, with its
  // figure hidden.
  if (!shared) return null;
  return {
    id: 'shared-expenses',
    label: t('reports.plSharedExpenses'),
    value: shared.amount ?? null,
    kind: 'plain',
    hint: t(shared.by_price_type ? 'reports.plSharedExpensesPriceHint' : 'reports.plSharedExpensesShopHint'),
  };
}

/**
 * Nothing is added up here: each figure is copied from the answer, and the order of the pushes is
 * the order of the statement.
 */
export function profitLossStatement(answer: ProfitLossAnswer, t: TextLookup): StatementLine[] {
  const lines: StatementLine[] = [{ id: 'revenue', label: t('reports.plRevenue'), value: answer.revenue, kind: 'plain' }];
  // A hidden markup (null) counts as 0 in this test, so null, 0 and negative values all leave the
  // line out.
  if ((answer.markup ?? 0) > 0) lines.push({ id: 'markup', label: t('reports.plMarkup'), value: answer.markup, kind: 'plus' });
  lines.push(
    { id: 'discount', label: t('reports.plDiscount'), value: answer.discount, kind: 'minus' },
    { id: 'net-revenue', label: t('reports.plNetRevenue'), value: answer.net_revenue, kind: 'total' },
    { id: 'refunds', label: t('reports.plRefunds'), value: answer.refunds, kind: 'minus', hint: t('reports.plRefundsHint') },
    { id: 'income', label: t('reports.plIncome'), value: answer.income, kind: 'total' },
    { id: 'cost', label: t('reports.plCost'), value: answer.cost, kind: 'minus' },
    { id: 'defects', label: t('reports.plDefects'), value: answer.defect_cost, kind: 'minus' },
    {
      id: 'gross-profit',
      label: t('reports.plGrossProfit'),
      value: answer.gross_profit,
      kind: 'total',
      hint: formatPercent(answer.gross_margin_percent),
    },
  );
  // A null list is read as an empty one, which also drops the expenses total below.
  const expenses = answer.expenses ?? [];
  expenses.forEach((expense, index) => {
    lines.push({
      id: `expense-${index}`,
      label: expense.type_name || t('reports.plExpenseOther'),
      value: expense.amount,
      kind: 'minus',
    });
  });
  if (expenses.length > 0) {
    lines.push({ id: 'expenses-total', label: t('reports.plExpensesTotal'), value: answer.expenses_total, kind: 'total' });
  }
  lines.push({
    id: 'net-profit',
    label: t('reports.plNetProfit'),
    value: answer.net_profit,
    kind: 'final',
    hint: formatPercent(answer.net_margin_percent),
  });
  // Added after the final line, so that it stands outside the sum that leads to the net profit.
  const shared = sharedExpensesLine(answer.shared_expenses, t);
  if (shared) lines.push(shared);
  return lines;
}
