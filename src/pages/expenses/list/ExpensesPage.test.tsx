/*
 * Exercises the whole expenses screen against a fake shop server, checking both what is shown and
 * which requests were sent. Before each test a fresh server, a wide window, empty localStorage and
 * a shop slug are set up; `open` then registers the replies and renders the route. Tests vary the
 * permission flags, the address or the list reply, and register write replies themselves. Queries
 * that depend on server data wait for it with findBy or waitFor.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route } from 'react-router';
import { setWindowWidth } from '../../../components/testing/window';
import { formatMoney } from '../../../lib/format';
import { setShopSlug } from '../../../lib/native';
import { fakeShopServer, renderScreen, type FakeShopServer } from '../../sales/testing/screenHarness';
import type { Expense, ExpenseType } from '../model/types';
import { ExpensesPage } from './ExpensesPage';

let server: FakeShopServer;
/**
 * Testing Library collapses whitespace in the text it reads from the page, so special spaces in
 * the formatted amount must become plain ones too, or the strings would not match.
 */
const money = (amount: number) => formatMoney(amount, 'TJS').replace(/\s/g, ' ');
const RENT = '00000000-0000-4000-8000-000000000010';
const SALARY = '00000000-0000-4000-8000-000000000011';
const CASH = '00000000-0000-4000-8000-000000000001';

const type = (id: string, name: string): ExpenseType => ({ id, name, kind: 'expense', parent_id: null, created_by: null, created_at: null });
/**
 * The given fields are spread last and override the defaults; without them an expense is 100 of
 * type RENT, paid from CASH.
 */
const expense = (id: string, fields: Partial<Expense>): Expense => ({
  id, amount: 100, expense_type_id: RENT, account_id: CASH, expense_date: '2020-01-05', description: null, created_by: null,
  created_by_name: 'Сино', created_at: '2020-01-05T06:00:00.000Z', location_type: null, location_id: null, ...fields,
});

/**
 * Together these make 1750.5, and the second has no type, so both the total tile and the no-type
 * label have something to show.
 */
const EXPENSES = [
  expense('00000000-0000-4000-8000-000000000020', { amount: 1500, description: 'Аренда за январь' }),
  expense('00000000-0000-4000-8000-000000000021', { amount: 250.5, expense_type_id: null, expense_date: '2020-01-07' }),
];

type Flags = Record<string, boolean>;

/**
 * Replies are registered before rendering because the screen starts loading as soon as it mounts.
 * The type of `list` is taken from the server's own `on`, so a test can pass whatever reply form
 * that accepts.
 */
function open(flags: Flags, entry = '/expenses', list: Parameters<FakeShopServer['on']>[1] = { body: EXPENSES }) {
  server.on('GET /api/user-roles/me', { body: { role: 'manager' } });
  server.on('GET /api/user-permissions/me', { body: flags });
  server.on('GET /api/expenses', list);
  server.on('GET /api/expense-types', { body: [type(RENT, 'Аренда'), type(SALARY, 'Зарплата')] });
  server.on('GET /api/shops', { body: [{ id: 's1', name: 'Центр' }] });
  // The name and the balance of this account make up the option label that the recording test
  // picks later.
  server.on('GET /api/money-accounts', { body: [{ id: CASH, name: 'Касса', kind: 'cash', owner_user_id: null, owner_name: null, is_built_in: true, balance: 5000 }] });
  server.on('GET /api/money-movements', { body: { items: [], totals: { in: 0, out: 0, net: 0 }, count: 0, limited: false } });
  server.on('GET /api/expenses/by-type', { body: [] });
  return renderScreen(<Route path="/expenses" element={<ExpensesPage />} />, entry);
}

/**
 * The handovers card needs both flags: one for managing, one for seeing money.
 */
const MANAGES: Flags = { can_manage_expenses: true, can_view_money: true };
/**
 * Has neither the managing nor the money flag, so the write controls and the handovers card are
 * both absent.
 */
const VIEWS: Flags = { can_view_expenses: true };

let restoreWindow: () => void;
beforeEach(() => {
  // Returns the function that undoes the width, which afterEach calls so the setting does not leak
  // into the next test.
  restoreWindow = setWindowWidth(1440);
  localStorage.clear();
  setShopSlug('demo');
  server = fakeShopServer();
});
afterEach(() => restoreWindow());

