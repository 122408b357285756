/*
 * Drives the clients screen against a fake shop server and checks both what is shown and which
 * requests went out. A test registers its extra answers first, then openClients adds the common
 * ones and renders the page. The fake server is new for each test, while local storage, the notice
 * and the outbox are shared and are cleared around each one. The fake IndexedDB is imported first
 * so that the global exists before the modules that may need it load.
 */
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route, useLocation } from 'react-router';
import { getNotice, hideNotice } from '../../../components/notice';
import { setWindowWidth } from '../../../components/testing/window';
import { formatMoney } from '../../../lib/format';
import { setShopSlug } from '../../../lib/native';
import { outbox } from '../../../offline/platform';
import { fakeShopServer, renderScreen, type FakeShopServer } from '../../sales/testing/screenHarness';
import type { Client } from '../model';
import { ClientsPage } from './ClientsPage';
import type { ContactsSource } from './contactsSource';

/**
 * Replaced before each test, so the counts taken from server.sent start at zero.
 */
let server: FakeShopServer;
let restoreWindow: () => void;
/**
 * Expected amounts go through the real formatter, so the tests don't depend on its spacing; they
 * do assume that the screen shows TJS.
 */
const money = (amount: number) => formatMoney(amount, 'TJS');

/**
 * Each client covers a case: c-1 has a debt that is not overdue, c-2 has no main phone and no debt
 * but has bonuses, and c-3 has an overdue debt. The phones matter too, because the search test
 * needs 55 to occur in just one of them.
 */
const CLIENTS: Client[] = [
  { id: 'c-1', name: 'Алишер', phone: '+992 90 123 45 67', address: 'Рудаки 5', balance: 0 },
  { id: 'c-2', name: 'Бахром', phone: null, phone_alt: '77 700 70 70', balance: 25 },
  { id: 'c-3', name: 'Гулнора', phone: '93 555 12 12', balance: 0 },
];

/** Shows the address the screen is at, so a test sees what "Показать всех" left of it. */
function WhereAmI() {
  const location = useLocation();
  return <div data-testid="where">{location.pathname + location.search}</div>;
}

/**
 * Whatever a test leaves out falls back to the defaults in openClients: a cashier with the client
 * and debt rights, three clients and two debts.
 */
interface OpenOptions {
  role?: string;
  permissions?: Record<string, boolean>;
  /**
   * The type is taken from the second parameter of server.on, so a test can pass a body, a status
   * with a body, or 'no-network'.
   */
  debts?: Parameters<FakeShopServer['on']>[1];
  clients?: Parameters<FakeShopServer['on']>[1];
  native?: boolean;
  contactsSource?: ContactsSource;
}

/**
 * The answers are registered before the render because the page starts reading as soon as it
 * mounts. c-2 is absent from the debts map, which is how a client without a debt looks.
 */
function openClients(entry = '/clients', options: OpenOptions = {}) {
  server.on('GET /api/user-roles/me', { body: { role: options.role ?? 'cashier' } });
  server.on('GET /api/user-permissions/me', { body: options.permissions ?? { can_view_clients: true, can_view_debts: true, can_manage_clients: true } });
  server.on('GET /api/clients', options.clients ?? { body: CLIENTS });
  server.on('GET /api/clients/debts', options.debts ?? { body: { 'c-1': 150, 'c-3': 40.5 } });
  server.on('GET /api/clients/debts/overdue', { body: { 'c-3': 40.5 } });
  server.on('GET /api/user-permissions', { body: [{ user_id: 'u-1', full_name: 'Зарина', login: 'zarina' }, { user_id: 'u-2', full_name: null, login: 'karim' }] });
  return renderScreen(
    <Route
      path="/clients"
      element={
        <>
          <ClientsPage native={options.native ?? false} {...(options.contactsSource ? { contactsSource: options.contactsSource } : {})} />
          <WhereAmI />
        </>
      }
    />,
    entry,
  );
}

