/*
 * Checks the rules for parked receipts as pure functions on plain objects, following a receipt
 * from being parked, through being resumed, to its effect on the cached list. Parking turns cart
 * lines into the request body; resuming first decides whether the receipt may be opened and then
 * turns its items back into cart lines. Nothing is mocked, so the lines are repriced by the real
 * cart code.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../../catalogue/model';
import type { CartLine } from './cart';
import {
  buildParkSaleRequest,
  parkLabel,
  parkedToCartLines,
  readyForParkedParam,
  resumeStep,
  sentNote,
  withParkedFirst,
  withoutParked,
  type ParkedSale,
} from './parked';

/**
 * An empty retail receipt by default; the spread comes last, so a field given by a test replaces
 * its default.
 */
const parked = (id: string, fields: Partial<ParkedSale> = {}): ParkedSale => ({
  id,
  label: null,
  items: [],
  is_wholesale: false,
  client_id: null,
  note: null,
  total: 0,
  created_at: '2025-03-01T10:00:00Z',
  ...fields,
});

describe('parking a receipt', () => {
  it('sends the fields in order with `внешний` as `external`', () => {
    const items: CartLine[] = [
      { productId: 'p1', productName: 'Чай', price: 10, quantity: 1, sellerId: null, discountAmount: 1 },
      { productId: 'внешний-5', productName: 'Зарядка', price: 50, quantity: 2, sellerId: 's1', внешний: { source: 'Сосед', cost: 30, paid: false } },
    ];
    const request = buildParkSaleRequest({ shopId: 'shop', clientId: null, isWholesale: false, note: null, items, label: 'в кепке' }, 'id-1');
    // toEqual on two objects ignores key order, so the order is compared through the array of
    // keys. The id leads the body although it is passed as the second argument.
    expect(Object.keys(request)).toEqual(['id', 'shopId', 'clientId', 'isWholesale', 'note', 'items', 'label']);
    // A catalogue line must carry an explicit null: toEqual overlooks a key that is undefined, but
    // not a null that was left out.
    expect(request.items[0]).toEqual({ productId: 'p1', productName: 'Чай', price: 10, quantity: 1, sellerId: null, discountAmount: 1, external: null });
    expect(request.items[1]).toMatchObject({ external: { source: 'Сосед', cost: 30, paid: false } });
    expect(request.items[1]).not.toHaveProperty('внешний');
  });

  // Each fallback is taken on an empty string as well as on null. Three typed spaces trim to '',
  // so the opened label 'старый' wins, still ahead of the client's name.
  it.each([
    ['  Али  ', 'старый', 'Клиент', 'Али'],
    ['   ', 'старый', 'Клиент', 'старый'],
    ['', null, 'Клиент', 'Клиент'],
    ['', null, null, null],
  ])('label from typed %j, opened %j, client %j is %j', (typed, opened, client, label) => {
    expect(parkLabel(typed, opened, client)).toBe(label);
  });

  it('sends a blank note as null and a note trimmed', () => {
    expect(sentNote('   ')).toBeNull();
    expect(sentNote(' к обеду ')).toBe('к обеду');
  });
});

describe('resuming a parked receipt', () => {
  const list = [parked('a'), parked('b')];

  // The list is searched before the cart is considered, so an unknown id is missing rather than
  // busy. The remove step also carries the receipt found, for the caller to fill the cart from.
  it.each([
    { id: 'x', cartEmpty: true, kind: 'missing' },
    { id: 'a', cartEmpty: false, kind: 'busy' },
    { id: 'a', cartEmpty: true, kind: 'remove' },
  ])('$id over a cart empty=$cartEmpty: $kind', ({ id, cartEmpty, kind }) => {
    expect(resumeStep(list, id, cartEmpty).kind).toBe(kind);
  });

  it('waits for products, the draft and the list before acting on the address', () => {
    // Each refusal below changes one field of this ready state, so a failure points at one
    // condition.
    const ready = { productsLoaded: true, draftLoaded: true, parkedList: list, id: 'b' };
    expect(readyForParkedParam(ready)).toBe(true);
    expect(readyForParkedParam({ ...ready, productsLoaded: false })).toBe(false);
    expect(readyForParkedParam({ ...ready, draftLoaded: false })).toBe(false);
    // A list without the id counts as not ready, the same answer as for data still loading.
    expect(readyForParkedParam({ ...ready, id: 'x' })).toBe(false);
  });

  it('fills lines from the receipt at prices of its sale type', () => {
    const receipt = parked('a', {
      is_wholesale: true,
      items: [
        { product_id: 'p1', product_name: 'Чай', quantity: 2, price: 10, discount_amount: 1 },
        { product_id: 'внешний-1', product_name: 'Зарядка', quantity: 1, price: 50, discount_amount: 0, markup_amount: 0, seller_id: 's1', external: { source: null, cost: 30, paid: true } },
      ],
    });
    // The receipt is wholesale and p1 is in the catalogue, so its parked 10 becomes 7. The
    // neighbour's line matches no product and keeps 50. Fields left out of the first item come
    // back as 0 for the markup and null for the seller.
    const products: Product[] = [{ id: 'p1', name: 'Чай', retail_price: 10, wholesale_price: 7, quantity: 5 }];
    expect(parkedToCartLines(receipt, products)).toEqual([
      { productId: 'p1', productName: 'Чай', quantity: 2, price: 7, discountAmount: 1, markupAmount: 0, sellerId: null },
      { productId: 'внешний-1', productName: 'Зарядка', quantity: 1, price: 50, discountAmount: 0, markupAmount: 0, sellerId: 's1', внешний: { source: null, cost: 30, paid: true } },
    ]);
  });
  it('gives a neighbour’s line that came back without an id a local one of its own, and keeps its goods', () => {
    const receipt = parked('a', {
      items: [
        { product_id: null, product_name: 'Зонт', quantity: 1, price: 40, external: { source: 'Лавка 3', cost: 25, paid: false } },
        { product_id: null, product_name: 'Зарядка', quantity: 2, price: 50, external: { source: null, cost: 30, paid: true } },
      ],
    });
    // With no products to reprice from, both lines keep their parked prices.
    const lines = parkedToCartLines(receipt, []);
    expect(lines.map((l) => [l.productId.startsWith('внешний-'), l.productName, l.price, l.внешний])).toEqual([
      [true, 'Зонт', 40, { source: 'Лавка 3', cost: 25, paid: false }],
      [true, 'Зарядка', 50, { source: null, cost: 30, paid: true }],
    ]);
    // The made-up ids end in the item's index, parked-0 and parked-1, which keeps two lines
    // without a server id apart.
    expect(new Set(lines.map((l) => l.productId)).size).toBe(2);
  });
});

describe('the cached parked list', () => {
  it('puts a park answer first, once', () => {
    const list = [parked('a')];
    expect(withParkedFirst(list, parked('b'))?.map((row) => row.id)).toEqual(['b', 'a']);
    // Parking the same receipt again leaves one row, and the row already cached is the one kept.
    expect(withParkedFirst(list, parked('a'))?.map((row) => row.id)).toEqual(['a']);
    // An answer without a string id cannot be a row, so the list comes back unchanged.
    expect(withParkedFirst(list, { offline: true })?.map((row) => row.id)).toEqual(['a']);
    // A list not loaded yet stays undefined; one answer must not pass for the whole list.
    expect(withParkedFirst(undefined, parked('b'))).toBeUndefined();
  });

  it('drops a removed receipt', () => {
    expect(withoutParked([parked('a'), parked('b')], 'a')?.map((row) => row.id)).toEqual(['b']);
  });
});