describe('the expenses screen', () => {
  it('lists the expenses with their types, the totals, the row actions and the handovers for a manager', async () => {
    open(MANAGES);
    // Checked synchronously after rendering, while the list has not arrived yet.
    expect(screen.getByText('Загружаем…')).toBeTruthy();
    const row = (await screen.findByText('Аренда за январь')).closest('tr') as HTMLElement;
    expect(within(row).getByText('Аренда')).toBeTruthy();
    expect(within(row).getByText('05.01.2020')).toBeTruthy();
    // Comes from the second expense, whose type id is null.
    expect(screen.getByText('Без типа')).toBeTruthy();
    const total = screen.getByText('Всего на сумму').closest('.ui-tile') as HTMLElement;
    // 1500 + 250.5 = 1750.5, looked up inside its tile so that an equal amount elsewhere could not
    // satisfy the check.
    expect(within(total).getByText(money(1750.5))).toBeTruthy();
    expect(within(screen.getByText('Расходов в списке').closest('.ui-tile') as HTMLElement).getByText('2')).toBeTruthy();
    // One edit button for each of the two rows.
    expect(screen.getAllByRole('button', { name: 'Изменить' })).toHaveLength(2);
    expect(await screen.findByText('Передачи и изъятия')).toBeTruthy();
    // The card asks once per reason; toEqual also fixes the order and rules out further requests.
    await waitFor(() => expect(server.sent('GET /api/money-movements').map((r) => new URLSearchParams(r.path.split('?')[1]).get('reason'))).toEqual(['handover', 'partner']));
  });

  it('shows a viewer everything but the writes: no new expense, no row actions, no handovers, no panel edits', async () => {
    open(VIEWS);
    await screen.findByText('Аренда за январь');
    expect(screen.queryByRole('button', { name: 'Новый расход' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Изменить' })).toBeNull();
    expect(screen.queryByText('Передачи и изъятия')).toBeNull();
    expect(screen.getByRole('button', { name: 'Экспорт' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Виды расходов' }));
    expect(await screen.findByText('Статьи трат и приходов')).toBeTruthy();
    expect(screen.queryByRole('textbox', { name: 'Название нового типа расхода' })).toBeNull();
    // With the types panel open, this covers delete buttons in the panel as well as in the rows.
    expect(screen.queryByRole('button', { name: 'Удалить' })).toBeNull();
  });

  it('filters by the type in the address through the server', async () => {
    open(MANAGES, `/expenses?type=${SALARY}`, { body: [] });
    expect(await screen.findByText('Расходов пока нет')).toBeTruthy();
    // The address says `type` while the request says `expenseTypeId`; toContain allows other list
    // requests beside this one.
    await waitFor(() => expect(server.sent('GET /api/expenses').map((r) => r.path)).toContain(`/api/expenses?expenseTypeId=${SALARY}`));
    expect(screen.getByRole('button', { name: 'Показать один вид расхода' }).textContent).toContain('Зарплата');
  });

  it('tells a failed load apart from an empty list', async () => {
    open(MANAGES, '/expenses', { status: 500, body: { error: 'boom' } });
    expect(await screen.findByText('Не удалось загрузить расходы. Обновите страницу.')).toBeTruthy();
    // A failed load also leaves no rows to show, so the empty message must be ruled out
    // explicitly.
    expect(screen.queryByText('Расходов пока нет')).toBeNull();
  });

  it('records an expense under the existing heading typed in another case, and stays open for the next one', async () => {
    // Echoes the sent body back with an id, as a successful creation.
    server.on('POST /api/expenses', (request) => ({ status: 201, body: { ...(request.body as object), id: 'new' } }));
    open(MANAGES);
    await screen.findByText('Аренда за январь');
    fireEvent.click(screen.getByRole('button', { name: 'Новый расход' }));
    const dialog = await screen.findByRole('dialog');
    // Submitting the untouched form must show all three messages and send nothing.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Добавить расход' }));
    expect(within(dialog).getByText('Укажите тип расхода')).toBeTruthy();
    expect(within(dialog).getByText('Сумма должна быть больше нуля')).toBeTruthy();
    expect(within(dialog).getByText('Укажите, с какого счёта ушли деньги.')).toBeTruthy();
    expect(server.sent('POST /api/expenses')).toHaveLength(0);

    // Lower case on purpose: the text must resolve to the existing type, so the request carries
    // the RENT id and a null type name instead of a new heading.
    fireEvent.change(within(dialog).getByRole('combobox'), { target: { value: 'аренда' } });
    // A space between the thousands and a decimal comma must be read as 1200.5.
    fireEvent.change(within(dialog).getByLabelText('Сумма'), { target: { value: '1 200,5' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'С какого счёта' }));
    // Searched on the whole screen, so the option list need not be rendered inside the dialog.
    fireEvent.click(screen.getByRole('option', { name: `Касса · ${formatMoney(5000, 'TJS')}` }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Добавить расход' }));
    await waitFor(() => expect(server.sent('POST /api/expenses')).toHaveLength(1));
    const [sent] = server.sent('POST /api/expenses');
    expect(sent?.body).toMatchObject({ amount: 1200.5, expenseTypeId: RENT, expenseTypeName: null, accountId: CASH, shopId: null });
    // Only the presence of the key is checked, not its value.
    expect(sent?.headers['idempotency-key']).toBeTruthy();
    // ready for the next: the heading cleared, the account kept
    await waitFor(() => expect(within(dialog).getByRole<HTMLInputElement>('combobox').value).toBe(''));
    expect(within(dialog).getByRole('button', { name: 'С какого счёта' }).textContent).toContain('Касса');
  });

  it('deletes after the confirmation, with a key', async () => {
    server.on(`DELETE /api/expenses/${EXPENSES[0]?.id ?? ''}`, { status: 204, body: null });
    open(MANAGES);
    const row = (await screen.findByText('Аренда за январь')).closest('tr') as HTMLElement;
    // Scoped to the row because both rows have a button of this name, and the confirmation dialog
    // opened next has one too.
    fireEvent.click(within(row).getByRole('button', { name: 'Удалить' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Удалить' }));
    await waitFor(() => expect(server.sent('DELETE /api/expenses/00000000-0000-4000-8000-000000000020')).toHaveLength(1));
    expect(server.sent('DELETE /api/expenses/00000000-0000-4000-8000-000000000020')[0]?.headers['idempotency-key']).toBeTruthy();
  });
});
