/*
 * Renders the series chart against a fake shop server and checks what the user sees and which
 * requests go out. Each test hands open() a fixed answer or one computed from the request path,
 * waits for a text from that answer, then reads the screen or the server's request log. The server
 * is made anew before each test and shared through one module variable, so open() and the log
 * helper work only inside a test. The fake IndexedDB is imported first, so that it is in place
 * before the modules after it load.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Route } from 'react-router';
import { formatMoney } from '../../../lib/format';
import { setShopSlug } from '../../../lib/native';
import { fakeShopServer, renderScreen, type Answer, type FakeShopServer } from '../../sales/testing/screenHarness';
import { ReportSeriesChart, type ReportSeriesChartProps } from './ReportSeriesChart';

let server: FakeShopServer;
/**
 * Expected amounts go through the app's own formatter, so the tests check which number is shown
 * and not how money is spelt.
 */
const money = (amount: number) => formatMoney(amount, 'TJS');

/**
 * Eight legend groups worth 100 down to 93 sum to 772, and the rest of 40 brings the total to 812.
 * The group at index 1 has no name, which makes the dash fallback show up in the legend.
 */
function twelveProducts(metric = 'revenue') {
  const legend = Array.from({ length: 8 }, (_, index) => ({ key: `p-${index}`, name: index === 1 ? null : `Товар ${index}`, value: 100 - index, percent: 11.1 }));
  return {
    metric,
    legend,
    rest: { value: 40, count: 4, percent: 5.2 },
    total: 812,
    series: [{ at: '2025-03-16 19:00:00+00', parts: [...legend.map((entry) => ({ key: entry.key, value: entry.value })), { key: '__rest__', value: 40 }] }],
  };
}

/**
 * The routes must be registered before the render, since requests start once the component mounts.
 * The role defaults to owner without flags, so only the tests about permissions pass options.
 */
function open(props: ReportSeriesChartProps, answer: Answer, options: { role?: string; flags?: Record<string, boolean> } = {}) {
  server.on('GET /api/user-roles/me', { body: { role: options.role ?? 'owner' } });
  server.on('GET /api/user-permissions/me', { body: options.flags ?? {} });
  server.on('GET /api/reports/series', answer);
  return renderScreen(<Route path="/" element={<ReportSeriesChart {...props} />} />, '/');
}

/**
 * Keeps the order in which requests were sent, so the last element belongs to the latest choice
 * and the length shows whether a click caused a request.
 */
const asked = () => server.requests.filter((request) => request.path.startsWith('/api/reports/series')).map((request) => request.path);
/**
 * textContent joins name and value without a space, which is why the expected rows look glued
 * together.
 */
const legendRows = () => [...document.querySelectorAll('.series-chart__legend-row')].map((row) => row.textContent);

