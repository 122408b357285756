/*
 * Renders the sale drawer against a fake shop server and checks what a cashier reads in it and how
 * it closes. `open` sets the answers for the sale, its edit history and the product list, then
 * shows the drawer under a route; those answers must be in place before it renders. The drawer
 * loads its data after that, so the tests first wait for the dialog or another element to appear.
 * Expected texts come from the same translations and money format the app uses, not from copied
 * strings. The overdue rule is also tested directly, with a fixed clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route } from 'react-router';
import { i18n } from '../../../i18n';
import { formatMoney } from '../../../lib/format';
import { setShopSlug } from '../../../lib/native';
import type { Receipt, SaleEditHistory } from '../model';
import { fakeShopServer, landing, renderScreen, type FakeShopServer } from '../testing/screenHarness';
import { isDrawerDebtOverdue, SaleDrawer } from './SaleDrawer';

let server: FakeShopServer;
const money = (amount: number) => formatMoney(amount, 'TJS');

/**
 * The figures fit together: 3 at 50 make 150, and the customer gave 200 as card 100 and qr 100,
 * with 50 handed back as a negative cash payment. Payments have empty names, so the drawer has to
 * find a label by itself.
 */
const RECEIPT: Receipt = {
  id: 'sale-1',
  number: 41,
  sale_date: '2025-03-01T10:05:00Z',
  status: 'completed',
  shop_name: 'Центр',
  client_name: null,
  client_phone: null,
  seller_name: 'Зарина',
  note: 'к вечеру',
  is_wholesale: false,
  edited_at: null,
  total_amount: 150,
  paid_amount: 200,
  debt_amount: 0,
  debt_due_date: null,
  discount_amount: 0,
  markup_amount: 5,
  payment_method_name: null,
  balance_used: 0,
  balance_added: 0,
  items: [{ id: 'i1', product_id: 'tea', product_name: 'Чай', quantity: 3, returned_quantity: 1, price: 50, total: 150, discount_amount: 0, markup_amount: 0, seller_name: 'Али' }],
  payments: [
    { payment_method_id: null, name: '', kind: 'card', amount: 100 },
    { payment_method_id: 'm-qr', name: '', kind: 'qr', amount: 100 },
    { payment_method_id: null, name: '', kind: 'cash', amount: -50 },
  ],
  returns: [],
};

/**
 * A null receipt makes the sale request fail with a 500. The history is either a list, sent as a
 * normal answer, or a complete answer with its own status.
 */
function open(receipt: Receipt | null, history: SaleEditHistory | { status: number; body: unknown } = []) {
  const onClose = vi.fn();
  // The article is only in the product list; the receipt's line has none, so the drawer must join
  // the two by product id.
  server.on('GET /api/products', { body: [{ id: 'tea', name: 'Чай', article: 'A-7', retail_price: 50, quantity: 1 }] });
  server.on('GET /api/sales/sale-1', receipt ? { body: receipt } : { status: 500, body: { error: 'сбой' } });
  server.on('GET /api/sales/sale-1/history', Array.isArray(history) ? { body: history } : history);
  const view = renderScreen(<Route path="/sales" element={<SaleDrawer saleId="sale-1" currency="TJS" onClose={onClose} />} />, '/sales');
  return { onClose, view };
}

// The server is made anew for each test, so the requests counted by `server.sent` belong to that
// test alone.
beforeEach(() => {
  setShopSlug('demo');
  server = fakeShopServer();
});
// Puts back whatever was replaced through `vi.stubGlobal`, so no stub outlives its test.
afterEach(() => vi.unstubAllGlobals());

