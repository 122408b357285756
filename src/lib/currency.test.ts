/*
 * Checks how the display currency and the dollar rate are read and written, each case with a
 * storage of its own so that none sees another's values. Unusable stored text gives the default,
 * and an unusable rate never replaces the stored one.
 */
import { describe, expect, it } from 'vitest';
import { failingStorage, memoryStorage } from './api/localStore';
import { getDisplayCurrency, getUsdRate, setDisplayCurrency, setUsdRate } from './currency';

describe('display currency', () => {
  it.each([
    { stored: undefined, expected: 'TJS' },
    { stored: 'USD', expected: 'USD' },
    { stored: 'TJS', expected: 'TJS' },
    { stored: 'usd', expected: 'TJS' },
    { stored: 'EUR', expected: 'TJS' },
  ])('stored $stored → $expected', ({ stored, expected }) => {
    // The key is spelled out, not imported, so that renaming it, which would lose the choices
    // already stored, fails here.
    const storage = memoryStorage(stored === undefined ? {} : { 'vestro:currency': stored });
    expect(getDisplayCurrency(storage)).toBe(expected);
  });

  it('is stored unchanged, and a failing storage gives somoni', () => {
    const storage = memoryStorage();
    setDisplayCurrency('USD', storage);
    expect(storage.getItem('vestro:currency')).toBe('USD');
    expect(getDisplayCurrency(failingStorage)).toBe('TJS');
  });
});

describe('USD rate', () => {
  // '' is listed because `Number('')` is 0, not NaN, and 'Infinity' because `Number` accepts it as
  // a number.
  it.each([
    { stored: undefined, expected: 10.5 },
    { stored: '10.95', expected: 10.95 },
    { stored: '0', expected: 10.5 },
    { stored: '-3', expected: 10.5 },
    { stored: 'abc', expected: 10.5 },
    { stored: '', expected: 10.5 },
    { stored: 'Infinity', expected: 10.5 },
  ])('stored $stored → $expected', ({ stored, expected }) => {
    const storage = memoryStorage(stored === undefined ? {} : { 'vestro:usd-rate': stored });
    expect(getUsdRate(storage)).toBe(expected);
  });

  it.each([
    { rate: 11.2, stored: '11.2' },
    { rate: 0, stored: '9' },
    { rate: -1, stored: '9' },
    { rate: Number.NaN, stored: '9' },
    { rate: Number.POSITIVE_INFINITY, stored: '9' },
  ])('setUsdRate($rate) leaves $stored', ({ rate, stored }) => {
    // Starts from a stored 9, so that a refused rate shows as the old value left in place.
    const storage = memoryStorage({ 'vestro:usd-rate': '9' });
    setUsdRate(rate, storage);
    expect(storage.getItem('vestro:usd-rate')).toBe(stored);
  });
});
