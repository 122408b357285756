/*
 * Drives the whole debts page against a fake server and checks what the user reads and what is
 * sent. Each test registers its answers and renders through open, then waits for a debtor to
 * appear before acting, because the list arrives asynchronously. The fake IndexedDB is imported
 * ahead of the other modules so that the global is in place when they load. The server and the
 * window width are set up anew before each test, and the width is put back afterwards.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route, useLocation } from 'react-router';
import { getNotice } from '../../../components/notice';
import { setWindowWidth } from '../../../components/testing/window';
import { formatMoney } from '../../../lib/format';
import { setShopSlug } from '../../../lib/native';
import { fakeShopServer, renderScreen, type FakeShopServer } from '../../sales/testing/screenHarness';
import type { DebtorRow } from '../model/types';
import { DebtsPage } from './DebtsPage';

/**
 * Replaced before each test, so neither answers nor recorded requests carry over to the next one.
 */
let server: FakeShopServer;
// the queries read texts with every space made plain, the formatted amounts too
const money = (amount: number) => formatMoney(amount, 'TJS').replace(/\s/g, ' ');

/**
 * The given fields are spread last and override the defaults, which describe a debtor with no
 * phone, nothing overdue, no due date and no limit.
 */
const debtor = (client_id: string, name: string, total: number, fields: Partial<DebtorRow> = {}): DebtorRow => ({
  client_id, name, phone: null, total, overdue: 0, nearest_due: null, debt_limit: null, ...fields,
});

/**
 * The first debtor sits exactly on the limit and is partly overdue; the second has neither a limit
 * nor a date. Together they give 1000 + 250.5 = 1250.5 owed by 2 people, the totals in open's
 * default answer.
 */
const DEBTORS = [
  debtor('00000000-0000-4000-8000-000000000001', 'Азиз', 1000, { phone: '+992 (90) 111-22-33', overdue: 400, nearest_due: '2025-02-01T00:00:00.000Z', debt_limit: 1000 }),
  debtor('00000000-0000-4000-8000-000000000002', 'Бахор', 250.5),
];

/**
 * Puts the router's query string on the screen, so a test can see what the page did to the
 * address.
 */
function Where() {
  return <span data-testid="where">{useLocation().search}</span>;
}

/**
 * Answers are registered before rendering, since the page asks for its data as soon as it mounts.
 * Passing undefined as the answer keeps the default list, which lets a test change only the role;
 * the cashier role also loses can_manage_clients.
 */
function open(entry = '/debts', answer: Parameters<FakeShopServer['on']>[1] = { body: { debtors: DEBTORS, total: 1250.5, overdue: 400, debtor_count: 2 } }, role = 'manager') {
  server.on('GET /api/user-roles/me', { body: { role } });
  server.on('GET /api/user-permissions/me', { body: { can_view_debts: true, can_manage_clients: role !== 'cashier' } });
  server.on('GET /api/money-accounts', { body: [] });
  server.on('GET /api/user-permissions?status=active', { body: [] });
  server.on('GET /api/debts', answer);
  return renderScreen(
    <Route
      path="/debts"
      element={
        <>
          <DebtsPage />
          <Where />
        </>
      }
    />,
    entry,
  );
}

const tile = (label: string) => screen.getByText(label).closest('.ui-tile') as HTMLElement;

/**
 * Holds the undo of the latest width change; a test that changes the width again has to keep this
 * in step.
 */
let restoreWindow: () => void;

beforeEach(() => {
  restoreWindow = setWindowWidth(1440);
  localStorage.clear();
  setShopSlug('demo');
  server = fakeShopServer();
});

afterEach(() => restoreWindow());

