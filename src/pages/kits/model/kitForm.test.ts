/*
 * Pins down the kit form's model: the price summary, the parts and request bodies built from typed
 * text, and the part picker's search and limit. Small products from one helper feed the cases, and
 * quantities and prices are passed as strings, as the form holds them. Most expectations can be
 * checked by hand from the three-product catalogue.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../../catalogue/model';
import { chosenOfKit, kitItemsOf, kitSummary, kitWriteBody, pickerEntries, pickerRows } from './kitForm';

/**
 * The name equals the id, so a test that searches or compares by name can use the id. Fields in
 * `extra` override the defaults, including the stock of 10.
 */
const product = (id: string, retail_price: number, cost_price: number | undefined, extra: Partial<Product> = {}): Product => ({
  id, name: id, retail_price, cost_price, quantity: 10, ...extra,
});
/**
 * The cup has no cost on purpose, for the case where a missing cost counts as 0.
 */
const CATALOGUE = new Map([product('tea', 30, 20), product('sugar', 10, 7), product('cup', 25, undefined)].map((p) => [p.id, p]));
const byId = (id: string) => CATALOGUE.get(id);
/**
 * A Map keeps insertion order, which the tests on the order of parts depend on.
 */
const parts = (...entries: [string, string][]) => new Map(entries);

describe('kit summary', () => {
  // In the first case one tea and two sugars cost 30 + 2 × 10 = 50 apart and 20 + 2 × 7 = 34 to
  // buy in; at a price of 40 the buyer saves 10, or 20%. For the half per cent, 2.5 of 20 is
  // 12.5%, which becomes 13. In the comma case 1.5 sugars cost 10.5, so a price of 10 is below
  // cost.
  it.each([
    // parts, price, retail, cost, buyer line, below cost
    ['price below the parts', parts(['tea', '1'], ['sugar', '2']), '40', 50, 34, { kind: 'save', difference: 10, percent: 20 }, false],
    ['price equal to the parts', parts(['tea', '1'], ['sugar', '2']), '50', 50, 34, { kind: 'save', difference: 0, percent: 0 }, false],
    ['price above the parts', parts(['tea', '1']), '36', 30, 20, { kind: 'overpay', difference: 6, percent: 20 }, false],
    ['price below cost still shows the saving', parts(['tea', '1'], ['sugar', '2']), '30', 50, 34, { kind: 'save', difference: 20, percent: 40 }, true],
    ['a half per cent goes up', parts(['sugar', '2']), '17,5', 20, 14, { kind: 'save', difference: 2.5, percent: 13 }, false],
    ['a comma reads as the point', parts(['sugar', '1,5']), '10', 15, 10.5, { kind: 'save', difference: 5, percent: 33 }, true],
    ['no price: neither line nor warning', parts(['tea', '1']), '', 30, 20, null, false],
    ['price 0: neither line nor warning', parts(['tea', '1']), '0', 30, 20, null, false],
    ['unreadable price counts 0', parts(['tea', '1']), '1,2,3', 30, 20, null, false],
    ['a missing cost counts 0', parts(['cup', '2']), '40', 50, 0, { kind: 'save', difference: 10, percent: 20 }, false],
  ] as const)('%s', (_, chosen, price, retail, cost, buyer, belowCost) => {
    expect(kitSummary(chosen, byId, price)).toEqual({ retail, cost, buyer, belowCost });
  });

  it('gives no percent when the parts cost nothing at retail', () => {
    // With a retail sum of 0 there is nothing to divide by, so the percent is null while the
    // difference of 5 is still reported.
    const free = (id: string) => (id === 'gift' ? product('gift', 0, 0) : undefined);
    expect(kitSummary(parts(['gift', '1']), free, '5')?.buyer).toEqual({ kind: 'overpay', difference: 5, percent: null });
  });

  it.each([
    ['nothing chosen', parts()],
    ['only unknown parts', parts(['gone', '1'])],
    ['only quantities of 0, empty or unreadable', parts(['tea', '0'], ['sugar', ''], ['cup', 'abc'])],
  ])('is not shown with %s', (_, chosen) => {
    // The price of 10 is valid in each case, so it is the parts alone that make the summary null.
    expect(kitSummary(chosen, byId, '10')).toBeNull();
  });
});

