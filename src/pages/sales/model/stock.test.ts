/*
 * Checks what can be sold at a shop and how cart edits respect that figure. The stock cases work
 * out the available quantity from shop, warehouse and kit data, then use it to judge lines and
 * search hits. The cart cases take the available quantity as a plain number, so they don't depend
 * on how it was found. Edits are expected to return lines, and an edit that changes nothing
 * returns the same array.
 */
import { describe, expect, it } from 'vitest';
import type { Kit, Product } from '../../catalogue/model';
import type { CartLine } from './cart';
import { addProductToCart, packageQuantity, quantityWithPackage, withSeller } from './cartEdits';
import { availableForSale, availableStock, isHitDisabled, isOverStock, kitLineState, kitsById, stockHereAndWarehouse } from './stock';

/**
 * Product, kit and line share the id 'p1' by default, because a kit is matched to its product by
 * id. Tests that need no match override it.
 */
const product = (fields: Partial<Product> = {}): Product => ({ id: 'p1', name: 'Чай', retail_price: 12, wholesale_price: 9, quantity: 7, ...fields });
const kit = (fields: Partial<Kit> = {}): Kit => ({ id: 'p1', name: 'Набор', retail_price: 100, ...fields });
const line = (fields: Partial<CartLine> = {}): CartLine => ({ productId: 'p1', productName: 'Чай', price: 12, quantity: 1, sellerId: null, ...fields });

describe('stock at a shop', () => {
  // Once a per-shop list exists, even an empty one, the default total of 7 is ignored. The exact
  // 0.3 needs rounding, since 0.1 + 0.2 in floating point is slightly more. Without a list the
  // total passes through untouched, and 2.0004 keeps its last digit.
  it.each([
    { case: 'shop and warehouses', p: product({ shop_stock: [{ shop_id: 's1', quantity: 3 }], warehouse_stock: 0.5 }), here: { здесь: 3, склад: 0.5 }, available: 3.5 },
    { case: 'another shop only', p: product({ shop_stock: [{ shop_id: 's2', quantity: 3 }], warehouse_stock: 1 }), here: { здесь: 0, склад: 1 }, available: 1 },
    { case: 'no warehouse figure', p: product({ shop_stock: [] }), here: { здесь: 0, склад: 0 }, available: 0 },
    { case: 'thousandths rounded', p: product({ shop_stock: [{ shop_id: 's1', quantity: 0.1 }], warehouse_stock: 0.2 }), here: { здесь: 0.1, склад: 0.2 }, available: 0.3 },
    { case: 'no per-shop list: the total, unrounded', p: product({ quantity: 2.0004 }), here: null, available: 2.0004 },
  ])('$case', ({ p, here, available }) => {
    expect(stockHereAndWarehouse(p, 's1')).toEqual(here);
    expect(availableStock(p, 's1')).toBe(available);
  });

  it('adds what a kit can still assemble; a missing product has nothing', () => {
    const kitProduct = product({ shop_stock: [{ shop_id: 's1', quantity: 1 }], warehouse_stock: 0 });
    const kits = kitsById([kit({ stock_here: 1, can_assemble: 5 }), kit({ id: 'other' })]);
    // 1 in the shop plus 5 to assemble. The kit's own stock_here isn't added on top, or this would
    // be 7.
    expect(availableForSale(kitProduct, 's1', kits)).toBe(6);
    // A kit with no assembly figure adds nothing.
    expect(availableForSale(product({ id: 'other', quantity: 2 }), 's1', kits)).toBe(2);
    expect(availableForSale(undefined, 's1', kits)).toBe(0);
  });

  // Selling exactly what is available isn't over stock; the comparison is strict.
  it('never counts neighbour goods or unknown products as over stock', () => {
    expect(isOverStock(line({ quantity: 5 }), product(), 3)).toBe(true);
    expect(isOverStock(line({ quantity: 3 }), product(), 3)).toBe(false);
    expect(isOverStock(line({ quantity: 5, внешний: { source: null, cost: 1, paid: true } }), product(), 0)).toBe(false);
    expect(isOverStock(line({ quantity: 5 }), undefined, 0)).toBe(false);
  });

  it.each([
    { case: 'nothing and no kit', stock: 0, k: undefined, disabled: true },
    { case: 'nothing but a kit that can assemble', stock: 0, k: kit({ can_assemble: 2 }), disabled: false },
    { case: 'nothing and a kit that cannot', stock: 0, k: kit({ can_assemble: 0 }), disabled: true },
    { case: 'stock on hand', stock: 1, k: undefined, disabled: false },
  ])('a search hit with $case is disabled: $disabled', ({ stock, k, disabled }) => {
    expect(isHitDisabled(product({ quantity: stock }), 's1', k)).toBe(disabled);
  });

  // The shortfall is the quantity minus stock_here. For 3 wanted and 1 here it is 2: an assembly
  // limit of 5 covers it, a limit of 1 doesn't. Missing kit figures count as zero.
  it.each([
    { quantity: 1, k: kit({ stock_here: 1, can_assemble: 5 }), state: { kind: 'none' } },
    { quantity: 3, k: kit({ stock_here: 1, can_assemble: 5 }), state: { kind: 'assemble', missing: 2 } },
    { quantity: 3, k: kit({ stock_here: 1, can_assemble: 1 }), state: { kind: 'notEnough', assembled: 1 } },
    { quantity: 2, k: kit(), state: { kind: 'notEnough', assembled: 0 } },
  ])('a kit line of $quantity: $state.kind', ({ quantity, k, state }) => {
    expect(kitLineState(line({ quantity }), k)).toEqual(state);
  });
});

