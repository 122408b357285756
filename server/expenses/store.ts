import type { Database } from 'better-sqlite3';
import type { ExpenseAnswer, PlannedType } from '../../src/twin/expenses/plan';
import type { MoneyMovementRow } from '../../src/twin/fold/effects';
import { rowOf } from '../sales/record';
import { deleteRow, insertRow, updateRow } from '../db/store';
import { EXPENSE_TYPES, EXPENSES } from '../db/tables';
import { bookMovements } from '../money/book';

/**
 * The twin's expense plans written to the store: the same rows and movements the
 * device folds into its view, so its copy and the server agree once it catches up.
 */

export function storeType(db: Database, tenantId: string, planned: PlannedType | null): void {
  if (planned) insertRow(db, EXPENSE_TYPES, tenantId, rowOf(EXPENSE_TYPES, planned.row));
}

export function storeNewExpense(db: Database, tenantId: string, expense: ExpenseAnswer, movement: MoneyMovementRow | null, userName: string | null): void {
  insertRow(db, EXPENSES, tenantId, rowOf(EXPENSES, expense));
  if (movement) bookMovements(db, tenantId, [movement], userName);
}

export function storeExpenseEdit(db: Database, tenantId: string, expense: ExpenseAnswer, moves: readonly MoneyMovementRow[], userName: string | null): void {
  const { id, created_by: _by, created_by_name: _name, created_at: _at, ...changes } = expense;
  updateRow(db, EXPENSES, tenantId, id, changes);
  bookMovements(db, tenantId, moves, userName);
}

export function storeExpenseDelete(db: Database, tenantId: string, expenseId: string, moves: readonly MoneyMovementRow[], userName: string | null): void {
  deleteRow(db, EXPENSES, tenantId, expenseId);
  bookMovements(db, tenantId, moves, userName);
}
