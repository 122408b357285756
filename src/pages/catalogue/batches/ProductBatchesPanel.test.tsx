import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Route } from 'react-router';
import { fakeShopServer, renderScreen, type FakeShopServer } from '../../sales/testing/screenHarness';
import { ProductFormPage } from '../form/ProductFormPage';
import { ProductBatchesPanel } from './ProductBatchesPanel';

let server: FakeShopServer;
const ID = '00000000-0000-4000-8000-000000000001';
const LIST = `GET /api/products/${ID}/batches`;
const ADD = `POST /api/products/${ID}/batches`;

beforeEach(() => {
  server = fakeShopServer();
  server.on('GET /api/user-roles/me', { body: { role: 'owner' } });
  server.on('GET /api/user-permissions/me', { body: {} });
});

const openPanel = () => renderScreen(<Route path="/" element={<ProductBatchesPanel productId={ID} />} />, '/');
/**
 * Sets the whole value in one change, so a second call replaces the text: '   ' followed by '2,5'
 * leaves '2,5'.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * Looked up again on each call, so disabled is read from the current render.
 */
const addButton = () => screen.getByRole<HTMLButtonElement>('button', { name: 'Добавить партию' });

describe('the expiry batches panel', () => {
  it('shows no batches and the stock outside them', async () => {
    server.on(LIST, { body: { batches: [], without_batch: 12 } });
    openPanel();
    expect(await screen.findByText('Партий пока нет')).toBeTruthy();
    // The empty-list text and the count outside batches depend on separate conditions, so both
    // show here.
    expect(screen.getByText('без партии: 12')).toBeTruthy();
  });

  it('shows each batch by its state: expired without a day count, soon and ok with one', async () => {
    server.on(LIST, {
      body: {
        batches: [
          { id: 'b1', expires_at: '2026-03-01', state: 'expired', days_left: -14, remaining: 2 },
          { id: 'b2', expires_at: '2026-03-20', state: 'soon', days_left: 5, remaining: 1.25 },
          { id: 'b3', expires_at: '2026-06-01', state: 'ok', days_left: 78, remaining: 10 },
        ],
        without_batch: 0,
      },
    });
    openPanel();
    // Waits for the list to arrive; the checks after it can then look at once.
    expect(await screen.findByText('просрочено')).toBeTruthy();
    // The expired batch does carry -14 days, but its state is decided before the count is read.
    expect(screen.queryByText('осталось -14 дн.')).toBeNull();
    expect(screen.getByText('осталось 5 дн.').className).toContain('product-batches__soon');
    expect(screen.getByText('осталось 78 дн.').className).toContain('text-muted');
    expect(screen.getByText('1,25')).toBeTruthy();
    // A count of zero outside batches hides the line altogether.
    expect(screen.queryByText(/без партии/)).toBeNull();
  });

  it('adds with the comma read as the point, then clears what was typed', async () => {
    server.on(LIST, { body: { batches: [], without_batch: 0 } });
    server.on(ADD, { status: 201, body: { batches: [], without_batch: 0 } });
    openPanel();
    await screen.findByText('Партий пока нет');
    expect(addButton().disabled).toBe(true);
    type('Годен до', '2026-04-01');
    type('Количество', '   ');
    // The date is filled by now, so it is the quantity made of blanks that holds the button back.
    expect(addButton().disabled).toBe(true);
    type('Количество', '2,5');
    fireEvent.click(addButton());
    await waitFor(() => expect(server.sent(ADD)).toHaveLength(1));
    expect(server.sent(ADD)[0]?.body).toEqual({ expiresAt: '2026-04-01', quantity: 2.5 });
    // Only the presence of the key is checked, not its value.
    expect(server.sent(ADD)[0]?.headers['idempotency-key']).toBeTruthy();
    await waitFor(() => expect(screen.getByLabelText<HTMLInputElement>('Количество').value).toBe(''));
    // The first GET came from opening the panel; a second one shows that the successful add
    // refreshed the list.
    await waitFor(() => expect(server.sent(LIST).length).toBeGreaterThan(1));
  });

  it.each([
    ['a refusal', { status: 400, body: { error: 'Количество партии должно быть больше нуля', code: 'invalid_quantity' } }, 'Количество партии должно быть больше нуля'],
    ['a lost connection', 'no-network' as const, 'Нет связи — не сохранено. Повторите, когда появится интернет.'],
  ])('keeps what was typed and tells of %s', async (_case, answer, text) => {
    server.on(LIST, { body: { batches: [], without_batch: 0 } });
    server.on(ADD, answer);
    openPanel();
    await screen.findByText('Партий пока нет');
    type('Годен до', '2026-04-01');
    // Text that is no number does not disable the button: it goes out as a null quantity, and the
    // refusal comes from the server.
    type('Количество', 'abc');
    fireEvent.click(addButton());
    expect((await screen.findByRole('alert')).textContent).toContain(text);
    // The draft is cleared only on success, so the typed text outlives both kinds of failure.
    expect(screen.getByLabelText<HTMLInputElement>('Количество').value).toBe('abc');
    expect(server.sent(ADD)[0]?.body).toEqual({ expiresAt: '2026-04-01', quantity: null });
  });

  it('deletes a batch at once, without asking', async () => {
    server.on(LIST, { body: { batches: [{ id: 'b1', expires_at: '2026-03-01', state: 'ok', days_left: 9, remaining: 2 }], without_batch: 0 } });
    server.on('DELETE /api/batches/b1', { status: 204, body: null });
    openPanel();
    fireEvent.click(await screen.findByRole('button', { name: 'Удалить' }));
    // One click is enough for the request to go out; no dialog has to be answered in between.
    await waitFor(() => expect(server.sent('DELETE /api/batches/b1')).toHaveLength(1));
  });

  it('shows nothing while the list has not come', async () => {
    server.on(LIST, { status: 500, body: { error: 'сбой' } });
    openPanel();
    // Waiting for the request shows that the panel did mount and ask; a missing title alone would
    // also hold before that.
    await waitFor(() => expect(server.sent(LIST)).toHaveLength(1));
    expect(screen.queryByText('Партии и сроки')).toBeNull();
  });
});

