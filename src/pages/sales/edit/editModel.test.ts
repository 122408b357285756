/*
 * Checks the calculations behind the receipt edit window: the money figures, the conditions that
 * block saving, the requests built for a save, and the helpers for lines and payment methods. Most
 * cases start from one small paid receipt, turn it into edit state with startEditState, alter a
 * few fields and pass both to saleEditFigures. The request tests feed those figures on into
 * saleEditSteps, so they cover the two functions together. Nothing is rendered or sent.
 */
import { describe, expect, it } from 'vitest';
import {
  addProductLine,
  extraPaymentMethods,
  methodUsed,
  realUnitPrice,
  saleEditFigures,
  saleEditSteps,
  startEditState,
  type SaleEditReceipt,
  type SaleEditState,
} from './editModel';

/**
 * The order matters: card stands before cash, so a fallback to cash proves that the type decides
 * and not the first place in the list. The debt and balance entries are there to be filtered out.
 */
const METHODS = [
  { id: 'debt', name: 'В долг', type: 'debt' },
  { id: 'card', name: 'Карта', type: 'card' },
  { id: 'cash', name: 'Наличные', type: 'cash' },
  { id: 'bonus', name: 'Бонусы', type: 'balance' },
];
/**
 * Answers the fraction question with no for any product, so whole quantities are required
 * throughout.
 */
const pieces = () => false;
/**
 * Allows fractions for the product id rice alone.
 */
const byWeight = (id: string) => id === 'rice';

/**
 * Fields are replaced one by one and nothing is recalculated: a case that changes items or the
 * discount must also pass matching totals and paid amounts where they matter.
 */
function receipt(fields: Partial<SaleEditReceipt> = {}): SaleEditReceipt {
  // The default is 2 pieces at 50, total 100, fully paid, with a client and no debt, so an
  // unedited copy yields nothing due and nothing to refund.
  return {
    id: 'sale-1',
    number: 7,
    client_id: 'client-1',
    seller_id: 'user-1',
    shop_id: 'shop-1',
    note: null,
    debt_due_date: null,
    debt_amount: 0,
    paid_amount: 100,
    balance_used: 0,
    total_amount: 100,
    discount_amount: 0,
    markup_amount: 0,
    is_wholesale: false,
    items: [{ id: 'i1', product_id: 'tea', product_name: 'Чай', quantity: 2, price: 50, total: 100, discount_amount: 0, markup_amount: 0, seller_id: null }],
    ...fields,
  };
}

/** The receipt's starting state with the first line's quantity and price typed over. */
function edited(base: SaleEditReceipt, quantity: string, price: string, patch: Partial<SaleEditState> = {}): SaleEditState {
  // Goes through the real seeding function, so items without a product id are already gone and the
  // first line is the first product line.
  const state = startEditState(base);
  // Needs a receipt with at least one product line; the non-null mark below does not check it.
  const [first, ...rest] = state.lines;
  // The patch is spread last, so it can set payNow or extraText, and a lines entry in it would
  // override the typed quantity and price.
  return { ...state, lines: [{ ...first!, quantity, price }, ...rest], ...patch };
}

/**
 * Fixes the payment methods and, unless told otherwise, the whole-piece rule, so a case varies
 * just the receipt and the state.
 */
const figuresOf = (base: SaleEditReceipt, state: SaleEditState, allows = pieces) => saleEditFigures(base, state, METHODS, allows);

describe('the difference after an edit', () => {
  // Total 100 with 60 paid and 40 owed. Raised to 2 × 60 = 120, it has 60 due, made of the old 40
  // and an increase of 20; that increase is the default extra payment.
  const owing = receipt({ paid_amount: 60, debt_amount: 40 });
  // Some cases build the state from a slightly different receipt than the base. That works because
  // the state carries no totals, receipt discount or external items: in the discount case 2 × 65 =
  // 130 less the base's 10 gives 120, and with 90 paid, 30 is due.
  const cases: [string, SaleEditReceipt, SaleEditState, Record<string, unknown>][] = [
    ['raised to 120 with the box unticked: all 60 stays debt', owing, edited(owing, '2', '60'), { newTotal: 120, due: 60, extraTaken: false, debtLeft: 60 }],
    ['ticked: the increase of 20 is paid, 40 stays debt', owing, edited(owing, '2', '60', { payNow: true }), { extraTaken: true, extraAmount: 20, extraValid: true, debtLeft: 40 }],
    [
      'paid in full without a client and raised to 120: the 20 must be paid now',
      receipt({ client_id: null }),
      edited(receipt({ client_id: null }), '2', '60'),
      { noClient: true, extraTaken: true, extraAmount: 20, debtLeft: 0, canSave: true },
    ],
    ['a typed 10,5 is read with the comma', owing, edited(owing, '2', '60', { payNow: true, extraText: '10,5' }), { extraAmount: 10.5, extraValid: true, debtLeft: 49.5 }],
    ['a typed 0 is not valid', owing, edited(owing, '2', '60', { payNow: true, extraText: '0' }), { extraValid: false, canSave: false, debtLeft: 60 }],
    ['a negative amount is not valid', owing, edited(owing, '2', '60', { payNow: true, extraText: '-5' }), { extraValid: false, canSave: false }],
    ['an amount above what is owed is not valid', owing, edited(owing, '2', '60', { payNow: true, extraText: '60,01' }), { extraValid: false, canSave: false }],
    ['an amount that is no number is not valid', owing, edited(owing, '2', '60', { payNow: true, extraText: 'abc' }), { extraValid: false, canSave: false }],
    ['lowered below what was paid: the difference goes back', receipt(), edited(receipt(), '1', '50'), { newTotal: 50, due: 0, refund: 50, debtLeft: 0, extraTaken: false }],
    [
      'the receipt discount stays 10 when the lines rise to 130',
      receipt({ discount_amount: 10, total_amount: 90, paid_amount: 90 }),
      edited(receipt({ discount_amount: 10 }), '2', '65'),
      { newTotal: 120, due: 30 },
    ],
    [
      'neighbours’ goods count at their total',
      receipt({ items: [...receipt().items, { id: 'x', product_id: null, product_name: 'Зонт', external_name: 'Зонт', quantity: 1, price: 30, total: 30 }], total_amount: 130, paid_amount: 130 }),
      edited(receipt(), '2', '50'),
      { externalTotal: 30, newTotal: 130, due: 0, linesChanged: false },
    ],
  ];
  // Checks just the fields a case names, so a new figure can be added without touching the table.
  it.each(cases)('%s', (_, base, state, expected) => {
    expect(figuresOf(base, state)).toMatchObject(expected);
  });
});