/**
 * Throws when the row is not shown, so a test has to await the list before using it.
 */
const row = (id: string) => screen.getByTestId(`client-row-${id}`);
/**
 * Searches the whole document unless given an element. A name found twice throws, so buttons that
 * repeat in the rows, such as the payment one, need their row passed in.
 */
const button = (name: string | RegExp, within_: HTMLElement = document.body) => within(within_).getByRole<HTMLButtonElement>('button', { name });

// a wide window for the whole file: the tables' frames look at it until they unmount
beforeAll(() => {
  // setWindowWidth hands back the function that undoes it, which is kept for afterAll.
  restoreWindow = setWindowWidth(1440);
});
afterAll(() => restoreWindow());

beforeEach(() => {
  // The column choice is kept in local storage, so without this a phone column hidden by one test
  // would stay hidden in the next.
  localStorage.clear();
  setShopSlug('demo');
  server = fakeShopServer();
  // The notice lives outside the rendered tree and would otherwise carry over into tests that
  // expect none.
  hideNotice();
});

afterEach(async () => {
  vi.unstubAllGlobals();
  // Queued operations outlive the render, and the queue tests compare the outbox's exact contents,
  // so each test leaves it empty.
  for (const op of await outbox.listOutboxOps()) await outbox.deleteOutboxOp(op.opId);
});

