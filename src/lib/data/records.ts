/**
 * The shop's records as the shared hooks give them (snake_case, as the server
 * and the offline twin answer). Only the fields that shared screens read are
 * named; the areas that own each record extend them.
 */

export interface Shop {
  id: string;
  name: string;
  address?: string | null;
  status?: 'active' | 'inactive';
}

export interface Warehouse {
  id: string;
  name: string;
  status?: 'active' | 'inactive';
}

export interface ProductBarcode {
  code: string;
  [field: string]: unknown;
}

export interface ProductPackage {
  id: string;
  name: string;
  /** Pieces per package. */
  quantity: number;
}

export interface Product {
  id: string;
  name: string;
  article?: string | null;
  barcodes?: ProductBarcode[];
  barcode?: string | null;
  retail_price: number;
  wholesale_price?: number | null;
  cost_price?: number | null;
  quantity: number;
  shop_stock?: { shop_id: string; quantity: number }[];
  warehouse_stock?: { warehouse_id: string; quantity: number }[];
  unit_id?: string | null;
  packages?: ProductPackage[];
  tracks_expiry?: boolean;
}

export interface Client {
  id: string;
  name: string;
  phone?: string | null;
  phone_alt?: string | null;
  address?: string | null;
  /** The loyalty balance. */
  balance?: number;
  debt_limit?: number | null;
}

export interface PaymentMethod {
  id: string;
  name: string;
  type: string;
}

export interface LoyaltyTier {
  id: string;
  name: string;
  min_purchase_amount: number;
  cashback_percent: number;
  sort_order: number;
}

export interface LoyaltySettings {
  settings: { type: string; redeem_percent: number };
  tiers: LoyaltyTier[];
}
