/*
 * Checks the pure helpers behind the goods reports: the request paths, the cell texts, the ABC
 * basis and colours, the expiry permission, and the per-product key store taken from the api
 * module. Nearly all cases are tables, where a row holds the inputs followed by the expected
 * result, so a new case is one more row. Paths are compared as whole strings, which pins the order
 * of the parameters and their encoding as well as their values. Nothing is rendered or requested.
 */
import { describe, expect, it } from 'vitest';
import { createProductKeys } from './api';
import {
  ABC_GROUP_COLORS,
  abcPath,
  deadStockPath,
  effectiveAbcBasis,
  expiringPath,
  expiryNote,
  lastSaleCell,
  mayReadExpiry,
  priceRangeText,
  productSalesPath,
  profitabilityPath,
  returnedText,
  stockValuePath,
  writeOffExpiredPath,
} from './logic';

/**
 * Plain template text, so 12.5 stays "12.5 с." and the expectations depend on neither a locale nor
 * the display currency.
 */
const money = (amount: number) => `${amount} с.`;

describe('the price range of a product', () => {
  // One missing end or two equal ends give the dash, because there is no span to show. Zero counts
  // as a known price: 0 and 3 must read as a range, which a truthiness check in the helper would
  // break.
  it.each([
    [null, 12, '—'],
    [10, null, '—'],
    [undefined, undefined, '—'],
    [15, 15, '—'],
    [0, 0, '—'],
    [10, 12.5, '10 с. … 12.5 с.'],
    [0, 3, '0 с. … 3 с.'],
  ])('min %s, max %s → %s', (min, max, text) => {
    expect(priceRangeText(min, max, money)).toBe(text);
  });
});

describe('the returned quantity', () => {
  // The helper asks for a quantity above zero, so -1 reads like 0 and null. Fractions are printed
  // as they come, without rounding.
  it.each([
    [0, '—'],
    [null, '—'],
    [-1, '—'],
    [2.5, '2.5'],
    [3, '3'],
  ])('%s reads %s', (quantity, text) => {
    expect(returnedText(quantity)).toBe(text);
  });
});

describe('the requests of the goods reports', () => {
  const twoShops = { dateFrom: '2024-05-01', shopId: 's1,s2' };
  // The parameters sort and by follow the filters, while days comes before the shop. An empty shop
  // string must give the same path as undefined, with no dangling shopId. Ids are percent-encoded:
  // a comma becomes %2C, a space %20, and a slash inside a product id %2F, so it cannot split the
  // path.
  it.each([
    ['sales, no filters', productSalesPath({}, 'revenue'), '/api/reports/product-sales?sort=revenue'],
    ['sales with filters', productSalesPath(twoShops, 'quantity'), '/api/reports/product-sales?dateFrom=2024-05-01&shopId=s1%2Cs2&sort=quantity'],
    ['abc, no filters', abcPath({}, 'profit'), '/api/reports/abc?by=profit'],
    ['abc with price type', abcPath({ priceType: 'wholesale' }, 'revenue'), '/api/reports/abc?priceType=wholesale&by=revenue'],
    ['profitability, bare', profitabilityPath({}), '/api/reports/profitability'],
    ['profitability', profitabilityPath({ dateTo: '2024-05-31' }), '/api/reports/profitability?dateTo=2024-05-31'],
    ['expiring, all shops', expiringPath(7, undefined), '/api/reports/expiring?days=7'],
    ['expiring, empty shop', expiringPath(3, ''), '/api/reports/expiring?days=3'],
    ['expiring, two shops', expiringPath(30, 's1,s2'), '/api/reports/expiring?days=30&shopId=s1%2Cs2'],
    ['dead stock', deadStockPath(60, 's 1'), '/api/reports/dead-stock?days=60&shopId=s%201'],
    ['stock value, all shops', stockValuePath(undefined), '/api/reports/stock-value'],
    ['stock value, one shop', stockValuePath('s1'), '/api/reports/stock-value?shopId=s1'],
    ['write-off of an odd id', writeOffExpiredPath('a/b?c'), '/api/products/a%2Fb%3Fc/write-off-expired'],
  ])('%s', (_case, path, expected) => {
    expect(path).toBe(expected);
  });
});

describe('expiry and last-sale cells', () => {
  // The sign picks the text and the count is never negative: -3 gives 3 days overdue. Day 0 still
  // counts as days left, not as overdue.
  it.each([
    [-3, 'reports.overdueDays', 3],
    [-1, 'reports.overdueDays', 1],
    [0, 'reports.daysOption', 0],
    [12, 'reports.daysOption', 12],
  ])('days left %s → %s with %s', (days_left, key, count) => {
    expect(expiryNote({ days_left })).toEqual({ key, count });
  });

  // An actual sale date wins even when last_sale_before is also set. A missing last_sale_before
  // and a null one must both end as "never".
  it.each([
    [{ last_sale: '2024-05-01T10:00:00Z', last_sale_before: '2024-01-01T00:00:00Z' }, { kind: 'date', at: '2024-05-01T10:00:00Z' }],
    [{ last_sale: null, last_sale_before: '2024-01-01T00:00:00Z' }, { kind: 'notSince', at: '2024-01-01T00:00:00Z' }],
    [{ last_sale: null }, { kind: 'never' }],
    [{ last_sale: null, last_sale_before: null }, { kind: 'never' }],
  ])('%j', (item, cell) => {
    expect(lastSaleCell(item)).toEqual(cell);
  });
});

describe('the ABC basis and colours', () => {
  // The const assertion keeps the basis values as literals; widened to string they would not fit
  // the AbcBasis parameter.
  it.each([
    ['profit', true, 'profit'],
    ['profit', false, 'revenue'],
    ['revenue', false, 'revenue'],
    ['revenue', true, 'revenue'],
  ] as const)('%s chosen, sees cost %s → %s', (basis, seesCost, used) => {
    expect(effectiveAbcBasis(basis, seesCost)).toBe(used);
  });

  // Only a part of the CSS variable name is matched, so the exact variable may change as long as
  // the meaning of the colour stays.
  it('gives each group its own colour: A green, B amber, C muted', () => {
    expect(ABC_GROUP_COLORS.A.color).toContain('done');
    expect(ABC_GROUP_COLORS.B.color).toContain('warning');
    expect(ABC_GROUP_COLORS.C.color).toContain('muted');
  });
});

describe('the write-off keys', () => {
  it('keeps one key per product until it succeeds, whatever other products do meanwhile', () => {
    let next = 0;
    // The counter makes the keys predictable: rice takes k1 and milk k2. After done('rice') the
    // next rice key is k3.
    const keys = createProductKeys(() => `k${(next += 1)}`);
    const first = keys.keyFor('rice');
    expect(keys.keyFor('milk')).not.toBe(first);
    expect(keys.keyFor('rice')).toBe(first);
    keys.done('rice');
    expect(keys.keyFor('rice')).not.toBe(first);
    // Finishing rice must not touch milk, which still holds the k2 it got on its first request.
    expect(keys.keyFor('milk')).toBe('k2');
  });
});

describe('who may read expiry dates', () => {
  it.each([
    ['owner', true],
    ['platform_admin', true],
    ['manager', true],
    ['cashier', false],
    [null, false],
  ])('%s → %s', (role, may) => {
    expect(mayReadExpiry(role)).toBe(may);
  });
});
