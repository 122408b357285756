import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route } from 'react-router';
import { formatMoney } from '../../../lib/format';
import type * as receiptPdf from '../../../lib/receiptPdf';
import type { Receipt } from '../model';
import { fakeShopServer, landing, renderScreen, type FakeShopServer } from '../testing/screenHarness';
import { ReceiptPage, type ReceiptPageSlots } from './ReceiptPage';

/**
 * Must be created in vi.hoisted: vi.mock is moved above the imports, and its factory reads this
 * object.
 */
const pdf = vi.hoisted(() => ({ save: vi.fn<(element: HTMLElement, name: string) => Promise<void>>() }));
// Replaces the writer alone. The rest of the module stays real, so the file name checked below is
// the one the screen really builds.
vi.mock('../../../lib/receiptPdf', async (importOriginal) => ({
  ...(await importOriginal<typeof receiptPdf>()),
  saveReceiptPdf: pdf.save,
}));

/**
 * Its first eight characters come back in the expected PDF name, receipt-3f2a9c1b.pdf.
 */
const SALE_ID = '3f2a9c1b-0000-4000-8000-000000000042';
/**
 * Expected amounts go through the same formatter as the screen, so the tests don't depend on its
 * spacing or separators, only on the currency being TJS.
 */
const money = (amount: number) => formatMoney(amount, 'TJS');

/**
 * A fully paid retail sale whose sums agree: 2 × 125 = 250 total, 250 paid, no debt. The given
 * fields are spread last and replace whole values, so a test that changes items must supply the
 * full list.
 */
function receipt(fields: Partial<Receipt> = {}): Receipt {
  return {
    id: SALE_ID,
    number: 42,
    sold_offline: false,
    sale_date: '2026-05-04T07:30:00Z',
    status: 'completed',
    shop_name: 'Центр',
    client_name: null,
    client_phone: null,
    seller_name: 'Зарина',
    note: null,
    is_wholesale: false,
    edited_at: null,
    total_amount: 250,
    paid_amount: 250,
    debt_amount: 0,
    debt_due_date: null,
    discount_amount: 0,
    markup_amount: 0,
    payment_method_name: 'Наличные',
    balance_used: 0,
    balance_added: 0,
    items: [{ id: 'l1', product_id: 'p1', product_name: 'Чай', quantity: 2, returned_quantity: 0, price: 125, total: 250, discount_amount: 0, markup_amount: 0 }],
    payments: [],
    returns: [],
    ...fields,
  };
}

let server: FakeShopServer;

/**
 * Their labels show which dialog was asked for, and their buttons call the callbacks the screen
 * handed over.
 */
const SLOTS: ReceiptPageSlots = {
  editDialog: ({ onClose }) => (
    <div role="dialog" aria-label="правка">
      <button type="button" onClick={onClose}>закрыть</button>
    </div>
  ),
  // One slot serves both return and exchange; the label exposes the exchange flag. The button
  // reports a refund of 12.5, which the exchange test expects in the navigation state.
  returnDialog: ({ exchange, onExchangeDone }) => (
    <div role="dialog" aria-label={exchange ? 'обмен' : 'возврат'}>
      <button type="button" onClick={() => onExchangeDone(12.5)}>готово</button>
    </div>
  ),
};

/**
 * Answers must be registered before rendering, since the screen requests them on mounting. Without
 * options the user is a cashier with no permissions, looking at the default sale.
 */
function open(options: { role?: string; permissions?: Record<string, boolean>; sale?: Receipt | { status: number; body: unknown }; slots?: ReceiptPageSlots } = {}) {
  const sale = options.sale ?? receipt();
  // A receipt has an id and is wrapped as a successful body; an object without one is already a
  // whole answer with its status.
  server.on(`GET /api/sales/${SALE_ID}`, 'id' in sale ? { body: sale } : sale);
  server.on('GET /api/receipt-settings', { body: { template: '58' } });
  server.on('GET /api/products', { body: [{ id: 'p1', name: 'Чай', article: 'T-1', barcode: null, barcodes: [] }] });
  server.on('GET /api/user-roles/me', { body: { role: options.role ?? 'cashier' } });
  server.on('GET /api/user-permissions/me', { body: options.permissions ?? {} });
  return renderScreen(<Route path="/sales/:id/receipt" element={<ReceiptPage slots={options.slots ?? SLOTS} />} />, `/sales/${SALE_ID}/receipt`);
}

/**
 * Names in document order, so comparing lists also checks the order of the buttons. The icon
 * button has no text and is read by its aria-label.
 */
