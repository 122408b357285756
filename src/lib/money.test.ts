/*
 * Pins the rounding of money and quantities: halves stored slightly low in binary still go up,
 * negative halves go towards zero, and zero carries no sign.
 */
import { describe, expect, it } from 'vitest';
import { roundMoney, roundQuantity } from './money';

describe('roundMoney', () => {
  it.each([
    [1.005, 1.01],
    [1.015, 1.02],
    [0.285, 0.29],
    [-0.125, -0.12],
    [0.125, 0.13],
    [2.675, 2.68],
    [0.1 + 0.2, 0.3],
    [12.5, 12.5],
    [-1.005, -1],
    [-0.001, 0],
    [10.005, 10.01],
    [0, 0],
  ])('%d → %d', (amount, expected) => {
    expect(roundMoney(amount)).toBe(expected);
  });

  it('never gives a negative zero', () => {
    // −0.4 cents rounds to −0, which `===` cannot tell from 0.
    expect(Object.is(roundMoney(-0.004), 0)).toBe(true);
  });
});

describe('roundQuantity', () => {
  it.each([
    [1.0005, 1.001],
    [2.4999, 2.5],
    [0.1 + 0.2, 0.3],
    [-0.0005, 0],
    [3, 3],
  ])('%d → %d', (quantity, expected) => {
    expect(roundQuantity(quantity)).toBe(expected);
  });
});
