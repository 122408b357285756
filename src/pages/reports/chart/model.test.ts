/*
 * Checks the chart's calculations without rendering anything: request, keys, colours, points,
 * names, value texts, ticks and time labels. Expected texts come from the real translations, so a
 * change of wording there fails these tests. Hour labels are given a device zone, which keeps
 * their results independent of the machine's clock. One fixture with eight groups and a rest
 * serves the key, point and name tests.
 */
import { describe, expect, it } from 'vitest';
import { i18n } from '../../../i18n/setup';
import { boardPointLabel } from '../../dashboard/board/model/series';
import {
  compactTick,
  drawnKeys,
  reportBucketLabel,
  REPORT_SERIES_COLORS,
  REPORT_SERIES_REST_COLOR,
  seriesKeyColor,
  seriesKeyName,
  seriesPoints,
  seriesRequest,
  seriesTotalCaption,
  seriesValueText,
} from './model';
import { seriesInstant, type SeriesAnswer } from './seriesAnswer';

/**
 * Stands where the component passes its own lookup, as the model takes the translator as an
 * argument and does not import one.
 */
const t = (key: string, values?: Record<string, unknown>) => i18n.t(key, values);

/**
 * The group at index 2 has no name, and the second bucket has parts for only p-0 and the rest, so
 * missing names and missing parts are both covered.
 */
function twelveProducts(): SeriesAnswer {
  const legend = Array.from({ length: 8 }, (_, index) => ({ key: `p-${index}`, name: index === 2 ? null : `Товар ${index}`, value: 100 - index, percent: 10 }));
  return {
    legend,
    rest: { value: 40, count: 4, percent: 5.1 },
    total: 800,
    series: [
      { at: '2025-03-16 19:00:00+00', parts: [...legend.map((entry) => ({ key: entry.key, value: 10 })), { key: '__rest__', value: 4 }] },
      { at: '2025-03-17 19:00:00+00', parts: [{ key: 'p-0', value: 5 }, { key: '__rest__', value: 36 }] },
    ],
  };
}

describe('the series request', () => {
  // An absent filter is dropped from the path but leaves an empty string in the key, so a key
  // always has eight places and a shop cannot be mistaken for a price type. The comma of the shop
  // list is encoded as %2C in the path and stays raw in the key.
  it.each([
    [
      'no filters',
      { metric: 'revenue', groupBy: 'product', bucket: 'day' },
      {},
      '/api/reports/series?metric=revenue&groupBy=product&bucket=day',
      ['report-series', 'revenue', 'product', 'day', '', '', '', ''],
    ],
    [
      'every filter, a shop list among them',
      { metric: 'quantity', groupBy: 'shop', bucket: 'week' },
      { dateFrom: '2025-03-01', dateTo: '2025-03-31', shopId: 'a,b', priceType: 'retail' },
      '/api/reports/series?metric=quantity&groupBy=shop&bucket=week&dateFrom=2025-03-01&dateTo=2025-03-31&shopId=a%2Cb&priceType=retail',
      ['report-series', 'quantity', 'shop', 'week', '2025-03-01', '2025-03-31', 'a,b', 'retail'],
    ],
  ] as const)('with %s', (_case, controls, filters, path, key) => {
    expect(seriesRequest(controls, filters)).toEqual({ path, key });
  });
});

describe('keys, colours and points', () => {
  it('draws the legend in order and the rest last, in its own colour', () => {
    const series = twelveProducts();
    const keys = drawnKeys(series);
    expect(keys).toEqual(['p-0', 'p-1', 'p-2', 'p-3', 'p-4', 'p-5', 'p-6', 'p-7', '__rest__']);
    // Eight legend keys use each of the eight colours once.
    expect(keys.map((key) => seriesKeyColor(key, keys))).toEqual([...REPORT_SERIES_COLORS, REPORT_SERIES_REST_COLOR]);
    expect(drawnKeys({ ...series, rest: null })).not.toContain('__rest__');
  });

  it('takes the colours in turn beyond eight keys', () => {
    const keys = Array.from({ length: 10 }, (_, index) => `k${index}`);
    // 8 % 8 is 0 and 9 % 8 is 1, so the ninth key shares the first key's colour.
    expect(seriesKeyColor('k8', keys)).toBe(REPORT_SERIES_COLORS[0]);
    expect(seriesKeyColor('k9', keys)).toBe(REPORT_SERIES_COLORS[1]);
  });

  it('puts every part of a bucket under its key, the left-out groups under the rest', () => {
    // The label function is a plain cut of the stamp, so no time zone plays a part here.
    const points = seriesPoints(twelveProducts(), (at) => at.slice(5, 10));
    // Groups without a part get no field at all, not a 0; the hover box relies on that to leave
    // them out.
    expect(points[1]).toEqual({ label: '03-17', at: '2025-03-17 19:00:00+00', 'p-0': 5, __rest__: 36 });
    expect(Object.keys(points[0] ?? {}).filter((key) => key !== 'label' && key !== 'at')).toHaveLength(9);
  });

  // p-2 is the unnamed group, so its text depends on the grouping alone, and under product it is
  // only a dash.
  it.each<[string, string, string]>([
    ['__rest__', 'product', 'Другие (4)'],
    ['p-0', 'product', 'Товар 0'],
    ['p-2', 'product', '—'],
    ['p-2', 'shop', 'Без магазина'],
    ['p-2', 'client', 'Без клиента'],
    ['p-2', 'seller', 'Без продавца'],
    ['p-2', 'category', 'Без категории'],
    ['p-2', 'brand', 'Без бренда'],
  ])('names %s grouped by %s as %j', (key, group, name) => {
    expect(seriesKeyName(key, twelveProducts(), group, t)).toBe(name);
  });

  it('counts a rest without a count as 0', () => {
    expect(seriesKeyName('__rest__', { legend: [], rest: { value: 1, percent: 1 } }, 'shop', t)).toBe('Другие (0)');
  });
});

