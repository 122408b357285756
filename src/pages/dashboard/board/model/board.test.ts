/*
 * Checks the board's pure model functions with plain values, without rendering or a server. The
 * cases follow the data: a period gives a bucket and a query, a failed hourly query may give way
 * to a daily one, and the answer becomes labelled points, an axis and card rows. Most tables sit
 * on the edges where a result flips, so a changed threshold fails in a named case.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, NeedsConnectionError } from '../../../../lib/api';
import type { SeriesAnswer } from '../../../reports/chart/seriesAnswer';
import { axisTicks, chartUpperBound } from './axis';
import { paymentRows, topProductRows, topSellerRows, type SellerReportRow } from './cards';
import { boardErrorText, boardQueryString, bucketForPeriod, isMultiDay } from './period';
import {
  axisTickHeight,
  boardPointLabel,
  boardPoints,
  boardSeriesQuery,
  brushRange,
  dailyQueryOf,
  legendButtonState,
  legendChoice,
  shownSeries,
  splitTickLabel,
  wantsDailyFallback,
} from './series';

/**
 * An empty answer in which a test fills in only the fields it is about.
 */
const answer = (over: Partial<SeriesAnswer> = {}): SeriesAnswer => ({ legend: [], rest: null, total: 0, series: [], ...over });

describe('the board period', () => {
  // Days are counted with both ends included. One or two days go by hours and three already by
  // days; January 1 to March 4, 2025 is 63 days and stays daily, while one more day makes 64 and
  // turns to months.
  it.each([
    ['2025-03-17', '2025-03-17', 'hour'],
    ['2025-03-16', '2025-03-17', 'hour'],
    ['2025-03-15', '2025-03-17', 'day'],
    ['2025-01-01', '2025-03-04', 'day'],
    ['2025-01-01', '2025-03-05', 'month'],
    ['2024-01-01', '2024-12-31', 'month'],
    // the days of a range that crosses a clock change still count whole
    ['2024-03-30', '2024-03-31', 'hour'],
  ])('bucketForPeriod(%s, %s) is %s', (from, to, bucket) => {
    expect(bucketForPeriod(from, to)).toBe(bucket);
  });

  // Two days still count as not multi-day; the answer flips at three, the same edge where the
  // default bucket leaves hours.
  it.each([
    [{ from: '2025-03-17', to: '2025-03-17' }, false],
    [{ from: '2025-03-16', to: '2025-03-17' }, false],
    [{ from: '2025-03-15', to: '2025-03-17' }, true],
  ])('%j lies over several days: %s', (period, multiDay) => {
    expect(isMultiDay(period)).toBe(multiDay);
  });

  // The order is fixed: dates, then the extras, then the shop at the end. The id is encoded, since
  // a raw `a&b` would end the value at `a` and start another parameter.
  it.each<[Parameters<typeof boardQueryString>[0], Parameters<typeof boardQueryString>[1], string]>([
    [{ from: '2025-03-01', to: '2025-03-17' }, [], 'dateFrom=2025-03-01&dateTo=2025-03-17'],
    [{ from: '2025-03-01', to: '2025-03-17', shopId: 's-1' }, [['sort', 'quantity']], 'dateFrom=2025-03-01&dateTo=2025-03-17&sort=quantity&shopId=s-1'],
    [{ from: '2025-03-01', to: '2025-03-17', shopId: 'a&b' }, [], 'dateFrom=2025-03-01&dateTo=2025-03-17&shopId=a%26b'],
  ])('boardQueryString(%j, %j)', (period, extras, query) => {
    expect(boardQueryString(period, extras)).toBe(query);
  });

  // The error's own words are shown only when it is a needs-connection error and has some. An
  // empty message, a refusal and an unknown failure all fall back to the general sentence. Only
  // the start is compared, because the first case continues with the error's own detail.
  it.each<[string, unknown, string]>([
    ['a needs-connection error says what needs it', new NeedsConnectionError('oldHistoryHourly'), 'Нужна связь:'],
    ['a needs-connection error without words', new ApiError('', { code: 'needs_connection' }), 'Нет связи — эта часть появится, когда интернет вернётся'],
    ['a refusal', new ApiError('Недостаточно прав', { status: 403 }), 'Нет связи — эта часть появится, когда интернет вернётся'],
    ['a server failure', new Error('boom'), 'Нет связи — эта часть появится, когда интернет вернётся'],
  ])('boardErrorText: %s', (_case, error, start) => {
    expect(boardErrorText(error).startsWith(start)).toBe(true);
  });
});

