/*
 * Pins the cart's arithmetic to the cent, mostly through tables of inputs and expected figures.
 * The cases follow money upwards, from caps and receipt totals to single lines, repricing and the
 * reading of typed text. Small builders supply a valid line or product, so a case names just the
 * fields it is about. Boundary values, such as an amount exactly at a cap, sit beside values past
 * it, because the functions cut or correct input instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../../catalogue/model';
import {
  amountDueAfterBalance,
  cartLineTotal,
  cartLineUnitPrice,
  cartSubtotal,
  discountCutToSubtotal,
  markupToReachPrice,
  maxLineMarkup,
  maxSaleMarkup,
  parseCartQuantity,
  priceForType,
  readCartQuantity,
  readDiscountValue,
  repriceCartLines,
  saleDiscountAmount,
  saleMarkupAmount,
  saleTotals,
  setCartLineQuantity,
  type CartLine,
} from './cart';

/**
 * Overrides are spread last, so they win over the defaults. Discount and markup are absent by
 * default, which the scaling tests below rely on.
 */
const line = (fields: Partial<CartLine> = {}): CartLine => ({ productId: 'p1', productName: 'Чай', price: 10, quantity: 1, sellerId: null, ...fields });
/**
 * The `внешний` field is what makes this a neighbour line; the code does not look at the id prefix
 * to decide that.
 */
const neighbour = (fields: Partial<CartLine> = {}): CartLine => line({ productId: 'внешний-1', внешний: { source: null, cost: 5, paid: false }, ...fields });
/**
 * Both prices differ from the default line price of 10, so a repriced line can be told from an
 * untouched one.
 */
const product = (fields: Partial<Product> = {}): Product => ({ id: 'p1', name: 'Чай', retail_price: 12, wholesale_price: 9, quantity: 5, ...fields });

describe('markup caps and receipt totals', () => {
  // The cap is ten times the amount but at least 100,000. The two rules meet at 10,000, and one
  // cent more already lifts the cap to 100,000.1.
  it.each([
    [0, 100_000],
    [20_000, 200_000],
    [10_000, 100_000],
    [10_000.01, 100_000.1],
  ])('maxLineMarkup(%d) is %d', (amount, cap) => {
    expect(maxLineMarkup(amount)).toBe(cap);
  });

  // A negative subtotal is raised to 0 before multiplying. 0.1 + 0.2 is slightly more than 0.3 in
  // floating point, so the exact 3 depends on rounding.
  it.each([
    [-5, 0],
    [0.1 + 0.2, 3],
    [100, 1000],
  ])('maxSaleMarkup(%d) is %d', (subtotal, cap) => {
    expect(maxSaleMarkup(subtotal)).toBe(cap);
  });

  // Both limits come from the subtotal before any discount: on 100, a markup of 2000 is cut to
  // 1000 and the total is 1100. The value 1.005 is stored slightly below itself, so plain rounding
  // of cents would give 1 where 1.01 is expected.
  it.each([
    { case: 'a discount above the subtotal takes all of it', input: { subtotal: 100, discountAmount: 150, markupAmount: 0 }, out: { discountAmount: 100, markupAmount: 0, totalAmount: 0 } },
    { case: 'a markup is cut to ten times the subtotal', input: { subtotal: 100, discountAmount: 0, markupAmount: 2000 }, out: { discountAmount: 0, markupAmount: 1000, totalAmount: 1100 } },
    { case: 'negatives count 0', input: { subtotal: -20, discountAmount: -5, markupAmount: -1 }, out: { discountAmount: 0, markupAmount: 0, totalAmount: 0 } },
    { case: 'halves of a cent go up', input: { subtotal: 1.005, discountAmount: 0, markupAmount: 0 }, out: { discountAmount: 0, markupAmount: 0, totalAmount: 1.01 } },
    { case: 'both together', input: { subtotal: 200, discountAmount: 20.5, markupAmount: 0.25 }, out: { discountAmount: 20.5, markupAmount: 0.25, totalAmount: 179.75 } },
  ])('saleTotals: $case', ({ input, out }) => {
    expect(saleTotals(input)).toEqual(out);
  });

  // The percentage is turned into money first and then capped: 150% of 200 is 300, cut to 200. NaN
  // and negative values give 0 instead of spreading into the totals.
  it.each([
    [200, 'percent', 15, 30],
    [200, 'amount', 250, 200],
    [200, 'amount', -3, 0],
    [200, 'percent', Number.NaN, 0],
    [33.33, 'percent', 10, 3.33],
    [200, 'percent', 150, 200],
  ] as const)('saleDiscountAmount(%d, %s, %d) is %d', (subtotal, mode, value, amount) => {
    expect(saleDiscountAmount(subtotal, mode, value)).toBe(amount);
  });

  it('caps the receipt markup like the sale total does; the point of sale asks percent 0', () => {
    expect(saleMarkupAmount(100, 'amount', 5000)).toBe(1000);
    expect(saleMarkupAmount(100, 'percent', 0)).toBe(0);
  });

  // A balance larger than the total leaves 0 due, not a negative amount: 50 − 80 becomes 0.
  it.each([
    [50, 80, 0],
    [100, 30.1, 69.9],
  ])('amountDueAfterBalance(%d, %d) is %d', (total, deducted, due) => {
    expect(amountDueAfterBalance(total, deducted)).toBe(due);
  });
});

