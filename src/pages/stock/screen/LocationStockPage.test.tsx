/*
 * Renders the store and warehouse screens against a fake shop server and checks what the user
 * reads on them. Most tests go through openStore, which registers the answers for the shops and
 * for both places' stock before it mounts the screen. The data arrives asynchronously, so each
 * test first awaits a text or row that appears after loading and only then checks that others are
 * absent.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { Route } from 'react-router';
import { setWindowWidth } from '../../../components/testing/window';
import { formatMoney } from '../../../lib/format';
import { setShopSlug } from '../../../lib/native';
import { fakeShopServer, renderScreen, type FakeShopServer } from '../../sales/testing/screenHarness';
import type { StockRow } from '../model/types';
import { StorePage, WarehousePage } from './StockPages';

let server: FakeShopServer;
let restoreWindow: () => void;
/**
 * Testing Library collapses white space in the page's text but not in the expected string, so any
 * no-break space from formatMoney has to become a plain one here.
 */
const money = (amount: number) => formatMoney(amount, 'TJS').replace(/\s/g, ' ');

const row = (id: string, product_name: string, quantity: number, fields: Partial<StockRow> = {}): StockRow => ({
  id, product_id: `p${id}`, product_name, location_type: 'store', location_id: 's1', quantity, article: null, unit_name: null,
  retail_price: 10, wholesale_price: null, cost_price: null, min_quantity: null, ...fields,
});

const SHOPS = [{ id: 's1', name: 'Центр' }, { id: 's2', name: 'Рынок' }];
/**
 * Climbs from the label to its whole tile, so a figure is looked up beside its own label and not
 * matched elsewhere on the page. It throws when the label is absent; absence is checked with
 * queryByText instead.
 */
const tile = (label: string) => screen.getByText(label).closest('.ui-tile') as HTMLElement;

/**
 * The second shop's stock is registered every time, which lets a test switch to it, or check that
 * it was not requested.
 */
function openStore(rows: StockRow[] | 'fail', shops = SHOPS) {
  server.on('GET /api/shops', { body: shops });
  server.on('GET /api/stock?locationType=store&locationId=s1', rows === 'fail' ? { status: 500, body: { error: 'boom' } } : { body: rows });
  server.on('GET /api/stock?locationType=store&locationId=s2', { body: [row('9', 'Рыночный товар', 3)] });
  return renderScreen(<Route path="/store" element={<StorePage />} />, '/store');
}

// Every test gets cleared storage and a new server, so neither saved settings nor registered
// answers pass from one test to the next.
beforeEach(() => {
  restoreWindow = setWindowWidth(1440);
  localStorage.clear();
  setShopSlug('demo');
  server = fakeShopServer();
});
afterEach(() => restoreWindow());

describe('stock by place', () => {
  it('shows the first place, low rows first with their badges, and the sums over every row', async () => {
    openStore([
      row('1', 'Яблоки', 5, { unit_name: 'кг', article: 'AP-1', cost_price: 6 }),
      row('2', 'Вода', 0, { min_quantity: 0 }),
      row('3', 'Груши', 2, { min_quantity: 2, wholesale_price: 8 }),
    ]);
    // The first row is the table's header. A cell's text joins the name and its badge without a
    // space, hence "Воданет в наличии".
    const names = (await screen.findAllByRole('row')).slice(1).map((r) => within(r).getAllByRole('cell')[0]?.textContent);
    expect(names).toEqual(['Воданет в наличии', 'Грушикончается', 'Яблоки']);
    // Water has stock 0 and is no position, which leaves 2. The units are 5 + 0 + 2 = 7, retail 7
    // × 10 = 70, wholesale 2 × 8 = 16 and cost 5 × 6 = 30.
    expect(within(tile('Позиций')).getByText('2')).toBeTruthy();
    expect(within(tile('Всего единиц')).getByText('7')).toBeTruthy();
    expect(within(tile('В ценах продажи')).getByText(money(70))).toBeTruthy();
    expect(within(tile('В оптовых')).getByText(money(16))).toBeTruthy();
    expect(within(tile('В закупке')).getByText(money(30))).toBeTruthy();
    expect(screen.getByRole('columnheader', { name: 'Сумма по закупке' })).toBeTruthy();
    // The two dashes are the missing articles of two rows. A missing cost price is drawn as a zero
    // sum, not as a dash.
    expect(screen.getAllByText('—')).toHaveLength(2);
    // Only the place on screen may be asked for; the other shop's rows wait until it is chosen.
    expect(server.requests.filter((r) => r.path.includes('locationId=s2'))).toHaveLength(0);
  });

  it('hides the wholesale and cost figures when no row has them, and tells an empty search from an empty place', async () => {
    openStore([row('1', 'Яблоки', 5)]);
    await screen.findByText('Яблоки');
    expect(screen.queryByText('В оптовых')).toBeNull();
    expect(screen.queryByText('В закупке')).toBeNull();
    expect(screen.queryByRole('columnheader', { name: 'Сумма по закупке' })).toBeNull();
    fireEvent.change(screen.getByRole('textbox', { name: 'Название, артикул' }), { target: { value: 'груш' } });
    // The place does have rows, so the text must speak of the search and not of an empty place.
    // The tiles go away together with the last row.
    expect(screen.getByText('Ничего не найдено')).toBeTruthy();
    expect(screen.queryByText('Позиций')).toBeNull();
  });

  it('switches the place, keeping the search', async () => {
    openStore([row('1', 'Яблоки', 5)]);
    await screen.findByText('Яблоки');
    // This search matches nothing in the first shop but does match the second shop's product, so
    // finding that product after the switch fits the kept search.
    fireEvent.change(screen.getByRole('textbox', { name: 'Название, артикул' }), { target: { value: 'рыноч' } });
    expect(screen.getByText('Ничего не найдено')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Выбор торговой точки' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Рынок' }));
    expect(await screen.findByText('Рыночный товар')).toBeTruthy();
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Название, артикул' }).value).toBe('рыноч');
  });

  it('says the stock failed to load, never that the place is empty', async () => {
    openStore('fail');
    expect((await screen.findByRole('alert')).textContent).toBe('Не удалось загрузить остатки.');
    // After a failure the row list is empty too, so only the error flag keeps the "no stock" text
    // off the screen.
    expect(screen.queryByText('В этой точке пока нет остатков.')).toBeNull();
  });

  it('names a single place under the title and an empty place by its own text', async () => {
    openStore([], [{ id: 's1', name: 'Центр' }]);
    expect(await screen.findByText('В этой точке пока нет остатков.')).toBeTruthy();
    expect(screen.getByText('Центр')).toBeTruthy();
    // With one shop there is nothing to choose, so its name is plain text and no selector is
    // drawn.
    expect(screen.queryByRole('button', { name: 'Выбор торговой точки' })).toBeNull();
  });

  it('says how to add a warehouse when there is none', async () => {
    // No stock answer is registered, because without a place the stock query stays disabled.
    server.on('GET /api/warehouses', { body: [] });
    renderScreen(<Route path="/warehouse" element={<WarehousePage />} />, '/warehouse');
    expect(await screen.findByText('Складов пока нет — добавьте в «Управление».')).toBeTruthy();
  });
});
