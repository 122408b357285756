import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route } from 'react-router';
import { setWindowWidth } from '../../../components/testing/window';
import { formatMoney } from '../../../lib/format';
import { setShopSlug } from '../../../lib/native';
import { fakeShopServer, renderScreen, type Answer, type FakeShopServer } from '../../sales/testing/screenHarness';
import type { Supplier } from '../model/types';
import { SuppliersPage } from './SuppliersPage';

/**
 * Replaced before each test, so replies and recorded requests do not carry over from one test to
 * the next.
 */
let server: FakeShopServer;
/**
 * Testing Library turns whitespace in the page's text into plain spaces but leaves the expected
 * string alone, so any no-break spaces from formatMoney have to be replaced here.
 */
const money = (amount: number) => formatMoney(amount, 'TJS').replace(/\s/g, ' ');

const S1 = '00000000-0000-4000-8000-0000000000a1';
const S2 = '00000000-0000-4000-8000-0000000000a2';
const S3 = '00000000-0000-4000-8000-0000000000a3';
const supplier = (id: string, name: string, fields: Partial<Supplier> = {}): Supplier => ({ id, name, contact_person: null, phone: null, comment: null, status: 'active', ...fields });
/**
 * Three cases in a fixed order: a phone written with marks plus a contact, an inactive supplier
 * with a name in small letters, and one with bare defaults. The row expectations rely on this
 * order.
 */
const SUPPLIERS = [
  supplier(S1, 'Согласие Опт', { phone: '+992 (90) 123-45-67', contact_person: 'Бахтиёр' }),
  supplier(S2, 'рынок корвон', { status: 'inactive' }),
  supplier(S3, 'Тихий склад'),
];

/**
 * By default a manager sees 1200 and 300 owed, 1500 in all, and the second supplier has no debt
 * entry. Shipments are empty, so no carrier debt mixes into the payables. A test changes only the
 * role or the debts answer.
 */
function open(role = 'manager', debts: Answer = { body: { [S1]: 1200, [S3]: 300 } }) {
  server.on('GET /api/user-roles/me', { body: { role } });
  server.on('GET /api/user-permissions/me', { body: { can_manage_receiving: true, can_manage_suppliers: true } });
  server.on('GET /api/money-accounts', { body: [{ id: 'acc-bank', name: 'Банк', kind: 'bank', owner_user_id: null, owner_name: null, is_built_in: false, balance: 5000 }] });
  server.on('GET /api/suppliers', { body: SUPPLIERS });
  server.on('GET /api/suppliers/debts', debts);
  server.on('GET /api/shipments', { body: [] });
  return renderScreen(<Route path="/suppliers" element={<SuppliersPage />} />, '/suppliers');
}

/**
 * The same label can appear outside a tile, as the debt label does in the table header, so the
 * first match that sits inside a tile is taken.
 */
const tile = (label: string) => screen.getAllByText(label).map((node) => node.closest('.ui-tile')).find(Boolean) as HTMLElement;
/**
 * Reads the name from each row's first cell, which works only in the table layout, as cards have
 * no cells.
 */
const rows = () => screen.getAllByTestId('supplier-row').map((row) => within(row).getAllByRole('cell')[0]?.textContent);
/**
 * Finds a row by a supplier's exact name. The cast hides a miss: an unknown name yields undefined,
 * and the within call on it then fails.
 */
const rowOf = (name: string) => screen.getAllByTestId('supplier-row').find((row) => within(row).queryByText(name)) as HTMLElement;
const search = (text: string) => fireEvent.change(screen.getByRole('textbox', { name: 'Название, контакт, телефон' }), { target: { value: text } });

let restoreWindow: () => void;
beforeEach(() => {
  // Wide enough for the table layout that the cell and column header queries need. The returned
  // function puts the old width back after each test.
  restoreWindow = setWindowWidth(1440);
  localStorage.clear();
  setShopSlug('demo');
  server = fakeShopServer();
});
afterEach(() => restoreWindow());

