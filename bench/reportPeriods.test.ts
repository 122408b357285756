/*
 * Pins down the date and number arithmetic behind the reports benchmark with fixed inputs and
 * literal results, so no case depends on the day it runs. Moments built in the device's calendar
 * go through the functions that choose periods, and the resulting day texts are compared whole.
 * Other cases turn such day texts into UTC bounds or day counts, and the last group reduces
 * measured times to a first run, a median and a ratio. The cases share no state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { dashboardRange, dayCount, figuresOf, median, ratioText, reportPeriodRuns, saleDateBounds } from './reportPeriods.js';

// device-calendar moments: built from their parts, as the page's own presets read them
const at = (year: number, month: number, day: number) => new Date(year, month - 1, day, 13, 30);

describe('reportPeriodRuns', () => {
  it.each([
    [
      'early January: the preset holds two days, a year is typed as well',
      at(2027, 1, 2),
      [
        { how: 'opened', range: { from: '2026-12-04', to: '2027-01-02' } },
        { how: 'preset', range: { from: '2027-01-01', to: '2027-01-02' } },
        { how: 'typed', range: { from: '2026-01-03', to: '2027-01-02' } },
      ],
    ],
    [
      'late October: the preset is year enough',
      at(2026, 10, 30),
      [
        { how: 'opened', range: { from: '2026-10-01', to: '2026-10-30' } },
        { how: 'preset', range: { from: '2026-01-01', to: '2026-10-30' } },
      ],
    ],
    [
      'a leap year typed back across 29 February',
      at(2024, 3, 1),
      [
        { how: 'opened', range: { from: '2024-02-01', to: '2024-03-01' } },
        { how: 'preset', range: { from: '2024-01-01', to: '2024-03-01' } },
        { how: 'typed', range: { from: '2023-03-03', to: '2024-03-01' } },
      ],
    ],
  ])('%s', (_name, now, expected) => {
    expect(reportPeriodRuns(now)).toEqual(expected);
  });

  it.each([at(2027, 1, 2), at(2024, 3, 1), at(2025, 7, 15)])('a typed year spans 365 days, and 30 days spans 30 (%s)', (now) => {
    const runs = reportPeriodRuns(now);
    expect(dayCount(runs[0]!.range)).toBe(30);
    // The typed run exists only while the year so far is under 300 days. These dates give 2, 61
    // and 196, so each has one; its start lies 364 days back because both ends count.
    const typed = runs.find((run) => run.how === 'typed');
    if (typed) expect(dayCount(typed.range)).toBe(365);
  });
});

describe('dashboardRange', () => {
  it.each([
    [at(2027, 1, 2), { from: '2027-01-01', to: '2027-01-02' }],
    [at(2026, 3, 1), { from: '2026-03-01', to: '2026-03-01' }],
  ])('from the first of the month to today (%s)', (now, expected) => {
    expect(dashboardRange(now)).toEqual(expected);
  });
});

describe('saleDateBounds', () => {
  // A UTC+5 day begins at 19:00 UTC the day before, so 2 January runs from 1 January 19:00 to 2
  // January 18:59:59.999.
  it.each([
    ['one day', { from: '2027-01-02', to: '2027-01-02' }, { lower: '2027-01-01T19:00:00.000Z', upper: '2027-01-02T18:59:59.999Z' }],
    ['across the year', { from: '2026-12-31', to: '2027-01-01' }, { lower: '2026-12-30T19:00:00.000Z', upper: '2027-01-01T18:59:59.999Z' }],
  ])('%s: business days of UTC+5, both ends included', (_name, range, expected) => {
    expect(saleDateBounds(range)).toEqual(expected);
  });

  it.each([
    { from: '2027-02-30', to: '2027-03-01' },
    { from: '', to: '2027-03-01' },
  ])('refuses a period with no real day (%o)', (range) => {
    expect(() => saleDateBounds(range)).toThrow(/no real period/);
  });
});

describe('dayCount', () => {
  // Both ends count: 28 February to 1 March 2024 is two days apart, plus one, so 3. Ends reversed
  // by one day give -1 + 1 = 0.
  it.each([
    [{ from: '2027-01-02', to: '2027-01-02' }, 1],
    [{ from: '2024-02-28', to: '2024-03-01' }, 3],
    [{ from: '2027-01-03', to: '2027-01-02' }, 0],
    [{ from: 'x', to: '2027-01-02' }, NaN],
  ])('%o spans %d days', (range, days) => {
    expect(dayCount(range)).toBe(days);
  });
});

describe('figures', () => {
  // Non-finite values are dropped before sorting, so [5, NaN, 3] becomes [3, 5] and gives 4.
  it.each([
    [[], NaN],
    [[7], 7],
    [[9, 1, 4], 4],
    [[9, 1, 4, 2], 3],
    [[5, NaN, 3], 4],
  ])('median of %o is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('keeps the first run apart from the median of the later ones', () => {
    // With 900 included the median would be 110 instead of 100.
    expect(figuresOf([900, 120, 80, 100])).toEqual({ first: 900, later: 100, runs: 4 });
    expect(figuresOf([])).toEqual({ first: NaN, later: NaN, runs: 0 });
  });

  // A floor of zero gets the dash too, since dividing by it would give Infinity.
  it.each([
    [300, 100, '3.0 ×'],
    [50, 200, '0.3 ×'],
    [NaN, 100, '–'],
    [100, 0, '–'],
    [100, NaN, '–'],
  ])('%d against %d reads %s', (program, floor, text) => {
    expect(ratioText(program, floor)).toBe(text);
  });
});
