/*
 * Pins the pure rules of an inventory count, from typed text to the request body. Reading a count
 * comes first because the differences, the totals and the request all go through readCount, so a
 * change there moves the results of the later groups too. The other groups cover how lines are
 * built from stock rows and products, how search candidates leave out products already counted,
 * and how a place key is split.
 */
import { describe, expect, it } from 'vitest';
import type { Product, Unit } from '../../catalogue/model/product';
import type { StockRow } from '../../stock/model/types';
import {
  addLine,
  countsWhole,
  inventoryRequest,
  inventoryTotals,
  lineDifference,
  lineForProduct,
  parsePlaceKey,
  pickCandidates,
  readCount,
  stockByProduct,
  takeAllLines,
  type InventoryLine,
} from './inventory';

/**
 * The product id doubles as the name; cost defaults to 10 and fractions are allowed, so a case
 * spells out just what it tests.
 */
const line = (productId: string, expected: number, counted: string, costPrice = 10, wholeOnly = false): InventoryLine => ({
  productId, productName: productId, code: null, expected, counted, costPrice, wholeOnly,
});

/**
 * Article and cost are null unless given, which makes a line fall back to the product's own code
 * and cost.
 */
const stockRow = (product_id: string, quantity: number, fields: Partial<StockRow> = {}): StockRow => ({
  id: `r-${product_id}`, product_id, product_name: `имя ${product_id}`, location_type: 'store', location_id: 's1', quantity,
  article: null, unit_name: null, retail_price: 0, wholesale_price: 0, cost_price: null, min_quantity: null, ...fields,
});

/**
 * The cast allows a partial product: a field that a case leaves out is undefined at run time.
 */
const product = (id: string, fields: Partial<Product> = {}): Product => ({ id, name: `товар ${id}`, ...fields }) as Product;
const UNITS: Unit[] = [{ id: 'kg', short_name: 'кг', allows_fraction: true }, { id: 'pc', short_name: 'шт', allows_fraction: false }];

describe('reading a count', () => {
  // The checks run in order: blank, unreadable, negative, then whole. The whole check looks at the
  // rounded number and not at the text, so "3,0" passes as 3 while "2,5" fails.
  it.each([
    ['', false, { kind: 'empty' }],
    ['   ', false, { kind: 'empty' }],
    ['0', true, { kind: 'counted', value: 0 }],
    ['2,5', false, { kind: 'counted', value: 2.5 }],
    ['1,23456', false, { kind: 'counted', value: 1.235 }],
    ['2,5', true, { kind: 'invalid', reason: 'whole' }],
    ['3,0', true, { kind: 'counted', value: 3 }],
    ['-1', false, { kind: 'invalid', reason: 'negative' }],
    ['abc', false, { kind: 'invalid', reason: 'unreadable' }],
    ['1e3', false, { kind: 'invalid', reason: 'unreadable' }],
  ])('%j (whole only: %s)', (counted, wholeOnly, state) => {
    expect(readCount({ counted, wholeOnly })).toEqual(state);
  });
});

describe('differences and totals', () => {
  // Rounding matters for 1.3 - 1.1, which is 0.19999999999999996 in floating point and must come
  // out as exactly 0.2. Negative stock is a valid expectation: 0 counted against -2 is a surplus
  // of 2.
  it.each([
    [line('a', 5, '3'), -2],
    [line('a', 5, '5'), 0],
    [line('a', 0, '2'), 2],
    [line('a', -2, '0'), 2],
    [line('a', 1.1, '1,3'), 0.2],
    [line('a', 5, ''), null],
    [line('a', 5, 'x'), null],
  ])('%o differs by %s', (l, difference) => {
    expect(lineDifference(l)).toBe(difference);
  });

  it('sums shortage and surplus in units and at cost over counted lines only', () => {
    // Line a is short 2 at 2.5, which is 5. Lines b and f are over by 0.5 and 0.2, worth 1.6665 +
    // 0.02 = 1.6865, rounded to 1.69. Line c counts without a difference, d is empty, and e is
    // invalid because a whole unit can't be 1.5.
    const totals = inventoryTotals([
      line('a', 5, '3', 2.5),
      line('b', 1, '1,5', 3.333),
      line('c', 4, '4'),
      line('d', 4, ''),
      line('e', 1, '1,5', 1, true),
      line('f', 0.1, '0,3', 0.1),
    ]);
    expect(totals).toEqual({ counted: 4, lines: 6, shortageUnits: 2, surplusUnits: 0.7, shortageMoney: 5, surplusMoney: 1.69, differences: 3, invalid: 1 });
  });

  it('sends every counted line, equal ones too, in order, with the note trimmed and capped', () => {
    const lines = [line('a', 5, '3'), line('b', 1, ''), line('c', 4, '4'), line('d', 1, '-2')];
    // The note is trimmed before it is cut, so the leading spaces take none of the 1000
    // characters. The empty line b and the negative line d send no item.
    expect(inventoryRequest({ type: 'warehouse', id: 'w1' }, `  ${'я'.repeat(1200)} `, lines)).toEqual({
      locationType: 'warehouse',
      locationId: 'w1',
      note: 'я'.repeat(1000),
      items: [{ productId: 'a', countedQuantity: 3 }, { productId: 'c', countedQuantity: 4 }],
    });
    expect(inventoryRequest({ type: 'store', id: 's' }, '   ', lines).note).toBeNull();
  });
});