describe('cart lines', () => {
  // The discount is cut to the line's base before the markup is added. With a base of 20, a
  // discount of 50 takes 20 and a markup of 5 then leaves 5; netting the two first would give 0.
  it.each([
    { case: 'discount takes the whole line', line: line({ price: 10, quantity: 2, discountAmount: 50 }), total: 0 },
    { case: 'markup on top of a whole discount', line: line({ price: 10, quantity: 2, discountAmount: 50, markupAmount: 5 }), total: 5 },
    { case: 'markup is not capped here', line: line({ price: 1, quantity: 1, markupAmount: 500_000 }), total: 500_001 },
    { case: 'negative amounts count 0', line: line({ price: 10, quantity: 2, discountAmount: -4, markupAmount: -4 }), total: 20 },
    { case: 'neighbour goods ignore discount and markup', line: neighbour({ price: 12.5, quantity: 3, discountAmount: 10, markupAmount: 7 }), total: 37.5 },
    { case: 'fractional quantity rounds to the cent', line: line({ price: 3.33, quantity: 0.333 }), total: 1.11 },
  ])('cartLineTotal: $case', ({ line: cartLine, total }) => {
    expect(cartLineTotal(cartLine)).toBe(total);
  });

  it('sums the lines into the subtotal', () => {
    expect(cartSubtotal([line({ price: 0.1 }), line({ price: 0.2 }), neighbour({ price: 12.5, quantity: 3 })])).toBe(37.8);
    expect(cartSubtotal([])).toBe(0);
  });

  // Discount and markup are spread over the pieces: 10 + 1/3 rounds to 10.33, and 10 − 3/2 is 8.5.
  // A quantity of 0 returns the plain price, which avoids dividing by zero.
  it.each([
    { line: line({ price: 10, quantity: 3, markupAmount: 1 }), price: 10.33 },
    { line: line({ price: 10, quantity: 2, discountAmount: 3 }), price: 8.5 },
    { line: line({ price: 10, quantity: 0, markupAmount: 5 }), price: 10 },
  ])('cartLineUnitPrice of $line.quantity at $line.price is $price', ({ line: cartLine, price }) => {
    expect(cartLineUnitPrice(cartLine)).toBe(price);
  });

  // A target at or below the line's price needs no markup and never turns into a discount. For
  // 10.335, the gap of 0.335 times 3 pieces is 1.005, which rounds to 1.01.
  it.each([
    [12, 2, 4],
    [10, 2, 0],
    [9, 2, 0],
    [Number.NaN, 2, 0],
    [10.335, 3, 1.01],
  ])('markupToReachPrice of a line at 10 to %d for %d pieces is %d', (target, quantity, markup) => {
    expect(markupToReachPrice(line({ price: 10, quantity }), target)).toBe(markup);
  });

  it('scales a line discount and markup with the quantity, leaving absent and zero ones', () => {
    // 10 off 2 pieces is 5 each, so 3 pieces carry 15.
    expect(setCartLineQuantity(line({ quantity: 2, discountAmount: 10 }), 3)).toMatchObject({ quantity: 3, discountAmount: 15 });
    expect(setCartLineQuantity(line({ quantity: 3, markupAmount: 10 }), 1).markupAmount).toBe(3.33);
    const plain = setCartLineQuantity(line({ quantity: 2 }), 3);
    // An absent discount must stay absent as a key, not appear with a value of undefined.
    expect(plain).not.toHaveProperty('discountAmount');
    expect(setCartLineQuantity(line({ quantity: 2, discountAmount: 0 }), 5).discountAmount).toBe(0);
  });

  it('returns the same line when the quantity does not change', () => {
    const same = line({ quantity: 2 });
    // `toBe` checks identity: an unchanged quantity must hand back the same object, not a copy.
    expect(setCartLineQuantity(same, 2)).toBe(same);
  });
});