describe('the series requests of the board', () => {
  const period = { from: '2025-03-17', to: '2025-03-17' };

  // `netOfExpenses=1` appears for profit alone, between the bucket and the shop.
  it.each<[Parameters<typeof boardSeriesQuery>, string]>([
    [[period, 'revenue', 'hour'], 'dateFrom=2025-03-17&dateTo=2025-03-17&metric=revenue&groupBy=shop&bucket=hour'],
    [[period, 'profit', 'day', 's-1'], 'dateFrom=2025-03-17&dateTo=2025-03-17&metric=profit&groupBy=shop&bucket=day&netOfExpenses=1&shopId=s-1'],
    [[period, 'expenses', 'month'], 'dateFrom=2025-03-17&dateTo=2025-03-17&metric=expenses&groupBy=shop&bucket=month'],
  ])('boardSeriesQuery(%j)', (args, query) => {
    expect(boardSeriesQuery(...args)).toBe(query);
  });

  // Only the bucket may change. Losing `netOfExpenses` or the shop would put figures of a
  // different question under the same chart.
  it('asks the same query by days for the stand-in', () => {
    const hourly = boardSeriesQuery(period, 'profit', 'hour', 's-1');
    expect(dailyQueryOf(hourly)).toBe('dateFrom=2025-03-17&dateTo=2025-03-17&metric=profit&groupBy=shop&bucket=day&netOfExpenses=1&shopId=s-1');
  });

  it.each<[string, Parameters<typeof wantsDailyFallback>[0], unknown, boolean]>([
    ['hourly detail that needs the connection', 'hour', new NeedsConnectionError('oldHistoryHourly'), true],
    ['hourly detail refused otherwise', 'hour', new ApiError('Недостаточно прав', { status: 403 }), false],
    ['daily detail that needs the connection', 'day', new NeedsConnectionError('oldTotals'), false],
    ['no failure', 'hour', null, false],
  ])('falls back to days for %s: %s', (_case, bucket, error, wanted) => {
    expect(wantsDailyFallback(bucket, error)).toBe(wanted);
  });

  it('shows the query’s own answer, else its daily stand-in', () => {
    const own = answer({ total: 1 });
    const daily = answer({ total: 2 });
    expect(shownSeries({ data: own, previous: false }, { data: daily, previous: false }).data).toBe(own);
    expect(shownSeries({ data: undefined, previous: false }, { data: daily, previous: true })).toEqual({ data: daily, previous: true });
    expect(shownSeries({ data: undefined, previous: false }, null)).toEqual({ data: undefined, previous: false });
  });
});

describe('the board chart’s points and labels', () => {
  // 2025-03-16 19:00 UTC is midnight of the 17th, a Monday, on the business clock
  const midnight = '2025-03-16 19:00:00+00';

  // The business clock is five hours ahead of UTC, so 09:00 UTC reads 14:00. The month cases sit
  // on that shift: 19:00 UTC on February 28 is already March 1, and on December 31 it is already
  // January of the next year. Both spellings of a timestamp, with a space or with `T`, must be
  // understood.
  it.each<[string, Parameters<typeof boardPointLabel>[1], boolean, string]>([
    [midnight, 'hour', false, '00:00'],
    ['2025-03-17 09:00:00+00', 'hour', false, '14:00'],
    ['2025-03-17 09:00:00+00', 'hour', true, '17.03, 14:00'],
    [midnight, 'day', false, 'пн, 17.03'],
    ['2025-02-28 19:00:00+00', 'month', false, 'март 25'],
    ['2024-12-31 19:00:00+00', 'month', false, 'янв. 25'],
    ['2025-03-17T09:30:00.000Z', 'hour', false, '14:30'],
  ])('labels %s by %s (several days: %s) as %j', (at, bucket, multiDay, label) => {
    expect(boardPointLabel(at, bucket, multiDay, 'ru')).toBe(label);
  });

  // The label is cut at the comma; one without a comma goes whole on the lower line.
  it.each([
    ['пн, 17.03', { above: 'пн', below: '17.03' }],
    ['17.03, 14:00', { above: '17.03', below: '14:00' }],
    ['14:00', { above: null, below: '14:00' }],
  ])('splits %j for its two lines', (label, parts) => {
    expect(splitTickLabel(label)).toEqual(parts);
  });

  // The taller size belongs to labels that split in two: weekday with date, or date with hour.
  it.each<[Parameters<typeof axisTickHeight>[0], boolean, number]>([
    ['day', false, 44],
    ['hour', true, 44],
    ['hour', false, 28],
    ['month', false, 28],
  ])('ticks of %s (several days: %s) are %i px high', (bucket, multiDay, height) => {
    expect(axisTickHeight(bucket, multiDay)).toBe(height);
  });

  // Bucket b has no part for s-1 and has one under `none`, so the same data covers both a gap and
  // a part outside the requested keys.
  const plotted = answer({
    series: [
      { at: 'a', parts: [{ key: 's-1', value: 100 }, { key: 's-2', value: 50.1 }] },
      { at: 'b', parts: [{ key: 's-2', value: 20.2 }, { key: 'none', value: 0.1 }] },
    ],
  });

  // The gap becomes 0, so every point has a value for each shop. The `none` part is left out
  // because its key was not asked for.
  it('gives each legend shop its value, 0 where the bucket has none', () => {
    expect(boardPoints(plotted, ['s-1', 's-2'], false, (at) => at.toUpperCase())).toEqual([
      { label: 'A', 's-1': 100, 's-2': 50.1 },
      { label: 'B', 's-1': 0, 's-2': 20.2 },
    ]);
  });

  // The list of keys does not limit the total: with only s-1 passed, the first point is still 100
  // + 50.1, and the second includes the `none` part, 20.2 + 0.1.
  it('sums every part into one total with the overall switch on', () => {
    expect(boardPoints(plotted, ['s-1'], true, (at) => at)).toEqual([
      { label: 'a', total: 150.1 },
      { label: 'b', total: 20.3 },
    ]);
  });
});