describe('the sale drawer', () => {
  it('shows the sale in short: payments by label, change as a negative amount, the lines and the tiles', async () => {
    open(RECEIPT);
    // The number is known only once the receipt has loaded, so finding the dialog by this name
    // also waits for the data.
    const dialog = await screen.findByRole('dialog', { name: 'Чек №41' });
    expect(within(dialog).getByText(i18n.t('receipt.paymentKind.card'))).toBeTruthy();
    // This payment has a method id but no name, and its kind is printed as it stands, unlike the
    // card's translated label above.
    expect(within(dialog).getByText('qr')).toBeTruthy();
    const change = within(dialog).getByText(i18n.t('receipt.changeGiven'));
    // The label and the amount are separate elements, so the amount is looked for in the label's
    // parent. The sign must stay: −50, not 50.
    expect(change.parentElement?.textContent).toContain(money(-50));
    expect(dialog.textContent).toContain(i18n.t('receipt.returnedQty', { count: '1' }));
    expect(dialog.textContent).toContain('· Али');
    // Awaited because the article comes from a second request, which may finish after the receipt.
    expect(await within(dialog).findByText('· A-7')).toBeTruthy();
    expect(dialog.textContent).toContain(`+${money(5)}`);
    expect(dialog.textContent).toContain('к вечеру');
    expect(dialog.textContent).not.toContain(i18n.t('sales.drawerNoPayment'));
  });

  it('with no payments says the whole receipt is debt, in red once the due date has passed', async () => {
    // The debt shown comes from `debt_amount`, and the due date lies far enough back to be overdue
    // on any current clock.
    open({ ...RECEIPT, payments: [], debt_amount: 150, debt_due_date: '2020-01-10' });
    const dialog = await screen.findByRole('dialog', { name: 'Чек №41' });
    expect(within(dialog).getByText(i18n.t('sales.drawerNoPayment'))).toBeTruthy();
    const debt = dialog.querySelector('.sale-drawer__debt');
    expect(debt?.textContent).toContain(`${i18n.t('common.debt')} ${money(150)}`);
    expect(debt?.className).toContain('text-destructive');
  });

  // Each of the first three rows breaks one condition. The first has a date long past but owes
  // nothing, so the date alone must not make a sale overdue.
  it.each([
    ['no debt', { debt_amount: 0, debt_due_date: '2020-01-01' }, false],
    ['no due date', { debt_amount: 10, debt_due_date: null }, false],
    ['a due date ahead', { debt_amount: 10, debt_due_date: '2030-01-01' }, false],
    ['a due date passed', { debt_amount: 10, debt_due_date: '2025-01-01T00:00:00Z' }, true],
  ])('a debt with %s is overdue: %s', (_, fields, overdue) => {
    // The current time is passed in, so the results do not change with the day the tests run.
    expect(isDrawerDebtOverdue(fields, Date.parse('2025-06-01T00:00:00Z'))).toBe(overdue);
  });

  it('shows the edit history, naming listed fields by their label and others by their name', async () => {
    // The first entry has an author and no changes, so it needs the general "edited" text. The
    // second has no author, a null old value that must show as a dash, and a field without a
    // label.
    open(RECEIPT, [
      { id: 'e1', at: '2025-03-01T11:00:00Z', by_name: 'Фарход', changes: [] },
      {
        id: 'e2',
        at: '2025-03-02T11:00:00Z',
        changes: [
          { field: 'clientId', from: null, to: 'Бахтиёр' },
          { field: 'bonus', from: '1', to: '2' },
        ],
      },
    ]);
    const history = await screen.findByRole('region', { name: i18n.t('sales.historyTitle') });
    expect(history.textContent).toContain(i18n.t('sales.historyEdited'));
    expect(history.textContent).toContain(' · Фарход');
    expect(history.textContent).toContain(`${i18n.t('sales.clientColumn')}: ${i18n.t('common.dash')} → Бахтиёр`);
    expect(history.textContent).toContain('bonus: 1 → 2');
  });

  // Both rows are failures, told apart by the answer: the 409 with the `needs_connection` code
  // shows its own message, while a plain 500 leaves the section out.
  it.each([
    ['offline without a stored copy, the needs-connection text', { status: 409, body: { code: 'needs_connection', error: 'Нужна связь: история правок чека' } }, 'Нужна связь: история правок чека'],
    ['another failure shows nothing', { status: 500, body: { error: 'сбой' } }, null],
  ])('when the history can’t be had: %s', async (_, answer, text) => {
    open(RECEIPT, answer);
    const dialog = await screen.findByRole('dialog', { name: 'Чек №41' });
    // Waits until the history has been asked for. Without this the check that no heading is shown
    // could pass before the request was even made.
    await waitFor(() => expect(server.sent('GET /api/sales/sale-1/history')).toHaveLength(1));
    if (text) expect(await within(dialog).findByText(text)).toBeTruthy();
    else await waitFor(() => expect(dialog.textContent).not.toContain(i18n.t('sales.historyTitle')));
  });

  it('keeps the heading and close button when the sale fails to load, and offers no receipt', async () => {
    const { onClose } = open(null);
    // The failure text has to be an alert, and the dialog falls back to the general sales title
    // since there is no number to show.
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', i18n.t('sales.loadFailed'));
    expect(screen.getByRole('dialog', { name: i18n.t('sales.title') })).toBeTruthy();
    expect(screen.queryByRole('button', { name: i18n.t('sales.drawerOpenFull') })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: i18n.t('common.close') }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes on Escape and on the backdrop, not on a click inside, and opens the full receipt', async () => {
    const { onClose } = open(RECEIPT);
    const dialog = await screen.findByRole('dialog', { name: 'Чек №41' });
    // A click inside bubbles up to the backdrop, the dialog's parent, so the drawer must tell the
    // two apart by where the click began.
    fireEvent.click(dialog);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(dialog.parentElement!);
    fireEvent.keyDown(window, { key: 'Escape' });
    // Two calls in all, one for the backdrop and one for Escape.
    expect(onClose).toHaveBeenCalledTimes(2);
    // `onClose` is a mock that removes nothing, so the drawer is still on screen and its button
    // can be pressed after both closings.
    fireEvent.click(within(dialog).getByRole('button', { name: i18n.t('sales.drawerOpenFull') }));
    expect((await landing()).path).toBe('/sales/sale-1/receipt');
  });
});
