/*
 * Drives the report route through rendered screens against a fake server: the redirect, the filter
 * card, the requests the filters lead to, the view switch, the saved CSV and the favourite star.
 * open() registers the answers the page shell needs and renders one report; a test adds the
 * answers of its own report. The real file download is replaced by a recorder, so a saved file is
 * checked by its rows and name. The server, the recorded calls and the window width are set up
 * again before each test. The IndexedDB import comes first so that its globals exist before the
 * other modules load.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useNavigate } from 'react-router';
import { i18n } from '../../../i18n/setup';
import { setWindowWidth } from '../../../components/testing/window';
import { setShopSlug } from '../../../lib/native';
import { fakeShopServer, landing, renderScreen, type FakeShopServer } from '../../sales/testing/screenHarness';
import { periodRange, todayStamp } from '../kit';
import { summaryCsvRows } from './csvRows';
import { ReportRoute } from './ReportRoute';

/**
 * vi.mock is lifted above the imports, so the recorder its factory uses has to be created by
 * vi.hoisted; an ordinary const would not be initialised yet when the mocked module loads.
 */
const saved = vi.hoisted(() => ({ calls: [] as Array<{ rows: string[][]; name: string }> }));
// Records what would have been saved and resolves at once, so an awaiting caller carries on as
// after a finished download.
vi.mock('../../../lib/download/downloadCsv', () => ({
  downloadCsv: (rows: string[][], name: string) => {
    saved.calls.push({ rows, name });
    return Promise.resolve();
  },
}));

let server: FakeShopServer;
/**
 * Undoes the width set in beforeEach; it is replaced before each test and called after it.
 */
let restoreWindow: () => void;
const last30 = periodRange('last30');

/**
 * The single shop has the same figures as the totals, so the CSV's shop row can be foretold: 1500,
 * 1400, 400, 10.
 */
const SUMMARY = {
  totals: { revenue: 1500, net_revenue: 1400, gross_profit: 400, receipts: 10, discount: 0 },
  previous: null,
  previous_period: null,
  by_shop: [{ shop_id: 's1', shop_name: 'Центр', revenue: 1500, net_revenue: 1400, gross_profit: 400, receipts: 10 }],
};
const TRANSACTIONS = {
  rows: [{ id: 'r1', number: 17, sale_date: '2024-05-30T10:00:00.000Z', shop_name: 'Центр', seller_name: 'Зарина', total: 120, paid: 120, debt: 0, discount: 0, status: 'completed', returned: 0 }],
  totals: { count: 1, total: 120, paid: 120, debt: 0 },
  limited: false,
};
/**
 * One product whose figures agree with each other: 3 units at 30 give 90 revenue, minus 60 cost
 * leaves 30 profit, a margin of 33.3 percent.
 */
const PRODUCT_SALES = {
  sort: 'revenue',
  items: [
    {
      product_id: 'p1', product_name: 'Чай', product_code: null, quantity: 3, returned_quantity: 0, revenue: 90, cost: 60, receipts: 2,
      min_price: 30, max_price: 30, avg_price: 30, profit: 30, margin: 33.3, no_cost: null, no_cost_revenue: 0, no_cost_count: 0,
    },
  ],
  totals: { quantity: 3, revenue: 90, profit: 30, returned_quantity: 0, products: 1, no_cost_count: 0, no_cost_revenue: 0 },
};

/**
 * Signs in as an owner with two shops and no favourites, then renders the route. It returns
 * without waiting for answers, so whatever depends on one has to be awaited by the test. Answers
 * registered before this call are there from the first request on.
 */
function open(key: string) {
  server.on('GET /api/user-roles/me', { body: { role: 'owner' } });
  server.on('GET /api/user-permissions/me', { body: {} });
  server.on('GET /api/shops', { body: [{ id: 's1', name: 'Центр' }, { id: 's2', name: 'Рынок' }] });
  server.on('GET /api/report-favorites', { body: { keys: [] } });
  return renderScreen(<Route path="/reports/r/:key" element={<ReportRoute />} />, `/reports/r/${key}`);
}

/**
 * The query form gives null instead of throwing, so the same helper serves to assert that a button
 * is absent.
 */
const button = (name: string) => screen.queryByRole('button', { name });
/**
 * A section with an aria-label has the region role, which is how the filter card and the
 * profitability block are found by name.
 */
const sections = (name: string) => screen.queryAllByRole('region', { name });

beforeEach(() => {
  restoreWindow = setWindowWidth(1440);
  localStorage.clear();
  setShopSlug('demo');
  saved.calls.length = 0;
  server = fakeShopServer();
});
// Globals stubbed through vi.stubGlobal outlive a test unless they are put back here.
afterEach(() => {
  restoreWindow();
  vi.unstubAllGlobals();
});

