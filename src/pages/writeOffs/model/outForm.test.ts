/*
 * Pins down the rules shared by the write-off and supplier return forms, then those of each form.
 * It follows the order of filling one in: stock limits per line, products on offer, choice of
 * place, and the final check that yields either a text key or a request body. The functions are
 * called directly with small fixtures and no rendering. Several cases exist to show where the two
 * forms differ, such as repeated products and summed quantities.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../../catalogue/model';
import type { StockRow } from '../../stock/model/types';
import { addReturnLine, checkSupplierReturn, returnTotal } from '../../supplierReturns/model/returnForm';
import { choosePlace, effectivePlace, isNoStockDataMode, linesAboveStock, offeredProducts, stockByProduct } from './outForm';
import { addWriteOffLine, checkWriteOff, lineAmount, writeOffLoss } from './writeOffForm';

/**
 * A stock row at the one test place; only the product and its quantity matter to these tests.
 */
const row = (product_id: string, quantity: number): StockRow =>
  ({ id: `s-${product_id}`, product_id, product_name: product_id, location_type: 'store', location_id: 'shop', quantity, article: null, unit_name: null, retail_price: 0, wholesale_price: null, cost_price: null, min_quantity: null });
/**
 * The default quantity of 7 differs from the place's stock used below, so a result shows which of
 * the two was taken.
 */
const product = (id: string, fields: Partial<Product> = {}): Product => ({ id, name: `Товар ${id}`, quantity: 7, cost_price: 10, ...fields }) as Product;
/**
 * Quantities stay text, as typed in the form, so the cases also cover parsing.
 */
const lines = (...quantities: [string, string][]) => quantities.map(([productId, quantity]) => ({ productId, quantity }));
const PLACE = { type: 'store' as const, id: 'shop', name: 'Центр' };

describe('the stock test of the lines', () => {
  // In the summed cases 3 + 4 = 7 exceeds 6, so both lines are marked, not just the one that
  // crosses the limit. 0.1 + 0.2 is 0.30000000000000004 in floating point and would exceed 0.3
  // without rounding. For single lines, 2.0004 is 2.000 at three decimals and passes, while 2.0006
  // is 2.001 and does not. "abc" adds 0, leaving 6 against 6, and equality is allowed.
  it.each([
    ['returns add a product’s lines: 3 and 4 against 6 mark both', lines(['a', '3'], ['a', '4']), 'summed', [0, 1]],
    ['returns round the sum to 3 decimals: 0.1 and 0.2 against 0.3 pass', lines(['b', '0,1'], ['b', '0,2']), 'summed', []],
    ['write-offs test each line: 2.0004 against 2 passes', lines(['c', '2,0004']), 'perLine', []],
    ['write-offs mark 2.0006 against 2', lines(['c', '2,0006']), 'perLine', [0]],
    ['a product the place has no row for holds 0', lines(['gone', '0,001']), 'perLine', [0]],
    ['a quantity that is not a number counts 0', lines(['a', 'abc'], ['a', '6']), 'summed', []],
  ] as const)('%s', (_case, given, how, marked) => {
    const stock = stockByProduct([row('a', 6), row('b', 0.3), row('c', 2)]);
    // The result holds line indexes, not product ids, because one product may stand on several
    // lines.
    expect([...linesAboveStock(given, stock, how)]).toEqual(marked);
  });
});

