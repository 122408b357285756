/**
 * What no sale can carry, checked ahead of the sale's other rules on the device
 * and on the server alike: an amount past any till (1e308 would overflow the
 * sums), a quantity that rounds to nothing or past any stock, a note no receipt
 * holds. Other wrong values are the planner's to refuse.
 */
import type { TextParams } from '../rules/plan';
import { isRecord, round3 } from '../rules/values';

/** The most money or stock one field may carry: well inside what a double keeps to the cent. */
export const MAX_AMOUNT = 1e12;
export const MAX_SALE_NOTE = 2000;

/** The refusal's word: its text key in both dictionaries; its snake_case is the answer's code. */
export type SaleBoundCode = 'amountTooLarge' | 'quantityTooSmall' | 'quantityTooLarge' | 'noteTooLong';

export interface SaleBoundRefusal {
  code: SaleBoundCode;
  /** The body's field, e.g. `items.2.quantity`. */
  field: string;
  params: TextParams;
}

const SALE_AMOUNTS = ['paidAmount', 'balanceUsed', 'discountAmount', 'markupAmount'] as const;
const LINE_AMOUNTS = ['price', 'discountAmount', 'markupAmount'] as const;
const NEIGHBOUR_AMOUNTS = ['cost', 'price'] as const;

const refusal = (code: SaleBoundCode, field: string, params: TextParams = {}): SaleBoundRefusal => ({ code, field, params });

// `!(value <= MAX)` so that NaN is refused with infinities
function amountRefusal(value: unknown, field: string): SaleBoundRefusal | null {
  return typeof value === 'number' && !(value <= MAX_AMOUNT) ? refusal('amountTooLarge', field, { max: MAX_AMOUNT }) : null;
}

function firstAmountRefusal(fields: Record<string, unknown>, names: readonly string[], prefix: string): SaleBoundRefusal | null {
  for (const name of names) {
    const found = amountRefusal(fields[name], `${prefix}${name}`);
    if (found) return found;
  }
  return null;
}

function quantityRefusal(value: unknown, field: string): SaleBoundRefusal | null {
  if (typeof value !== 'number') return null;
  if (!(value <= MAX_AMOUNT)) return refusal('quantityTooLarge', field, { max: MAX_AMOUNT });
  if (value > 0 && round3(value) === 0) return refusal('quantityTooSmall', field);
  return null;
}

function lineRefusal(item: unknown, index: number): SaleBoundRefusal | null {
  if (!isRecord(item)) return null;
  const prefix = `items.${index}.`;
  return (
    quantityRefusal(item.quantity, `${prefix}quantity`) ??
    firstAmountRefusal(item, LINE_AMOUNTS, prefix) ??
    (isRecord(item.external) ? firstAmountRefusal(item.external, NEIGHBOUR_AMOUNTS, `${prefix}external.`) : null)
  );
}

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The first bound the sale's body breaks, in the body's order, or null. */
export function saleBoundRefusal(body: unknown): SaleBoundRefusal | null {
  if (!isRecord(body)) return null;
  const sale = firstAmountRefusal(body, SALE_AMOUNTS, '');
  if (sale) return sale;
  const items = listOf(body.items);
  for (const [index, item] of items.entries()) {
    const found = lineRefusal(item, index);
    if (found) return found;
  }
  const payments = listOf(body.payments);
  for (const [index, part] of payments.entries()) {
    const found = isRecord(part) ? amountRefusal(part.amount, `payments.${index}.amount`) : null;
    if (found) return found;
  }
  if (typeof body.note === 'string' && body.note.length > MAX_SALE_NOTE) return refusal('noteTooLong', 'note', { max: MAX_SALE_NOTE });
  return null;
}