describe('prices for the sale type', () => {
  it('has no fallback to the other price', () => {
    expect(priceForType(product(), true)).toBe(9);
    expect(priceForType(product(), false)).toBe(12);
    // The null comes through although the return type says number, so callers must be ready for a
    // missing price.
    expect(priceForType(product({ wholesale_price: null }), true)).toBeNull();
  });

  it('reprices catalogue lines only, keeping discounts and markups', () => {
    // One line of each kind: a catalogue line that moves from 10 to 9, a neighbour line that keeps
    // 40, and a line whose product is not in the list, which keeps 7.
    const lines = [line({ discountAmount: 2, markupAmount: 1 }), neighbour({ price: 40 }), line({ productId: 'gone', price: 7 })];
    const repriced = repriceCartLines(lines, [product()], true);
    expect(repriced.map((l) => l.price)).toEqual([9, 40, 7]);
    expect(repriced[0]).toMatchObject({ discountAmount: 2, markupAmount: 1 });
    expect(repriced[1]).toBe(lines[1]);
  });
});

describe('parseCartQuantity', () => {
  // A whole-piece line is floored and then raised to at least 1; a fractional one is rounded to
  // thousandths with a minimum of 0.001. When the stock is below that minimum, the smaller of the
  // typed and previous quantities is used: 7 against 0.5 with a fallback of 2 gives 2.
  it.each([
    { text: '2,5', max: null, fallback: 1, fractional: false, out: 2 },
    { text: '2,5', max: null, fallback: 1, fractional: true, out: 2.5 },
    { text: '0', max: null, fallback: 4, fractional: false, out: 1 },
    { text: '0', max: null, fallback: 4, fractional: true, out: 0.001 },
    { text: '', max: null, fallback: 4, fractional: false, out: 4 },
    { text: '   ', max: null, fallback: 4, fractional: false, out: 4 },
    { text: 'abc', max: null, fallback: 4, fractional: true, out: 4 },
    { text: '7', max: 5, fallback: 1, fractional: false, out: 5 },
    { text: '7', max: 0.5, fallback: 2, fractional: false, out: 2 },
    { text: '1,23456', max: null, fallback: 1, fractional: true, out: 1.235 },
    { text: '-3', max: null, fallback: 2, fractional: false, out: 1 },
    { text: '3', max: 0, fallback: 5, fractional: false, out: 3 },
  ])('"$text" (max $max, fallback $fallback, fractional $fractional) gives $out', ({ text, max, fallback, fractional, out }) => {
    expect(parseCartQuantity(text, max, fallback, fractional)).toBe(out);
  });
});