describe('values and ticks', () => {
  // Quantities are rounded to three places and keep the point. Money takes a comma, a non-breaking
  // space between thousands, and no decimals for a whole amount.
  it.each([
    [2.5, 'quantity', '2.5'],
    [1.23456, 'quantity', '1.235'],
    [1500, 'revenue', '1\u00A0500 сомони'],
    [12.5, 'profit', '12,50 сомони'],
    [null, 'revenue', '—'],
  ] as const)('shows %s of %s as %j', (value, metric, text) => {
    expect(seriesValueText(value, metric, 'TJS')).toBe(text);
  });

  it.each([
    ['quantity', 'Общее количество'],
    ['revenue', 'Итого'],
  ])('captions the total of %s as %j', (metric, caption) => {
    expect(t(seriesTotalCaption(metric))).toBe(caption);
  });

  // The unit is picked before rounding: 999.6 is below 1000, so it becomes 1000 without a unit.
  // 1,250,000 / 100,000 is 12.5, which rounds to 13 and gives 1.3. A negative value is sized by
  // its absolute value.
  it.each([
    [0, '0'],
    [999, '999'],
    [999.6, '1000'],
    [1000, '1 тыс'],
    [1500, '1.5 тыс'],
    [-2500, '-2.5 тыс'],
    [1_250_000, '1.3 млн'],
    [2_000_000, '2 млн'],
    [-0.2, '0'],
  ])('ticks %d as %j', (value, tick) => {
    expect(compactTick(value, t)).toBe(tick);
  });
});

describe('bucket labels', () => {
  // Stamps may have a space or a T, a fraction, and Z, a short or a full offset. 19:00 at +05:30
  // is 13:30 UTC.
  it.each([
    ['2024-05-01 19:00:00+00', '2024-05-01T19:00:00.000Z'],
    ['2024-05-01 19:30:00.5+00', '2024-05-01T19:30:00.500Z'],
    ['2024-05-01T19:00:00Z', '2024-05-01T19:00:00.000Z'],
    ['2024-05-01 19:00:00+05:30', '2024-05-01T13:30:00.000Z'],
  ])('reads the server stamp %s', (at, iso) => {
    expect(seriesInstant(at)?.toISOString()).toBe(iso);
  });

  // The label returns the raw text before any date formatting, which would throw on an invalid
  // date.
  it('reads nothing from a broken stamp and shows it as it came', () => {
    expect(seriesInstant('later')).toBeNull();
    expect(reportBucketLabel('later', 'day')).toBe('later');
  });

  // Moscow is at UTC+3, so 09:30 UTC reads 12:30. The day, week and month rows ignore that zone
  // and use the business one at UTC+5, where 21:00 UTC on the 16th is already 02:00 on the 17th.
  it.each([
    ['2025-03-17 09:30:00+00', 'halfhour', '12:30'],
    ['2025-03-17 09:00:00+00', 'hour', '12:00'],
    ['2025-03-17 09:00:00+00', 'day', '17.03'],
    ['2025-03-16 21:00:00+00', 'week', '17.03'],
    ['2025-01-01 09:00:00+00', 'month', 'янв. 25'],
  ])('labels %s by %s', (at, bucket, label) => {
    expect(reportBucketLabel(at, bucket, 'ru-RU', 'Europe/Moscow')).toBe(label);
  });

  // 19:00 UTC is midnight in the business zone but still the afternoon before in New York, so a
  // label by the device clock would read 16.03, and February in the month row.
  it.each([
    ['day', '2025-03-16 19:00:00+00', '17.03'],
    ['week', '2025-03-16 19:00:00+00', '17.03'],
    ['month', '2025-02-28 19:00:00+00', 'март 25'],
  ])('dates a %s bucket by its business day on a clock west of the business zone', (bucket, at, label) => {
    expect(reportBucketLabel(at, bucket, 'ru-RU', 'America/New_York')).toBe(label);
  });

  // 09:00 UTC is 12:00 on a device in Moscow and 14:00 on the business clock, so the same hour may
  // be labelled differently here and on the board.
  it('keeps the device clock where the board keeps the business one', () => {
    const at = '2025-03-17 09:00:00+00';
    expect(reportBucketLabel(at, 'hour', 'ru-RU', 'Europe/Moscow')).toBe('12:00');
    expect(boardPointLabel(at, 'hour', false, 'ru')).toBe('14:00');
  });
});
