/*
 * Checks the money arithmetic behind customer returns: rounding, sharing an amount over weights,
 * spreading a refund over payments, and the complete plan for a receipt. The small helpers come
 * first because the later results rest on them: `planSaleReturn` rounds quantities, and
 * `splitCashRefund` takes the difference of two proportional allocations. The planner keeps no
 * state, so a chain of returns is simulated by feeding `plan.sale` and the lines from
 * `afterReturn` into the next call. Both must advance together, or the receipt totals and the line
 * totals would describe different moments. Most expectations are exact cents, so a change in
 * rounding order shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  allocateProportionally,
  planSaleReturn,
  roundQuantity,
  splitCashRefund,
  type ReturnPick,
  type ReturnPlan,
  type ReturnSaleLine,
  type ReturnSaleTotals,
} from './returnPlan';

/**
 * Quantities go through unrounded, so a case can hand the planner values such as 0.0004 or NaN.
 */
const pick = (saleItemId: string, quantity: number, defective = false): ReturnPick => ({ saleItemId, quantity, defective });

/**
 * Unwraps the result for cases that expect success; a refusal throws with its error code, so the
 * test fails on the reason rather than on an undefined plan.
 */
function planned(totals: ReturnSaleTotals, lines: readonly ReturnSaleLine[], picks: readonly ReturnPick[]): ReturnPlan {
  const result = planSaleReturn(totals, lines, picks);
  if (!result.ok) throw new Error(`refused: ${result.error}`);
  return result.plan;
}

/** The plan's new totals and lines as the next return of the same receipt reads them. */
function afterReturn(lines: readonly ReturnSaleLine[], plan: ReturnPlan): ReturnSaleLine[] {
  // Lines are matched by id, and one the plan doesn't list stays as it was. A line returned
  // completely is kept with quantity 0 and total 0, which the planner must still accept on the
  // next return.
  return lines.map((line) => {
    const item = plan.items.find((i) => i.id === line.id);
    return item ? { ...line, quantity: item.newQuantity, total: item.newTotal, discountAmount: item.newDiscountAmount, markupAmount: item.newMarkupAmount } : line;
  });
}

describe('roundQuantity', () => {
  it.each([
    [1.0005, 1.001],
    [0.0004, 0],
    [0.0005, 0.001],
    [2.4994999, 2.499],
    [-0.0004, 0],
    [3, 3],
  ])('%s → %s', (input, expected) => {
    // `toBe` compares with `Object.is`, so the -0.0004 case also demands a plain 0 and not -0. The
    // 2.4994999 case rules out rounding in two steps: going through 2.4995 first would end at 2.5.
    expect(roundQuantity(input)).toBe(expected);
  });
});

describe('allocateProportionally', () => {
  // Shares are worked out in whole cents from what is left. For 0.10 over three weights of 0.05:
  // 10 × 5 / 15 = 3.33 gives 3, then 7 × 5 / 10 = 3.5 gives 4, and the last part takes the
  // remaining 3. A weightless part at the end meets a remaining weight of 0, which must give 0 and
  // not a division by zero.
  it.each<[string, number[], number, number[]]>([
    ['three equal parts', [1, 1, 1], 1, [0.33, 0.34, 0.33]],
    ['by weight', [120, 80], 170, [102, 68]],
    ['a half cent goes up', [1, 1], 0.01, [0.01, 0]],
    ['half cents over odd weights', [0.05, 0.05, 0.05], 0.1, [0.03, 0.04, 0.03]],
    ['a part without weight gets nothing', [0, 50, 50], 10, [0, 5, 5]],
    ['no weight at all', [0, 0], 10, [0, 0]],
    ['the last weighted part takes the rest', [33.33, 33.33, 33.34, 0], 99.99, [33.33, 33.33, 33.33, 0]],
    ['nothing to share', [10, 20], 0, [0, 0]],
  ])('%s', (_, weights, amount, expected) => {
    const shares = allocateProportionally(
      weights.map((w) => ({ amount: w })),
      amount,
    );
    expect(shares).toEqual(expected);
    // With no weight at all the shares are 0 whatever the amount, so the sum can't match and is
    // not checked. Elsewhere both sides are compared in whole cents, because adding decimals in
    // floating point may be off by a tiny fraction.
    if (weights.some((w) => w > 0)) expect(Math.round(shares.reduce((a, b) => a + b, 0) * 100)).toBe(Math.round(amount * 100));
  });
});

