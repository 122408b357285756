/** The sale request's fields checked and normalized as the server reads them. */
import { roundMoney } from '../../lib/money';
import { hasIdShape, isIdempotencyKeyText, isUuid } from '../rules/ids';
import { isRecord, round3, roundCents, text } from '../rules/values';

/**
 * Counts the parts of one sale: ten are accepted, and an eleventh refuses the whole request.
 */
export const MAX_SALE_PAYMENTS = 10;
/** The longest name or source a sale line keeps. */
export const MAX_TEXT = 200;
/**
 * A longer seller id is cut to this length, not refused.
 */
const MAX_SELLER_ID = 100;

/**
 * The name is never empty after trimming, a blank source is null, and goods count as paid unless
 * the request says false.
 */
export interface NeighbourGoods {
  name: string;
  source: string | null;
  cost: number;
  price: number;
  paid: boolean;
}

/**
 * A line from checkLine has either a productId or external goods, never both and never neither.
 */
export interface SaleLineRequest {
  id: string | null;
  productId: string | null;
  external: NeighbourGoods | null;
  quantity: number;
  discountAmount: number;
  markupAmount: number;
  sellerId: string | null;
  /** The sold unit price when given. */
  price: number | null;
}

export interface SalePaymentRequest {
  paymentMethodId: string | null;
  amount: number;
}

/**
 * A null payments means the request sent no list, while an empty list stays an empty list. The
 * receipt's discount and markup are rounded here, but paidAmount and balanceUsed are passed on as
 * given.
 */
export interface NormalizedSaleRequest {
  shopId: string | null;
  clientId: string | null;
  isWholesale: boolean;
  items: SaleLineRequest[];
  paidAmount: number;
  paymentMethodId: string | null;
  payments: SalePaymentRequest[] | null;
  balanceUsed: number;
  discountAmount: number;
  markupAmount: number;
  note: string | null;
  idempotencyKey: string | null;
  debtDueDate: string | null;
  id: string | null;
}

export type SaleCheckError =
  | 'itemsRequired'
  | 'invalidItem'
  | 'invalidQuantity'
  | 'invalidAmount'
  | 'invalidIdempotencyKey'
  | 'invalidDueDate'
  | 'invalidPayment';

/**
 * The value can be read only after ok is tested. A failure holds no value, so checkSaleRequest can
 * return the failed result of a line or of the payments unchanged.
 */
type Checked<T> = { ok: true; value: T } | { ok: false; error: SaleCheckError };

/**
 * Zero and empty text are not missing, so they go on to the check of their field.
 */
const missing = (value: unknown) => value === undefined || value === null;
/**
 * Number texts such as '5' are refused, and so are NaN and the infinities, which are numbers to
 * typeof.
 */
const isAmount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;
/** Missing is 0; anything else must be a finite number of at least 0. */
const amountOr0 = (value: unknown): number | null => (missing(value) ? 0 : isAmount(value) ? value : null);
/**
 * Trims before cutting, so leading spaces don't use up the length. Anything but text gives empty
 * text, which callers treat as not given.
 */
const cut = (value: unknown, max: number): string => (typeof value === 'string' ? value.trim().slice(0, max) : '');

/**
 * Stops at the first fault, so the order decides the error: the goods, then the quantity, the
 * discount and markup, the seller and the price.
 */
function checkLine(item: unknown): Checked<SaleLineRequest> {
  if (!isRecord(item)) return { ok: false, error: 'invalidItem' };
  let external: NeighbourGoods | null = null;
  let productId: string | null = null;
  // External goods win: when they are present, the line's productId is not even read.
  if (!missing(item.external)) {
    // A value that is no record reads as goods without a name, and so ends as invalidItem on the
    // name check.
    const goods = isRecord(item.external) ? item.external : {};
    const name = cut(goods.name, MAX_TEXT);
    if (name === '') return { ok: false, error: 'invalidItem' };
    const cost = amountOr0(goods.cost);
    const price = amountOr0(goods.price);
    if (cost === null || price === null) return { ok: false, error: 'invalidAmount' };
    external = { name, source: cut(goods.source, MAX_TEXT) || null, cost: roundCents(cost), price: roundCents(price), paid: goods.paid !== false };
  } else {
    if (!isUuid(item.productId)) return { ok: false, error: 'invalidItem' };
    productId = item.productId;
  }
  const quantity = item.quantity;
  if (typeof quantity !== 'number' || !Number.isFinite(quantity) || quantity <= 0) return { ok: false, error: 'invalidQuantity' };
  const discount = amountOr0(item.discountAmount);
  const markup = amountOr0(item.markupAmount);
  if (discount === null || markup === null) return { ok: false, error: 'invalidAmount' };
  // a line without the field has no seller of its own, like one that says null
  if (item.sellerId !== undefined && item.sellerId !== null && typeof item.sellerId !== 'string') return { ok: false, error: 'invalidItem' };
  // A missing price stays null and is kept apart from 0, which is a price that was given.
  if (!missing(item.price) && !isAmount(item.price)) return { ok: false, error: 'invalidAmount' };
  return {
    ok: true,
    value: {
      id: hasIdShape(item.id) ? item.id.toLowerCase() : null,
      productId,
      external,
      quantity: round3(quantity),
      discountAmount: roundCents(discount),
      markupAmount: roundCents(markup),
      sellerId: typeof item.sellerId === 'string' ? item.sellerId.slice(0, MAX_SELLER_ID) : null,
      price: isAmount(item.price) ? roundCents(item.price) : null,
    },
  };
}

