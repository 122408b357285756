/*
 * Checks the line price editor from opening to applying. linePriceEditorStart turns a line's
 * stored amounts into the text first shown, linePriceFigures turns typed text back into amounts
 * for the whole line, and canApplyLinePrice decides from those figures and the line's present
 * state whether there is anything to apply.
 */
import { describe, expect, it } from 'vitest';
import { canApplyLinePrice, linePriceEditorStart, linePriceFigures, type LinePriceTarget } from './linePrice';

/**
 * The default line is worth 50 × 2 = 100, which is the ceiling for a discount in the cases below.
 */
const target = (fields: Partial<LinePriceTarget> = {}): LinePriceTarget => ({ price: 50, quantity: 2, markupAmount: 0, discountAmount: 0, ...fields });

describe('line price editor', () => {
  // Stored amounts cover the whole line but the editor shows them per piece: 30 / 3 gives "10",
  // and 5 / 3 is rounded to "1.67". With neither amount the text is empty, not "0".
  it.each([
    { case: 'a plain line', t: target(), start: { direction: 'plus', unit: 'price', valueText: '' } },
    { case: 'a discount of 30 on 3 pieces', t: target({ quantity: 3, discountAmount: 30 }), start: { direction: 'minus', unit: 'price', valueText: '10' } },
    { case: 'a markup of 5 on 3 pieces', t: target({ quantity: 3, markupAmount: 5 }), start: { direction: 'plus', unit: 'price', valueText: '1.67' } },
  ])('opens $case', ({ t, start }) => {
    expect(linePriceEditorStart(t)).toEqual(start);
  });

  // Percent works on the list price: 50 % of 50 is 25 a piece, so 50 for two. Taking 80 a piece
  // asks for 160, which is cut to the line's 100 and flagged. In the last case the existing markup
  // of 20 does not carry over, because the figures follow the typed text alone.
  it.each([
    { case: '+10 a piece', t: target(), dir: 'plus', unit: 'price', text: '10', markup: 20, discount: 0, price: 60, total: 120, tooBig: false },
    { case: '+50 %', t: target(), dir: 'plus', unit: 'percent', text: '50', markup: 50, discount: 0, price: 75, total: 150, tooBig: false },
    { case: '−80 a piece is more than the line', t: target(), dir: 'minus', unit: 'price', text: '80', markup: 0, discount: 100, price: 0, total: 0, tooBig: true },
    { case: 'a decimal comma', t: target(), dir: 'plus', unit: 'price', text: '0,5', markup: 1, discount: 0, price: 50.5, total: 101, tooBig: false },
    { case: 'an empty value', t: target({ markupAmount: 20 }), dir: 'plus', unit: 'price', text: '', markup: 0, discount: 0, price: 50, total: 100, tooBig: false },
  ] as const)('$case', ({ t, dir, unit, text, markup, discount, price, total, tooBig }) => {
    const figures = linePriceFigures(t, dir, unit, text);
    expect([figures.markup, figures.discount, figures.newUnitPrice, figures.resultTotal, figures.tooBig]).toEqual([markup, discount, price, total, tooBig]);
  });

  it('cuts a markup to the line cap without a word', () => {
    const figures = linePriceFigures(target({ price: 10_000, quantity: 1 }), 'plus', 'price', '500000');
    expect(figures.cap).toBe(100_000);
    expect(figures.markup).toBe(100_000);
    // tooBig is reserved for discounts, so a cut markup shows only in markup being lower than
    // amount.
    expect(figures.tooBig).toBe(false);
  });

  it('applies an empty value only to clear what the line already has', () => {
    const empty = linePriceFigures(target(), 'plus', 'price', '');
    expect(canApplyLinePrice(target(), empty)).toBe(false);
    // The same zero figures are reused; the markup already on the line is what makes applying them
    // meaningful.
    expect(canApplyLinePrice(target({ markupAmount: 20 }), empty)).toBe(true);
  });
});
