/*
 * Checks the pure helpers behind the stock-document reports with tables of inputs and expected
 * results, without rendering anything. The cases sit mostly on the edges: rounding, hidden money,
 * unknown kinds, missing dates and request paths with nothing chosen. The expected texts are
 * translation keys or exact strings, so changing a helper's format means changing its table here.
 */
import { describe, expect, it } from 'vitest';
import {
  countOrEmpty,
  inventoryDiffCost,
  isLimited,
  leadingSpan,
  otherOutgoing,
  receivingLabel,
  receivingSalesPath,
  signedDiff,
  stockOnDatePath,
  writeOffReasonKey,
} from './logic';

describe('what left otherwise than by sale', () => {
  // For 5.0004 and 2 the difference 3.0004 becomes 3000.4 thousandths, rounds to 3000 and gives 3.
  // For 1 and 1.0004 it is about -0.4 thousandths, which Math.round turns into -0, and the helper
  // must replace that with 0.
  it.each([
    [5.0004, 2, 3],
    [2, 2, 0],
    [10, 2.25, 7.75],
    [0.3, 0.1, 0.2],
    [1, 1.0004, 0],
    [4.0006, 1, 3.001],
  ])('outgoing %s, sold %s → %s', (outgoing, sold, other) => {
    const value = otherOutgoing({ outgoing, sold });
    expect(value).toBe(other);
    expect(Object.is(value, -0)).toBe(false);
  });
});

describe('the span of a total row', () => {
  const visible = (keys: string[]) => (key: string) => keys.includes(key);
  const leading = ['date', 'supplier', 'place', 'product'];
  // With no leading column visible the span is still 1, since the total's label needs a cell.
  // Columns outside the leading list, such as quantity, add nothing.
  it.each([
    [['date', 'supplier', 'place', 'product', 'quantity'], 4],
    [['date', 'quantity', 'amount'], 1],
    [['date', 'product'], 2],
    [[], 1],
  ])('visible %j → %s', (keys, span) => {
    expect(leadingSpan(leading, visible(keys))).toBe(span);
  });
});

describe('cells of the stock documents', () => {
  it.each([
    ['expired', 'reports.woExpired'],
    ['defect', 'reports.woDefect'],
    ['manual', 'reports.woManual'],
    ['damage', 'reports.woManual'],
    ['', 'reports.woManual'],
    [null, 'reports.woManual'],
  ])('write-off kind %s reads %s', (kind, key) => {
    expect(writeOffReasonKey(kind)).toBe(key);
  });

  // A hidden side makes the whole difference null; counting it as 0 would show a wrong sum.
  it.each([
    [{ shortage_cost: 120, surplus_cost: 20 }, 100],
    [{ shortage_cost: 0, surplus_cost: 35 }, -35],
    [{ shortage_cost: null, surplus_cost: 20 }, null],
    [{ shortage_cost: 10, surplus_cost: null }, null],
  ])('difference in money of %j is %s', (check, cost) => {
    expect(inventoryDiffCost(check)).toBe(cost);
  });

  it.each([
    [0, ''],
    [null, ''],
    [3, '3'],
    [1.5, '1.5'],
  ])('a piece count %s reads “%s”', (value, text) => {
    expect(countOrEmpty(value)).toBe(text);
  });

  it.each([
    [2, '+2'],
    [-3, '-3'],
    [0, '0'],
  ])('a difference %s reads %s', (diff, text) => {
    expect(signedDiff(diff)).toBe(text);
  });
});

describe('the receivings to choose from', () => {
  it.each([
    [{ id: 'r1', activated_at: '2024-05-03T04:00:00.000Z', supplier_name: 'Оптторг' }, '03.05.2024 · Оптторг'],
    // 21:00 UTC is already the next day in the business zone
    [{ id: 'r2', activated_at: '2024-05-03T21:00:00.000Z', supplier_name: null }, '04.05.2024 · Без поставщика'],
    [{ id: 'r3', activated_at: null, supplier_name: 'Оптторг' }, '· Оптторг'],
  ])('%j', (receiving, label) => {
    expect(receivingLabel(receiving, 'Без поставщика')).toBe(label);
  });

  it.each([
    ['', '/api/reports/receiving-sales'],
    ['r 1', '/api/reports/receiving-sales?receivingId=r%201'],
  ])('receiving %s asks %s', (id, path) => {
    expect(receivingSalesPath(id)).toBe(path);
  });
});

describe('stock on a date', () => {
  it.each([
    ['', '', '/api/reports/stock-on-date'],
    ['2024-05-01', '', '/api/reports/stock-on-date?date=2024-05-01'],
    ['', 's1,s2', '/api/reports/stock-on-date?shopId=s1%2Cs2'],
    ['2024-05-01', 's1', '/api/reports/stock-on-date?date=2024-05-01&shopId=s1'],
  ])('date %s, shops %s → %s', (date, shops, path) => {
    expect(stockOnDatePath(date, shops)).toBe(path);
  });

  // Both conditions must hold: 300 rows of 500 with the flag warns, 300 of 300 does not, and one
  // row of two without the flag does not either.
  it.each([
    [{ limited: true, count: 500, rows: new Array(300).fill(0) }, true],
    [{ limited: true, count: 300, rows: new Array(300).fill(0) }, false],
    [{ limited: false, count: 500, rows: new Array(300).fill(0) }, false],
    [{ count: 2, rows: [1] }, false],
  ])('limited %j → %s', (answer, shown) => {
    expect(isLimited(answer)).toBe(shown);
  });
});