describe('the products offered', () => {
  const products = [product('a'), product('b'), product('c')];

  // Of four rows only "a" survives: "b" has 0, "c" is negative and "zz" has no product. Its
  // quantity is the place's 2, not the catalogue's 7.
  it('are those with stock above 0 at the place, with that stock; rows of unknown products are dropped', () => {
    const offered = offeredProducts(products, [row('a', 2), row('b', 0), row('zz', 5), row('c', -1)], false);
    expect(offered.map((p) => [p.id, p.quantity])).toEqual([['a', 2]]);
  });

  // The fallback to the catalogue needs both conditions, offline and no rows. Online, an empty
  // answer is taken at its word and nothing is offered.
  it.each([
    ['offline without stock rows: the whole catalogue with its own stock', false, [], true],
    ['online without rows: the place holds nothing', true, [], false],
    ['offline with rows: the place’s stock', false, [row('a', 1)], false],
  ] as const)('%s', (_case, online, rows, catalogue) => {
    const mode = isNoStockDataMode(online, rows);
    expect(mode).toBe(catalogue);
    // The fallback gives all 3 products; otherwise the count equals the rows, 0 and 1 here, since
    // the single row is a known product with stock.
    expect(offeredProducts(products, rows, mode).length).toBe(catalogue ? 3 : rows.length);
  });
});

describe('the place', () => {
  // Arguments are the current place, the requested one and the number of lines. A null id asks for
  // a type only, so asking for the current type changes nothing even though a concrete place is
  // selected. A null result means no change, and "cleared" is true just when there were lines to
  // lose.
  it.each([
    ['another type with lines: cleared and the first place of that type', { type: 'warehouse', id: null }, 2, { place: { type: 'warehouse', id: null }, cleared: true }],
    ['another place of the type without lines: no note', { type: 'store', id: 'shop-2' }, 0, { place: { type: 'store', id: 'shop-2' }, cleared: false }],
    ['the type already chosen: nothing', { type: 'store', id: null }, 2, null],
    ['the place already chosen: nothing', { type: 'store', id: 'shop-1' }, 2, null],
  ] as const)('%s', (_case, next, count, expected) => {
    expect(choosePlace({ type: 'store', id: 'shop-1' }, next, count)).toEqual(expected);
  });

  // The unknown id "gone" falls back to the first place, "x"; with no places the result is null.
  it('is the chosen one, else the first, else none', () => {
    const places = [{ id: 'x', name: 'X' }, { id: 'y', name: 'Y' }];
    expect([effectivePlace(places, 'y')?.id, effectivePlace(places, 'gone')?.id, effectivePlace([], null)]).toEqual(['y', 'x', null]);
  });
});

describe('the write-off form', () => {
  // The second add leaves the line as it was: the quantity stays "1" and does not grow to 2.
  it('adds a product once', () => {
    const once = addWriteOffLine([], product('a'));
    expect(addWriteOffLine(once, product('a'))).toEqual([{ productId: 'a', productName: 'Товар a', quantity: '1', cost: 10 }]);
  });

  // A missing cost gives null, not 0, and one such line makes the whole loss null; showing 10
  // would pass a partial sum off as the total. Without the hidden line the loss is 1 × 10 = 10.
  it('shows a hidden cost as none, and a total with one hidden cost as none', () => {
    const hidden = addWriteOffLine([], product('h', { cost_price: undefined }));
    const both = addWriteOffLine(hidden, product('a'));
    expect([lineAmount(both[0]!), lineAmount(both[1]!), writeOffLoss(both), writeOffLoss(both.slice(1))]).toEqual([null, 10, null, 10]);
  });

  // The first case lacks both a place and lines, which fixes the order: the place is asked for
  // first. The stock verdict comes in as a flag, so the last refusal depends on it alone and not
  // on the quantity of 1. An accepted body carries numbers, "0,5" becoming 0.5.
  it.each([
    ['no place', null, [], '', false, { ok: false, key: 'writeOffs.chooseLocation' }],
    ['no line', PLACE, [], '', false, { ok: false, key: 'writeOffs.nothingChosen' }],
    ['an emptied quantity, named', PLACE, [{ productId: 'a', productName: 'Рис', quantity: '', cost: 5 }], '', false, { ok: false, key: 'writeOffs.badQuantity', params: { name: 'Рис' } }],
    ['a line above the stock', PLACE, [{ productId: 'a', productName: 'Рис', quantity: '1', cost: 5 }], '', true, { ok: false, key: 'writeOffs.fixQuantities', params: { place: 'Центр' } }],
    [
      'a blank reason left out, a comma read as the point',
      PLACE,
      [{ productId: 'a', productName: 'Рис', quantity: '0,5', cost: 5 }],
      '   ',
      false,
      { ok: true, body: { locationType: 'store', locationId: 'shop', items: [{ productId: 'a', quantity: 0.5 }] } },
    ],
    [
      'a reason trimmed',
      PLACE,
      [{ productId: 'a', productName: 'Рис', quantity: '2', cost: 5 }],
      ' бой ',
      false,
      { ok: true, body: { locationType: 'store', locationId: 'shop', reason: 'бой', items: [{ productId: 'a', quantity: 2 }] } },
    ],
  ] as const)('checks %s', (_case, place, given, reason, above, expected) => {
    expect(checkWriteOff(place, given, reason, above)).toEqual(expected);
  });

  // Gives 0 × 5 = 0, since null is kept for an unknown cost. The same empty quantity is still
  // refused when the form is checked.
  it('counts an emptied quantity as 0 in its amount', () => {
    expect(lineAmount({ productId: 'a', productName: 'Рис', quantity: '', cost: 5 })).toBe(0);
  });
});

