/*
 * Checks the stock rules as pure functions: how a decrease is spread over rows, when lines fall
 * short at a place, how places are named, how documents are sorted and what the stock list
 * answers. Rows and views are built in place, and results are compared as plain values. Refusals
 * come back as results with ok set to false and are not thrown.
 */
import { describe, expect, it } from 'vitest';
import { CASHIER, OWNER } from '../testing/fixtures';
import { asAuthoritativeView, type ViewParts } from '../view/types';
import { byNewestCreated, findStockShortage, listStock, orderRowsForDecrease, placeNameMap, stockAtPlace } from './rules';

/**
 * The parts are spread after the cashier, so a test that passes its own me replaces the default
 * user.
 */
const view = (parts: Partial<ViewParts>) => asAuthoritativeView({ me: CASHIER, ...parts });
const stock = (id: string, product_id: string, location_type: string, location_id: string, quantity: number) => ({ id, product_id, location_type, location_id, quantity });

describe('a decrease over rows', () => {
  it('takes the preferred place first, then larger rows, then by id', () => {
    const rows = [stock('p', 'x', 'store', 's1', 5), stock('b', 'x', 'warehouse', 'w1', 10), stock('a', 'x', 'warehouse', 'w2', 10)];
    // The result holds what stays in each row, not what was taken. Of the 7, row p gives its 5 and
    // drops to 0; the other 2 come from a, which ties with b at 10 and wins by id, leaving 8.
    expect(orderRowsForDecrease(rows, { type: 'store', id: 's1' }, 7)).toEqual([{ id: 'p', quantity: 0 }, { id: 'a', quantity: 8 }]);
  });

  it('never takes a row below 0 and passes over rows already at or below it', () => {
    const rows = [stock('a', 'x', 'store', 's1', 2), stock('b', 'x', 'store', 's2', 0), stock('c', 'x', 'store', 's3', -3)];
    // Only 2 of the 9 can be covered, and the 7 left over are not reported; a caller must check
    // for a shortage itself.
    expect(orderRowsForDecrease(rows, null, 9)).toEqual([{ id: 'a', quantity: 0 }]);
  });
});

describe('stock at a place and shortage', () => {
  const rows = [stock('r1', 'x', 'store', 's1', 4), stock('r2', 'y', 'store', 's1', 1)];
  const place = { type: 'store', id: 's1' };

  it.each([
    [[{ productId: 'x', quantity: 2 }, { productId: 'x', quantity: 3 }], { productId: 'x', available: 4 }],
    [[{ productId: 'x', quantity: 2 }, { productId: 'x', quantity: 2 }], null],
    [[{ productId: 'y', quantity: 0.5 }, { productId: 'z', quantity: 1 }], { productId: 'z', available: 0 }],
    [[{ productId: 'x', quantity: 1.1 }, { productId: 'x', quantity: 2.9 }], null],
  ])('lines %o fall short with %o', (lines, shortage) => {
    // Lines for one product are added up before comparing: 2 + 3 = 5 exceeds the 4 in stock, while
    // 2 + 2 = 4 just fits. Product z has no row, so 0 is available.
    expect(findStockShortage({ stockRows: rows }, place, lines)).toEqual(shortage);
  });

  it('lets every check pass without stock rows, and reads 0 where no row stands', () => {
    expect(findStockShortage({ stockRows: [] }, place, [{ productId: 'x', quantity: 99 }])).toBeNull();
    // The place id s1 matches, but its rows are of type store; type and id must both agree.
    expect(stockAtPlace(rows, 'x', 'warehouse', 's1')).toBe(0);
  });
});

describe('place names and document order', () => {
  it('takes the copy names, then warehouses, then shops, a later one winning', () => {
    // The name of a goes from 'Старое' to 'Склад' to 'Центр' as the sources are read in turn, and
    // b keeps the copy's own name.
    const names = placeNameMap({ placeNames: { a: 'Старое', b: 'Б' }, warehouses: [{ id: 'a', name: 'Склад' }], shops: [{ id: 'a', name: 'Центр' }] });
    expect(Object.fromEntries(names)).toEqual({ a: 'Центр', b: 'Б' });
  });

  it('orders newest first, then by id descending', () => {
    const docs = [{ id: 'a', created_at: '2024-01-01T00:00:00Z' }, { id: 'c', created_at: '2024-01-02T00:00:00Z' }, { id: 'b', created_at: '2024-01-01T00:00:00Z' }];
    // Sorts a copy, since sort reorders the array it is called on. Documents a and b share a time,
    // so the higher id goes first.
    expect([...docs].sort(byNewestCreated).map((d) => d.id)).toEqual(['c', 'b', 'a']);
  });
});

describe('the stock list', () => {
  const parts: Partial<ViewParts> = {
    products: [
      { id: 'x', name: 'Рис', article: 'R-1', unit_id: 'kg', retail_price: 20, wholesale_price: 18, cost_price: 15, min_quantity: 2, kit_mode: null },
      { id: 'old', name: 'Архив', is_archived: true },
    ],
    stockRows: [stock('r1', 'x', 'store', 's1', 2.5), stock('r2', 'x', 'warehouse', 'w9', 1), stock('r3', 'old', 'store', 's1', 3), stock('r4', 'ghost', 'store', 's1', 1)],
    units: [{ id: 'kg', short_name: 'кг' }],
    shops: [{ id: 's1', name: 'Центр' }],
    warehouses: [],
  };

  it('answers rows of active products with names, unit and place; cost only for who may see it', () => {
    // Of four rows only r1 is left: r2 lies at another place, r3 belongs to an archived product
    // and r4 to a product the view doesn't hold.
    const answer = listStock(view(parts), { locationType: 'store', locationId: 's1' });
    expect(answer).toEqual({
      ok: true,
      value: [
        {
          id: 'r1', product_id: 'x', product_name: 'Рис', location_type: 'store', location_id: 's1', quantity: 2.5, article: 'R-1', unit_name: 'кг',
          retail_price: 20, wholesale_price: 18, cost_price: null, min_quantity: 2, is_kit: null, location_name: 'Центр',
        },
      ],
    });
    const owner = listStock(view({ ...parts, me: OWNER }), { productId: 'x' });
    // Without a place filter r2 appears too. No warehouse or shop names w9, so a dash stands in
    // for its name.
    expect(owner.ok && owner.value.map((r) => [r.cost_price, r.location_name])).toEqual([[15, 'Центр'], [15, '—']]);
  });

  it('answers nothing for an archived product', () => {
    expect(listStock(view(parts), { productId: 'old' })).toEqual({ ok: true, value: [] });
  });

  it('refuses without the right to see products, and needs the copy without stock rows', () => {
    // The right is tested before the stock rows are looked at, so this user gets 403 whatever the
    // copy holds.
    expect(listStock(view({ ...parts, me: { role: 'cashier', permissions: {} } }), {})).toEqual({ ok: false, error: { status: 403, key: 'common.forbidden' } });
    // Missing stock rows are not an empty stock: the list asks for a newer copy instead of
    // answering with no goods.
    expect(listStock(view({ products: [] }), {})).toEqual({ ok: false, error: { status: 0, need: 'reportNewCopy' } });
  });
});
