/*
 * Tests the sale edit dialog through its rendered screen against a fake shop server, checking both
 * what the user sees and which requests were sent. Each test opens the dialog with open(), edits
 * fields found by their translated labels, and saves. The server variable is replaced before each
 * test, so the recorded requests belong to that test alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Route } from 'react-router';
import { i18n } from '../../../i18n';
import { setShopSlug } from '../../../lib/native';
import { fakeShopServer, renderScreen, type FakeShopServer } from '../testing/screenHarness';
import type { SaleEditReceipt } from './editModel';
import { SaleEditDialog } from './SaleEditDialog';

let server: FakeShopServer;

/**
 * The starting sale: 2 × 50 = 100, fully paid, with no client and no debt. The expected amounts in
 * the tests are worked out from these figures.
 */
const RECEIPT: SaleEditReceipt = {
  id: 'sale-1',
  number: 12,
  client_id: null,
  seller_id: null,
  shop_id: 'shop-a',
  note: null,
  debt_due_date: null,
  debt_amount: 0,
  paid_amount: 100,
  balance_used: 0,
  total_amount: 100,
  discount_amount: 0,
  markup_amount: 0,
  is_wholesale: false,
  items: [{ id: 'i1', product_id: 'tea', product_name: 'Чай зелёный', quantity: 2, price: 50, total: 100, discount_amount: 0, markup_amount: 0, seller_id: null }],
};

/**
 * Registers the answers for the lists before rendering, so they are in place for the dialog's
 * first requests. The write endpoints are left to each test, which sets them before saving. The
 * returned spy tells whether the dialog asked to close.
 */
function open(receipt: SaleEditReceipt = RECEIPT) {
  const onClose = vi.fn();
  server.on('GET /api/products', { body: [{ id: 'tea', name: 'Чай зелёный', retail_price: 50, quantity: 10, unit_id: null }] });
  server.on('GET /api/clients', { body: [] });
  server.on('GET /api/payment-methods', { body: [{ id: 'cash', name: 'Наличные', type: 'cash' }] });
  server.on('GET /api/sales/sellers', { body: [] });
  server.on('GET /api/units', { body: [] });
  renderScreen(<Route path="/sales" element={<SaleEditDialog receipt={receipt} onClose={onClose} />} />, '/sales');
  return onClose;
}

const save = () => fireEvent.click(screen.getByRole('button', { name: i18n.t('saleEdit.save') }));
const quantityField = () => screen.getByLabelText(i18n.t('saleEdit.quantityLabel', { name: 'Чай зелёный' }));

beforeEach(() => {
  setShopSlug('demo');
  server = fakeShopServer();
});
// Restores globals replaced through vi.stubGlobal, so that none carries over into the next test.
afterEach(() => vi.unstubAllGlobals());

describe('the sale edit dialog', () => {
  it('saves a changed note alone and closes', async () => {
    const onClose = open();
    server.on('PUT /api/sales/sale-1', { body: { id: 'sale-1' } });
    fireEvent.change(screen.getByLabelText(i18n.t('saleEdit.note')), { target: { value: 'доставка ' } });
    save();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const [sent] = server.sent('PUT /api/sales/sale-1');
    // The trailing space is part of the check: the note is sent exactly as typed, untrimmed.
    expect(sent?.body).toMatchObject({ clientId: null, sellerId: null, note: 'доставка ' });
    expect(sent?.headers['idempotency-key']).toBeTruthy();
    // A note does not touch the goods, so the separate items endpoint must stay unused.
    expect(server.sent('PUT /api/sales/sale-1/items')).toEqual([]);
  });

  it('takes the difference from a sale without a client, and after a lost answer sends the same write again', async () => {
    const onClose = open();
    // Counts the calls so that the first write fails as if the network were gone and the second
    // succeeds.
    let answers = 0;
    server.on('PUT /api/sales/sale-1/items', () => (++answers === 1 ? 'no-network' : { body: { id: 'sale-1' } }));
    // Going from 2 to 3 pieces makes the total 150 against 100 paid, which leaves the 50 expected
    // as the extra payment below. Without a client it can't become debt, so the checkbox is
    // locked.
    fireEvent.change(quantityField(), { target: { value: '3' } });
    expect(screen.getByText(i18n.t('saleEdit.noClientDebt'))).toBeTruthy();
    expect(screen.getByRole<HTMLInputElement>('checkbox').disabled).toBe(true);
    // the methods arrive, and with them the one the money is taken by
    await screen.findByText(i18n.t('saleEdit.method'));
    save();
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', i18n.t('errors.offlineNotSaved'));
    expect(onClose).not.toHaveBeenCalled();
    save();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const [first, again] = server.sent('PUT /api/sales/sale-1/items');
    expect(first?.body).toMatchObject({ extraPayment: { amount: 50, paymentMethodId: 'cash' }, items: [{ productId: 'tea', quantity: 3, price: 50 }] });
    // A lost answer leaves it unknown whether the write was carried out. The repeat must carry the
    // same key and the same editId so that it can be recognised as the same edit and not a second
    // one.
    expect(again?.headers['idempotency-key']).toBe(first?.headers['idempotency-key']);
    expect((again?.body as { editId?: string }).editId).toBe((first?.body as { editId?: string }).editId);
  });

  it('shows the server’s refusal and keeps what was typed', async () => {
    open();
    server.on('PUT /api/sales/sale-1/items', { status: 400, body: { error: 'Товар штучный — количество только целым числом', code: 'sale_edit_fraction', field: 'items.0.quantity' } });
    // One piece is a valid whole number, so the dialog's own checks let the save through and the
    // refusal comes from the server.
    fireEvent.change(quantityField(), { target: { value: '1' } });
    save();
    expect((await screen.findByRole('alert')).textContent).toBe('Товар штучный — количество только целым числом');
    // The typed quantity must survive the refusal, so the user can correct it without starting
    // over.
    expect(quantityField()).toHaveProperty('value', '1');
  });

  // Both values are stopped in the dialog before any request. The fraction is typed with a decimal
  // comma, and the tea has no unit, which makes it a piece product here.
  it.each([
    ['a quantity of 0', '0'],
    ['a fraction of a piece product', '2,5'],
  ])('keeps saving off for %s', (_, quantity) => {
    open();
    fireEvent.change(quantityField(), { target: { value: quantity } });
    expect(screen.getByRole<HTMLButtonElement>('button', { name: i18n.t('saleEdit.save') }).disabled).toBe(true);
  });

  it('closes without a request when nothing changed', async () => {
    const onClose = open();
    save();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The lists are still fetched with GET on opening, so the check looks at PUT requests alone.
    expect(server.requests.filter((request) => request.method === 'PUT')).toEqual([]);
  });
});
