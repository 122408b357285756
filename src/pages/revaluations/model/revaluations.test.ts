/*
 * Pins the pure rules behind the revaluation screens: reading a typed change, previewing it over
 * the catalogue, choosing the sums and history rows to show, and moving a draft into form rows and
 * form rows into lines. Nothing is rendered or fetched; plain records go in and the returned value
 * is compared. Small builders fill in defaults, so a case names just the fields it is about.
 * Loading a draft and saving the form are checked apart, each from its own data, not as a round
 * trip.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, NEEDS_CONNECTION_CODE } from '../../../lib/api';
import {
  EMPTY_REVALUATION_ROW,
  historyRowsOf,
  linesFromRows,
  needsConnectionMessage,
  parseRevalueAllValue,
  previewRevalueAll,
  revaluationSums,
  rowsFromRevaluation,
  type Revaluation,
  type RevaluationRow,
} from './revaluations';

describe('the value of a change of every product', () => {
  // The lower limit applies to percent alone: −150 is a usable amount, since a price can be larger
  // than 150. `as const` keeps each mode a literal type, which the parameter of
  // parseRevalueAllValue needs.
  it.each([
    ['"-10" lowers by 10 %', '-10', 'percent', -10],
    ['"1,5" reads as 1.5', '1,5', 'percent', 1.5],
    ['spaces between digit groups are ignored', '1 000', 'amount', 1000],
    ['an amount may be −100 or less', '-150', 'amount', -150],
    ['surrounding spaces are trimmed', '  5 ', 'amount', 5],
  ] as const)('%s', (_case, text, mode, value) => {
    expect(parseRevalueAllValue(text, mode)).toBe(value);
  });

  // 0 is refused because it would change nothing. For percent the bound itself is refused too:
  // −100 would take every price to 0, so `value <= -100` covers both −100 and −100,5.
  it.each([
    ['empty', '', 'percent'],
    ['blank', '   ', 'amount'],
    ['0', '0', 'amount'],
    ['−100 percent', '-100', 'percent'],
    ['below −100 percent', '-100,5', 'percent'],
    ['no number', 'десять', 'amount'],
  ] as const)('has no value when %s', (_case, text, mode) => {
    expect(parseRevalueAllValue(text, mode)).toBeNull();
  });
});

describe('the preview of a change of every product', () => {
  // A price of 0 and a null one sit among four usable ones: 10, 300, 20 and 40. Four is one more
  // than the three rows a preview lists, so the count and the list can differ.
  const products = [
    { id: 'p1', name: 'Рис', retail_price: 10 },
    { id: 'p2', name: 'Чай', retail_price: 0 },
    { id: 'p3', name: 'Сахар', retail_price: null },
    { id: 'p4', name: 'Соль', retail_price: 300 },
    { id: 'p5', name: 'Мука', retail_price: 20 },
    { id: 'p6', name: 'Масло', retail_price: 40 },
  ];

  // 10 becomes 10.1 and rounds back to 10; 20.2 and 40.4 go the same way. A price equal to its old
  // one is dropped before counting, which leaves 300 to 303.
  it('with rounding on, +1 % leaves 10, 20 and 40 as they are, and prices of 0 or none out', () => {
    const preview = previewRevalueAll(products, 'retail', 'percent', 1, true);
    expect(preview.count).toBe(1);
    expect(preview.first.map(({ product, old, next }) => [product.id, old, next])).toEqual([['p4', 300, 303]]);
  });

  // All four usable prices change now, but `first` is cut to three rows: p6, going from 40 to
  // 40.4, is in the count and not in the list. The rows keep the order of the products passed in.
  it('with rounding off, +1 % turns 10 into 10.1 and counts every priced product', () => {
    const preview = previewRevalueAll(products, 'retail', 'percent', 1, false);
    expect(preview.count).toBe(4);
    expect(preview.first.map(({ product, old, next }) => [product.id, old, next])).toEqual([
      ['p1', 10, 10.1],
      ['p4', 300, 303],
      ['p5', 20, 20.2],
    ]);
  });

  // 10 − 1000 would be −990, yet the result is held at 0. A price brought to 0 still differs from
  // its old one, so the product stays in the preview.
  it('never lowers a price below 0', () => {
    expect(previewRevalueAll(products, 'retail', 'amount', -1000, false).first.map(({ next }) => next)).toEqual([0, 0, 0]);
  });
});

/**
 * `fields` is spread last, so a case's values win over the defaults. With `sums_by_field` empty by
 * default, revaluationSums falls back to the record's own sums unless a case fills it.
 */