describe('clients list', () => {
  it('shows loading, then each client with debt, bonuses and the actions a debt allows', async () => {
    openClients();
    // Read synchronously after the render, before any answer can arrive.
    expect(screen.getByText('Загружаем…')).toBeTruthy();
    await screen.findByTestId('client-row-c-1');
    const first = row('c-1');
    expect(button('Алишер', first).title).toBe('История покупок');
    expect(within(first).getByText('Рудаки 5')).toBeTruthy();
    expect(button(money(150), first)).toBeTruthy();
    expect(button('Погасить долг', first)).toBeTruthy();
    expect(within(first).getByRole('link', { name: 'Изменить' }).getAttribute('href')).toBe('/clients/c-1/edit');
    const second = row('c-2');
    // no phone: a dash, the second phone under it; no debt: a dash and no payment
    expect(within(second).getAllByText('—')).toHaveLength(2);
    expect(within(second).getByText('77 700 70 70')).toBeTruthy();
    expect(within(second).getByText(money(25))).toBeTruthy();
    expect(within(second).queryByRole('button', { name: 'Погасить долг' })).toBeNull();
    expect(screen.getByRole('columnheader', { name: 'Бонусы' }).title).toBe('Бонусы клиента — ими он может расплатиться за покупку');
    // The overdue map is read under the overdue filter alone, and this address has no filter.
    expect(server.sent('GET /api/clients/debts/overdue')).toHaveLength(0);
    // the accounts are the payment's choice: not asked for before one is taken
    expect(server.sent('GET /api/money-accounts')).toHaveLength(0);
  });

  it.each([
    ['a failed read', { status: 500, body: { error: 'boom' } }],
    ['no network', 'no-network' as const],
  ])('shows %s as a failure, never as an empty list', async (_name, answer) => {
    // Both failures must give the same words. The empty-list text would wrongly tell the user that
    // the shop has no clients.
    openClients('/clients', { clients: answer });
    await screen.findByText('Не удалось загрузить клиентов. Обновите страницу.');
    expect(screen.queryByText('Клиентов пока нет — добавьте первого')).toBeNull();
    expect(screen.queryByRole('table')).toBeNull();
  });

  it.each([
    ['no clients', '/clients', 'Клиентов пока нет — добавьте первого'],
    ['a filter that keeps none', '/clients?filter=debt', 'Таких клиентов нет'],
  ])('words the empty list: %s', async (_name, entry, text) => {
    // The server sends no clients in both cases, so the address alone decides the wording: without
    // a filter the user is invited to add a client, with one they are told that none match.
    openClients(entry, { clients: { body: [] } });
    await screen.findByText(text);
    expect(screen.queryByRole('table')).toBeNull();
  });

  it('filters the overdue, and "Показать всех" drops only the filter from the address', async () => {
    // The unrelated from parameter is there to show that removing the filter leaves the rest of
    // the address alone.
    openClients('/clients?filter=overdue&from=menu');
    await screen.findByTestId('client-row-c-3');
    // c-1 owes 150 but is missing from the overdue map, so a debt alone does not get a client
    // through this filter.
    expect(screen.queryByTestId('client-row-c-1')).toBeNull();
    expect(screen.getByText('Показаны: просрочен долг')).toBeTruthy();
    expect(server.sent('GET /api/clients/debts/overdue')).toHaveLength(1);
    fireEvent.click(button('Показать всех'));
    await screen.findByTestId('client-row-c-1');
    expect(screen.getByTestId('where').textContent).toBe('/clients?from=menu');
    expect(screen.queryByText('Показаны: просрочен долг')).toBeNull();
  });

  it.each([
    ['a failed read of the debts is said, and no payment is offered', { can_view_clients: true, can_view_debts: true }, true, 'Не удалось загрузить долги клиентов — суммы долга сейчас не показаны.'],
    ['without the debts right there is no debt column and nothing failed', { can_view_clients: true }, false, null],
  ])('%s', async (_name, permissions, column, warning) => {
    // Both cases get the same 403 for the debts and differ in the right alone. With the right it
    // is a failure worth a warning; without it the refusal is expected, so the column goes and
    // nothing is said.
    openClients('/clients', { permissions, debts: { status: 403, body: { error: 'Недостаточно прав', code: 'forbidden' } } });
    await screen.findByTestId('client-row-c-1');
    await waitFor(() => expect(server.sent('GET /api/clients/debts')).toHaveLength(1));
    // The debt column is shown while the role and permissions are loading, so its absence has to
    // be waited for.
    await waitFor(() => expect(screen.queryByRole('columnheader', { name: 'Долг' }) !== null).toBe(column));
    await waitFor(() => expect(screen.queryByRole('alert')?.textContent ?? null).toBe(warning));
    // No amount is known in either case, so there is nothing to base a payment on.
    expect(screen.queryByRole('button', { name: 'Погасить долг' })).toBeNull();
  });

  it('treats an unknown filter as none', async () => {
    // c-2 has no debt, so either real filter would hide it; its row proves that none was applied.
    openClients('/clients?filter=everyone');
    await screen.findByTestId('client-row-c-2');
    expect(screen.queryByText(/^Показаны:/)).toBeNull();
  });

  it('counts what a search found, and words a search that found nobody', async () => {
    openClients();
    await screen.findByTestId('client-row-c-1');
    const search = screen.getByRole('searchbox', { name: 'Имя, телефон, адрес' });
    // The digits 55 occur in 93 555 12 12 and in no other client's phone, hence one of three.
    fireEvent.change(search, { target: { value: '55' } });
    expect(screen.getByText('Нашли 1 из 3')).toBeTruthy();
    expect(screen.getByTestId('client-row-c-3')).toBeTruthy();
    fireEvent.change(search, { target: { value: 'Зульфия' } });
    // The count stays when nothing matches, and its total is still the whole list.
    expect(screen.getByText('Нашли 0 из 3')).toBeTruthy();
    expect(screen.getByText('Никого не нашли. Проверьте написание или поищите по телефону.')).toBeTruthy();
  });

  it('hides a column the picker unticks, and keeps the choice for the next visit', async () => {
    const first = openClients();
    await screen.findByTestId('client-row-c-1');
    fireEvent.click(button('Колонки'));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Телефон' }));
    expect(screen.queryByRole('columnheader', { name: 'Телефон' })).toBeNull();
    // The stored list names the hidden columns, not the visible ones, so unticking the phone adds
    // its key.
    expect(JSON.parse(localStorage.getItem('zimu-report-columns:clients') ?? '[]')).toEqual(['phone']);
    // The page is taken down and opened anew so that the choice can come back from storage alone,
    // not from component state.
    first.unmount();
    openClients();
    await screen.findByTestId('client-row-c-1');
    expect(screen.queryByRole('columnheader', { name: 'Телефон' })).toBeNull();
  });
});

