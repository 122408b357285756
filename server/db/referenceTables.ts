/*
 * Ties each row type to an SQL table name and a storage kind for each column. Strings are declared
 * as text, numbers as real, booleans as bool and nested lists as json; a trailing question mark
 * allows null. The column keys matter beyond typing: bulkWriter builds its INSERT from them, so a
 * field missing here would not be written by it.
 */
import type {
  AssemblyRow,
  AttributeRow,
  ExpenseTypeRow,
  NamedRow,
  ParkedSaleRow,
  ProductBatchRow,
  ProductTypeRow,
  ReceiptSettingsRow,
  ReceivingRow,
  RevaluationDraftRow,
  SaleEditRow,
  SupplierReturnRow,
  SupplierRow,
  TransferRow,
  WriteOffRow,
} from './referenceRows';
import { table } from './tableDef';

export const CATEGORIES = table<NamedRow>('categories', { id: 'text', name: 'text', created_at: 'text' });
export const BRANDS = table<NamedRow>('brands', { id: 'text', name: 'text', created_at: 'text' });

/**
 * The possible values live inside the attribute's own row as JSON, so changing one of them means
 * writing the whole list again.
 */
export const ATTRIBUTES = table<AttributeRow>('attributes', {
  id: 'text',
  name: 'text',
  kind: 'text',
  is_built_in: 'bool',
  values: 'json',
});

/**
 * Each entry in attributes carries the attribute's name, kind and values beside its id. These are
 * copies: a change to a row of ATTRIBUTES does not reach them by itself.
 */
export const PRODUCT_TYPES = table<ProductTypeRow>('product_types', {
  id: 'text',
  name: 'text',
  is_built_in: 'bool',
  sort_order: 'real',
  attributes: 'json',
});

export const EXPENSE_TYPES = table<ExpenseTypeRow>('expense_types', {
  id: 'text',
  name: 'text',
  type_kind: 'text',
  parent_id: 'text?',
  created_by: 'text?',
  created_at: 'text',
});

export const SUPPLIERS = table<SupplierRow>('suppliers', {
  id: 'text',
  name: 'text',
  contact_person: 'text?',
  phone: 'text?',
  comment: 'text?',
  status: 'text',
  created_by: 'text?',
  created_at: 'text',
});

/**
 * The paid amount may not be null, so a document with nothing paid holds 0, while the debt amount
 * and its due date may be absent.
 */
export const RECEIVINGS = table<ReceivingRow>('receivings', {
  id: 'text',
  supplier_id: 'text?',
  supplier_name: 'text?',
  location_type: 'text',
  location_id: 'text',
  location_name: 'text?',
  status: 'text',
  created_by: 'text?',
  created_at: 'text',
  activated_at: 'text?',
  paid_amount: 'real',
  paid_account_id: 'text?',
  debt_amount: 'real?',
  debt_due_date: 'text?',
  items: 'json',
});

/**
 * Both ends are stored as a type with an id, because an id alone does not say which kind of place
 * it belongs to.
 */
export const TRANSFERS = table<TransferRow>('transfers', {
  id: 'text',
  from_location_type: 'text',
  from_location_id: 'text',
  to_location_type: 'text',
  to_location_id: 'text',
  from_location_name: 'text?',
  to_location_name: 'text?',
  status: 'text',
  created_by: 'text?',
  confirmed_by: 'text?',
  created_at: 'text',
  confirmed_at: 'text?',
  items: 'json',
});

export const WRITE_OFFS = table<WriteOffRow>('write_offs', {
  id: 'text',
  location_type: 'text',
  location_id: 'text',
  location_name: 'text?',
  reason: 'text?',
  total_cost: 'real?',
  created_by: 'text?',
  created_at: 'text',
  items: 'json',
});

export const SUPPLIER_RETURNS = table<SupplierReturnRow>('supplier_returns', {
  id: 'text',
  supplier_id: 'text?',
  supplier_name: 'text?',
  location_type: 'text',
  location_id: 'text',
  total_amount: 'real',
  debt_amount: 'real?',
  cash_amount: 'real?',
  reason: 'text?',
  created_by: 'text?',
  created_at: 'text',
  items: 'json',
});

/**
 * Quantities are real, so a batch can hold a fraction such as 2.5.
 */
export const PRODUCT_BATCHES = table<ProductBatchRow>('product_batches', {
  id: 'text',
  product_id: 'text',
  expires_at: 'text',
  quantity: 'real',
  created_at: 'text',
});

/**
 * The switches may not be null, so a row needs a value for each of them, while the logo, header
 * and footer texts may be left out.
 */
export const RECEIPT_SETTINGS = table<ReceiptSettingsRow>('receipt_settings', {
  id: 'text',
  logo: 'text?',
  header_title: 'text?',
  header_address: 'text?',
  header_phone: 'text?',
  header_extra: 'text?',
  footer_text: 'text?',
  show_seller: 'bool',
  show_client: 'bool',
  show_client_phone: 'bool',
  show_article: 'bool',
  show_discount: 'bool',
  show_cashback: 'bool',
  show_debt: 'bool',
  show_qr: 'bool',
  template: 'text',
  style: 'text',
  show_zimu_signature: 'bool',
});

/**
 * The lines are typed only as records of unknown values, so code reading items has to check their
 * fields itself.
 */
export const PARKED_SALES = table<ParkedSaleRow>('parked_sales', {
  id: 'text',
  shop_id: 'text?',
  client_id: 'text?',
  is_wholesale: 'bool',
  note: 'text?',
  label: 'text?',
  items: 'json',
  total: 'real',
  created_by: 'text?',
  created_at: 'text',
});

export const REVALUATION_DRAFTS = table<RevaluationDraftRow>('revaluation_drafts', {
  id: 'text',
  location_type: 'text?',
  location_id: 'text?',
  comment: 'text?',
  items: 'json',
  created_by: 'text?',
  created_at: 'text',
  price_field: 'text?',
});

/**
 * One row holds one edit, with the fields it changed together in the JSON list.
 */
export const SALE_EDITS = table<SaleEditRow>('sale_edits', {
  id: 'text',
  sale_id: 'text',
  at: 'text',
  by_name: 'text?',
  changes: 'json',
});

/** Kept by the server only: the device asks for the history when it is online. */
export const ASSEMBLIES = table<AssemblyRow>('assemblies', {
  id: 'text',
  kit_id: 'text',
  kit_name: 'text',
  direction: 'text',
  quantity: 'real',
  location_type: 'text',
  location_id: 'text',
  location_name: 'text?',
  unit_cost: 'real',
  created_by: 'text?',
  user_name: 'text?',
  created_at: 'text',
});