describe('the return form', () => {
  // Unlike a write-off, a return may repeat a product, which is why its stock test sums the lines.
  // The price starts as editable text with a decimal comma, 12.5 becoming "12,5".
  it('lets a product stand twice and starts its price at the cost, empty without one', () => {
    const twice = addReturnLine(addReturnLine([], product('a', { cost_price: 12.5 })), product('a', { cost_price: 12.5 }));
    expect(twice.map((l) => l.price)).toEqual(['12,5', '12,5']);
    expect(addReturnLine([], product('n', { cost_price: undefined }))[0]?.price).toBe('');
  });

  // 3 × 100 plus 0 × 5 gives 300; the unreadable quantity does not turn the total into NaN.
  it('totals quantity × price, what is not a number as 0', () => {
    expect(returnTotal([{ productId: 'a', productName: 'a', quantity: '3', price: '100' }, { productId: 'b', productName: 'b', quantity: 'x', price: '5' }])).toBe(300);
  });

  const line = (quantity: string, price: string) => ({ productId: 'a', productName: 'Рис', quantity, price });
  // Each case breaks one rule in an otherwise acceptable form. The marked line has a price of 0,
  // so it also shows that such a price gets past the price check and the stock flag is what stops
  // it.
  it.each([
    ['no supplier', null, PLACE, [line('1', '1')], false, 'supplierReturns.chooseSupplier'],
    ['no place', 's', null, [line('1', '1')], false, 'supplierReturns.whereFrom'],
    ['no line', 's', PLACE, [], false, 'supplierReturns.nothingChosen'],
    ['a quantity of 0', 's', PLACE, [line('0', '1')], false, 'supplierReturns.badQuantity'],
    ['an empty price (a product without a cost)', 's', PLACE, [line('1', '')], false, 'supplierReturns.badPrice'],
    ['a negative price', 's', PLACE, [line('1', '-1')], false, 'supplierReturns.badPrice'],
    ['a marked line', 's', PLACE, [line('1', '0')], true, 'supplierReturns.fixQuantities'],
  ] as const)('stops %s', (_case, supplierId, place, given, above, key) => {
    const checked = checkSupplierReturn({ supplierId, place, lines: given, reason: '', anyAboveStock: above });
    // An accepted form maps to null, which matches none of the expected keys, so passing by
    // mistake fails the case.
    expect(checked.ok ? null : checked.key).toBe(key);
  });

  // A price of 0 is a valid entry, unlike an empty or negative one, and goes out as the number 0.
  it('sends a price of 0 and the trimmed reason', () => {
    expect(checkSupplierReturn({ supplierId: 's', place: PLACE, lines: [line('2', '0')], reason: ' брак ', anyAboveStock: false })).toEqual({
      ok: true,
      body: { supplierId: 's', locationType: 'store', locationId: 'shop', reason: 'брак', items: [{ productId: 'a', quantity: 2, price: 0 }] },
    });
  });
});
