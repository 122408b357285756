/*
 * Checks the arithmetic and the refusals of the payment step, from typed text to the choice handed
 * to the pay action. Typed amounts are parsed and rounded first; the split's paid sum, its rest
 * and the debt limit verdict then all build on those numbers. The last groups cover the settlement
 * of an exchange and the point-of-sale figures, which supply the amount due and the debt limit
 * that the payment rules take as input.
 */
import { describe, expect, it } from 'vitest';
import type { PaymentMethod } from '../../../lib/data';
import type { CartLine } from './cart';
import { balanceCap, posFigures } from './figures';
import {
  choiceForMethod,
  choiceForSplit,
  debtLimitNotice,
  exchangeBalanceMessage,
  methodButtonState,
  newSplitRowText,
  offeredMethods,
  parsePaymentAmount,
  paymentLimits,
  splitMethods,
  splitState,
  type DebtLimitView,
} from './payment';

const method = (id: string, type: string): PaymentMethod => ({ id, name: id, type });
const cash = method('cash', 'cash');
const card = method('card', 'card');
const debt = method('debt', 'debt');
/**
 * The fields are independent: overriding debt or limit does not recompute available, which stays
 * at 100 unless a test sets it too.
 */
const limit = (fields: Partial<DebtLimitView> = {}): DebtLimitView => ({ limit: 1000, debt: 900, available: 100, canExceed: false, ...fields });
/**
 * Methods alternate by position: the first and third rows are cash, the second is card.
 */
const rows = (...texts: string[]) => texts.map((text, i) => ({ key: String(i), method: i % 2 ? card : cash, text }));

describe('parsePaymentAmount', () => {
  // Unreadable, negative and empty text all count as 0, so one check for 0 later drops such rows.
  // Spaces, no-break spaces and apostrophes group digits, the comma marks decimals, 0,005 rounds
  // up to 0.01, and exponent notation is refused.
  it.each([
    ['1 234,5', 1234.5],
    ['1\u00a0234,5', 1234.5],
    ['60', 60],
    ['0,005', 0.01],
    ['abc', 0],
    ['-5', 0],
    ['', 0],
    ["1'234,5", 1234.5],
    ['1e3', 0],
  ])('%j is %d', (text, amount) => {
    expect(parsePaymentAmount(text)).toBe(amount);
  });
});

describe('methods offered', () => {
  const all = [cash, card, debt, method('bonus', 'balance')];
  it('never offers the balance; splits never use debt', () => {
    expect(offeredMethods(all).map((m) => m.id)).toEqual(['cash', 'card', 'debt']);
    expect(splitMethods(all).map((m) => m.id)).toEqual(['cash', 'card']);
  });

  it('pays the whole amount due with one method, and nothing for debt', () => {
    expect(choiceForMethod(card, 125.5)).toEqual({ payments: [{ paymentMethodId: 'card', amount: 125.5 }], paymentMethodId: 'card' });
    // Debt sends no payment at all, which leaves the whole 125.5 owed; the method id alone records
    // the choice.
    expect(choiceForMethod(debt, 125.5)).toEqual({ payments: [], paymentMethodId: 'debt' });
  });

  // The two debt refusals are tested before the busy flag, so their captions show whatever its
  // value. The limits are read for debt alone: cash with both limit flags set is disabled here
  // just because the screen is busy, and has no caption.
  it.each([
    { case: 'debt without a client', m: debt, hasClient: false, over: false, blocked: false, out: { disabled: true, caption: 'newSale.debtNeedsClientShort' } },
    { case: 'debt over the limit for a cashier', m: debt, hasClient: true, over: true, blocked: true, out: { disabled: true, caption: 'newSale.debtOverLimitShort' } },
    { case: 'debt over the limit for a manager', m: debt, hasClient: true, over: true, blocked: false, out: { disabled: false, caption: null } },
    { case: 'cash while busy', m: cash, hasClient: false, over: true, blocked: true, busy: true, out: { disabled: true, caption: null } },
  ])('method button: $case', ({ m, hasClient, over, blocked, busy, out }) => {
    expect(methodButtonState(m, { hasClient, limits: { wholeOverLimit: over, blockedByLimit: blocked }, busy: busy ?? false })).toEqual(out);
  });
});

describe('the debt limit at the payment step', () => {
  // The limit is inclusive: a debt of 900 plus 100 due reaches 1000 and passes, while 100.01 goes
  // past it. A null view means that no limit applies.
  it.each([
    { case: 'exactly at the limit', due: 100, view: limit(), over: false },
    { case: 'a cent past it', due: 100.01, view: limit(), over: true },
    { case: 'nothing due', due: 0, view: limit(), over: false },
    { case: 'no limit', due: 5000, view: null, over: false },
  ])('$case', ({ due, view, over }) => {
    expect(paymentLimits(due, view).wholeOverLimit).toBe(over);
  });

  it('shows the notice as a refusal to a cashier and as a hint to a manager', () => {
    // The third argument is the caller's verdict and is not worked out again from the amounts, as
    // the last case shows: the same 150 with false gives no notice.
    expect(debtLimitNotice(150, limit(), true)).toEqual({ limit: 1000, debt: 900, available: 100, blocked: true });
    expect(debtLimitNotice(150, limit({ canExceed: true }), true)?.blocked).toBe(false);
    // Nothing due means nothing would go to debt, so the notice stays hidden even when the flag
    // says over.
    expect(debtLimitNotice(0, limit(), true)).toBeNull();
    expect(debtLimitNotice(150, limit(), false)).toBeNull();
  });
});

