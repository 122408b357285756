/**
 * Shop data rows exactly as the offline snapshot delivers them (snake_case),
 * one interface per server table. The store keeps them in tables of the same
 * names, so the snapshot and its row hashes can be read straight from it.
 */

export type PlaceStatus = 'active' | 'inactive';
/**
 * With 'store' the location id is that of a row in the shops table, as the demo seed pairs them.
 */
export type LocationType = 'warehouse' | 'store';

export interface ShopRow {
  id: string;
  name: string;
  address: string | null;
  status: PlaceStatus;
}

export interface WarehouseRow {
  id: string;
  name: string;
  status: PlaceStatus;
}

/**
 * The demo seed finds units by short_name, so its product list depends on these texts.
 */
export interface UnitRow {
  id: string;
  name: string;
  short_name: string;
  allows_fraction: boolean;
  is_built_in: boolean;
  sort_order: number;
}

/**
 * Wider than PaymentKind of the sale payment rows, which has no 'debt' or 'balance'.
 */
export type PaymentMethodType = 'cash' | 'card' | 'transfer' | 'custom' | 'debt' | 'balance';

export interface PaymentMethodRow {
  id: string;
  name: string;
  type: PaymentMethodType;
  sort_order: number;
  account_id: string | null;
}

export interface LoyaltySettingsRow {
  id: string;
  type: 'cashback';
  redeem_percent: number;
}

export interface LoyaltyTierRow {
  id: string;
  name: string;
  min_purchase_amount: number;
  cashback_percent: number;
  sort_order: number;
}

export interface ClientRow {
  id: string;
  name: string;
  phone: string | null;
  phone_alt: string | null;
  address: string | null;
  comment: string | null;
  balance: number;
  /**
   * Null means that no limit was given, which is not the same as a limit of 0.
   */
  debt_limit: number | null;
  created_at: string;
  created_by: string | null;
}

/**
 * A fresh debt has paid at 0 and remaining equal to original, for example 450, 0 and 450 in the
 * demo shop. There the key of a manual debt is "manual:" followed by its id.
 */
export interface DebtItemRow {
  id: string;
  source: 'sale' | 'manual';
  client_id: string;
  original: number;
  paid: number;
  remaining: number;
  since: string;
  due_date: string | null;
  comment: string | null;
  key: string;
  shop_id: string | null;
}

export interface ProductBarcode {
  code: string;
  is_primary: boolean;
}
export interface ShopStock {
  shop_id: string;
  quantity: number;
}
/**
 * Carries the component's name, cost price and stock beside its id, so a kit can be shown without
 * looking the component up.
 */
export interface KitItem {
  component_id: string;
  quantity: number;
  name: string;
  cost_price: number;
  stock: number;
  available: number;
}
export interface ProductPackage {
  id: string;
  name: string;
  quantity: number;
  price: number;
}
export interface ProductAttributeValue {
  attribute_id: string;
  name: string;
  kind: string;
  value_id: string | null;
  value: string | null;
}

export interface ProductRow {
  id: string;
  name: string;
  article: string | null;
  barcode: string | null;
  /**
   * The demo goods repeat their single barcode here, marked as primary, so the two fields agree.
   */
  barcodes: ProductBarcode[];
  retail_price: number;
  wholesale_price: number;
  cost_price: number;
  /**
   * The demo goods are inserted with 0 here, an empty shop_stock and 0 in warehouse_stock; their
   * quantities then come through applyStockDelta.
   */
  quantity: number;
  min_quantity: number | null;
  warehouse_id: string | null;
  shop_stock: ShopStock[];
  warehouse_stock: number;
  type_id: string | null;
  unit_id: string | null;
  category_id: string | null;
  brand_id: string | null;
  kit_mode: 'assembled' | 'on_sale' | null;
  kit_items: KitItem[];
  tracks_expiry: boolean;
  packages: ProductPackage[];
  attributes: ProductAttributeValue[];
  image_url: string | null;
  image_url_2: string | null;
  created_at: string;
  updated_at: string;
  created_by: string | null;
  is_archived: boolean;
}

/**
 * One product's quantity at one place; location_type tells which table location_id refers to.
 */
export interface StockRowRow {
  id: string;
  product_id: string;
  location_type: LocationType;
  location_id: string;
  quantity: number;
}
