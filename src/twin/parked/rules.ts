/**
 * Parked carts: which lines a cart keeps, its value, and how many may stand
 * parked. The device and the stand-in both read carts by these rules, so a cart
 * parked offline lists the same lines and the same value once it reaches the server.
 */
import { roundMoney } from '../../lib/money';
import { isRecord, round3, type Row } from '../rules/values';

/** Listed at most, and no more may be parked while this many stand. */
export const PARKED_SALES_LIMIT = 100;

const PRODUCT_NAME_MAX = 200;
const SELLER_ID_MAX = 100;
const SOURCE_MAX = 200;

// a type, not an interface: stored rows take it as a plain record
export type ParkedLine = {
  /** Null on a neighbour's goods, which have no product card. */
  product_id: string | null;
  product_name: string;
  quantity: number;
  price: number;
  discount_amount: number;
  markup_amount: number;
  seller_id: string | null;
  external: { source: string | null; cost: number; paid: boolean } | null;
};

const numberOr0 = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const positiveCents = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? roundMoney(value) : 0);
const cutText = (value: unknown, max: number) => (typeof value === 'string' && value !== '' ? value.slice(0, max) : null);

/**
 * The body's lines in order. A line needs a product or the neighbour's goods it
 * stands for, and a quantity above 0; others are dropped.
 */
export function readParkedItems(items: unknown): ParkedLine[] {
  if (!Array.isArray(items)) return [];
  const lines: ParkedLine[] = [];
  for (const item of items as unknown[]) {
    if (!isRecord(item)) continue;
    const productId = typeof item.productId === 'string' && item.productId !== '' ? item.productId : null;
    const goods = isRecord(item.external) ? item.external : null;
    // a neighbour's goods have no product id: the line is kept by its goods
    if (productId === null && goods === null) continue;
    const quantity = typeof item.quantity === 'number' ? item.quantity : Number(item.quantity);
    if (!Number.isFinite(quantity) || !(quantity > 0)) continue;
    lines.push({
      product_id: productId,
      product_name: typeof item.productName === 'string' ? item.productName.slice(0, PRODUCT_NAME_MAX) : '',
      quantity: round3(quantity),
      price: numberOr0(item.price),
      discount_amount: numberOr0(item.discountAmount),
      markup_amount: positiveCents(item.markupAmount),
      seller_id: cutText(item.sellerId, SELLER_ID_MAX),
      external: goods && { source: cutText(goods.source, SOURCE_MAX), cost: positiveCents(goods.cost), paid: goods.paid === true },
    });
  }
  return lines;
}

/** Each line's value less its discount (never below 0), plus its markup; rounded once. */
export function parkedTotal(lines: readonly Pick<ParkedLine, 'price' | 'quantity' | 'discount_amount' | 'markup_amount'>[]): number {
  return roundMoney(lines.reduce((sum, l) => sum + Math.max(0, l.price * l.quantity - l.discount_amount) + l.markup_amount, 0));
}

/** Newest first (a missing time counts as the oldest), ties by id descending; the first 100. */
export function listedParkedSales(rows: readonly Row[]): Row[] {
  const time = (row: Row) => (typeof row.created_at === 'string' ? row.created_at : '');
  const id = (row: Row) => (typeof row.id === 'string' ? row.id : '');
  return [...rows]
    .sort((a, b) => (time(a) === time(b) ? (id(a) < id(b) ? 1 : id(a) > id(b) ? -1 : 0) : time(a) < time(b) ? 1 : -1))
    .slice(0, PARKED_SALES_LIMIT);
}

/** Whether one more may be parked beside these. */
export function parkedLimitReached(count: number): boolean {
  return count >= PARKED_SALES_LIMIT;
}
