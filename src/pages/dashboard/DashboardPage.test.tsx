/*
 * Runs the dashboard screen against a fake shop server and checks both what a user sees and which
 * requests the screen sends. Each test calls open with a role, permission flags and any special
 * answers, waits for a figure or a request, then acts through buttons and fields as a user would.
 * The server is shared through a module variable and replaced before each test, so its request log
 * starts empty. Checks that something is absent come after a wait, because they would also pass on
 * a screen that has not loaded yet. The IndexedDB import stands first so that its globals exist
 * before the other modules load.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route } from 'react-router';
import { getNotice } from '../../components/notice';
import { formatMoney } from '../../lib/format';
import { setShopSlug } from '../../lib/native';
import { periodRange } from '../reports/kit';
import { fakeShopServer, landing, renderScreen, type Answer, type FakeShopServer } from '../sales/testing/screenHarness';
import { DashboardPage } from './DashboardPage';
import { bucketForPeriod } from './board';
import { localDateToday, monthStartOf } from './model/period';

/**
 * Replaced in beforeEach; open and asked read it at call time, so they work on the current test's
 * server.
 */
let server: FakeShopServer;
/**
 * Expected amounts go through the same formatter as the application, so the tests do not fix its
 * spacing or currency sign.
 */
const money = (amount: number) => formatMoney(amount, 'TJS');
const SHOPS = [
  { id: 's-centre', name: 'Центр' },
  { id: 's-bazaar', name: 'Базар' },
];

/**
 * Builds a series answer in which each legend value is spread evenly over the buckets: 700 in one
 * bucket stays 700, in two it would be 350 each. The index completes the day number in the date,
 * so at most ten buckets give valid dates.
 */
const series = (legend: Array<{ key: string; name: string | null; value: number }>, total: number, buckets = 1) => ({
  legend: legend.map((entry) => ({ ...entry, percent: 0 })),
  rest: null,
  total,
  series: Array.from({ length: buckets }, (_, index) => ({
    at: `2025-03-1${index} 19:00:00+00`,
    parts: legend.map((entry) => ({ key: entry.key, value: entry.value / buckets })),
  })),
});

interface Options {
  role: string;
  /**
   * A right left out is simply missing from the permissions answer; open sends an empty object by
   * default.
   */
  flags?: Record<string, boolean>;
  /** Answers in place of the usual ones. */
  answers?: Record<string, Answer>;
}

/**
 * Registers the usual answers, then the test's own, and only then renders, so the first requests
 * already meet the right answers. The returned view gives access to the query client.
 */
function open({ role, flags = {}, answers = {} }: Options) {
  server.on('GET /api/user-roles/me', { body: { role } });
  server.on('GET /api/user-permissions/me', { body: flags });
  server.on('GET /api/shops', { body: SHOPS });
  server.on('GET /api/dashboard-stats', { body: { chart_data: [], top_products: [], top_sellers: [], debt: 250, revenue: 1000 } });
  server.on('GET /api/money-movements', { body: { items: [], totals: { in: 75, out: 0, net: 75 } } });
  // Answers by the requested path: with the shop Базар chosen only its 300 comes back, otherwise
  // 700 + 300 + 5 = 1005. The entry with a null name stands for sales without a shop.
  server.on('GET /api/reports/series', ({ path }) =>
    path.includes('shopId=s-bazaar')
      ? { body: series([{ key: 's-bazaar', name: 'Базар', value: 300 }], 300) }
      : {
          body: series(
            [
              { key: 's-centre', name: 'Центр', value: 700 },
              { key: 's-bazaar', name: 'Базар', value: 300 },
              { key: 'none', name: null, value: 5 },
            ],
            1005,
          ),
        },
  );
  server.on('GET /api/reports/payment-methods', { body: { methods: [], total: 0 } });
  server.on('GET /api/reports/summary', { body: { totals: { receipts: 4, sold_count: 9, returned_count: 1, average_receipt: 250 } } });
  server.on('GET /api/reports/sellers', { body: [] });
  server.on('GET /api/reports/product-sales', { body: { items: [] } });
  server.on('GET /api/expense-types', { body: [{ id: 't-rent', name: 'Аренда', kind: 'expense', parent_id: null }] });
  server.on('GET /api/money-accounts', { body: [{ id: 'a-cash', name: 'Касса', kind: 'cash', balance: 900, owner_user_id: null, owner_name: null, is_built_in: true }] });
  // Has to follow the defaults, since a test's answer for the same route is meant to replace the
  // usual one.
  for (const [route, answer] of Object.entries(answers)) server.on(route, answer);
  return renderScreen(<Route path="/dashboard" element={<DashboardPage />} />, '/dashboard');
}

