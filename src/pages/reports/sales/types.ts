// The answers of the sales reports as they arrive (snake_case). Cost-derived figures
// arrive as null for a user who may not see cost.
import type { NoCostMark } from '../kit';

/**
 * The same shape serves the current and the previous period, so a figure can be compared field by
 * field. Null means there is no figure and must not be read as 0.
 */
export interface SummaryFigures {
  revenue: number | null;
  net_revenue: number | null;
  gross_profit: number | null;
  cost: number | null;
  average_receipt: number | null;
  average_items: number | null;
  average_discount_percent: number | null;
  markup_times: number | null;
  sold_count: number | null;
  returned_count: number | null;
  receipts: number | null;
  no_cost_count: number | null;
  no_cost_revenue: number | null;
}

export interface SummaryShopRow {
  shop_id: string | null;
  shop_name: string | null;
  revenue: number | null;
  net_revenue: number | null;
  gross_profit: number | null;
  receipts: number | null;
}

export interface SummaryAnswer {
  totals: SummaryFigures;
  /**
   * The whole previous period can be missing, apart from single figures inside it being null, so
   * both levels need a check.
   */
  previous: SummaryFigures | null;
  previous_period: { from: string; to: string } | null;
  previous_needs_connection?: boolean;
  by_shop: SummaryShopRow[] | null;
}

export interface TransactionRow {
  id: string;
  /**
   * May be text such as "A-3", so it cannot be relied on for arithmetic or numeric sorting.
   */
  number: number | string | null;
  sale_date: string;
  shop_name: string | null;
  seller_name: string | null;
  total: number | null;
  paid: number | null;
  debt: number | null;
  discount: number | null;
  status: string | null;
  returned: number | null;
}

export interface TransactionsAnswer {
  rows: TransactionRow[];
  /**
   * Totals arrive ready beside the rows, with their own count.
   */
  totals: { count: number; total: number | null; paid: number | null; debt: number | null };
  limited: boolean;
}

export interface SellerRow {
  /**
   * Can be null, so it cannot serve as a list key by itself.
   */
  seller_id: string | null;
  seller_name: string | null;
  sales_count: number | null;
  total_amount: number | null;
  items_revenue: number | null;
  avg_check: number | null;
  total_items: number | null;
  discount_given: number | null;
  items_profit: number | null;
  no_cost: NoCostMark;
  no_cost_revenue: number | null;
}

/**
 * Has no id of its own, and both the seller and the product may be null, so a list key needs
 * something more, such as the position.
 */
export interface SellerSaleRow {
  seller_id: string | null;
  seller_name: string | null;
  product_id: string | null;
  product_name: string | null;
  quantity: number | null;
  total_amount: number | null;
}

export interface ClientRow {
  client_id: string;
  client_name: string | null;
  sales_count: number | null;
  total_amount: number | null;
  avg_check: number | null;
  last_purchase: string | null;
}

export interface ClientPurchaseRow {
  client_id: string;
  client_name: string | null;
  product_id: string | null;
  product_name: string | null;
  quantity: number | null;
  total_amount: number | null;
}

/**
 * Id and name may both be null. paymentMethodRows then labels the row "—" and adds type and
 * position to its id, so a second such method of type custom becomes "method-none-custom-1".
 */
export interface PaymentMethodRow {
  method_id: string | null;
  method_name: string | null;
  method_type: string | null;
  sales_count: number | null;
  paid: number | null;
}

export interface PaymentMethodsAnswer {
  /**
   * Null is treated like an empty list by paymentMethodRows.
   */
  methods: PaymentMethodRow[] | null;
  paid_without_method?: number | null;
  debt: number | null;
  balance_used: number | null;
  /**
   * Listed before the total, and only when above 0; refunded_other follows the total under the
   * same condition.
   */
  refunded: number | null;
  refunded_other: number | null;
  total: number | null;
  check_discount?: number | null;
  check_markup?: number | null;
}

export interface ReturnRow {
  id: string;
  date: string;
  /**
   * Null when the return has no receipt; returnReceiptText then prints a text instead of a number.
   */
  sale_number: number | string | null;
  client: string | null;
  place: string | null;
  goods: string | null;
  amount: number | null;
  cash_refund: number | null;
  debt_reduction: number | null;
  balance_refund: number | null;
  reason: string | null;
  who: string | null;
}

export interface ReturnsAnswer {
  rows: ReturnRow[];
  totals: { count: number; amount: number | null; cash: number | null; debt: number | null; balance: number | null };
  top: { name: string; quantity: number | null; amount: number | null }[];
  limited: boolean;
}

/**
 * Both values are text, even for amounts such as totalAmount. The field name is looked up in
 * REPORT_SALE_EDIT_FIELD_LABELS and shown as it is when not found there.
 */
export interface SaleEditChange {
  field: string;
  from: string | null;
  to: string | null;
}

export interface SaleEditRow {
  id: string;
  at: string;
  /**
   * Repeats when one receipt is edited several times; id tells the edits apart, and saleEditCounts
   * counts distinct sale_id values.
   */
  sale_id: string;
  number: number | string | null;
  client_name: string | null;
  total_amount: number | null;
  changes: SaleEditChange[] | null;
  by_name: string | null;
}

export interface SaleEditsAnswer {
  total: number;
  items: SaleEditRow[];
}
