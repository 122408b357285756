/** A consignment a carrier brings, as the server sends it. */
export interface Shipment {
  id: string;
  code: string;
  carrier_name: string | null;
  places: number;
  volume: number;
  price: number;
  /**
   * Chooses what the price is multiplied by in shipmentTotal: places for 'place', volume for
   * 'volume'.
   */
  price_per: ShipmentPricePer;
  shipped_at: string | null;
  expected_at: string | null;
  arrived_places: number;
  remaining_places: number;
  arrived: boolean;
  overdue: boolean;
  total: number;
  paid: number;
  debt: number;
  photos: string[];
  note: string | null;
}

export type ShipmentPricePer = 'place' | 'volume';

/** What create and update send. */
export interface ShipmentWriteBody {
  code: string;
  /**
   * The body uses camelCase while the server's rows use snake_case, so a loaded Shipment has to be
   * mapped field by field before it is sent back.
   */
  carrierName: string | null;
  places: number;
  volume: number;
  price: number;
  pricePer: ShipmentPricePer;
  shippedAt: string | null;
  expectedAt: string | null;
  arrivedPlaces: number;
  photos: string[];
  note: string | null;
}

/**
 * The freeze is shallow, and a spread copy shares the same photos array. Build a new array when
 * adding photos; a push would change the empty form for everyone.
 */
export const EMPTY_SHIPMENT: Readonly<ShipmentWriteBody> = Object.freeze({
  code: '',
  carrierName: null,
  places: 0,
  volume: 0,
  price: 0,
  pricePer: 'volume',
  shippedAt: null,
  expectedAt: null,
  arrivedPlaces: 0,
  photos: [],
  note: null,
});

export interface ShipmentPayment {
  amount: number;
  accountId: string;
  comment: string | null;
}

export const SHIPMENT_PHOTO_LIMIT = 700 * 1024;
export const SHIPMENT_PHOTO_COUNT = 6;
