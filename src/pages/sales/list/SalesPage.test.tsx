/*
 * Runs the sales page against a fake server and an in-memory IndexedDB, and checks both the
 * server's list and the blocks for what the device keeps. The IndexedDB import comes first so that
 * the global exists before the modules after it load. Each test registers its answers, opens the
 * page through one helper, then reads the screen or the requests the server recorded. Storage is
 * emptied around each test, because drafts and queued sales would otherwise carry over.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route, type InitialEntry } from 'react-router';
import { getNotice } from '../../../components/notice';
import { i18n } from '../../../i18n';
import { formatMoney } from '../../../lib/format';
import { setShopSlug } from '../../../lib/native';
import { deleteDatabase } from '../../../offline/idb';
import { enqueueOfflineSale, outbox } from '../../../offline/platform';
import { DRAFT_DB_NAME, posDraftStore } from '../api';
import type { SaleListRow } from '../model';
import { COLA, METHODS, SHOPS } from '../testing/posFixtures';
import { CASHIER, fakeShopServer, renderScreen, type FakeShopServer } from '../testing/screenHarness';
import { SalesPage } from './SalesPage';

/**
 * Replaced before each test, so recorded requests and registered answers start empty.
 */
let server: FakeShopServer;
const money = (amount: number) => formatMoney(amount, 'TJS');

/**
 * A plain completed sale of 10 in one shop; a test passes only the fields it is about. The index
 * serves as both id and number, so the text on screen leads back to the row.
 */
function sale(index: number, fields: Partial<SaleListRow> = {}): SaleListRow {
  return { id: `sale-${index}`, number: index, shop_id: 'shop-a', sale_date: '2025-03-01T10:00:00Z', total_amount: 10, status: 'completed', items_count: 1, ...fields };
}

/**
 * Registers what the page asks for around the list and opens it. The answer for the list itself is
 * left to each test and has to be registered before this call, since the page may ask as soon as
 * it is drawn.
 */
function openList(entry: InitialEntry = '/sales', options: { role?: string; parked?: unknown[]; permissions?: Record<string, boolean> } = {}) {
  server.on('GET /api/shops', { body: SHOPS });
  server.on('GET /api/payment-methods', { body: METHODS });
  server.on('GET /api/user-roles/me', { body: { role: options.role ?? 'cashier' } });
  // Passing permissions replaces the default set and does not add to it: a test that names another
  // right loses can_manage_sales.
  server.on('GET /api/user-permissions/me', { body: options.permissions ?? { can_manage_sales: true } });
  server.on('GET /api/sales/sellers', { body: [] });
  server.on('GET /api/parked-sales', { body: options.parked ?? [] });
  return renderScreen(<Route path="/sales" element={<SalesPage />} />, entry);
}

/**
 * The query of each list request in the order sent, so index 1 is the second request and at(-1)
 * the latest.
 */
const listRequests = () => server.sent('GET /api/sales').map((request) => new URLSearchParams(request.path.split('?')[1]));
const button = (name: string | RegExp) => screen.getByRole<HTMLButtonElement>('button', { name });

beforeEach(async () => {
  localStorage.clear();
  // The draft store outlives a test, as the in-memory database lasts for the whole file.
  await deleteDatabase(indexedDB, DRAFT_DB_NAME);
  // Drafts are kept by shop and user, so the slug has to match the owner used in the draft test.
  setShopSlug('demo');
  server = fakeShopServer();
});

afterEach(async () => {
  vi.unstubAllGlobals();
  // Queued sales are deleted one by one through the outbox's own calls.
  for (const op of await outbox.listOutboxOps()) await outbox.deleteOutboxOp(op.opId);
});

