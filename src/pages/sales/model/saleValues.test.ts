/*
 * Checks how the cart, the client and the payment choice become the values of a sale, and how
 * those values are validated before they are sent. Building comes first: it sums the payments,
 * settles the due date and tidies the note. The schema then either returns the values it knows or
 * one message to show.
 */
import { describe, expect, it } from 'vitest';
import * as z from 'zod';
import type { CartLine } from './cart';
import { buildSaleValues, checkSaleValues, saleValuesSchema, type PayInput } from './saleValues';
import type { PaymentChoice } from './payment';

const texts = { selectShop: 'Выберите магазин', itemsRequired: 'Добавьте хотя бы один товар', quantityPositive: 'Количество должно быть больше нуля', paidNonNegative: 'Оплата не может быть отрицательной' };
const schema = saleValuesSchema(texts);
const line = (fields: Partial<CartLine> = {}): CartLine => ({ productId: 'p1', productName: 'Чай', price: 100, quantity: 2, sellerId: null, ...fields });
/**
 * The amount due is given directly and not derived from the lines, so 100 is a figure of its own
 * beside a line worth 200.
 */
const input = (fields: Partial<PayInput> = {}): PayInput => ({
  shopId: 'shop',
  isWholesale: false,
  lines: [line()],
  clientId: 'c1',
  discountAmount: 20,
  markupAmount: 0,
  note: '',
  balanceUsed: 0,
  amountDue: 100,
  dueDate: '2025-04-01',
  ...fields,
});
const card = (amount: number): PaymentChoice => ({ payments: [{ paymentMethodId: 'card', amount }], paymentMethodId: 'card' });

describe('sale values from the point of sale', () => {
  // The due date is kept when the payments fall short of the 100 due: 60 plus 30 leaves 10 owed,
  // so the date is sent. Paid in full, the sale has no debt and the entered date is dropped.
  it.each([
    { case: 'one card payment of the whole due', choice: card(100), paid: 100, due: null },
    { case: 'the debt method', choice: { payments: [], paymentMethodId: 'debt' }, paid: 0, due: '2025-04-01' },
    { case: 'a split leaving a rest', choice: { payments: [{ paymentMethodId: 'cash', amount: 60 }, { paymentMethodId: 'card', amount: 30 }], paymentMethodId: null }, paid: 90, due: '2025-04-01' },
  ])('$case', ({ choice, paid, due }) => {
    const values = buildSaleValues(input(), choice);
    expect(values).toMatchObject({ paidAmount: paid, debtDueDate: due, paymentMethodId: choice.paymentMethodId, payments: choice.payments });
  });

  it('sends no due date when none was entered', () => {
    // An empty date field must become null even though this sale is all debt.
    expect(buildSaleValues(input({ dueDate: '' }), { payments: [], paymentMethodId: 'debt' }).debtDueDate).toBeNull();
  });

  it.each([
    ['   ', null],
    ['  к обеду ', 'к обеду'],
  ])('sends the note %j as %j', (note, sent) => {
    expect(buildSaleValues(input({ note }), card(100)).note).toBe(sent);
  });

  it('sends the discount figure and a markup of 0', () => {
    expect(buildSaleValues(input(), card(100))).toMatchObject({ discountAmount: 20, markupAmount: 0 });
  });
});

describe('the sale rules', () => {
  // One message is returned, so the order of the checks matters: the shop before the items, then
  // the lines in cart order. In the last case the second line's quantity of 0 is reported, not the
  // third line's price of -1.
  it.each([
    { case: 'no shop first, before an empty cart', values: { shopId: '', lines: [] }, message: texts.selectShop },
    { case: 'an empty cart', values: { lines: [] }, message: texts.itemsRequired },
    { case: 'a line of quantity 0, the first broken line in cart order', values: { lines: [line(), line({ productId: 'p2', quantity: 0 }), line({ price: -1 })] }, message: texts.quantityPositive },
  ])('$case', ({ values, message }) => {
    expect(checkSaleValues(schema, buildSaleValues(input(values), card(100)))).toEqual({ ok: false, message });
  });

  it('refuses a negative payment total with its own text', () => {
    // The total is set by hand and the payments are removed, so that the negative sum is the one
    // thing wrong.
    const values = { ...buildSaleValues(input(), card(100)), payments: undefined, paidAmount: -1 };
    expect(checkSaleValues(schema, values)).toEqual({ ok: false, message: texts.paidNonNegative });
  });

  it('refuses a missing price with the validator’s own message, in the given language', () => {
    // The cast gets an undefined price past the compiler. No custom text covers this failure, so
    // the message comes from zod in the locale passed to the check.
    const values = buildSaleValues(input({ lines: [line({ price: undefined as unknown as number })] }), card(100));
    const russian = checkSaleValues(schema, values, z.locales.ru().localeError);
    expect(russian.ok).toBe(false);
    expect(russian.ok ? '' : russian.message).toMatch(/[а-я]/);
  });

  it('passes good values back with only the known fields', () => {
    const values = { ...buildSaleValues(input(), card(100)), stray: 1 };
    const result = checkSaleValues(schema, values);
    // This must hold before the next two assertions mean anything: with ok false, their guarded
    // expressions yield false instead of the values.
    expect(result.ok).toBe(true);
    expect(result.ok && result.values).not.toHaveProperty('stray');
    expect(result.ok && result.values.items[0]).toEqual(line());
  });

  // In zod an optional field accepts undefined but not null, so a caller with no markup has to
  // leave it out or send 0.
  it('refuses null where a field may only be absent', () => {
    const values = { ...buildSaleValues(input(), card(100)), markupAmount: null as unknown as number };
    expect(checkSaleValues(schema, values).ok).toBe(false);
  });
});
