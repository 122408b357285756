/*
 * Drives the product form page through its visible labels and buttons against a fake shop server,
 * then checks the requests sent, the page landed on and the stored draft. Each test starts from
 * empty local storage and a fresh server with one product and one shop. A test first sets the
 * answers it needs, then opens a path, because the page starts loading as soon as it renders. The
 * cases cover editing, hidden cost, a missing place, a repeated create, drafts, price checks and
 * the two load failures.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Route } from 'react-router';
import { fakeShopServer, landing, renderScreen, type FakeShopServer } from '../../sales/testing/screenHarness';
import { ProductFormPage } from './ProductFormPage';
import { PRODUCT_FORM_DRAFT_KEY } from './values';

let server: FakeShopServer;
/**
 * The wholesale price of 15 lies below the retail price of 18, so the edit tests can save without
 * tripping the price check.
 */
const RICE = {
  id: '00000000-0000-4000-8000-000000000001',
  name: 'Рис',
  retail_price: 18,
  wholesale_price: 15,
  cost_price: 14,
  quantity: 10,
  min_quantity: null,
  warehouse_id: null,
  kit_mode: 'on_sale',
  barcodes: [{ code: '4600001', is_primary: true }],
};
const SHOP = { id: 's-1', name: 'Центр' };

// Storage is cleared so that a draft left by one test is not restored in the next. The answers set
// here are defaults: a test replaces one by registering the same route again.
beforeEach(() => {
  localStorage.clear();
  server = fakeShopServer();
  server.on('GET /api/products', { body: [RICE] });
  server.on('GET /api/stock', { body: [{ product_id: RICE.id, location_type: 'store', location_id: SHOP.id, location_name: SHOP.name, quantity: 10 }] });
  for (const path of ['/api/warehouses', '/api/units', '/api/product-types', '/api/categories', '/api/brands']) server.on(`GET ${path}`, { body: [] });
  server.on('GET /api/shops', { body: [SHOP] });
});

/**
 * The cashier may manage products but has no right to see cost, which lets the form open while the
 * cost field stays away.
 */
function open(path: string, role: 'owner' | 'cashier' = 'owner') {
  server.on('GET /api/user-roles/me', { body: { role } });
  server.on('GET /api/user-permissions/me', { body: role === 'owner' ? {} : { can_manage_products: true } });
  return renderScreen(
    <>
      <Route path="/products/new" element={<ProductFormPage />} />
      <Route path="/products/:id/edit" element={<ProductFormPage />} />
    </>,
    path,
  );
}

const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Сохранить товар' }));
const nameField = () => screen.getByLabelText<HTMLInputElement>('Название');

describe('the product form', () => {
  it('fills an edit once: what is typed survives a refetch, and an unchanged quantity is not sent', async () => {
    server.on(`PUT /api/products/${RICE.id}`, { body: RICE });
    const view = open(`/products/${RICE.id}/edit`);
    await waitFor(() => expect(nameField().value).toBe('Рис'));
    type('Название', 'Рис девзира');
    // The refetch brings another name and quantity 7 in place of 10, so a form that filled itself
    // again would lose the typed name.
    server.on('GET /api/products', { body: [{ ...RICE, name: 'Рис с сервера', quantity: 7 }] });
    await act(() => view.queryClient.invalidateQueries({ queryKey: ['products'] }));
    expect(nameField().value).toBe('Рис девзира');
    save();
    expect((await landing()).path).toBe('/products');
    const [put] = server.sent(`PUT /api/products/${RICE.id}`);
    expect(put?.body).toMatchObject({ name: 'Рис девзира', kitMode: 'on_sale', costPrice: 14, locationType: 'store', locationId: SHOP.id });
    // Needs its own check, since toMatchObject passes over extra properties in the body.
    expect(put?.body).not.toHaveProperty('quantity');
  });

  it('offers a user who may not see cost no cost field and sends none', async () => {
    server.on(`PUT /api/products/${RICE.id}`, { body: RICE });
    open(`/products/${RICE.id}/edit`, 'cashier');
    await waitFor(() => expect(nameField().value).toBe('Рис'));
    expect(screen.queryByLabelText('Себестоимость')).toBeNull();
    save();
    await landing();
    expect(server.sent(`PUT /api/products/${RICE.id}`)[0]?.body).not.toHaveProperty('costPrice');
  });

  // The place is asked for because the quantity is 5; the empty list of requests shows that the
  // form itself stopped the save.
  it('a new product with stock and no place shows the place error and sends nothing', async () => {
    open('/products/new');
    type('Название', 'Фасоль');
    type('Количество на складе', '5');
    save();
    expect(await screen.findByText('Выберите склад или магазин, куда положить товар')).toBeTruthy();
    expect(server.sent('POST /api/products')).toEqual([]);
  });

  it('a create sent again after a refusal goes with the same id and key', async () => {
    let calls = 0;
    // Only the first call is refused; the second one succeeds.
    server.on('POST /api/products', () => (++calls === 1 ? { status: 500, body: {} } : { status: 201, body: RICE }));
    open('/products/new');
    await screen.findByLabelText('Себестоимость');
    type('Название', 'Фасоль');
    save();
    // The second save must wait for the alert, as the page ignores a submit while one is still
    // running.
    expect(await screen.findByRole('alert')).toBeTruthy();
    save();
    expect((await landing()).path).toBe('/products');
    const [first, second] = server.sent('POST /api/products');
    expect(first?.headers['idempotency-key']).toBeTruthy();
    // The key is first checked to be there at all, otherwise two missing keys would compare as
    // equal.
    expect(second?.headers['idempotency-key']).toBe(first?.headers['idempotency-key']);
    expect((second?.body as { id?: string }).id).toBe((first?.body as { id?: string }).id);
    expect(localStorage.getItem(PRODUCT_FORM_DRAFT_KEY)).toBeNull();
  });

  it('restores a draft of a new product, and "Очистить" empties it', async () => {
    // The draft holds only a name, so this also shows that a partial draft opens.
    localStorage.setItem(PRODUCT_FORM_DRAFT_KEY, JSON.stringify({ name: 'Недописанный' }));
    open('/products/new');
    expect(await screen.findByText('Восстановлен несохранённый черновик товара.')).toBeTruthy();
    expect(nameField().value).toBe('Недописанный');
    fireEvent.click(screen.getByRole('button', { name: 'Очистить' }));
    expect(nameField().value).toBe('');
    expect(localStorage.getItem(PRODUCT_FORM_DRAFT_KEY)).toBeNull();
  });

  // Wholesale 12 against retail 10 brings the message without any press of the save button.
  it('checks the wholesale price as it is typed', async () => {
    open('/products/new');
    type('Розничная цена', '10');
    type('Оптовая цена', '12');
    expect(await screen.findByText('Оптовая цена не может быть выше розничной — проверьте цены')).toBeTruthy();
  });

  // The first case changes nothing: the default catalogue simply has no product with the id opened
  // below. The second makes the catalogue request itself fail.
  it.each([
    ['an archived or unknown product', () => undefined, 'Товар не найден.'],
    ['a failed catalogue', () => server.on('GET /api/products', { status: 500, body: { error: 'сбой' } }), 'Не удалось загрузить товар. Проверьте соединение и обновите страницу.'],
  ])('tells %s apart', async (_case, arrange, text) => {
    arrange();
    open('/products/00000000-0000-4000-8000-000000000099/edit');
    expect(await screen.findByText(text)).toBeTruthy();
  });
});
