/*
 * Checks that a sale waiting in the outbox shows the same total as its cart did. The same lines go
 * through the real request builder and through the cart's own totals, and the two results must
 * match; malformed bodies must give 0 instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { buildSaleRequest } from '../../../offline';
import { queuedSaleTotal } from './queuedSaleTotal';
import { cartSubtotal, saleTotals, type CartLine } from './cart';

const lines: CartLine[] = [
  { productId: 'p1', productName: 'Чай', price: 10, quantity: 2, discountAmount: 5, sellerId: null },
  { productId: 'p2', productName: 'Сахар', price: 3, quantity: 1, discountAmount: 50, markupAmount: 1, sellerId: null },
  { productId: 'внешний-1', productName: 'Зарядка', price: 12.5, quantity: 3, discountAmount: 9, sellerId: null, внешний: { source: null, cost: 10, paid: false } },
];

describe('the total of a queued sale', () => {
  it('agrees with the cart: line discounts applied and clamped, neighbour goods at their price', () => {
    const body = buildSaleRequest(
      { shopId: 's', isWholesale: false, items: lines, clientId: null, discountAmount: 4, markupAmount: 0, note: null, paymentMethodId: null, balanceUsed: 0, paidAmount: 0 },
      'key',
      'device',
    );
    const cart = saleTotals({ subtotal: cartSubtotal(lines), discountAmount: 4, markupAmount: 0 }).totalAmount;
    expect(queuedSaleTotal(body)).toBe(cart);
    // Worked by hand, so that both paths cannot agree on a wrong figure: 20 less 5 is 15; the
    // discount of 50 is held to the line's 3, leaving the markup of 1; the neighbour's line is 3
    // times 12.5, without its discount of 9.
    expect(cart).toBe(15 + 1 + 37.5 - 4);
  });

  // A non-numeric price or an absent quantity counts as 0, and a discount cannot push the total
  // below 0.
  it.each([
    { case: 'no items', body: { discountAmount: 5 }, total: 0 },
    { case: 'a receipt discount above the lines', body: { items: [{ price: 10, quantity: 1 }], discountAmount: 50 }, total: 0 },
    { case: 'not a body', body: null, total: 0 },
    { case: 'missing numbers', body: { items: [{ price: 'x', quantity: 2 }, { price: 4 }] }, total: 0 },
  ])('$case', ({ body, total }) => {
    expect(queuedSaleTotal(body)).toBe(total);
  });
});
