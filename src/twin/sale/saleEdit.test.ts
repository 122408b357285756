/*
 * Pins the arithmetic of a sale edit with worked figures, from the smallest step to the whole
 * plan. Line totals feed the receipt total, which is set against the money already paid to give
 * what is due or refunded; quantities summed per product drive both the whole-piece rule and the
 * stock moved. The last group runs these steps together through `planSaleLinesEdit`. The functions
 * are pure, so the cases share no state and need no order.
 */
import { describe, expect, it } from 'vitest';
import {
  isValidExtraAmount,
  isWholeQuantity,
  planSaleLinesEdit,
  saleEditLineTotal,
  saleEditMoney,
  saleEditTotal,
  saleItemsSignature,
  wholeOnlyBreaches,
  type SaleEditItem,
} from './saleEdit';

const line = (quantity: number, price: number, discountAmount = 0, markupAmount = 0) => ({ quantity, price, discountAmount, markupAmount });
const item = (productId: string, quantity: number, price: number, more: Partial<SaleEditItem> = {}): SaleEditItem => ({
  productId,
  quantity,
  price,
  discountAmount: 0,
  markupAmount: 0,
  sellerId: null,
  ...more,
});

describe('line and receipt totals', () => {
  // The discount is capped at the gross, so 120 off 100 gives 0, not -20. Rounding comes after the
  // multiplication: 3 × 0.333 = 0.999 becomes 1, where a price rounded first would give 0.99.
  it.each([
    ['a plain line', line(2, 50), 100],
    ['a discount above the gross takes the gross', line(2, 50, 120), 0],
    ['a discount and a markup', line(3, 10, 5, 2), 27],
    ['a price of a third cent per piece', line(3, 0.333), 1],
    ['a quantity of 0', line(0, 50, 0, 0), 0],
  ])('%s', (_, numbers, total) => {
    expect(saleEditLineTotal(numbers)).toBe(total);
  });

  // The receipt discount is a fixed sum, not a share, and is capped like a line's: 20 off 5 gives
  // 0. Each line is rounded before the receipt markup is added, so 99.995 counts as 100 and the
  // total is 101.
  it.each([
    // a receipt of 100 with a discount of 10, its lines raised to 130: the discount stays 10
    ['the receipt discount stays as it was', [line(1, 130)], 0, 10, 0, 120],
    ['the neighbours’ lines count at their total', [line(2, 25)], 30, 0, 0, 80],
    ['a receipt discount above the sum takes the sum', [line(1, 5)], 0, 20, 0, 0],
    ['the receipt markup is added', [line(1, 99.995)], 0, 0, 1, 101],
    ['no lines and no neighbours', [], 0, 0, 0, 0],
  ])('%s', (_, lines, external, discount, markup, total) => {
    expect(saleEditTotal(lines, external, discount, markup)).toBe(total);
  });
});

describe('whole quantities and the whole-piece rule', () => {
  // The tolerance is 0.0005 either side of a whole number: 2.0004 and 1.9995 pass, 2.001 is off by
  // 0.001 and fails.
  it.each([
    [2, true],
    [2.0004, true],
    [1.9995, true],
    [2.001, false],
    [1.5, false],
    [0, true],
  ])('%s is whole: %s', (quantity, whole) => {
    expect(isWholeQuantity(quantity)).toBe(whole);
  });

  // Stands for `allowsFraction`: false means the product is sold in whole pieces only.
  const pieces = () => false;
  // Edited lines come first, then the lines before the edit; the result holds indexes into the
  // edited lines. Sums per product are compared, not single lines, so 0.5 + 1 matches an earlier
  // 1.5 and passes. A product absent before counts as 0, so any fraction of it is a change.
  it.each([
    ['a fraction already on the receipt stays', [{ productId: 'a', quantity: 1.5 }], [{ productId: 'a', quantity: 1.5 }], pieces, []],
    ['a new fraction of a piece product', [{ productId: 'a', quantity: 2.5 }], [{ productId: 'a', quantity: 1.5 }], pieces, [0]],
    ['a fraction changed to a whole number', [{ productId: 'a', quantity: 2 }], [{ productId: 'a', quantity: 1.5 }], pieces, []],
    ['a product sold by weight', [{ productId: 'a', quantity: 2.5 }], [{ productId: 'a', quantity: 1 }], () => true, []],
    [
      'the same fraction split over two lines is no change',
      [
        { productId: 'a', quantity: 0.5 },
        { productId: 'a', quantity: 1 },
      ],
      [{ productId: 'a', quantity: 1.5 }],
      pieces,
      [],
    ],
    ['a new product with a fraction', [{ productId: 'b', quantity: 0.5 }], [], pieces, [0]],
  ])('%s', (_, lines, start, allows, breaches) => {
    expect(wholeOnlyBreaches(lines, start, allows)).toEqual(breaches);
  });
});

