/**
 * Rows of the sales, money and shift tables, as the offline snapshot delivers
 * them (snake_case). A sale's lines, payments, stock moves and returns are rows
 * of their own tables, each naming the sale.
 */

import type { MoneyMovementFields } from '../../src/twin/fold/effects';

export type SaleStatus = 'completed' | 'partially_returned' | 'cancelled';
export type PaymentKind = 'cash' | 'card' | 'transfer' | 'custom';

export interface SaleRow {
  id: string;
  number: number | null;
  sale_date: string;
  shop_id: string | null;
  client_id: string | null;
  client_name: string | null;
  is_wholesale: boolean;
  total_amount: number;
  paid_amount: number;
  debt_amount: number;
  discount_amount: number;
  markup_amount: number;
  balance_used: number;
  balance_added: number;
  returned_amount: number;
  payment_method_id: string | null;
  status: SaleStatus;
  shift_id: string | null;
  debt_due_date: string | null;
  note: string | null;
  created_at: string;
  created_by: string | null;
  seller_name: string | null;
  edited_at: string | null;
  deleted_at: string | null;
  deleted_by: string | null;
  sold_offline: boolean;
  device_id: string | null;
}

export interface SaleItemRow {
  id: string;
  sale_id: string;
  /** Null for goods sold from a neighbour's stock. */
  product_id: string | null;
  product_name: string;
  quantity: number;
  price: number;
  discount_amount: number;
  markup_amount: number;
  total: number;
  /** Null in copies for users who may not see cost prices. */
  cost_price: number | null;
  returned_quantity: number;
  external_name: string | null;
  external_source: string | null;
  external_paid: boolean;
  seller_id: string | null;
  created_at: string;
}

export interface SalePaymentRow {
  id: string;
  sale_id: string;
  payment_method_id: string | null;
  kind: PaymentKind;
  /** Negative for change given. */
  amount: number;
  account_id: string | null;
  created_at: string;
}

export interface ReturnedLine {
  sale_item_id: string;
  product_id: string | null;
  product_name: string;
  quantity: number;
  amount: number;
  defective: boolean;
}

export interface SaleReturnRow {
  id: string;
  /** Null for goods taken back without a receipt. */
  sale_id: string | null;
  amount: number;
  cash_refund: number;
  debt_reduction: number;
  balance_refund: number;
  cashback_removed: number;
  reason: string | null;
  items: ReturnedLine[];
  location_type: string | null;
  location_id: string | null;
  created_by: string | null;
  created_by_name: string | null;
  created_at: string;
}

/** A stock change made by a sale or a customer return; `document_id` is the sale's id. */
export interface SaleStockMoveRow {
  id: string;
  product_id: string;
  location_type: string | null;
  location_id: string | null;
  delta: number;
  reason: 'sale' | 'sale_return';
  document_id: string;
  created_at: string;
}

export interface ExpenseRow {
  id: string;
  amount: number;
  expense_type_id: string | null;
  account_id: string | null;
  expense_date: string;
  description: string | null;
  created_by: string | null;
  created_by_name: string | null;
  created_at: string;
  location_type: string | null;
  location_id: string | null;
}

export interface MoneyAccountRow {
  id: string;
  name: string;
  account_kind: 'cash' | 'card' | 'bank' | 'employee';
  owner_user_id: string | null;
  is_built_in: boolean;
  is_default_cash: boolean;
  sort_order: number;
  /** Null in copies for users who may not see money. */
  balance: number | null;
}

export interface MoneyMovementRow extends MoneyMovementFields {
  user_name: string | null;
}

export interface ShiftAdjustment {
  at: string;
  by_name: string | null;
  amount: number;
  comment: string | null;
}

export interface ShiftRow {
  id: string;
  shop_id: string | null;
  opened_by: string;
  closed_by: string | null;
  opened_at: string;
  closed_at: string | null;
  opening_cash: number;
  counted_cash: number | null;
  counted_card: number | null;
  counted_transfer: number | null;
  expected_cash: number | null;
  expected_card: number | null;
  expected_transfer: number | null;
  note: string | null;
  register_name: string | null;
  adjustments: ShiftAdjustment[];
  user_name: string | null;
}
