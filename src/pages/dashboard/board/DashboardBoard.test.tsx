/*
 * Renders the whole board against a fake shop server and checks both what the user reads and which
 * report requests go out. A stateful wrapper holds the period and the shop, so a click in the
 * board travels through its callbacks and comes back as new props. Each test first registers its
 * answers and renders through `open`, then acts on the screen and compares the request paths the
 * server recorded. The server is a shared variable replaced before every test, so `open` and
 * `asked` work on the current one.
 */
import 'fake-indexeddb/auto';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route } from 'react-router';
import { formatMoney } from '../../../lib/format';
import { setShopSlug } from '../../../lib/native';
import { periodRange } from '../../reports/kit';
import { fakeShopServer, renderScreen, type Answer, type FakeShopServer } from '../../sales/testing/screenHarness';
import { DashboardBoard } from './DashboardBoard';
import { bucketForPeriod } from './model/period';
import type { BoardPeriod } from './model/period';

let server: FakeShopServer;
/**
 * Expected sums go through `formatMoney` instead of being typed out, so a change of grouping or
 * currency sign does not break these tests.
 */
const money = (amount: number) => formatMoney(amount, 'TJS');
/**
 * The `needs_connection` code sets this answer apart from a plain refusal: with it the chart asks
 * again by days, while the 403 further down gets no second request.
 */
const NEEDS_HOURLY = { status: 503, body: { error: 'Нужна связь: почасовые данные за этот период', code: 'needs_connection' } };

/**
 * Builds a series answer whose legend, total and single bucket agree, so `{ 's-1': 120, 's-2': 80
 * }` totals 200. The two no-cost fields are present whatever metric was asked, which lets the
 * profit test show that the note depends on the metric and not on the answer.
 */
const seriesOf = (values: Record<string, number>, names: Record<string, string | null> = {}) => ({
  legend: Object.entries(values).map(([key, value]) => ({ key, name: names[key] ?? null, value, percent: 0 })),
  rest: null,
  total: Object.values(values).reduce((sum, value) => sum + value, 0),
  series: [{ at: '2025-03-17 04:00:00+00', parts: Object.entries(values).map(([key, value]) => ({ key, value })) }],
  no_cost_count: 2,
  no_cost_revenue: 45,
});

/**
 * The board keeps neither the period nor the shop itself, so something above it must store them.
 * The two outputs expose that state, letting a test tell a changed prop from a merely changed
 * look.
 */
function Harness({ start }: { start: BoardPeriod }) {
  const [period, setPeriod] = useState(start);
  const [shopId, setShopId] = useState('');
  return (
    <>
      <output data-testid="period">{`${period.from}..${period.to}`}</output>
      <output data-testid="shop">{shopId}</output>
      <DashboardBoard период={period} onPeriod={setPeriod} shopId={shopId} onShop={setShopId} />
    </>
  );
}

/**
 * Renders the board as an owner looking at one day, unless told otherwise. Every route the board
 * needs has a default answer, so a test names just the ones it cares about. The default day makes
 * the chart ask by hours.
 */
function open(answers: Record<string, Answer>, options: { role?: string; flags?: Record<string, boolean>; period?: BoardPeriod } = {}) {
  server.on('GET /api/user-roles/me', { body: { role: options.role ?? 'owner' } });
  server.on('GET /api/user-permissions/me', { body: options.flags ?? {} });
  server.on('GET /api/reports/series', { body: seriesOf({ 's-1': 700, 's-2': 300 }, { 's-1': 'Центр', 's-2': 'Базар' }) });
  server.on('GET /api/reports/payment-methods', { body: { methods: [], total: 0 } });
  // The receipts card shows its "no connection" text for this default, so that text is on screen
  // in every test that does not replace the summary.
  server.on('GET /api/reports/summary', { body: { totals: null } });
  server.on('GET /api/reports/sellers', { body: [] });
  server.on('GET /api/reports/product-sales', { body: { items: [] } });
  // Registered after the defaults, so a test's own answer takes the place of the default for the
  // same route.
  for (const [route, answer] of Object.entries(answers)) server.on(route, answer);
  const period = options.period ?? { from: '2025-03-17', to: '2025-03-17' };
  return renderScreen(<Route path="/" element={<Harness start={period} />} />, '/');
}

/**
 * Paths come back with their query strings and in the order they were sent, so exact lists and
 * `.at(-1)` check the sequence of requests too. The match is by prefix.
 */
const asked = (path: string) => server.requests.filter((request) => request.path.startsWith(path)).map((request) => request.path);
/**
 * Throws while the heading is missing, which is why first uses sit inside `waitFor`. Tests also
 * call it again after a change, to read the section currently on screen.
 */