describe('the lines signature', () => {
  const start = [item('a', 2, 50), item('b', 1, 10, { discountAmount: 1, sellerId: 's1' })];
  it.each([
    ['the same lines in another order', [start[1]!, start[0]!], true],
    ['2.0 and 50.00 typed for 2 and 50', [item('a', 2.0, 50.0), start[1]!], true],
    ['a quantity below a thousandth', [item('a', 2.0001, 50), start[1]!], true],
    ['another quantity', [item('a', 3, 50), start[1]!], false],
    ['another seller', [start[0]!, { ...start[1]!, sellerId: null }], false],
    ['another discount', [start[0]!, { ...start[1]!, discountAmount: 2 }], false],
    ['a line removed', [start[0]!], false],
  ])('%s: equal %s', (_, lines, equal) => {
    // Signatures are compared with each other, not with a fixed text, so their format may change
    // as long as equality holds.
    expect(saleItemsSignature(lines) === saleItemsSignature(start)).toBe(equal);
  });
});

describe('money after an edit', () => {
  // Balance used counts as paid: 70 + 30 covers 100. Due and refund are both floored at 0, so at
  // most one of them is above it.
  it.each([
    ['raised above what was paid', 120, 60, 0, { paid: 60, due: 60, refund: 0 }],
    ['lowered below what was paid', 80, 100, 0, { paid: 100, due: 0, refund: 20 }],
    ['paid partly from the balance', 100, 70, 30, { paid: 100, due: 0, refund: 0 }],
  ])('%s', (_, newTotal, paidAmount, balanceUsed, money) => {
    expect(saleEditMoney({ newTotal, paidAmount, balanceUsed })).toEqual(money);
  });

  // The upper bound is inclusive, so paying exactly the 60 owed is valid. NaN and Infinity are
  // refused by the finiteness check.
  it.each([
    [20, 60, true],
    [60, 60, true],
    [0.01, 60, true],
    [0, 60, false],
    [-5, 60, false],
    [60.01, 60, false],
    [Number.NaN, 60, false],
    [Number.POSITIVE_INFINITY, 60, false],
  ])('an extra payment of %s against %s owed is valid: %s', (amount, due, valid) => {
    expect(isValidExtraAmount(amount, due)).toBe(valid);
  });
});

describe('the lines edit plan', () => {
  const sale = { total_amount: 100, paid_amount: 60, balance_used: 0, discount_amount: 0, markup_amount: 0 };
  // `due` is what is owed before the extra payment, `debtAmount` what remains after it: 120 - 60 =
  // 60 due, less 20 paid now, leaves 40. A refund lowers the paid amount: 100 - 30 = 70. Positive
  // stock leaves the shop, negative comes back.
  it.each([
    [
      'a sale of 100 paid 60, raised to 120, 20 paid now',
      { sale, startLines: [{ productId: 'a', quantity: 2 }], externalTotal: 0, items: [item('a', 2, 60)], extraAmount: 20 },
      { totalAmount: 120, paidAmount: 80, debtAmount: 40, due: 60, refund: 0, stock: [] },
    ],
    [
      'the same left all as debt',
      { sale, startLines: [{ productId: 'a', quantity: 2 }], externalTotal: 0, items: [item('a', 2, 60)], extraAmount: 0 },
      { totalAmount: 120, paidAmount: 60, debtAmount: 60, due: 60, refund: 0, stock: [] },
    ],
    [
      'a line removed from a sale paid in full gives money back and stock back',
      {
        sale: { ...sale, paid_amount: 100 },
        startLines: [
          { productId: 'a', quantity: 1 },
          { productId: 'b', quantity: 2 },
        ],
        externalTotal: 0,
        items: [item('a', 1, 70)],
        extraAmount: 0,
      },
      { totalAmount: 70, paidAmount: 70, debtAmount: 0, due: 0, refund: 30, stock: [['b', -2]] },
    ],
    [
      'a quantity raised and a product added take stock',
      { sale: { ...sale, paid_amount: 100 }, startLines: [{ productId: 'a', quantity: 1.5 }], externalTotal: 10, items: [item('a', 2, 40), item('c', 1, 10)], extraAmount: 0 },
      { totalAmount: 100, paidAmount: 100, debtAmount: 0, due: 0, refund: 0, stock: [['a', 0.5], ['c', 1]] },
    ],
  ])('%s', (_, input, expected) => {
    const plan = planSaleLinesEdit(input);
    const { stock, ...figures } = expected;
    expect(plan).toMatchObject(figures);
    // Spreading the map gives pairs in insertion order: products of the starting lines first, then
    // added ones, with unchanged products absent.
    expect([...plan.stockTaken]).toEqual(stock);
  });
});
