/*
 * Runs the product card view against a fake shop server, from picking a product to the drawn tiles
 * and tables. IndexedDB is faked by the first import, ahead of the modules that follow it. Each
 * test sets the card response, opens the view with show, picks a product with choose, then
 * inspects the text on screen or the request paths the server recorded.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { Route } from 'react-router';
import { tableToRows } from '../../../components';
import { setWindowWidth } from '../../../components/testing/window';
import { setShopSlug } from '../../../lib/native';
import { fakeShopServer, renderScreen, type FakeShopServer } from '../../sales/testing/screenHarness';
import type { ReportFilters } from '../kit';
import { ProductCardReport } from './ProductCardReport';
import type { ProductCardAnswer } from './types';

/**
 * Both are assigned anew before each test, so recorded requests do not carry over from one test to
 * the next.
 */
let server: FakeShopServer;
let restoreWindow: () => void;

beforeEach(() => {
  restoreWindow = setWindowWidth(1440);
  localStorage.clear();
  setShopSlug('demo');
  server = fakeShopServer();
  server.on('GET /api/products', {
    body: [
      { id: 'rice', name: 'Рис', article: 'R-1', retail_price: 12 },
      { id: 'tea', name: 'Чай', article: null, retail_price: 30 },
    ],
  });
});
// Puts back the window width that beforeEach replaced.
afterEach(() => restoreWindow());

/**
 * Builds a full answer with two ways to change it. Fields in `over` replace whole top-level
 * entries, while `totals` is merged over the default figures. `over` is spread last, so a totals
 * entry inside it would discard the merged one.
 */
function card(over: Partial<ProductCardAnswer> = {}, totals: Partial<ProductCardAnswer['totals']> = {}): ProductCardAnswer {
  return {
    product: { id: 'rice', name: 'Рис', article: 'R-1', cost_price: 8, retail_price: 12, wholesale_price: 10 },
    totals: {
      quantity: 7, returned: 1, receipts: 4, revenue: 84, cost: 56, profit: 28, avg_price: 12, min_price: 11, max_price: 13,
      no_cost: null, no_cost_revenue: 0, no_cost_count: 0, ...totals,
    },
    by_day: [{ day: '2024-05-01 19:00:00+00', quantity: 7, revenue: 84 }],
    by_seller: [{ name: 'Зарина', quantity: 7, revenue: 84 }],
    by_client: [],
    stock: [{ place: 'Центр', kind: 'store', quantity: 5 }],
    receivings: [{ id: 'r1', date: null, supplier: 'Оптторг', quantity: 10, price: null }],
    ...over,
  };
}

/** The view with a button that moves the period, as the report page's filters would. */
function WithFilters({ first }: { first: ReportFilters }) {
  // `first` only seeds the state. The button changes dateFrom alone, so dateTo and the chosen
  // product must survive into the next request.
  const [filters, setFilters] = useState(first);
  return (
    <>
      <button type="button" onClick={() => setFilters({ ...filters, dateFrom: '2024-04-01' })}>
        другой период
      </button>
      <ProductCardReport filters={filters} />
    </>
  );
}

/**
 * Types the first two letters, waits for the matching option and presses it. The wait is needed
 * because the options depend on the products response. Selection happens on pointerDown, so a
 * click event is not fired.
 */
async function choose(name: string) {
  const field = screen.getByLabelText('Выберите товар');
  fireEvent.focus(field);
  fireEvent.change(field, { target: { value: name.slice(0, 2) } });
  fireEvent.pointerDown(await screen.findByRole('option', { name: new RegExp(name) }));
}

const show = (filters: ReportFilters = { dateFrom: '2024-05-01', dateTo: '2024-05-31' }) =>
  renderScreen(<Route path="/r" element={<WithFilters first={filters} />} />, '/r');
/**
 * Paths in the order they were sent, so tests can check both the count and the query string.
 */
const cardRequests = () => server.sent('GET /api/reports/product-card').map((request) => request.path);

