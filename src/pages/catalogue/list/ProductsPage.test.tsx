/*
 * Drives the whole products screen against a fake server: loading, failures, search, filters,
 * tabs, selection, bulk changes, the narrow layout and what each role sees. A test sets its
 * special answers, calls openProducts, waits for the page to load and then acts through the
 * visible texts. Results are read from the rows, the shared notice and the requests the server
 * received. The hooks reset server, storage, notice and outbox, because these would otherwise
 * carry over between tests.
 */
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route, useLocation } from 'react-router';
import { getNotice, hideNotice } from '../../../components/notice';
import { setWindowWidth } from '../../../components/testing/window';
import { formatMoney } from '../../../lib/format';
import { setShopSlug } from '../../../lib/native';
import { outbox } from '../../../offline/platform';
import { fakeShopServer, landing, renderScreen, type FakeShopServer } from '../../sales/testing/screenHarness';
import type { Product } from '../model';
import { ProductsPage } from './ProductsPage';

let server: FakeShopServer;
let restoreWindow: () => void;
/**
 * Expected prices go through the screen's own formatter, so the tests check amounts and not how
 * money is written.
 */
const money = (amount: number) => formatMoney(amount, 'TJS');

/**
 * Each product stands for a case. p-1 has run out (0) and has a unit, p-2 is low (3 against a
 * minimum of 5), p-3 is a kit with 0 that belongs to neither stock tab, and p-4 has a fractional
 * quantity and no minimum, so it is neither low nor out.
 */
const PRODUCTS: Product[] = [
  { id: 'p-1', name: 'Молоко', article: 'MLK-1', barcodes: [{ code: '4600001' }], retail_price: 10, cost_price: 7, quantity: 0, min_quantity: 5, unit_id: 'u-l' },
  { id: 'p-2', name: 'Кефир', retail_price: 12, cost_price: 8, quantity: 3, min_quantity: 5 },
  { id: 'p-3', name: 'Набор к чаю', kit_mode: 'assembled', retail_price: 100, quantity: 0 },
  { id: 'p-4', name: 'Сыр', retail_price: 80, cost_price: 50, quantity: 2.5, category_id: 'c-1' },
];
const ARCHIVED: Product[] = [{ id: 'p-9', name: 'Старый товар', retail_price: 5, quantity: 0 }];

/**
 * Writes the router's current path and query into the page, where a test can read them after a tab
 * change.
 */
function WhereAmI() {
  const location = useLocation();
  return <div data-testid="where">{location.pathname + location.search}</div>;
}

/**
 * Registers the usual answers and renders; only the role and the products answer can be swapped.
 * Other answers, such as the warehouse stock, are set by the test itself. The type of products is
 * taken from the server's own method, so it accepts a body, an error status or "no-network".
 */
function openProducts(entry = '/products', options: { role?: string; products?: Parameters<FakeShopServer['on']>[1] } = {}) {
  server.on('GET /api/user-roles/me', { body: { role: options.role ?? 'owner' } });
  server.on('GET /api/user-permissions/me', { body: { can_view_products: true, can_manage_products: true } });
  server.on('GET /api/products', options.products ?? { body: PRODUCTS });
  server.on('GET /api/products/archived', { body: ARCHIVED });
  server.on('GET /api/units', { body: [{ id: 'u-l', short_name: 'л', allows_fraction: true, name: 'Литр' }] });
  server.on('GET /api/warehouses', { body: [{ id: 'w-1', name: 'Главный склад' }] });
  server.on('GET /api/product-types', { body: [{ id: 't-1', name: 'Молочное' }] });
  server.on('GET /api/categories', { body: [{ id: 'c-1', name: 'Сыры' }] });
  server.on('GET /api/brands', { body: [] });
  return renderScreen(
    <Route
      path="/products"
      element={
        <>
          <ProductsPage />
          <WhereAmI />
        </>
      }
    />,
    entry,
  );
}

