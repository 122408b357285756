/*
 * Checks the rules that decide which products the catalogue list shows and what is said about
 * them. The tables go from tests of one product (stock tab, filter, attributes) to shownProducts,
 * which combines them with the search, and then to the totals and the text for an empty list. One
 * test compares the indexed search with the plain matching rule, so the two can't drift apart
 * unnoticed. Small builders fill in defaults, leaving each case to name what matters to it.
 */
import { describe, expect, it } from 'vitest';
import {
  CATALOG_FILTER_DEFAULTS,
  attributeFilterOptions,
  attributeSummary,
  countActiveFilters,
  emptyListText,
  isStockTab,
  matchesAttributeFilter,
  matchesCatalogFilter,
  matchesStockTab,
  productStats,
  readFilterBound,
  shownProducts,
  stockTabCounts,
  warehouseProductSet,
  type CatalogFilterValues,
} from './catalogueFilter';
import type { Product, ProductAttributeValue } from './product';
import { productMatches } from './productIndex';

/**
 * Price and stock default to 0, so a bare product counts as out of stock and costs nothing.
 */
const product = (fields: Partial<Product>): Product => ({ id: 'p', name: 'Товар', retail_price: 0, quantity: 0, ...fields });
/**
 * Starts from the unset filter, so a case narrows by the fields it names and no others.
 */
const filter = (fields: Partial<CatalogFilterValues>): CatalogFilterValues => ({ ...CATALOG_FILTER_DEFAULTS, ...fields });
const attribute = (attribute_id: string, name: string, value: string | null): ProductAttributeValue => ({ attribute_id, name, kind: 'text', value_id: null, value });

describe('stock tabs', () => {
  // Low means above 0 and at or below the minimum: 5 of 5 is low, 5.5 of 5 is not. Nothing left,
  // or less than nothing, belongs to the zero tab alone, even under a minimum of 5. A missing or
  // zero minimum never makes a product low, and kits stay out of both tabs whatever their stock.
  it.each([
    { case: 'no stock, minimum 5', p: { quantity: 0, min_quantity: 5 }, low: false, zero: true },
    { case: 'negative stock', p: { quantity: -2, min_quantity: 5 }, low: false, zero: true },
    { case: 'stock at the minimum', p: { quantity: 5, min_quantity: 5 }, low: true, zero: false },
    { case: 'stock above the minimum', p: { quantity: 5.5, min_quantity: 5 }, low: false, zero: false },
    { case: 'no minimum', p: { quantity: 1, min_quantity: null }, low: false, zero: false },
    { case: 'a minimum of 0', p: { quantity: 1, min_quantity: 0 }, low: false, zero: false },
    { case: 'a kit with no stock', p: { quantity: 0, min_quantity: 5, kit_mode: 'assembled' as const }, low: false, zero: false },
    { case: 'a kit sold on demand, low stock', p: { quantity: 1, min_quantity: 5, kit_mode: 'on_sale' as const }, low: false, zero: false },
  ])('$case', ({ p, low, zero }) => {
    expect(matchesStockTab(product(p), 'low')).toBe(low);
    expect(matchesStockTab(product(p), 'zero')).toBe(zero);
  });

  it('counts every active product under "all" and kits in neither stock tab', () => {
    const list = [
      product({ id: 'a', quantity: 0 }),
      product({ id: 'b', quantity: 2, min_quantity: 3 }),
      product({ id: 'c', quantity: 0, kit_mode: 'assembled' }),
      product({ id: 'd', quantity: 9 }),
    ];
    // The stock tabs need not add up to `all`: `c` is a kit and `d` has plenty, so both are
    // counted under `all` alone.
    expect(stockTabCounts(list)).toEqual({ all: 4, low: 1, zero: 1 });
  });

  // The screen reads its opening tab from the address through this check, so 'archived' there
  // opens 'all' instead.
  it.each([['low', true], ['zero', true], ['all', false], ['archived', false], [null, false]])('isStockTab(%j) is %j', (value, expected) => {
    expect(isStockTab(value)).toBe(expected);
  });
});

