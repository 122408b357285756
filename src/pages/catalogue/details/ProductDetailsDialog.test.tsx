/*
 * Renders the product details dialog against a fake shop server and checks what the owner and a
 * manager see, online and offline. Each test registers its movement answer where it needs one,
 * then opens the dialog through a helper that also sets the role. The stock answer, the server and
 * the close counter are made anew before each test, and the connection is restored after each.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Route } from 'react-router';
import { markOffline, markOnline } from '../../../lib/connectivity';
import { fakeShopServer, renderScreen, type FakeShopServer } from '../../sales/testing/screenHarness';
import type { Product } from '../model';
import { ProductDetailsDialog } from './ProductDetailsDialog';

let server: FakeShopServer;
let closed = 0;
/**
 * The catalogue quantity of 10 is deliberately one more than the stock rows add up to. One
 * attribute has spaces around its value, the other nothing but spaces, to cover trimming and
 * hiding.
 */
const RICE: Product = {
  id: 'p-rice',
  name: 'Рис девзира',
  article: null,
  retail_price: 18,
  wholesale_price: 15,
  cost_price: 14,
  quantity: 10,
  min_quantity: null,
  barcodes: [],
  attributes: [
    { attribute_id: 'a-1', name: 'Сорт', kind: 'text', value_id: null, value: ' девзира ' },
    { attribute_id: 'a-2', name: 'Цвет', kind: 'text', value_id: null, value: '  ' },
  ],
};
const STOCK_PATH = `GET /api/stock?productId=${RICE.id}`;
const MOVES_PATH = `GET /api/products/${RICE.id}/movements`;
const row = (id: string, name: string, quantity: number, type = 'store') => ({ product_id: RICE.id, location_type: type, location_id: id, location_name: name, quantity });

beforeEach(() => {
  closed = 0;
  server = fakeShopServer();
  // Only the first two rows should count, 4 + 5 = 9. The third holds nothing and the last belongs
  // to another product, so neither may be listed or added.
  server.on(STOCK_PATH, { body: [row('s-1', 'Центр', 4), row('w-1', 'Главный', 5, 'warehouse'), row('s-2', 'Рынок', 0), { ...row('s-9', 'Чужой', 3), product_id: 'other' }] });
});
// The connection state outlives a test, so the offline test would otherwise leave the following
// ones offline.
afterEach(() => markOnline());

/**
 * Role, permissions and the admin prop are set together so they agree; the answers must be
 * registered before the render that asks for them.
 */
function open(role: 'owner' | 'manager', product: Product = RICE) {
  server.on('GET /api/user-roles/me', { body: { role } });
  server.on('GET /api/user-permissions/me', { body: role === 'owner' ? {} : { can_manage_products: true } });
  return renderScreen(<Route path="/" element={<ProductDetailsDialog product={product} isAdmin={role === 'owner'} onClose={() => (closed += 1)} />} />, '/');
}

describe('the product details dialog', () => {
  it('lists the places that hold the product and says when they do not add up to the catalogue', async () => {
    server.on(MOVES_PATH, { body: [] });
    open('owner');
    expect(await screen.findByText('Магазин: Центр — 4')).toBeTruthy();
    expect(screen.getByText('Склад: Главный — 5')).toBeTruthy();
    // Safe to check at once, because the awaited line above shows that the stock has already
    // arrived.
    expect(screen.queryByText(/Рынок|Чужой/)).toBeNull();
    expect(screen.getByText('Не сходится: в каталоге 10, по складам и магазинам 9')).toBeTruthy();
    expect(screen.getByText('девзира')).toBeTruthy();
    expect(screen.queryByText('Цвет')).toBeNull();
    expect(screen.getByText('Себестоимость')).toBeTruthy();
    expect(await screen.findByText('Движений пока нет')).toBeTruthy();
  });

  it('shows a manager no cost and no movements, and asks for none', async () => {
    open('manager');
    expect(await screen.findByText('Магазин: Центр — 4')).toBeTruthy();
    expect(screen.queryByText('Себестоимость')).toBeNull();
    expect(screen.queryByText('История движений')).toBeNull();
    // Hiding the section is not enough: the request itself must not be sent for a manager.
    expect(server.sent(MOVES_PATH)).toHaveLength(0);
  });

  it('hides where the product lies when the stock read failed, keeping the rest', async () => {
    server.on(STOCK_PATH, { status: 500, body: { error: 'сбой' } });
    server.on(MOVES_PATH, { body: [] });
    open('owner');
    await waitFor(() => expect(server.sent(STOCK_PATH)).toHaveLength(1));
    // The places block is on screen with its loading text until the read settles, so the absence
    // below can be checked only after that text has gone.
    await waitFor(() => expect(screen.queryByText('Загружаем…')).toBeNull());
    expect(screen.queryByText('Где лежит')).toBeNull();
    expect(screen.getByText('Розничная цена')).toBeTruthy();
  });

  it('lists the movements with signs, places and comments, an unknown reason by its code', async () => {
    server.on(MOVES_PATH, {
      body: [
        { id: 'm1', reason: 'inventory', delta: 2, created_at: '2026-03-15T05:00:00Z', location_name: 'Центр', user_name: 'Фарид', comment: 'полка' },
        { id: 'm2', reason: 'mystery', delta: -1.5, created_at: '2026-03-14T05:00:00Z', location_name: '', user_name: '', comment: '' },
      ],
    });
    open('owner');
    expect(await screen.findByText('Ревизия')).toBeTruthy();
    // The stored time is 05:00 UTC and the expected text is 10:00, five hours ahead.
    expect(screen.getByText('15.03.2026, 10:00:00 · Центр · Фарид')).toBeTruthy();
    expect(screen.getByText('полка')).toBeTruthy();
    expect(screen.getByText('+2')).toBeTruthy();
    // No translation belongs to this reason, so the raw code is shown.
    expect(screen.getByText('mystery')).toBeTruthy();
    expect(screen.getByText('-1,5')).toBeTruthy();
  });

  it('offline with movements never loaded says it needs the connection; loaded ones are marked as of the last connection', async () => {
    server.on(MOVES_PATH, { body: [{ id: 'm1', reason: 'sale', delta: -1, created_at: '2026-03-15T05:00:00Z' }] });
    // Opened online first, so that a list is already cached when the connection drops.
    const view = open('owner');
    expect(await screen.findByText('Продажа')).toBeTruthy();
    act(() => markOffline());
    expect(await screen.findByText('На момент последней связи — свежая история движений только со связью')).toBeTruthy();
    view.unmount();
    // Another id has no cached movements, which leads to the needs-connection message instead of
    // the stale list.
    open('owner', { ...RICE, id: 'p-beans' });
    expect(await screen.findByText(/^Нужна связь: история движений товара/)).toBeTruthy();
    expect(server.sent('GET /api/products/p-beans/movements')).toHaveLength(0);
  });

  it('closes on its button and on Escape', async () => {
    server.on(MOVES_PATH, { body: [] });
    open('owner');
    fireEvent.click(await screen.findByRole('button', { name: 'Закрыть' }));
    fireEvent.keyDown(document, { key: 'Escape' });
    // The test's parent only counts and keeps the dialog mounted, so the button and Escape each
    // add one.
    expect(closed).toBe(2);
  });
});
