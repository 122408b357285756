/** A receiving as the server sends it and the twin builds it offline. */
export type ReceivingStatus = 'draft' | 'active';
export type ReceivingPlaceType = 'warehouse' | 'store';

export interface ReceivingLine {
  product_id: string;
  product_name: string | null;
  /**
   * In pieces even when packages were counted: 2 boxes of 12 are 24 here and 2 in
   * package_quantity.
   */
  quantity: number;
  package_id: string | null;
  package_quantity: number | null;
  package_name: string | null;
  package_size: number | null;
  /**
   * Null is either missing or hidden; the form tells them apart by whether the user sees costs.
   */
  purchase_price: number | null;
  expires_at: string | null;
}

export interface Receiving {
  id: string;
  supplier_id: string | null;
  supplier_name: string | null;
  location_type: ReceivingPlaceType;
  location_id: string;
  location_name: string;
  status: ReceivingStatus;
  created_by: string | null;
  created_at: string;
  activated_at: string | null;
  paid_amount: number;
  paid_account_id: string | null;
  /**
   * Null means hidden from the user, not 0, and makes the derived sums null too.
   */
  debt_amount: number | null;
  debt_due_date: string | null;
  items: ReceivingLine[];
}

export interface ReceivingLineBody {
  productId: string;
  /**
   * Counted in packages when packageId is set, else in pieces, unlike the quantity of a loaded
   * line.
   */
  quantity: number;
  packageId: string | null;
  purchasePrice: number | null;
  expiresAt: string | null;
}

export interface ReceivingPaymentFields {
  paidAmount: number;
  paidAccountId: string | null;
  debtDueDate: string | null;
}

export interface ReceivingWriteBody extends ReceivingPaymentFields {
  supplierId: string | null;
  locationType: ReceivingPlaceType;
  locationId: string;
  items: ReceivingLineBody[];
}

export interface ReceivingItemsBody extends ReceivingPaymentFields {
  items: ReceivingLineBody[];
}

export interface CreateReceivingResult {
  /**
   * Empty when the draft was queued on the device, so check offline before using it.
   */
  id: string;
  offline?: boolean;
}
