import { useEffect } from 'react';
import { useQuery } from '@tanstack/react-query';
import { apiFetch } from './api';
import { setUsdRate } from './currency';

export interface ExchangeRate {
  /** ISO currency code. */
  code: string;
  /** Somoni for `nominal` units of the currency. */
  value: number;
  nominal: number;
}

export interface ExchangeRates {
  date: string;
  /** The bank doesn't answer; these are the last rates received. */
  stale: boolean;
  rates: ExchangeRate[];
}

export const EXCHANGE_RATE_ORDER: readonly string[] = ['USD', 'EUR', 'RUB', 'CNY', 'KZT', 'UZS', 'KGS'];
export const EXCHANGE_RATES_QUERY_KEY = ['exchange-rates'] as const;
const EXCHANGE_RATES_FRESH_MS = 60 * 60 * 1000;

/** Somoni per one dollar, or nothing without a usable USD entry. */
export function usdRateFromRates(rates: readonly ExchangeRate[] | null | undefined): number | undefined {
  const usd = rates?.find((rate) => rate.code === 'USD');
  if (!usd) return undefined;
  const rate = usd.value / usd.nominal;
  return Number.isFinite(rate) ? rate : undefined;
}

/** Listed currencies first in their fixed order; the rest after them, in the server's order. */
export function sortExchangeRates<T extends Pick<ExchangeRate, 'code'>>(rates: readonly T[]): T[] {
  const place = (code: string) => {
    const index = EXCHANGE_RATE_ORDER.indexOf(code);
    return index === -1 ? EXCHANGE_RATE_ORDER.length : index;
  };
  return rates.toSorted((a, b) => place(a.code) - place(b.code));
}

function currencyName(code: string, locale: string): string | undefined {
  try {
    return new Intl.DisplayNames([locale], { type: 'currency', fallback: 'none' }).of(code);
  } catch {
    return undefined;
  }
}

/** The currency's name in the interface language, else in Russian, else its code. */
export function currencyDisplayName(code: string, language: string): string {
  return currencyName(code, language) ?? currencyName(code, 'ru') ?? code;
}

export function fetchExchangeRates(): Promise<ExchangeRates> {
  return apiFetch<ExchangeRates>('/api/exchange-rates');
}

/** The national bank's rates; every answer holding USD becomes the rate `formatMoney` divides by. */
export function useExchangeRates() {
  const query = useQuery({
    queryKey: EXCHANGE_RATES_QUERY_KEY,
    queryFn: fetchExchangeRates,
    staleTime: EXCHANGE_RATES_FRESH_MS,
    retry: false,
  });
  const rate = usdRateFromRates(query.data?.rates);
  useEffect(() => {
    if (rate !== undefined) setUsdRate(rate);
  }, [rate]);
  return query;
}