describe('the report route', () => {
  it('leaves the neighbour goods card for its own screen', async () => {
    open('external-goods');
    expect((await landing()).path).toBe('/external-goods');
  });

  // History starts as hub, report with the report current. Replacing turns the second entry into
  // /external-goods, so one step back is the hub. Had the redirect pushed an entry, stepping back
  // would reach the report route, which redirects forward again, and "hub" would not appear.
  it('replaces its history entry, so going back skips the report route', async () => {
    function Back() {
      const navigate = useNavigate();
      return (
        <button type="button" onClick={() => void navigate(-1)}>
          back
        </button>
      );
    }
    render(
      <MemoryRouter initialEntries={['/reports/shop', '/reports/r/external-goods']} initialIndex={1}>
        <Routes>
          <Route path="/reports/shop" element={<p>hub</p>} />
          <Route path="/reports/r/:key" element={<ReportRoute />} />
          <Route path="/external-goods" element={<Back />} />
        </Routes>
      </MemoryRouter>,
    );
    fireEvent.click(await screen.findByRole('button', { name: 'back' }));
    expect(await screen.findByText('hub')).toBeTruthy();
  });

  it('shows only a way back and the not-ready text for a key no card has', () => {
    // No card has this key, so ReportRoute finds no path to go to and ReportPage renders
    // UnknownReport. Nothing is awaited because that screen depends on no answer. The empty button
    // list also covers the star, the view switch and the download.
    open('x');
    const back = screen.getByRole('link', { name: '← Отчёты' });
    expect(back.getAttribute('href')).toBe('/reports/favorites');
    expect(screen.getByText('Этот отчёт пока в работе. Он появится здесь, как только будет готов.')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});

describe('the filter card', () => {
  // The shops column also says whether the card exists at all: the shop choice is in every filter
  // card, so a row with shops false expects no card.
  it.each<[string, boolean, boolean, boolean]>([
    // key, period, shops, price type
    ['transactions', true, true, true],
    ['stock-value', false, true, false],
    ['expiring', false, true, false],
    ['dead-stock', false, true, false],
    ['money-allocation', false, true, false],
    ['money-movements', true, true, false],
    ['product-movement', true, true, false],
    ['write-offs', true, true, false],
    ['inventory-results', true, true, false],
    ['stock-on-date', false, false, false],
    ['receiving-sales', false, false, false],
  ])('%s: period %s, shops %s, price type %s', (key, period, shops, priceType) => {
    open(key);
    const card = screen.queryByRole('region', { name: 'Фильтры' });
    expect(card !== null).toBe(shops);
    // within() needs an element, so without a card each control counts as missing.
    const inCard = (name: string) => (card ? within(card).queryByRole('button', { name }) : null) !== null;
    expect(inCard('30 дней')).toBe(period);
    expect(card !== null && within(card).queryByLabelText('Период с') !== null).toBe(period);
    expect(inCard('Магазин')).toBe(shops);
    expect(inCard('Тип цены')).toBe(priceType);
  });

  it('asks for the last 30 days, all shops and all prices at first, and follows the date fields', async () => {
    server.on('GET /api/reports/summary', { body: SUMMARY });
    open('summary');
    const path = (from: string) => `/api/reports/summary${from}`;
    // The whole query string is compared, which also proves that "all shops" and "all prices" send
    // no parameter. The list of sent requests keeps the earlier ones, hence toContain rather than
    // a match on the last.
    await waitFor(() => expect(server.sent('GET /api/reports/summary').map((request) => request.path)).toContain(path(`?dateFrom=${last30.from}&dateTo=${last30.to}`)));
    expect(button('30 дней')?.getAttribute('aria-pressed')).toBe('true');
    fireEvent.change(screen.getByLabelText('Период с'), { target: { value: '2024-05-02' } });
    await waitFor(() => expect(server.sent('GET /api/reports/summary').map((request) => request.path)).toContain(path(`?dateFrom=2024-05-02&dateTo=${last30.to}`)));
    // A hand-picked start date matches none of the preset periods, so no preset button stays
    // pressed.
    expect(within(screen.getByRole('region', { name: 'Фильтры' })).queryAllByRole('button', { pressed: true })).toEqual([]);
    // an emptied field is an absent date, not an empty one
    fireEvent.change(screen.getByLabelText('Период с'), { target: { value: '' } });
    await waitFor(() => expect(server.sent('GET /api/reports/summary').map((request) => request.path)).toContain(path(`?dateTo=${last30.to}`)));
    // A preset sets both ends at once, so it also fills the start date emptied just before.
    fireEvent.click(button('Вчера') as HTMLElement);
    const yesterday = periodRange('yesterday');
    await waitFor(() => expect(server.sent('GET /api/reports/summary').map((request) => request.path)).toContain(path(`?dateFrom=${yesterday.from}&dateTo=${yesterday.to}`)));
  });
});

describe('views and the download', () => {
  // The download depends on rows drawn in the area. On the chart it is not offered; right after
  // the switch to the table the answer is still under way, so the button is still missing, and
  // only the awaited query finds it.
  it('opens product sales on the chart; the table brings the profitability block, and the download once a row is there', async () => {
    server.on('GET /api/reports/product-sales', { body: PRODUCT_SALES });
    open('product-sales');
    expect(button('Дашборд')?.getAttribute('aria-pressed')).toBe('true');
    expect(await screen.findByRole('button', { name: 'Что показываем' })).toBeTruthy();
    expect(sections('Прибыльность за период')).toEqual([]);
    expect(button('Скачать')).toBeNull();
    fireEvent.click(button('Таблица') as HTMLElement);
    expect(sections('Прибыльность за период')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Что показываем' })).toBeNull();
    expect(button('Скачать')).toBeNull();
    await screen.findByRole('button', { name: 'Скачать' });
    fireEvent.click(button('Скачать') as HTMLElement);
    await waitFor(() => expect(saved.calls).toHaveLength(1));
    expect(saved.calls[0]?.name).toBe(`zimu-product-sales-${todayStamp()}.csv`);
    expect(saved.calls[0]?.rows.some((row) => row.includes('Чай'))).toBe(true);
  });

  it('offers payment methods neither a chart switch nor the profitability block', () => {
    open('payment-methods');
    expect(button('Дашборд')).toBeNull();
    expect(button('Таблица')).toBeNull();
    expect(sections('Прибыльность за период')).toEqual([]);
  });

  // Waiting for the chart and its single summary request keeps the last check from passing merely
  // because nothing had been asked for yet.
  it.each(['transactions', 'sellers', 'clients', 'abc'])('offers no download on the chart of %s', async (key) => {
    server.on('GET /api/reports/summary', { body: SUMMARY });
    open(key);
    await screen.findByRole('button', { name: 'Что показываем' });
    await waitFor(() => expect(server.sent('GET /api/reports/summary')).toHaveLength(1));
    expect(button('Скачать')).toBeNull();
  });

  it('keeps the summary’s download disabled until its answer is there, then saves its rows', async () => {
    server.on('GET /api/reports/summary', { body: SUMMARY });
    open('summary');
    // Unlike the other reports, the summary offers its download on the dashboard too, so the
    // button is there but disabled instead of absent.
    expect(button('Скачать')?.hasAttribute('disabled')).toBe(true);
    await waitFor(() => expect(button('Скачать')?.hasAttribute('disabled')).toBe(false));
    fireEvent.click(button('Скачать') as HTMLElement);
    await waitFor(() => expect(saved.calls).toHaveLength(1));
    expect(saved.calls[0]).toEqual({ name: `zimu-svodny-${todayStamp()}.csv`, rows: summaryCsvRows(SUMMARY, (key) => i18n.t(key, { lng: 'ru' })) });
    // The expectation above is built with summaryCsvRows itself, so this line pins real values:
    // row 0 is the header and row 1 the only shop.
    expect(saved.calls[0]?.rows[1]).toEqual(['Центр', '1500', '1400', '400', '10']);
  });

  it('saves the transactions as the table shows them, every row', async () => {
    server.on('GET /api/reports/transactions', { body: TRANSACTIONS });
    open('transactions');
    fireEvent.click(button('Таблица') as HTMLElement);
    fireEvent.click(await screen.findByRole('button', { name: 'Скачать' }));
    await waitFor(() => expect(saved.calls).toHaveLength(1));
    const { rows, name } = saved.calls[0] as { rows: string[][]; name: string };
    expect(name).toBe(`zimu-transactions-${todayStamp()}.csv`);
    const table = screen.getAllByRole('table')[0] as HTMLTableElement;
    // table.rows counts the header and footer rows as well as the body, so the CSV must carry all
    // of them.
    expect(rows.length).toBe(table.rows.length);
    expect(rows.flat()).toContain('17');
  });

  it('stars the report from its page', async () => {
    const kept: string[] = [];
    // The comma expression records the key first and then yields the answer, so the next read of
    // the list includes it.
    server.on('PUT /api/report-favorites/returns', () => (kept.push('returns'), { body: null }));
    open('returns');
    // Registered after open(), which sets its own empty list for the same request. The answer is a
    // function so that kept is read at request time: empty for a read before the star is clicked,
    // ['returns'] after it.
    server.on('GET /api/report-favorites', () => ({ body: { keys: kept } }));
    await waitFor(() => expect(server.sent('GET /api/report-favorites')).toHaveLength(1));
    fireEvent.click(button('В избранные') as HTMLElement);
    await waitFor(() => expect(server.sent('PUT /api/report-favorites/returns')).toHaveLength(1));
    // The second read of the favourites follows the PUT, and its answer turns the star's label and
    // pressed state.
    await waitFor(() => expect(server.sent('GET /api/report-favorites')).toHaveLength(2));
    expect(button('Убрать из избранных')?.getAttribute('aria-pressed')).toBe('true');
  });
});