describe('by role', () => {
  it.each([
    ['owner', true],
    ['manager', true],
    ['cashier', false],
  ])('%s: export offered %s, staff list asked for %s', async (role, managerLevel) => {
    // The permissions are the same for all three roles, so the differences below come from the
    // role itself.
    openClients('/clients', { role });
    await screen.findByTestId('client-row-c-1');
    // The role may arrive after the list, so the export button is waited for.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Экспорт' }) !== null).toBe(managerLevel));
    expect(server.sent('GET /api/user-permissions').length > 0).toBe(managerLevel);
    // Import and adding a client are offered to all three roles.
    expect(screen.getByRole('button', { name: 'Импорт' })).toBeTruthy();
    expect(screen.getByRole('link', { name: '+ Клиент' }).getAttribute('href')).toBe('/clients/new');
  });
});

describe('the client file import', () => {
  it('shows the preview in its five columns and confirms the chosen rows with nulls for what is missing', async () => {
    // Row 2 is valid but has an empty comment and no second phone; row 3 is invalid. Together they
    // test the null conversion and the skipping of bad rows.
    server.on('POST /api/clients/import/preview', {
      body: {
        rows: [
          { row_number: 2, valid: true, name: 'Нигина', phone: '90 100 20 30', phone_alt: null, address: 'Исмоили Сомони 4', comment: '' },
          { row_number: 3, valid: false, reason: 'Нет имени', name: '', phone: '90 000' },
        ],
      },
    });
    server.on('POST /api/clients/import/confirm', { body: { created: 1 } });
    openClients();
    await screen.findByTestId('client-row-c-1');
    const picker = screen.getByLabelText<HTMLInputElement>('Выбрать файл для импорта');
    // The file's content plays no part, since the rows come from the preview answer registered
    // above.
    fireEvent.change(picker, { target: { files: [new File(['x'], 'clients.xlsx')] } });
    const dialog = await screen.findByRole('dialog');
    const headers = within(dialog).getAllByRole('columnheader').map((cell) => cell.textContent);
    // The wizard puts its own choice column before the five client columns and the skip reason
    // after them.
    expect(headers).toEqual(['', 'Имя', 'Телефон', 'Второй телефон (необязательно)', 'Адрес (необязательно)', 'Заметка (необязательно)', 'Причина пропуска']);
    fireEvent.click(within(dialog).getByRole('button', { name: /Подтвердить/ }));
    await screen.findByText('Добавлено: 1');
    // Row 3 is left out as invalid. In row 2 the empty comment has become null, and phone_alt is
    // sent as phoneAlt.
    expect(server.sent('POST /api/clients/import/confirm')[0]?.body).toEqual({
      rows: [{ name: 'Нигина', phone: '90 100 20 30', phoneAlt: null, address: 'Исмоили Сомони 4', comment: null }],
    });
    // The first read came from opening the page, the second from the import marking the clients
    // query as stale.
    await waitFor(() => expect(server.sent('GET /api/clients')).toHaveLength(2));
  });
});