/**
 * Matches by prefix but returns the whole path with its query, so a test can compare parameters
 * exactly or, with "/api/reports/", catch requests to any report.
 */
const asked = (path: string) => server.requests.filter((request) => request.method === 'GET' && request.path.startsWith(path)).map((request) => request.path);
/**
 * getByRole throws when no button or more than one fits, so calling this is already a check.
 */
const button = (name: string | RegExp) => screen.getByRole<HTMLButtonElement>('button', { name });

/**
 * Opens the select by its label and waits for the option to appear. It searches the whole screen,
 * not just an open dialog.
 */
async function choose(label: string, option: string) {
  fireEvent.click(screen.getByRole('button', { name: label }));
  fireEvent.click(await screen.findByRole('option', { name: option }));
}

beforeEach(() => {
  localStorage.clear();
  // Every media query reports a match and the listeners do nothing, so the layout cannot switch
  // during a test.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: true, media: query, addEventListener: () => undefined, removeEventListener: () => undefined }));
  setShopSlug('demo');
  server = fakeShopServer();
});

// Takes the matchMedia stub away again so that it does not outlive the test.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('what each user sees', () => {
  it('shows a cashier without financials and expenses only the shop select and the new sale', async () => {
    open({ role: 'cashier', flags: { can_manage_sales: true } });
    await screen.findByRole('button', { name: 'Магазин' });
    // The hidden parts depend on the permissions, so their absence means something only after the
    // permissions have been asked for.
    await waitFor(() => expect(server.sent('GET /api/user-permissions/me')).toHaveLength(1));
    // Nothing appears that could be waited for, so a short pause gives the answer time to be
    // rendered and any unwanted request time to be sent.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByText('Отдали в долг')).toBeNull();
    expect(screen.queryByText('Вернули нам')).toBeNull();
    expect(screen.queryByRole('button', { name: /Записать расход/ })).toBeNull();
    expect(screen.queryByText('Продажи')).toBeNull();
    expect(asked('/api/reports/')).toEqual([]);
    expect(asked('/api/money-movements')).toEqual([]);
    fireEvent.click(button('+ Новая продажа'));
    expect((await landing()).path).toBe('/sales/new');
  });

  it('gives the owner the board for this month, the debt figures and the quick expense', async () => {
    open({ role: 'owner' });
    const today = localDateToday();
    const from = monthStartOf(today);
    expect(await screen.findByText(money(250))).toBeTruthy();
    expect((await screen.findByText(money(75))).className).toContain('dashboard__figure--in');
    // For the current month the statistics are asked by period name, while the money movements and
    // the reports get explicit dates.
    expect(asked('/api/dashboard-stats')).toEqual(['/api/dashboard-stats?period=month']);
    expect(asked('/api/money-movements')).toEqual([`/api/money-movements?dateFrom=${from}&dateTo=${today}&reason=debt_payment`]);
    await waitFor(() => expect(asked('/api/reports/series').length).toBeGreaterThan(0));
    // Only the first series request is compared. The bucket is worked out by the screen's own
    // function, because the span from the first of the month to today changes with the day the
    // test runs.
    expect(asked('/api/reports/series')[0]).toBe(`/api/reports/series?dateFrom=${from}&dateTo=${today}&metric=revenue&groupBy=shop&bucket=${bucketForPeriod(from, today)}`);
    expect(asked('/api/reports/summary')).toEqual([`/api/reports/summary?dateFrom=${from}&dateTo=${today}`]);
    expect(button(/Записать расход/)).toBeTruthy();
  });

  it('shows "—" for the debts the server hid from a manager without financials', async () => {
    // A null debt means the figure is withheld and must not be shown as zero.
    open({ role: 'manager', answers: { 'GET /api/dashboard-stats': { body: { debt: null, revenue: null, chart_data: [], top_products: [], top_sellers: [] } } } });
    const owed = (await screen.findByText('Отдали в долг')).closest('section') as HTMLElement;
    await waitFor(() => expect(within(owed).getByText('—')).toBeTruthy());
  });

  it('shows a manager without money "—" for the returned debts and asks no money movements', async () => {
    open({ role: 'manager', flags: {} });
    const returned = (await screen.findByText('Вернули нам')).closest('section') as HTMLElement;
    // Waits for the debt figure first, so the missing money request is judged on a loaded screen.
    await screen.findByText(money(250));
    expect(within(returned).getByText('—')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Записать расход/ })).toBeNull();
    expect(asked('/api/money-movements')).toEqual([]);
  });

  // Either right alone is enough for the board; the debt figures appear in all three rows.
  it.each([
    ['neither the reports nor the financials right', {}, false],
    ['the reports right', { can_view_reports: true }, true],
    ['the financials right', { can_view_financials: true }, true],
  ])('gives a manager with %s the debt figures, and the board only when its reports may be read', async (_rights, flags, board) => {
    open({ role: 'manager', flags });
    await screen.findByText(money(250));
    expect(screen.getByText('Вернули нам')).toBeTruthy();
    if (board) await waitFor(() => expect(asked('/api/reports/summary')).toHaveLength(1));
    // Checked in both directions: without the board no report may be requested at all, not merely
    // left undrawn.
    expect(asked('/api/reports/').length > 0).toBe(board);
    expect(screen.queryByText('Продажи') !== null).toBe(board);
  });

  it('shows a cashier with financials the board but no returned money without the money right', async () => {
    // Neither of these two flags opens the money movements, so the returned debts show a dash and
    // no request goes out, although the expense button is there.
    open({ role: 'cashier', flags: { can_view_financials: true, can_manage_expenses: true } });
    const returned = (await screen.findByText('Вернули нам')).closest('section') as HTMLElement;
    expect(within(returned).getByText('—')).toBeTruthy();
    expect(button(/Записать расход/)).toBeTruthy();
    expect(asked('/api/money-movements')).toEqual([]);
  });
});

