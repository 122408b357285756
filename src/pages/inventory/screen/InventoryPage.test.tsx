import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route } from 'react-router';
import { setWindowWidth } from '../../../components/testing/window';
import { formatMoney } from '../../../lib/format';
import { setShopSlug } from '../../../lib/native';
import { fakeShopServer, renderScreen, type Answer, type FakeShopServer } from '../../sales/testing/screenHarness';
import type { StockRow } from '../../stock/model/types';
import { InventoryPage } from './InventoryPage';

let server: FakeShopServer;
let restoreWindow: () => void;
/**
 * Testing Library collapses whitespace in the page text but not in the string searched for, so a
 * no-break space from the formatter would keep the two from matching.
 */
const money = (amount: number) => formatMoney(amount, 'TJS').replace(/\s/g, ' ');

/**
 * The cost defaults to 2; null stands for a row whose cost has to come from the product.
 */
const row = (product_id: string, product_name: string, quantity: number, cost_price: number | null = 2): StockRow => ({
  id: `r-${product_id}`, product_id, product_name, location_type: 'store', location_id: 's1', quantity, article: null, unit_name: null,
  retail_price: 10, wholesale_price: null, cost_price, min_quantity: null,
});

/**
 * Salt has no row in the default stock, so adding it exercises the path that expects 0; it is also
 * the one with a barcode to search by.
 */
const PRODUCTS = [
  { id: 'rice', name: 'Рис', unit_id: 'kg', cost_price: 14, article: 'R-1' },
  { id: 'soap', name: 'Мыло', unit_id: 'pc', cost_price: 3 },
  { id: 'salt', name: 'Соль', unit_id: 'pc', cost_price: 1, barcode: '4600' },
];
const STOCK_PATH = 'GET /api/stock?locationType=store&locationId=s1';

/**
 * The default stock has three rows, but the one at 0 is left out of take-all, hence the "(2)" on
 * the button. A test may pass another answer, such as a failure or a function.
 */
function open(stock: Answer = { body: [row('rice', 'Рис', 10.5, 14), row('soap', 'Мыло', 4, 3), row('gone', 'Пустое', 0)] }) {
  server.on('GET /api/shops', { body: [{ id: 's1', name: 'Центр' }] });
  server.on('GET /api/warehouses', { body: [{ id: 'w1', name: 'Главный склад' }] });
  server.on('GET /api/products', { body: PRODUCTS });
  server.on('GET /api/units', { body: [{ id: 'kg', short_name: 'кг', allows_fraction: true }, { id: 'pc', short_name: 'шт', allows_fraction: false }] });
  server.on(STOCK_PATH, stock);
  return renderScreen(<Route path="/inventory" element={<InventoryPage />} />, '/inventory');
}

/**
 * Waits for both the button and the option, because the places arrive from the server after the
 * first render.
 */
async function choosePlace(name = 'Центр') {
  fireEvent.click(await screen.findByRole('button', { name: 'Где считаем' }));
  fireEvent.click(await screen.findByRole('option', { name }));
}

const countField = (name: string) => screen.getByRole<HTMLInputElement>('textbox', { name: `Насчитали ${name}` });
/**
 * Looked up anew on each call, so an assertion sees the footer as it is now.
 */
const footer = () => document.querySelector('.inventory__footer') as HTMLElement;

// The width is set before rendering and put back after each test, so it doesn't leak into the next
// one. Local storage is emptied for the same reason.
beforeEach(() => {
  restoreWindow = setWindowWidth(1440);
  localStorage.clear();
  setShopSlug('demo');
  server = fakeShopServer();
});
afterEach(() => restoreWindow());

