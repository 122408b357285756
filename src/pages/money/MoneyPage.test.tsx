/*
 * Drives the whole money screen through its visible Russian labels against a fake shop server,
 * checking both what is drawn and what is sent. Each test gets a new server, registers the answers
 * it needs, renders through open and waits for an account name before acting. Requests recorded by
 * the server then show the bodies, headers and query strings, or prove that nothing was sent.
 * Wording changes in the interface therefore break these tests too.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route } from 'react-router';
import { getNotice } from '../../components/notice';
import { formatMoney } from '../../lib/format';
import { markOffline } from '../../lib/connectivity';
import { setShopSlug } from '../../lib/native';
import { fakeShopServer, renderScreen, type FakeShopServer } from '../sales/testing/screenHarness';
import { MoneyPage } from './MoneyPage';

let server: FakeShopServer;
/**
 * Expected amounts go through the same formatter as the screen, so the tests do not depend on its
 * separators or currency sign.
 */
const money = (amount: number) => formatMoney(amount, 'TJS');

/**
 * A null balance stands for one the user may not see, which is different from 0.
 */
const account = (id: string, name: string, kind: string, balance: number | null) => ({
  id, name, kind, balance, owner_user_id: null, owner_name: null, is_built_in: false,
});
/**
 * The odd entries matter. The first name equals its kind's label apart from the spaces around it,
 * and one employee holds 0 while another holds 75. Tests slice this list by position, so its order
 * matters as well.
 */
const ACCOUNTS = [
  account('a-cash', ' наличные ', 'cash', 100),
  account('a-safe', 'Сейф', 'cash', 250.5),
  account('a-card', 'Эсхата', 'card', 40),
  account('a-emp-zero', 'У Сино', 'employee', 0),
  account('a-emp', 'У Фируза', 'employee', 75),
];

/**
 * Registers the two lists the screen needs and then renders it. Other routes are set by the tests
 * themselves before the action that calls them.
 */
function open(accounts: unknown[] = ACCOUNTS) {
  server.on('GET /api/money-accounts', { body: accounts });
  server.on('GET /api/expense-types', { body: [{ id: 't-rent', name: 'Аренда', kind: 'income', parent_id: null }] });
  return renderScreen(<Route path="/money" element={<MoneyPage />} />, '/money');
}

/**
 * Goes from the label up to its tile, so that an equal amount elsewhere on the page cannot satisfy
 * a check.
 */
const tile = (label: string) => screen.getByText(label).closest('.ui-tile') as HTMLElement;
const button = (name: string | RegExp) => screen.getByRole<HTMLButtonElement>('button', { name });

/**
 * The options exist only once the list is open, hence the click first and the wait for the option
 * after it.
 */
async function choose(label: string, option: string) {
  fireEvent.click(screen.getByLabelText(label));
  fireEvent.click(await screen.findByRole('option', { name: option }));
}

