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

/**
 * Column kinds of the shop tables: SQLite keeps numbers as REAL, booleans as
 * 0/1 and lists as JSON text. A trailing "?" allows null. The kind of every
 * column follows from its row type, so a field added to a row type without a
 * column here does not compile.
 */
type Kind<V> = [V] extends [boolean] ? 'bool' : [V] extends [number] ? 'real' : [V] extends [string] ? 'text' : 'json';
export type ColumnKind<V> = null extends V ? `${Kind<NonNullable<V>>}?` : Kind<V>;
export type Columns<Row> = { [K in keyof Row]-?: ColumnKind<Row[K]> };

export interface TableDef<Row extends { id: string }> {
  /** The server table name, as the snapshot names it. */
  name: string;
  columns: Columns<Row>;
}

function table<Row extends { id: string }>(name: string, columns: Columns<Row>): TableDef<Row> {
  return { name, columns };
}

export const SHOPS = table<ShopRow>('shops', { id: 'text', name: 'text', address: 'text?', status: 'text' });

export const WAREHOUSES = table<WarehouseRow>('warehouses', { id: 'text', name: 'text', status: 'text' });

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
] as const;
