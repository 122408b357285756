/*
 * Pins the bulk-change rules with tables of literal cases, following a change from the screen to
 * the checks. It starts with the arithmetic for one price and the reading of a typed value, then
 * builds a draft over several products. After that come the body the properties dialog sends and
 * the checks that take such a body apart: ids, archive flag, patch and the rows it names. The
 * cases share no mutable state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  BULK_MAX_IDS,
  applyPriceChange,
  bulkArchiveFlag,
  bulkPriceFields,
  bulkPropertiesBody,
  bulkPropertiesPatch,
  checkBulkIds,
  checkBulkReferences,
  countKnownProducts,
  hasBulkProperties,
  priceByField,
  readPriceChangeValue,
  revaluationDraft,
} from './bulkChange';
import type { Product } from './product';

/**
 * The given fields are spread last and win over the defaults. Wholesale and cost prices stay
 * undefined unless a case sets them.
 */
const product = (fields: Partial<Product>): Product => ({ id: 'p', name: 'Товар', retail_price: 0, quantity: 0, ...fields });

describe('applyPriceChange', () => {
  // 100 plus 12.5 percent is 112.5: rounding on gives 113, since halves go up, and rounding off
  // keeps 112.5. 100 - 150 is -50 and stops at 0. 19.99 * 1.1 is 21.989, kept to cents as 21.99.
  // `set` ignores the old price. A change of 0 still rounds, so 2.5 becomes 3.
  it.each([
    { old: 100, mode: 'percent', value: 12.5, round: true, price: 113 },
    { old: 100, mode: 'percent', value: 12.5, round: false, price: 112.5 },
    { old: 100, mode: 'amount', value: -150, round: true, price: 0 },
    { old: 19.99, mode: 'percent', value: 10, round: false, price: 21.99 },
    { old: 0, mode: 'percent', value: 10, round: false, price: 0 },
    { old: 80, mode: 'percent', value: -10, round: true, price: 72 },
    { old: 10, mode: 'amount', value: 0.005, round: false, price: 10.01 },
    { old: 55, mode: 'set', value: 99.4, round: true, price: 99 },
    { old: 55, mode: 'set', value: -5, round: false, price: 0 },
    { old: 2.5, mode: 'amount', value: 0, round: true, price: 3 },
  ] as const)('$old by $mode $value (round $round) → $price', ({ old, mode, value, round, price }) => {
    // `toBe` compares by Object.is, which tells -0 from 0; applyPriceChange turns a rounded -0
    // into plain 0.
    expect(applyPriceChange(old, mode, value, round)).toBe(price);
  });

  // An empty text reads as null and not as 0, so "nothing typed" stays apart from a typed zero.
  // Outer blanks are dropped and a single comma is the decimal point, while a second comma makes
  // the text no number.
  it.each([
    ['10', 10],
    ['10,5', 10.5],
    [' -10 ', -10],
    ['', null],
    ['abc', null],
    ['1,2,3', null],
  ])('reads the typed value %j as %j', (text, value) => {
    expect(readPriceChangeValue(text)).toBe(value);
  });
});

describe('price by field and the draft', () => {
  // The null wholesale price is deliberate input: priceByField turns it into 0.
  const p = product({ id: 'a', retail_price: 100, wholesale_price: null, cost_price: 60 });

  it.each([
    ['retail', 100],
    ['wholesale', 0],
    ['cost', 60],
  ] as const)('%s reads %i', (field, price) => {
    expect(priceByField(p, field)).toBe(price);
  });

  it('makes one item per product in the given order', () => {
    // Product `a` has no wholesale price, so 10 percent of 0 leaves 0, and it still gets its item;
    // `b` goes from 20 to 22.
    const draft = revaluationDraft([p, product({ id: 'b', wholesale_price: 20 })], { field: 'wholesale', mode: 'percent', value: 10, round: false });
    expect(draft).toEqual({ priceField: 'wholesale', items: [{ productId: 'a', newPrice: 0 }, { productId: 'b', newPrice: 22 }] });
  });

  it('offers cost only to a user who may see it', () => {
    expect(bulkPriceFields(true)).toEqual(['retail', 'wholesale', 'cost']);
    expect(bulkPriceFields(false)).toEqual(['retail', 'wholesale']);
  });
});

