/**
 * Rows of the small tables the device keeps among its references: the catalogue's
 * reference lists, suppliers and goods documents, and the till's own records.
 * Some reach the device one row per record, others folded into one row of their
 * kind (see server/offline/derivedRefs.ts).
 */
import type { ReceiptSettings } from '../../src/pages/sales/receipt/settings';
import type { ReceivingLine } from '../../src/pages/receivings/model/types';

export interface NamedRow {
  id: string;
  name: string;
  created_at: string;
}

export interface AttributeValueRow {
  id: string;
  value: string;
  sort_order: number;
}

export interface AttributeRow {
  id: string;
  name: string;
  kind: 'list' | 'text' | 'number' | 'date';
  is_built_in: boolean;
  values: AttributeValueRow[];
}

export interface ProductTypeAttribute {
  attribute_id: string;
  name: string;
  kind: AttributeRow['kind'];
  values: AttributeValueRow[];
  is_required: boolean;
}

export interface ProductTypeRow {
  id: string;
  name: string;
  is_built_in: boolean;
  sort_order: number;
  attributes: ProductTypeAttribute[];
}

export interface ExpenseTypeRow {
  id: string;
  name: string;
  type_kind: 'expense' | 'income';
  parent_id: string | null;
  created_by: string | null;
  created_at: string;
}

export interface SupplierRow {
  id: string;
  name: string;
  contact_person: string | null;
  phone: string | null;
  comment: string | null;
  status: 'active' | 'inactive';
  created_by: string | null;
  created_at: string;
}

export interface DocumentLine {
  product_id: string | null;
  product_name: string | null;
  quantity: number;
  /** Purchase or cost price of one unit. */
  price: number | null;
}

export interface ReceivingRow {
  id: string;
  supplier_id: string | null;
  supplier_name: string | null;
  location_type: string;
  location_id: string;
  location_name: string | null;
  status: 'draft' | 'active';
  created_by: string | null;
  created_at: string;
  activated_at: string | null;
  paid_amount: number;
  paid_account_id: string | null;
  debt_amount: number | null;
  debt_due_date: string | null;
  items: ReceivingLine[];
}

export interface TransferRow {
  id: string;
  from_location_type: string;
  from_location_id: string;
  to_location_type: string;
  to_location_id: string;
  from_location_name: string | null;
  to_location_name: string | null;
  status: 'draft' | 'completed' | 'rejected';
  created_by: string | null;
  confirmed_by: string | null;
  created_at: string;
  confirmed_at: string | null;
  items: DocumentLine[];
}

export interface WriteOffRow {
  id: string;
  location_type: string;
  location_id: string;
  location_name: string | null;
  reason: string | null;
  total_cost: number | null;
  created_by: string | null;
  created_at: string;
  items: DocumentLine[];
}

export interface SupplierReturnRow {
  id: string;
  supplier_id: string | null;
  supplier_name: string | null;
  location_type: string;
  location_id: string;
  total_amount: number;
  debt_amount: number | null;
  cash_amount: number | null;
  reason: string | null;
  created_by: string | null;
  created_at: string;
  items: DocumentLine[];
}

export interface ProductBatchRow {
  id: string;
  product_id: string;
  expires_at: string;
  quantity: number;
  created_at: string;
}

/** One per shop, under the id "receipt_settings": the settings the device draws receipts with. */
export type ReceiptSettingsRow = ReceiptSettings & { id: string };

export interface ParkedSaleRow {
  id: string;
  shop_id: string | null;
  client_id: string | null;
  is_wholesale: boolean;
  note: string | null;
  label: string | null;
  items: Record<string, unknown>[];
  total: number;
  created_by: string | null;
  created_at: string;
}

export interface RevaluationDraftRow {
  id: string;
  location_type: string | null;
  location_id: string | null;
  comment: string | null;
  items: Record<string, unknown>[];
  created_by: string | null;
  created_at: string;
  /** Null on drafts kept before the field was: their lines name their fields. */
  price_field: string | null;
}

export interface SaleEditChange {
  field: string;
  from: string | null;
  to: string | null;
}

/** One edit of a sale, as its history lists it. */
export interface SaleEditRow {
  id: string;
  sale_id: string;
  at: string;
  by_name: string | null;
  changes: SaleEditChange[];
}

/** One assembly of kits at a place, or their taking apart; the cost of one kit at that moment. */
export interface AssemblyRow {
  id: string;
  kit_id: string;
  kit_name: string;
  direction: 'assemble' | 'disassemble';
  quantity: number;
  location_type: string;
  location_id: string;
  location_name: string | null;
  unit_cost: number;
  created_by: string | null;
  user_name: string | null;
  created_at: string;
}