describe('the legend buttons', () => {
  // The columns after the name are the button's key, the chosen shop, the overall switch, the
  // expected state and the shop a click would choose. Clicking the chosen shop gives an empty id,
  // meaning all shops. `legendChoice` would return `none` like any other key, so it is the
  // disabled state that keeps it from being chosen.
  it.each([
    ['a shop, none chosen', 's-1', '', false, { pressed: false, disabled: false }, 's-1'],
    ['the chosen shop', 's-1', 's-1', false, { pressed: true, disabled: false }, ''],
    ['any shop with the switch on', 's-1', 's-2', true, { pressed: false, disabled: true }, 's-1'],
    ['sales without a shop', 'none', '', false, { pressed: false, disabled: true }, 'none'],
  ])('%s', (_case, key, chosen, overall, state, choice) => {
    expect(legendButtonState(key, chosen, overall)).toEqual(state);
    expect(legendChoice(key, chosen)).toBe(choice);
  });
});

describe('the brush', () => {
  // A selection holds only for the query it was made on, as its indexes mean nothing for other
  // points. With 4 points the last index is 3, so 8 to 12 shrinks to 3 to 3; with no points the
  // range is 0 to 0 and never reaches -1.
  it.each([
    ['no selection spans every point', null, 'q', 10, { start: 0, end: 9 }],
    ['a stored selection of the query', { query: 'q', start: 2, end: 5 }, 'q', 10, { start: 2, end: 5 }],
    ['a selection beyond the points is capped', { query: 'q', start: 8, end: 12 }, 'q', 4, { start: 3, end: 3 }],
    ['a selection of another query is forgotten', { query: 'old', start: 2, end: 5 }, 'q', 10, { start: 0, end: 9 }],
    ['no points', null, 'q', 0, { start: 0, end: 0 }],
  ])('%s', (_case, stored, query, count, range) => {
    expect(brushRange(stored, query, count)).toEqual(range);
  });
});

describe('the value axis', () => {
  // The peak gets 5% headroom and is divided by four, then rounded up to a round step: 100 gives
  // 26.25, then 30, then 120. For 7 the step is 1.8375 and becomes 2, and for 0.3 it is lifted to
  // 1, giving 4. One negative value is enough for null, however high the rest.
  it.each<[string, number[], number | null]>([
    ['nothing plotted', [], null],
    ['only zeros', [0, 0], null],
    ['a loss below zero', [500, -20], null],
    ['a small peak', [3, 7], 8],
    ['a round peak keeps headroom', [100], 120],
    ['sums of money', [1234.5, 980], 1600],
    ['millions', [2_000_000], 2_400_000],
    ['pennies, in steps of at least 1', [0.3], 4],
  ])('%s', (_case, values, bound) => {
    expect(chartUpperBound(values)).toBe(bound);
  });

  // The 0.6 case covers rounding: in floating point 0.6 × 3 / 4 falls just short of 0.45, and the
  // ticks must not show that.
  it.each([
    [8, [0, 2, 4, 6, 8]],
    [1600, [0, 400, 800, 1200, 1600]],
    [0.6, [0, 0.15, 0.3, 0.45, 0.6]],
  ])('cuts an axis up to %d into four steps', (upper, ticks) => {
    expect(axisTicks(upper)).toEqual(ticks);
  });

  it('never cuts off a plotted value', () => {
    // The values lie around powers of ten and between round steps. For 47 the raw step is about
    // 12.3 and becomes 15, so the axis ends at 60.
    for (const max of [0.3, 1, 5.5, 9.99, 47, 99.5, 101, 999, 12_345, 7_654_321]) {
      const bound = chartUpperBound([max / 2, max]);
      expect(bound).not.toBeNull();
      expect(bound as number).toBeGreaterThanOrEqual(max);
      // each step is a whole number, so no two ticks read alike
      expect(Number.isInteger((bound as number) / 4)).toBe(true);
    }
  });
});