const row = (id: string) => screen.getByTestId(`product-row-${id}`);
const tab = (name: RegExp) => screen.getByRole('tab', { name });
/**
 * Gives the ids in the order shown. It uses queryAll because getAll would throw when there are no
 * rows, and several tests expect an empty list.
 */
const shownIds = () => screen.queryAllByTestId(/^product-row-/).map((element) => element.getAttribute('data-testid')?.replace('product-row-', ''));

beforeAll(() => {
  // Wide enough for the table: in a narrow window the product-row ids used by the helpers give way
  // to cards.
  restoreWindow = setWindowWidth(1440);
});
afterAll(() => restoreWindow());

beforeEach(() => {
  localStorage.clear();
  setShopSlug('demo');
  server = fakeShopServer();
  // The notice is kept outside the rendered tree, so a message from an earlier test could satisfy
  // a later check too soon.
  hideNotice();
});

afterEach(async () => {
  vi.unstubAllGlobals();
  // Operations still queued in the fake database would otherwise be there for the next test.
  for (const op of await outbox.listOutboxOps()) await outbox.deleteOutboxOp(op.opId);
});

describe('products list', () => {
  it('shows loading, then every row with its stock unit, prices and figures over the list', async () => {
    openProducts();
    // Checked before the first await, while the answers are still on their way.
    expect(screen.getByText('Загружаем…')).toBeTruthy();
    await screen.findByTestId('product-row-p-1');
    expect(shownIds()).toEqual(['p-1', 'p-2', 'p-3', 'p-4']);
    const first = row('p-1');
    expect(within(first).getByText('MLK-1')).toBeTruthy();
    expect(within(first).getByText('0 л')).toBeTruthy();
    expect(within(first).getByText(money(7))).toBeTruthy();
    expect(within(first).getByRole('link', { name: 'Изменить' }).getAttribute('href')).toBe('/products/p-1/edit');
    expect(within(row('p-4')).getByText('Сыры')).toBeTruthy();
    // owners see cost; missing article is a dash
    expect(screen.getByRole('columnheader', { name: 'Себестоимость' })).toBeTruthy();
    expect(within(row('p-2')).getAllByText('—').length).toBeGreaterThan(0);
    expect(screen.getByText('Наименований').parentElement?.textContent).toContain('4');
    // Stock at the retail price: 3 × 12 + 2.5 × 80 = 236. The milk and the kit have 0 in stock and
    // add nothing.
    expect(screen.getByText('Склад по ценнику').parentElement?.textContent).toContain(money(3 * 12 + 2.5 * 80));
    expect(screen.getByRole('link', { name: '+ Товар' }).getAttribute('href')).toBe('/products/new');
  });

  it.each([
    ['a failed read', { status: 500, body: { error: 'boom' } }],
    ['no network', 'no-network' as const],
  ])('shows %s as a failure, never as an empty list', async (_name, answer) => {
    openProducts('/products', { products: answer });
    await screen.findByText('Не удалось загрузить товары. Обновите страницу.');
    // A failed read must not pass for an empty catalogue, whose text invites the user to add a
    // first product.
    expect(screen.queryByText('Товаров пока нет — добавьте первый')).toBeNull();
    expect(screen.queryByRole('table')).toBeNull();
  });

  it('words an empty catalogue, a search that found nothing and a filter that keeps nothing', async () => {
    const first = openProducts('/products', { products: { body: [] } });
    await screen.findByText('Товаров пока нет — добавьте первый');
    // Without this the first screen's texts and controls would stay in the document beside the
    // second's, and single-element lookups would find two.
    first.unmount();
    openProducts();
    await screen.findByTestId('product-row-p-1');
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'нет такого' } });
    expect(screen.getByText('Ничего не найдено')).toBeTruthy();
    // The search is emptied first, so the next message can come from the filter alone.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: /Фильтры/ }));
    // The dearest product costs 100, so a lower bound of 1000 keeps nothing.
    fireEvent.change(screen.getByRole('textbox', { name: 'Цена продажи от' }), { target: { value: '1000' } });
    expect(screen.getByText('По этим фильтрам ничего не нашлось')).toBeTruthy();
    // a comma is the decimal point: 79,5 keeps the cheese at 80 and the kit at 100
    fireEvent.change(screen.getByRole('textbox', { name: 'Цена продажи от' }), { target: { value: '79,5' } });
    expect(shownIds()).toEqual(['p-3', 'p-4']);
    // Only the lower price bound is filled in, so the badge counts one filter.
    expect(screen.getByRole('button', { name: /Фильтры/ }).textContent).toContain('1');
    fireEvent.click(screen.getByRole('button', { name: 'Сбросить' }));
    expect(shownIds()).toEqual(['p-1', 'p-2', 'p-3', 'p-4']);
  });
});