describe('the period and the shop', () => {
  it('switches the statistics to yesterday when the board picks "Вчера"', async () => {
    open({ role: 'owner' });
    await screen.findByText(money(250));
    fireEvent.click(button('Вчера'));
    // One day serves as both ends of the range, so its start is also the expected dateTo.
    const yesterday = periodRange('yesterday').from;
    await waitFor(() => expect(asked('/api/dashboard-stats')).toContain(`/api/dashboard-stats?dateFrom=${yesterday}&dateTo=${yesterday}`));
    await waitFor(() => expect(asked('/api/money-movements')).toContain(`/api/money-movements?dateFrom=${yesterday}&dateTo=${yesterday}&reason=debt_payment`));
  });

  it('uses today for an emptied first date while the statistics wait for both dates', async () => {
    open({ role: 'owner' });
    await screen.findByText(money(250));
    fireEvent.click(button('Вчера'));
    const yesterday = periodRange('yesterday').from;
    // Two requests are expected by now, one for the month and one for yesterday. Waiting for the
    // second keeps a late arrival from being mistaken for a request caused by the emptied date.
    await waitFor(() => expect(asked('/api/dashboard-stats')).toHaveLength(2));
    fireEvent.change(screen.getByLabelText('Период с'), { target: { value: '' } });
    const today = localDateToday();
    // The reports put today in place of the empty date, so the range runs from today back to
    // yesterday.
    await waitFor(() => expect(asked('/api/reports/summary')).toContain(`/api/reports/summary?dateFrom=${today}&dateTo=${yesterday}`));
    // Still two: the statistics send nothing while one of the dates is empty.
    expect(asked('/api/dashboard-stats')).toHaveLength(2);
    // the last answer stays on screen meanwhile
    expect(screen.getByText(money(250))).toBeTruthy();
  });

  it('chooses the shop from the legend and the header alike', async () => {
    open({ role: 'owner' });
    // The name is matched by its beginning, because the legend button's accessible name continues
    // after the shop name.
    const legendButton = await screen.findByRole('button', { name: /^Базар/ });
    fireEvent.click(legendButton);
    // The select keeps its label as its name, so the chosen shop is looked for inside it.
    await waitFor(() => expect(within(screen.getByRole('button', { name: 'Магазин' })).getByText('Базар')).toBeTruthy());
    expect(screen.getByRole('button', { name: /^Базар/, pressed: true })).toBeTruthy();
    await waitFor(() => expect(asked('/api/dashboard-stats')).toContain('/api/dashboard-stats?period=month&shopId=s-bazaar'));
    // With a shop chosen the debt section has to say that repayments still cover all shops.
    expect(await screen.findByText('Это по всем точкам: погашение долга не привязано к точке.')).toBeTruthy();
    expect(screen.getByText('Сумма по точке:')).toBeTruthy();

    await choose('Магазин', 'Центр');
    await waitFor(() => expect(screen.getByRole('button', { name: /^Центр/, pressed: true })).toBeTruthy());
    expect(screen.getByRole('button', { name: /^Базар/, pressed: false })).toBeTruthy();
    // sales without a shop are never a choice
    expect(screen.getByRole<HTMLButtonElement>('button', { name: /^Без магазина/ }).disabled).toBe(true);
    // Pressing the shop that is already chosen clears the choice and returns the select to all
    // shops.
    fireEvent.click(screen.getByRole('button', { name: /^Центр/ }));
    await waitFor(() => expect(within(screen.getByRole('button', { name: 'Магазин' })).getByText('Все магазины')).toBeTruthy());
  });
});

