/*
 * Runs the product field's matching and barcode rules against one shared four-product list.
 * Results are reduced to ids, so each filtering case asserts the order of the matches along with
 * which products matched.
 */
import { describe, expect, it } from 'vitest';
import { filterProductSuggestions, primaryBarcode, productBarcodes, productDetail, type SuggestibleProduct } from './productSuggestions';

/**
 * Each row covers a different barcode shape: a single code with an empty list, a list holding a
 * blank entry beside an empty single code, both filled, and neither. Changing one row can shift
 * several expectations below.
 */
const products: SuggestibleProduct[] = [
  { id: 1, name: 'Чай зелёный', article: 'CH-01', barcode: '4600001', barcodes: [] },
  { id: 2, name: 'Сахар', article: null, barcode: '', barcodes: [{ code: '4870002' }, { code: '' }, { code: '4870003' }] },
  { id: 3, name: 'Чайник', article: 'KT-7', barcode: '4600009', barcodes: [{ code: '111' }] },
  { id: 4, name: 'Мука', article: '', barcode: null, barcodes: null },
];

const ids = (list: SuggestibleProduct[]) => list.map((p) => p.id);

describe('filterProductSuggestions', () => {
  // Needles are lower case because the filter lowers only the product's side: 'kt-' finds 'KT-7'.
  // '4600009' finds nothing, since product 3's list entry '111' replaces its single barcode.
  it.each([
    ['an empty needle lists the first ones', '', 30, [1, 2, 3, 4]],
    ['an empty needle stops at the maximum', '', 2, [1, 2]],
    ['by name, in list order without ranking', 'чай', 30, [1, 3]],
    ['by article', 'kt-', 30, [3]],
    ['by a barcode of the list even when the single barcode is empty', '48700', 30, [2]],
    ['the single barcode is ignored when the list has entries', '4600009', 30, []],
    ['the single barcode counts when the list is empty', '4600001', 30, [1]],
    ['a maximum of 1 stops at the first match', 'ч', 1, [1]],
    ['nothing matches', 'кофе', 30, []],
  ])('%s', (_, needle, max, expected) => {
    expect(ids(filterProductSuggestions(products, needle, max))).toEqual(expected);
  });
});

describe('barcodes and detail', () => {
  it.each([
    [products[1]!, ['4870002', '4870003'], 'the non-empty codes of the list'],
    [products[0]!, ['4600001'], 'else the single barcode'],
    [products[3]!, [], 'else none'],
  ])('%#: %s', (product, codes) => {
    expect(productBarcodes(product)).toEqual(codes);
    expect(primaryBarcode(product)).toBe(codes[0] ?? null);
  });

  // Product 4's article is an empty string, which must fall through to null like a missing one.
  it.each([
    [products[0]!, 'CH-01'],
    [products[1]!, '4870002'],
    [products[3]!, null],
  ])('detail of %#', (product, detail) => {
    expect(productDetail(product)).toBe(detail);
  });
});