describe('changing the cart', () => {
  const p = product();

  it('adds a new line on top, then grows it up to what is available', () => {
    const first = addProductToCart([line({ productId: 'x' })], p, 2, false, 'seller-1');
    expect(first.map((l) => [l.productId, l.quantity, l.price, l.sellerId])).toEqual([
      ['p1', 1, 12, 'seller-1'],
      ['x', 1, 12, null],
    ]);
    const second = addProductToCart(first, p, 2, false, null);
    expect(second[0]).toMatchObject({ productId: 'p1', quantity: 2 });
    const third = addProductToCart(second, p, 2, false, null);
    // At the limit the very same array comes back, not an equal copy, so identity shows that
    // nothing changed.
    expect(third).toBe(second);
  });

  // The discount belongs to the whole line, so it grows with the quantity: 4 on 2 pieces is 2
  // each, giving 6 on 3.
  it('moves a grown line to the top and scales its discount', () => {
    const lines = [line({ productId: 'x' }), line({ quantity: 2, discountAmount: 4 })];
    const next = addProductToCart(lines, p, 10, false, null);
    expect(next[0]).toMatchObject({ productId: 'p1', quantity: 3, discountAmount: 6 });
    expect(next[1]?.productId).toBe('x');
  });

  it('adds nothing when nothing is available', () => {
    const lines: CartLine[] = [];
    expect(addProductToCart(lines, p, 0, false, null)).toBe(lines);
  });

  it('takes the wholesale price for a wholesale sale', () => {
    expect(addProductToCart([], p, 1, true, null)[0]?.price).toBe(9);
  });

  // The cap applies to the new total, not to the added package. 5 + 6 = 11 drops to 3, below even
  // the quantity the line started with.
  it('brings a package press down to what is available', () => {
    expect(quantityWithPackage(line({ quantity: 5 }), { quantity: 6 }, 3).quantity).toBe(3);
    expect(quantityWithPackage(line({ quantity: 1 }), { quantity: 6 }, 10).quantity).toBe(7);
  });

  // The reason is set when stock cut the result. 1 + 6 = 7 with exactly 7 available is a full
  // package, so it stays null.
  it.each([
    { quantity: 5, available: 3, out: { quantity: 3, reason: 'stock' } },
    { quantity: 1, available: 10, out: { quantity: 7, reason: null } },
    { quantity: 1, available: 7, out: { quantity: 7, reason: null } },
  ])('a package of 6 on $quantity with $available available gives $out.quantity', ({ quantity, available, out }) => {
    expect(packageQuantity(line({ quantity }), { quantity: 6 }, available)).toEqual(out);
  });

  it('gives the cart seller to every line, neighbour goods included', () => {
    const lines = [line(), line({ productId: 'внешний-1', внешний: { source: null, cost: 0, paid: false } })];
    expect(withSeller(lines, 's9').map((l) => l.sellerId)).toEqual(['s9', 's9']);
  });
});