describe('the product card', () => {
  it('asks nothing before a choice, then the chosen product first, and again when the period changes', async () => {
    server.on('GET /api/reports/product-card', { body: card() });
    show();
    expect(screen.getByText('Выберите товар, и здесь появится вся картина по нему.')).toBeTruthy();
    // Waiting for the products request first gives the view time to act, so the empty list below
    // means more than a check made at once.
    await waitFor(() => expect(server.sent('GET /api/products')).toHaveLength(1));
    expect(cardRequests()).toEqual([]);
    await choose('Рис');
    await screen.findByText('Где лежит сейчас');
    // Exact equality also proves that one choice sends one request.
    expect(cardRequests()).toEqual(['/api/reports/product-card?productId=rice&dateFrom=2024-05-01&dateTo=2024-05-31']);
    fireEvent.click(screen.getByRole('button', { name: 'другой период' }));
    // The list still holds the request for May, so this looks for the new path among them.
    await waitFor(() => expect(cardRequests()).toContain('/api/reports/product-card?productId=rice&dateFrom=2024-04-01&dateTo=2024-05-31'));
  });

  it('keeps the chosen product while the field is typed in, until another is picked', async () => {
    // The quantity tells the two products apart: 99 for tea and 7 for rice.
    server.on('GET /api/reports/product-card', (request) => ({ body: request.path.includes('productId=tea') ? card({ product: { ...card().product, id: 'tea', name: 'Чай' } }, { quantity: 99 }) : card() }));
    show();
    await choose('Рис');
    await screen.findByText('Где лежит сейчас');
    // Typing changes only the field text. The card must go on showing 7 and no request may be sent
    // for another product.
    fireEvent.change(screen.getByLabelText('Выберите товар'), { target: { value: 'что-то другое' } });
    expect(cardRequests().every((path) => path.includes('productId=rice'))).toBe(true);
    expect(screen.getByText('Продано штук').closest('.ui-tile')?.textContent).toContain('7');
    await choose('Чай');
    await waitFor(() => expect(screen.getByText('Продано штук').closest('.ui-tile')?.textContent).toContain('99'));
  });

  it.each([
    ['all', 28, '—', 'закупка не указана'],
    ['part', 28, '28 сомони', 'часть без закупки'],
    [null, null, '—', null],
    [null, 28, '28 сомони', null],
  ] as const)('no cost %s with profit %s shows %s and its hint', async (noCost, profit, value, hint) => {
    // With 'all', a profit of 28 is hidden behind the dash; with 'part' it is shown with a warning
    // hint. Without either mark the hint is absent and a null profit becomes a dash by itself.
    server.on('GET /api/reports/product-card', { body: card({}, { no_cost: noCost, profit }) });
    show();
    await choose('Рис');
    const tile = (await screen.findByText('Заработали')).closest('.ui-tile') as HTMLElement;
    expect(tile.querySelector('.ui-tile__value')?.textContent).toBe(value);
    expect(tile.querySelector('.ui-tile__hint')?.textContent ?? null).toBe(hint);
  });

  it('shows “—” for a receiving without a date or a hidden price, and the empty notes', async () => {
    server.on('GET /api/reports/product-card', { body: card() });
    show();
    await choose('Рис');
    const block = (await screen.findByText('Откуда приходил')).closest('.report-block') as HTMLElement;
    // Index 0 is the heading row, so index 1 is the only receiving. Its null date and null price
    // both become dashes.
    expect(tableToRows(within(block).getByRole<HTMLTableElement>('table'))[1]).toEqual(['—', 'Оптторг', '10', '—']);
    expect(screen.getByText('Покупали без указания клиента.')).toBeTruthy();
    const byDay = screen.getByText('По дням').closest('.report-block') as HTMLElement;
    // the first instant of 2 May in the business zone
    expect(tableToRows(within(byDay).getByRole<HTMLTableElement>('table'))[1]).toEqual(['02.05.2024', '7', '84']);
    // The default answer has no offline_since, so the offline note must be absent.
    expect(screen.queryByText(/Без связи: поступления/)).toBeNull();
  });

  it('shows the offline note above the receivings, also when there are none', async () => {
    // An empty list together with offline_since makes both paragraphs appear in one block.
    server.on('GET /api/reports/product-card', { body: card({ receivings: [], offline_since: '2024-03-01T00:00:00.000Z' }) });
    show();
    await choose('Рис');
    const block = (await screen.findByText('Откуда приходил')).closest('.report-block') as HTMLElement;
    const texts = [...block.querySelectorAll('p')].map((p) => p.textContent);
    // Comparing the whole array fixes the order too: the offline note comes before the empty note.
    expect(texts).toEqual(['Без связи: поступления с 01.03.2024. Что раньше — покажем, когда будет связь.', 'Поступлений с этим товаром не было.']);
  });

  it('shows the failure while no answer is held, never an empty card', async () => {
    server.on('GET /api/reports/product-card', { status: 500, body: {} });
    show();
    await choose('Рис');
    await screen.findByText('Не удалось загрузить отчёт.');
    // This is the note for an empty stock list, which would be on screen if a failed request were
    // drawn as an answer without data.
    expect(screen.queryByText('Нигде не числится.')).toBeNull();
  });
});