describe('the inventory count', () => {
  it('takes the place stock, sums the differences, and applies the counted lines once', async () => {
    server.on('POST /api/inventory-checks', { status: 201, body: { id: 'done' } });
    open();
    await choosePlace();
    fireEvent.click(await screen.findByRole('button', { name: 'Взять все товары места (2)' }));
    // 9.25 against 10.5 is short 1.25, at cost 14 that is 17.5. Soap matches its stock of 4, so it
    // counts as a line without adding a difference.
    fireEvent.change(countField('Рис'), { target: { value: '9,25' } });
    fireEvent.change(countField('Мыло'), { target: { value: '4' } });
    expect(within(footer()).getByText('Посчитано строк: 2 / 2')).toBeTruthy();
    expect(within(footer()).getByText(`Недостача (шт · по закупке): 1,25 · ${money(17.5)}`)).toBeTruthy();
    expect(screen.getByText('-1,25')).toBeTruthy();
    fireEvent.click(within(footer()).getByRole('button', { name: 'Провести ревизию' }));
    // The footer button leads to a question with the numbers; the test goes on to the request
    // through the confirm button.
    expect(screen.getByText(/Посчитано строк: 2, расхождений: 1/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Подтвердить' }));
    expect(await screen.findByText('Ревизия проведена: строк 2, расхождений 1. Остатки обновлены.')).toBeTruthy();
    const [sent] = server.sent('POST /api/inventory-checks');
    // Soap is sent although nothing differs, because the request carries every counted line. The
    // untouched note goes out as null.
    expect(sent?.body).toEqual({ locationType: 'store', locationId: 's1', note: null, items: [{ productId: 'rice', countedQuantity: 9.25 }, { productId: 'soap', countedQuantity: 4 }] });
    expect(sent?.headers['idempotency-key']).toBeTruthy();
    // The lines are emptied after success, so the finished count is not left on screen to be
    // applied again.
    expect(screen.queryByRole('textbox', { name: 'Насчитали Рис' })).toBeNull();
  });

  it('blocks adding and applying until the stock loads, and says when it did not', async () => {
    open({ status: 500, body: { error: 'boom' } });
    await choosePlace();
    expect((await screen.findByRole('alert')).textContent).toContain('Не удалось загрузить остатки этого места');
    // Matched by pattern because the label ends with a number of rows, which doesn't matter here.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: /Взять все товары места/ }).disabled).toBe(true);
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Найти товар' }).disabled).toBe(true);
  });

  it('adds a searched product with its stock, holds a whole unit to whole counts, and keeps the count after a refusal', async () => {
    server.on('POST /api/inventory-checks', { status: 400, body: { error: 'Товар не найден', code: 'product_not_found', field: 'items.0.productId' } });
    open();
    await choosePlace();
    const search = await screen.findByRole<HTMLInputElement>('textbox', { name: 'Найти товар' });
    // The search field stays disabled until the place's stock has loaded; otherwise a product
    // would be added with a false expected quantity of 0.
    await waitFor(() => expect(search.disabled).toBe(false));
    fireEvent.focus(search);
    fireEvent.change(search, { target: { value: '4600' } });
    const option = await screen.findByRole('option', { name: /Соль · 4600/ });
    expect(within(option).getByText('в программе 0')).toBeTruthy();
    // The option is picked on mouse down, so no click follows.
    fireEvent.mouseDown(within(option).getByRole('button'));
    // Salt is counted in pieces, so 1.5 reads as invalid and must hold back the whole count, not
    // just its own line.
    fireEvent.change(countField('Соль'), { target: { value: '1,5' } });
    expect(screen.getByText('Только целое число')).toBeTruthy();
    const apply = within(footer()).getByRole<HTMLButtonElement>('button', { name: 'Провести ревизию' });
    expect(apply.disabled).toBe(true);
    fireEvent.change(countField('Соль'), { target: { value: '2' } });
    expect(screen.getByText('+2')).toBeTruthy();
    fireEvent.click(apply);
    fireEvent.click(screen.getByRole('button', { name: 'Подтвердить' }));
    // The text is the screen's own wording for this refusal, longer than the server's message.
    expect((await screen.findByRole('alert')).textContent).toBe('Товар не найден — обновите список товаров');
    // A refusal must not cost the user what was typed, so the line and its count stay.
    expect(countField('Соль').value).toBe('2');
  });

  it('empties the lines when the place changes', async () => {
    server.on('GET /api/stock?locationType=warehouse&locationId=w1', { body: [] });
    open();
    await choosePlace();
    fireEvent.click(await screen.findByRole('button', { name: 'Взять все товары места (2)' }));
    expect(countField('Рис')).toBeTruthy();
    await choosePlace('Главный склад');
    // Checked without waiting: lines of the old place must be gone as soon as the new one is
    // chosen, since their expected quantities belong to the other stock.
    expect(screen.queryByRole('textbox', { name: 'Насчитали Рис' })).toBeNull();
    expect(await screen.findByRole('button', { name: 'Взять все товары места (0)' })).toBeTruthy();
  });

  it('draws one page of a long count while the sums cover every line', async () => {
    // 60 rows exceed the 50 drawn on a page; the padded numbers give each product a two-digit
    // name, and the last one falls on page two.
    open({ body: Array.from({ length: 60 }, (_, i) => row(`p${i}`, `Товар ${String(i).padStart(2, '0')}`, 1)) });
    await choosePlace();
    fireEvent.click(await screen.findByRole('button', { name: 'Взять все товары места (60)' }));
    expect(screen.getAllByRole('textbox', { name: /^Насчитали / })).toHaveLength(50);
    expect(within(footer()).getByText('Посчитано строк: 0 / 60')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Следующая страница' }));
    // A typed 0 is a real count, unlike an empty field, so the counter moves to 1 of 60 for a line
    // the first page doesn't show.
    fireEvent.change(countField('Товар 59'), { target: { value: '0' } });
    expect(within(footer()).getByText('Посчитано строк: 1 / 60')).toBeTruthy();
  });

  it('keeps what a line expected when the stock is asked again', async () => {
    let quantity = 10.5;
    // The answer is a function, so each request reads the current quantity and the refetch can
    // return 3 instead of 10.5.
    const { queryClient } = open(() => ({ body: [row('rice', 'Рис', quantity, 14)] }));
    await choosePlace();
    fireEvent.click(await screen.findByRole('button', { name: 'Взять все товары места (1)' }));
    quantity = 3;
    await queryClient.invalidateQueries({ queryKey: ['stock'] });
    // Waits until the cache really holds the new stock; without this the checks below could pass
    // on the old data.
    await waitFor(() => expect(queryClient.getQueryData(['stock', 'store', 's1'])).toEqual([expect.objectContaining({ quantity: 3 })]));
    fireEvent.change(countField('Рис'), { target: { value: '10,5' } });
    // The line still expects 10.5, so both sums are 0. Had it followed the stock to 3, the surplus
    // would be 7.5, worth 105.
    expect(within(footer()).getByText(`Излишек (шт · по закупке): 0 · ${money(0)}`)).toBeTruthy();
    expect(within(footer()).getByText(`Недостача (шт · по закупке): 0 · ${money(0)}`)).toBeTruthy();
  });
});
