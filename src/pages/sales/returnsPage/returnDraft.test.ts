/*
 * Checks the pure functions behind the form for a return without a receipt: the line made from a
 * product, the cash total, and the check that yields either the first problem or the request to
 * send. Quantities and prices are given as typed text, so the cases also cover the comma as the
 * decimal mark and text that is no number.
 */
import { describe, expect, it } from 'vitest';
import { checkReturnDraft, newReturnLine, returnCashTotal, type ReturnLineDraft } from './returnDraft';

/**
 * The defaults pass the check whenever quantity and price do. `extra` is spread last and so
 * overrides any field, the key included; two lines with the same name, quantity and price share a
 * key unless it sets one.
 */
const line = (quantity: string, price: string, name = 'Чай', extra: Partial<ReturnLineDraft> = {}): ReturnLineDraft => ({
  key: `${name}-${quantity}-${price}`,
  productId: `p-${name}`,
  productName: name,
  code: null,
  quantity,
  price,
  defective: false,
  priceKnown: true,
  ...extra,
});

describe('newReturnLine', () => {
  // In the second case the empty code in the list is passed over and '111' wins over the single
  // barcode '460'. Its price of 0 counts as known, unlike the null of the third case.
  it.each([
    ['the article first', { id: 'p1', name: 'Рис', article: 'A-7', barcode: '460' }, 12.5, { code: 'A-7', price: '12,5', priceKnown: true }],
    ['else the first barcode', { id: 7, name: 'Рис', barcodes: [{ code: '' }, { code: '111' }], barcode: '460' }, 0, { code: '111', price: '0', priceKnown: true, productId: '7' }],
    ['no code and an empty price for a product never sold', { id: 'p1', name: 'Рис' }, null, { code: null, price: '', priceKnown: false }],
  ])('%s', (_case, product, lastPrice, expected) => {
    expect(newReturnLine(product, lastPrice, 'k')).toMatchObject({ quantity: '1', defective: false, ...expected });
  });
});

describe('returnCashTotal', () => {
  it.each<[string, ReturnLineDraft[], number]>([
    ['none', [], 0],
    ['quantity × price with a comma as the decimal mark', [line('2', '12,5'), line('0,5', '10')], 30],
    ['a text that is no number counts 0', [line('много', '10'), line('1', 'abc'), line('3', '2')], 6],
    ['cents kept as money', [line('3', '0,1')], 0.3],
  ])('%s', (_case, lines, total) => {
    // toBe asks for the exact number: 3 × 0.1 is 0.30000000000000004 in floating point, so the
    // last case holds only because the total is rounded.
    expect(returnCashTotal(lines)).toBe(total);
  });
});

describe('checkReturnDraft', () => {
  const store = { type: 'store' as const, id: 'shop-1' };

  it.each<[string, { type: 'store' | 'warehouse'; id: string | null }, ReturnLineDraft[], unknown]>([
    ['no place comes first, even with no line', { type: 'store', id: null }, [], { key: 'returns.needPlace' }],
    ['no line', store, [], { key: 'returns.needLine' }],
    ['a quantity of 0, named by its line', store, [line('1', '5', 'Чай'), line('0', '5', 'Сахар')], { key: 'returns.needQuantity', name: 'Сахар' }],
    ['a quantity that is no number', store, [line('два', '5')], { key: 'returns.needQuantity', name: 'Чай' }],
    ['a negative quantity', store, [line('-1', '5')], { key: 'returns.needQuantity', name: 'Чай' }],
    ['a blank price', store, [line('1', '  ')], { key: 'returns.needPrice', name: 'Чай' }],
    ['a price below 0', store, [line('1', '-3')], { key: 'returns.needPrice', name: 'Чай' }],
    ['the quantity is checked before the price of the same line', store, [line('0', '')], { key: 'returns.needQuantity', name: 'Чай' }],
  ])('stops at %s', (_case, place, lines, problem) => {
    expect(checkReturnDraft(place, lines, '')).toEqual({ ok: false, problem });
  });

  it('sends every line, a product picked twice as two lines and a price of 0 as a price', () => {
    const lines = [line('1,5', '0'), line('2', '10', 'Чай', { key: 'second', defective: true })];
    // Lines are not merged by product, and their key, name and code stay out of the request:
    // toEqual would fail on such an extra field.
    expect(checkReturnDraft({ type: 'warehouse', id: 'w-1' }, lines, '  не подошёл  ')).toEqual({
      ok: true,
      request: {
        locationType: 'warehouse',
        locationId: 'w-1',
        reason: 'не подошёл',
        items: [
          { productId: 'p-Чай', quantity: 1.5, price: 0, defective: false },
          { productId: 'p-Чай', quantity: 2, price: 10, defective: true },
        ],
      },
    });
  });

  it.each<[string, string, Record<string, unknown>]>([
    ['a blank reason is left out', '   ', {}],
    ['a long reason is cut to 300 characters', 'я'.repeat(310), { reason: 'я'.repeat(300) }],
  ])('%s', (_case, reason, sent) => {
    const checked = checkReturnDraft(store, [line('1', '1')], reason);
    // A failed check makes this expression false, which cannot equal the request; testing `ok`
    // first is also what lets TypeScript read `request`.
    expect(checked.ok && checked.request).toEqual({ locationType: 'store', locationId: 'shop-1', items: [{ productId: 'p-Чай', quantity: 1, price: 1, defective: false }], ...sent });
  });
});
