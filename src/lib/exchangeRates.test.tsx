/*
 * Checks the pure rate helpers first, then the useExchangeRates hook around a stubbed fetch. In
 * the hook tests an answer travels from fetch through the query cache into the result, and a
 * usable USD rate goes on to localStorage. Storage and the fetch mock are reset before each hook
 * test, since both outlive a single render.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { renderHook, waitFor } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { currencyDisplayName, sortExchangeRates, usdRateFromRates, useExchangeRates } from './exchangeRates';

const rate = (code: string, value = 1, nominal = 1) => ({ code, value, nominal });

describe('exchange-rate rules', () => {
  it.each([
    { rates: [rate('EUR', 12), rate('USD', 109.5, 10)], expected: 10.95 },
    { rates: [rate('USD', 10.9)], expected: 10.9 },
    { rates: [rate('EUR', 12)], expected: undefined },
    { rates: [rate('USD', 10, 0)], expected: undefined },
    { rates: [], expected: undefined },
  ])('usdRateFromRates → $expected', ({ rates, expected }) => {
    // The bank may quote several units at once: 109.5 for 10 dollars gives 10.95 for one. A
    // nominal of 0 divides to Infinity, which counts as no rate.
    expect(usdRateFromRates(rates)).toBe(expected);
  });

  it('sorts by the fixed order, the unlisted after them in the server order, leaving the input alone', () => {
    const input = ['KZT', 'GBP', 'EUR', 'USD', 'AED'].map((code) => rate(code));
    // USD, EUR and KZT take places 0, 1 and 4. GBP and AED both get 7, the list's length, so the
    // stable sort keeps them as they came.
    expect(sortExchangeRates(input).map((r) => r.code)).toEqual(['USD', 'EUR', 'KZT', 'GBP', 'AED']);
    expect(input.map((r) => r.code)).toEqual(['KZT', 'GBP', 'EUR', 'USD', 'AED']);
  });

  it.each([
    { code: 'USD', language: 'ru', expected: 'доллар США' },
    { code: 'XYZ', language: 'ru', expected: 'XYZ' },
    { code: '12', language: 'tg', expected: '12' },
    { code: '', language: 'ru', expected: '' },
  ])('currencyDisplayName($code, $language) → $expected', ({ code, language, expected }) => {
    // XYZ is well formed but has no name, so the lookup gives undefined; '12' and '' are malformed
    // codes, for which Intl throws. Both ways end at the code itself.
    expect(currencyDisplayName(code, language)).toBe(expected);
  });

  it('names a currency in Tajik when the locale data has it, else in Russian', () => {
    const name = currencyDisplayName('USD', 'tg');
    expect(name).not.toBe('USD');
    // Which name comes back depends on the runtime's locale data, so either is accepted. Without
    // Tajik data the second entry may be the bare code, which the check above already rules out.
    expect([currencyDisplayName('USD', 'ru'), new Intl.DisplayNames(['tg'], { type: 'currency' }).of('USD')]).toContain(name);
  });
});

describe('useExchangeRates', () => {
  const fetchMock = vi.fn<typeof fetch>();

  beforeEach(() => {
    localStorage.clear();
    fetchMock.mockReset();
    vi.stubGlobal('fetch', fetchMock);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  function renderRates() {
    // A client per render keeps the cache empty. With a shared one, the first answer would stay
    // fresh for an hour and the next case would not fetch.
    const client = new QueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    return renderHook(() => useExchangeRates(), { wrapper });
  }

  it.each([
    { case: 'with USD', rates: [rate('USD', 109.5, 10)], stored: '10.95' },
    { case: 'without USD', rates: [rate('EUR', 12)], stored: '11' },
  ])('an answer $case leaves the stored rate $stored', async ({ rates, stored }) => {
    // The old rate is planted so that both outcomes show: an answer with USD replaces 11 by 10.95,
    // one without USD must leave it.
    localStorage.setItem('vestro:usd-rate', '11');
    fetchMock.mockResolvedValue(new Response(JSON.stringify({ date: '2025-05-10', stale: false, rates })));
    const { result } = renderRates();
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data?.rates).toEqual(rates);
    expect(localStorage.getItem('vestro:usd-rate')).toBe(stored);
    expect(fetchMock.mock.calls[0]?.[0]).toBe('http://127.0.0.1:8787/api/exchange-rates');
  });

  it('reports a refusal as its error, without retrying', async () => {
    fetchMock.mockResolvedValue(new Response('{}', { status: 502 }));
    const { result } = renderRates();
    // The query library's default retries, with their growing delays, would hold the error back
    // beyond waitFor's default timeout.
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error?.message).toBe('Ошибка запроса: 502');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
