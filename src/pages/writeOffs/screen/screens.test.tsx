/*
 * Drives the write-offs and supplier returns screens against a fake shop server, checking what the
 * user sees and what is sent. Each test starts from a fresh server, registers the shared places,
 * goods and stock, adds the history answer it needs, then renders the page on its route. Goods are
 * added through the real search field, so the path from stock rows to candidates to lines is
 * covered too.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Route } from 'react-router';
import { setWindowWidth } from '../../../components/testing/window';
import { setShopSlug } from '../../../lib/native';
import { fakeShopServer, renderScreen, type FakeShopServer } from '../../sales/testing/screenHarness';
import { SupplierReturnsPage } from '../../supplierReturns/screen/SupplierReturnsPage';
import { WriteOffsPage } from './WriteOffsPage';

let server: FakeShopServer;
/**
 * Given back by setWindowWidth in the setup and called after each test, so the width doesn't leak
 * into the next one.
 */
let restoreWindow: () => void;

/**
 * Builds a stock row as the server answers it; only the product, the place and the quantity vary
 * between calls.
 */
const stockRow = (product_id: string, location_type: string, location_id: string, quantity: number) => ({
  id: `${product_id}:${location_id}`, product_id, product_name: product_id, location_type, location_id, quantity, article: null, unit_name: null,
  retail_price: 10, wholesale_price: null, cost_price: 5, min_quantity: null,
});

/**
 * Each place holds 6 of the rice while the catalogue says 16, so a limit of 6 on screen can only
 * come from the place's stock.
 */
function places() {
  server.on('GET /api/shops', { body: [{ id: 's1', name: 'Центр' }] });
  server.on('GET /api/warehouses', { body: [{ id: 'w1', name: 'Главный склад' }] });
  server.on('GET /api/products', { body: [{ id: 'rice', name: 'Рис', cost_price: 5, quantity: 16 }] });
  server.on('GET /api/suppliers', { body: [{ id: 'sup', name: 'Оптторг', status: 'active', contact_person: null, phone: null, comment: null }] });
  server.on('GET /api/stock?locationType=store&locationId=s1', { body: [stockRow('rice', 'store', 's1', 6)] });
  server.on('GET /api/stock?locationType=warehouse&locationId=w1', { body: [stockRow('rice', 'warehouse', 'w1', 6)] });
}

/**
 * Adds the product the way a user does: focus opens the list, and typing narrows it. The last step
 * must be a pointer press, because the rows pick on that event and have no click handler. Finding
 * the option waits for the goods to load.
 */
async function pick(fieldId: string) {
  const field = document.getElementById(fieldId) as HTMLInputElement;
  fireEvent.focus(field);
  fireEvent.change(field, { target: { value: 'рис' } });
  fireEvent.pointerDown(await screen.findByRole('option', { name: /Рис/ }));
}

beforeEach(() => {
  restoreWindow = setWindowWidth(1440);
  localStorage.clear();
  setShopSlug('demo');
  server = fakeShopServer();
});
afterEach(() => restoreWindow());

describe('the histories say when they could not be read', () => {
  // Each row gives the case name, how to open the page, its history route, the failure text and
  // the "none yet" text.
  it.each([
    ['write-offs', () => renderScreen(<Route path="/write-offs" element={<WriteOffsPage />} />, '/write-offs'), 'GET /api/write-offs', 'Не удалось загрузить списания', 'Списаний пока не было'],
    ['returns', () => renderScreen(<Route path="/supplier-returns" element={<SupplierReturnsPage />} />, '/supplier-returns'), 'GET /api/supplier-returns', 'Не удалось загрузить возвраты', 'Возвратов пока не было'],
  ])('%s: a failed load is an error, never “none yet”', async (_case, open, route, failed, empty) => {
    // Everything but the history answers normally, so the error can only be the history's own.
    places();
    server.on(route, { status: 500, body: { error: 'сломалось' } });
    open();
    // Waiting for the error comes first; while still loading, the "none yet" text is absent anyway
    // and the next check would prove nothing.
    await screen.findByText(failed);
    expect(screen.queryByText(empty)).toBeNull();
  });
});

