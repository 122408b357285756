/*
 * Pins down when `createSaleAttempts` gives back the open attempt and when it makes a new one.
 * Each test asks for the attempt of one cart, then changes the cart or reports `done` or `failed`,
 * and asks again. The keeper draws its ids from a counter, so a new attempt shows by its numbers
 * and a kept one by being the very same object.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, NeedsConnectionError, NetworkError } from '../../../lib/api/errors';
import type { SaleValues } from '../../../offline';
import { createSaleAttempts } from './saleAttempt';

/**
 * The amounts agree: 50 × 2 + 10 × 1 − 1 of line discount = 109, paid in full in cash. The tests
 * share this object, so they build changed copies and leave it as it is.
 */
const values: SaleValues = {
  shopId: 'shop-1',
  isWholesale: false,
  items: [
    { productId: 'p1', productName: 'Чай', price: 50, quantity: 2, sellerId: null },
    { productId: 'p2', productName: 'Кола', price: 10, quantity: 1, discountAmount: 1, sellerId: 's1' },
  ],
  clientId: null,
  discountAmount: 0,
  markupAmount: 0,
  note: null,
  paymentMethodId: 'cash',
  payments: [{ paymentMethodId: 'cash', amount: 109 }],
  balanceUsed: 0,
  paidAmount: 109,
  debtDueDate: null,
};

/**
 * Copies the cart with one line changed, by its index; the other lines and fields stay equal, so
 * the digest can differ only through `change`.
 */
const withLine = (index: number, change: Partial<SaleValues['items'][number]>): SaleValues => ({
  ...values,
  items: values.items.map((line, at) => (at === index ? { ...line, ...change } : line)),
});

/**
 * A keeper with its own counter. An attempt takes two ids, the key first and then the sale id: the
 * first is id-1 and id-2, the next id-3 and id-4.
 */
function attempts() {
  let ids = 0;
  return createSaleAttempts(() => `id-${++ids}`);
}