describe('the warehouse filter', () => {
  // The select is worked by clicks and not by a change event: the first click on its button opens
  // the list, the second takes the option.
  const chooseWarehouse = () => {
    fireEvent.click(screen.getByRole('button', { name: /Фильтры/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Склад' }));
    fireEvent.click(screen.getByRole('option', { name: 'Главный склад' }));
  };

  it('keeps only what lies in the warehouse, with something in it', async () => {
    // p-2 has 3 in this warehouse and p-4 has a stock row with 0, so only p-2 stays. The 2.5 that
    // p-4 has in the product list doesn't count here.
    server.on('GET /api/stock', {
      body: [
        { id: 's1', product_id: 'p-2', location_type: 'warehouse', location_id: 'w-1', quantity: 3 },
        { id: 's2', product_id: 'p-4', location_type: 'warehouse', location_id: 'w-1', quantity: 0 },
      ],
    });
    openProducts();
    await screen.findByTestId('product-row-p-1');
    chooseWarehouse();
    // The stock answer comes after the click, so the old rows may still be there for a moment.
    await waitFor(() => expect(shownIds()).toEqual(['p-2']));
    expect(server.sent('GET /api/stock')[0]?.path).toBe('/api/stock?locationType=warehouse&locationId=w-1');
  });

  it('shows a failed read of the warehouse as a failure, not as no products', async () => {
    server.on('GET /api/stock', { status: 500, body: { error: 'boom' } });
    openProducts();
    await screen.findByTestId('product-row-p-1');
    chooseWarehouse();
    await screen.findByText('Не удалось загрузить товары. Обновите страницу.');
    // The rows loaded earlier must go as well; left in place, they would pass for the contents of
    // the warehouse.
    expect(shownIds()).toEqual([]);
    expect(screen.queryByText('По этим фильтрам ничего не нашлось')).toBeNull();
  });
});

describe('tabs', () => {
  it('opens on the tab of the address, counts kits in neither stock tab, and drops the parameter on a change', async () => {
    openProducts('/products?filter=zero');
    await screen.findByTestId('product-row-p-1');
    // p-3 also has 0, but as a kit it is left out, so p-1 stands alone.
    expect(shownIds()).toEqual(['p-1']);
    expect(tab(/Нет в наличии/).textContent).toContain('1');
    // Only p-2 counts as low. p-1 is below its minimum too, but with 0 it belongs to the other
    // tab, so no product is counted in both.
    expect(tab(/На исходе/).textContent).toContain('1');
    expect(tab(/Все/).textContent).toContain('4');
    fireEvent.click(tab(/Все/));
    // With the parameter gone, a reload no longer leads back to the tab the address first named.
    expect(screen.getByTestId('where').textContent).toBe('/products');
    expect(shownIds()).toHaveLength(4);
  });

  it('shows the archive with its count and restores from it', async () => {
    server.on('POST /api/products/p-9/restore', { body: { id: 'p-9', name: 'Старый товар' } });
    openProducts();
    await screen.findByTestId('product-row-p-1');
    // The archive is read on demand: nothing is requested until its tab is opened.
    expect(server.sent('GET /api/products/archived')).toHaveLength(0);
    fireEvent.click(tab(/Архив/));
    await screen.findByTestId('product-row-p-9');
    expect(tab(/Архив/).textContent).toContain('1');
    fireEvent.click(within(row('p-9')).getByRole('button', { name: 'Вернуть' }));
    await waitFor(() => expect(getNotice().message).toBe('«Старый товар» вернулся в каталог'));
    const [restore] = server.sent('POST /api/products/p-9/restore');
    expect(restore?.headers['idempotency-key']).toBeTruthy();
  });
});

describe('selection and bulk changes', () => {
  it('keeps a selection hidden by the search, acts on all of it, and empties it on the way to the archive', async () => {
    server.on('POST /api/products/bulk/properties', { body: { changed: 2 } });
    openProducts();
    await screen.findByTestId('product-row-p-1');
    fireEvent.click(within(row('p-1')).getByRole('checkbox', { name: 'Молоко' }));
    fireEvent.click(within(row('p-2')).getByRole('checkbox', { name: 'Кефир' }));
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'сыр' } });
    expect(shownIds()).toEqual(['p-4']);
    // The selection is kept apart from the rows on screen. The search leaves only p-4, yet p-1 and
    // p-2 stay chosen and both go out in the request below.
    expect(screen.getByText('Выбрано: 2')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Свойства' }));
    const save = screen.getByRole<HTMLButtonElement>('button', { name: 'Сохранить' });
    // No property has been filled in yet, so there is nothing to save.
    expect(save.disabled).toBe(true);
    fireEvent.change(screen.getByRole('textbox', { name: 'Минимальный остаток (необязательно)' }), { target: { value: ' 5 ' } });
    fireEvent.click(save);
    await waitFor(() => expect(getNotice().message).toBe('Изменено товаров: 2'));
    const [sent] = server.sent('POST /api/products/bulk/properties');
    // The typed " 5 " is trimmed and sent as the text "5", not as a number. Properties left
    // untouched are absent from the body, so the request names only what is to change.
    expect(sent?.body).toEqual({ ids: ['p-1', 'p-2'], minQuantity: '5' });
    expect(sent?.headers['idempotency-key']).toBeTruthy();
    // A successful change empties the selection, so the next bulk action starts afresh.
    expect(screen.queryByText(/^Выбрано:/)).toBeNull();

    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '' } });
    fireEvent.click(within(row('p-1')).getByRole('checkbox', { name: 'Молоко' }));
    // p-1 has run out and is not on this tab, yet it stays selected: moving between stock tabs
    // keeps the selection, and only the step to the archive empties it.
    fireEvent.click(tab(/На исходе/));
    expect(screen.getByText('Выбрано: 1')).toBeTruthy();
    fireEvent.click(tab(/Архив/));
    await screen.findByTestId('product-row-p-9');
    expect(screen.queryByText(/^Выбрано:/)).toBeNull();
  });

  it('selects and clears a whole page with the header box', async () => {
    openProducts();
    await screen.findByTestId('product-row-p-1');
    // The same box selects and clears: once all four rows are chosen it shows as checked, and the
    // next click lets them go.
    const all = screen.getByRole<HTMLInputElement>('checkbox', { name: 'Выбрать всё на странице' });
    fireEvent.click(all);
    expect(screen.getByText('Выбрано: 4')).toBeTruthy();
    expect(all.checked).toBe(true);
    fireEvent.click(all);
    expect(screen.queryByText(/^Выбрано:/)).toBeNull();
  });

  it('keeps the dialog and the selection when a bulk change fails, and words a lost answer as no connection', async () => {
    // Here the request gets no answer at all, unlike an error status, and the notice must say so
    // in its own words.
    server.on('POST /api/products/bulk/archive', 'no-network');
    openProducts();
    await screen.findByTestId('product-row-p-1');
    fireEvent.click(within(row('p-2')).getByRole('checkbox', { name: 'Кефир' }));
    fireEvent.click(screen.getByRole('button', { name: 'В архив' }));
    // The toolbar and the dialog both have a button "В архив", so the second one is looked up
    // inside the dialog.
    const confirm = within(screen.getByRole('dialog'));
    expect(confirm.getByText(/Убрать в архив товаров: 1\?/)).toBeTruthy();
    fireEvent.click(confirm.getByRole('button', { name: 'В архив' }));
    await waitFor(() => expect(getNotice().message).toBe('Нет связи — не сохранено. Повторите, когда появится интернет.'));
    // The kept selection lets the user repeat the change without choosing the products again.
    expect(screen.getByText('Выбрано: 1')).toBeTruthy();
  });

  it('previews the price change and makes the revaluation draft', async () => {
    server.on('POST /api/revaluations', { body: { id: 'rv-1' } });
    openProducts();
    await screen.findByTestId('product-row-p-1');
    fireEvent.click(within(row('p-1')).getByRole('checkbox', { name: 'Молоко' }));
    fireEvent.click(within(row('p-4')).getByRole('checkbox', { name: 'Сыр' }));
    fireEvent.click(screen.getByRole('button', { name: 'Цены' }));
    const dialog = within(screen.getByRole('dialog'));
    const create = dialog.getByRole<HTMLButtonElement>('button', { name: 'Создать переоценку' });
    // Without a percentage there are no new prices to make a draft from.
    expect(create.disabled).toBe(true);
    fireEvent.change(dialog.getByRole('textbox', { name: 'Процент' }), { target: { value: '12,5' } });
    // The comma is read as a decimal point, so prices rise by 12.5 %. 10 becomes 11.25 and is
    // rounded to 11, while 80 becomes exactly 90.
    expect(dialog.getByText(`Молоко: ${money(10)} → ${money(11)}`)).toBeTruthy();
    expect(dialog.getByText(`Сыр: ${money(80)} → ${money(90)}`)).toBeTruthy();
    fireEvent.click(create);
    // The id in the edit address comes from the server's answer, so the user lands on the draft
    // just made.
    expect((await landing()).path).toBe('/revaluations/rv-1/edit');
    // The request carries the finished prices and not the percentage, and they must equal those in
    // the preview.
    expect(server.sent('POST /api/revaluations')[0]?.body).toEqual({
      priceField: 'retail',
      items: [
        { productId: 'p-1', newPrice: 11 },
        { productId: 'p-4', newPrice: 90 },
      ],
    });
  });
});

