/*
 * Pins down how sale filters become request addresses and how paging moves on. The filter cases
 * all rest on one query builder, so the list, summary and export addresses share its field order
 * and its dropping of blank text. The paging cases feed in made-up rows whose times run backwards,
 * as a newest-first list would return them.
 */
import { describe, expect, it } from 'vitest';
import { nextSalesCursor, normalizeSalesFilters, salesExportUrl, salesFilterQuery, salesPagePath, salesSummaryPath } from './salesFilters';

describe('the sales filter query', () => {
  it('writes the set fields in their fixed order', () => {
    const query = salesFilterQuery({
      shiftId: 'sh',
      sellerId: 'se',
      methodId: 'm',
      amountTo: '500.5',
      amountFrom: '10',
      dateTo: '2024-03-31',
      dateFrom: '2024-03-01',
      search: ' Али ',
      status: 'debt',
      isWholesale: true,
      shopId: 's1',
    });
    // The input names its fields in exactly the reverse order, so this order can come from the
    // builder alone.
    expect([...new URLSearchParams(query).keys()]).toEqual([
      'shopId',
      'isWholesale',
      'status',
      'search',
      'dateFrom',
      'dateTo',
      'amountFrom',
      'amountTo',
      'methodId',
      'sellerId',
      'shiftId',
    ]);
    expect(new URLSearchParams(query).get('search')).toBe('Али');
  });

  // False is a real choice and is sent, while blank text counts as unset.
  it.each([
    [{ isWholesale: false }, 'isWholesale=false'],
    [{}, ''],
    [{ search: '   ' }, ''],
    [{ shopId: '' }, ''],
  ])('%j gives %j', (filters, query) => {
    expect(salesFilterQuery(filters)).toBe(query);
  });

  it('builds the list, summary and export addresses', () => {
    expect(salesPagePath({ shopId: 's1' }, null)).toBe('/api/sales?shopId=s1&limit=50');
    expect(salesPagePath({ limit: 30 }, { beforeDate: '2024-03-01T10:00:00.000Z', beforeId: 'id-9' })).toBe(
      '/api/sales?limit=30&beforeDate=2024-03-01T10%3A00%3A00.000Z&beforeId=id-9',
    );
    // The page limit belongs to the list, so here it leaves no trace, not even a question mark.
    expect(salesSummaryPath({ limit: 30 })).toBe('/api/sales/summary');
    expect(salesSummaryPath({ status: 'overdue' })).toBe('/api/sales/summary?status=overdue');
    expect(salesExportUrl({})).toBe('/api/sales/export');
    expect(salesExportUrl({ dateFrom: '2024-03-01' })).toBe('/api/sales/export?dateFrom=2024-03-01');
  });

  it('keeps a blank search out of the query key', () => {
    expect(normalizeSalesFilters({ search: '  ', shopId: 's' })).toEqual({ shopId: 's' });
    expect(normalizeSalesFilters({ search: ' a ' })).toEqual({ search: 'a' });
  });
});

describe('keyset paging', () => {
  const rows = (count: number) => Array.from({ length: count }, (_, i) => ({ id: `id-${i}`, sale_date: `2024-03-01T10:00:${String(59 - i).padStart(2, '0')}Z` }));

  it('asks for a next page only after a full one, from its last row', () => {
    // Row 49 has second 59 - 49 = 10, hence the time in the cursor.
    expect(nextSalesCursor(rows(50), 50)).toEqual({ beforeDate: '2024-03-01T10:00:10Z', beforeId: 'id-49' });
    expect(nextSalesCursor(rows(49), 50)).toBeNull();
    expect(nextSalesCursor([], 50)).toBeNull();
  });
});