const revaluation = (fields: Partial<Revaluation> = {}): Revaluation => ({
  id: 'r1',
  price_field: 'retail',
  status: 'draft',
  created_by: 'u1',
  confirmed_by: null,
  created_at: '2024-05-01T10:00:00.000Z',
  confirmed_at: null,
  items: [],
  old_sum: 250,
  new_sum: 240,
  diff: -10,
  sums_by_field: [],
  ...fields,
});

describe('the sums a row shows', () => {
  // Entries by field replace the record's own sums: in the second case 250, 240 and −10 are still
  // on the record but add no third entry. Null sums stay null and do not become 0, so a hidden
  // cost can't be read as a cost of nothing.
  it.each([
    ['the record’s own when it has none by field', revaluation(), [{ price_field: 'retail', old_sum: 250, new_sum: 240, diff: -10 }]],
    [
      'one entry per field when it has them',
      revaluation({
        sums_by_field: [
          { price_field: 'cost', old_sum: 50, new_sum: 60, diff: 10 },
          { price_field: 'retail', old_sum: 200, new_sum: 180, diff: -20 },
        ],
      }),
      [
        { price_field: 'cost', old_sum: 50, new_sum: 60, diff: 10 },
        { price_field: 'retail', old_sum: 200, new_sum: 180, diff: -20 },
      ],
    ],
    ['a hidden cost as no sum', revaluation({ price_field: 'cost', old_sum: null, new_sum: null, diff: null }), [{ price_field: 'cost', old_sum: null, new_sum: null, diff: null }]],
  ])('%s', (_case, record, expected) => {
    expect(revaluationSums(record)).toEqual(expected);
  });

  it('lists the history newest first over both statuses', () => {
    const at = (id: string, created_at: string, status: string) => revaluation({ id, created_at, status });
    // Dates are compared as strings, which gives the right order while they share one ISO format.
    // The rejected February record must land between the two completed ones, so joining the lists
    // without sorting would fail here.
    const rows = historyRowsOf([at('c1', '2024-01-01T00:00:00Z', 'completed'), at('c2', '2024-03-01T00:00:00Z', 'completed')], [at('r1', '2024-02-01T00:00:00Z', 'rejected')]);
    expect(rows.map((row) => row.id)).toEqual(['c2', 'r1', 'c1']);
  });

  it('reads the message of a needs-connection refusal only', () => {
    expect(needsConnectionMessage(new ApiError('Нужна связь: история', { code: NEEDS_CONNECTION_CODE }))).toBe('Нужна связь: история');
    // The class and the code decide, not the text: this one is an ApiError without the code, the
    // next is no ApiError at all.
    expect(needsConnectionMessage(new ApiError('Недостаточно прав', { status: 403 }))).toBeNull();
    expect(needsConnectionMessage(new Error('x'))).toBeNull();
  });
});

/**
 * A null `new_price` is a price hidden from the user; a null `price_field` makes the line fall
 * under the document's own field.
 */
const line = (product_id: string, product_name: string, new_price: number | null, price_field: Revaluation['items'][number]['price_field']) => ({
  product_id,
  product_name,
  old_price: 1,
  new_price,
  price_field,
  quantity: 1,
});