describe('sales list', () => {
  it('pages by the last row and joins a day split over two pages into one group', async () => {
    // Fifty rows numbered 100 down to 51, ten to an hour from 12:00 back to 08:00, so many rows
    // share a time and the date alone could not mark where the page ended.
    const first = Array.from({ length: 50 }, (_, index) => sale(100 - index, { sale_date: `2025-03-01T${String(12 - Math.floor(index / 10)).padStart(2, '0')}:00:00Z` }));
    // Only the request for a further page carries beforeId, which is how the two answers are told
    // apart.
    server.on('GET /api/sales', (request) =>
      new URLSearchParams(request.path.split('?')[1]).has('beforeId') ? { body: [sale(1, { sale_date: '2025-03-01T05:00:00Z', total_amount: 25 })] } : { body: first },
    );
    openList();
    await screen.findByText('Чек №100');
    // Fifty sales of 10.
    expect(screen.getByText(`за день ${money(500)}`)).toBeTruthy();
    fireEvent.click(button('Показать ещё'));
    await screen.findByText('Чек №1');
    // The cursor is the last row of the first page: index 49, which is sale 51.
    expect(listRequests()[1]?.get('beforeDate')).toBe(first[49]!.sale_date);
    expect(listRequests()[1]?.get('beforeId')).toBe('sale-51');
    // One heading, not two, and its sum has grown by the 25 of the second page.
    expect(screen.getAllByText(/^за день/).map((node) => node.textContent)).toEqual([`за день ${money(525)}`]);
    // a short page is the last
    expect(screen.queryByRole('button', { name: 'Показать ещё' })).toBeNull();
  });

  // The business day runs five hours ahead of UTC here: 20:30 on 1 March is 01:30 on 2 March, so
  // sale 3 gets a group of its own while the other two stay on the 1st.
  it('groups a sale by its business day, whatever the device zone, and struck out when cancelled', async () => {
    server.on('GET /api/sales', {
      body: [
        sale(3, { sale_date: '2025-03-01T20:30:00Z', total_amount: 40 }),
        sale(2, { sale_date: '2025-03-01T10:00:00Z', status: 'cancelled', total_amount: 30, returned_amount: 30 }),
        sale(1, { sale_date: '2025-03-01T09:00:00Z', number: null, sold_offline: true }),
      ],
    });
    openList();
    await screen.findByText('Чек №3');
    // The section around each day's sum, newest day first, lets the checks below look inside one
    // day.
    const days = screen.getAllByText(/^за день/).map((node) => node.closest('section')!);
    expect(within(days[0]!).getByText(/02 марта 2025/)).toBeTruthy();
    expect(within(days[0]!).getByText('01:30', { exact: false })).toBeTruthy();
    expect(within(days[1]!).getByText(/01 марта 2025/)).toBeTruthy();
    // the cancelled sale adds nothing to its day
    expect(within(days[1]!).getByText(`за день ${money(10)}`)).toBeTruthy();
    // The struck-out element is checked by its tag, as the text alone would be the same.
    expect(within(days[1]!).getByText(money(30)).tagName).toBe('S');
    expect(within(days[1]!).getByText('отменена')).toBeTruthy();
    expect(within(days[1]!).getByText('№ — (без сети)')).toBeTruthy();
  });

  it('sends the type and the address’s days, and a search of blanks sends nothing but counts as set', async () => {
    server.on('GET /api/sales', { body: [] });
    openList('/sales?from=2025-03-01&to=2025-03-07');
    await screen.findByText('Ничего не нашлось — проверьте отборы');
    expect(screen.getByLabelText<HTMLInputElement>('Дата с').value).toBe('2025-03-01');
    // Comparing the whole query also proves that filters left at "all" send no parameter.
    expect(Object.fromEntries(listRequests()[0]!)).toEqual({ dateFrom: '2025-03-01', dateTo: '2025-03-07', limit: '50' });
    fireEvent.click(button(i18n.t('common.retail')));
    await waitFor(() => expect(listRequests().at(-1)?.get('isWholesale')).toBe('false'));
    fireEvent.click(button('Сбросить'));
    // An empty list without filters has other words than one emptied by filters, which shows that
    // the reset also dropped the days taken from the address.
    await screen.findByText(i18n.t('dashboard.noSalesYet'));
    expect(Object.fromEntries(listRequests().at(-1)!)).toEqual({ limit: '50' });
    fireEvent.change(screen.getByLabelText('Чек, клиент, продавец'), { target: { value: '   ' } });
    // The filtered wording comes back although the blanks are not sent.
    await screen.findByText('Ничего не нашлось — проверьте отборы');
    expect(button('Сбросить')).toBeTruthy();
    // Looks at all list requests since the page opened, not just the last.
    expect(listRequests().every((params) => !params.has('search'))).toBe(true);
  });

  it('offers no debt or bonus method among the payment filters', async () => {
    server.on('GET /api/sales', { body: [] });
    openList();
    fireEvent.click(await screen.findByRole('button', { name: 'Фильтры' }));
    fireEvent.click(screen.getByRole('button', { name: 'Чем платили' }));
    const offered = (await screen.findAllByRole('option')).map((option) => option.textContent);
    // The exact list fixes the order too, with "any" first.
    expect(offered).toEqual(['Любой', 'Наличные', 'Карта']);
  });
});