describe('splitCashRefund', () => {
  const cashAndCard = [
    { key: 'cash|cash', amount: 120 },
    { key: 'card|card', amount: 80 },
  ];
  // The numbers after the payments are the money already refunded and the new refund. In the
  // second case the allocation of 200 is 120 and 80, the one of the earlier 170 is 102 and 68, and
  // the difference of 18 and 12 is the new refund. Payments are summed by key first, so 'm|cash'
  // weighs 60 against 20 and 40 splits into 30 and 10. Increments of 0 are dropped from the parts,
  // which is why a sale already refunded in full yields an empty list.
  it.each<[string, { key: string; amount: number }[], number, number, { key: string; amount: number }[], number]>([
    ['a first refund by the payments’ weights', cashAndCard, 0, 170, [{ key: 'cash|cash', amount: 102 }, { key: 'card|card', amount: 68 }], 0],
    ['a second refund continues the first', cashAndCard, 170, 30, [{ key: 'cash|cash', amount: 18 }, { key: 'card|card', amount: 12 }], 0],
    [
      'beyond the payments the drawer pays',
      [
        { key: 'a|cash', amount: 10 },
        { key: 'b|card', amount: 10 },
      ],
      0,
      25,
      [{ key: 'a|cash', amount: 10 }, { key: 'b|card', amount: 10 }],
      5,
    ],
    ['no money payment: all from the drawer', [], 0, 40, [], 40],
    ['payments already refunded in full', cashAndCard, 200, 15, [], 15],
    [
      'one method and kind twice is one key',
      [
        { key: 'm|cash', amount: 30 },
        { key: 'n|card', amount: 20 },
        { key: 'm|cash', amount: 30 },
      ],
      0,
      40,
      [{ key: 'm|cash', amount: 30 }, { key: 'n|card', amount: 10 }],
      0,
    ],
    [
      'a key summing to nothing takes no share',
      [
        { key: 'm|cash', amount: 50 },
        { key: 'n|cash', amount: 10 },
        { key: 'n|cash', amount: -10 },
      ],
      0,
      20,
      [{ key: 'm|cash', amount: 20 }],
      0,
    ],
    ['a negative refund is none', cashAndCard, 0, -5, [], 0],
    ['an earlier refund counted below 0 is 0', cashAndCard, -50, 100, [{ key: 'cash|cash', amount: 60 }, { key: 'card|card', amount: 40 }], 0],
  ])('%s', (_, payments, before, refund, parts, rest) => {
    expect(splitCashRefund(payments, before, refund)).toEqual({ parts, rest });
  });

  // Single cents are the hard case. The first goes to 'c|transfer', since the other shares, 0.33
  // and just under 0.5 of a cent, round to 0. The second goes to 'a|cash', because two cents in
  // total allocate as 1, 0, 1. Splitting the second refund on its own would send it to
  // 'c|transfer' again and drift away from the single allocation.
  it('successive refunds add up to one allocation of their total, cent for cent', () => {
    const payments = [
      { key: 'a|cash', amount: 33.33 },
      { key: 'b|card', amount: 33.33 },
      { key: 'c|transfer', amount: 33.34 },
    ];
    const steps = [0.01, 0.01, 10.05, 33.33, 0.07];
    let before = 0;
    const byKey = new Map<string, number>();
    for (const refund of steps) {
      const split = splitCashRefund(payments, before, refund);
      expect(split.rest).toBe(0);
      // Rounded after each addition, so that floating-point residue doesn't break the exact
      // comparison at the end.
      for (const part of split.parts) byKey.set(part.key, Math.round(((byKey.get(part.key) ?? 0) + part.amount) * 100) / 100);
      // The split remembers nothing between calls; the caller has to carry the running total of
      // earlier refunds.
      before = Math.round((before + refund) * 100) / 100;
    }
    const once = allocateProportionally(payments, before);
    // A key that received no cents has no part and so no map entry; it counts as 0 here.
    expect(payments.map((p) => byKey.get(p.key) ?? 0)).toEqual(once);
  });
});