describe('split payment', () => {
  it('prefills each new row with the rest', () => {
    expect(newSplitRowText(100, [])).toBe('100');
    expect(newSplitRowText(100, rows('60'))).toBe('40');
    // The rows hold 110 against 100 due, a rest of -10. An empty text is offered instead of a
    // negative amount, and a rest of exactly 0 would give the same.
    expect(newSplitRowText(100, rows('60', '50'))).toBe('');
  });

  // A positive rest becomes debt, so it needs a client and must respect the limit, while a
  // negative one is an overpayment. With nothing readable typed, paying is blocked even for a
  // client: a split must contain some payment. In the last case 150 less 49.99 leaves 100.01, one
  // cent more than the 100 still available.
  it.each([
    { case: 'paid in full', due: 100, texts: ['60', '40'], client: false, view: null, out: { paid: 100, rest: 0, overpaid: false, debtWithoutClient: false, payBlocked: false } },
    { case: 'overpaid', due: 100, texts: ['60', '50'], client: true, view: null, out: { paid: 110, rest: -10, overpaid: true, payBlocked: true } },
    { case: 'a rest without a client', due: 100, texts: ['70'], client: false, view: null, out: { rest: 30, debtWithoutClient: true, payBlocked: true } },
    { case: 'a rest on a client', due: 100, texts: ['70'], client: true, view: null, out: { rest: 30, debtWithoutClient: false, payBlocked: false } },
    { case: 'nothing typed', due: 100, texts: ['abc'], client: true, view: null, out: { paid: 0, rest: 100, payBlocked: true } },
    { case: 'a rest exactly at the limit', due: 150, texts: ['50'], client: true, view: limit(), out: { rest: 100, restOverLimit: false, payBlocked: false } },
    { case: 'a rest a cent past the limit', due: 150, texts: ['49,99'], client: true, view: limit(), out: { rest: 100.01, restOverLimit: true, payBlocked: true } },
  ])('$case', ({ due, texts, client, view, out }) => {
    expect(splitState(due, rows(...texts), client, view)).toMatchObject(out);
  });

  it('blocks a rest over the limit only for who may not exceed it', () => {
    // Available stays at 100 here, so the 50 left over would fit into it. The expected refusal
    // rests on the debt itself: 990 plus 50 is 1040, over the limit of 1000.
    const over = limit({ debt: 990 });
    expect(splitState(100, rows('50'), true, over)).toMatchObject({ restOverLimit: true, payBlocked: true });
    expect(splitState(100, rows('50'), true, { ...over, canExceed: true })).toMatchObject({ restOverLimit: true, payBlocked: false });
  });

  it('sends every row with an amount, and none when all are empty', () => {
    // The 'x' row reads as 0 and is dropped. A split names no single method, so its
    // paymentMethodId is null, unlike a one-method choice.
    expect(choiceForSplit(rows('60', '40', 'x'))).toEqual({
      payments: [
        { paymentMethodId: 'cash', amount: 60 },
        { paymentMethodId: 'card', amount: 40 },
      ],
      paymentMethodId: null,
    });
    // Null, rather than a choice with no payments, keeps an empty split distinct from a debt sale
    // or from nothing to pay.
    expect(choiceForSplit(rows('', '0'))).toBeNull();
  });
});

describe('exchange settlement', () => {
  // The sign of due minus refund picks the key and the amount is shown without it: 300 less 500 is
  // -200, so the shop gives 200.
  it.each([
    [300, 500, 'newSale.exchangeGive', '200 сомони'],
    [500, 300, 'newSale.exchangeTake', '200 сомони'],
    [300, 300, 'newSale.exchangeEven', '0 сомони'],
    [100.5, 0.25, 'newSale.exchangeTake', '100,25 сомони'],
  ])('due %d with a refund of %d', (due, refund, key, amount) => {
    expect(exchangeBalanceMessage(due, refund, 'TJS')).toEqual({ key, amount });
  });
});

describe('point-of-sale figures', () => {
  const lines: CartLine[] = [{ productId: 'p', productName: 'Чай', price: 100, quantity: 2, sellerId: null }];
  // Two units at 100 less 10 percent give the 180 that the cases below start from.
  const base = { lines, discountMode: 'percent' as const, discountValue: 10, client: null, balanceApplied: false, redeemPercent: 100, debts: {}, role: 'cashier' as const };

  it('takes the receipt discount and never a receipt markup', () => {
    expect(posFigures(base)).toMatchObject({ subtotal: 200, discount: 20, markup: 0, total: 180, amountDue: 180, balanceCap: 0, debtLimit: null });
  });

  // The cap is the smaller of the client's balance and the redeemable share, with the share cut
  // down to whole units: half of 181 is 90.5 and gives 90. Without a percentage the whole total
  // may be covered.
  it('applies the client balance up to the redeemable share, in whole somoni', () => {
    const client = { id: 'c1', balance: 500, debt_limit: null };
    expect(balanceCap(client, 180, 50)).toBe(90);
    expect(balanceCap(client, 181, 50)).toBe(90);
    expect(balanceCap({ balance: 40 }, 180, 50)).toBe(40);
    expect(balanceCap(client, 180, undefined)).toBe(180);
    expect(posFigures({ ...base, client, balanceApplied: true, redeemPercent: 50 })).toMatchObject({ balanceUsed: 90, amountDue: 90 });
  });

  it('gives the debt limit with who may exceed it', () => {
    const client = { id: 'c1', balance: 0, debt_limit: 1000 };
    expect(posFigures({ ...base, client, debts: { c1: 900 } }).debtLimit).toEqual({ limit: 1000, debt: 900, available: 100, canExceed: false });
    // A client with no entry in debts owes 0, so the full 1000 is available.
    expect(posFigures({ ...base, client, role: 'manager' }).debtLimit).toEqual({ limit: 1000, debt: 0, available: 1000, canExceed: true });
  });
});