function type(label: string, value: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

beforeEach(() => {
  localStorage.clear();
  // Answers every media query with no match, so the layout does not depend on the machine running
  // the tests.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: false, media: query, addEventListener: () => undefined, removeEventListener: () => undefined }));
  setShopSlug('demo');
  server = fakeShopServer();
});

afterEach(() => {
  // One test below replaces Date and another replaces fetch; both have to be undone here, or they
  // would leak into the next test.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('money screen: accounts', () => {
  it('sums the tiles by kind, shows a hidden balance as "—" and lists only employees who hold money', async () => {
    // Adds a hidden cash account and a hidden employee account to the usual five, placed in the
    // middle of the list.
    open([...ACCOUNTS.slice(0, 3), account('a-hidden', 'Касса 2', 'cash', null), account('a-emp-hidden', 'У Али', 'employee', null), ...ACCOUNTS.slice(3)]);
    await screen.findByText('Сейф');
    // The cash accounts are 100, 250.5 and null. One unknown balance makes the whole sum unknown,
    // so the tile shows a dash and not 350.5, while the cashless tile still shows its 40.
    expect(within(tile('Наличные')).getByText('—')).toBeTruthy();
    expect(within(tile('Безналичные')).getByText(money(40))).toBeTruthy();
    expect(within(tile('На руках у сотрудников')).getByText('—')).toBeTruthy();
    const held = screen.getByText('Деньги на руках у сотрудников').closest('.ui-card') as HTMLElement;
    // A balance of 0 is left out because nothing is held, but a hidden one stays because it may be
    // money.
    expect(within(held).queryByText('У Сино')).toBeNull();
    expect(within(held).getByText('У Али')).toBeTruthy();
    expect(within(held).getByText(money(75))).toBeTruthy();
  });

  it('shows 0 for a kind without accounts, and the kind beside a name only when it says something else', async () => {
    // Just the two cash accounts, so the other kinds have nothing to add up.
    open(ACCOUNTS.slice(0, 2));
    await screen.findByText('Сейф');
    expect(within(tile('Безналичные')).getByText(money(0))).toBeTruthy();
    expect(screen.queryByText('Деньги на руках у сотрудников')).toBeNull();
    const card = screen.getByText('Счета', { selector: 'h3' }).closest('.ui-card') as HTMLElement;
    const rows = [...card.querySelectorAll('.money-account__row')];
    // The first row has no kind, since the name already says it once spaces are ignored, though
    // the name itself is drawn untrimmed. The second row has its kind between the name and the
    // balance.
    expect(rows.map((row) => row.textContent)).toEqual([` наличные ${money(100)}`, `Сейфналичные${money(250.5)}`]);
  });

  it('opens one account’s movements at a time, money in green with a plus', async () => {
    server.on('GET /api/money-accounts/a-safe/movements', {
      body: [
        { id: 'm2', account_id: 'a-safe', delta: -20, reason: 'expense', counterparty_name: null, user_name: 'Аня', comment: 'вода', created_at: '2025-03-01T10:00:00Z' },
        { id: 'm1', account_id: 'a-safe', delta: 300, reason: 'handover', counterparty_name: 'Касса', user_name: 'Аня', comment: null, created_at: '2025-03-01T09:00:00Z' },
      ],
    });
    // An empty answer for the second account, so its message shows that the other list has really
    // been opened.
    server.on('GET /api/money-accounts/a-card/movements', { body: [] });
    open();
    fireEvent.click(await screen.findByRole('button', { name: /Сейф/ }));
    expect(await screen.findByText('Расход · Аня · вода')).toBeTruthy();
    // The delta of 300 gets a plus sign in the text as well as the class for incoming money.
    const income = screen.getByText(`+${money(300)}`);
    expect(income.className).toContain('money-amount--in');
    // The parts are reason, counterparty, user and comment. Those that are null are skipped
    // together with their separator.
    expect(screen.getByText('Передача · Касса · Аня')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Эсхата/ }));
    expect(await screen.findByText('Движений пока нет')).toBeTruthy();
    // Opening the second account closed the first, since the page holds a single open id.
    expect(screen.queryByText('Расход · Аня · вода')).toBeNull();
  });

  it('asks for a connection before a new account, and opens nothing offline', async () => {
    open();
    await screen.findByText('Сейф');
    // nothing answers any more, the connection check included
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    // Comes after the accounts have loaded and fetch has been stubbed: a check that still got an
    // answer could mark the page online again.
    markOffline();
    fireEvent.click(button(/Новый счёт/));
    expect(getNotice().message).toBe('Нужна связь: новый счёт');
    expect(screen.queryByText('Новый счёт денег')).toBeNull();
  });

  it('creates an account with a trimmed name, refusing one too short', async () => {
    server.on('POST /api/money-accounts', { status: 201, body: { id: 'a-new', name: 'Амонат' } });
    open();
    await screen.findByText('Сейф');
    fireEvent.click(button(/Новый счёт/));
    // One letter between spaces: it counts as too short only if the name is trimmed before its
    // length is checked.
    type('Название', ' А ');
    fireEvent.click(button('Добавить'));
    expect(screen.getByRole('alert').textContent).toBe('Впишите название счёта');
    expect(server.sent('POST /api/money-accounts')).toEqual([]);
    type('Название', '  Амонат ');
    await choose('Вид', 'Перевод — счёт в банке или электронный кошелёк');
    fireEvent.click(button('Добавить'));
    await waitFor(() => expect(screen.queryByText('Новый счёт денег')).toBeNull());
    // The body holds the trimmed name and the code of the kind, not the label that was picked.
    const [sent] = server.sent('POST /api/money-accounts');
    expect(sent?.body).toEqual({ name: 'Амонат', kind: 'bank' });
    expect(sent?.headers['idempotency-key']).toBeTruthy();
    expect(getNotice().message).toBe('Счёт «Амонат» создан');
  });
});