describe('a narrow window', () => {
  it('shows cards without selection boxes, with article, stock and price', async () => {
    // Overrides the width set for the whole file. The finally block puts it back even when an
    // expectation fails, or later tests would get cards where they look for rows.
    const wide = setWindowWidth(600);
    try {
      openProducts();
      const card = await screen.findByTestId('product-card-p-1');
      expect(within(card).getByText('Артикул: MLK-1')).toBeTruthy();
      expect(within(card).getByText(`Остаток: 0 л · Цена: ${money(10)}`)).toBeTruthy();
      expect(within(card).getByRole('link', { name: 'Изменить' }).getAttribute('href')).toBe('/products/p-1/edit');
      // Cards have no boxes, so products can't be selected for bulk changes at this width.
      expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
      expect(screen.queryByRole('table')).toBeNull();
    } finally {
      wide();
    }
  });
});

describe('by role', () => {
  it.each([
    ['owner', true],
    ['manager', false],
  ])('%s: cost column and stock at cost shown %s', async (role, admin) => {
    openProducts('/products', { role });
    await screen.findByTestId('product-row-p-1');
    // The role is read by its own request and may come later than the rows, so the owner's cost
    // column may not be there at first.
    await waitFor(() => expect(screen.queryByRole('columnheader', { name: 'Себестоимость' }) !== null).toBe(admin));
    expect(screen.queryByText('Склад по закупке') !== null).toBe(admin);
  });
});
