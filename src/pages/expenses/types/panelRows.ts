import type { ExpenseType, ExpenseTypeKind, ExpenseTypeSummary } from '../model/types';

export interface PanelRow extends ExpenseTypeSummary {
  parent_id: string | null;
}

const RUSSIAN = new Intl.Collator('ru');

/** One row per heading of the kind: its sums by type for expenses, zeros where there are none and for incomes. */
export function panelRows(types: readonly ExpenseType[], summary: readonly ExpenseTypeSummary[], kind: ExpenseTypeKind): PanelRow[] {
  const byId = new Map(kind === 'expense' ? summary.map((row) => [row.expense_type_id, row]) : []);
  return types
    .map((type): PanelRow => {
      const found = byId.get(type.id);
      return {
        expense_type_id: type.id,
        name: type.name,
        count: found?.count ?? 0,
        total: found?.total ?? 0,
        this_month: found?.this_month ?? 0,
        last_date: found?.last_date ?? null,
        parent_id: type.parent_id,
      };
    })
    .sort((a, b) => b.total - a.total || RUSSIAN.compare(a.name, b.name));
}

/** The headings a new one may be filed under: the top-level ones of the list, by name. */
export function groupChoices(types: readonly ExpenseType[]): ExpenseType[] {
  return types.filter((type) => !type.parent_id).sort((a, b) => RUSSIAN.compare(a.name, b.name));
}

export const averagePayment = (row: Pick<ExpenseTypeSummary, 'total' | 'count'>) => (row.count > 0 ? Math.round((row.total / row.count) * 100) / 100 : 0);