describe('planSaleReturn over the two-line receipt', () => {
  // A: 3 pieces for 300, B: 1 for 100; receipt discount 40; paid 200, debt 100, bonus 60, cashback 10
  const totals: ReturnSaleTotals = {
    totalAmount: 360,
    paidAmount: 200,
    debtAmount: 100,
    balanceUsed: 60,
    balanceAdded: 10,
    discountAmount: 40,
    markupAmount: 0,
  };
  // The figures agree with the totals: lines of 400 less the discount of 40 make 360, which is
  // also 200 paid, 100 owed and 60 from the balance.
  const lines: ReturnSaleLine[] = [
    { id: 'A', productId: 'pa', productName: 'A', quantity: 3, total: 300 },
    { id: 'B', productId: 'pb', productName: 'B', quantity: 1, total: 100 },
  ];

  it('takes the debt first, then money, then the bonus balance, return after return', () => {
    // In the second step the lines are worth 300 and the discount left is 30, so returning 200
    // carries 20 of it and is worth 180. The debt absorbs 10 and money the other 170. Cashback
    // follows the refunded share of money plus balance: 10 × 170 / 260 = 6.54. The last step gives
    // 60 back to the balance and removes the remaining 3.46, hence the delta of 56.54.
    const steps: { picks: ReturnPick[]; expect: Partial<ReturnPlan>; sale: ReturnSaleTotals }[] = [
      {
        picks: [pick('A', 1)],
        expect: { value: 90, debtReduction: 90, cashRefund: 0, balanceRefund: 0, cashbackRemoved: 0, full: false, clientBalanceDelta: 0 },
        sale: { totalAmount: 270, paidAmount: 200, debtAmount: 10, balanceUsed: 60, balanceAdded: 10, discountAmount: 30, markupAmount: 0 },
      },
      {
        picks: [pick('A', 2)],
        expect: { value: 180, debtReduction: 10, cashRefund: 170, balanceRefund: 0, cashbackRemoved: 6.54, full: false, clientBalanceDelta: -6.54 },
        sale: { totalAmount: 90, paidAmount: 30, debtAmount: 0, balanceUsed: 60, balanceAdded: 3.46, discountAmount: 10, markupAmount: 0 },
      },
      {
        picks: [pick('B', 1)],
        expect: { value: 90, debtReduction: 0, cashRefund: 30, balanceRefund: 60, cashbackRemoved: 3.46, full: true, clientBalanceDelta: 56.54 },
        sale: { totalAmount: 0, paidAmount: 0, debtAmount: 0, balanceUsed: 0, balanceAdded: 0, discountAmount: 0, markupAmount: 0 },
      },
    ];
    let nowTotals = totals;
    let nowLines = lines;
    for (const step of steps) {
      const plan = planned(nowTotals, nowLines, step.picks);
      // `toMatchObject` leaves the item list out of the comparison, while the new totals below
      // must match in full.
      expect(plan).toMatchObject(step.expect);
      expect(plan.sale).toEqual(step.sale);
      nowTotals = plan.sale;
      nowLines = afterReturn(nowLines, plan);
    }
    expect(nowLines.map((l) => [l.quantity, l.total])).toEqual([
      [0, 0],
      [0, 0],
    ]);
  });

  it('describes each returned line', () => {
    // An item's amount is the line's own share, 100, before the receipt discount; that discount
    // lowers only the plan's value. Lines without a discount or markup of their own still report
    // 0, not undefined.
    const plan = planned(totals, lines, [pick('B', 1, true), pick('A', 1)]);
    // in the order of the sale lines, not of the picks
    expect(plan.items).toEqual([
      { id: 'A', productId: 'pa', productName: 'A', returnQuantity: 1, newQuantity: 2, newTotal: 200, newDiscountAmount: 0, newMarkupAmount: 0, amount: 100, defective: false },
      { id: 'B', productId: 'pb', productName: 'B', returnQuantity: 1, newQuantity: 0, newTotal: 0, newDiscountAmount: 0, newMarkupAmount: 0, amount: 100, defective: true },
    ]);
  });

  it('returning everything left cancels the receipt with all its discount and cashback', () => {
    // A full return takes the stored totals as they are instead of computing shares, so no
    // rounding remainder can stay on the cancelled receipt.
    const plan = planned(totals, lines, [pick('A', 3), pick('B', 1)]);
    expect(plan).toMatchObject({ full: true, value: 360, debtReduction: 100, cashRefund: 200, balanceRefund: 60, cashbackRemoved: 10 });
    expect(plan.sale).toEqual({ totalAmount: 0, paidAmount: 0, debtAmount: 0, balanceUsed: 0, balanceAdded: 0, discountAmount: 0, markupAmount: 0 });
  });

  // Checks run in two passes. Number validity, rounding to 0 and duplicates are settled for the
  // whole list before any line is looked up; then unknown ids and excess quantities are checked in
  // pick order. That is why the unknown 'Z' wins over the excessive 'A' after it. A repeated line
  // is refused even when its quantities together would fit.
  it.each<[string, ReturnPick[], string]>([
    ['a negative quantity', [pick('A', -1)], 'invalidQuantity'],
    ['a quantity that is not a number', [pick('A', Number.NaN)], 'invalidQuantity'],
    ['an infinite quantity', [pick('A', Number.POSITIVE_INFINITY)], 'invalidQuantity'],
    ['more than is left on the line', [pick('A', 3.001)], 'invalidQuantity'],
    ['a line twice', [pick('A', 1), pick('A', 1)], 'invalidItem'],
    ['an unknown line', [pick('Z', 1)], 'invalidItem'],
    ['nothing picked', [], 'nothingToReturn'],
    ['only quantities that round to 0', [pick('A', 0.0004), pick('B', 0)], 'nothingToReturn'],
    ['a bad quantity after a good pick still refuses', [pick('A', 1), pick('B', -0.5)], 'invalidQuantity'],
    ['the first failing pick decides', [pick('Z', 1), pick('A', 5)], 'invalidItem'],
  ])('refuses %s', (_, picks, error) => {
    expect(planSaleReturn(totals, lines, picks)).toEqual({ ok: false, error });
  });

  it('ignores a pick that rounds to 0, with its defective mark', () => {
    // The rounded-away pick is skipped before the duplicate check, so the second pick of the same
    // line is accepted and its own defective flag counts.
    const plan = planned(totals, lines, [pick('A', 0.0004, true), pick('A', 1)]);
    expect(plan.items).toHaveLength(1);
    expect(plan.items[0]).toMatchObject({ id: 'A', returnQuantity: 1, defective: false });
  });
});