describe('the card rows', () => {
  // Equal values keep the order of the answer, so the nameless method stays ahead of QR at 40
  // each. A null name leaves the wording to the card.
  it('words the payment rows, drops what is 0 or a rounding trace, and orders by value', () => {
    const rows = paymentRows({
      methods: [
        { method_id: 'm-cash', method_name: 'Наличные', method_type: 'cash', paid: 300 },
        { method_id: null, method_name: '—', method_type: 'custom', paid: 40 },
        { method_id: 'm-card', method_name: 'Карта', method_type: 'card', paid: 0 },
        { method_id: 'm-qr', method_name: 'QR', method_type: 'custom', paid: 40 },
      ],
      paid_without_method: 0.004,
      debt: 120,
      balance_used: 0,
    });
    expect(rows.map((row) => [row.kind, row.name, row.value])).toEqual([
      ['method', 'Наличные', 300],
      ['debt', null, 120],
      ['method', null, 40],
      ['method', 'QR', 40],
    ]);
  });

  // Size decides, not sign: -0.01 stays while 0.004 above is dropped. Absent or undefined parts
  // give no row.
  it('keeps a paid-without-method row of a cent below zero', () => {
    expect(paymentRows({ methods: [], paid_without_method: -0.01, bonus: undefined } as never).map((row) => [row.kind, row.value])).toEqual([['withoutMethod', -0.01]]);
  });

  // `index % 4` makes ties on purpose: sellers 3, 7 and 11 all have 3 items, while amounts rise
  // and checks fall with the index.
  const sellers: SellerReportRow[] = Array.from({ length: 12 }, (_, index) => ({
    seller_id: `u-${index}`,
    seller_name: index === 3 ? null : `Продавец ${index}`,
    total_amount: 100 * index,
    avg_check: 1000 - 50 * index,
    total_items: index % 4,
  }));

  it.each([
    ['amount', ['u-11', 'u-10', 'u-9', 'u-8', 'u-7']],
    ['check', ['u-0', 'u-1', 'u-2', 'u-3', 'u-4']],
    // equal counts keep the answer's order
    ['items', ['u-3', 'u-7', 'u-11', 'u-2', 'u-6']],
  ] as const)('shows five of twelve sellers by %s', (measure, ids) => {
    const rows = topSellerRows(sellers, measure);
    // Only the first two dash-separated parts of the key are compared, which is the seller's id.
    expect(rows.map((row) => row.key.split('-').slice(0, 2).join('-'))).toEqual(ids);
  });

  it('names a seller without a name as unknown', () => {
    // By check the order equals the index, so position 3 is the nameless seller with 1000 - 150 =
    // 850.
    expect(topSellerRows(sellers, 'check')[3]).toMatchObject({ name: null, value: 850 });
  });

  it('shows the first five products with their codes', () => {
    const items = Array.from({ length: 7 }, (_, index) => ({
      product_id: `p-${index}`,
      product_name: `Товар ${index}`,
      product_code: index === 0 ? 'A-1' : null,
      revenue: 70 - index,
      quantity: index + 0.5,
    }));
    expect(topProductRows(items, 'revenue').map((row) => [row.name, row.value])).toEqual([
      ['Товар 0 · A-1', 70],
      ['Товар 1', 69],
      ['Товар 2', 68],
      ['Товар 3', 67],
      ['Товар 4', 66],
    ]);
    // Quantities grow with the index, yet position 2 is still the third item with 2.5. The rows
    // keep the order of the answer and are not sorted here, so the sorting has to be asked for in
    // the request.
    expect(topProductRows(items, 'quantity')[2]).toMatchObject({ value: 2.5 });
  });
});