describe('the panel in the product form', () => {
  // tracks_expiry is false, so the form opens with the box unticked and the panel hidden.
  const RICE = { id: ID, name: 'Рис', retail_price: 18, wholesale_price: 15, cost_price: 14, quantity: 10, min_quantity: null, warehouse_id: null, barcodes: [], tracks_expiry: false };
  beforeEach(() => {
    server.on('GET /api/products', { body: [RICE] });
    server.on('GET /api/stock', { body: [] });
    // The form's other lists are answered as empty, so these tests depend on the one product only.
    for (const path of ['/api/warehouses', '/api/units', '/api/product-types', '/api/categories', '/api/brands', '/api/shops']) server.on(`GET ${path}`, { body: [] });
    server.on(LIST, { body: { batches: [], without_batch: 10 } });
  });
  // The route carries :id, from which the page learns that it edits an existing product.
  const form = () => renderScreen(<Route path="/products/:id/edit" element={<ProductFormPage />} />, `/products/${ID}/edit`);

  it('shows on an existing product as soon as the box is ticked, before saving', async () => {
    form();
    const box = await screen.findByLabelText('Следить за сроком годности');
    expect(screen.queryByText('Партии и сроки')).toBeNull();
    fireEvent.click(box);
    // The 10 comes from the batch list's without_batch, so the text proves that the panel asked
    // and got its answer without a save.
    expect(await screen.findByText('без партии: 10')).toBeTruthy();
  });

  it('never shows on a new product', async () => {
    renderScreen(<Route path="/products/new" element={<ProductFormPage />} />, '/products/new');
    fireEvent.click(await screen.findByLabelText('Следить за сроком годности'));
    // An absence cannot be waited for, so a short pause gives an unwanted panel or request time to
    // appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('Партии и сроки')).toBeNull();
    expect(server.sent(LIST)).toHaveLength(0);
  });
});
