/*
 * Pins the rules behind a place's stock screen: which rows count as low, how rows are searched and
 * ordered, what the totals include and which place is shown. All of them are plain functions over
 * rows built here, so no screen or server takes part.
 */
import { describe, expect, it } from 'vitest';
import { isLowStock, lowBadge, shownPlace, shownStockRows, stockTotals } from './locationStock';
import type { StockRow } from './types';

/**
 * Without overrides a row has no minimum, so it is never low and carries no badge, whatever its
 * quantity.
 */
const row = (id: string, product_name: string, quantity: number, fields: Partial<StockRow> = {}): StockRow => ({
  id, product_id: `p-${id}`, product_name, location_type: 'store', location_id: 's1', quantity, article: null, unit_name: null,
  retail_price: 10, wholesale_price: null, cost_price: null, min_quantity: null, ...fields,
});

describe('low stock on a place screen', () => {
  // A minimum of 0 is a real minimum, unlike null: stock 0 is then low and out of stock. The 3.5
  // row shows that quantities may be fractional.
  it.each([
    ['no minimum at 0', row('a', 'А', 0), false, null],
    ['no minimum below 0', row('a', 'А', -2), false, null],
    ['at the minimum', row('a', 'А', 3, { min_quantity: 3 }), true, 'low'],
    ['above the minimum', row('a', 'А', 3.5, { min_quantity: 3 }), false, null],
    ['minimum 0 with stock 0', row('a', 'А', 0, { min_quantity: 0 }), true, 'outOfStock'],
    ['below 0 with a minimum', row('a', 'А', -1, { min_quantity: 2 }), true, 'outOfStock'],
  ])('%s', (_case, stock, low, badge) => {
    expect(isLowStock(stock)).toBe(low);
    expect(lowBadge(stock)).toBe(badge);
  });
});

describe('rows shown', () => {
  const rows = [
    row('1', 'яблоко', 5),
    row('2', 'Ёлка', 1, { min_quantity: 2 }),
    row('3', 'арбуз', 0, { article: 'ART-77' }),
    row('4', 'Банан', 0, { min_quantity: 0 }),
    row('5', 'арбуз', 9),
  ];

  // Rows 4 and 2 are low and come first. Comparing raw character codes would put Ё before Б, so
  // the order Банан, Ёлка holds only with Russian collation. Rows 3 and 5 share a name and keep
  // their places.
  it('puts low rows first, then the rest by Russian collation, equal names in answer order', () => {
    expect(shownStockRows(rows, '').map((r) => r.id)).toEqual(['4', '2', '3', '5', '1']);
  });

  it.each([
    ['  АРБ ', ['3', '5']],
    ['art-7', ['3']],
    ['нет такого', []],
  ])('searches %j by name and article only', (search, ids) => {
    expect(shownStockRows(rows, search).map((r) => r.id)).toEqual(ids);
  });

  // The cast is needed because StockRow has no barcode field; the row carries one anyway to show
  // that it is ignored.
  it('does not search barcodes', () => {
    expect(shownStockRows([row('1', 'Сок', 1, { barcode: '4600' } as Partial<StockRow>)], '4600')).toEqual([]);
  });
});

describe('totals over the rows shown', () => {
  // Units are 2.5 − 1 + 0.001 = 1.501. Retail is 25 − 10 + 0.003 = 15.003, rounded to 15. A
  // missing wholesale or cost price adds nothing, which leaves 2.5 × 8 = 20 and 2.5 × 6 = 15.
  it('sums units and money; negative stock lowers them and is no position', () => {
    const totals = stockTotals([
      row('1', 'A', 2.5, { retail_price: 10, wholesale_price: 8, cost_price: 6 }),
      row('2', 'B', -1, { retail_price: 10, wholesale_price: null, cost_price: null }),
      row('3', 'C', 0.001, { retail_price: 3 }),
    ]);
    expect(totals).toEqual({ positions: 2, units: 1.501, atRetail: 15, atWholesale: 20, atCost: 15, hasCost: true });
  });

  it('marks no cost when no row carries one', () => {
    expect(stockTotals([row('1', 'A', 1)])).toMatchObject({ hasCost: false, atCost: 0, atWholesale: 0 });
  });
});

describe('the place shown', () => {
  const places = [{ id: 'a', name: 'Первый' }, { id: 'b', name: 'Второй' }];
  // An id that is no longer offered falls back to the first place, the same as no choice at all.
  it.each([
    [null, 'a'],
    ['b', 'b'],
    ['gone', 'a'],
  ])('chosen %s shows %s', (chosen, shown) => {
    expect(shownPlace(places, chosen)?.id).toBe(shown);
  });
  it('is none without places', () => expect(shownPlace([], 'a')).toBeNull());
});