describe('the form’s rows', () => {
  // In the grouping case p1 gets cost 5, then 9 in the default retail field, then cost 6 over the
  // 5. Its name stays that of the first line, because only the line that creates a row sets the
  // name.
  it.each([
    [
      'a catalogue draft without fields puts every price in the document’s field',
      revaluation({ price_field: 'wholesale', items: [line('p1', 'Рис', 5, null), line('p2', 'Чай', 7, null)] }),
      [
        { productId: 'p1', productName: 'Рис', cost: '', wholesale: '5', retail: '' },
        { productId: 'p2', productName: 'Чай', cost: '', wholesale: '7', retail: '' },
      ],
    ],
    [
      'lines of one product group into one row named by its first line, a later line of a field replacing an earlier one',
      revaluation({ items: [line('p1', 'Рис', 5, 'cost'), line('p2', 'Чай', 7, null), line('p1', 'Рис новый', 9, null), line('p1', 'Рис', 6, 'cost')] }),
      [
        { productId: 'p1', productName: 'Рис', cost: '6', wholesale: '', retail: '9' },
        { productId: 'p2', productName: 'Чай', cost: '', wholesale: '', retail: '7' },
      ],
    ],
    ['a hidden price makes no row of its own', revaluation({ items: [line('p1', 'Рис', null, 'cost'), line('p2', 'Чай', 7, 'retail')] }), [{ productId: 'p2', productName: 'Чай', cost: '', wholesale: '', retail: '7' }]],
    ['a hidden price beside a shown one leaves its field empty', revaluation({ items: [line('p1', 'Рис', 4, 'retail'), line('p1', 'Рис', null, 'cost')] }), [{ productId: 'p1', productName: 'Рис', cost: '', wholesale: '', retail: '4' }]],
  ])('%s', (_case, record, rows) => {
    expect(rowsFromRevaluation(record)).toEqual(rows);
  });

  // p2 and p3 share a name, so typing it can settle on neither; only a picked id tells them apart.
  const products = [
    { id: 'p1', name: 'Рис' },
    { id: 'p2', name: 'Чай' },
    { id: 'p3', name: 'Чай' },
  ];
  const row = (fields: Partial<RevaluationRow>): RevaluationRow => ({ ...EMPTY_REVALUATION_ROW, ...fields });

  // The document's `priceField` is taken from the first line, hence cost in the first case. An id
  // already on the row is used without a lookup, which is how `gone` gets through.
  it.each([
    [
      'a row with all three prices gives three lines, and the document takes cost',
      [row({ productId: 'p1', productName: 'Рис', cost: '3', wholesale: '4,5', retail: '6' })],
      { priceField: 'cost', items: [{ productId: 'p1', newPrice: 3, priceField: 'cost' }, { productId: 'p1', newPrice: 4.5, priceField: 'wholesale' }, { productId: 'p1', newPrice: 6, priceField: 'retail' }] },
    ],
    [
      'a typed name of one product resolves it, case and spaces aside; 0 is a price',
      [row({ productName: '  рис ', retail: '0' })],
      { priceField: 'retail', items: [{ productId: 'p1', newPrice: 0, priceField: 'retail' }] },
    ],
    [
      'a picked product no longer listed keeps its id',
      [row({ productId: 'gone', productName: 'Был', wholesale: '1 200' })],
      { priceField: 'wholesale', items: [{ productId: 'gone', newPrice: 1200, priceField: 'wholesale' }] },
    ],
  ])('%s', (_case, rows, body) => {
    expect(linesFromRows(rows, products)).toEqual({ ok: true, body });
  });

  // The product is settled before the prices are read, so an empty row fails on its product. In
  // the last case the good row's line is dropped with the error, and the third row, which would be
  // ambiguous, is not reached.
  it.each([
    ['an empty row', [row({})], 'revaluationForm.productNotFound', ''],
    ['a name of no product', [row({ productName: 'Кофе', retail: '5' })], 'revaluationForm.productNotFound', 'Кофе'],
    ['a name shared by two products', [row({ productName: 'чай', retail: '5' })], 'revaluationForm.productAmbiguous', 'чай'],
    ['a product without a price', [row({ productId: 'p1', productName: 'Рис', retail: '  ' })], 'revaluationForm.noPriceSet', 'Рис'],
    ['a negative price', [row({ productId: 'p1', productName: 'Рис', cost: '-5' })], 'revaluationForm.invalidPrice', 'Рис'],
    ['a price that is no number', [row({ productId: 'p1', productName: 'Рис', retail: 'пять' })], 'revaluationForm.invalidPrice', 'Рис'],
    [
      'the first failing row, after a good one',
      [row({ productId: 'p1', productName: 'Рис', retail: '5' }), row({ productName: 'Кофе', retail: '5' }), row({ productName: 'чай' })],
      'revaluationForm.productNotFound',
      'Кофе',
    ],
  ])('stops at %s', (_case, rows, key, name) => {
    expect(linesFromRows(rows, products)).toEqual({ ok: false, error: { key, params: { name } } });
  });
});
