/*
 * Checks the dialog's pure functions with plain data, without rendering anything. The item and
 * receipt builders give a consistent base that single cases override. The groups follow the
 * dialog's own path: which lines appear and how picks change, the previewed plan, the split of the
 * refund over payments, and finally the request and the handling of its answer.
 */
import { describe, expect, it } from 'vitest';
import type { Receipt, ReceiptItem } from '../model';
import {
  allPicked,
  anyDefective,
  cashBreakdown,
  exchangeRefundOf,
  nonePicked,
  previewPlan,
  readPickText,
  returnRequest,
  returnableLines,
  stepPick,
  takesFraction,
} from './returnDialogModel';

/**
 * The guard gives an empty line a price of 0 where 0 / 0 would be NaN; 300 for 3 gives 100 each.
 */
const item = (id: string, quantity: number, total: number, fields: Partial<ReceiptItem> = {}): ReceiptItem => ({
  id,
  product_id: `p-${id}`,
  product_name: id,
  quantity,
  returned_quantity: 0,
  price: quantity > 0 ? total / quantity : 0,
  total,
  discount_amount: 0,
  markup_amount: 0,
  ...fields,
});

/**
 * The sums fit together: lines of 400 less a discount of 40 make 360, covered by 120 cash, 80
 * card, 100 debt and 60 from the balance. Line C has nothing left and is there to be filtered out.
 * A case that overrides one figure may need to override the related ones too.
 */
const receipt = (fields: Partial<Receipt> = {}): Receipt => ({
  id: 's1',
  number: 12,
  sale_date: '2024-03-01T10:00:00Z',
  status: 'completed',
  shop_name: null,
  client_name: null,
  client_phone: null,
  seller_name: null,
  note: null,
  is_wholesale: false,
  edited_at: null,
  total_amount: 360,
  paid_amount: 200,
  debt_amount: 100,
  debt_due_date: null,
  discount_amount: 40,
  markup_amount: 0,
  payment_method_name: null,
  balance_used: 60,
  balance_added: 10,
  items: [item('A', 3, 300), item('B', 1, 100), item('C', 0, 0)],
  payments: [
    { payment_method_id: 'm-cash', name: 'Наличные', kind: 'cash', amount: 120 },
    { payment_method_id: 'm-card', name: 'Карта', kind: 'card', amount: 80 },
    { payment_method_id: null, name: '', kind: 'debt', amount: 100 },
    { payment_method_id: null, name: '', kind: 'balance', amount: 60 },
  ],
  returns: [],
  ...fields,
});

describe('the dialog’s lines and picks', () => {
  it('shows only lines with something left, all picked, none defective', () => {
    const lines = returnableLines(receipt());
    expect(lines.map((l) => l.id)).toEqual(['A', 'B']);
    expect(allPicked(lines)).toEqual({ A: { quantity: 3, defective: false }, B: { quantity: 1, defective: false } });
    // Clearing resets quantities but keeps marks: A stays defective, and B, which has no pick at
    // all, falls back to false.
    expect(nonePicked(lines, { A: { quantity: 3, defective: true } })).toEqual({ A: { quantity: 0, defective: true }, B: { quantity: 0, defective: false } });
  });

  // The last column is the stored quantity, where null means the earlier pick stays. In the
  // rounding case 1.23456 becomes 1234.56 thousandths, rounds to 1235 and gives 1.235; the limits
  // of 0 and max are applied after that.
  it.each<[string, string, number, number | null]>([
    ['a comma as the decimal point', '1,5', 3, 1.5],
    ['a point', '0.25', 3, 0.25],
    ['rounded to 3 decimals', '1,23456', 3, 1.235],
    ['held at what is left', '7', 2.5, 2.5],
    ['held at 0', '-1', 2.5, 0],
    ['blank leaves the pick', '  ', 2, null],
    ['text that is no number leaves the pick', 'полтора', 2, null],
    ['half typed leaves the pick', ',', 2, null],
  ])('reads a typed quantity: %s', (_, text, max, expected) => {
    expect(readPickText(text, max)).toBe(expected);
  });

  // A fractional quantity left decides by itself, even for a piece product, since steps of one
  // could not express it. The line without a product stays a stepper although the stubbed unit
  // check says true.
  it.each<[string, ReceiptItem, boolean, boolean]>([
    ['a whole count of a piece product', item('A', 3, 30), false, false],
    ['a fractional quantity left', item('A', 2.5, 25), false, true],
    ['a product sold by weight', item('A', 3, 30), true, true],
    ['neighbour goods without a product', item('A', 3, 30, { product_id: null }), true, false],
  ])('%s: typed field %s', (_, line, unitFraction, expected) => {
    expect(takesFraction(line, () => unitFraction)).toBe(expected);
  });

  it('steps by one within 0 and the line', () => {
    const line = item('A', 2, 20);
    // Covers both limits and both free steps: 2 + 1 is held at 2, 0 - 1 is held at 0, while 1
    // moves to 2 and to 0.
    expect([stepPick(line, 2, 1), stepPick(line, 0, -1), stepPick(line, 1, 1), stepPick(line, 1, -1)]).toEqual([2, 0, 2, 0]);
  });
});