describe('kit parts and bodies', () => {
  it('keeps the parts above 0 in the chosen order', () => {
    // Only sugar and z survive: zero, a negative, a blank and a number with two commas are all
    // dropped, and "0,25" reads as 0.25.
    const chosen = parts(['sugar', '2'], ['tea', '0'], ['cup', '-1'], ['x', ''], ['y', '1,5,0'], ['z', '0,25']);
    expect(kitItemsOf(chosen)).toEqual([{ componentId: 'sugar', quantity: 2 }, { componentId: 'z', quantity: 0.25 }]);
  });

  it('makes a new kit with the mode assembled and nothing else set', () => {
    // The spaces around the name are trimmed, and a blank price is sent as 0 instead of being
    // refused.
    const body = kitWriteBody('  Набор к чаю ', '', parts(['tea', '1']), null);
    expect(body).toMatchObject({
      name: 'Набор к чаю', kitMode: 'assembled', kitItems: [{ componentId: 'tea', quantity: 1 }], retailPrice: 0,
      article: null, barcodes: [], quantity: 0, costPrice: 0, locationType: null, locationId: null, tracksExpiry: false,
    });
  });

  it('keeps what an edit does not show, and never resends stock or cost', () => {
    // Fills nearly every optional field, so one that the body builder lost would show up. The mode
    // starts as `on_sale` to prove that a save writes `assembled`.
    const kit = product('kit', 60, 0, {
      kit_mode: 'on_sale', article: 'K-1', barcodes: [{ code: '200', is_primary: true }, { code: '201' }], type_id: 't', unit_id: 'u',
      category_id: null, brand_id: 'b', packages: [{ id: 'p', name: 'Коробка', quantity: 4, price: 200 }],
      attributes: [{ attribute_id: 'a', name: 'Цвет', kind: 'list', value_id: 'v', value: 'синий' }], wholesale_price: 50,
      quantity: 3, min_quantity: 1, warehouse_id: 'w', image_url: 'i1', image_url_2: null, tracks_expiry: true,
      kit_items: [{ component_id: 'tea', name: 'tea', quantity: 1, stock: 0, cost_price: 0, available: 0 }],
    });
    const body = kitWriteBody('Набор', '55', chosenOfKit(kit), kit);
    // Stock and cost are absent from the expected body although the kit has both. Barcodes shrink
    // to plain codes, packages lose their id, and attributes lose their name and kind.
    expect(body).toEqual({
      name: 'Набор', kitMode: 'assembled', kitItems: [{ componentId: 'tea', quantity: 1 }], retailPrice: 55,
      article: 'K-1', barcodes: ['200', '201'], typeId: 't', unitId: 'u', categoryId: null, brandId: 'b',
      packages: [{ name: 'Коробка', quantity: 4, price: 200 }], attributes: [{ attributeId: 'a', valueId: 'v', value: 'синий' }],
      wholesalePrice: 50, minQuantity: 1, warehouseId: 'w', locationType: null, locationId: null, imageUrl: 'i1', imageUrl2: null, tracksExpiry: true,
    });
    // Checks for the key itself, because `toEqual` treats a key set to undefined as missing and
    // would not notice the difference.
    expect(Object.hasOwn(kitWriteBody('Набор', '55', chosenOfKit(kit), { ...kit, wholesale_price: null }), 'wholesalePrice')).toBe(false);
  });
});

describe('part picker', () => {
  // Gives p00 to p59. The padding keeps the ids the same length, so they sort as text in number
  // order.
  const many = pickerEntries(Array.from({ length: 60 }, (_, at) => product(`p${String(at).padStart(2, '0')}`, 1, 1)));
  const coded = pickerEntries([product('Сахар', 1, 1, { article: 'SG-9' }), product('Рис', 1, 1, { barcodes: [{ code: '46ABC' }] })]);

  it('lists the chosen first, then at most the limit of the others', () => {
    // p59 lies beyond the first 50, so finding it at the top shows that chosen parts are lifted
    // out. The 51 rows are that one plus 50 of the other 59, and the 9 left over set `more`.
    const { rows, more } = pickerRows(many, parts(['p59', '1']), '');
    expect(rows).toHaveLength(51);
    expect(rows[0]?.id).toBe('p59');
    expect(more).toBe(true);
    // Exactly 50 products with none chosen just fit, so this guards the boundary against being off
    // by one.
    expect(pickerRows(many.slice(0, 50), parts(), '').more).toBe(false);
  });

  it.each([
    ['name, any case', 'сах', ['Сахар']],
    ['article', 'sg-9', ['Сахар']],
    ['barcode, lower-cased', '46abc', ['Рис']],
    ['nothing', 'zzz', []],
  ])('matches by %s', (_, search, names) => {
    // The search is padded with spaces to show that they are ignored at both ends.
    expect(pickerRows(coded, parts(), `  ${search} `).rows.map((p) => p.name)).toEqual(names);
  });
});
