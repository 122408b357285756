/*
 * Tests the list page and the form together, through real routes and a fake shop server, so that
 * requests, permissions and navigation are exercised as a user would meet them. Each test gets a
 * new server, adds the answers it needs, opens a route, and then checks the screen, the notice or
 * the requests the server recorded. One shared draft and a small product list supply the figures.
 * The screen texts are in Russian, so changing a translation can break these tests.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route, useLocation } from 'react-router';
import { getNotice } from '../../../components/notice';
import { setWindowWidth } from '../../../components/testing/window';
import { markOffline, markOnline } from '../../../lib/connectivity';
import { formatMoney } from '../../../lib/format';
import { setShopSlug } from '../../../lib/native';
import { fakeShopServer, renderScreen, type FakeShopServer } from '../../sales/testing/screenHarness';
import { RevaluationFormPage } from '../form/RevaluationFormPage';
import type { Revaluation } from '../model/revaluations';
import { RevaluationsPage } from './RevaluationsPage';

/**
 * Replaced before each test, so recorded requests and registered answers do not leak from one test
 * to the next.
 */
let server: FakeShopServer;
/**
 * Turns each whitespace character, including no-break spaces, into a plain space. Testing Library
 * normalises the text on the page in a similar way but not the string searched for, so a raw
 * formatted amount might not match.
 */
const money = (amount: number) => formatMoney(amount, 'TJS').replace(/\s/g, ' ');

/**
 * The sums follow from the items. Cost: 10 × 5 = 50 becomes 10 × 6 = 60, a gain of 10. The second
 * item has no price field of its own and counts under the draft's retail: 2 × 100 = 200 becomes 2
 * × 90 = 180, a loss of 20. Together 250 becomes 240. Change an item and these figures must change
 * with it.
 */
const DRAFT: Revaluation = {
  id: 'r1',
  price_field: 'retail',
  status: 'draft',
  created_by: 'u1',
  confirmed_by: null,
  created_at: '2024-05-01T10:00:00.000Z',
  confirmed_at: null,
  items: [
    { product_id: 'p1', product_name: 'Рис', old_price: 5, new_price: 6, price_field: 'cost', quantity: 10 },
    { product_id: 'p2', product_name: 'Чай', old_price: 100, new_price: 90, price_field: null, quantity: 2 },
  ],
  old_sum: 250,
  new_sum: 240,
  diff: -10,
  sums_by_field: [
    { price_field: 'cost', old_sum: 50, new_sum: 60, diff: 10 },
    { price_field: 'retail', old_sum: 200, new_sum: 180, diff: -20 },
  ],
};

/**
 * Two products share the name "Чай" on purpose: a typed name alone cannot choose between them,
 * which one of the form tests relies on.
 */
const PRODUCTS = [
  { id: 'p1', name: 'Рис', retail_price: 5, cost_price: 3, quantity: 10 },
  { id: 'p2', name: 'Чай', retail_price: 100, cost_price: 60, quantity: 2 },
  { id: 'p3', name: 'Чай', retail_price: 80, cost_price: 50, quantity: 1 },
];

/**
 * Puts the current path on the page, so a test can wait for navigation by reading text.
 */
function Where() {
  return <span data-testid="where">{useLocation().pathname}</span>;
}

/**
 * Registers the common answers and then renders, because the screens start reading as soon as they
 * mount. Tests vary the starting route, the answer for drafts and the right to see cost;
 * everything else stays fixed.
 */
function open(entry = '/revaluations', drafts: Parameters<FakeShopServer['on']>[1] = { body: [DRAFT] }, seesCost = true) {
  server.on('GET /api/user-roles/me', { body: { role: 'manager' } });
  server.on('GET /api/user-permissions/me', { body: { can_manage_revaluations: true, can_view_products: true, can_view_cost_price: seesCost } });
  server.on('GET /api/products', { body: PRODUCTS });
  server.on('GET /api/revaluations?status=draft', drafts);
  server.on('GET /api/revaluations?status=completed', { body: [] });
  server.on('GET /api/revaluations?status=rejected', { body: [] });
  return renderScreen(
    <>
      <Route path="/revaluations" element={<><RevaluationsPage /><Where /></>} />
      <Route path="/revaluations/new" element={<><RevaluationFormPage /><Where /></>} />
      <Route path="/revaluations/:id/edit" element={<><RevaluationFormPage /><Where /></>} />
    </>,
    entry,
  );
}

let restoreWindow: () => void;

// The window is set to a fixed width, and the function that undoes it is kept for the cleanup
// after each test.
beforeEach(() => {
  restoreWindow = setWindowWidth(1440);
  localStorage.clear();
  setShopSlug('demo');
  server = fakeShopServer();
});

afterEach(() => restoreWindow());

