import { CURRENCY_SYMBOLS, getUsdRate, type DisplayCurrency } from './currency';
import { roundMoney } from './money';

// ru-RU: decimal comma, digit groups split by a no-break space
const WHOLE_MONEY = new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 0 });
const CENTS_MONEY = new Intl.NumberFormat('ru-RU', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const QUANTITY = new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 3 });
const PERCENT = new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 1 });

export const MISSING_VALUE = '—';

/**
 * An amount kept in somoni, shown in the display currency: whole amounts without
 * decimals, others with exactly two, then a space and the currency's word.
 */
export function formatMoney(
  amount: number | null | undefined,
  currency: DisplayCurrency,
  usdRate: number = getUsdRate(),
): string {
  if (amount === null || amount === undefined || !Number.isFinite(amount)) return MISSING_VALUE;
  const shown = roundMoney(currency === 'USD' ? amount / usdRate : amount);
  const text = Number.isInteger(shown) ? WHOLE_MONEY.format(shown) : CENTS_MONEY.format(shown);
  return `${text} ${CURRENCY_SYMBOLS[currency]}`;
}

function asNumber(value: number | string | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') {
    if (value.trim() === '') return null;
    value = Number(value);
  }
  return Number.isFinite(value) ? value : null;
}

export function formatQuantity(value: number | string | null | undefined): string {
  const number = asNumber(value);
  return number === null ? MISSING_VALUE : QUANTITY.format(number === 0 ? 0 : number);
}

export function formatPercent(value: number | string | null | undefined): string {
  const number = asNumber(value);
  return number === null ? MISSING_VALUE : `${PERCENT.format(number === 0 ? 0 : number)} %`;
}