describe('bulk properties body', () => {
  // `any` must agree with `body`: it is true exactly where the body holds more than the ids. The
  // minimum stays the text '5' here, because bulkPropertiesPatch is what turns it into a number.
  it.each([
    { case: 'only a minimum between spaces', values: { typeId: '', unitId: '', minQuantity: ' 5 ' }, body: { ids: ['a'], minQuantity: '5' }, any: true },
    { case: 'type and unit', values: { typeId: 't', unitId: 'u', minQuantity: '' }, body: { ids: ['a'], typeId: 't', unitId: 'u' }, any: true },
    { case: 'nothing', values: { typeId: '', unitId: '', minQuantity: '  ' }, body: { ids: ['a'] }, any: false },
  ])('$case', ({ values, body, any }) => {
    expect(bulkPropertiesBody(['a'], values)).toEqual(body);
    expect(hasBulkProperties(values)).toBe(any);
  });
});

describe('checks of a bulk body', () => {
  // The ids are all distinct, so a list of this length loses nothing when repeats are dropped.
  const many = (count: number) => Array.from({ length: count }, (_, n) => `id-${n}`);

  // Blanks and non-texts such as 7 go before the count, repeats after it. The thousand distinct
  // ids plus a second 'id-0' make 1001 texts and are refused, though only 1000 products are meant.
  it.each([
    { case: 'a list with repeats and blanks', ids: ['a', ' ', 'b', 'a', 7], result: ['a', 'b'] },
    { case: 'exactly the limit', ids: many(BULK_MAX_IDS), result: many(BULK_MAX_IDS) },
    { case: 'one over the limit', ids: many(BULK_MAX_IDS + 1), result: null },
    { case: 'the limit counted before repeats go', ids: [...many(BULK_MAX_IDS), 'id-0'], result: null },
    { case: 'an empty list', ids: [], result: null },
    { case: 'only blanks', ids: ['', '  '], result: null },
    { case: 'not a list', ids: 'a', result: null },
  ])('ids: $case', ({ ids, result }) => {
    const checked = checkBulkIds(ids);
    // Too many ids and no ids give the same refusal, so a caller can't tell them apart by its key.
    if (result === null) expect(checked).toEqual({ ok: false, error: { status: 400, key: 'products.bulkNothingChosen', payload: { field: 'ids' } } });
    else expect(checked).toEqual({ ok: true, value: result });
  });

  // Only the boolean false brings products back; the text 'false' still archives.
  it.each([
    [{}, true],
    [{ archived: true }, true],
    [{ archived: 'false' }, true],
    [{ archived: false }, false],
  ])('archive flag of %j is %j', (body, archived) => {
    expect(bulkArchiveFlag(body)).toBe(archived);
  });

  // A minimum of 0 is a real change: the patch is judged empty by its keys, not by whether their
  // values are truthy.
  it.each([
    { case: 'every id field and a minimum', body: { typeId: 't', unitId: 'u', categoryId: 'c', brandId: 'b', warehouseId: 'w', minQuantity: '2' }, patch: { type_id: 't', unit_id: 'u', category_id: 'c', brand_id: 'b', warehouse_id: 'w', min_quantity: 2 } },
    { case: 'a minimum with a decimal comma', body: { minQuantity: '2,5' }, patch: { min_quantity: 2.5 } },
    { case: 'a minimum kept to 3 decimals', body: { minQuantity: 0.12345 }, patch: { min_quantity: 0.123 } },
    { case: 'a minimum of 0', body: { minQuantity: '0' }, patch: { min_quantity: 0 } },
    { case: 'empty ids are not changes', body: { typeId: ' ', minQuantity: '3' }, patch: { min_quantity: 3 } },
  ])('patch: $case', ({ body, patch }) => {
    expect(bulkPropertiesPatch(body)).toEqual({ ok: true, value: patch });
  });

  // One bad field refuses the whole body, even beside a valid `typeId`. The id of 101 characters
  // is one over the limit. A null minimum counts as not given, so with a blank type nothing is
  // left to change, and that refusal names no field.
  it.each([
    { case: 'a negative minimum', body: { typeId: 't', minQuantity: '-1' }, key: 'products.bulkBadMinQuantity', field: 'minQuantity' },
    { case: 'a minimum in words', body: { minQuantity: 'пять' }, key: 'products.bulkBadMinQuantity', field: 'minQuantity' },
    { case: 'an absurd minimum', body: { minQuantity: '1e12' }, key: 'products.bulkBadMinQuantity', field: 'minQuantity' },
    { case: 'a minimum of the wrong kind', body: { minQuantity: true }, key: 'products.bulkBadMinQuantity', field: 'minQuantity' },
    { case: 'an id too long', body: { unitId: 'x'.repeat(101) }, key: 'common.textTooLong', field: 'unitId' },
    { case: 'nothing to change', body: { typeId: '', minQuantity: null }, key: 'products.bulkNothingToChange', field: undefined },
  ])('refuses $case', ({ body, key, field }) => {
    const checked = bulkPropertiesPatch(body);
    expect(checked.ok).toBe(false);
    // This return narrows the type for the lines below; it can't hide a failure, as the
    // expectation above has already thrown.
    if (checked.ok) return;
    // A partial match, because the refusal of a too-long id is also given its `max`.
    expect(checked.error).toMatchObject({ status: 400, key });
    expect(checked.error.status !== 0 ? checked.error.payload?.field : undefined).toBe(field);
  });

  // 'gone' is in neither list and drops out of the first count. With the archive null the second
  // count can't tell, so all three ids stand.
  it('counts the chosen products the shop knows, or every one without both lists', () => {
    const ids = ['a', 'b', 'gone'];
    expect(countKnownProducts(ids, [{ id: 'a' }], [{ id: 'b' }])).toBe(2);
    expect(countKnownProducts(ids, [{ id: 'a' }], null)).toBe(3);
  });
});