// Whole-piece breaches are judged against the receipt: a quantity of 1.5 already there may stay,
// but changing it to 2.5 is a breach at index 0.
describe('what keeps saving off', () => {
  // The state comes from a function of the base, so both sides surely describe the same receipt.
  // In the last case 3 × 50 = 150 against 100 paid leaves 50, which must be paid now for want of a
  // client, yet no method can take it.
  const cases: [string, SaleEditReceipt, (base: SaleEditReceipt) => SaleEditState, (id: string) => boolean, Record<string, unknown>][] = [
    ['a piece product kept at the receipt’s 1.5', receipt({ items: [{ ...receipt().items[0]!, quantity: 1.5 }] }), (b) => edited(b, '1.5', '50'), pieces, { breaches: [], canSave: true }],
    ['a piece product changed to 2.5', receipt({ items: [{ ...receipt().items[0]!, quantity: 1.5 }] }), (b) => edited(b, '2,5', '50'), pieces, { breaches: [0], canSave: false }],
    ['a piece product changed to 2', receipt({ items: [{ ...receipt().items[0]!, quantity: 1.5 }] }), (b) => edited(b, '2', '50'), pieces, { breaches: [], canSave: true }],
    ['a product by weight at 2.5', receipt({ items: [{ ...receipt().items[0]!, product_id: 'rice' }] }), (b) => edited(b, '2.5', '50'), byWeight, { breaches: [], canSave: true }],
    ['every product line deleted, neighbours’ goods left', receipt({ items: [...receipt().items, { id: 'x', product_id: null, product_name: 'Зонт', quantity: 1, price: 30, total: 30 }] }), (b) => ({ ...startEditState(b), lines: [] }), pieces, { canSave: false }],
    ['a line returned to 0 stays until deleted', receipt({ items: [{ ...receipt().items[0]!, quantity: 0 }] }), (b) => startEditState(b), pieces, { canSave: false }],
    [
      'an extra payment with no method there',
      receipt({ client_id: null }),
      (b) => edited(b, '3', '50'),
      pieces,
      { extraTaken: true, method: null, canSave: false },
    ],
  ];
  it.each(cases)('%s', (what, base, state, allows, expected) => {
    // The case title picks the method list: the words "no method" leave only the debt method,
    // which is then filtered out of the offer. Renaming that case changes what it tests.
    const methods = what.includes('no method') ? METHODS.filter((m) => m.type === 'debt') : METHODS;
    expect(saleEditFigures(base, state(base), methods, allows)).toMatchObject(expected);
  });
});

