/*
 * Runs the cart reducer as a pure function: each test starts from a prepared cart, applies one or
 * two actions and compares the cart that comes back. The prepared cart holds a catalogue line and
 * a neighbour's line, because several actions treat the two differently or must reach both.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../../catalogue/model';
import type { CartLine } from '../model';
import { COLA, TEA } from '../testing/posFixtures';
import { cartReducer, EMPTY_CART, type CartState } from './cartState';

/**
 * Has a discount and a markup, so that a change which loses either of them shows up.
 */
const tea: CartLine = { productId: TEA.id, productName: TEA.name, price: 50, quantity: 2, discountAmount: 10, markupAmount: 4, sellerId: null };
const charger: CartLine = {
  productId: 'внешний-1',
  productName: 'Зарядка',
  price: 70,
  quantity: 1,
  sellerId: null,
  внешний: { source: null, cost: 40, paid: false },
};
/**
 * Fields that actions are meant to reset hold values other than their defaults here; otherwise a
 * reset could not be told from no change.
 */
const filled: CartState = { ...EMPTY_CART, lines: [tea, charger], clientId: 'client-1', note: 'позвонит', openedLabel: 'в кепке', balanceApplied: true };

describe('cartReducer', () => {
  it('gives the cart seller to every line, neighbour goods included, and back to the cashier', () => {
    const withSeller = cartReducer(filled, { type: 'cartSeller', sellerId: 'user-2' });
    expect(withSeller.lines.map((line) => line.sellerId)).toEqual(['user-2', 'user-2']);
    // An empty seller id is stored on the lines as null, not as an empty string.
    expect(cartReducer(withSeller, { type: 'cartSeller', sellerId: '' }).lines.map((line) => line.sellerId)).toEqual([null, null]);
  });

  it('reprices catalogue lines for wholesale, keeping their discount and markup and neighbour prices', () => {
    // The tea goes from 50 to its wholesale 40 and keeps 10 and 4. The charger's id is not among
    // these products, so it stays at 70; it had no discount or markup, hence the undefined values.
    const next = cartReducer(filled, { type: 'wholesale', wholesale: true, products: [COLA, TEA] as Product[] });
    expect(next.lines.map((line) => [line.price, line.discountAmount, line.markupAmount])).toEqual([
      [40, 10, 4],
      [70, undefined, undefined],
    ]);
  });

  it('empties all of the cart but the sale type', () => {
    const next = cartReducer({ ...filled, wholesale: true, discountValue: 15, cartSeller: 'user-2', parkLabel: 'x' }, { type: 'empty' });
    expect(next).toEqual({ ...EMPTY_CART, wholesale: true });
  });

  it('forgets the opened receipt’s label once the last line is removed', () => {
    // Removed in two steps: with the tea still in the cart the label must survive, and only the
    // second removal clears it.
    const one = cartReducer(filled, { type: 'remove', productId: charger.productId });
    expect(one.openedLabel).toBe('в кепке');
    expect(cartReducer(one, { type: 'remove', productId: tea.productId }).openedLabel).toBeNull();
  });

  it('turns the balance off when the client changes', () => {
    expect(cartReducer(filled, { type: 'client', clientId: null })).toMatchObject({ clientId: null, balanceApplied: false });
  });

  it.each([
    ['keeps the client and note chosen before when the receipt has none', { clientId: null, note: null }, { clientId: 'client-1', note: 'позвонит' }],
    ['takes the receipt’s client and note when it has them', { clientId: 'client-2', note: 'доставка' }, { clientId: 'client-2', note: 'доставка' }],
  ])('on resuming %s', (_case, receipt, expected) => {
    // The client and note are set before resuming, so a null in the receipt has something to fall
    // back on.
    const cart = { ...EMPTY_CART, clientId: 'client-1', note: 'позвонит' };
    const next = cartReducer(cart, { type: 'resume', lines: [tea], label: 'в кепке', wholesale: true, ...receipt });
    expect(next).toMatchObject({ ...expected, lines: [tea], openedLabel: 'в кепке', wholesale: true });
  });
});
