/*
 * Checks which bound a sale body breaks first and how the refusal names it. Each table row lays
 * its own fields over a valid sale, runs saleBoundRefusal and compares the whole answer, or null
 * when the body may go on to the planner. The rows pair values at a bound with values just past
 * it, and some break two bounds at once to fix the order of the checks.
 */
import { describe, expect, it } from 'vitest';
import { MAX_AMOUNT, MAX_SALE_NOTE, saleBoundRefusal, type SaleBoundRefusal } from './bounds';

/**
 * Valid as it stands, so a refusal can come only from the fields a row lays over it. The neighbour
 * rows spell out their items instead, since they carry no productId.
 */
const line = (fields: Record<string, unknown> = {}) => ({ productId: 'p-1', quantity: 1, price: 10, ...fields });
/**
 * The overrides are shallow: a row that gives items replaces the whole list, which is why the
 * index in an expected path counts from that row's own lines.
 */
const sale = (fields: Record<string, unknown> = {}) => ({ items: [line()], paidAmount: 10, note: null, ...fields });

/**
 * The max in params is part of the expected answer, so a refusal with the right code but without
 * its bound fails.
 */
const tooLarge = (field: string): SaleBoundRefusal => ({ code: 'amountTooLarge', field, params: { max: MAX_AMOUNT } });

describe('the bounds of a sale', () => {
  // Bounds are inclusive: 1e12 passes and a cent more does not. NaN is refused because it fails
  // every comparison, while negative infinity is below the bound and passes. For quantities,
  // 0.0004 times 1000 rounds to 0 and is too small, but 0.0005 gives 0.5, which rounds up to 1 and
  // so to 0.001.
  it.each<[string, Record<string, unknown>, SaleBoundRefusal | null]>([
    // amounts of the sale
    ['a paid amount at the bound', { paidAmount: MAX_AMOUNT }, null],
    ['a paid amount a cent past it', { paidAmount: MAX_AMOUNT + 0.01 }, tooLarge('paidAmount')],
    ['a paid amount of 1e308', { paidAmount: 1e308 }, tooLarge('paidAmount')],
    ['an infinite bonus', { balanceUsed: Infinity }, tooLarge('balanceUsed')],
    ['a receipt discount that is NaN', { discountAmount: Number.NaN }, tooLarge('discountAmount')],
    ['a receipt markup of 1e13', { markupAmount: 1e13 }, tooLarge('markupAmount')],
    // left to the planner: no number, or below zero
    ['a paid amount as text', { paidAmount: '1e308' }, null],
    ['a negative infinite discount', { discountAmount: -Infinity }, null],
    // lines
    ['a line price of 1e308', { items: [line(), line({ price: 1e308 })] }, tooLarge('items.1.price')],
    ['a line discount that is NaN', { items: [line({ discountAmount: Number.NaN })] }, tooLarge('items.0.discountAmount')],
    ['a line markup at the bound', { items: [line({ markupAmount: MAX_AMOUNT })] }, null],
    ['neighbour goods costing 1e308', { items: [{ external: { name: 'Зонт', cost: 1e308, price: 15 }, quantity: 1 }] }, tooLarge('items.0.external.cost')],
    ['neighbour goods priced at infinity', { items: [line(), { external: { name: 'Зонт', cost: 1, price: Infinity }, quantity: 1 }] }, tooLarge('items.1.external.price')],
    ['neighbour goods at the bound', { items: [{ external: { name: 'Зонт', cost: MAX_AMOUNT, price: MAX_AMOUNT }, quantity: 1 }] }, null],
    // quantities
    ['a quantity of 0.0004: rounds to nothing', { items: [line({ quantity: 0.0004 })] }, { code: 'quantityTooSmall', field: 'items.0.quantity', params: {} }],
    ['a quantity of 0.0005: rounds to 0.001', { items: [line({ quantity: 0.0005 })] }, null],
    ['a quantity of 1e13', { items: [line(), line(), line({ quantity: 1e13 })] }, { code: 'quantityTooLarge', field: 'items.2.quantity', params: { max: MAX_AMOUNT } }],
    ['an infinite quantity', { items: [line({ quantity: Infinity })] }, { code: 'quantityTooLarge', field: 'items.0.quantity', params: { max: MAX_AMOUNT } }],
    ['a quantity of 0, left to the planner', { items: [line({ quantity: 0 })] }, null],
    ['a line with a quantity and a price past the bounds names the quantity', { items: [line({ quantity: 1e13, price: 1e13 })] }, { code: 'quantityTooLarge', field: 'items.0.quantity', params: { max: MAX_AMOUNT } }],
    // payment parts
    ['a payment part of 1e308', { payments: [{ paymentMethodId: null, amount: 5 }, { paymentMethodId: null, amount: 1e308 }] }, tooLarge('payments.1.amount')],
    ['a payment part at the bound', { payments: [{ paymentMethodId: null, amount: MAX_AMOUNT }] }, null],
    // the note
    [`a note of ${MAX_SALE_NOTE} characters`, { note: 'н'.repeat(MAX_SALE_NOTE) }, null],
    [`a note of ${MAX_SALE_NOTE + 1} characters`, { note: 'н'.repeat(MAX_SALE_NOTE + 1) }, { code: 'noteTooLong', field: 'note', params: { max: MAX_SALE_NOTE } }],
    // the sale's own amounts come first, then lines, payments and the note
    ['a huge paid amount and a long note name the amount', { paidAmount: 1e308, note: 'н'.repeat(5000) }, tooLarge('paidAmount')],
  ])('%s', (_case, fields, expected) => {
    expect(saleBoundRefusal(sale(fields))).toEqual(expected);
  });

  // The last body is a record, so it gets past the first check: its items read as an empty list
  // and its two payment parts are skipped as no records.
  it.each([null, 'sale', [], { items: 'x', payments: [null, 3] }])('passes a body it cannot read to the planner: %j', (body) => {
    expect(saleBoundRefusal(body)).toBeNull();
  });
});
