/*
 * Checks defectList on handmade returns, with no server or database. Two small builders fill in
 * the fields a case does not care about, and a cost table stands behind the lookup that the
 * function calls for each defective line.
 */
import { describe, expect, it } from 'vitest';
import type { ReturnedLine, SaleReturnRow } from '../db/salesRows';
import { defectList } from './defects';

/**
 * Defective by default; the given fields are spread last, so a case can override that.
 */
const line = (fields: Partial<ReturnedLine> & Pick<ReturnedLine, 'sale_item_id' | 'quantity'>): ReturnedLine => ({
  product_id: 'p-tea',
  product_name: 'Чай',
  amount: 0,
  defective: true,
  ...fields,
});

const saleReturn = (id: string, items: ReturnedLine[]): SaleReturnRow => ({
  id,
  sale_id: `sale-${id}`,
  amount: 0,
  cash_refund: 0,
  debt_reduction: 0,
  balance_refund: 0,
  cashback_removed: 0,
  reason: null,
  items,
  location_type: null,
  location_id: null,
  created_by: null,
  created_by_name: null,
  created_at: '2025-03-01T10:00:00.000Z',
});

/**
 * The two tea lines have different costs, so a product must be valued line by line. Sugar is the
 * case of an unknown cost.
 */
const COSTS: Record<string, number | null> = { tea1: 10, tea2: 12.5, oil: 3.33, sugar: null, gum: 0.1 };
const costOf = (saleItemId: string) => COSTS[saleItemId] ?? null;

const RETURNS = [
  saleReturn('r1', [
    line({ sale_item_id: 'tea1', quantity: 2 }),
    line({ sale_item_id: 'oil', quantity: 1.5, product_id: 'p-oil', product_name: 'Масло' }),
    line({ sale_item_id: 'tea1', quantity: 4, defective: false }),
  ]),
  saleReturn('r2', [
    line({ sale_item_id: 'tea2', quantity: 1 }),
    line({ sale_item_id: 'sugar', quantity: 3, product_id: 'p-sugar', product_name: 'Сахар' }),
    line({ sale_item_id: 'gum', quantity: 0.1, product_id: null, product_name: 'Жвачка соседа' }),
    line({ sale_item_id: 'gum', quantity: 0.2, product_id: null, product_name: 'Жвачка соседа' }),
  ]),
];

describe('the defects list', () => {
  it('sums the defective lines per product at the cost they were sold at, by name', () => {
    // Tea is 2 × 10 + 1 × 12.5 = 32.5 for 3 pieces, as the 4 sound ones are left out. Oil is 1.5 ×
    // 3.33 = 4.995, rounded to 5. Gum adds 0.01 and 0.02, and the total is 0.03 + 5 + 0 + 32.5 =
    // 37.53.
    expect(defectList(RETURNS, costOf, true)).toEqual({
      items: [
        { product_id: null, product_name: 'Жвачка соседа', quantity: 0.3, cost: 0.03 },
        { product_id: 'p-oil', product_name: 'Масло', quantity: 1.5, cost: 5 },
        { product_id: 'p-sugar', product_name: 'Сахар', quantity: 3, cost: 0 },
        { product_id: 'p-tea', product_name: 'Чай', quantity: 3, cost: 32.5 },
      ],
      total: 37.53,
    });
  });

  it('values nothing for a viewer who may not see cost prices', () => {
    const list = defectList(RETURNS, costOf, false);
    // Hiding costs must not hide goods: the rows and quantities stay the same as above.
    expect(list.items.map((item) => [item.product_name, item.quantity, item.cost])).toEqual([
      ['Жвачка соседа', 0.3, 0],
      ['Масло', 1.5, 0],
      ['Сахар', 3, 0],
      ['Чай', 3, 0],
    ]);
    expect(list.total).toBe(0);
  });

  it('is empty when nothing came back defective', () => {
    const sound = [saleReturn('r3', [line({ sale_item_id: 'tea1', quantity: 1, defective: false })])];
    // A return with only sound lines gives the same empty result as no returns at all.
    expect(defectList(sound, costOf, true)).toEqual({ items: [], total: 0 });
    expect(defectList([], costOf, true)).toEqual({ items: [], total: 0 });
  });
});
