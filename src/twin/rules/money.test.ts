/*
 * Checks the money rules of a sale and of a client's debts: how payments are merged and cut to the
 * amount due, when a debt is overdue or over its limit, and how a payment is spread over debt
 * pieces. The inputs are plain values and the clock is passed in, so results do not depend on the
 * day the tests run. Many rows sit right at a boundary, where a changed comparison or a lost
 * rounding would show first.
 */
import { describe, expect, it } from 'vitest';
import { debtLimitExcess, findFractionViolation, allocateDebtPayment } from './debts';
import { capPaymentsToDue, isDebtOverdue, mainPaymentMethodId, mergePayments, salePaymentStatus, type PaymentPart } from './payments';

/**
 * The two builders differ in both method and kind, so their parts are never merged with each
 * other.
 */
const cash = (amount: number): PaymentPart => ({ paymentMethodId: 'm-cash', kind: 'cash', amount });
const card = (amount: number): PaymentPart => ({ paymentMethodId: 'm-card', kind: 'card', amount });

describe('payments', () => {
  // In the first row cash takes 80 of 100 and leaves 20 for the card. In the merge row 30 + 30.005
  // becomes 60.01 before capping.
  it.each([
    ['overpaid by card: cash kept whole, card cut', 100, [cash(80), card(50)], [cash(80), card(20)]],
    ['nothing due keeps nothing', 0, [cash(80)], []],
    ['a negative due keeps nothing', -5, [cash(10)], []],
    ['same method merged first', 100, [cash(30), card(10), cash(30.005)], [cash(60.01), card(10)]],
    ['a zero part is skipped, not kept', 50, [cash(0), card(70)], [card(50)]],
  ])('capPaymentsToDue: %s', (_case, due, parts, kept) => {
    expect(capPaymentsToDue(due, parts)).toEqual(kept);
  });

  it('merges by method and kind, keeping the first place', () => {
    // The card parts 1 and 3 join as 4 in the first position; the last part shares the method but
    // not the kind, so it stays separate.
    expect(mergePayments([card(1), cash(2), card(3), { ...card(4), kind: 'transfer' }])).toEqual([card(4), cash(2), { ...card(4), kind: 'transfer' }]);
  });

  it('names the method of the largest payment, the first among equals', () => {
    expect(mainPaymentMethodId([cash(50), card(50)])).toBe('m-cash');
    expect(mainPaymentMethodId([cash(10), card(50)])).toBe('m-card');
    expect(mainPaymentMethodId([])).toBeNull();
  });

  // A debt of 0.004 rounds to zero cents and counts as paid.
  it.each([
    [100, 0, 'paid'],
    [100, 0.004, 'paid'],
    [20, 80, 'partial'],
    [0, 80, 'debt'],
  ] as const)('paid %d, debt %d is %s', (paid, debt, status) => {
    expect(salePaymentStatus(paid, debt)).toBe(status);
  });

  it('counts a debt overdue by the instant, not the business day', () => {
    const now = new Date('2024-03-05T10:00:00Z');
    expect(isDebtOverdue('2024-03-05T09:59:00Z', 10, now)).toBe(true);
    expect(isDebtOverdue('2024-03-05T10:01:00Z', 10, now)).toBe(false);
    // Days past due, but nothing remains to be paid, so it is not overdue.
    expect(isDebtOverdue('2024-03-01T00:00:00Z', 0, now)).toBe(false);
    expect(isDebtOverdue(null, 10, now)).toBe(false);
  });
});

describe('debt limit', () => {
  // With limit 1000 and debt 900, 100 is available: adding 100 fits, 100.01 does not. The last row
  // guards the rounding, because 0.1 + 0.2 in floating point is slightly more than 0.3.
  it.each([
    ['reaching the limit exactly is allowed', 1000, 900, 100, null],
    ['a cent over is refused', 1000, 900, 100.01, { limit: 1000, debt: 900, available: 100, addition: 100.01 }],
    ['no limit never refuses', null, 5000, 100, null],
    ['nothing added never refuses', 10, 50, 0, null],
    ['already over: nothing available', 100, 150, 1, { limit: 100, debt: 150, available: 0, addition: 1 }],
    ['float sums of cents stay exact', 0.3, 0.1, 0.2, null],
  ])('%s', (_case, limit, debt, addition, expected) => {
    expect(debtLimitExcess(limit, debt, addition)).toEqual(expected);
  });
});

describe('whole pieces', () => {
  it.each([
    [2.0004, null],
    [2.001, { productName: 'Ручка', quantity: 2.001 }],
    [1.5, { productName: 'Ручка', quantity: 1.5 }],
  ])('%d pieces', (quantity, expected) => {
    // The first line is fractional but allowed to be, so the search must go past it to the second.
    expect(findFractionViolation([{ productName: 'Сахар', quantity: 1.5, allowsFraction: true }, { productName: 'Ручка', quantity, allowsFraction: false }])).toEqual(expected);
  });
});

describe('debt payment allocation', () => {
  it('pays the oldest pieces first and stops when the money is used', () => {
    // s3 is the oldest but has nothing remaining, so it is left out. Of 60, m1 takes 30 and s2 the
    // other 30 of its 50; s4 gets nothing.
    const pieces = [
      { source: 'sale', id: 's2', remaining: 50, since: '2024-03-02T00:00:00Z' },
      { source: 'manual', id: 'm1', remaining: 30, since: '2024-03-01T00:00:00Z' },
      { source: 'sale', id: 's3', remaining: 0, since: '2024-02-01T00:00:00Z' },
      { source: 'sale', id: 's4', remaining: 40, since: '2024-03-03T00:00:00Z' },
    ];
    expect(allocateDebtPayment(pieces, 60)).toEqual([
      { source: 'manual', id: 'm1', payment: 30 },
      { source: 'sale', id: 's2', payment: 30 },
    ]);
  });
});
