/*
 * Keeps the display currency and the dollar rate as text in a key-value storage, `localStore`
 * unless another is given. The readers check the text on each call and fall back to somoni or
 * 10.5, so what they return is usable whatever was stored.
 */
import { localStore, readStored, writeStored, type KeyValueStorage } from './api/localStore';

export type DisplayCurrency = 'TJS' | 'USD';

export const CURRENCY_KEY = 'vestro:currency';
export const USD_RATE_KEY = 'vestro:usd-rate';
export const DEFAULT_USD_RATE = 10.5;

/** The display currencies in the order offered, each with the word written after an amount. */
export const CURRENCY_SYMBOLS: Readonly<Record<DisplayCurrency, string>> = { TJS: 'сомони', USD: '$' };
export const DISPLAY_CURRENCIES: readonly DisplayCurrency[] = ['TJS', 'USD'];

function isDisplayCurrency(value: string | null): value is DisplayCurrency {
  return value === 'TJS' || value === 'USD';
}

export function getDisplayCurrency(storage: KeyValueStorage = localStore): DisplayCurrency {
  const stored = readStored(CURRENCY_KEY, storage);
  return isDisplayCurrency(stored) ? stored : 'TJS';
}

export function setDisplayCurrency(currency: DisplayCurrency, storage: KeyValueStorage = localStore): void {
  writeStored(CURRENCY_KEY, currency, storage);
}

function isUsableRate(rate: number): boolean {
  return Number.isFinite(rate) && rate > 0;
}

/** Somoni per one dollar. */
export function getUsdRate(storage: KeyValueStorage = localStore): number {
  const text = readStored(USD_RATE_KEY, storage);
  // Blank text is made NaN by hand, as `Number('')` would give 0; '10.95' gives 10.95 and 'abc'
  // gives NaN.
  const rate = text === null || text.trim() === '' ? Number.NaN : Number(text);
  return isUsableRate(rate) ? rate : DEFAULT_USD_RATE;
}

export function setUsdRate(rate: number, storage: KeyValueStorage = localStore): void {
  // An unusable rate is dropped silently, and the stored one stays in force.
  if (isUsableRate(rate)) writeStored(USD_RATE_KEY, String(rate), storage);
}