describe('typed quantities: the quantity used and why it is not the typed one', () => {
  // Blank and unreadable text both keep the previous quantity, but only unreadable text reports a
  // reason. In the last case the stock is 0, yet min(1, 2) equals the typed 1, so nothing was
  // corrected and the reason is null.
  it.each([
    { text: '0,5', max: 40, fractional: true, out: { quantity: 0.5, reason: null } },
    { text: '1,25', max: 40, fractional: true, out: { quantity: 1.25, reason: null } },
    { text: '1\u00A0000', max: null, fractional: false, out: { quantity: 1000, reason: null } },
    { text: '', max: 5, fractional: false, out: { quantity: 2, reason: null } },
    { text: 'abc', max: 5, fractional: false, out: { quantity: 2, reason: 'unreadable' } },
    { text: '0', max: 5, fractional: false, out: { quantity: 1, reason: 'minimum' } },
    { text: '-3', max: 5, fractional: false, out: { quantity: 1, reason: 'minimum' } },
    { text: '0', max: 5, fractional: true, out: { quantity: 0.001, reason: 'minimum' } },
    { text: '2,5', max: 5, fractional: false, out: { quantity: 2, reason: 'whole' } },
    { text: '1,23456', max: null, fractional: true, out: { quantity: 1.235, reason: 'rounded' } },
    { text: '7', max: 5, fractional: false, out: { quantity: 5, reason: 'stock' } },
    { text: '110', max: 40, fractional: true, out: { quantity: 40, reason: 'stock' } },
    // nothing of it here: the line keeps what it had, and shows itself over stock
    { text: '7', max: 0.5, fractional: false, out: { quantity: 2, reason: 'stock' } },
    { text: '1', max: 0, fractional: false, out: { quantity: 1, reason: null } },
  ])('"$text" (max $max, fractional $fractional) gives $out.quantity', ({ text, max, fractional, out }) => {
    // The fixed 2 is the line's previous quantity, which explains each `quantity: 2` that does not
    // come from the text.
    expect(readCartQuantity(text, max, 2, fractional)).toEqual(out);
  });
});

describe('receipt discount as typed', () => {
  // Only a percentage is capped here, because this step does not know the subtotal: 150 as an
  // amount passes unchanged and is cut later. The typographic minus U+2212 must be read as a sign
  // too, or that text would count as unreadable.
  it.each([
    { text: '', mode: 'percent', out: { value: 0, reason: null } },
    { text: '15', mode: 'percent', out: { value: 15, reason: null } },
    { text: '12,5', mode: 'percent', out: { value: 12.5, reason: null } },
    { text: '100', mode: 'percent', out: { value: 100, reason: null } },
    { text: '150', mode: 'percent', out: { value: 100, reason: 'percentCap' } },
    { text: '150', mode: 'amount', out: { value: 150, reason: null } },
    { text: '1 500,5', mode: 'amount', out: { value: 1500.5, reason: null } },
    { text: '-10', mode: 'percent', out: { value: 0, reason: 'negative' } },
    { text: '\u221210', mode: 'amount', out: { value: 0, reason: 'negative' } },
    { text: 'десять', mode: 'amount', out: { value: 0, reason: 'unreadable' } },
  ] as const)('"$text" in $mode gives $out.value', ({ text, mode, out }) => {
    expect(readDiscountValue(text, mode)).toEqual(out);
  });

  // The result is the amount actually taken, or null when nothing was cut. A discount equal to the
  // subtotal is therefore null, while 150% of 200 asks for 300 and reports 200.
  it.each([
    { subtotal: 200, mode: 'amount', value: 250, cut: 200 },
    { subtotal: 200, mode: 'amount', value: 200, cut: null },
    { subtotal: 200, mode: 'percent', value: 100, cut: null },
    // a value kept when the mode was switched
    { subtotal: 200, mode: 'percent', value: 150, cut: 200 },
    { subtotal: 200, mode: 'amount', value: -5, cut: null },
    // nothing in the cart yet: nothing to cut to
    { subtotal: 0, mode: 'amount', value: 50, cut: null },
  ] as const)('$value in $mode on a subtotal of $subtotal is cut to $cut', ({ subtotal, mode, value, cut }) => {
    expect(discountCutToSubtotal(subtotal, mode, value)).toBe(cut);
  });
});