describe('the debts screen', () => {
  it('lists the debtors with their limits and overdue parts, and the totals in the tiles', async () => {
    open();
    // Checked without waiting, while the list's answer has not come yet.
    expect(screen.getByText('Загружаем…')).toBeTruthy();
    const row = (await screen.findByRole('button', { name: 'Азиз' })).closest('tr') as HTMLElement;
    // Red because the total equals the limit, 1000 of 1000, which pins down that reaching the
    // limit is enough.
    expect(within(row).getByText(`из ${money(1000)}`).className).toContain('debts-danger');
    expect(within(row).getByText(`просрочено ${money(400)}`)).toBeTruthy();
    expect(within(row).getByText('01.02.2025').className).toContain('debts-danger');
    expect(within(screen.getByRole('button', { name: 'Бахор' }).closest('tr') as HTMLElement).getByText('срок не назначен')).toBeTruthy();
    expect(within(tile('Всего должны')).getByText(money(1250.5))).toBeTruthy();
    expect(within(tile('Должников')).getByText('2')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Экспорт' })).toBeTruthy();
  });

  it('adds the figures of the filtered rows while a filter is on, and drops them on reset', async () => {
    open();
    await screen.findByRole('button', { name: 'Азиз' });
    // The digits are found although the stored phone has a bracket between them, (90) 111. The
    // second debtor has no phone and drops out, which leaves 1 row and 1000.
    fireEvent.change(screen.getByRole('textbox', { name: 'Имя или телефон' }), { target: { value: '90 111' } });
    expect(screen.queryByRole('button', { name: 'Бахор' })).toBeNull();
    expect(within(tile('Всего должны')).getByText(`по отбору: ${money(1000)}`)).toBeTruthy();
    expect(within(tile('Должников')).getByText('по отбору: 1')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toContain('Отбор включён: показано 1 из 2');
    fireEvent.click(screen.getByRole('button', { name: 'Сбросить' }));
    expect(screen.queryByText(/по отбору/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Бахор' })).toBeTruthy();
  });

  it('starts with only overdue from the address and takes the parameter away when switched off', async () => {
    // The tab parameter has no part in the filter; it is here to show that switching the filter
    // off removes filter and keeps the rest of the address.
    open('/debts?filter=overdue&tab=1');
    await screen.findByRole('button', { name: 'Азиз' });
    expect(screen.queryByRole('button', { name: 'Бахор' })).toBeNull();
    const toggle = screen.getByRole('button', { name: 'Только просроченные' });
    expect(toggle.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(toggle);
    expect(screen.getByTestId('where').textContent).toBe('?tab=1');
    expect(screen.getByRole('button', { name: 'Бахор' })).toBeTruthy();
  });

  it.each([
    ['no debtors at all', { body: { debtors: [], total: 0, overdue: 0, debtor_count: 0 } }, 'Должников нет'],
    ['a refused read', { status: 500, body: { error: 'x', code: 'internal' } }, 'Не удалось загрузить'],
  ] as const)('tells %s apart', async (_name, answer, text) => {
    open('/debts', answer);
    expect(await screen.findByText(text)).toBeTruthy();
    // a list that did not load shows no zero totals
    if (text === 'Не удалось загрузить') expect(within(tile('Всего должны')).getByText('—')).toBeTruthy();
  });

  it('says when the filter leaves nobody', async () => {
    open();
    await screen.findByRole('button', { name: 'Азиз' });
    fireEvent.change(screen.getByRole('textbox', { name: 'Имя или телефон' }), { target: { value: 'Никто' } });
    expect(screen.getByText('По этому отбору никого нет')).toBeTruthy();
  });

  it('takes a payment and says what was accepted', async () => {
    server.on('POST /api/clients/00000000-0000-4000-8000-000000000002/pay-debt', { body: { applied: 250.5, overpaid: 0 } });
    open();
    // The pay buttons follow the order of the rows, so index 1 belongs to the second debtor, whose
    // id is in the address registered above.
    fireEvent.click((await screen.findAllByRole('button', { name: 'Погасить долг' }))[1] as HTMLElement);
    fireEvent.click(await screen.findByRole('button', { name: 'Весь долг' }));
    fireEvent.click(screen.getByRole('button', { name: 'Принять' }));
    await waitFor(() => expect(getNotice().message?.replace(/\s/g, ' ')).toBe(`Бахор: принято ${money(250.5)}`));
    expect(getNotice().kind).toBe('done');
    // The payment dialog has closed after the accepted payment.
    expect(screen.queryByRole('button', { name: 'Весь долг' })).toBeNull();
    const sent = server.sent('POST /api/clients/00000000-0000-4000-8000-000000000002/pay-debt');
    // The button for the whole debt filled in 250.5, and with no employee chosen the receiver goes
    // out as null.
    expect(sent[0]?.body).toMatchObject({ amount: 250.5, receivedBy: null });
    expect(sent[0]?.headers['idempotency-key']).toBeTruthy();
  });

  it('shows cards on a narrow screen, the name opening nothing but its details', async () => {
    // The wide setting is undone before the narrow one is made, so the undo left for afterEach
    // leads back to the original width and not to 1440.
    restoreWindow();
    restoreWindow = setWindowWidth(400);
    open();
    const card = (await screen.findByText('Азиз')).closest('li') as HTMLElement;
    expect(within(card).getByText(`+992 (90) 111-22-33 · 01.02.2025`)).toBeTruthy();
    // An exact text match finds the total alone, since the limit note holds the same amount after
    // another word. It is red because 400 is overdue.
    expect(within(card).getByText(money(1000)).className).toContain('debts-danger');
    expect(screen.queryByRole('table')).toBeNull();
  });

  it('offers a seller without the client right neither payments, new debts, imports nor the export', async () => {
    open('/debts', undefined, 'cashier');
    await screen.findByRole('button', { name: 'Азиз' });
    // Looked for only after the rows are on the screen, so the absence is not that of a page still
    // loading its list.
    for (const name of ['Погасить долг', 'Добавить долг', 'Загрузить из файла', 'Экспорт']) {
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
  });
});
