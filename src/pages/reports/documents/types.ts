// The answers of the stock-document reports (snake_case). Cost-derived fields are
// null for a user who may not see cost prices.
import type { NoCostMark } from '../kit';

export interface WriteOffsReportRow {
  product_id: string;
  product_name: string;
  article: string | null;
  /**
   * Open-ended text: only 'expired' and 'defect' have their own labels, and any other value reads
   * as a manual write-off.
   */
  kind: string;
  quantity: number;
  cost: number | null;
}

export interface WriteOffsAnswer {
  rows: WriteOffsReportRow[];
  totals: { quantity: number; cost: number | null };
}

export interface InventoryDiff {
  product_id: string;
  product_name: string;
  expected: number;
  counted: number;
  /**
   * Counted less expected, so a surplus is positive: 7 counted against 5 expected gives 2.
   */
  diff: number;
  cost: number | null;
}

export interface InventoryCheck {
  id: string;
  created_at: string;
  place: string | null;
  lines: number;
  shortage: number;
  surplus: number;
  /**
   * Needed together with surplus_cost: if either is null, the difference in money is null too.
   */
  shortage_cost: number | null;
  surplus_cost: number | null;
  /**
   * Empty when there is nothing to list; the opened count then shows the all-matched line.
   */
  diffs: InventoryDiff[];
}

export interface InventoryResultsAnswer {
  checks: InventoryCheck[];
  totals: { shortage_cost: number | null; surplus_cost: number | null };
}

export interface ProductMovementRow {
  product_id: string;
  product_name: string;
  opening: number;
  incoming: number;
  sold: number;
  /**
   * Includes what was sold, so the other outgoings are this less sold, and closing is opening plus
   * incoming less this: 10 + 5 - 5.0004 = 9.9996.
   */
  outgoing: number;
  closing: number;
}

export interface ProductMovementAnswer {
  rows: ProductMovementRow[];
}

export interface StockOnDateRow {
  product_id: string;
  product_name: string;
  quantity: number;
  cost: number | null;
  retail: number | null;
}

export interface StockOnDateAnswer {
  rows: StockOnDateRow[];
  totals: { cost: number | null; retail: number | null };
  /**
   * The number of products behind the totals, which can exceed the rows sent when limited is true.
   */
  count: number;
  limited: boolean;
}

export interface SupplierSalesRow {
  /**
   * Null stands for goods without a supplier, which still get a row.
   */
  supplier_id: string | null;
  supplier_name: string | null;
  quantity: number;
  revenue: number;
  profit: number | null;
  no_cost: NoCostMark;
  no_cost_revenue: number | null;
}

export interface SupplierSalesAnswer {
  rows: SupplierSalesRow[];
  totals: { revenue: number; profit: number | null; no_cost_count: number | null; no_cost_revenue: number | null };
}

export interface ReceivingChoice {
  id: string;
  /**
   * When null, the choice's label leaves out the date and starts with the supplier part.
   */
  activated_at: string | null;
  supplier_name: string | null;
}

export interface ReceivingSalesRow {
  product_id: string;
  product_name: string;
  taken: number;
  sold: number;
  left: number;
  sold_percent: number;
  revenue: number;
}

/**
 * One path gives two kinds of answer, hence both fields are optional: receivings when no id is
 * sent, rows when one is.
 */
export interface ReceivingSalesAnswer {
  receivings?: ReceivingChoice[];
  rows?: ReceivingSalesRow[];
}

export interface SupplierReturnItem {
  id: string;
  created_at: string;
  supplier_name: string | null;
  location_name: string | null;
  product_name: string | null;
  quantity: number;
  price: number | null;
  amount: number | null;
  reason: string | null;
}

export interface SupplierReturnsAnswer {
  items: SupplierReturnItem[];
  totals: { quantity: number; amount: number | null };
}

export interface TransferItem {
  id: string;
  moved_at: string;
  from_name: string | null;
  to_name: string | null;
  product_name: string | null;
  quantity: number;
  cost: number | null;
  amount: number | null;
}

export interface TransfersAnswer {
  items: TransferItem[];
  /**
   * The number of transfers, which is separate from the quantity of goods moved in them.
   */
  totals: { transfers: number; quantity: number; amount: number | null };
}