describe('the preview', () => {
  it('is the calculator’s plan over the shown lines', () => {
    const shown = receipt();
    const lines = returnableLines(shown);
    const result = previewPlan(shown, lines, { A: { quantity: 1, defective: false }, B: { quantity: 0, defective: false } });
    // One piece of A is 100 of the 400 on the lines, and with the receipt's discount it is worth
    // 100 * 360 / 400 = 90. The debt of 100 absorbs all of it, so no cash goes back.
    expect(result).toMatchObject({ ok: true, plan: { value: 90, debtReduction: 90, cashRefund: 0, full: false } });
    expect(previewPlan(shown, lines, allPicked(lines))).toMatchObject({ ok: true, plan: { full: true, value: 360 } });
    expect(previewPlan(shown, lines, nonePicked(lines, {}))).toEqual({ ok: false, error: 'nothingToReturn' });
  });

  it('gives each line its own discount, as the twin and the server do', () => {
    // The discount sits on the line and the receipt's own is 0, so a wrong result can be traced to
    // the line's share alone.
    const shown = receipt({
      total_amount: 90,
      paid_amount: 90,
      debt_amount: 0,
      balance_used: 0,
      balance_added: 0,
      discount_amount: 0,
      items: [item('A', 4, 90, { discount_amount: 10 })],
    });
    const lines = returnableLines(shown);
    const result = previewPlan(shown, lines, { A: { quantity: 1, defective: false } });
    // Four pieces cost 90 after a discount of 10, so one returns 90 / 4 = 22.5, and the three that
    // remain keep 7.5 of the discount.
    expect(result.ok && result.plan.items[0]).toMatchObject({ newDiscountAmount: 7.5, amount: 22.5 });
  });
});

describe('the cash breakdown', () => {
  // The base receipt has 120 cash and 80 card, so 170 splits into 102 and 68. With 170 already
  // refunded, another 30 brings the total to 200, and the shares still open are 18 and 12. Two
  // payments of 10 cover 20 of 25 and leave 5 for the drawer. In the last case both entries share
  // one key, and the negative one must not supply the name.
  it.each<[string, Partial<Receipt>, number, { parts: { name: string | null; kind: string; amount: number }[]; rest: number }]>([
    ['by the money payments’ weights', {}, 170, { parts: [{ name: 'Наличные', kind: 'cash', amount: 102 }, { name: 'Карта', kind: 'card', amount: 68 }], rest: 0 }],
    ['continuing the earlier returns', { returns: [{ id: 'r', created_at: '', created_by_name: null, amount: 180, items: [], cash_refund: 170, debt_reduction: 10, reason: null }] }, 30, { parts: [{ name: 'Наличные', kind: 'cash', amount: 18 }, { name: 'Карта', kind: 'card', amount: 12 }], rest: 0 }],
    [
      'beyond the payments, from the drawer',
      { payments: [{ payment_method_id: 'a', name: 'Наличные', kind: 'cash', amount: 10 }, { payment_method_id: 'b', name: '', kind: 'card', amount: 10 }] },
      25,
      { parts: [{ name: 'Наличные', kind: 'cash', amount: 10 }, { name: null, kind: 'card', amount: 10 }], rest: 5 },
    ],
    ['no money payment listed', { payments: [{ payment_method_id: null, name: '', kind: 'debt', amount: 50 }] }, 40, { parts: [], rest: 40 }],
    [
      'the name of the first payment of a key that paid',
      { payments: [{ payment_method_id: 'a', name: 'Сдача', kind: 'cash', amount: -5 }, { payment_method_id: 'a', name: 'Наличные', kind: 'cash', amount: 55 }] },
      20,
      { parts: [{ name: 'Наличные', kind: 'cash', amount: 20 }], rest: 0 },
    ],
  ])('%s', (_, fields, refund, expected) => {
    const split = cashBreakdown(receipt(fields), refund);
    // The key is left out of the comparison; just the label source, the amounts and the remainder
    // are checked.
    expect({ parts: split.parts.map(({ name, kind, amount }) => ({ name, kind, amount })), rest: split.rest }).toEqual(expected);
  });
});

describe('the request', () => {
  const lines = [item('A', 3, 300), item('B', 1, 100)];
  const exchangeReason = (number: string) => `Обмен по чеку №${number}`;

  it.each<[string, string, { number: string } | null, string | undefined]>([
    ['a reason trimmed', '  мал  ', null, 'мал'],
    ['no reason', '   ', null, undefined],
    ['an exchange without a reason names the receipt', '', { number: '12' }, 'Обмен по чеку №12'],
    ['an exchange keeps a reason given', 'размер', { number: '12' }, 'размер'],
  ])('%s', (_, reason, exchange, expected) => {
    // B is marked defective at quantity 0, which shows that the mark alone does not bring a line
    // into the request.
    const request = returnRequest(lines, { A: { quantity: 1, defective: true }, B: { quantity: 0, defective: true } }, reason, exchange, exchangeReason);
    expect(request.items).toEqual([{ saleItemId: 'A', quantity: 1, defective: true }]);
    expect(request.reason).toBe(expected);
    // The check above also passes for a reason key holding undefined; this one makes sure the key
    // itself is absent.
    expect('reason' in request).toBe(expected !== undefined);
  });

  it('notes defective goods only on lines picked above 0', () => {
    // A's mark does not count because none of it comes back, and B comes back sound.
    expect(anyDefective(lines, { A: { quantity: 0, defective: true }, B: { quantity: 1, defective: false } })).toBe(false);
    expect(anyDefective(lines, { A: { quantity: 1, defective: true } })).toBe(true);
  });

  // A refund of 0 is a real answer and must not be replaced by the 50 shown, so the function tests
  // for a finite number rather than a truthy value. An answer without the figure, or no answer at
  // all, falls back to 50.
  it.each<[string, unknown, number]>([
    ['the server’s refund', { return: { cash_refund: 45.5 }, cancelled: false }, 45.5],
    ['the twin’s refund', { return: { cash_refund: 0 }, offline: true }, 0],
    ['the shown one when the answer says none', { ok: true }, 50],
    ['the shown one without an answer body', undefined, 50],
  ])('an exchange hands on %s', (_, answer, expected) => {
    expect(exchangeRefundOf(answer, 50)).toBe(expected);
  });
});