describe('the write-offs screen', () => {
  it('shows a hidden cost as “—” in the history total and its lines', async () => {
    places();
    server.on('GET /api/write-offs', {
      body: { write_offs: [{ id: 'w', location_type: 'store', location_name: 'Центр', reason: 'бой', total_cost: null, created_at: '2024-03-01T10:00:00.000Z', items: [{ product_id: 'rice', product_name: 'Рис', quantity: 2, cost: null }] }] },
    });
    renderScreen(<Route path="/write-offs" element={<WriteOffsPage />} />, '/write-offs');
    const entry = (await screen.findByText('бой')).closest('li') as HTMLElement;
    // Looks for a lone 0 followed by a space, as a zero amount before a currency would read. The
    // zeros of a time such as 10:00 don't match, since there the last 0 follows another digit.
    expect(entry.textContent).not.toMatch(/\b0\s/);
    // The entry's only strong element is the total.
    expect(entry.querySelectorAll('strong')[0]?.textContent).toBe('—');
    // The quantity and the amount sit in neighbouring spans, so their texts join without a space.
    expect(entry.textContent).toContain('Рис × 2—');
  });

  it('clears the lines when the place changes and says why; the same type again changes nothing', async () => {
    places();
    server.on('GET /api/write-offs', { body: { write_offs: [] } });
    renderScreen(<Route path="/write-offs" element={<WriteOffsPage />} />, '/write-offs');
    await pick('write-off-search');
    await screen.findByLabelText('Количество, Рис');
    // The shop is already the chosen type, so choosePlace answers null and the line must survive.
    fireEvent.click(screen.getByRole('button', { name: 'Магазин' }));
    expect(screen.getByLabelText('Количество, Рис')).toBeTruthy();
    // Another type with one line present counts as cleared: the line goes and the note appears.
    fireEvent.click(screen.getByRole('button', { name: 'Склад' }));
    await screen.findByText('Место сменилось — список товаров очищен: у каждого места свой остаток.');
    expect(screen.queryByLabelText('Количество, Рис')).toBeNull();
  });

  it('sends one key and one id for the same write-off, again after a failure', async () => {
    places();
    server.on('GET /api/write-offs', { body: { write_offs: [] } });
    // The first request is refused with 400 and later ones succeed, which forces a second send of
    // the same form.
    let first = true;
    server.on('POST /api/write-offs', () => {
      if (!first) return { status: 201, body: { id: 'x', total_cost: 5 } };
      first = false;
      return { status: 400, body: { error: 'Не сейчас' } };
    });
    renderScreen(<Route path="/write-offs" element={<WriteOffsPage />} />, '/write-offs');
    await pick('write-off-search');
    await waitFor(() => expect(server.sent('GET /api/stock')).not.toHaveLength(0));
    fireEvent.click(await screen.findByRole('button', { name: 'Списать' }));
    await waitFor(() => expect(server.sent('POST /api/write-offs')).toHaveLength(1));
    // The button is disabled while the request is pending, and a click then would do nothing, so
    // the retry waits for it to be enabled.
    await waitFor(() => expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Списать' }).disabled).toBe(false));
    fireEvent.click(screen.getByRole('button', { name: 'Списать' }));
    await waitFor(() => expect(server.sent('POST /api/write-offs')).toHaveLength(2));
    const [a, b] = server.sent('POST /api/write-offs');
    // Equal keys let a server recognise the retry as the same write-off rather than a second one.
    expect(b?.headers['idempotency-key']).toBe(a?.headers['idempotency-key']);
    expect((b?.body as { id: string }).id).toBe((a?.body as { id: string }).id);
    // Quantity 1 is the starting text of a new line, sent as a number.
    expect(a?.body).toMatchObject({ locationType: 'store', locationId: 's1', items: [{ productId: 'rice', quantity: 1 }] });
  });
});

describe('the returns screen', () => {
  it('marks both lines of a product whose lines together exceed the place, and holds the button', async () => {
    places();
    server.on('GET /api/supplier-returns', { body: [] });
    renderScreen(<Route path="/supplier-returns" element={<SupplierReturnsPage />} />, '/supplier-returns');
    await screen.findByText('Возвратов пока не было');
    await pick('supplier-return-search');
    // Unlike the write-offs form, picking the same product again here adds a second line.
    await pick('supplier-return-search');
    const [first, second] = await screen.findAllByLabelText('Количество: Рис');
    fireEvent.change(first as HTMLElement, { target: { value: '3' } });
    // Each line alone fits within 6, but 3 + 4 = 7 doesn't, so the sum is what marks both lines.
    fireEvent.change(second as HTMLElement, { target: { value: '4' } });
    await waitFor(() => expect(screen.getAllByText('В «Главный склад» только 6 шт.')).toHaveLength(2));
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Оформить возврат' }).disabled).toBe(true);
    // Now 3 + 3 = 6 equals the stock; only more than the stock is marked, so both messages must
    // go.
    fireEvent.change(second as HTMLElement, { target: { value: '3' } });
    await waitFor(() => expect(screen.queryAllByText('В «Главный склад» только 6 шт.')).toHaveLength(0));
  });
});
