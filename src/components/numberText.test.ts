/*
 * Checks both directions of the grouped number field, value to text and text to value, plus what
 * happens during typing: which characters pass, how the text regroups and where the caret lands.
 */
import { describe, expect, it } from 'vitest';
import {
  caretAfterSignificant,
  formatEditedNumber,
  formatGroupedNumber,
  isAcceptedNumberText,
  parseGroupedNumber,
  significantBefore,
} from './numberText';

const N = '\u202F';

describe('formatGroupedNumber', () => {
  it.each([
    [1234567.5, `1${N}234${N}567,5`],
    ['12,50', '12,50'],
    [0, '0'],
    [123, '123'],
    ['1234.005', `1${N}234,005`],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['abc', ''],
    [Number.NaN, ''],
  ])('%s shows as %s', (value, shown) => {
    // The fraction is kept as text, so "12,50" does not lose its last zero.
    expect(formatGroupedNumber(value)).toBe(shown);
  });
});

describe('parseGroupedNumber', () => {
  it.each([
    ['12345', 12345],
    ['12,5', 12.5],
    [`1${N}234 567\u00A0890,5`, 1234567890.5],
    ['1,5,5', null],
    ['', null],
    ['   ', null],
    ['12.5', 12.5],
    ['0,5', 0.5],
    ['1,25', 1.25],
    [' 0,5 ', 0.5],
    ['1\u2009234,5', 1234.5],
    ["1'234", 1234],
    ['1\u2019234,75', 1234.75],
    ['-10', -10],
    ['\u221210', -10],
    [',5', 0.5],
    ['1e5', null],
    ['0x10', null],
    ['12a', null],
    ['Infinity', null],
  ])('%s reads as %s', (text, value) => {
    // Number alone would accept "1e5" and "0x10"; the stricter pattern refuses them. In "1,5,5"
    // just the first comma becomes a point, so the second one fails.
    expect(parseGroupedNumber(text)).toBe(value);
  });
});

describe('typing', () => {
  it.each([
    ['1234', true],
    [`1${N}234,5`, true],
    ['-5', false],
    ['12a', false],
    ['1e5', false],
  ])('%s accepted: %s', (text, accepted) => {
    expect(isAcceptedNumberText(text)).toBe(accepted);
  });

  it.each([
    ['1234', `1${N}234`],
    ['1234.', `1${N}234,`],
    ['12,', '12,'],
    ['12,5', '12,5'],
    ['1 2 3 4', `1${N}234`],
    ['', ''],
  ])('while edited %s shows %s', (text, shown) => {
    expect(formatEditedNumber(text)).toBe(shown);
  });

  it('keeps the caret after the same digits when groups move', () => {
    const typed = `1${N}2345`;
    const count = significantBefore(typed, typed.length);
    // Five digits stand before the caret in the typed text, and the fifth digit of "12 345" ends
    // at position 6.
    expect(caretAfterSignificant(`12${N}345`, count)).toBe(6);
    expect(caretAfterSignificant(`12${N}345`, 2)).toBe(2);
    // The third digit comes after the group mark, so the caret lands at 4, not 3.
    expect(caretAfterSignificant(`12${N}345`, 3)).toBe(4);
    expect(caretAfterSignificant('12', 0)).toBe(0);
  });
});