describe('lines from the place stock', () => {
  // The rows and products overlap in part to reach each fallback: p1 has its own cost and article,
  // p2 is dropped at 0, p3 takes cost and barcode from the product, p4 has neither and ends at
  // cost 0, and p9 has no row.
  const rows = [stockRow('p1', 3, { cost_price: 7, article: 'A-1' }), stockRow('p2', 0), stockRow('p3', -2), stockRow('p4', 1.5)];
  const products = new Map([
    ['p1', product('p1', { article: 'P-1', unit_id: 'pc' })],
    ['p3', product('p3', { barcode: '4600', cost_price: 4, unit_id: 'pc' })],
    ['p4', product('p4', { unit_id: 'kg' })],
    ['p9', product('p9', { cost_price: 11, unit_id: 'kg' })],
  ]);

  it('takes every row not at 0, negative ones too, with the row article first, then the product code', () => {
    expect(takeAllLines(rows, (id) => products.get(id), UNITS)).toEqual([
      { productId: 'p1', productName: 'имя p1', code: 'A-1', expected: 3, counted: '', costPrice: 7, wholeOnly: true },
      { productId: 'p3', productName: 'имя p3', code: '4600', expected: -2, counted: '', costPrice: 4, wholeOnly: true },
      { productId: 'p4', productName: 'имя p4', code: null, expected: 1.5, counted: '', costPrice: 0, wholeOnly: false },
    ]);
  });

  it('adds a product without a row at 0 with its own cost, on top and once', () => {
    const added = lineForProduct(products.get('p9') as Product, stockByProduct(rows), UNITS);
    expect(added).toMatchObject({ productId: 'p9', expected: 0, costPrice: 11, wholeOnly: false });
    const lines = addLine([line('p1', 3, '')], added);
    expect(lines.map((l) => l.productId)).toEqual(['p9', 'p1']);
    // Adding the same product again returns the lines unchanged in content, so a count already
    // typed is not replaced by an empty one.
    expect(addLine(lines, added)).toHaveLength(2);
  });

  // No unit means whole pieces, but a unit id missing from the list allows fractions, so a gap in
  // the units can't block a count.
  it.each([
    [undefined, true],
    [product('x'), true],
    [product('x', { unit_id: 'pc' }), true],
    [product('x', { unit_id: 'kg' }), false],
    [product('x', { unit_id: 'unknown' }), false],
  ])('whole counts for %o: %s', (p, whole) => {
    expect(countsWhole(p, UNITS)).toBe(whole);
  });
});

describe('candidates and places', () => {
  it('offers 30 products not yet counted, in list order', () => {
    const all = Array.from({ length: 40 }, (_, i) => product(`p${i}`));
    // The stub honours the limit, which is the point: with two products taken the search is asked
    // for 32, and dropping p0 and p2 leaves 30. A plain limit of 30 would leave 28.
    const search = (_text: string, limit: number) => all.slice(0, limit);
    const picked = pickCandidates(search, '', [line('p0', 0, ''), line('p2', 0, '')]);
    expect(picked).toHaveLength(30);
    expect(picked[0]?.id).toBe('p1');
    expect(picked.some((p) => p.id === 'p2')).toBe(false);
  });

  // The key is cut at the first colon, so an id may itself contain colons, as "w:1" does.
  it.each([
    ['store:s1', { type: 'store', id: 's1' }],
    ['warehouse:w:1', { type: 'warehouse', id: 'w:1' }],
    ['', null],
    ['store:', null],
    ['shelf:1', null],
  ])('reads the place key %j', (key, place) => {
    expect(parsePlaceKey(key)).toEqual(place);
  });
});
