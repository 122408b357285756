/** The return form's own rules: lines with agreed prices, the total and the checks before sending. */
import { roundMoney } from '../../../lib/money';
import type { PlaceType } from '../../stock/model/types';
import { typedNumber, typedNumberOrNull } from '../../writeOffs/model/outForm';
import type { ReturnLine, SupplierReturnRequest } from './types';

/** A product may stand twice; its price starts as its cost, empty when it has none (or it is hidden). */
export function addReturnLine(lines: readonly ReturnLine[], product: { id: string | number; name: string; cost_price?: number | null }): ReturnLine[] {
  const price = typeof product.cost_price === 'number' && Number.isFinite(product.cost_price) ? String(product.cost_price).replace('.', ',') : '';
  return [...lines, { productId: String(product.id), productName: product.name, quantity: '1', price }];
}

/** Σ quantity × price, each 0 when not a number. */
export function returnTotal(lines: readonly ReturnLine[]): number {
  return roundMoney(lines.reduce((sum, line) => sum + typedNumber(line.quantity) * typedNumber(line.price), 0));
}

export type ReturnCheckKey =
  | 'supplierReturns.chooseSupplier'
  | 'supplierReturns.whereFrom'
  | 'supplierReturns.nothingChosen'
  | 'supplierReturns.badQuantity'
  | 'supplierReturns.badPrice'
  | 'supplierReturns.fixQuantities';

export type ReturnCheck = { ok: true; body: SupplierReturnRequest } | { ok: false; key: ReturnCheckKey; params?: Record<string, string> };

/** The checks of "Оформить возврат", in order; the request when all pass. */
export function checkSupplierReturn(input: {
  supplierId: string | null;
  place: { type: PlaceType; id: string; name: string } | null;
  lines: readonly ReturnLine[];
  reason: string;
  anyAboveStock: boolean;
}): ReturnCheck {
  const { supplierId, place, lines, reason, anyAboveStock } = input;
  if (!supplierId) return { ok: false, key: 'supplierReturns.chooseSupplier' };
  if (!place) return { ok: false, key: 'supplierReturns.whereFrom' };
  if (lines.length === 0) return { ok: false, key: 'supplierReturns.nothingChosen' };
  for (const line of lines) {
    const quantity = typedNumberOrNull(line.quantity);
    if (quantity === null || !(quantity > 0)) return { ok: false, key: 'supplierReturns.badQuantity', params: { name: line.productName } };
    const price = typedNumberOrNull(line.price);
    if (price === null || price < 0) return { ok: false, key: 'supplierReturns.badPrice', params: { name: line.productName } };
  }
  if (anyAboveStock) return { ok: false, key: 'supplierReturns.fixQuantities', params: { place: place.name } };
  const trimmed = reason.trim();
  return {
    ok: true,
    body: {
      supplierId,
      locationType: place.type,
      locationId: place.id,
      ...(trimmed === '' ? {} : { reason: trimmed }),
      items: lines.map((line) => ({ productId: line.productId, quantity: typedNumber(line.quantity), price: typedNumber(line.price) })),
    },
  };
}