describe('catalogue filter', () => {
  const cheap = product({ id: 'cheap', retail_price: 50, quantity: 3, type_id: 't1', category_id: 'c1', brand_id: 'b1' });
  // Has the default price of 0 and no brand: a lower bound of 0 keeps it, while any chosen brand
  // drops it.
  const unpriced = product({ id: 'unpriced', quantity: 0 });

  // Both bounds include their own value, so 50 to 50 keeps a price of 50. Reversed bounds are not
  // swapped: 75 is below 100 and fails. '50,5' reads as 50.5, which drops a price of 50 as a lower
  // bound and keeps it as an upper one. A bound that is no number counts as unset, so half-typed
  // text doesn't empty the list.
  it.each([
    { case: 'nothing set keeps everything', f: {}, p: cheap, pass: true },
    { case: 'price from above the price', f: { priceFrom: '60' }, p: cheap, pass: false },
    { case: 'price bounds inclusive', f: { priceFrom: '50', priceTo: '50' }, p: cheap, pass: true },
    { case: 'price from 100 to 50 keeps nothing', f: { priceFrom: '100', priceTo: '50' }, p: product({ retail_price: 75 }), pass: false },
    { case: 'price from 0 keeps a product without a price', f: { priceFrom: '0' }, p: unpriced, pass: true },
    { case: 'a comma bound is read as the decimal point', f: { priceFrom: '50,5' }, p: cheap, pass: false },
    { case: 'a comma bound below the price', f: { priceTo: '50,5' }, p: cheap, pass: true },
    { case: 'letters in a bound exclude nothing', f: { priceFrom: 'abc' }, p: cheap, pass: true },
    { case: 'stock to below the stock', f: { stockTo: '2' }, p: cheap, pass: false },
    { case: 'stock from with blanks around', f: { stockFrom: ' 3 ' }, p: cheap, pass: true },
    { case: 'type differs', f: { typeId: 't2' }, p: cheap, pass: false },
    { case: 'category matches', f: { categoryId: 'c1' }, p: cheap, pass: true },
    { case: 'a product without a brand', f: { brandId: 'b1' }, p: unpriced, pass: false },
  ])('$case', ({ f, p, pass }) => {
    // No case here picks a warehouse, so the set is null, just as the screen passes it.
    expect(matchesCatalogFilter(p, filter(f), null)).toBe(pass);
  });

  it('keeps only products lying in the chosen warehouse', () => {
    // 'elsewhere' has stock in w2 but 0 in w1, so both the location and a quantity above 0 must
    // hold on the same row. A negative balance doesn't count as lying there.
    const rows = [
      { product_id: 'here', location_id: 'w1', quantity: 2 },
      { product_id: 'elsewhere', location_id: 'w2', quantity: 3 },
      { product_id: 'elsewhere', location_id: 'w1', quantity: 0 },
      { product_id: 'negative', location_id: 'w1', quantity: -1 },
    ];
    const set = warehouseProductSet(rows, 'w1');
    const f = filter({ warehouseId: 'w1' });
    expect(['here', 'elsewhere', 'negative'].filter((id) => matchesCatalogFilter(product({ id }), f, set))).toEqual(['here']);
    // no set yet: nothing passes rather than everything
    expect(matchesCatalogFilter(product({ id: 'here' }), f, null)).toBe(false);
  });

  // Each bound counts by itself, so a price range from 1 to 2 adds two; blanks alone add nothing.
  // With all eight fields set the count is 8.
  it.each([
    [{}, 0],
    [{ priceFrom: '1', brandId: 'b' }, 2],
    [{ priceFrom: '  ' }, 0],
    [{ priceFrom: '1', priceTo: '2', stockFrom: '1', stockTo: '2', warehouseId: 'w', typeId: 't', categoryId: 'c', brandId: 'b' }, 8],
  ])('countActiveFilters(%j) is %i', (f, count) => {
    expect(countActiveFilters(filter(f))).toBe(count);
  });

  // A blank between digits is grouping, so '1 200,5' is 1200.5. Exponent notation is refused, and
  // null stands for no bound.
  it.each([
    ['12', 12],
    ['12,5', 12.5],
    ['1 200,5', 1200.5],
    ['', null],
    ['1,2,3', null],
    ['1e3', null],
  ])('readFilterBound(%j) is %j', (text, value) => {
    expect(readFilterBound(text)).toBe(value);
  });
});

