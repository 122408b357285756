/**
 * Receiving arithmetic shared by the form, the twin and the stand-in, so the three
 * never disagree on pieces, totals or what may be left unpaid.
 */
import { roundMoney, roundQuantity } from '../../lib/money';

/** Pieces of a line counted in packages: 0 unless both numbers are finite and above 0. */
export function packagePieces(size: number, count: number): number {
  if (!Number.isFinite(size) || !Number.isFinite(count) || size <= 0 || count <= 0) return 0;
  return roundQuantity(size * count);
}

/** A line's quantity as the documents take it: a whole number above 0 (packages or pieces). */
export function isReceivingQuantity(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Number.isInteger(value) && value > 0;
}

/** Sum of pieces × price of one piece; a missing price counts 0. */
export function receivingTotal(lines: readonly { quantity: number; purchase_price: number | null }[]): number {
  return roundMoney(lines.reduce((sum, line) => sum + line.quantity * (line.purchase_price ?? 0), 0));
}

/** What stays unpaid: never below 0. */
export function unpaidRest(total: number, paid: number): number {
  return Math.max(0, roundMoney(total - paid));
}

/** A receiving with nobody to owe may not leave a debt (half a cent or less counts as none). */
export function breaksNoSupplierRule(hasSupplier: boolean, total: number, paid: number): boolean {
  return !hasSupplier && unpaidRest(total, paid) > 0;
}
