/*
 * Checks how a product's codes are read, matched and labelled, and how a unit is looked up by id.
 * The matching and label functions all read codes through productBarcodes, so its fallback cases
 * come first and the later tables build on them. The unit cases cover ids that lead nowhere as
 * well as real ones.
 */
import { describe, expect, it } from 'vitest';
import { articleBarcodeLabel, articleBarcodeLabelsOf, barcodeContains, hasBarcode, primaryBarcode, productBarcodes } from './barcodes';
import type { Product, Unit } from './product';
import { findUnit, unitAllowsFraction } from './units';

const product = (fields: Partial<Product>): Product => ({ id: 'p', name: 'Товар', retail_price: 1, quantity: 0, ...fields });

describe('barcode functions', () => {
  // A usable list hides the single `barcode` ('old' is not added). The fallback applies only when
  // no entry yields a code, as with the null one, which needs a cast because the type forbids it.
  it.each([
    { case: 'every non-empty code in order', p: product({ barcodes: [{ code: 'A1' }, { code: '' }, { code: 'b2' }], barcode: 'old' }), codes: ['A1', 'b2'] },
    { case: 'the single code when the list gives none', p: product({ barcodes: [], barcode: '4600' }), codes: ['4600'] },
    { case: 'neither', p: product({ barcode: '' }), codes: [] },
    { case: 'entries that carry no text code', p: product({ barcodes: [{ code: null as unknown as string }], barcode: 'x' }), codes: ['x'] },
  ])('productBarcodes: $case', ({ p, codes }) => {
    expect(productBarcodes(p)).toEqual(codes);
    expect(primaryBarcode(p)).toBe(codes[0] ?? null);
  });

  it('matches a code exactly, and a part of one without folding case', () => {
    const p = product({ barcodes: [{ code: 'AB-123' }, { code: '4600001' }] });
    expect(hasBarcode(p, '4600001')).toBe(true);
    // '460000' is the start of a real code, yet a scan must match the whole of it.
    expect(hasBarcode(p, '460000')).toBe(false);
    expect(barcodeContains(p, 'B-1')).toBe(true);
    expect(barcodeContains(p, 'b-1')).toBe(false);
  });

  // Equal article and code print once, and with both missing the label is null, not an empty text.
  it.each([
    [{ article: 'ART', barcodes: [{ code: '46' }] }, 'ART · 46'],
    [{ article: '46', barcode: '46' }, '46'],
    [{ article: '', barcode: '46' }, '46'],
    [{ article: 'ART' }, 'ART'],
    [{ article: null }, null],
  ])('articleBarcodeLabel(%j) is %j', (fields, label) => {
    expect(articleBarcodeLabel(product(fields))).toBe(label);
  });

  // A null label means the product exists but has nothing to print; an unknown id gets no entry at
  // all.
  it.each([
    { case: 'the named ones only, a label-less one kept as null', ids: ['b', 'c', 'b'], labels: [['b', 'B-1 · 200'], ['c', null]] },
    { case: 'nothing for ids of no product, none or empty', ids: ['zzz', null, undefined, ''], labels: [] },
  ])('articleBarcodeLabelsOf: $case', ({ ids, labels }) => {
    const products = [
      product({ id: 'a', article: 'A-1' }),
      product({ id: 'b', article: 'B-1', barcode: '200' }),
      product({ id: 'c', article: null, barcode: '' }),
    ];
    // Spreading the map gives its pairs in insertion order, which follows the products and not the
    // asked ids.
    expect([...articleBarcodeLabelsOf(products, ids)]).toEqual(labels);
  });
});

describe('units', () => {
  const units: Unit[] = [
    { id: 'kg', short_name: 'кг', allows_fraction: true },
    { id: 'pc', short_name: 'шт', allows_fraction: false },
  ];
  // An id that finds no unit counts as not fractional, so quantities default to whole ones.
  it.each([
    ['kg', 'kg', true],
    ['pc', 'pc', false],
    ['nope', null, false],
    [null, null, false],
    ['', null, false],
  ])('unit %j is %j, fractional %j', (id, found, fractional) => {
    expect(findUnit(units, id)?.id ?? null).toBe(found);
    expect(unitAllowsFraction(units, id)).toBe(fractional);
  });
});
