/*
 * Checks how names are matched to products and places, and how the outcome is put into text. Names
 * are compared trimmed and lower-cased throughout, and the cases fix what happens with none, one
 * or several matches. A place goes out as a key from placeKeyForName and is read back by
 * parseChosenPlace, so both must agree on the prefixes.
 */
import { describe, expect, it } from 'vitest';
import { findProductByName, matchProductByName, notFoundNamesText, parseChosenPlace, placeKeyForName, productCandidateLabel } from './matching';

/**
 * p1 and p2 become the same name once trimmed and lower-cased. The nameless p4 would be found by
 * an empty name if blanks were compared.
 */
const PRODUCTS = [
  { id: 'p1', name: 'Мыло', article: 'M-1' },
  { id: 'p2', name: ' мыло ', article: null, barcode: '4600001' },
  { id: 'p3', name: 'Сахар' },
  { id: 'p4', name: '' },
];

describe('product names', () => {
  it.each([
    ['exact', 'Сахар', 'p3', false],
    ['trimmed and in any case', '  САХАР ', 'p3', false],
    ['two namesakes: no guess', 'МЫЛО', null, true],
    ['unknown', 'Соль', null, false],
    ['empty name matches nothing, not the product without a name', '', null, false],
    ['blank name', '   ', null, false],
    ['no name at all', undefined, null, false],
  ])('%s', (_case, name, id, several) => {
    const match = matchProductByName(PRODUCTS, name);
    expect(match.товар?.id ?? null).toBe(id);
    // The product is null both for no match and for two; only this flag tells them apart.
    expect(match.несколько).toBe(several);
  });

  it('the first-match lookup takes the first namesake', () => {
    expect(findProductByName(PRODUCTS, 'мыло')?.id).toBe('p1');
    expect(findProductByName(PRODUCTS, 'соль')).toBeNull();
  });

  it('names the namesakes by article, else by code, else by name', () => {
    // The label keeps the name as stored, so p2's trailing space and the one before the bracket
    // make two.
    expect(matchProductByName(PRODUCTS, 'мыло').candidates.map(productCandidateLabel)).toEqual(['Мыло (M-1)', ' мыло  (4600001)']);
    expect(productCandidateLabel({ id: 'x', name: 'Сахар' })).toBe('Сахар');
  });
});

describe('names not found', () => {
  it.each([
    [[], ''],
    [['А', '', ' ', 'Б'], 'А, Б'],
    [['1', '2', '3', '4', '5', '6', '7'], '1, 2, 3, 4, 5'],
  ])('%j → %s', (notFound, text) => {
    // Blanks are removed before the cut at five, so they don't use up places.
    expect(notFoundNamesText({ notFound })).toBe(text);
  });
});

describe('places by name', () => {
  const warehouses = [{ id: 'w1', name: 'Главный' }];
  const shops = [
    { id: 's1', name: 'Главный' },
    { id: 's2', name: 'Рынок' },
  ];
  it.each([
    ['a warehouse wins over a shop of the same name', ' главный ', 'warehouse:w1'],
    ['else the shop', 'РЫНОК', 'store:s2'],
    ['else nothing', 'Склад 9', ''],
    ['no name', null, ''],
  ])('%s', (_case, name, key) => {
    expect(placeKeyForName(name, warehouses, shops)).toBe(key);
  });

  it.each([
    ['warehouse:w1', { type: 'warehouse', id: 'w1' }],
    ['store:s2', { type: 'store', id: 's2' }],
    ['', null],
    ['store:', null],
    ['shop:s1', null],
  ])('reads the choice %j', (value, place) => {
    // A shop's prefix is 'store', so 'shop:s1' is refused, as is 'store:' with its empty id.
    expect(parseChosenPlace(value)).toEqual(place);
  });
});
