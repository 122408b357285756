import type { PlaceType } from '../../../twin/stock/rules';

export type { PlaceType };

/** One product at one place, as GET /api/stock answers it. */
export interface StockRow {
  id: string;
  product_id: string;
  product_name: string;
  location_type: PlaceType;
  location_id: string;
  quantity: number;
  article: string | null;
  unit_name: string | null;
  retail_price: number;
  wholesale_price: number | null;
  /** Null for a user who may not see cost prices. */
  cost_price: number | null;
  min_quantity: number | null;
  is_kit?: string | null;
  location_name?: string;
}

export interface Place {
  id: string;
  name: string;
}
