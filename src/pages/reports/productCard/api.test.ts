/*
 * Checks that the path and the cache key of a product card request are built from the same
 * filters. The path leaves out filters that are not set, while the key keeps an empty string in
 * their place, so its positions stay fixed.
 */
import { describe, expect, it } from 'vitest';
import { productCardKey, productCardPath } from './api';

describe('the product card request', () => {
  it.each([
    [{}, '/api/reports/product-card?productId=p1', ['report-product-card', 'p1', '', '', '', '']],
    [
      { dateFrom: '2024-05-01', dateTo: '2024-05-31', shopId: 's1,s2', priceType: 'retail' as const },
      '/api/reports/product-card?productId=p1&dateFrom=2024-05-01&dateTo=2024-05-31&shopId=s1%2Cs2&priceType=retail',
      ['report-product-card', 'p1', '2024-05-01', '2024-05-31', 's1,s2', 'retail'],
    ],
    [{ shopId: 's1' }, '/api/reports/product-card?productId=p1&shopId=s1', ['report-product-card', 'p1', '', '', 's1', '']],
  ])('%j', (filters, path, key) => {
    // The comma between two shop ids must arrive encoded as %2C, though the key keeps it plain.
    expect(productCardPath('p1', filters)).toBe(path);
    expect(productCardKey('p1', filters)).toEqual(key);
  });
});
