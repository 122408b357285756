/*
 * Runs checkSaleRequest on bodies that differ from a valid one only in the fields a case names.
 * The first test expects one error word per broken field; the second sends a single body full of
 * untidy but acceptable values and checks what they become. Together they fix which values are
 * refused and which are quietly rounded, cut or replaced by null.
 */
import { describe, expect, it } from 'vitest';
import { uuid } from '../testing/fixtures';
import { checkSaleRequest } from './check';

/**
 * The product id must be a real UUID, or the line would be refused as invalidItem before the field
 * under test is reached.
 */
const line = (fields: Record<string, unknown> = {}) => ({ productId: uuid(1), quantity: 1, price: 10, sellerId: null, ...fields });
const body = (fields: Record<string, unknown> = {}) => ({ shopId: 'shop-1', items: [line()], paidAmount: 10, ...fields });

describe('checking a sale request', () => {
  it.each([
    ['no items', { items: [] }, 'itemsRequired'],
    ['items not a list', { items: 'x' }, 'itemsRequired'],
    ['a product id that is no UUID', { items: [line({ productId: '7' })] }, 'invalidItem'],
    ['a neighbour line without a name', { items: [{ external: { name: '  ', cost: 1 }, quantity: 1 }] }, 'invalidItem'],
    ['a neighbour line at a negative cost', { items: [{ external: { name: 'Хлеб', cost: -1 }, quantity: 1 }] }, 'invalidAmount'],
    ['a quantity of 0', { items: [line({ quantity: 0 })] }, 'invalidQuantity'],
    ['a quantity as text', { items: [line({ quantity: '2' })] }, 'invalidQuantity'],
    ['a negative line discount', { items: [line({ discountAmount: -1 })] }, 'invalidAmount'],
    ['a seller id that is a number', { items: [line({ sellerId: 5 })] }, 'invalidItem'],
    ['a price that is no number', { items: [line({ price: 'free' })] }, 'invalidAmount'],
    ['a negative bonus', { balanceUsed: -1 }, 'invalidAmount'],
    ['a key with a space', { idempotencyKey: 'a b' }, 'invalidIdempotencyKey'],
    ['an unreadable due date', { debtDueDate: 'soon' }, 'invalidDueDate'],
    ['eleven payment parts', { payments: Array.from({ length: 11 }, () => ({ paymentMethodId: null, amount: 1 })) }, 'invalidPayment'],
    ['a payment part of 0', { payments: [{ paymentMethodId: null, amount: 0 }] }, 'invalidPayment'],
    ['a payment method that is no UUID', { payments: [{ paymentMethodId: 'cash', amount: 5 }] }, 'invalidPayment'],
  ])('refuses %s', (_case, fields, error) => {
    // The exact comparison also proves that a refusal carries no partly normalized value.
    expect(checkSaleRequest(body(fields))).toEqual({ ok: false, error });
  });

  it('normalizes what it accepts', () => {
    // Two roundings meet here: the receipt discount of 1.005 becomes 1.01 through roundMoney,
    // where plain rounding would give 1, and the line discount of 0.125 becomes 0.13 through
    // roundCents. The text 'yes' is not the value true, so the sale is not wholesale.
    const checked = checkSaleRequest(
      body({
        id: uuid(5).toUpperCase(),
        clientId: '',
        isWholesale: 'yes',
        discountAmount: 1.005,
        payments: [{ paymentMethodId: uuid(9), amount: 4.004 }, { amount: 6 }],
        debtDueDate: '',
        items: [
          line({ id: uuid(7).toUpperCase(), quantity: 1.0004, discountAmount: 0.125, sellerId: 'x'.repeat(120) }),
          { external: { name: ` ${'Н'.repeat(210)} `, source: '  ', cost: 2.345 }, quantity: 2 },
          line({ sellerId: undefined, price: null }),
        ],
      }),
    );
    // A refused request makes the left side false, which matches no object, so the test fails
    // instead of passing unnoticed.
    expect(checked.ok && checked.value).toMatchObject({
      id: uuid(5),
      shopId: 'shop-1',
      clientId: null,
      isWholesale: false,
      discountAmount: 1.01,
      payments: [{ paymentMethodId: uuid(9), amount: 4 }, { paymentMethodId: null, amount: 6 }],
      debtDueDate: null,
      idempotencyKey: null,
      items: [
        { id: uuid(7), quantity: 1, discountAmount: 0.13, sellerId: 'x'.repeat(100), price: 10 },
        { productId: null, external: { name: 'Н'.repeat(200), source: null, cost: 2.35, price: 0, paid: true }, quantity: 2 },
        { sellerId: null, price: null },
      ],
    });
  });
});
