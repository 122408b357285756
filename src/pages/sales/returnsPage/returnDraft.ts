/**
 * The form that takes goods back without a receipt: its lines as typed, the cash
 * they give back, the checks before sending (in the order the cashier reads them)
 * and the request. Pure; typed numbers go through the one number reader.
 */
import { parseGroupedNumber } from '../../../components/numberText';
import { primaryBarcode, type SuggestibleProduct } from '../../../components/productSuggestions';
import { roundMoney } from '../../../lib/money';

export type ReturnPlaceType = 'store' | 'warehouse';

export interface ReturnLineDraft {
  /** Tells two lines of the same product apart. */
  key: string;
  productId: string;
  productName: string;
  /** The article, else the first barcode; null when it has neither. */
  code: string | null;
  quantity: string;
  price: string;
  defective: boolean;
  priceKnown: boolean;
}

export interface ReturnWithoutReceiptRequest {
  locationType: ReturnPlaceType;
  locationId: string;
  reason?: string;
  items: { productId: string; quantity: number; price: number; defective: boolean }[];
}

export const RETURN_REASON_MAX = 300;

export function newReturnLine(product: SuggestibleProduct, lastPrice: number | null, key: string): ReturnLineDraft {
  return {
    key,
    productId: String(product.id),
    productName: product.name,
    code: product.article || primaryBarcode(product),
    quantity: '1',
    price: lastPrice === null ? '' : String(lastPrice).replace('.', ','),
    defective: false,
    priceKnown: lastPrice !== null,
  };
}

const numberOr0 = (text: string): number => parseGroupedNumber(text) ?? 0;

/** What goes back to the customer: quantity × price over the lines, a text that is no number counting 0. */
export function returnCashTotal(lines: readonly ReturnLineDraft[]): number {
  return roundMoney(lines.reduce((sum, line) => sum + numberOr0(line.quantity) * numberOr0(line.price), 0));
}

export type DraftProblem =
  | { key: 'returns.needPlace' }
  | { key: 'returns.needLine' }
  | { key: 'returns.needQuantity' | 'returns.needPrice'; name: string };

/** The first thing that stops the send, or the request. A price of 0 is a price. */
export function checkReturnDraft(
  place: { type: ReturnPlaceType; id: string | null },
  lines: readonly ReturnLineDraft[],
  reason: string,
): { ok: false; problem: DraftProblem } | { ok: true; request: ReturnWithoutReceiptRequest } {
  if (!place.id) return { ok: false, problem: { key: 'returns.needPlace' } };
  if (lines.length === 0) return { ok: false, problem: { key: 'returns.needLine' } };
  const items: ReturnWithoutReceiptRequest['items'] = [];
  for (const line of lines) {
    const quantity = parseGroupedNumber(line.quantity);
    if (quantity === null || quantity <= 0) return { ok: false, problem: { key: 'returns.needQuantity', name: line.productName } };
    const price = line.price.trim() === '' ? null : parseGroupedNumber(line.price);
    if (price === null || price < 0) return { ok: false, problem: { key: 'returns.needPrice', name: line.productName } };
    items.push({ productId: line.productId, quantity, price, defective: line.defective });
  }
  const trimmed = reason.trim().slice(0, RETURN_REASON_MAX);
  return { ok: true, request: { locationType: place.type, locationId: place.id, ...(trimmed ? { reason: trimmed } : {}), items } };
}