const buttonNames = () => screen.getAllByRole('button').map((button) => button.getAttribute('aria-label') ?? button.textContent);

beforeEach(() => {
  localStorage.clear();
  pdf.save.mockReset();
  // mockReset also drops the resolved value, so it is set again for each test.
  pdf.save.mockResolvedValue(undefined);
  server = fakeShopServer();
});
afterEach(() => vi.unstubAllGlobals());

describe('the receipt screen', () => {
  it("shows the server's number on a card as wide as the paper, with the article on screen", async () => {
    open();
    expect((await screen.findByTestId('receipt-number')).textContent).toContain('Чек №42');
    expect(screen.getByTestId('receipt-card').style.width).toBe('58mm');
    expect((screen.getByTestId('receipt-item')).textContent).toContain('· T-1');
  });

  // The full row in screen order; the shorter rows below leave buttons out without moving the
  // rest.
  const ALL = ['← К продажам', 'Изменить чек', 'Возврат', 'Обменять', 'Удалить чек', 'Сохранить PDF', 'Печать'];
  const READ_ONLY = ['← К продажам', 'Сохранить PDF', 'Печать'];
  // Cancelling takes editing, return and exchange from the owner but leaves deletion.
  // can_manage_sales gives a manager everything except deletion, and gives a cashier nothing.
  it.each([
    ['the owner', 'owner', {}, 'completed', ALL],
    ['the platform administrator', 'platform_admin', {}, 'completed', ALL],
    ['the owner on a cancelled sale', 'owner', {}, 'cancelled', ['← К продажам', 'Удалить чек', 'Сохранить PDF', 'Печать']],
    ['a manager who manages sales', 'manager', { can_manage_sales: true }, 'completed', ['← К продажам', 'Изменить чек', 'Возврат', 'Обменять', 'Сохранить PDF', 'Печать']],
    ['a manager who does not', 'manager', {}, 'completed', READ_ONLY],
    ['a cashier', 'cashier', { can_manage_sales: true }, 'completed', READ_ONLY],
  ] as const)('offers %s what their role allows', async (_case, role, permissions, status, names) => {
    open({ role, permissions, sale: receipt({ status }) });
    await screen.findByTestId('receipt-number');
    // Role and permissions arrive in their own requests, so the row may still change after the
    // number is shown.
    await waitFor(() => expect(buttonNames()).toEqual(names));
  });

  it('leaves out the buttons of dialogs nobody mounted', async () => {
    open({ role: 'owner', slots: {} });
    await screen.findByTestId('receipt-number');
    // Deletion stays because its confirmation belongs to the screen and needs no slot.
    await waitFor(() => expect(buttonNames()).toEqual(['← К продажам', 'Удалить чек', 'Сохранить PDF', 'Печать']));
  });

  // Both answers carry words from the server, but the 403 shows them and the 404 is replaced by
  // the screen's general text.
  it.each([
    ['a refusal of another seller’s sale shows its own words', { status: 403, body: { error: 'Это продажа другого продавца', code: 'other_seller_sale' } }, 'Это продажа другого продавца'],
    ['a missing sale shows the screen’s text', { status: 404, body: { error: 'Продажа не найдена', code: 'sale_not_found' } }, 'Не удалось загрузить чек.'],
  ])('%s', async (_case, answer, text) => {
    open({ sale: answer });
    expect((await screen.findByRole('alert')).textContent).toContain(text);
    expect(screen.queryByTestId('receipt-card')).toBeNull();
  });

  it('lists the returns with their money and reason', async () => {
    open({
      sale: receipt({
        status: 'partially_returned',
        returns: [
          { id: 'r1', created_at: '2026-05-04T09:05:00Z', created_by_name: 'Зарина', amount: 125, items: [{ product_name: 'Чай', quantity: 1 }], cash_refund: 125, debt_reduction: 0, reason: 'мал' },
          { id: 'r2', created_at: '2026-05-05T10:00:00Z', created_by_name: null, amount: 50, items: [], cash_refund: 20, debt_reduction: 30, reason: null },
        ],
      }),
    });
    const [first, second] = await screen.findAllByTestId('receipt-return');
    // The 09:05 UTC return is expected at 14:05, five hours ahead. A debt reduction of 0 is left
    // out, so the reason follows the refund directly.
    expect(first?.textContent).toContain(`04.05.2026, 14:05 · Зарина-${money(125)}Чай × 1Отдать покупателю: ${money(125)}Причина: мал`);
    // The 50 returned splits into 20 in cash and 30 off the debt, and both parts are shown.
    expect(second?.textContent).toContain(`Отдать покупателю: ${money(20)} · Списано из долга: ${money(30)}`);
  });

  // Both buttons run the same save, so they share one test.
  it.each(['Сохранить PDF', 'Печать'])('"%s" saves the card as receipt-<id>.pdf, and a failure says so', async (name) => {
    open();
    await screen.findByTestId('receipt-number');
    fireEvent.click(screen.getByRole('button', { name }));
    await waitFor(() => expect(pdf.save).toHaveBeenCalledWith(screen.getByTestId('receipt-card'), 'receipt-3f2a9c1b.pdf'));

    // Fails the next call only; the first save above has already succeeded.
    pdf.save.mockRejectedValueOnce(new Error('canvas'));
    fireEvent.click(screen.getByRole('button', { name }));
    expect((await screen.findByRole('alert')).textContent).toContain('Не удалось сохранить PDF. Попробуйте ещё раз.');
    // Looks up the save button in both cases, as it is the one disabled and relabelled during a
    // save. Finding it enabled under its usual name shows the busy state ended after the failure.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Сохранить PDF' }).disabled).toBe(false);
  });

  it('opens the new sale with the exchange refund the dialog reports', async () => {
    open({ role: 'owner' });
    fireEvent.click(await screen.findByRole('button', { name: 'Обменять' }));
    fireEvent.click(within(screen.getByRole('dialog', { name: 'обмен' })).getByRole('button', { name: 'готово' }));
    // The sale's number and the dialog's refund travel in the router state, not in the address.
    expect(await landing()).toEqual({ path: '/sales/new', state: { exchangeFrom: 42, exchangeRefund: 12.5 } });
  });
});