describe('deleting', () => {
  it('asks first, then deletes the client and reads the list again', async () => {
    server.on('DELETE /api/clients/c-2', { body: { ok: true } });
    openClients();
    await screen.findByTestId('client-row-c-2');
    fireEvent.click(button('Удалить', row('c-2')));
    // The question names the client, and cancelling it must send nothing.
    expect(screen.getByText('Удалить клиента «Бахром»? Это действие необратимо.')).toBeTruthy();
    fireEvent.click(button('Отмена'));
    expect(server.sent('DELETE /api/clients/c-2')).toHaveLength(0);
    fireEvent.click(button('Удалить', row('c-2')));
    // Looked up inside the dialog because each row has a delete button with the same name.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Удалить' }));
    await waitFor(() => expect(server.sent('DELETE /api/clients/c-2')).toHaveLength(1));
    // One read for the opening and one after the deletion.
    await waitFor(() => expect(server.sent('GET /api/clients')).toHaveLength(2));
  });

  it.each([
    ['the server\u2019s refusal', { status: 409, body: { error: 'У клиента есть долг', code: 'has_debt' } }, 'У клиента есть долг'],
    ['no network', 'no-network' as const, 'Нет связи — не сохранено. Повторите, когда появится интернет.'],
  ])('shows %s in the error line', async (_name, answer, text) => {
    // A refusal is shown in the server's own words, while a lost network gets the app's wording,
    // since there is no answer to quote.
    server.on('DELETE /api/clients/c-1', answer);
    openClients();
    await screen.findByTestId('client-row-c-1');
    fireEvent.click(button('Удалить', row('c-1')));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Удалить' }));
    expect((await screen.findByRole('alert')).textContent).toBe(text);
  });
});

