/** The write-off form's own rules: one line per product, the loss, and the checks before sending. */
import { roundMoney } from '../../../lib/money';
import type { PlaceType } from '../../stock/model/types';
import { typedNumber, typedNumberOrNull } from './outForm';
import type { WriteOffLine, WriteOffWriteBody } from './types';

export const REASON_MAX = 500;

/** A product joins the lines once; choosing it again changes nothing. */
export function addWriteOffLine(lines: readonly WriteOffLine[], product: { id: string | number; name: string; cost_price?: number | null }): WriteOffLine[] {
  const productId = String(product.id);
  if (lines.some((line) => line.productId === productId)) return [...lines];
  const cost = typeof product.cost_price === 'number' && Number.isFinite(product.cost_price) ? product.cost_price : null;
  return [...lines, { productId, productName: product.name, quantity: '1', cost }];
}

/** A line's amount: its quantity (0 when not a number) × its cost; null when the cost is hidden. */
export function lineAmount(line: WriteOffLine): number | null {
  return line.cost === null ? null : roundMoney(typedNumber(line.quantity) * line.cost);
}

/** The loss: the lines' amounts added; one hidden cost hides the whole. */
export function writeOffLoss(lines: readonly WriteOffLine[]): number | null {
  let sum = 0;
  for (const line of lines) {
    const amount = lineAmount(line);
    if (amount === null) return null;
    sum += amount;
  }
  return roundMoney(sum);
}

export type WriteOffCheck =
  | { ok: true; body: WriteOffWriteBody }
  | { ok: false; key: 'writeOffs.chooseLocation' | 'writeOffs.nothingChosen' | 'writeOffs.badQuantity' | 'writeOffs.fixQuantities'; params?: Record<string, string> };

/** The checks of "Списать", in order; the request when all pass. */
export function checkWriteOff(
  place: { type: PlaceType; id: string; name: string } | null,
  lines: readonly WriteOffLine[],
  reason: string,
  anyAboveStock: boolean,
): WriteOffCheck {
  if (!place) return { ok: false, key: 'writeOffs.chooseLocation' };
  if (lines.length === 0) return { ok: false, key: 'writeOffs.nothingChosen' };
  const bad = lines.find((line) => {
    const quantity = typedNumberOrNull(line.quantity);
    return quantity === null || !(quantity > 0);
  });
  if (bad) return { ok: false, key: 'writeOffs.badQuantity', params: { name: bad.productName } };
  if (anyAboveStock) return { ok: false, key: 'writeOffs.fixQuantities', params: { place: place.name } };
  const trimmed = reason.trim().slice(0, REASON_MAX);
  return {
    ok: true,
    body: {
      locationType: place.type,
      locationId: place.id,
      ...(trimmed === '' ? {} : { reason: trimmed }),
      items: lines.map((line) => ({ productId: line.productId, quantity: typedNumber(line.quantity) })),
    },
  };
}
