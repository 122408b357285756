import type { PlaceType } from '../../stock/model/types';

export interface WriteOffItem {
  product_id: string;
  product_name: string | null;
  quantity: number;
  /** The cost of one unit; null when hidden from the user. */
  cost: number | null;
}

/** A write-off as the list answers it. */
export interface WriteOff {
  id: string;
  location_type: PlaceType;
  location_name: string | null;
  reason: string | null;
  /** The loss at cost; null when hidden from the user. */
  total_cost: number | null;
  created_at: string;
  items: WriteOffItem[];
}

export interface WriteOffWriteBody {
  locationType: PlaceType;
  locationId: string;
  reason?: string;
  items: { productId: string; quantity: number }[];
}

export interface WriteOffCreated {
  id?: string;
  total_cost?: number | null;
}

/** A line of the form: the quantity as typed; the unit cost, null when hidden. */
export interface WriteOffLine {
  productId: string;
  productName: string;
  quantity: string;
  cost: number | null;
}