/**
 * One bad part refuses the whole list, so the sale never goes on with only some of its payments.
 */
function checkPayments(value: unknown): Checked<SalePaymentRequest[] | null> {
  if (missing(value)) return { ok: true, value: null };
  if (!Array.isArray(value) || value.length > MAX_SALE_PAYMENTS) return { ok: false, error: 'invalidPayment' };
  const parts: SalePaymentRequest[] = [];
  for (const part of value) {
    if (!isRecord(part)) return { ok: false, error: 'invalidPayment' };
    const methodId = part.paymentMethodId;
    if (!missing(methodId) && !isUuid(methodId)) return { ok: false, error: 'invalidPayment' };
    const amount = part.amount;
    // Unlike the receipt's amounts, a part may not be missing or 0: a part that pays nothing is an
    // error.
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) return { ok: false, error: 'invalidPayment' };
    parts.push({ paymentMethodId: isUuid(methodId) ? methodId : null, amount: roundCents(amount) });
  }
  return { ok: true, value: parts };
}

/**
 * Stricter than text(), which is used for the shop: an id given as a number reads as null here.
 */
const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/**
 * The checks run in a fixed order: items, amounts, idempotency key, due date, payments. A body
 * with several faults reports the first of them, and a body that is no record is treated as empty
 * and so reports itemsRequired.
 */
export function checkSaleRequest(body: unknown): Checked<NormalizedSaleRequest> {
  const b = isRecord(body) ? body : {};
  if (!Array.isArray(b.items) || b.items.length === 0) return { ok: false, error: 'itemsRequired' };
  const items: SaleLineRequest[] = [];
  for (const item of b.items) {
    const line = checkLine(item);
    if (!line.ok) return line;
    items.push(line.value);
  }
  const paidAmount = amountOr0(b.paidAmount);
  const balanceUsed = amountOr0(b.balanceUsed);
  const discountAmount = amountOr0(b.discountAmount);
  const markupAmount = amountOr0(b.markupAmount);
  // amountOr0 marks a bad value with null. The test must be against null, since 0 is a valid
  // amount.
  if (paidAmount === null || balanceUsed === null || discountAmount === null || markupAmount === null) return { ok: false, error: 'invalidAmount' };
  if (!missing(b.idempotencyKey) && !isIdempotencyKeyText(b.idempotencyKey)) return { ok: false, error: 'invalidIdempotencyKey' };
  const due = b.debtDueDate;
  // Empty text means no due date. A date is only tested for being readable; the text itself is
  // passed on as it came.
  if (!missing(due) && due !== '' && (typeof due !== 'string' || !Number.isFinite(Date.parse(due)))) return { ok: false, error: 'invalidDueDate' };
  const payments = checkPayments(b.payments);
  if (!payments.ok) return payments;
  return {
    ok: true,
    value: {
      shopId: text(b.shopId),
      clientId: textOrNull(b.clientId),
      isWholesale: b.isWholesale === true,
      items,
      paidAmount,
      paymentMethodId: textOrNull(b.paymentMethodId),
      payments: payments.value,
      balanceUsed,
      discountAmount: roundMoney(discountAmount),
      markupAmount: roundMoney(markupAmount),
      note: typeof b.note === 'string' ? b.note : null,
      idempotencyKey: isIdempotencyKeyText(b.idempotencyKey) ? b.idempotencyKey : null,
      debtDueDate: typeof due === 'string' && due !== '' ? due : null,
      id: isUuid(b.id) ? b.id.toLowerCase() : null,
    },
  };
}