describe('attributes', () => {
  // The data holds the awkward values: 'Красный' with blanks around it, a size of 9 on two
  // products, and a 'mat' attribute that is blank on one product and null on another.
  const list = [
    product({ id: 'a', attributes: [attribute('size', 'Размер', '10'), attribute('color', 'Цвет', ' Красный ')] }),
    product({ id: 'b', attributes: [attribute('size', 'Размер', '9'), attribute('color', 'Цвет', 'Белый')] }),
    product({ id: 'c', attributes: [attribute('size', 'Размер', '2'), attribute('color', 'Цвет', 'ёлочный'), attribute('mat', 'Ёмкость', '  ')] }),
    product({ id: 'd', attributes: [attribute('size', 'Размер', '9'), attribute('mat', 'Ёмкость', null)] }),
  ];

  // Sorted as text, '10' would come before '2'. By character code 'ёлочный' would follow
  // 'Красный', while Russian order puts it between the other two. The repeated 9 is offered once,
  // and 'mat' is left out because no product gives it a value.
  it('offers numbers in number order, words and names in Russian order, no empty values', () => {
    expect(attributeFilterOptions(list)).toEqual([
      { attributeId: 'size', name: 'Размер', values: ['2', '9', '10'] },
      { attributeId: 'color', name: 'Цвет', values: ['Белый', 'ёлочный', 'Красный'] },
    ]);
  });

  // Size 9 alone fits `b` and `d`; adding 'Белый' leaves `b`. Blanks around a stored value are
  // ignored, but letter case is not.
  it.each([
    { case: 'no choice', choices: {}, ids: ['a', 'b', 'c', 'd'] },
    { case: 'an empty choice is any', choices: { size: '' }, ids: ['a', 'b', 'c', 'd'] },
    { case: 'a bare word matches a value with spaces around', choices: { color: 'Красный' }, ids: ['a'] },
    { case: 'case counts', choices: { color: 'красный' }, ids: [] },
    { case: 'every choice must hold', choices: { size: '9', color: 'Белый' }, ids: ['b'] },
  ] as { case: string; choices: Record<string, string>; ids: string[] }[])('$case', ({ choices, ids }) => {
    expect(list.filter((p) => matchesAttributeFilter(p, choices)).map((p) => p.id)).toEqual(ids);
  });

  it('summarises the non-empty values under the name', () => {
    // This is product `c`, whose blank 'mat' value is skipped, leaving two parts.
    expect(attributeSummary(list[2]!)).toBe('Размер: 2 · Цвет: ёлочный');
    expect(attributeSummary(product({}))).toBe('');
  });
});