const card = (title: string) => screen.getByRole('heading', { name: title }).closest('section') as HTMLElement;

/**
 * The options are awaited because they are looked for after the click that opens the list. The
 * search covers the whole screen, so this works only for a label that one button carries.
 */
async function choose(label: string, option: string) {
  fireEvent.click(screen.getByRole('button', { name: label }));
  fireEvent.click(await screen.findByRole('option', { name: option }));
}

beforeEach(() => {
  localStorage.clear();
  // Every media query reports a match, and listeners are accepted but never called, so the layout
  // cannot change during a test.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: true, media: query, addEventListener: () => undefined, removeEventListener: () => undefined }));
  setShopSlug('demo');
  // A new server starts with an empty request log; the exact request counts and lists below depend
  // on that.
  server = fakeShopServer();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the sales chart', () => {
  it('stands in daily figures for the legend and totals when the hourly detail needs the connection', async () => {
    open({
      'GET /api/reports/series': ({ path }) =>
        path.includes('bucket=hour') ? NEEDS_HOURLY : { body: seriesOf({ 's-1': 120, 's-2': 80 }, { 's-1': 'Центр', 's-2': 'Базар' }) },
    });
    expect(await screen.findByText('Нужна связь: почасовые данные за этот период')).toBeTruthy();
    // 120 comes from the daily answer alone; the default answer would give this shop 700.
    expect(await screen.findByRole('button', { name: new RegExp(`^Центр${money(120)}`) })).toBeTruthy();
    expect(screen.getByText('Общая сумма:').nextElementSibling?.textContent).toBe(money(200));
    // The exact list proves the order, hours first and then days, and that the failed hourly
    // request was not sent again.
    expect(asked('/api/reports/series')).toEqual([
      '/api/reports/series?dateFrom=2025-03-17&dateTo=2025-03-17&metric=revenue&groupBy=shop&bucket=hour',
      '/api/reports/series?dateFrom=2025-03-17&dateTo=2025-03-17&metric=revenue&groupBy=shop&bucket=day',
    ]);
  });

  it('shows the board text for a refusal of the series, with no daily stand-in', async () => {
    open({ 'GET /api/reports/series': { status: 403, body: { error: 'Недостаточно прав' } } });
    // The selector is needed because the receipts card shows the same sentence for the default
    // summary, and a search by text alone would find two elements and fail.
    expect(await screen.findByText('Нет связи — эта часть появится, когда интернет вернётся', { selector: '.board-sales__state' })).toBeTruthy();
    expect(asked('/api/reports/series')).toHaveLength(1);
  });

  it('says when the period had no sales', async () => {
    open({ 'GET /api/reports/series': { body: { legend: [], rest: null, total: 0, series: [] } } });
    expect(await screen.findByText('За выбранный период продаж не было')).toBeTruthy();
    expect(screen.getByText('Выберите другой период — например «30 дней» или «Этот месяц».')).toBeTruthy();
  });

  it('asks a second series for the chosen shop and totals it, and disables the legend with the overall switch', async () => {
    // The shop is the last parameter of the query, so `endsWith` tells the chosen shop's request
    // from the one for all shops.
    open({
      'GET /api/reports/series': ({ path }) =>
        path.endsWith('shopId=s-2') ? { body: seriesOf({ 's-2': 300 }, { 's-2': 'Базар' }) } : { body: seriesOf({ 's-1': 700, 's-2': 300 }, { 's-1': 'Центр', 's-2': 'Базар' }) },
    });
    fireEvent.click(await screen.findByRole('button', { name: /^Базар/ }));
    await waitFor(() => expect(screen.getByTestId('shop').textContent).toBe('s-2'));
    // 300 is the total of the second answer; the series for all shops totals 1000.
    await waitFor(() => expect(screen.getByText('Сумма по точке:').nextElementSibling?.textContent).toBe(money(300)));
    expect(asked('/api/reports/series')).toContain('/api/reports/series?dateFrom=2025-03-17&dateTo=2025-03-17&metric=revenue&groupBy=shop&bucket=hour&shopId=s-2');

    fireEvent.click(screen.getByRole('switch', { name: 'Общий график' }));
    // The switch disables both buttons, including that of the shop chosen just before.
    for (const name of [/^Центр/, /^Базар/]) expect(screen.getByRole<HTMLButtonElement>('button', { name }).disabled).toBe(true);
  });

  it('asks profit after expenses, offers it only with cost visible, and notes sales without a cost', async () => {
    open({});
    fireEvent.click(await screen.findByRole('button', { name: 'Прибыль' }));
    // `netOfExpenses=1` goes with profit only; the expenses request below is sent without it.
    await waitFor(() => expect(asked('/api/reports/series')).toContain('/api/reports/series?dateFrom=2025-03-17&dateTo=2025-03-17&metric=profit&groupBy=shop&bucket=hour&netOfExpenses=1'));
    expect(await screen.findByText(/В прибыли есть продажи без закупочной цены: 2/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Расходы' }));
    await waitFor(() => expect(asked('/api/reports/series')).toContain('/api/reports/series?dateFrom=2025-03-17&dateTo=2025-03-17&metric=expenses&groupBy=shop&bucket=hour'));
    // The expenses answer still carries `no_cost_count: 2`, so the note is gone because the metric
    // changed.
    expect(screen.queryByText(/В прибыли есть продажи без закупочной цены/)).toBeNull();
  });

  it('leaves profit out for a manager who may not see cost', async () => {
    open({}, { role: 'manager', flags: { can_view_financials: true } });
    await screen.findByRole('button', { name: 'Выручка', pressed: true });
    // Waits until the flags have been asked for, so the missing profit button is not checked
    // before the board has even requested them.
    await waitFor(() => expect(server.sent('GET /api/user-permissions/me')).toHaveLength(1));
    expect(screen.queryByRole('button', { name: 'Прибыль' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Расходы' })).toBeTruthy();
  });

  // The starting range has 32 days and the edited one 23, and both default to days. A request by
  // months after the edit can therefore only come from the choice made by hand.
  it('keeps a bucket chosen by hand across a typed date, and a preset goes back to the default', async () => {
    open({}, { period: { from: '2025-01-01', to: '2025-02-01' } });
    await screen.findByRole('button', { name: /^Центр/ });
    await choose('Детализация:', 'Детализация: по месяцам');
    await waitFor(() => expect(asked('/api/reports/series').at(-1)).toContain('bucket=month'));
    fireEvent.change(screen.getByLabelText('Период с'), { target: { value: '2025-01-10' } });
    await waitFor(() => expect(asked('/api/reports/series').at(-1)).toBe('/api/reports/series?dateFrom=2025-01-10&dateTo=2025-02-01&metric=revenue&groupBy=shop&bucket=month'));
    fireEvent.click(screen.getByRole('button', { name: 'Этот год' }));
    // This range follows the current date, so the expected dates and bucket are computed rather
    // than written down.
    const year = periodRange('year');
    await waitFor(() => expect(screen.getByTestId('period').textContent).toBe(`${year.from}..${year.to}`));
    await waitFor(() =>
      expect(asked('/api/reports/series').at(-1)).toBe(
        `/api/reports/series?dateFrom=${year.from}&dateTo=${year.to}&metric=revenue&groupBy=shop&bucket=${bucketForPeriod(year.from, year.to)}`,
      ),
    );
  });

  it.each([
    ['a period that is no preset by its two dates', { from: '2025-01-01', to: '2025-02-01' }, '01.01.2025 — 01.02.2025'],
    ['yesterday by the preset’s name', periodRange('yesterday'), 'Вчера'],
  ])('summarises %s while the filters are folded', async (_case, period, summary) => {
    open({}, { period });
    // The filters start open here, so this click folds them; the date field disappears and the
    // summary takes its place.
    fireEvent.click(await screen.findByRole('button', { name: 'Фильтры' }));
    expect(screen.queryByLabelText('Период с')).toBeNull();
    expect(screen.getByText(summary, { selector: '.report-filter-bar__summary' })).toBeTruthy();
  });
});

describe('the cards', () => {
  // Rows are ordered by value: 300 in cash, 100 of debt, 50 by the nameless method. The 0.004 and
  // the zero balance give no row. The total of 430 equals 300 + 100 + 50 less the 20 refunded,
  // while the 5 refunded without a receipt stays out of it.
  it('words the payment rows and drops a trace of paid without method', async () => {
    open({
      'GET /api/reports/payment-methods': {
        body: {
          methods: [
            { method_id: 'm-1', method_name: 'Наличные', method_type: 'cash', sales_count: 3, paid: 300 },
            { method_id: null, method_name: '—', method_type: 'custom', sales_count: 1, paid: 50 },
          ],
          paid_without_method: 0.004,
          debt: 100,
          balance_used: 0,
          refunded: 20,
          refunded_other: 5,
          total: 430,
          check_markup: 0,
          check_discount: 10,
        },
      },
    });
    await waitFor(() => expect(within(card('Чем платили')).getByText('Наличные')).toBeTruthy());
    const payments = card('Чем платили');
    expect([...payments.querySelectorAll('.board-row__label')].map((label) => label.textContent)).toEqual(['Наличные', 'В долг', 'Другой способ']);
    expect(within(payments).queryByText('Погашения долга и чеки без способа')).toBeNull();
    expect(within(payments).getByText(`Возвращено по этим чекам: −${money(20)}`)).toBeTruthy();
    expect(within(payments).getByText(/^Ещё отдали за эти дни без чека/).textContent).toContain(`−${money(5)}`);
    expect(within(payments).getByText(`В итоге чеков — надбавка на весь чек +${money(0)} и скидка на весь чек −${money(10)}; в «Продажах» их нет, там сумма позиций.`)).toBeTruthy();
    expect(within(payments).getByText(money(430))).toBeTruthy();
  });

  it('shows five of twelve sellers and reorders them by the measure', async () => {
    // Amounts rise with the index while the average check falls, so the two measures pick opposite
    // ends of the list. The nameless seller has amount 0 and the highest check, 1000, so it shows
    // up only after the switch.
    const sellers = Array.from({ length: 12 }, (_, index) => ({
      seller_id: `u-${index}`,
      seller_name: index === 0 ? null : `Продавец ${index}`,
      total_amount: 100 * index,
      avg_check: 1000 - 10 * index,
      total_items: index,
    }));
    open({ 'GET /api/reports/sellers': { body: sellers } });
    await waitFor(() => expect(within(card('Топ продавцов')).getByText('Продавец 11')).toBeTruthy());
    const names = () => [...card('Топ продавцов').querySelectorAll('.board-row__label')].map((label) => label.textContent);
    expect(names()).toEqual(['Продавец 11', 'Продавец 10', 'Продавец 9', 'Продавец 8', 'Продавец 7']);
    // Two cards have a button of this name, so the search is limited to one card and `choose` does
    // not fit.
    fireEvent.click(within(card('Топ продавцов')).getByRole('button', { name: 'Чем меряем' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Средний чек' }));
    // Checked without waiting: the rows are reordered from the answer already received.
    expect(names()).toEqual(['Без продавца', 'Продавец 1', 'Продавец 2', 'Продавец 3', 'Продавец 4']);
    expect(within(card('Топ продавцов')).getByText('Средний чек', { selector: '.board-list-header span' })).toBeTruthy();
  });

  it('asks the products by the chosen sort and names them with their code', async () => {
    open({
      'GET /api/reports/product-sales': ({ path }) => ({
        body: { items: [{ product_id: 'p-1', product_name: 'Чай', product_code: 'T-1', revenue: 50, quantity: path.includes('sort=quantity') ? 2.5 : 1 }] },
      }),
    });
    await waitFor(() => expect(within(card('Топ товаров')).getByText('Чай · T-1')).toBeTruthy());
    expect(asked('/api/reports/product-sales')).toEqual(['/api/reports/product-sales?dateFrom=2025-03-17&dateTo=2025-03-17&sort=revenue']);
    const products = card('Топ товаров');
    fireEvent.click(within(products).getByRole('button', { name: 'Чем меряем' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Продано' }));
    await waitFor(() => expect(within(card('Топ товаров')).getByText('2,5')).toBeTruthy());
    expect(asked('/api/reports/product-sales').at(-1)).toBe('/api/reports/product-sales?dateFrom=2025-03-17&dateTo=2025-03-17&sort=quantity');
    expect(within(card('Топ товаров')).getByRole('link', { name: 'Все — в отчёте →' }).getAttribute('href')).toBe('/reports/r/product-sales');
  });

  it('counts the receipts and words a summary without totals as unavailable', async () => {
    // A null count reads as 0, and fractions are written with a comma.
    open({ 'GET /api/reports/summary': { body: { totals: { receipts: 4, sold_count: 9.5, returned_count: null, average_receipt: 250 } } } });
    await waitFor(() => expect(within(card('Чеки')).getByText('4 ед.')).toBeTruthy());
    const receipts = card('Чеки');
    expect(within(receipts).getByText('9,5')).toBeTruthy();
    expect(within(receipts).getByText('0')).toBeTruthy();
    expect(within(receipts).getByText('250')).toBeTruthy();
  });

  it('shows "—" and the board text for a summary answer without totals', async () => {
    // The default summary has `totals: null`. The card must treat that as unavailable and not as a
    // day with zero receipts.
    open({});
    await waitFor(() => expect(within(card('Чеки')).getByText('Нет связи — эта часть появится, когда интернет вернётся')).toBeTruthy());
    expect(within(card('Чеки')).getByText('—')).toBeTruthy();
  });
});