describe('the attempt of a pay press', () => {
  it('stays the same for the same cart however its fields were put together', () => {
    const keeper = attempts();
    const first = keeper.attemptFor(values);
    // Reversed entries give the same fields in another order, which a plain `JSON.stringify` would
    // write as different text; `saleDigest` sorts them first.
    const reordered = Object.fromEntries(Object.entries(values).reverse()) as unknown as SaleValues;
    // The lines' own fields are reversed too, since the sorting has to reach nested objects; the
    // order of the lines is kept.
    const linesReordered = { ...reordered, items: values.items.map((line) => Object.fromEntries(Object.entries(line).reverse())) } as SaleValues;
    expect(first).toEqual({ idempotencyKey: 'id-1', saleId: 'id-2' });
    // The clone shares no object with `values`, so the match comes from content and not from
    // reference.
    expect(keeper.attemptFor(structuredClone(values))).toBe(first);
    expect(keeper.attemptFor(linesReordered)).toBe(first);
  });

  // Each case must change the digest. Lines in another order count as a change because
  // `saleDigest` sorts the fields of objects but leaves arrays in their order.
  it.each([
    { change: 'a line added', changed: { ...values, items: [...values.items, { productId: 'p3', productName: 'Сахар', price: 5, quantity: 1 }] } },
    { change: 'the lines in another order', changed: { ...values, items: [...values.items].reverse() } },
    { change: 'a quantity', changed: withLine(0, { quantity: 3 }) },
    { change: 'a price', changed: withLine(0, { price: 49 }) },
    { change: 'a line discount', changed: withLine(1, { discountAmount: 2 }) },
    { change: 'a line seller', changed: withLine(1, { sellerId: 's2' }) },
    { change: 'the receipt discount', changed: { ...values, discountAmount: 5 } },
    { change: 'the client', changed: { ...values, clientId: 'c1' } },
    { change: 'the payments', changed: { ...values, paymentMethodId: 'card', payments: [{ paymentMethodId: 'card', amount: 109 }] } },
    { change: 'the amount paid', changed: { ...values, payments: [{ paymentMethodId: 'cash', amount: 100 }], paidAmount: 100 } },
    { change: 'the balance used', changed: { ...values, balanceUsed: 9 } },
    { change: 'the due date', changed: { ...values, debtDueDate: '2025-04-01' } },
    { change: 'the shop', changed: { ...values, shopId: 'shop-2' } },
    { change: 'the sale type', changed: { ...values, isWholesale: true } },
    { change: 'the note', changed: { ...values, note: 'доставка' } },
  ])('is new after a change of $change', ({ changed }) => {
    const keeper = attempts();
    const first = keeper.attemptFor(values);
    // Neither `done` nor `failed` is called in between: the different digest alone replaces the
    // open attempt.
    const next = keeper.attemptFor(changed);
    expect(next.idempotencyKey).not.toBe(first.idempotencyKey);
    expect(next.saleId).not.toBe(first.saleId);
    // going back to the first cart is a new attempt too: the one that was open is gone
    expect(keeper.attemptFor(values)).not.toEqual(first);
  });

  it('is new once the sale went through', () => {
    const keeper = attempts();
    const first = keeper.attemptFor(values);
    // The cart stays equal, so only `done` can end the attempt here. Without it, a second customer
    // buying the same goods would be sent under the first sale's key and id.
    keeper.done();
    expect(keeper.attemptFor(values)).not.toEqual(first);
  });

  // `same: false` needs all that `isClearRefusal` asks for: an ApiError with a code, a status from
  // 400 to 499, and a failure classified as a refusal. The 503 has a code but falls outside the
  // range, and the bare 400 has no code. The 401, 408, 429 and `idempotency_in_progress` cases
  // pass both of those checks and are kept by the classification alone.
  it.each([
    { failure: 'no answer', error: new NetworkError('Failed to fetch'), same: true },
    { failure: 'the time-out', error: new NetworkError('Network request failed: no response in 15s'), same: true },
    { failure: 'a 500', error: new ApiError('Ошибка запроса: 500', { status: 500 }), same: true },
    { failure: 'a 503 with a code', error: new ApiError('Сервер занят', { status: 503, code: 'busy' }), same: true },
    { failure: 'a 401', error: new ApiError('Unauthorized', { status: 401, code: 'unauthorized' }), same: true },
    { failure: 'a 408', error: new ApiError('Долго', { status: 408, code: 'timeout' }), same: true },
    { failure: 'a 429', error: new ApiError('Много запросов', { status: 429, code: 'rate_limited' }), same: true },
    { failure: 'the same key still running', error: new ApiError('Ещё идёт', { status: 409, code: 'idempotency_in_progress' }), same: true },
    { failure: 'a 4xx without a code', error: new ApiError('Ошибка запроса: 400', { status: 400 }), same: true },
    { failure: 'a need of the connection', error: new NeedsConnectionError('export'), same: true },
    { failure: 'the outbox failing', error: new Error('QuotaExceededError'), same: true },
    { failure: 'a refusal with its code', error: new ApiError('Нет товара', { status: 400, code: 'stock' }), same: false },
    { failure: 'a refusal of the right', error: new ApiError('Нет права', { status: 403, code: 'forbidden' }), same: false },
    { failure: 'a sale already there', error: new ApiError('Продажа уже создана', { status: 409, code: 'sale_already_exists' }), same: false },
  ])('after $failure the same cart is the same attempt: $same', ({ error, same }) => {
    const keeper = attempts();
    const first = keeper.attemptFor(values);
    keeper.failed(error);
    const next = keeper.attemptFor(values);
    // A kept attempt is the same object. After a refusal the numbers go on at id-3, which shows
    // that `failed` draws no ids itself; the next `attemptFor` does.
    if (same) expect(next).toBe(first);
    else expect([next.idempotencyKey, next.saleId]).toEqual(['id-3', 'id-4']);
  });
});