describe('the drafts list', () => {
  it('shows each field’s sums on its own labelled line, and the products counted once', async () => {
    open();
    // The confirm button appears only once the drafts have loaded, so waiting for it also waits
    // for the table; its closest row then limits the checks to this draft.
    const row = (await screen.findByRole('button', { name: 'Подтвердить' })).closest('tr') as HTMLElement;
    expect(within(row).getByText('Себестоимость, Розничная')).toBeTruthy();
    // The match is on an element's full text, so this finds the product count and not a sum that
    // merely contains a 2.
    expect(within(row).getByText('2')).toBeTruthy();
    expect(within(row).getByText(`+${money(10)}`).className).toContain('up');
    expect(within(row).getByText(money(-20)).className).toContain('down');
  });

  // A failed read and an empty answer both leave no rows, yet each must give its own text.
  it.each([
    ['a refused read', { status: 500, body: { error: 'x', code: 'internal' } }, 'Не удалось загрузить переоценки.'],
    ['no drafts', { body: [] }, 'Черновиков пока нет'],
  ] as const)('tells %s apart', async (_case, answer, text) => {
    open('/revaluations', answer);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('confirms with its key once, and says the prices are set', async () => {
    server.on('PUT /api/revaluations/r1/confirm', { body: { id: 'r1', status: 'completed' } });
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Подтвердить' }));
    // Reads the notice from its store, since the notice itself is not among the elements rendered
    // here.
    await waitFor(() => expect(getNotice().message).toBe('Переоценка проведена — цены обновлены'));
    const sent = server.sent('PUT /api/revaluations/r1/confirm');
    // Exactly one request may go out for one click, and it must carry an idempotency key.
    expect(sent).toHaveLength(1);
    expect(sent[0]?.headers['idempotency-key']).toBeTruthy();
  });

  it('offers no confirmation offline', async () => {
    open();
    const confirm = await screen.findByRole('button', { name: 'Подтвердить' });
    // The button found earlier is kept and checked again, which shows that it follows the
    // connection without a reload. Going back online afterwards also leaves the shared connection
    // state as it was for later tests.
    markOffline();
    await waitFor(() => expect((confirm as HTMLButtonElement).disabled).toBe(true));
    markOnline();
    await waitFor(() => expect((confirm as HTMLButtonElement).disabled).toBe(false));
  });

  it('asks before it rejects, and sends nothing when told no', async () => {
    server.on('PUT /api/revaluations/r1/reject', { body: { id: 'r1', status: 'rejected' } });
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Отклонить' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Отклонить переоценку?')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Отмена' }));
    // Nothing may have been sent after the cancel; the second pass below then proves that the same
    // dialog does send when accepted.
    expect(server.sent('PUT /api/revaluations/r1/reject')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Отклонить' }));
    // The row's button and the dialog's button have the same name, so the search is limited to the
    // dialog.
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Отклонить' }));
    await waitFor(() => expect(server.sent('PUT /api/revaluations/r1/reject')).toHaveLength(1));
  });

  it('refuses the history in words when it fails', async () => {
    open();
    // Replacing the answer after opening works because the history is read only once its tab is
    // shown. The rejected list still answers normally, so this also shows that one failed read is
    // enough.
    server.on('GET /api/revaluations?status=completed', { status: 500, body: { error: 'x' } });
    fireEvent.click(await screen.findByRole('button', { name: 'История' }));
    expect(await screen.findByText('Не удалось загрузить историю.')).toBeTruthy();
  });
});

describe('the revaluation form', () => {
  it('loads a draft one row per product and saves one line per filled field', async () => {
    server.on('GET /api/revaluations/r1', { body: DRAFT });
    server.on('PUT /api/revaluations/r1/items', { body: {} });
    open('/revaluations/r1/edit');
    await screen.findByLabelText('Себестоимость · Новая цена в строке 1');
    // The second item has a null price field, so finding 90 under retail shows that it takes the
    // field of the draft.
    expect(screen.getByLabelText<HTMLInputElement>('Розничная · Новая цена в строке 2').value).toBe('90');
    expect(screen.getByLabelText<HTMLInputElement>('Себестоимость · Новая цена в строке 1').value).toBe('6');
    // Typed with a decimal comma; the request below must carry the number 4.5.
    fireEvent.change(screen.getByLabelText('Оптовая · Новая цена в строке 1'), { target: { value: '4,5' } });
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(screen.getByTestId('where').textContent).toBe('/revaluations'));
    // The first product has two filled fields and gives two lines, the second gives one. Lines
    // follow row order, and within the first row cost comes before wholesale. Fields left blank
    // send nothing.
    expect(server.sent('PUT /api/revaluations/r1/items')[0]?.body).toEqual({
      items: [
        { productId: 'p1', newPrice: 6, priceField: 'cost' },
        { productId: 'p1', newPrice: 4.5, priceField: 'wholesale' },
        { productId: 'p2', newPrice: 90, priceField: 'retail' },
      ],
    });
  });

  it.each([
    ['a typed name shared by two products', 'Чай', 'Товаров «Чай» несколько — выберите нужный из списка по артикулу.'],
    ['a name of no product', 'Кофе', 'Товар «Кофе» не найден в каталоге.'],
  ])('stops at %s and sends nothing', async (_case, name, message) => {
    open('/revaluations/new');
    // The name is typed and not picked from the suggestions, so the row has no product id and must
    // be resolved by name.
    fireEvent.change(await screen.findByLabelText('Товар в строке 1'), { target: { value: name } });
    fireEvent.change(screen.getByLabelText('Розничная · Новая цена в строке 1'), { target: { value: '5' } });
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    // The message alone is not enough: the check has to stop the row before any request leaves.
    expect(server.sent('POST /api/revaluations')).toEqual([]);
  });

  it('offers no cost field to a user who may not see cost', async () => {
    open('/revaluations/new', { body: [] }, false);
    await screen.findByLabelText('Розничная · Новая цена в строке 1');
    // The query returns null for a missing field instead of throwing, so absence can be waited
    // for.
    await waitFor(() => expect(screen.queryByLabelText('Себестоимость · Новая цена в строке 1')).toBeNull());
  });
});
