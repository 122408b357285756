// The answers of the finance reports as they arrive (snake_case). A figure the
// user may not see (cost and what comes of it) arrives as null.

export interface ProfitLossExpense {
  type_id: string | null;
  /**
   * Null or empty makes the statement show its general expense label.
   */
  type_name: string | null;
  amount: number | null;
}

export interface SharedExpenses {
  amount: number | null;
  /**
   * Picks the hint of the shared line: the price-type text when true, the shop text when false.
   */
  by_price_type: boolean;
}

export interface ProfitLossAnswer {
  revenue: number | null;
  markup: number | null;
  discount: number | null;
  net_revenue: number | null;
  refunds: number | null;
  income: number | null;
  cost: number | null;
  defect_cost: number | null;
  gross_profit: number | null;
  gross_margin_percent: number | null;
  /**
   * Null and an empty list give the same statement: no expense lines and no expenses total.
   */
  expenses: ProfitLossExpense[] | null;
  expenses_total: number | null;
  net_profit: number | null;
  net_margin_percent: number | null;
  /**
   * Null adds no shared line; a null amount inside the object still does.
   */
  shared_expenses: SharedExpenses | null;
  no_cost_count: number | null;
  no_cost_revenue: number | null;
}

export interface MoneyAccountMovement {
  account_id: string | null;
  account_name: string | null;
  /**
   * One null among the rows hides this column's total: 100 and null add up to null, not to 100.
   * The three columns are summed separately.
   */
  income: number | null;
  outcome: number | null;
  difference: number | null;
}

export interface MoneyReasonMovement {
  /**
   * Appended to a fixed prefix to find its text in the dictionary; without an entry, the word
   * itself is shown.
   */
  reason: string;
  income: number | null;
  outcome: number | null;
  count: number | null;
}

export interface MoneyMovementsAnswer {
  income: number | null;
  outcome: number | null;
  difference: number | null;
  by_account: MoneyAccountMovement[] | null;
  by_reason: MoneyReasonMovement[] | null;
}

export interface MoneyAllocationParts {
  accounts: number | null;
  goods: number | null;
  owed_to_us: number | null;
  we_owe: number | null;
  archived: number | null;
}

export interface MoneyAllocationAccount {
  id: string;
  name: string | null;
  balance: number | null;
}

export interface MoneyAllocationPlace {
  location_type: string;
  location_id: string;
  name: string | null;
  cost: number | null;
  retail: number | null;
}

export interface MoneyAllocationAnswer {
  total: number | null;
  shop_filtered: boolean;
  /**
   * The object itself is not nullable, while each figure inside it can be.
   */
  parts: MoneyAllocationParts;
  accounts: MoneyAllocationAccount[] | null;
  locations: MoneyAllocationPlace[] | null;
}
