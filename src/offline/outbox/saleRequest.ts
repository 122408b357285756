/** The body of POST `/api/sales`, the same for the online road and the queued one. */

export interface CartLineExternal {
  source: string | null;
  cost: number;
  paid: boolean;
}

/**
 * One line of the cart. Absent adjustments become 0 and an absent seller null when `toItem` builds
 * the request.
 */
export interface CartLine {
  productId: string;
  productName: string;
  price: number;
  quantity: number;
  discountAmount?: number;
  markupAmount?: number;
  sellerId?: string | null;
  /**
   * Its presence alone makes the line neighbour goods: the `productId` is then not sent.
   */
  внешний?: CartLineExternal;
}

export interface SaleValues {
  shopId: string;
  isWholesale: boolean;
  items: CartLine[];
  clientId: string | null;
  discountAmount: number;
  markupAmount?: number;
  note: string | null;
  paymentMethodId: string | null;
  /**
   * Left out of the request when undefined; an empty array is still sent.
   */
  payments?: { paymentMethodId: string | null; amount: number }[];
  balanceUsed: number;
  paidAmount: number;
  debtDueDate?: string | null;
}

export interface SaleExternalGoods {
  name: string;
  source: string | null;
  cost: number;
  price: number;
  paid: boolean;
}

export interface SaleRequestItem {
  /**
   * Null exactly when `external` is set, as `toItem` builds both from the same test.
   */
  productId: string | null;
  external?: SaleExternalGoods;
  productName: string;
  quantity: number;
  price: number;
  discountAmount: number;
  markupAmount: number;
  sellerId: string | null;
}

export interface SaleRequest {
  shopId: string;
  clientId: string | null;
  isWholesale: boolean;
  paidAmount: number;
  paymentMethodId: string | null;
  payments?: { paymentMethodId: string | null; amount: number }[];
  balanceUsed: number;
  discountAmount: number;
  markupAmount?: number;
  note: string | null;
  debtDueDate: string | null;
  idempotencyKey: string;
  id?: string;
  deviceId: string;
  /**
   * Either true or absent, never false.
   */
  soldOffline?: true;
  offlineSoldAt?: string;
  items: SaleRequestItem[];
}

/**
 * `soldAt` counts only together with `soldOffline`: `{ id: 's1', soldAt: 'T' }` yields a body with
 * the id and no `offlineSoldAt`.
 */
export interface SaleRequestOptions {
  id?: string;
  soldOffline?: boolean;
  soldAt?: string;
}

/**
 * For neighbour goods the name and price are written twice, inside `external` and on the line.
 * `??` replaces only null and undefined, so a discount of 0 stays as given.
 */
function toItem(line: CartLine): SaleRequestItem {
  const external = line.внешний;
  return {
    productId: external ? null : line.productId,
    ...(external
      ? { external: { name: line.productName, source: external.source, cost: external.cost, price: line.price, paid: external.paid } }
      : {}),
    productName: line.productName,
    quantity: line.quantity,
    price: line.price,
    discountAmount: line.discountAmount ?? 0,
    markupAmount: line.markupAmount ?? 0,
    sellerId: line.sellerId ?? null,
  };
}

/** Fields in their fixed order; a field whose value is absent is left out. */
export function buildSaleRequest(
  values: SaleValues,
  idempotencyKey: string,
  deviceId: string,
  options: SaleRequestOptions = {},
): SaleRequest {
  // The order of this literal is the order of the keys in the body. Conditional spreads keep an
  // absent field out altogether, where a plain assignment would leave a key holding undefined.
  // `debtDueDate` is the exception: it is sent as null when absent.
  return {
    shopId: values.shopId,
    clientId: values.clientId,
    isWholesale: values.isWholesale,
    paidAmount: values.paidAmount,
    paymentMethodId: values.paymentMethodId,
    ...(values.payments !== undefined ? { payments: values.payments } : {}),
    balanceUsed: values.balanceUsed,
    discountAmount: values.discountAmount,
    ...(values.markupAmount !== undefined ? { markupAmount: values.markupAmount } : {}),
    note: values.note,
    debtDueDate: values.debtDueDate ?? null,
    idempotencyKey,
    ...(options.id !== undefined ? { id: options.id } : {}),
    deviceId,
    ...(options.soldOffline ? { soldOffline: true as const } : {}),
    ...(options.soldOffline && options.soldAt !== undefined ? { offlineSoldAt: options.soldAt } : {}),
    items: values.items.map(toItem),
  };
}