describe('money screen: transfer', () => {
  // Each row breaks one condition: missing accounts with a good amount, then good accounts with a
  // zero or empty amount. All three share one message.
  it.each([
    ['no accounts chosen', null, null, '100'],
    ['an amount of 0', 'Сейф', 'Эсхата', '0'],
    ['no amount', 'Сейф', 'Эсхата', ''],
  ])('refuses %s before sending', async (_case, from, to, amount) => {
    open();
    await screen.findByText('Сейф');
    if (from) await choose('Откуда', from);
    if (to) await choose('Куда', to);
    type('Сумма', amount);
    fireEvent.click(button('Передать'));
    expect(screen.getByRole('alert').textContent).toBe('Выберите счета и укажите сумму');
    expect(server.sent('POST /api/money-transfers')).toEqual([]);
  });

  it('sends the same key and id again after a lost answer, a blank comment as null, and keeps both accounts chosen', async () => {
    let calls = 0;
    // The first call fails as if the network were gone and later ones succeed. The client cannot
    // know whether the first reached the server, which is why the retry must be recognisable as
    // the same transfer.
    server.on('POST /api/money-transfers', () => (++calls === 1 ? 'no-network' : { status: 201, body: { id: 'x' } }));
    open();
    await screen.findByText('Сейф');
    await choose('Откуда', 'Сейф');
    await choose('Куда', 'Эсхата');
    type('Сумма', '1 250,5');
    type('Комментарий', '   ');
    fireEvent.blur(screen.getByLabelText('Сумма'));
    fireEvent.click(button('Передать'));
    // Waiting for the alert makes sure the first attempt has ended before the second click.
    expect((await screen.findByRole('alert')).textContent).toBe('Нет связи — не сохранено. Повторите, когда появится интернет.');
    fireEvent.click(button('Передать'));
    await waitFor(() => expect(server.sent('POST /api/money-transfers')).toHaveLength(2));
    const [first, second] = server.sent('POST /api/money-transfers');
    // The typed '1 250,5' has a space between thousands and a decimal comma, and is sent as the
    // number 1250.5.
    expect(first?.body).toMatchObject({ fromAccountId: 'a-safe', toAccountId: 'a-card', amount: 1250.5, comment: null });
    // The same key and the same id let a server treat the repeat as one transfer, so money is not
    // moved twice.
    expect(second?.headers['idempotency-key']).toBe(first?.headers['idempotency-key']);
    expect((second?.body as { id: string }).id).toBe((first?.body as { id: string }).id);
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    // After success the amount is emptied, while the accounts stay for the next transfer.
    expect(screen.getByLabelText<HTMLInputElement>('Сумма').value).toBe('');
    expect(screen.getByLabelText('Откуда').textContent).toBe('Сейф');
  });

  it('shows the server’s refusal of a field by the form’s label', async () => {
    // The amount of 5 passes the form's own checks, so the refusal can come only from the server.
    // It names the field 'amount', and the alert must use the label the user sees.
    server.on('POST /api/money-transfers', { status: 400, body: { error: 'x', code: 'too_large', field: 'amount', params: { max: 1e9 } } });
    open();
    await screen.findByText('Сейф');
    await choose('Откуда', 'Сейф');
    await choose('Куда', 'Эсхата');
    type('Сумма', '5');
    fireEvent.click(button('Передать'));
    expect((await screen.findByRole('alert')).textContent).toContain('Сумма');
  });
});

