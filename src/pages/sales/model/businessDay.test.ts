/*
 * Checks that business-day keys, bounds, labels and grouping follow UTC+5 and never the device's
 * zone. Most checks run inside a helper that repeats them under five process time zones, and the
 * zone is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { businessDayStart, dayEndOf, dayKeyDushanbe, dayLabel, dayStartOf, groupSalesByDay } from './businessDay';

// the rules must not depend on the zone the device is set to
const ZONES = ['UTC', 'America/Los_Angeles', 'Asia/Dushanbe', 'Pacific/Kiritimati', 'Europe/Moscow'];
const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

/**
 * Runs the check once per zone by setting `process.env.TZ`. If the runtime ignored that setting,
 * the set would hold one offset and the final expectation would fail, instead of the checks
 * passing five times in a single zone.
 */
function inEveryZone(check: () => void): void {
  const offsets = new Set<number>();
  for (const zone of ZONES) {
    process.env.TZ = zone;
    offsets.add(new Date(Date.UTC(2024, 0, 15)).getTimezoneOffset());
    check();
  }
  // the loop really ran under different device zones
  expect(offsets.size).toBeGreaterThan(2);
}

describe('the business day (UTC+5)', () => {
  // 18:59:59.999Z is 23:59:59.999 in business time, and one millisecond later the next day begins.
  it.each([
    ['2024-03-01T20:30:00Z', '2024-03-02'],
    ['2024-03-01T18:59:59.999Z', '2024-03-01'],
    ['2024-03-01T19:00:00Z', '2024-03-02'],
    ['2024-12-31T19:00:00Z', '2025-01-01'],
    ['not a date', ''],
  ])('%s falls on %s whatever the device zone', (instant, day) => {
    inEveryZone(() => expect(dayKeyDushanbe(instant)).toBe(day));
  });

  it('starts at 19:00 UTC of the day before', () => {
    inEveryZone(() => {
      expect(new Date(businessDayStart('2024-03-01T20:00:00Z')).toISOString()).toBe('2024-03-01T19:00:00.000Z');
      // `?? 0` satisfies the type: a null would turn into 1970 and fail the comparison.
      expect(new Date(dayStartOf('2024-03-01') ?? 0).toISOString()).toBe('2024-02-29T19:00:00.000Z');
      expect(new Date(dayEndOf('2024-03-01') ?? 0).toISOString()).toBe('2024-03-01T18:59:59.999Z');
    });
  });

  // The first two have the right shape but name no real date.
  it.each(['2024-02-30', '2024-13-01', '1.3.2024', ''])('has no bounds for %j', (day) => {
    expect(dayStartOf(day)).toBeNull();
    expect(dayEndOf(day)).toBeNull();
  });

  it('labels today and yesterday by `now` in business time', () => {
    const now = Date.parse('2024-03-01T20:30:00Z'); // already 2 March in Dushanbe
    inEveryZone(() => {
      expect(dayLabel('2024-03-02', now)).toEqual({ kind: 'today' });
      expect(dayLabel('2024-03-01', now)).toEqual({ kind: 'yesterday' });
      expect(dayLabel('2024-02-29', now)).toEqual({ kind: 'date', text: '29 февраля 2024 г.' });
    });
  });
});

describe('grouping sales by day', () => {
  const row = (id: string, sale_date: string, total_amount: number, status = 'completed') => ({ id, sale_date, total_amount, status });

  // The page border falls inside 2 March: a, b and c join, and b's cancelled 0.2 is left out,
  // giving 100.1 + 0.2 = 100.3. Row d, at 23:00 business time on 1 March, opens a new group.
  it('joins neighbouring rows of one business day, also across pages, a cancelled sale counting 0', () => {
    const firstPage = [row('a', '2024-03-01T20:30:00Z', 100.1), row('b', '2024-03-01T19:10:00Z', 0.2, 'cancelled')];
    const secondPage = [row('c', '2024-03-01T19:00:00Z', 0.2), row('d', '2024-03-01T18:00:00Z', 5)];
    inEveryZone(() => {
      const groups = groupSalesByDay([...firstPage, ...secondPage]);
      expect(groups.map((g) => [g.day, g.rows.map((r) => r.id), g.total])).toEqual([
        ['2024-03-02', ['a', 'b', 'c'], 100.3],
        ['2024-03-01', ['d'], 5],
      ]);
    });
  });
});
