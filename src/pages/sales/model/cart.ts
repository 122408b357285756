/**
 * The cart's arithmetic. The offline twin checks and plans sales with the same
 * functions, so every figure must agree with the server to the cent: each rounding
 * below is `roundMoney`, at the steps where it stands.
 */
import { parseGroupedNumber } from '../../../components/numberText';
import { roundMoney, roundQuantity } from '../../../lib/money';
import type { CartLine } from '../../../offline/outbox/saleRequest';
import type { Product } from '../../catalogue/model';

export type { CartLine, CartLineExternal } from '../../../offline/outbox/saleRequest';

/** The smallest cap that the markup of one line ever has. */
export const LINE_MARKUP_FLOOR = 100_000;
/** Local ids of neighbour goods start with this; they are never sent as product ids. */
export const NEIGHBOUR_ID_PREFIX = 'внешний-';

export type AmountMode = 'percent' | 'amount';

export interface SaleTotals {
  discountAmount: number;
  markupAmount: number;
  totalAmount: number;
}

export function amountDueAfterBalance(total: number, deducted: number): number {
  return Math.max(0, roundMoney(total - deducted));
}

export function maxSaleMarkup(subtotal: number): number {
  return roundMoney(Math.max(0, subtotal) * 10);
}

export function maxLineMarkup(lineAmount: number): number {
  return Math.max(maxSaleMarkup(lineAmount), LINE_MARKUP_FLOOR);
}

export function saleTotals(input: { subtotal: number; discountAmount: number; markupAmount: number }): SaleTotals {
  const s = roundMoney(Math.max(0, input.subtotal));
  const discountAmount = roundMoney(Math.min(Math.max(0, input.discountAmount), s));
  const markupAmount = roundMoney(Math.min(Math.max(0, input.markupAmount), maxSaleMarkup(s)));
  return { discountAmount, markupAmount, totalAmount: roundMoney(s - discountAmount + markupAmount) };
}

/**
 * No fallback to the other price: a missing wholesale price stays missing (typed as a
 * number like every line price), and the sale's rules refuse the line before it is sent.
 */
export function priceForType(product: Pick<Product, 'retail_price' | 'wholesale_price'>, wholesale: boolean): number {
  return (wholesale ? product.wholesale_price : product.retail_price) as number;
}

export function isNeighbourLine(line: CartLine): boolean {
  return line.внешний !== undefined;
}

export function cartLineTotal(line: CartLine): number {
  const base = roundMoney(line.price * line.quantity);
  if (isNeighbourLine(line)) return base;
  const discount = Math.min(Math.max(0, line.discountAmount ?? 0), base);
  // the cap applies where a markup is entered, not here
  const markup = Math.max(0, line.markupAmount ?? 0);
  return roundMoney(base - discount + markup);
}

export function cartLineUnitPrice(line: CartLine): number {
  if (line.quantity <= 0) return line.price;
  return roundMoney(line.price + ((line.markupAmount ?? 0) - (line.discountAmount ?? 0)) / line.quantity);
}

export function markupToReachPrice(line: Pick<CartLine, 'price' | 'quantity'>, targetUnitPrice: number): number {
  if (!Number.isFinite(targetUnitPrice) || !(targetUnitPrice > line.price)) return 0;
  return roundMoney((targetUnitPrice - line.price) * line.quantity);
}

/** Discount and markup follow the quantity in proportion; absent or zero ones stay so. */
export function setCartLineQuantity(line: CartLine, quantity: number): CartLine {
  if (quantity === line.quantity) return line;
  const scale = (amount: number | undefined): number | undefined =>
    amount !== undefined && amount !== 0 && line.quantity > 0 ? roundMoney((amount * quantity) / line.quantity) : amount;
  const next: CartLine = { ...line, quantity };
  const discount = scale(line.discountAmount);
  const markup = scale(line.markupAmount);
  if (discount !== undefined) next.discountAmount = discount;
  if (markup !== undefined) next.markupAmount = markup;
  return next;
}

export function repriceCartLines(lines: readonly CartLine[], products: readonly Product[], wholesale: boolean): CartLine[] {
  const byId = new Map(products.map((product) => [product.id, product]));
  return lines.map((line) => {
    if (isNeighbourLine(line)) return line;
    const product = byId.get(line.productId);
    return product ? { ...line, price: priceForType(product, wholesale) } : line;
  });
}

