/**
 * The total of a sale that waits in the outbox, read from its request body. The sales
 * list and the queue screen both show it, so both must use this one rule: the same
 * line totals (own discount and markup, clamped) and receipt totals as the cart.
 */
import type { CartLine } from '../../../offline';
import { cartLineTotal, saleTotals } from './cart';
import { roundMoney } from '../../../lib/money';

function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function amount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** One item of a queued body as a cart line; neighbour goods take their `external` price. */
function bodyLine(value: unknown): CartLine {
  const item = record(value);
  const external = item.external === null || item.external === undefined ? null : record(item.external);
  const line: CartLine = {
    productId: typeof item.productId === 'string' ? item.productId : '',
    productName: typeof item.productName === 'string' ? item.productName : '',
    price: amount(external?.price ?? item.price),
    quantity: amount(item.quantity),
    discountAmount: amount(item.discountAmount),
    markupAmount: amount(item.markupAmount),
  };
  if (external) line.внешний = { source: typeof external.source === 'string' ? external.source : null, cost: amount(external.cost), paid: external.paid === true };
  return line;
}

export function queuedSaleTotal(body: unknown): number {
  const sale = record(body);
  const items = Array.isArray(sale.items) ? sale.items : [];
  const subtotal = roundMoney(items.reduce((sum: number, item) => sum + cartLineTotal(bodyLine(item)), 0));
  return saleTotals({ subtotal, discountAmount: amount(sale.discountAmount), markupAmount: amount(sale.markupAmount) }).totalAmount;
}
