/*
 * Checks the kit's plain rules without rendering anything: filters to query string and cache key,
 * percent change, period presets, error text and shop choice. Most cases are table rows of inputs
 * and an expected result. Dates are passed in as a fixed moment, so the results do not depend on
 * the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, NeedsConnectionError, NetworkError, NEEDS_CONNECTION_CODE } from '../../../lib/api';
import { reportFiltersOf, reportQueryKey, reportQueryString, type ReportFilters } from './filters';
import { kpiChangePercent } from './kpi';
import { periodPresetOf, periodRange, todayStamp, type PeriodPreset } from './periods';
import { reportErrorText } from './reportErrorText';
import { chosenShopIds, shopButtonLabel, shopListHeight, toggleShopId } from './shopSelection';

// The rows give fields in differing orders because the output order comes from the function's own
// field list, not from the object.
describe('reportQueryString', () => {
  it.each<[string, ReportFilters, string]>([
    ['no field set', {}, ''],
    ['a date and two shops, the comma form-encoded', { dateFrom: '2024-05-01', shopId: 'a1,b2' }, '?dateFrom=2024-05-01&shopId=a1%2Cb2'],
    ['every field, in the fixed order', { priceType: 'wholesale', shopId: 's', dateTo: '2024-05-31', dateFrom: '2024-05-01' }, '?dateFrom=2024-05-01&dateTo=2024-05-31&shopId=s&priceType=wholesale'],
    ['empty texts, as absent', { dateFrom: '', shopId: '', priceType: 'retail' }, '?priceType=retail'],
  ])('%s', (_, filters, expected) => {
    // URLSearchParams encodes the comma between shop ids as %2C.
    expect(reportQueryString(filters)).toBe(expected);
  });

  // An absent field keeps its position as an empty text, so a lone dateTo can never produce the
  // same key as a lone dateFrom.
  it('keys a query by its name and the four fields, empty for an absent one', () => {
    expect(reportQueryKey('report-x', {})).toEqual(['report-x', '', '', '', '']);
    expect(reportQueryKey('report-x', { dateTo: '2024-01-02', priceType: 'retail' })).toEqual(['report-x', '', '2024-01-02', '', 'retail']);
  });

  // An unknown price type such as "cheap" is dropped without an error, while the other fields of
  // the same record are kept.
  it('builds the record from control values, leaving out the empty ones and unknown price types', () => {
    expect(reportFiltersOf({ from: '2024-01-01', to: '', shops: '', priceType: '' })).toEqual({ dateFrom: '2024-01-01' });
    expect(reportFiltersOf({ from: '', to: '2024-01-31', shops: 'a,b', priceType: 'cheap' })).toEqual({ dateTo: '2024-01-31', shopId: 'a,b' });
  });
});

describe('kpiChangePercent', () => {
  // Columns are current, previous and expected. For 3 against 8, −5 × 1000 / 8 = −625 tenths, so
  // −62.5; for 50 against −100, 150 × 1000 / 100 = 1500 tenths, so 150, positive because the
  // divisor is the absolute value.
  it.each<[number | null | undefined, number | null | undefined, number | null]>([
    [5, 0, null],
    [5, null, null],
    [5, undefined, null],
    [150, 100, 50],
    [3, 8, -62.5],
    [1, 3, -66.7],
    [50, -100, 150],
    [100, 100, 0],
    // halves go toward positive infinity: −0.05 % becomes 0 (never −0), 0.05 % becomes 0.1
    [19990, 20000, 0],
    [20010, 20000, 0.1],
    [-20010, -20000, 0],
  ])('%s against %s is %s', (current, previous, expected) => {
    // toBe tells −0 from 0, so the rows that round −0.5 tenths also prove the sign is removed.
    expect(kpiChangePercent(current, previous)).toBe(expected);
  });
});

describe('periods', () => {
  // Wednesday 15 May 2024, late evening on the device's calendar
  const wednesday = new Date(2024, 4, 15, 23, 30);
  // From Wednesday the 15th, the week goes back (3 + 6) % 7 = 2 days to the 13th, and "last30"
  // goes back 29 days to 16 April, which makes thirty days with today.
  it.each<[PeriodPreset, string, string]>([
    ['today', '2024-05-15', '2024-05-15'],
    ['yesterday', '2024-05-14', '2024-05-14'],
    ['week', '2024-05-13', '2024-05-15'],
    ['month', '2024-05-01', '2024-05-15'],
    ['year', '2024-01-01', '2024-05-15'],
    ['last30', '2024-04-16', '2024-05-15'],
  ])('%s is %s … %s', (preset, from, to) => {
    expect(periodRange(preset, wednesday)).toEqual({ from, to });
  });

  // Sunday is day 0 in JavaScript, so (0 + 6) % 7 = 6 days back from the 19th gives the 13th. Day
  // 0 of March rolls back to 29 February, as 2024 is a leap year.
  it('starts a Sunday’s week on the Monday before, and a 1 March “yesterday” in February', () => {
    expect(periodRange('week', new Date(2024, 4, 19, 8))).toEqual({ from: '2024-05-13', to: '2024-05-19' });
    expect(periodRange('yesterday', new Date(2024, 2, 1, 0, 5))).toEqual({ from: '2024-02-29', to: '2024-02-29' });
    expect(periodRange('last30', new Date(2024, 2, 1))).toEqual({ from: '2024-02-01', to: '2024-03-01' });
  });

  // Both ends must match: a range starting on 2 May instead of 1 May has no preset, and neither
  // has an unset one.
  it('names the preset of an exact range, the first in display order when several share it, else none', () => {
    expect(periodPresetOf('2024-04-16', '2024-05-15', wednesday)).toBe('last30');
    expect(periodPresetOf('2024-05-01', '2024-05-15', wednesday)).toBe('month');
    expect(periodPresetOf('2024-05-02', '2024-05-15', wednesday)).toBeNull();
    expect(periodPresetOf(undefined, undefined, wednesday)).toBeNull();
    // Monday 1 January: today, this week, this month and this year are the same day
    expect(periodPresetOf('2024-01-01', '2024-01-01', new Date(2024, 0, 1, 12))).toBe('today');
  });

  it('stamps files with today', () => {
    expect(todayStamp(wednesday)).toBe('2024-05-15');
  });
});

describe('reportErrorText', () => {
  // Only an ApiError with the needs-connection code and a message that is not blank keeps its own
  // words; each other row falls back to the general text.
  it.each<[string, unknown, string]>([
    ['the twin’s words of what needs the connection', new NeedsConnectionError('export'), new NeedsConnectionError('export').message],
    ['a needs-connection refusal with an empty message', new ApiError('', { code: NEEDS_CONNECTION_CODE }), 'Не удалось загрузить отчёт.'],
    ['a needs-connection refusal of blanks only', new ApiError('  ', { code: NEEDS_CONNECTION_CODE }), 'Не удалось загрузить отчёт.'],
    ['another refusal, whatever its message', new ApiError('Недостаточно прав', { status: 403, code: 'forbidden' }), 'Не удалось загрузить отчёт.'],
    ['a network failure', new NetworkError('Failed to fetch'), 'Не удалось загрузить отчёт.'],
    ['nothing at all', undefined, 'Не удалось загрузить отчёт.'],
  ])('%s', (_, error, expected) => {
    expect(reportErrorText(error)).toBe(expected);
  });

  // The first row above takes its expected text from the error itself, so it would also pass if
  // that text equalled the general one; this rules that out.
  it('the needs-connection text names the need', () => {
    expect(reportErrorText(new NeedsConnectionError('export'))).not.toBe('Не удалось загрузить отчёт.');
  });
});

describe('shop selection', () => {
  const shops = [
    { id: 'a', name: 'Центр' },
    { id: 'b', name: 'Рынок' },
    { id: 'c', name: 'Склад' },
  ];
  // Columns are value, toggled id and expected value. Ids stay in the order they were ticked, so
  // "b" plus "a" gives "b,a", and adding "c" to "a,b" reaches all three shops and collapses to the
  // empty value.
  it.each<[string, string, string, string]>([
    ['adds at the end', 'b', 'a', 'b,a'],
    ['removes', 'a,b', 'a', 'b'],
    ['every shop chosen is all shops', 'a,b', 'c', ''],
    ['removing the last chosen is all shops', 'b', 'b', ''],
    ['from all shops, one', '', 'c', 'c'],
  ])('%s', (_, value, id, expected) => {
    expect(toggleShopId(value, id, shops)).toBe(expected);
  });

  // A single id is looked up for its name, and one that matches no shop is labelled as all shops;
  // several ids are counted without a lookup.
  it.each<[string, ReturnType<typeof shopButtonLabel>]>([
    ['', { kind: 'all' }],
    ['b', { kind: 'one', name: 'Рынок' }],
    ['gone', { kind: 'all' }],
    ['a,c', { kind: 'several', count: 2 }],
  ])('labels %j', (value, expected) => {
    expect(shopButtonLabel(value, shops)).toEqual(expected);
  });

  // The "all shops" row adds one to the count: 3 shops need 4 rows, and 20 shops would need 21 ×
  // 36 + 18 = 774 px, which is cut to 288.
  it('drops empty pieces and sizes the list to its rows, at most 288 px', () => {
    expect(chosenShopIds(',a,,b,')).toEqual(['a', 'b']);
    expect(shopListHeight(3)).toBe(4 * 36 + 18);
    expect(shopListHeight(20)).toBe(288);
  });
});