describe('the requests of a save', () => {
  // Reduces the steps to their kinds, so the table checks which requests are built and in what
  // order, not their bodies.
  const kinds = (base: SaleEditReceipt, state: SaleEditState) => saleEditSteps(base, state, figuresOf(base, state)).map((step) => step.kind);

  // The date step needs three things: no debt before, debt left now, and a date. Three pieces at
  // 50 against 100 paid leave 50; paid now, it needs no date, while left as debt it adds the step
  // once a date is set.
  it.each([
    ['nothing changed', receipt(), startEditState(receipt()), []],
    ['2.0 typed for 2 and 50.00 for 50 is no change', receipt(), edited(receipt(), '2.0', '50.00'), []],
    ['only the note', receipt(), { ...startEditState(receipt()), note: 'доставка ' }, ['header']],
    ['only the lines', receipt(), edited(receipt(), '3', '50', { payNow: true }), ['items']],
    [
      'a sale without debt left with a debt and a date, and its header changed',
      receipt(),
      edited(receipt(), '3', '50', { note: 'x', dueDate: '2030-01-31' }),
      ['header', 'items', 'dueDate'],
    ],
    ['a debt left without a date sends no date', receipt(), edited(receipt(), '3', '50'), ['items']],
  ])('%s', (_, base, state, expected) => {
    expect(kinds(base, state)).toEqual(expected);
  });

  it('carries the note as typed, the extra payment by the method used, and the receipt discount unchanged', () => {
    // Lines of 3 × 50 = 150 less the discount of 5 make 145, so with 95 paid, 50 is due. The typed
    // 20 leaves 30 as debt, but no date is set and no third step follows.
    const base = receipt({ discount_amount: 5, total_amount: 95, paid_amount: 95 });
    const state = edited(base, '3', '50', { note: ' завтра ', payNow: true, extraText: '20' });
    const steps = saleEditSteps(base, state, figuresOf(base, state));
    // Compares whole bodies: the spaces around the note survive, and cash is used because no
    // method was chosen. The header has no debtDueDate, as the sale had no debt before.
    expect(steps).toEqual([
      { kind: 'header', path: '/api/sales/sale-1', body: { clientId: 'client-1', sellerId: 'user-1', note: ' завтра ' } },
      {
        kind: 'items',
        path: '/api/sales/sale-1/items',
        body: {
          items: [{ productId: 'tea', quantity: 3, price: 50, discountAmount: 0, markupAmount: 0, sellerId: null }],
          discountAmount: 5,
          markupAmount: 0,
          extraPayment: { amount: 20, paymentMethodId: 'cash' },
        },
      },
    ]);
  });

  it('sends the due date with the header only for a sale that had a debt', () => {
    // The stored date is a full timestamp; seeding cuts it to its first ten characters, the form
    // the field uses.
    const base = receipt({ debt_amount: 40, paid_amount: 60, debt_due_date: '2030-01-01T00:00:00Z' });
    const state = { ...startEditState(base), dueDate: '2030-02-01' };
    // One request is enough. The 40 of debt remains and a date is set, but a sale that already had
    // debt carries its date in the header, so the separate date step is skipped.
    expect(saleEditSteps(base, state, figuresOf(base, state))).toEqual([
      { kind: 'header', path: '/api/sales/sale-1', body: { clientId: 'client-1', sellerId: 'user-1', note: null, debtDueDate: '2030-02-01' } },
    ]);
  });
});

describe('lines and methods', () => {
  it.each([
    ['one more of a product already on the receipt', 'tea', [['tea', '3']]],
    ['a new product at its card price', 'milk', [['tea', '2'], ['milk', '1']]],
  ])('%s', (_, id, expected) => {
    // The two prices differ, so a mix-up of retail and wholesale would show in a test that reads
    // the price.
    const lines = addProductLine(startEditState(receipt()).lines, { id, name: id, retail_price: 9, wholesale_price: 7 }, false);
    // Quantities are compared as text because lines hold what the input fields show; adding one
    // parses "2" and writes back "3".
    expect(lines.map((line) => [line.productId, line.quantity])).toEqual(expected);
  });

  it('prices a new line of a wholesale receipt at the wholesale price', () => {
    // Skips the existing tea line, since a product not yet on the receipt is appended at the end.
    const [, added] = addProductLine(startEditState(receipt()).lines, { id: 'milk', name: 'Молоко', retail_price: 9, wholesale_price: 7 }, true);
    expect(added).toMatchObject({ price: '7', discountAmount: 0, markupAmount: 0, sellerId: null });
  });

  it.each([
    ['the chosen one', 'card', 'card'],
    ['else the first cash method', '', 'cash'],
    ['a method no longer offered falls back to cash', 'debt', 'cash'],
  ])('uses %s', (_, chosen, used) => {
    // The list is filtered before the choice is looked up, so a chosen id of debt is not found and
    // cash is taken, although card comes first.
    expect(methodUsed(extraPaymentMethods(METHODS), chosen)?.id).toBe(used);
  });

  it('offers neither debt nor the bonus balance', () => {
    expect(extraPaymentMethods(METHODS).map((m) => m.id)).toEqual(['card', 'cash']);
  });

  // The line's discount or markup is spread over its quantity: 50 − 10 / 2 = 45. A quantity of 0
  // or NaN counts as 1, which gives 50 + 5 = 55 and 50 − 5 = 45. The last row, 10 − 1 / 3, shows
  // the rounding to 9.67.
  it.each([
    [{ quantity: 2, price: 50, discountAmount: 10, markupAmount: 0 }, 45],
    [{ quantity: 0, price: 50, discountAmount: 0, markupAmount: 5 }, 55],
    [{ quantity: Number.NaN, price: 50, discountAmount: 5, markupAmount: 0 }, 45],
    [{ quantity: 3, price: 10, discountAmount: 1, markupAmount: 0 }, 9.67],
  ])('the real unit price of %o is %s', (line, price) => {
    expect(realUnitPrice(line)).toBe(price);
  });
});