describe('the dialogs of a client', () => {
  it('opens the history from the name and the client\u2019s debts from the amount', async () => {
    // An empty history is enough here: the test is about which dialog opens and what it asks for.
    server.on('GET /api/clients/c-1/purchases', { body: { summary: null, limited_to_own: false, partial_since: null, sales: [] } });
    server.on('GET /api/debts/client/c-3', { body: { total: 40.5, overdue: 40.5, debt_limit: null, nearest_due: '2025-01-10', items: [] } });
    openClients('/clients');
    await screen.findByTestId('client-row-c-1');
    fireEvent.click(button('Алишер'));
    const history = await screen.findByRole('dialog', { name: 'Алишер' });
    await waitFor(() => expect(server.sent('GET /api/clients/c-1/purchases').length).toBeGreaterThan(0));
    fireEvent.click(button('Закрыть', history));
    expect(screen.queryByRole('dialog', { name: 'Алишер' })).toBeNull();
    // 40.5 is c-3's debt and appears on one button only, so no row has to be given.
    fireEvent.click(button(money(40.5)));
    await screen.findByRole('dialog', { name: 'Гулнора' });
    await waitFor(() => expect(server.sent('GET /api/debts/client/c-3')).toHaveLength(1));
  });

  // Opens the page under a role and clicks the payment button in a client's row. The client must
  // have a debt, so c-1 and c-3 work while c-2 has no such button. Callers register the money
  // accounts beforehand, as opening the dialog asks for them.
  async function openPayment(role: string, clientId = 'c-1') {
    openClients('/clients', { role });
    await screen.findByTestId(`client-row-${clientId}`);
    fireEvent.click(button('Погасить долг', row(clientId)));
    return screen.findByRole('dialog');
  }

  // Opens the list, reads its options and closes it again. The options are looked up in the whole
  // document, so a list left open would mix with the next one. Closing also lets waitFor repeat
  // the call, because each attempt then starts from a closed list.
  const receivedByChoices = (dialog: HTMLElement) => {
    fireEvent.click(within(dialog).getByRole('button', { name: 'Кто принял деньги' }));
    const choices = screen.getAllByRole('option').map((option) => option.textContent);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Кто принял деньги' }));
    return choices;
  };

  it('takes a payment with the client\u2019s debt and the staff, and closes without a notice', async () => {
    server.on('GET /api/money-accounts', { body: [{ id: 'acc-1', name: 'Карта', kind: 'card', balance: 500 }] });
    server.on('POST /api/clients/c-1/pay-debt', { body: { applied: 100, overpaid: 0 } });
    const dialog = await openPayment('manager');
    expect(within(dialog).getByText(`Текущий долг: ${money(150)}`)).toBeTruthy();
    // The staff arrive after the dialog opens, so the list is read until they are in. The second
    // employee has no full name and is shown by login.
    await waitFor(() => expect(receivedByChoices(dialog)).toEqual(['Приняли наличными', 'Зарина', 'karim']));
    // The account choice is awaited because the accounts are first requested when the dialog
    // opens.
    fireEvent.click(await within(dialog).findByRole('button', { name: 'На какой счёт' }));
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['В кассу', `Карта · ${money(500)}`]);
    fireEvent.click(within(dialog).getByRole('button', { name: 'На какой счёт' }));
    fireEvent.change(within(dialog).getByLabelText('Сколько принимаем'), { target: { value: '100' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Принять' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const [sent] = server.sent('POST /api/clients/c-1/pay-debt');
    // Part of the debt is paid: 100 of 150. The untouched choices, cash and the till, go out as
    // null, and so does the empty comment.
    expect(sent?.body).toEqual({ amount: 100, receivedBy: null, accountId: null, comment: null });
    expect(sent?.headers['idempotency-key']).toBeTruthy();
    // A payment the server accepted is silent; the notice is for payments kept on the device.
    expect(getNotice().message).toBeNull();
  });

  it('offers a cashier only the till, and never asks for the staff', async () => {
    server.on('GET /api/money-accounts', { body: [] });
    const dialog = await openPayment('cashier');
    expect(receivedByChoices(dialog)).toEqual(['Приняли наличными']);
    // The staff list is not requested for a cashier, which is why cash is the sole choice above.
    expect(server.sent('GET /api/user-permissions')).toHaveLength(0);
  });

  it('queues a payment the network lost, under the key it went with, and says so', async () => {
    server.on('GET /api/money-accounts', { body: [] });
    // The request leaves but gets no answer, so the device can't tell whether the server recorded
    // it.
    server.on('POST /api/clients/c-3/pay-debt', 'no-network');
    const dialog = await openPayment('cashier', 'c-3');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Весь долг' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Принять' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(getNotice()).toMatchObject({ kind: 'done', message: 'Записано на устройстве — уйдёт на сервер, как только появится связь' });
    const [queued] = await outbox.listOutboxOps();
    expect(queued?.kind).toBe('debt_payment');
    // The queued copy reuses the key of the lost request, so a server that did record the first
    // one can recognise the second as the same payment.
    expect(queued?.idempotencyKey).toBe(server.sent('POST /api/clients/c-3/pay-debt')[0]?.headers['idempotency-key']);
  });

  it('keeps the dialog open on a refused payment and shows why, until the next try', async () => {
    server.on('GET /api/money-accounts', { body: [] });
    server.on('POST /api/clients/c-1/pay-debt', { status: 400, body: { error: 'Клиент не найден', code: 'not_found' } });
    const dialog = await openPayment('cashier');
    fireEvent.change(within(dialog).getByLabelText('Сколько принимаем'), { target: { value: '50' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Принять' }));
    // The text is looked for among all alerts, so another alert on the page would not break the
    // test.
    await waitFor(() => expect(screen.getAllByRole('alert').map((node) => node.textContent)).toContain('Клиент не найден'));
    // The same element must still be there: a dialog closed and opened again would be a different
    // node.
    expect(screen.getByRole('dialog')).toBe(dialog);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Закрыть' }));
    // Starting a payment clears the earlier failure, so the old reason must not greet the next
    // attempt.
    fireEvent.click(button('Погасить долг', row('c-1')));
    expect(screen.queryByText('Клиент не найден')).toBeNull();
  });
});

describe('clients from the phone\u2019s contacts', () => {
  // Builds a contacts source with a fixed permission answer. The reader is passed as a function,
  // so a rejected promise comes into being when the page calls it and not while the test table is
  // built.
  const source = (permission: string, read: () => Promise<unknown>): ContactsSource => ({
    requestPermission: () => Promise.resolve(permission),
    read: read as ContactsSource['read'],
  });

  it('is not offered off native platforms', async () => {
    openClients('/clients', { native: false });
    await screen.findByTestId('client-row-c-1');
    expect(screen.queryByRole('button', { name: 'Из контактов' })).toBeNull();
  });

  it.each([
    ['a refused permission', source('denied', () => Promise.resolve([])), 'Нет доступа к контактам — разрешите доступ в настройках устройства.'],
    ['no contact with a phone', source('granted', () => Promise.resolve([{ displayName: 'Без номера', phones: [] }])), 'В контактах не нашлось записей с номером телефона.'],
    [
      'a platform without contacts (the desktop)',
      source('granted', () => Promise.reject(Object.assign(new Error('"Contacts" plugin is not implemented on zimu-desktop'), { code: 'UNIMPLEMENTED' }))),
      'Не удалось прочитать контакты. Попробуйте ещё раз. (на этом компьютере контактов нет)',
    ],
    ['any other failure', source('granted', () => Promise.reject(new Error('сбой'))), 'Не удалось прочитать контакты. Попробуйте ещё раз. (сбой)'],
  ])('words %s', async (_name, contactsSource, text) => {
    openClients('/clients', { native: true, contactsSource });
    await screen.findByTestId('client-row-c-1');
    fireEvent.click(button('Из контактов'));
    // The two read failures share their opening sentence; the part in brackets tells the desktop,
    // which has no contacts, from an ordinary error.
    expect((await screen.findByRole('alert')).textContent).toBe(text);
  });

  it('creates the chosen contacts, queues them when the network fails, and ends with a summary', async () => {
    // One contact the server already knows, two new ones, and a fourth that the test unticks.
    const contacts = [
      { displayName: 'Алишер', phones: ['+992 90 123 45 67'] },
      { displayName: 'Новый', phones: ['90 111 22 33'] },
      { displayName: 'Ещё один', phones: ['90 444 55 66'] },
      { displayName: 'Не выбран', phones: ['90 777'] },
    ];
    // Counts the create requests that reach the fake server, to show where sending stopped.
    let creates = 0;
    server.on('POST /api/clients', (request) => {
      creates += 1;
      const name = (request.body as { name: string }).name;
      // This answer counts as already present in the summary and does not stop the import, as the
      // next contact is still tried.
      if (name === 'Алишер') return { status: 409, body: { error: 'Клиент с таким телефоном уже есть', existing: { id: 'c-1', name } } };
      return 'no-network';
    });
    openClients('/clients', { native: true, contactsSource: source('granted', () => Promise.resolve(contacts)) });
    await screen.findByTestId('client-row-c-1');
    fireEvent.click(button('Из контактов'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('90 111 22 33')).toBeTruthy();
    // The rows start ticked, so one click takes the fourth contact out, and it must appear neither
    // in the queue nor in the summary.
    fireEvent.click(within(dialog).getByRole('checkbox', { name: 'Импортировать строку 4' }));
    fireEvent.click(within(dialog).getByRole('button', { name: /Подтвердить/ }));
    // Two queued and one already known make up the three chosen contacts.
    expect((await screen.findByRole('status')).textContent).toBe('Из контактов — записано на устройстве: 2, уже были: 1');
    expect(screen.queryByRole('dialog')).toBeNull();
    // one try of the network for the new ones; the rest went to the queue behind it
    expect(creates).toBe(2);
    const queued = await outbox.listOutboxOps();
    expect(queued.map((op) => [op.kind, (op.payload.body as { name: string }).name])).toEqual([
      ['client', 'Новый'],
      ['client', 'Ещё один'],
    ]);
    // Index 1 is the second create request, the one for the first new contact; index 0 belongs to
    // the contact the server already had.
    const sentKey = server.sent('POST /api/clients')[1]?.headers['idempotency-key'];
    expect(sentKey).toBeTruthy();
    expect(queued[0]?.idempotencyKey).toBe(sentKey);
    // Each queued client needs a key of its own, or the server could take the second for a repeat
    // of the first.
    expect(new Set(queued.map((op) => op.idempotencyKey)).size).toBe(2);
  });
});