describe('the debt figures when requests fail', () => {
  it('words a failed statistics request and a failed money request with the board text', async () => {
    const failure = { status: 500, body: { error: 'boom' } };
    // Both requests fail, yet each section is checked for its own message, so one section's text
    // cannot stand in for the other's.
    open({ role: 'owner', answers: { 'GET /api/dashboard-stats': failure, 'GET /api/money-movements': failure } });
    const owed = (await screen.findByText('Отдали в долг')).closest('section') as HTMLElement;
    const returned = screen.getByText('Вернули нам').closest('section') as HTMLElement;
    await waitFor(() => expect(within(owed).getByText('Нет связи — эта часть появится, когда интернет вернётся')).toBeTruthy());
    await waitFor(() => expect(within(returned).getByText('Нет связи — эта часть появится, когда интернет вернётся')).toBeTruthy());
  });
});

describe('the stale statistics', () => {
  it('keeps the last figures under the offline banner when a refresh fails, for any role', async () => {
    // The answer below reads this variable at each request, so changing it makes the next refresh
    // fail without registering the route again.
    let fail = false;
    const view = open({ role: 'cashier', answers: { 'GET /api/dashboard-stats': () => (fail ? 'no-network' : { body: { debt: 5, top_products: [], top_sellers: [], chart_data: [] } }) } });
    // Even a cashier who sees no debt figures loads the statistics, which is why the banner can
    // concern any role.
    await waitFor(() => expect(asked('/api/dashboard-stats')).toHaveLength(1));
    // Shows that the banner comes from the failed refresh and was not there after the first,
    // successful load.
    expect(screen.queryByText('Нет связи — показаны последние загруженные данные')).toBeNull();
    fail = true;
    await view.queryClient.refetchQueries({ queryKey: ['dashboard-stats'] });
    expect(await screen.findByText('Нет связи — показаны последние загруженные данные')).toBeTruthy();
  });
});

