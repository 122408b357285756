import type { PlaceType } from '../../stock/model/types';

export interface SupplierReturnRequest {
  supplierId: string;
  locationType: PlaceType;
  locationId: string;
  reason?: string;
  items: { productId: string; quantity: number; price: number }[];
}

/** The answer to a return; offline the two parts are null when the device could not split the value. */
export interface SupplierReturnCreated {
  id: string;
  total_amount: number;
  debt_amount: number | null;
  cash_amount: number | null;
}

/** A row of the recent returns, newest first. */
export interface SupplierReturn {
  id: string;
  created_at: string;
  supplier_name: string | null;
  total_amount: number;
  debt_amount: number | null;
  cash_amount: number | null;
  reason: string | null;
}

export interface ReturnLine {
  productId: string;
  productName: string;
  quantity: string;
  price: string;
}