describe('the rows a properties change names', () => {
  // An empty list and a null one differ: `brands` is at hand and holds nothing, `warehouses` is
  // not at hand.
  const shop: Record<string, string[] | null> = { productTypes: ['t1'], units: ['u1'], categories: ['c1'], brands: [], warehouses: null };
  // `??` replaces only null and undefined, so a false from `includes` survives as "unknown id" and
  // a null list answers null.
  const known = (list: string, id: string) => shop[list]?.includes(id) ?? null;

  // With both a category and a brand unknown, the category is reported, since checkBulkReferences
  // walks its table in order and stops at the first false.
  it.each([
    { case: 'all known', patch: { type_id: 't1', unit_id: 'u1', category_id: 'c1' }, refusal: null },
    { case: 'a minimum alone names nothing', patch: { min_quantity: 2 }, refusal: null },
    { case: 'an unknown unit', patch: { type_id: 't1', unit_id: 'u9' }, refusal: ['products.bulkUnitNotFound', 'unit_not_found', 'unitId'] },
    { case: 'the first unknown of several', patch: { category_id: 'c9', brand_id: 'b9' }, refusal: ['products.bulkCategoryNotFound', 'category_not_found', 'categoryId'] },
    { case: 'a brand in an empty list', patch: { brand_id: 'b1' }, refusal: ['products.bulkBrandNotFound', 'brand_not_found', 'brandId'] },
    { case: 'a warehouse whose list is not at hand', patch: { warehouse_id: 'w1' }, refusal: null },
  ])('$case', ({ patch, refusal }) => {
    const result = checkBulkReferences(patch, known);
    if (refusal === null) expect(result).toEqual({ ok: true, value: patch });
    else expect(result).toEqual({ ok: false, error: { status: 404, key: refusal[0], payload: { code: refusal[1], field: refusal[2] } } });
  });
});