describe('planSaleReturn, line by line', () => {
  // `extra` is spread last, so a case can override any of these defaults, including the paid
  // amount.
  const paidInFull = (total: number, extra: Partial<ReturnSaleTotals> = {}): ReturnSaleTotals => ({
    totalAmount: total,
    paidAmount: total,
    debtAmount: 0,
    balanceUsed: 0,
    balanceAdded: 0,
    discountAmount: 0,
    markupAmount: 0,
    ...extra,
  });

  it('a line returned to 0 gives its whole remaining total however its quantity divides it', () => {
    const lines = [{ id: 'L', productId: 'p', productName: 'L', quantity: 3, total: 100 }];
    const first = planned(paidInFull(100), lines, [pick('L', 1)]);
    expect(first.items[0]?.amount).toBe(33.33);
    const second = planned(first.sale, afterReturn(lines, first), [pick('L', 1)]);
    // 66.67 over 2 pieces: the half cent goes up
    expect(second.items[0]?.amount).toBe(33.34);
    // The third return needs both earlier plans applied in order. Its line holds 33.33, and
    // reaching quantity 0 takes that total directly, so the three amounts add up to exactly 100.
    const third = planned(second.sale, afterReturn(afterReturn(lines, first), second), [pick('L', 1)]);
    expect(third.items[0]?.amount).toBe(33.33);
    expect(third.full).toBe(true);
  });

  it('shares the line’s own discount and markup by the kept quantity', () => {
    const lines = [{ id: 'L', productId: 'p', productName: 'L', quantity: 4, total: 90, discountAmount: 10, markupAmount: 2 }];
    const plan = planned(paidInFull(90), lines, [pick('L', 1)]);
    // One of four pieces takes 90 / 4 = 22.5; the three kept pieces hold 10 × 3 / 4 = 7.5 of the
    // discount and 2 × 3 / 4 = 1.5 of the markup.
    expect(plan.items[0]).toMatchObject({ amount: 22.5, newTotal: 67.5, newDiscountAmount: 7.5, newMarkupAmount: 1.5 });
  });

  it('adds the receipt markup share to the value', () => {
    const lines = [
      { id: 'A', productId: 'a', productName: 'A', quantity: 1, total: 60 },
      { id: 'B', productId: 'b', productName: 'B', quantity: 1, total: 40 },
    ];
    // Line A is 60 of 100, so it carries 6 of the markup of 10 and 4 stays on the receipt.
    const plan = planned(paidInFull(110, { markupAmount: 10 }), lines, [pick('A', 1)]);
    expect(plan).toMatchObject({ value: 66, cashRefund: 66 });
    expect(plan.sale).toMatchObject({ totalAmount: 44, markupAmount: 4 });
  });

  it('never gives back more than the receipt is worth', () => {
    // a receipt already cut below its lines by an edit
    const lines = [
      { id: 'A', productId: 'a', productName: 'A', quantity: 1, total: 80 },
      { id: 'B', productId: 'b', productName: 'B', quantity: 1, total: 20 },
    ];
    const plan = planned(paidInFull(50), lines, [pick('A', 1)]);
    expect(plan.value).toBe(50);
  });

  it('never turns a discount larger than the lines into a debt or a payment taken in', () => {
    const lines = [
      { id: 'A', productId: 'a', productName: 'A', quantity: 2, total: 10 },
      { id: 'B', productId: 'b', productName: 'B', quantity: 1, total: 10 },
    ];
    // One of two pieces is worth 5, but its discount share is 40 × 5 / 20 = 10. The value of -5 is
    // held at 0, and the debt and the refunds follow from it.
    const plan = planned(paidInFull(5, { debtAmount: 5, paidAmount: 0, discountAmount: 40 }), lines, [pick('A', 1)]);
    expect(plan).toMatchObject({ value: 0, debtReduction: 0, cashRefund: 0, balanceRefund: 0 });
  });

  it('takes no cashback back for debt taken off the receipt', () => {
    const lines = [{ id: 'A', productId: 'a', productName: 'A', quantity: 2, total: 100 }];
    const totals: ReturnSaleTotals = { totalAmount: 100, paidAmount: 50, debtAmount: 50, balanceUsed: 0, balanceAdded: 5, discountAmount: 0, markupAmount: 0 };
    // The returned 50 goes entirely into the debt, so the refunded money in the cashback formula
    // is 0: 5 × 0 / 50 = 0.
    expect(planned(totals, lines, [pick('A', 1)])).toMatchObject({ debtReduction: 50, cashRefund: 0, cashbackRemoved: 0 });
  });

  it('counts a line already returned to 0 as complete', () => {
    const lines = [
      { id: 'A', productId: 'a', productName: 'A', quantity: 0, total: 0 },
      { id: 'B', productId: 'b', productName: 'B', quantity: 2.5, total: 25 },
    ];
    // Line A has no pick, which counts as 0 and equals its remaining quantity, so it doesn't keep
    // the receipt open.
    expect(planned(paidInFull(25), lines, [pick('B', 2.5)]).full).toBe(true);
  });

  it('compares quantities rounded to 3 decimals, exactly', () => {
    const lines = [{ id: 'A', productId: 'a', productName: 'A', quantity: 1.2345, total: 12.35 }];
    // Both 1.2345 and 1.2346 become 1.235, so the pick equals the line and completes it; compared
    // unrounded, it would be refused as too much. 1.2355 becomes 1.236 and exceeds the line.
    expect(planned(paidInFull(12.35), lines, [pick('A', 1.2346)]).full).toBe(true);
    expect(planSaleReturn(paidInFull(12.35), lines, [pick('A', 1.2355)])).toEqual({ ok: false, error: 'invalidQuantity' });
  });
});