describe('deleting the receipt', () => {
  it('asks first with the number and amount, then deletes and goes back to the sales', async () => {
    server.on(`DELETE /api/sales/${SALE_ID}`, { body: { id: SALE_ID, number: 42 } });
    open({ role: 'owner' });
    fireEvent.click(await screen.findByRole('button', { name: 'Удалить чек' }));
    // The confirmation must name the sale before anything is sent.
    expect((screen.getByRole('dialog')).textContent).toContain(`Удалить чек №42 на ${money(250)}?`);
    fireEvent.click(screen.getByRole('button', { name: 'Удалить' }));
    expect((await landing()).path).toBe('/sales');
    // Exactly one request, so confirming once doesn't delete twice.
    expect(server.sent(`DELETE /api/sales/${SALE_ID}`)).toHaveLength(1);
  });

  it('fills "—" for a sale without a number, and cancelling sends nothing', async () => {
    open({ role: 'owner', sale: receipt({ number: null }) });
    fireEvent.click(await screen.findByRole('button', { name: 'Удалить чек' }));
    expect((screen.getByRole('dialog')).textContent).toContain('Удалить чек №— на');
    fireEvent.click(screen.getByRole('button', { name: 'Отмена' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(server.sent(`DELETE /api/sales/${SALE_ID}`)).toHaveLength(0);
  });

  it('shows a lost answer as an error and retries under the same key', async () => {
    let answers = 0;
    // The counter is read before it grows: the first request gets 0 and loses its answer, and the
    // next one succeeds.
    server.on(`DELETE /api/sales/${SALE_ID}`, () => (answers++ === 0 ? 'no-network' : { body: { id: SALE_ID, number: 42 } }));
    open({ role: 'owner' });
    const press = async () => {
      fireEvent.click(await screen.findByRole('button', { name: 'Удалить чек' }));
      fireEvent.click(screen.getByRole('button', { name: 'Удалить' }));
    };
    await press();
    // A lost connection has its own wording, so the general deletion failure text must not appear.
    expect((await screen.findByRole('alert')).textContent).not.toContain('Не удалось удалить чек');
    await press();
    expect((await landing()).path).toBe('/sales');
    const keys = server.sent(`DELETE /api/sales/${SALE_ID}`).map((request) => request.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toBeTruthy();
    // The first deletion may have reached the server although its answer was lost. Repeating the
    // key lets the server recognise the second request as the same one.
    expect(keys[1]).toBe(keys[0]);
  });

  it("shows the server's refusal", async () => {
    server.on(`DELETE /api/sales/${SALE_ID}`, { status: 403, body: { error: 'Недостаточно прав для этого действия', code: 'forbidden' } });
    open({ role: 'owner' });
    fireEvent.click(await screen.findByRole('button', { name: 'Удалить чек' }));
    fireEvent.click(screen.getByRole('button', { name: 'Удалить' }));
    expect((await screen.findByRole('alert')).textContent).toContain('Недостаточно прав для этого действия');
  });
});
