/*
 * Pins the business-day arithmetic at its edges: the last millisecond before business midnight,
 * month and year ends, leap days and texts that are no date. Each instant is a literal passed in,
 * so the results depend on neither the clock nor the time zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { businessDateOf, businessDayStart, businessMonthStart, dayEndOf, dayStartOf, isBeforeBusinessDay } from './time';

/**
 * Passes null through, so refused dates can sit in the same table as real ones.
 */
const iso = (d: Date | null) => d?.toISOString() ?? null;

describe('business day at UTC+5', () => {
  it.each([
    // 19:00 UTC is business midnight
    ['2024-03-01T18:59:59.999Z', '2024-02-29T19:00:00.000Z', '2024-03-01'],
    ['2024-03-01T19:00:00.000Z', '2024-03-01T19:00:00.000Z', '2024-03-02'],
    ['2024-03-01T20:00:00.000Z', '2024-03-01T19:00:00.000Z', '2024-03-02'],
    ['2024-12-31T19:30:00.000Z', '2024-12-31T19:00:00.000Z', '2025-01-01'],
  ])('%s starts at %s, business date %s', (instant, start, date) => {
    expect(iso(businessDayStart(new Date(instant)))).toBe(start);
    expect(businessDateOf(Date.parse(instant))).toBe(date);
  });

  it('month start crosses into the next month at business midnight', () => {
    // 19:00 UTC on 31 March is already 1 April in business time, so the month starts at that very
    // instant.
    expect(iso(businessMonthStart(new Date('2024-03-31T19:00:00.000Z')))).toBe('2024-03-31T19:00:00.000Z');
    expect(iso(businessMonthStart(new Date('2024-03-31T18:59:00.000Z')))).toBe('2024-02-29T19:00:00.000Z');
  });

  // 2024-02-30 has the right shape but is no real day, while 2024-3-01 fails on shape alone.
  it.each([
    ['2024-03-01', '2024-02-29T19:00:00.000Z', '2024-03-01T18:59:59.999Z'],
    ['2024-02-29', '2024-02-28T19:00:00.000Z', '2024-02-29T18:59:59.999Z'],
    ['2024-02-30', null, null],
    ['2023-02-29', null, null],
    ['2024-3-01', null, null],
    ['', null, null],
  ])('day bounds of %j', (day, start, end) => {
    expect(iso(dayStartOf(day))).toBe(start);
    expect(iso(dayEndOf(day))).toBe(end);
  });

  it.each([
    [null, '2024-03-02T10:00:00Z', false],
    ['2024-03-01T18:59:00Z', '2024-03-01T19:00:00Z', true], // yesterday in business time, a minute ago
    ['2024-03-01T19:00:00Z', '2024-03-02T18:00:00Z', false], // same business day
    ['not a date', '2024-03-02T10:00:00Z', false],
  ])('due %j before the business day of %s: %s', (due, now, expected) => {
    expect(isBeforeBusinessDay(due, new Date(now))).toBe(expected);
  });
});