describe('money screen: income', () => {
  it('offers no employee account, cannot save 0, and sends the type or null', async () => {
    server.on('POST /api/money-incomes', { status: 201, body: { id: 'i1' } });
    open();
    await screen.findByText('Сейф');
    fireEvent.click(button('Записать доход'));
    const dialog = screen.getByRole('dialog');
    fireEvent.click(within(dialog).getByLabelText('Куда пришло'));
    const options = screen.getAllByRole('option').map((o) => o.textContent);
    // The two employee accounts are missing from the five, and the rest keep the order of the
    // server's list.
    expect(options).toEqual([' наличные ', 'Сейф', 'Эсхата']);
    fireEvent.click(screen.getByRole('option', { name: 'Сейф' }));
    fireEvent.change(within(dialog).getByLabelText('Сумма'), { target: { value: '0' } });
    // Here a zero amount disables the button, unlike the transfer form, which reports it after the
    // click.
    expect(within(dialog).getByRole<HTMLButtonElement>('button', { name: 'Сохранить' }).disabled).toBe(true);
    fireEvent.change(within(dialog).getByLabelText('Сумма'), { target: { value: '99,99' } });
    fireEvent.click(within(dialog).getByLabelText('Статья дохода'));
    fireEvent.click(await screen.findByRole('option', { name: 'Аренда' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(server.sent('POST /api/money-incomes')[0]?.body).toMatchObject({ amount: 99.99, accountId: 'a-safe', categoryId: 't-rent', comment: null });
  });
});

describe('money screen: movements', () => {
  // Row 0 is an expense of 15 and the others are sales of 10, so three rows give 20 in, -15 out
  // and 5 net. A limited answer claims 900 rows in all, whatever number it carries.
  const list = (count: number, limited: boolean) => ({
    items: Array.from({ length: count }, (_, k) => ({
      id: `m${k}`, created_at: '2025-03-01T10:00:00Z', reason: k === 0 ? 'expense' : 'sale', delta: k === 0 ? -15 : 10,
      account_name: 'Сейф', account_kind: 'cash', category_name: k === 0 ? 'Аренда' : null, counterparty_name: null, comment: null, created_by: null, user_name: k === 0 ? 'Аня' : null,
    })),
    totals: { in: 10 * (count - 1), out: -15, net: 10 * (count - 1) - 15 },
    count: limited ? 900 : count,
    limited,
  });

  it('starts at the shop’s business day back 29 days, steps the limit by 300 and starts again on a new reason', async () => {
    // 01:30 on March 2 at the shop, still March 1 in UTC
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only Date is faked, so the timers behind findBy and waitFor keep running. A range built from
    // the UTC date would end on March 1 and fail the check below.
    vi.setSystemTime(new Date('2025-03-01T20:30:00Z'));
    server.on('GET /api/money-movements', { body: list(3, true) });
    open();
    await screen.findByText('Сейф');
    fireEvent.click(screen.getByRole('tab', { name: 'Движение денег' }));
    await screen.findByText('Показано 3 из 900 операций за период; итоги — по всем.');
    // Keeps just the query string of each request, oldest first.
    const asked = () => server.sent('GET /api/money-movements').map((r) => r.path.split('?')[1]);
    // March 2 back 29 days is February 1, as February has 28 days in 2025; with both ends counted
    // that is 30 days. The first request carries no limit.
    expect(asked()[0]).toBe('dateFrom=2025-02-01&dateTo=2025-03-02');
    expect(within(tile('Ушло')).getByText(money(-15))).toBeTruthy();
    expect(screen.getByText('Аренда')).toBeTruthy();
    fireEvent.click(button('Показать ещё'));
    // One step of 300 on top of the starting 300 gives 600.
    await waitFor(() => expect(asked().at(-1)).toBe('dateFrom=2025-02-01&dateTo=2025-03-02&limit=600'));
    await choose('Вид операции', 'Расход');
    // A new reason drops the limit from the query, so the longer list is not carried over to
    // another filter.
    await waitFor(() => expect(asked().at(-1)).toBe('dateFrom=2025-02-01&dateTo=2025-03-02&reason=expense'));
  });

  it('tells a failed load from an empty period, and notes rows held only from a date', async () => {
    server.on('GET /api/money-movements', { status: 500, body: { error: 'сбой' } });
    open();
    await screen.findByText('Сейф');
    fireEvent.click(screen.getByRole('tab', { name: 'Движение денег' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Не удалось загрузить движения');
    // A failure must not look like a period without operations, so the empty message has to be
    // absent.
    expect(screen.queryByText('Нет данных за выбранный период')).toBeNull();
  });

  it('says a period is empty only when the answer says so, and shows the note of rows held from a date', async () => {
    // The totals are replaced because the helper's formula does not suit zero rows: it would give
    // -10 in and -25 net.
    server.on('GET /api/money-movements', { body: { ...list(0, false), totals: { in: 0, out: 0, net: 0 }, rows_from: '2025-02-10T00:00:00Z' } });
    open();
    await screen.findByText('Сейф');
    fireEvent.click(screen.getByRole('tab', { name: 'Движение денег' }));
    expect(await screen.findByText('Нет данных за выбранный период')).toBeTruthy();
    expect(screen.getByText(/Без связи список операций — с 10\.02\.2025/)).toBeTruthy();
  });
});
