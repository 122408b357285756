/*
 * Declares the columns of the shop tables as data, from which the store builds its SQL and
 * converts values both ways. The compiler ties each definition to its row type, while the schema
 * test ties it to the migrated database. A new column therefore has to appear in the row type,
 * here and in a migration, at the same position here as in the database. Definitions kept in the
 * two sibling modules are exported again, so importers need just this one.
 */
import type {
  ClientRow,
  DebtItemRow,
  LoyaltySettingsRow,
  LoyaltyTierRow,
  PaymentMethodRow,
  ProductRow,
  ShopRow,
  StockRowRow,
  UnitRow,
  WarehouseRow,
} from './rows';
import {
  ASSEMBLIES,
  ATTRIBUTES,
  BRANDS,
  CATEGORIES,
  EXPENSE_TYPES,
  PARKED_SALES,
  PRODUCT_BATCHES,
  PRODUCT_TYPES,
  RECEIPT_SETTINGS,
  RECEIVINGS,
  REVALUATION_DRAFTS,
  SALE_EDITS,
  SUPPLIER_RETURNS,
  SUPPLIERS,
  TRANSFERS,
  WRITE_OFFS,
} from './referenceTables';
import {
  EXPENSES,
  MONEY_ACCOUNTS,
  MONEY_MOVEMENTS,
  SALE_ITEMS,
  SALE_PAYMENTS,
  SALE_RETURNS,
  SALE_STOCK_MOVES,
  SALES,
  SHIFTS,
} from './salesTables';
import { table } from './tableDef';

export type { ColumnKind, Columns, TableDef } from './tableDef';
export * from './referenceTables';
export * from './salesTables';

export const SHOPS = table<ShopRow>('shops', { id: 'text', name: 'text', address: 'text?', status: 'text' });

export const WAREHOUSES = table<WarehouseRow>('warehouses', { id: 'text', name: 'text', status: 'text' });

/**
 * Booleans are written as 1 or 0 and read back as true for exactly 1. Whole numbers such as
 * sort_order are also declared real, as there is no separate integer kind.
 */
export const UNITS = table<UnitRow>('units', {
  id: 'text',
  name: 'text',
  short_name: 'text',
  allows_fraction: 'bool',
  is_built_in: 'bool',
  sort_order: 'real',
});

export const PAYMENT_METHODS = table<PaymentMethodRow>('payment_methods', {
  id: 'text',
  name: 'text',
  type: 'text',
  sort_order: 'real',
  account_id: 'text?',
});

export const LOYALTY_SETTINGS = table<LoyaltySettingsRow>('loyalty_settings', {
  id: 'text',
  type: 'text',
  redeem_percent: 'real',
});

export const LOYALTY_TIERS = table<LoyaltyTierRow>('loyalty_tiers', {
  id: 'text',
  name: 'text',
  min_purchase_amount: 'real',
  cashback_percent: 'real',
  sort_order: 'real',
});

/**
 * The nullable debt_limit keeps null and 0 apart: null is stored as NULL and 0 as the number 0.
 */
export const CLIENTS = table<ClientRow>('clients', {
  id: 'text',
  name: 'text',
  phone: 'text?',
  phone_alt: 'text?',
  address: 'text?',
  comment: 'text?',
  balance: 'real',
  debt_limit: 'real?',
  created_at: 'text',
  created_by: 'text?',
});

export const DEBT_ITEMS = table<DebtItemRow>('debt_items', {
  id: 'text',
  source: 'text',
  client_id: 'text',
  original: 'real',
  paid: 'real',
  remaining: 'real',
  since: 'text',
  due_date: 'text?',
  comment: 'text?',
  key: 'text',
  shop_id: 'text?',
});

/**
 * The json columns are replaced whole on update; the store does not merge lists. The columns
 * quantity, shop_stock and warehouse_stock are derived from STOCK_ROWS and get overwritten at the
 * product's next stock move, so a value set by hand does not last.
 */
export const PRODUCTS = table<ProductRow>('products', {
  id: 'text',
  name: 'text',
  article: 'text?',
  barcode: 'text?',
  barcodes: 'json',
  retail_price: 'real',
  wholesale_price: 'real',
  cost_price: 'real',
  quantity: 'real',
  min_quantity: 'real?',
  warehouse_id: 'text?',
  shop_stock: 'json',
  warehouse_stock: 'real',
  type_id: 'text?',
  unit_id: 'text?',
  category_id: 'text?',
  brand_id: 'text?',
  kit_mode: 'text?',
  kit_items: 'json',
  tracks_expiry: 'bool',
  packages: 'json',
  attributes: 'json',
  image_url: 'text?',
  image_url_2: 'text?',
  created_at: 'text',
  updated_at: 'text',
  created_by: 'text?',
  is_archived: 'bool',
});

/**
 * The stock code compares location_type with 'store' and 'warehouse', and location_id is the id of
 * that shop or warehouse. A move looks for an existing row of the product at the place before it
 * inserts one.
 */
export const STOCK_ROWS = table<StockRowRow>('stock_rows', {
  id: 'text',
  product_id: 'text',
  location_type: 'text',
  location_id: 'text',
  quantity: 'real',
});

/** Every shop table the store keeps; the schema test checks each against the database. */
export const SHOP_TABLES = [
  SHOPS,
  WAREHOUSES,
  UNITS,
  PAYMENT_METHODS,
  LOYALTY_SETTINGS,
  LOYALTY_TIERS,
  CLIENTS,
  DEBT_ITEMS,
  PRODUCTS,
  STOCK_ROWS,
  SALES,
  SALE_ITEMS,
  SALE_PAYMENTS,
  SALE_RETURNS,
  SALE_STOCK_MOVES,
  EXPENSES,
  MONEY_ACCOUNTS,
  MONEY_MOVEMENTS,
  SHIFTS,
  CATEGORIES,
  BRANDS,
  ATTRIBUTES,
  PRODUCT_TYPES,
  EXPENSE_TYPES,
  SUPPLIERS,
  RECEIVINGS,
  TRANSFERS,
  WRITE_OFFS,
  SUPPLIER_RETURNS,
  PRODUCT_BATCHES,
  RECEIPT_SETTINGS,
  PARKED_SALES,
  REVALUATION_DRAFTS,
  SALE_EDITS,
  ASSEMBLIES,
] as const;
