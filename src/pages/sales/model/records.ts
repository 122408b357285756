/** The server's (and the twin's) answers as the sales screens read them, snake_case. */

export type SaleStatus = 'completed' | 'partially_returned' | 'cancelled';
export type SalePaymentStatus = 'paid' | 'partial' | 'debt';

export interface SaleListRow {
  id: string;
  /** Absent for a sale not yet numbered by the server. */
  number?: number | string | null;
  sold_offline?: boolean;
  shop_id: string | null;
  sale_date: string;
  seller_name?: string | null;
  client_name?: string | null;
  debt_amount?: number;
  debt_due_date?: string | null;
  is_overdue?: boolean;
  status?: SaleStatus;
  returned_amount?: number;
  total_amount: number;
  payment_status?: SalePaymentStatus;
  is_wholesale?: boolean;
  edited_at?: string | null;
  /** Sum of the line quantities, 3 decimals. */
  items_count?: number;
}

export interface SalesSummaryMethod {
  method_id: string | null;
  name: string;
  kind: string;
  amount: number;
}

export interface SalesSummary {
  count: number;
  items_count: number;
  returned_count: number;
  discount: number;
  markup: number;
  total: number;
  paid: number;
  cash_refunded: number;
  debt: number;
  balance_used: number;
  debt_repaid: number;
  no_method_count: number;
  by_method: SalesSummaryMethod[];
}

export interface ReceiptItem {
  id: string;
  product_id: string | null;
  product_name: string;
  /** What is left after returns. */
  quantity: number;
  returned_quantity: number;
  price: number;
  total: number;
  discount_amount: number;
  markup_amount: number;
  /** Absent when the line's seller is the sale's creator. */
  seller_name?: string | null;
}

export interface ReceiptPayment {
  payment_method_id: string | null;
  name: string;
  kind: string;
  /** Negative for change given. */
  amount: number;
}

export interface ReceiptReturn {
  id: string;
  created_at: string;
  created_by_name: string | null;
  amount: number;
  items: { product_name: string; quantity: number }[];
  cash_refund: number;
  debt_reduction: number;
  reason: string | null;
}

export interface Receipt {
  id: string;
  number: number | string | null;
  sold_offline?: boolean;
  sale_date: string;
  status: SaleStatus;
  shop_name: string | null;
  client_name: string | null;
  client_phone: string | null;
  seller_name: string | null;
  note: string | null;
  is_wholesale: boolean;
  edited_at: string | null;
  total_amount: number;
  paid_amount: number;
  debt_amount: number;
  debt_due_date: string | null;
  discount_amount: number;
  markup_amount: number;
  payment_method_name: string | null;
  balance_used: number;
  balance_added: number;
  items: ReceiptItem[];
  payments: ReceiptPayment[];
  /** Oldest first. */
  returns: ReceiptReturn[];
}

export interface SaleEditHistoryEntry {
  id: string;
  at: string;
  by_name?: string | null;
  changes: { field: string; from?: string | null; to?: string | null }[];
}

export type SaleEditHistory = SaleEditHistoryEntry[];

export interface SalePerson {
  id: string;
  name: string;
}

/** The last-sold answer: the real unit price of the newest line sold above its list price. */
export interface LastSoldAnswer {
  real_price: number | null;
  list_price: number | null;
  sold_at?: string | null;
}

/** A price worth offering: both present and not 0. */
export function lastSoldPrice(answer: LastSoldAnswer | null | undefined): number | null {
  if (!answer) return null;
  const real = answer.real_price;
  const list = answer.list_price;
  return typeof real === 'number' && typeof list === 'number' && real !== 0 && list !== 0 ? real : null;
}

/** One sold neighbour item of GET `/api/external-goods`. */
export interface ExternalGoodsItem {
  id: string;
  sale_id: string;
  sale_number: number | string | null;
  sold_at: string;
  name: string;
  source: string | null;
  quantity: number;
  price: number;
  /** Null when the cost is hidden from the viewer, and so is the profit. */
  cost: number | null;
  total: number;
  profit: number | null;
  paid: boolean;
  status: SaleStatus;
}

export interface SaleReturnRequest {
  items: { saleItemId: string; quantity: number; defective: boolean }[];
  reason?: string | null;
}