describe('what this device holds', () => {
  it('after a sale only the outbox holds, says so and lists it as waiting', async () => {
    server.on('GET /api/sales', { body: [] });
    // Queued before the page opens. The row's total is 3 × 10 less the discount of 5, so 25.
    await enqueueOfflineSale(
      {
        shopId: 'shop-a',
        isWholesale: false,
        items: [{ productId: COLA.id, productName: COLA.name, price: 10, quantity: 3, discountAmount: 5 }],
        clientId: null,
        discountAmount: 0,
        note: null,
        paymentMethodId: 'pm-cash',
        payments: [{ paymentMethodId: 'pm-cash', amount: 25 }],
        balanceUsed: 0,
        paidAmount: 25,
      },
      'key-1',
      CASHIER.id,
    );
    // The router state is what the page gets after such a sale, and it brings up the notice
    // checked next.
    openList({ pathname: '/sales', state: { offlineSaleQueued: true } });
    expect(await screen.findByText('Продажа сохранена на устройстве без интернета — чек появится, как только восстановится связь.')).toBeTruthy();
    expect(screen.getByText('Ожидает синхронизации: 1')).toBeTruthy();
    // Matched in part, because the row begins with the time of queueing, which differs on each
    // run.
    expect(screen.getByText(new RegExp(`${money(25)} · Кола 0,5`))).toBeTruthy();
    expect(screen.getByText('Ждёт интернета — отправится сама')).toBeTruthy();
  });

  it('shows the cart left in the point of sale and clears it on request', async () => {
    server.on('GET /api/sales', { body: [] });
    const owner = { shopSlug: 'demo', userId: CASHIER.id };
    await posDraftStore.save({ items: [{ productId: COLA.id, productName: COLA.name, price: 10, quantity: 2 }], note: '', clientId: null, isWholesale: false }, owner);
    openList();
    expect(await screen.findByText('В кассе набран чек — ещё не пробит')).toBeTruthy();
    // One position though the quantity is 2, and 2 × 10 makes 20.
    expect(screen.getByText(`позиций: 1 · ${money(20)} · Кола 0,5`)).toBeTruthy();
    fireEvent.click(button('Очистить'));
    // The bar goes at once, while the stored draft is deleted asynchronously and has to be waited
    // for.
    expect(screen.queryByText('В кассе набран чек — ещё не пробит')).toBeNull();
    await waitFor(async () => expect(await posDraftStore.load(owner)).toBeNull());
  });

  // The first receipt has no label, so each list also covers the fallback name.
  const parked = (count: number) =>
    Array.from({ length: count }, (_, index) => ({ id: `parked-${index}`, label: index === 0 ? null : `чек ${index}`, items: [], is_wholesale: false, client_id: null, note: null, total: 5, created_at: '2025-03-01T08:00:00Z' }));

  // Both sides of the limit: ten receipts warn, nine do not.
  it.each([
    [10, true],
    [9, false],
  ])('with %d parked receipts warns that some were forgotten: %s', async (count, warns) => {
    server.on('GET /api/sales', { body: [] });
    openList('/sales', { parked: parked(count) });
    await screen.findByText(`Отложенные чеки: ${count}`);
    expect(screen.queryByText('Отложенных чеков много — похоже, о части забыли.') !== null).toBe(warns);
    expect(screen.getByRole('link', { name: /Без имени/ }).getAttribute('href')).toBe('/sales/new?parked=parked-0');
  });

  it('removes a parked receipt only after the question; a failure raises the notice and keeps it', async () => {
    server.on('GET /api/sales', { body: [] });
    server.on('DELETE /api/parked-sales/parked-0', { status: 500, body: {} });
    openList('/sales', { parked: parked(1) });
    await screen.findByText('Отложенные чеки: 1');
    fireEvent.click(button(i18n.t('common.delete')));
    // The first press has only opened the question.
    expect(server.sent('DELETE /api/parked-sales/parked-0')).toHaveLength(0);
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('Выбросить отложенный чек?');
    // Searched inside the dialog, since the row's own button has the same name.
    fireEvent.click(within(dialog).getByRole('button', { name: i18n.t('common.delete') }));
    await waitFor(() => expect(getNotice()).toMatchObject({ kind: 'error', message: i18n.t('common.requestError', { status: 500 }) }));
    expect(server.sent('DELETE /api/parked-sales/parked-0')).toHaveLength(1);
    // The receipt is still listed after the refusal.
    expect(screen.getByText('Отложенные чеки: 1')).toBeTruthy();
  });

  it('never asks for the parked receipts of a user who may not sell', async () => {
    server.on('GET /api/sales', { body: [sale(1)] });
    // Two receipts are ready on the server, so their absence from the screen comes from not
    // asking.
    openList('/sales', { parked: parked(2), permissions: { can_view_products: true } });
    await screen.findByText(/Чек №1/);
    // Waits until the permissions have been requested, so that the checks for absence do not run
    // before the page has got that far.
    await waitFor(() => expect(server.sent('GET /api/user-permissions/me')).toHaveLength(1));
    expect(server.sent('GET /api/parked-sales')).toHaveLength(0);
    expect(screen.queryByText(/Отложенные чеки/)).toBeNull();
  });
});