describe('the shown list', () => {
  // Products 1 and 4 share 'mlk' in different letter case, and 3 is a kit with no stock, there to
  // show that the zero tab passes it over.
  const list = [
    product({ id: '1', name: 'Молоко', article: 'MLK-1', barcodes: [{ code: '4600001' }], retail_price: 10, quantity: 0 }),
    product({ id: '2', name: 'Кефир', barcodes: [{ code: 'abc-77' }], retail_price: 12, quantity: 2, min_quantity: 5 }),
    product({ id: '3', name: 'Набор', kit_mode: 'assembled', quantity: 0, retail_price: 100 }),
    product({ id: '4', name: 'Сыр', article: 'mlk-cheese', retail_price: 80, quantity: 7, attributes: [attribute('f', 'Жирность', '45')] }),
  ];
  // Runs the list with every narrowing off except what the case gives, and returns ids in order,
  // so a changed order fails too.
  const shown = (input: Partial<Parameters<typeof shownProducts>[0]>) =>
    shownProducts({ source: list, tab: 'all', choices: {}, filter: CATALOG_FILTER_DEFAULTS, warehouseSet: null, search: '', ...input }).map((p) => p.id);

  // Names and articles match in any letter case, barcodes only as typed: 'abc-7' finds product 2
  // and 'ABC-7' finds none. Search, tab and filter must all hold: 'mlk' finds 1 and 4, and a price
  // from 50 then drops 1, which costs 10.
  it.each([
    { case: 'everything, in the source order', input: {}, ids: ['1', '2', '3', '4'] },
    { case: 'zero tab leaves out the kit', input: { tab: 'zero' as const }, ids: ['1'] },
    { case: 'low tab', input: { tab: 'low' as const }, ids: ['2'] },
    { case: 'capitals find a lower-case name and article', input: { search: 'MLK' }, ids: ['1', '4'] },
    { case: 'name part', input: { search: '  кеф ' }, ids: ['2'] },
    { case: 'a barcode part as typed', input: { search: 'abc-7' }, ids: ['2'] },
    { case: 'a barcode in another case is not found', input: { search: 'ABC-7' }, ids: [] },
    { case: 'search and filter together', input: { search: 'mlk', filter: filter({ priceFrom: '50' }) }, ids: ['4'] },
    { case: 'search on a stock tab', input: { search: 'mlk', tab: 'zero' as const }, ids: ['1'] },
    { case: 'attribute choice', input: { choices: { f: '45' } }, ids: ['4'] },
  ])('$case', ({ input, ids }) => {
    expect(shown(input)).toEqual(ids);
  });

  it('answers every search as the plain rule does, over a larger list', () => {
    // Names, articles and codes repeat in different rhythms (every 7th, every 5th, every one), so
    // the queries get hits of varied size and from different fields.
    const many = Array.from({ length: 300 }, (_, n) =>
      product({ id: `p${n}`, name: `Товар ${n % 7 === 0 ? 'Чай' : 'Кофе'} ${n}`, article: n % 5 === 0 ? `ART-${n}` : null, barcodes: [{ code: `46${n}Ab` }], quantity: n % 4 }),
    );
    // 'Ab' and 'ab' differ only in the letter case of a barcode part, and the last query has no
    // hits.
    for (const query of ['чай', 'ЧАЙ 1', 'art-1', '46', 'Ab', 'ab', '12', 'нет такого']) {
      // productMatches gets the query trimmed by hand, while shownProducts takes it as typed.
      const expected = many.filter((p) => productMatches(p, query.trim())).map((p) => p.id);
      expect(shownProducts({ source: many, tab: 'all', choices: {}, filter: CATALOG_FILTER_DEFAULTS, warehouseSet: null, search: query }).map((p) => p.id)).toEqual(expected);
    }
  });
});

describe('stats and empty texts', () => {
  // Units are 2.5 - 1 + 0.001 = 1.501. Cost is 15 - 6 = 9, the third product adding 0 as it has no
  // cost price. Retail is 25 - 10 + 0.0001, which must come out as 15.
  it('sums over the list, negative stock with its sign, missing prices as 0', () => {
    const figures = productStats([
      product({ quantity: 2.5, retail_price: 10, cost_price: 6 }),
      product({ quantity: -1, retail_price: 10, cost_price: 6 }),
      product({ quantity: 0.001, retail_price: 0.1 }),
    ]);
    expect(figures).toEqual({ count: 3, units: 1.501, atCost: 9, atRetail: 15 });
  });

  // Attribute choices are kept apart from the filter, so one left behind must still blame the
  // filters for the empty list. 'noProductsYet' is for the 'all' tab with nothing narrowing it; an
  // empty stock tab says 'nothing'.
  it.each([
    { case: 'a search', input: { search: 'x' }, text: 'searchNothing' },
    { case: 'a filter', input: { filter: filter({ brandId: 'b' }) }, text: 'filtersNothing' },
    { case: 'an attribute choice left after the filter reset', input: { choices: { size: '9' } }, text: 'filtersNothing' },
    { case: 'nothing on "all"', input: {}, text: 'noProductsYet' },
    { case: 'nothing on a stock tab', input: { tab: 'low' as const }, text: 'nothing' },
  ])('$case', ({ input, text }) => {
    expect(emptyListText({ search: '', filter: CATALOG_FILTER_DEFAULTS, choices: {}, tab: 'all', ...input })).toBe(text);
  });
});
