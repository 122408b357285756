/** Expenses, expense types and money accounts as the server answers them (snake_case) and as the forms send them. */

export type ExpenseTypeKind = 'expense' | 'income';

export interface Expense {
  id: string;
  amount: number;
  expense_type_id: string | null;
  account_id: string | null;
  /** ISO date or time; its first 10 characters are the day, its first 7 the month. */
  expense_date: string;
  description: string | null;
  created_by: string | null;
  created_by_name: string | null;
  created_at: string;
  location_type: 'store' | null;
  location_id: string | null;
}

export interface ExpenseType {
  id: string;
  name: string;
  kind: ExpenseTypeKind;
  parent_id: string | null;
  created_by: string | null;
  created_at: string | null;
}

export interface ExpenseTypeSummary {
  expense_type_id: string;
  name: string;
  count: number;
  total: number;
  this_month: number;
  last_date: string | null;
}

/** The body of a new expense, fields in the order the server reads them. */
export interface ExpenseWriteBody {
  amount: number;
  expenseTypeId: string | null;
  /** Null when `expenseTypeId` is given: the server files the expense under this heading, creating it when new. */
  expenseTypeName: string | null;
  expenseDate: string;
  description: string | null;
  accountId: string;
  shopId: string | null;
}

export interface ExpenseUpdateBody {
  amount: number;
  expenseDate: string;
  expenseTypeId: string | null;
  description: string | null;
  accountId: string | null;
  shopId: string | null;
}

export type MoneyAccountKind = 'cash' | 'card' | 'bank' | 'employee';

export interface MoneyAccount {
  id: string;
  name: string;
  kind: MoneyAccountKind;
  owner_user_id: string | null;
  owner_name: string | null;
  is_built_in: boolean;
  /** Null when the user may not see balances: never shown as 0. */
  balance: number | null;
}

export interface NewExpenseTypeInput {
  name: string;
  kind?: ExpenseTypeKind;
  parentId?: string | null;
}

/** What `useCreateExpense` takes: the write body, the type name may be left out. */
export type CreateExpenseInput = Omit<ExpenseWriteBody, 'expenseTypeName'> & { expenseTypeName?: string | null };

/** A create answered from the device (twin or outbox) is marked `offline`. */
export type CreateExpenseResult = (Expense & { offline?: boolean }) | { offline: true };