beforeEach(() => {
  localStorage.clear();
  setShopSlug('demo');
  server = fakeShopServer();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the series chart', () => {
  it('asks by product per day with the filters, and lists eight groups, the rest, and the total', async () => {
    open({ dateFrom: '2025-03-01', dateTo: '2025-03-31', shopId: 'a,b' }, { body: twelveProducts() });
    await screen.findByText('Другие (4)');
    expect(asked()).toEqual(['/api/reports/series?metric=revenue&groupBy=product&bucket=day&dateFrom=2025-03-01&dateTo=2025-03-31&shopId=a%2Cb']);
    // Eight groups, the rest and the total make ten rows. Index 1 is the group without a name, 8
    // the rest and 9 the total, which has no percent.
    const rows = legendRows();
    expect(rows).toHaveLength(10);
    expect(rows[1]).toBe(`—${money(99)} | 11,1 %`);
    expect(rows[8]).toBe(`Другие (4)${money(40)} | 5,2 %`);
    expect(rows[9]).toBe(`Итого${money(812)}`);
  });

  it('hides the grouping select when one grouping is offered', async () => {
    // The one bucket has no parts, yet the series is not empty, so the legend is drawn instead of
    // the no-data text.
    open({ groups: ['shop'], defaultGroup: 'shop' }, { body: { legend: [{ key: 'none', name: null, value: 5, percent: 100 }], rest: null, total: 5, series: [{ at: '2025-03-16 19:00:00+00', parts: [] }] } });
    expect(await screen.findByText('Без магазина')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Группировка' })).toBeNull();
    expect(asked()[0]).toContain('groupBy=shop');
  });

  it('asks anew for another grouping, bucket and metric, and shows quantities as plain numbers', async () => {
    open({}, ({ path }) => ({
      body: path.includes('metric=quantity')
        ? { legend: [{ key: 'u-1', name: 'Зарина', value: 2.5, percent: 100 }], rest: null, total: 2.5, series: [{ at: '2025-03-16 19:00:00+00', parts: [{ key: 'u-1', value: 2.5 }] }] }
        : twelveProducts(),
    }));
    await screen.findByText('Другие (4)');
    fireEvent.click(screen.getByRole('button', { name: 'Группировка' }));
    fireEvent.click(await screen.findByRole('option', { name: 'По продавцам' }));
    fireEvent.click(screen.getByRole('button', { name: 'Детализация' }));
    fireEvent.click(await screen.findByRole('option', { name: 'по неделям' }));
    fireEvent.click(screen.getByRole('button', { name: 'Что показываем' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Количество' }));
    // This name comes only in the quantity answer, so finding it shows that the last of the three
    // changes has been answered.
    await screen.findByText('Зарина');
    // The three choices add up in one request; a later change does not reset the earlier ones.
    expect(asked().at(-1)).toBe('/api/reports/series?metric=quantity&groupBy=seller&bucket=week');
    expect(legendRows()).toEqual(['Зарина2.5 | 100 %', 'Общее количество2.5']);
  });

  it.each([
    ['the owner', 'owner', {}, true],
    ['a manager with cost visible', 'manager', { can_view_cost_price: true }, true],
    ['a manager without it', 'manager', {}, false],
  ])('offers profit to %s: %s', async (_case, role, flags, offered) => {
    open({}, { body: twelveProducts() }, { role, flags });
    await screen.findByText('Другие (4)');
    // This wait matters for the manager without the flag, where a list read too early would lack
    // profit for the wrong reason.
    await waitFor(() => expect(server.sent('GET /api/user-permissions/me')).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Что показываем' }));
    const options = (await screen.findAllByRole('option')).map((option) => option.textContent);
    expect(options.includes('Прибыль')).toBe(offered);
  });

  it('notes the sales without a cost under profit', async () => {
    // Only the profit answer carries the no-cost fields, so the note cannot come from the revenue
    // answer shown first.
    open({}, ({ path }) => ({ body: path.includes('metric=profit') ? { ...twelveProducts('profit'), no_cost_count: 3, no_cost_revenue: 60 } : twelveProducts() }));
    await screen.findByText('Другие (4)');
    fireEvent.click(screen.getByRole('button', { name: 'Что показываем' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Прибыль' }));
    expect(await screen.findByText(`В прибыли есть продажи без закупочной цены: 3 на ${money(60)} — их прибыль завышена. Укажите закупку в карточке товара.`)).toBeTruthy();
  });

  // A plain 500 gets the general wording and its own text stays hidden, while the needs_connection
  // answer shows the server's sentence.
  it.each([
    ['a failure', { status: 500, body: { error: 'boom' } }, 'Не удалось загрузить отчёт.'],
    ['a need of the connection', { status: 503, body: { error: 'Нужна связь: почасовые данные', code: 'needs_connection' } }, 'Нужна связь: почасовые данные'],
  ])('words %s', async (_case, answer, text) => {
    open({}, answer);
    expect((await screen.findByRole('alert')).textContent).toBe(text);
  });

  it('says so when the period has no buckets', async () => {
    open({}, { body: { legend: [], rest: null, total: 0, series: [] } });
    expect(await screen.findByText('Нет данных за выбранный период')).toBeTruthy();
  });

  it('keeps the chart under the failure text when a refresh fails', async () => {
    let fail = false;
    const view = open({}, () => (fail ? { status: 500, body: { error: 'boom' } } : { body: twelveProducts() }));
    await screen.findByText('Другие (4)');
    // Flipping the flag after the first answer makes only the refetch fail. The key below is a
    // prefix, so it matches the query whatever its metric, grouping and filters.
    fail = true;
    await view.queryClient.refetchQueries({ queryKey: ['report-series'] });
    expect((await screen.findByRole('alert')).textContent).toBe('Не удалось загрузить отчёт.');
    // The query keeps its earlier data after a failed refetch, so chart and alert appear together.
    expect(screen.getByText('Другие (4)')).toBeTruthy();
  });

  it('switches the drawing style and marks the current one', async () => {
    open({}, { body: twelveProducts() });
    await screen.findByText('Другие (4)');
    expect(screen.getByRole('button', { name: 'Столбиками', pressed: true })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Кругом' }));
    expect(screen.getByRole('button', { name: 'Кругом', pressed: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Столбиками', pressed: false })).toBeTruthy();
    // Style is no part of the request, so the switch redraws the answer already loaded.
    expect(asked()).toHaveLength(1);
  });
});