describe('the suppliers screen', () => {
  it('counts the shown suppliers but sums the debts of all, and finds a phone by its digits', async () => {
    open();
    await screen.findAllByTestId('supplier-row');
    // The rows can be on screen before the debts arrive, so the total is awaited separately.
    await waitFor(() => expect(within(tile('Наш долг')).getByText(money(1500))).toBeTruthy());
    expect(within(tile('Наш долг')).getByText('должны 2')).toBeTruthy();
    // With its marks dropped the phone is 992901234567, which contains 90123, so the typed space
    // does not matter.
    search('90 123');
    expect(rows()).toEqual(['Согласие Опт']);
    expect(within(tile('Поставщиков')).getByText('1')).toBeTruthy();
    expect(within(tile('Наш долг')).getByText(money(1500))).toBeTruthy();
    expect(screen.getByText('Найдено 1 из 3')).toBeTruthy();
    search('РЫНОК');
    expect(rows()).toEqual(['рынок корвон']);
  });

  it.each([
    ['С долгом', ['Согласие Опт', 'Тихий склад']],
    ['Только действующие', ['Согласие Опт', 'Тихий склад']],
    ['Все', ['Согласие Опт', 'рынок корвон', 'Тихий склад']],
  ])('the filter «%s»', async (label, names) => {
    // The second supplier has an explicit 0 here, so the debt filter must treat a zero entry like
    // a missing one.
    open('manager', { body: { [S1]: 1200, [S3]: 300, [S2]: 0 } });
    await screen.findAllByTestId('supplier-row');
    // Two pay buttons are the sign that the debts have arrived; clicking the debt filter earlier
    // would test it against an empty map.
    await waitFor(() => expect(screen.getAllByTestId('supplier-row').filter((row) => within(row).queryByRole('button', { name: 'Оплатить' }))).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(rows()).toEqual(names);
  });

  // The debts request is answered with 403, yet the list itself must still load. Since suppliers
  // do exist, the filtered result says nothing was found rather than that the list is empty.
  it('hides debts, the debt column and payments from a cashier, whose «С долгом» shows nobody', async () => {
    // the embedded payables still ask, and the server refuses a cashier
    open('cashier', { status: 403, body: { error: 'Недостаточно прав', code: 'forbidden' } });
    await screen.findAllByTestId('supplier-row');
    expect(screen.queryByText('Наш долг')).toBeNull();
    expect(screen.getAllByTestId('supplier-row').some((row) => within(row).queryByRole('button', { name: 'Оплатить' }))).toBe(false);
    expect(screen.queryByRole('columnheader', { name: 'Наш долг' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'С долгом' }));
    expect(screen.getByText('Ничего не найдено')).toBeTruthy();
  });

  // Two places could mistake the failure for a zero: the tile, which must show a dash and the
  // reason, and the payables below, which must not say that nothing is owed.
  it('shows a failed debts read as unknown, never as a zero debt', async () => {
    open('manager', { status: 500, body: { error: 'сбой', code: 'internal' } });
    await screen.findAllByTestId('supplier-row');
    await waitFor(() => expect(within(tile('Наш долг')).getByText('—')).toBeTruthy());
    expect(screen.getByText('Не удалось загрузить долги поставщикам.')).toBeTruthy();
    expect(screen.queryByText('Поставщикам ничего не должны')).toBeNull();
  });

  it('refuses to add a supplier without a name, and sends the trimmed fields otherwise', async () => {
    server.on('POST /api/suppliers', { status: 201, body: supplier('new', 'Новый') });
    open();
    await screen.findAllByTestId('supplier-row');
    fireEvent.click(screen.getByRole('button', { name: 'Добавить' }));
    // The check runs before any request, so the message is there straight after the click, with no
    // waiting.
    expect(screen.getByText('Введите название поставщика, прежде чем добавить')).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox', { name: 'Название нового поставщика' }), { target: { value: '  Новый ' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Телефон' }), { target: { value: ' 900 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Добавить' }));
    await waitFor(() => expect(server.sent('POST /api/suppliers')).toHaveLength(1));
    // Spaces around the name and phone are gone, and the two untouched fields arrive as null
    // rather than as empty strings.
    expect(server.sent('POST /api/suppliers')[0]?.body).toEqual({ name: 'Новый', contactPerson: null, phone: '900', comment: null });
    // The form is cleared by the success handler, so this waits for the answer and not just for
    // the request.
    await waitFor(() => expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Название нового поставщика' }).value).toBe(''));
  });

  it('keeps the edit row open when the name is cleared, and saves the status it was switched to', async () => {
    server.on(`PUT /api/suppliers/${S3}`, { body: {} });
    open();
    await screen.findAllByTestId('supplier-row');
    const row = rowOf('Тихий склад');
    fireEvent.click(within(row).getByRole('button', { name: 'Изменить' }));
    const edit = screen.getByTestId('supplier-edit');
    fireEvent.change(within(edit).getByRole('textbox', { name: 'Название' }), { target: { value: '  ' } });
    fireEvent.click(within(edit).getByRole('button', { name: 'Сохранить' }));
    // A name of spaces alone sends nothing and leaves the form open, so the same edit can go on
    // below.
    expect(server.sent(`PUT /api/suppliers/${S3}`)).toHaveLength(0);
    expect(screen.getByTestId('supplier-edit')).toBeTruthy();
    fireEvent.change(within(edit).getByRole('textbox', { name: 'Название' }), { target: { value: 'Тихий склад 2' } });
    fireEvent.click(within(edit).getByRole('button', { name: 'Неактивен' }));
    fireEvent.click(within(edit).getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(screen.queryByTestId('supplier-edit')).toBeNull());
    // The request carries the full set of fields, untouched ones included, and not just the name
    // and status that changed.
    expect(server.sent(`PUT /api/suppliers/${S3}`)[0]?.body).toEqual({ name: 'Тихий склад 2', contactPerson: null, phone: null, comment: null, status: 'inactive' });
  });

  it('pays with the whole debt offered, refuses a cleared amount, and sends the payment with a key', async () => {
    server.on(`POST /api/suppliers/${S1}/pay-debt`, { body: { applied: 1200, requested: 1200 } });
    open();
    await screen.findAllByTestId('supplier-row');
    const row = rowOf('Согласие Опт');
    // The pay button appears only once the debts have loaded, hence the awaited lookup within a
    // row that is already there.
    fireEvent.click(await within(row).findByRole('button', { name: 'Оплатить' }));
    const dialog = screen.getByRole('dialog');
    const amount = within(dialog).getByLabelText<HTMLInputElement>('Сумма оплаты');
    // The default amount is the whole debt of 1200, grouped for display; the grouping space may be
    // a no-break one, so it is replaced before comparing.
    expect(amount.value.replace(/\s/g, ' ')).toBe('1 200');
    fireEvent.change(amount, { target: { value: '' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Оплатить' }));
    expect(within(dialog).getByText('Сумма должна быть больше нуля')).toBeTruthy();
    expect(server.sent(`POST /api/suppliers/${S1}/pay-debt`)).toHaveLength(0);
    // A decimal comma is accepted, and part of the debt may be paid: '700,5' goes out as the
    // number 700.5 against 1200 owed.
    fireEvent.change(amount, { target: { value: '700,5' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Оплатить' }));
    await waitFor(() => expect(server.sent(`POST /api/suppliers/${S1}/pay-debt`)).toHaveLength(1));
    const sent = server.sent(`POST /api/suppliers/${S1}/pay-debt`)[0];
    expect(sent?.body).toEqual({ amount: 700.5, accountId: null, comment: null });
    // Only the presence and length of the key are checked, at least eight characters without a
    // space, as its value is not fixed.
    expect(sent?.headers['idempotency-key']).toMatch(/\S{8,}/);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('keeps the dialog open and puts a refused payment in the page’s alert line', async () => {
    server.on(`POST /api/suppliers/${S1}/pay-debt`, { status: 400, body: { error: 'Сумма должна быть больше нуля', code: 'amount_must_be_positive' } });
    open();
    await screen.findAllByTestId('supplier-row');
    fireEvent.click(await within(rowOf('Согласие Опт')).findByRole('button', { name: 'Оплатить' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Оплатить' }));
    // More than one alert may be on screen, so the text is looked for among all of them.
    await waitFor(() => expect(screen.getAllByRole('alert').some((a) => a.textContent === 'Сумма должна быть больше нуля')).toBe(true));
    // The supplier being paid is cleared only on success, so a refusal leaves the dialog ready for
    // another try.
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('asks before deleting and deletes on confirm', async () => {
    server.on(`DELETE /api/suppliers/${S2}`, { status: 204, body: null });
    open();
    await screen.findAllByTestId('supplier-row');
    fireEvent.click(within(rowOf('рынок корвон')).getByRole('button', { name: 'Удалить' }));
    expect(screen.getByText('Удалить поставщика «рынок корвон»?')).toBeTruthy();
    expect(server.sent(`DELETE /api/suppliers/${S2}`)).toHaveLength(0);
    // Rows and dialog use the same label for their delete buttons, so the lookup is limited to the
    // dialog.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Удалить' }));
    await waitFor(() => expect(server.sent(`DELETE /api/suppliers/${S2}`)).toHaveLength(1));
  });

  it('embeds the payables without their own heading', async () => {
    open();
    await screen.findAllByTestId('supplier-row');
    expect(screen.getByRole('heading', { name: 'Мы должны' }).tagName).toBe('H2');
    // Exactly one match proves that the embedded payables do not repeat the heading the list
    // already draws above them.
    expect(screen.getAllByRole('heading', { name: 'Мы должны' })).toHaveLength(1);
    expect(screen.getByTestId('payables').className).not.toContain('payables--page');
  });
});