export function cartSubtotal(lines: readonly CartLine[]): number {
  return roundMoney(lines.reduce((sum, line) => sum + cartLineTotal(line), 0));
}

function receiptAmount(subtotal: number, mode: AmountMode, value: number, upper: number): number {
  if (!Number.isFinite(value) || !(value > 0)) return 0;
  const raw = mode === 'percent' ? (subtotal * value) / 100 : value;
  return Math.min(Math.max(0, roundMoney(raw)), upper);
}

export function saleDiscountAmount(subtotal: number, mode: AmountMode, value: number): number {
  return receiptAmount(subtotal, mode, value, subtotal);
}

export function saleMarkupAmount(subtotal: number, mode: AmountMode, value: number): number {
  return receiptAmount(subtotal, mode, value, maxSaleMarkup(subtotal));
}

/** Why a typed quantity was not taken as typed. */
export type QuantityCorrection = 'unreadable' | 'minimum' | 'whole' | 'rounded' | 'stock';

export interface QuantityEntry {
  quantity: number;
  /** Null when the quantity is the typed one (or the field was only cleared). */
  reason: QuantityCorrection | null;
}

/** The quantity a typed text gives the line, and why it differs from the text when it does. */
export function readCartQuantity(text: string, max: number | null | undefined, fallback: number, fractional = false): QuantityEntry {
  if (text.trim() === '') return { quantity: fallback, reason: null };
  const number = parseGroupedNumber(text);
  if (number === null) return { quantity: fallback, reason: 'unreadable' };
  const minimum = fractional ? 0.001 : 1;
  const q = fractional ? roundQuantity(number) : Math.floor(number);
  if (q < minimum) return { quantity: minimum, reason: 'minimum' };
  if (max !== null && max !== undefined && q > max) {
    const quantity = max >= minimum ? max : Math.min(q, fallback);
    return { quantity, reason: quantity === q ? null : 'stock' };
  }
  return { quantity: q, reason: q === number ? null : fractional ? 'rounded' : 'whole' };
}

/** The first comma is the decimal point; blank or unreadable text keeps the line's quantity. */
export function parseCartQuantity(text: string, max: number | null | undefined, fallback: number, fractional = false): number {
  return readCartQuantity(text, max, fallback, fractional).quantity;
}

/** A receipt discount above this many per cent takes more than the receipt holds. */
export const MAX_DISCOUNT_PERCENT = 100;

export type DiscountCorrection = 'unreadable' | 'negative' | 'percentCap';

export interface DiscountEntry {
  value: number;
  reason: DiscountCorrection | null;
}

/** The receipt discount's value from the typed text; blank is no discount. */
export function readDiscountValue(text: string, mode: AmountMode): DiscountEntry {
  if (text.trim() === '') return { value: 0, reason: null };
  const number = parseGroupedNumber(text);
  if (number === null) return { value: 0, reason: 'unreadable' };
  if (number < 0) return { value: 0, reason: 'negative' };
  if (mode === 'percent' && number > MAX_DISCOUNT_PERCENT) return { value: MAX_DISCOUNT_PERCENT, reason: 'percentCap' };
  return { value: number, reason: null };
}

/**
 * A discount above the subtotal (an amount past it, or a value kept from the other
 * mode) is cut to it: the amount taken, when it was cut.
 */
export function discountCutToSubtotal(subtotal: number, mode: AmountMode, value: number): number | null {
  if (!(subtotal > 0) || !(value > 0)) return null;
  const raw = mode === 'percent' ? (subtotal * value) / 100 : value;
  return roundMoney(raw) > subtotal ? saleDiscountAmount(subtotal, mode, value) : null;
}

/** A new neighbour-goods line for the top of the cart. */
export function neighbourCartLine(
  goods: { name: string; source: string | null; quantity: number; price: number; cost: number; paid: boolean },
  sellerId: string | null,
  now: number,
): CartLine {
  return {
    productId: `${NEIGHBOUR_ID_PREFIX}${now}`,
    productName: goods.name,
    price: goods.price,
    quantity: goods.quantity,
    sellerId,
    внешний: { source: goods.source, cost: goods.cost, paid: goods.paid },
  };
}
