/**
 * The catalogue's records as the server sends them (snake_case) and as the
 * offline twin builds them. Fields that a twin answer or an older copy may lack
 * are optional.
 */

export interface ProductBarcode {
  code: string;
  is_primary?: boolean;
}

export interface ProductPackage {
  id: string;
  name: string;
  /** Base units in one pack, 3 decimals. */
  quantity: number;
  price?: number;
}

export type KitMode = 'assembled' | 'on_sale';

/** One part of a kit, inside a product's `kit_items` and a kit row's `items`. */
export interface KitItem {
  component_id: string;
  name: string;
  /** How many of the part go into one kit. */
  quantity: number;
  stock: number;
  cost_price: number;
  /** How many whole kits that stock is enough for. */
  available: number;
}

export interface ProductAttributeValue {
  attribute_id: string;
  name: string;
  kind: string;
  value_id: string | null;
  value: string | null;
}

export interface ShopStockEntry {
  shop_id: string;
  quantity: number;
}

export interface Product {
  id: string;
  name: string;
  article?: string | null;
  /** The primary code alone, the older single-code field. */
  barcode?: string | null;
  /** The primary code first. */
  barcodes?: ProductBarcode[];
  retail_price: number;
  /** May be missing: a wholesale sale of such a product has no price. */
  wholesale_price?: number | null;
  cost_price?: number;
  /** Total over all places, may be negative. */
  quantity: number;
  min_quantity?: number | null;
  warehouse_id?: string | null;
  /** Only shops with a positive quantity. */
  shop_stock?: ShopStockEntry[];
  /** Stock in warehouses, never below 0. */
  warehouse_stock?: number;
  type_id?: string | null;
  /** No unit: the goods count in pieces. */
  unit_id?: string | null;
  category_id?: string | null;
  brand_id?: string | null;
  kit_mode?: KitMode | null;
  kit_items?: KitItem[];
  tracks_expiry?: boolean;
  packages?: ProductPackage[];
  attributes?: ProductAttributeValue[];
  image_url?: string | null;
  image_url_2?: string | null;
  created_at?: string;
  updated_at?: string;
  created_by?: string | null;
  is_archived?: boolean;
  /** Only on a twin's answer to a write accepted offline. */
  offline?: boolean;
}

/** The body of a product create or update (camelCase). */
export interface ProductWriteBody {
  name: string;
  article: string | null;
  typeId: string | null;
  unitId: string | null;
  categoryId: string | null;
  brandId: string | null;
  kitMode: KitMode | null;
  tracksExpiry: boolean;
  kitItems: { componentId: string; quantity: number }[];
  attributes: { attributeId: string; valueId: string | null; value: string | null }[];
  packages: { name: string; quantity: number; price: number }[];
  barcodes: string[];
  retailPrice: number;
  wholesalePrice: number;
  /** Sent only by a user who may see cost: a hidden cost is never sent as 0. */
  costPrice?: number;
  /** On an edit, sent only when the user changed it, with `baseQuantity`. */
  quantity?: number;
  /** The stored quantity the edit changed from: the server moves stock by the difference. */
  baseQuantity?: number;
  /** The product's own id, made on the device, so a repeated create names one product. */
  id?: string;
  minQuantity: number | null;
  warehouseId: string | null;
  locationType: 'warehouse' | 'store' | null;
  locationId: string | null;
  imageUrl: string | null;
  imageUrl2: string | null;
}

export interface Unit {
  id: string;
  short_name: string;
  allows_fraction: boolean;
  name?: string;
}

/** A kit as seen from one place (never built by the twin). */
export interface Kit {
  /** The kit product's id. */
  id: string;
  name: string;
  retail_price: number;
  /** How many more kits the parts at the place allow; missing counts 0. */
  can_assemble?: number;
  /** Kits already assembled at the place; missing counts 0. */
  stock_here?: number;
  items?: KitItem[];
  elsewhere?: { name: string; can_assemble: number }[];
}

export interface KitPlace {
  locationType: 'warehouse' | 'store';
  locationId: string;
}

export interface AssemblyRequest {
  kitId: string;
  quantity: number;
  direction: 'assemble' | 'disassemble';
  locationType: 'warehouse' | 'store';
  locationId: string;
}

export interface Assembly {
  id: string;
  kit_id: string;
  kit_name: string;
  direction: 'assemble' | 'disassemble';
  quantity: number;
  created_at: string;
  location_name: string;
  user_name: string;
  unit_cost: number;
}