describe('the quick expense', () => {
  // Renders the dashboard as the owner and returns the open dialog, which the tests search with
  // within. The answers for saving are registered before this call.
  async function openDialog() {
    open({ role: 'owner' });
    fireEvent.click(await screen.findByRole('button', { name: /Записать расход/ }));
    return screen.findByRole('dialog');
  }

  it('saves 1 500,50 as 1500.5 for no shop, dated today, and closes with the notice', async () => {
    server.on('POST /api/expenses', { status: 201, body: { id: 'e-1', amount: 1500.5 } });
    const dialog = await openDialog();
    // The types come from the fake server, so choosing one also waits until they have loaded.
    await choose('Тип расхода', 'Аренда');
    fireEvent.change(within(dialog).getByLabelText('Сумма'), { target: { value: '1 500,50' } });
    fireEvent.change(within(dialog).getByLabelText('Описание (необязательно)'), { target: { value: '  свет ' } });
    // The option's label includes the account balance, so the expected text is built with the same
    // formatter.
    await choose('С какого счёта', `Касса · ${money(900)}`);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Сохранить' }));
    // The dialog closes only after the save is answered, so waiting for this makes the request and
    // the notice ready to check.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const [sent] = server.sent('POST /api/expenses');
    // The spaces around the description are trimmed, and shopId is sent as null because no shop
    // was chosen on the dashboard.
    expect(sent?.body).toMatchObject({ expenseTypeId: 't-rent', amount: 1500.5, expenseDate: localDateToday(), description: 'свет', accountId: 'a-cash', shopId: null });
    expect(getNotice().message).toBe(`Расход ${money(1500.5)} записан`);
  });

  it('counts an expense queued for want of an answer as saved', async () => {
    // No answer at all, unlike a refusal: the dialog closes and the notice is the same one as for
    // a saved expense, with 12,5 read as 12.5.
    server.on('POST /api/expenses', 'no-network');
    const dialog = await openDialog();
    await choose('Тип расхода', 'Аренда');
    fireEvent.change(within(dialog).getByLabelText('Сумма'), { target: { value: '12,5' } });
    await choose('С какого счёта', `Касса · ${money(900)}`);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(getNotice()).toMatchObject({ kind: 'done', message: `Расход ${money(12.5)} записан` });
  });

  // No account is chosen here, yet the message is about the amount, so the amount is checked
  // before the account.
  it.each(['0', '−3', 'abc', ''])('refuses the amount %j before asking the server', async (amount) => {
    const dialog = await openDialog();
    await choose('Тип расхода', 'Аренда');
    fireEvent.change(within(dialog).getByLabelText('Сумма'), { target: { value: amount } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Сохранить' }));
    expect((await within(dialog).findByRole('alert')).textContent).toBe('Введите сумму больше нуля');
    expect(server.sent('POST /api/expenses')).toEqual([]);
  });

  it('asks for the type first and then the account', async () => {
    const dialog = await openDialog();
    // With every field empty only the missing type is reported; the amount and the account come
    // later.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Сохранить' }));
    expect((await within(dialog).findByRole('alert')).textContent).toBe('Выберите вид расхода');
    await choose('Тип расхода', 'Аренда');
    fireEvent.change(within(dialog).getByLabelText('Сумма'), { target: { value: '10' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Сохранить' }));
    // The alert from the first attempt may still be on screen, so finding an alert is not enough;
    // the wait is for its text to change.
    await waitFor(() => expect(within(dialog).getByRole('alert').textContent).toBe('Укажите, с какого счёта ушли деньги.'));
  });

  it('keeps the dialog and its values when the server refuses', async () => {
    // A refusal with a status is an error, unlike a missing answer, so nothing counts as saved and
    // the server's own words are shown.
    server.on('POST /api/expenses', { status: 403, body: { error: 'Недостаточно прав' } });
    const dialog = await openDialog();
    await choose('Тип расхода', 'Аренда');
    fireEvent.change(within(dialog).getByLabelText('Сумма'), { target: { value: '40' } });
    await choose('С какого счёта', `Касса · ${money(900)}`);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Сохранить' }));
    expect((await within(dialog).findByRole('alert')).textContent).toBe('Недостаточно прав');
    // The same message is expected twice, in the dialog's alert and in the general notice.
    expect(getNotice()).toMatchObject({ kind: 'error', message: 'Недостаточно прав' });
    // The typed amount must survive the refusal so that the user can try again without filling in
    // the form.
    expect(within(dialog).getByLabelText<HTMLInputElement>('Сумма').value).toBe('40');
  });

  it('closes with the no-types hint shown when there are no types', async () => {
    // An empty list is a successful answer, so the dialog shows a hint on where to add types
    // instead of an error, and can still be cancelled.
    open({ role: 'owner', answers: { 'GET /api/expense-types': { body: [] } } });
    fireEvent.click(await screen.findByRole('button', { name: /Записать расход/ }));
    expect(await screen.findByText('Видов расходов пока нет — откройте «Расходы» и нажмите «Виды расходов».')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Отмена' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
