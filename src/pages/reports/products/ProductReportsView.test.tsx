/*
 * Renders the product reports view and the profitability block against a fake shop server and
 * checks what a user would find: roles, labels, texts and table cells. A test sets the user's
 * role, gives quiet answers to all reports, overrides the one it is about, and then renders. That
 * order matters, since a later answer for a route has to replace the earlier one. The server also
 * records requests, which lets tests check paths, counts and headers as well as the screen.
 */
import 'fake-indexeddb/auto';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route } from 'react-router';
import { AllRowsContext, tableToRows } from '../../../components';
import { setWindowWidth } from '../../../components/testing/window';
import { setShopSlug } from '../../../lib/native';
import { fakeShopServer, renderScreen, type FakeShopServer } from '../../sales/testing/screenHarness';
import type { ReportFilters } from '../kit';
import { ProfitabilityBlock } from './ProfitabilityBlock';
import { ProductReportsView } from './ProductReportsView';
import type { AbcRow, ExpiringItem, ProductSalesItem, ProductSalesReport } from './types';

/**
 * Made anew before each test, so answers and recorded requests do not carry over.
 */
let server: FakeShopServer;
/**
 * Undoes the width change; `beforeEach` must set it before `afterEach` can call it.
 */
let restoreWindow: () => void;

beforeEach(() => {
  // Fixes the width so that layout choices do not depend on the environment's default.
  restoreWindow = setWindowWidth(1440);
  // Anything an earlier test left in storage could otherwise affect the next render.
  localStorage.clear();
  setShopSlug('demo');
  server = fakeShopServer();
});
afterEach(() => restoreWindow());

/**
 * Sets the answers from which the view learns what the user may see. Call it before rendering, or
 * the view's first requests would find no such answer. An owner needs no permissions listed to see
 * profit in these tests.
 */
function signedInAs(role: 'owner' | 'cashier' | 'manager', permissions: Record<string, boolean> = {}) {
  server.on('GET /api/user-roles/me', { body: { role } });
  server.on('GET /api/user-permissions/me', { body: permissions });
}

/**
 * The defaults agree with each other: 2 sold for 100 gives an average of 50, and 100 less a cost
 * of 60 gives a profit of 40 and a margin of 40 percent. Overrides are laid on top without
 * recalculating, so changing `profit` leaves `margin` as it was.
 */
function item(over: Partial<ProductSalesItem> & Pick<ProductSalesItem, 'product_id' | 'product_name'>): ProductSalesItem {
  return {
    product_code: null,
    quantity: 2,
    returned_quantity: 0,
    revenue: 100,
    cost: 60,
    receipts: 1,
    min_price: 50,
    max_price: 50,
    avg_price: 50,
    profit: 40,
    margin: 40,
    no_cost: null,
    no_cost_revenue: 0,
    no_cost_count: 0,
    ...over,
  };
}

/**
 * Totals are fixed apart from `products` and are not summed from the items. Three default items
 * would add up to 300 in revenue, so finding 250 in the total row shows that it came from the
 * answer.
 */
function salesReport(items: ProductSalesItem[], over: Partial<ProductSalesReport['totals']> = {}): ProductSalesReport {
  return {
    sort: 'revenue',
    items,
    totals: { quantity: 3, revenue: 250, profit: 90, returned_quantity: 0, products: items.length, no_cost_count: 0, no_cost_revenue: 0, ...over },
  };
}

/** Everything the view asks besides the section under test answers empty. */
function quietSections() {
  // Register a test's own answer after calling this helper, or the empty one here would replace
  // it.
  server.on('GET /api/reports/product-sales', { body: salesReport([]) });
  // This report answers with a bare array, while the others here wrap their rows in an object.
  server.on('GET /api/reports/abc', { body: [] });
  server.on('GET /api/reports/expiring', { body: { days: 7, items: [], expired_amount: 0, soon_amount: 0 } });
  server.on('GET /api/reports/dead-stock', { body: { days: 30, total_frozen: 0, items: [] } });
  server.on('GET /api/reports/stock-value', { body: { total_cost: 0, total_wholesale: 0, total_retail: 0, locations: [] } });
  server.on('GET /api/reports/payment-methods', { body: { methods: [], total: 0, debt: 0, balance_used: 0, refunded: 0 } });
}

/**
 * `only` names the one section to show; undefined shows them all. Filters default to none, so
 * paths then carry just each report's own parameters.
 */
function show(only: string | undefined, filters: ReportFilters = {}) {
  return renderScreen(<Route path="/r" element={<ProductReportsView filters={filters} only={only} />} />, '/r');
}

/**
 * Finds a section by its `aria-label`, which is what gives it the region role and its name.
 */
const section = (name: string) => screen.getByRole('region', { name });
/**
 * Reads the table afresh at each call, so it can be repeated inside `waitFor` while columns
 * appear.
 */
const headers = (table: HTMLElement) => within(table).getAllByRole('columnheader').map((cell) => cell.textContent ?? '');

describe('sales by product', () => {
  // Two names differ just by case and a trailing space, so the codes are what tells them apart.
  // The first row has a price range, a return and a loss; the third has part of its cost missing.
  const twoRows = salesReport(
    [
      item({ product_id: 'p1', product_name: 'Рис ', product_code: 'A-1', min_price: 40, max_price: 55, returned_quantity: 1, profit: -5, margin: -5 }),
      item({ product_id: 'p2', product_name: 'рис', product_code: 'B-2' }),
      item({ product_id: 'p3', product_name: 'Чай', no_cost: 'part', no_cost_revenue: 30 }),
    ],
    { no_cost_count: 1, no_cost_revenue: 30, returned_quantity: 1 },
  );

  it('shows the rows, codes, price ranges, returns and totals, with the profit column for an owner', async () => {
    signedInAs('owner');
    quietSections();
    server.on('GET /api/reports/product-sales', { body: twoRows });
    show('product-sales');
    const table = await screen.findByRole<HTMLTableElement>('table');
    // The table can appear before the user's role is known, so the profit column has to be waited
    // for before the rows are read.
    await waitFor(() => expect(headers(table)).toContain('Прибыль'));
    const rows = tableToRows(table);
    // The indexes below rest on this order: 3 is the price range and 6 the returns.
    expect(rows[0]).toEqual(['Товар', 'Продано', 'Средняя цена', 'Цена от и до', 'Сумма', 'Прибыль', 'Вернули']);
    expect(rows[1]?.[0]).toBe('Рис · A-1');
    expect(rows[1]?.[3]).toMatch(/^40 сомони … 55 сомони$/);
    expect(rows[1]?.[6]).toBe('1');
    // Lowest and highest price are both 50 here, so there is no range to show; zero returns
    // likewise read as a dash.
    expect(rows[2]?.[3]).toBe('—');
    expect(rows[2]?.[6]).toBe('—');
    expect(rows[3]?.[0]).toBe('Чай');
    expect(rows.at(-1)?.[0]).toBe('Итого');
    expect(rows.at(-1)?.[6]).toBe('1');
    // Matches the first row's profit of -5, the one negative amount in the table, to check that a
    // loss is coloured.
    const lossCell = within(table).getAllByRole('cell').find((cell) => cell.textContent?.startsWith('-5'));
    expect(lossCell?.className).toContain('text-destructive');
    // The count of 1 and the amount of 30 come from the report's totals.
    expect(screen.getByRole('note').textContent).toContain('1 на 30 сомони');
  });

  it('offers no profit column and no no-cost note to a user without cost visibility', async () => {
    signedInAs('cashier', { can_view_reports: true });
    quietSections();
    // The count of 3 is deliberate input: with a count of 0 the missing note would prove nothing
    // about cost visibility.
    server.on('GET /api/reports/product-sales', { body: salesReport([item({ product_id: 'p1', product_name: 'Рис', profit: null, margin: null })], { profit: null, no_cost_count: 3 }) });
    show('product-sales');
    const table = await screen.findByRole<HTMLTableElement>('table');
    // Until the permissions have been asked for, a missing column could just mean that the check
    // ran too early.
    await waitFor(() => expect(server.sent('GET /api/user-permissions/me')).toHaveLength(1));
    expect(headers(table)).not.toContain('Прибыль');
    expect(screen.queryByRole('note')).toBeNull();
    // The column chooser must not offer profit either, or the user could see that a hidden column
    // exists.
    fireEvent.click(screen.getByRole('button', { name: 'Колонки' }));
    expect(screen.queryByRole('checkbox', { name: 'Прибыль' })).toBeNull();
  });

  it('asks again by quantity when that chip is pressed, and a hidden column leaves header, rows and total', async () => {
    signedInAs('owner');
    quietSections();
    server.on('GET /api/reports/product-sales', { body: twoRows });
    show('product-sales', { dateFrom: '2024-05-01' });
    // Kept as plain rows, because the table itself will change once a column is hidden.
    const before = tableToRows(await screen.findByRole<HTMLTableElement>('table'));
    expect(before.at(-1)).toContain('250');
    fireEvent.click(screen.getByRole('button', { name: 'По количеству' }));
    // Searches all the recorded paths, since the first request went out with the initial sort. The
    // period has to survive the change of sort.
    await waitFor(() => expect(server.sent('GET /api/reports/product-sales').map((r) => r.path)).toContain('/api/reports/product-sales?dateFrom=2024-05-01&sort=quantity'));
    fireEvent.click(screen.getByRole('button', { name: 'Колонки' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Сумма' }));
    const rows = tableToRows(await screen.findByRole<HTMLTableElement>('table'));
    expect(rows[0]).not.toContain('Сумма');
    // Each item has a revenue of 100 and the total is 250, so these two checks cover the body and
    // the total row separately.
    expect(rows[1]).not.toContain('100');
    expect(rows.at(-1)).not.toContain('250');
    // Exactly one column fewer: hiding one must not take another with it.
    expect(rows[0]).toHaveLength(before[0]!.length - 1);
  });

  it('shows a failure as the error, never as “no data”', async () => {
    signedInAs('owner');
    quietSections();
    server.on('GET /api/reports/product-sales', { status: 500, body: { error: 'сломалось' } });
    show('product-sales');
    // A 500 is shown with the general text, not with the server's own message. Waiting for it
    // first gives the next check meaning.
    await screen.findByText('Не удалось загрузить отчёт.');
    expect(screen.queryByText('Нет данных за выбранный период')).toBeNull();
  });

  it('says there is no data for an answer without items', async () => {
    signedInAs('owner');
    quietSections();
    // No override is needed: the quiet answer for this report already has no items.
    show('product-sales');
    await screen.findByText('Нет данных за выбранный период');
    expect(screen.queryByRole<HTMLTableElement>('table')).toBeNull();
  });

  it('renders every row of every page while the rows are read for a download', async () => {
    signedInAs('owner');
    quietSections();
    // Sixty rows are meant to be more than one page, so a table that still split its rows would
    // come out short.
    const many = Array.from({ length: 60 }, (_, i) => item({ product_id: `p${i}`, product_name: `Товар ${i}` }));
    server.on('GET /api/reports/product-sales', { body: salesReport(many) });
    // Rendered directly and not through `show`, because the provider has to wrap the view. The
    // bare `value` passes true.
    renderScreen(
      <Route
        path="/r"
        element={
          <AllRowsContext.Provider value>
            <ProductReportsView filters={{}} only="product-sales" />
          </AllRowsContext.Provider>
        }
      />,
      '/r',
    );
    const table = await screen.findByRole<HTMLTableElement>('table');
    // the header, 60 rows and the total row
    expect(tableToRows(table)).toHaveLength(62);
  });
});

describe('the ABC analysis', () => {
  // Shares of 70, 20 and 10 accumulate to 70, 90 and 100, one row for each group. The second row
  // has no purchase cost at all, so its profit of 0 is not a real zero.
  const abcRows: AbcRow[] = [
    { product_id: 'p1', product_name: 'Рис', product_code: null, quantity: 5, value: 70, share: 70, cumulative_share: 70, group: 'A', revenue: 70, profit: 20, no_cost: null, rank: 1 },
    { product_id: 'p2', product_name: 'Чай', product_code: null, quantity: 1, value: 20, share: 20, cumulative_share: 90, group: 'B', revenue: 20, profit: 0, no_cost: 'all', rank: 2 },
    { product_id: 'p3', product_name: 'Соль', product_code: null, quantity: 1, value: 10, share: 10, cumulative_share: 100, group: 'C', revenue: 10, profit: 1, no_cost: null, rank: 3 },
  ];

  it('lists the rows with group badges and asks by profit for a user who sees cost', async () => {
    signedInAs('owner');
    quietSections();
    server.on('GET /api/reports/abc', { body: abcRows });
    show('abc');
    const table = await screen.findByRole<HTMLTableElement>('table');
    await waitFor(() => expect(headers(table)).toContain('Прибыль'));
    const rows = tableToRows(table);
    // The group is the last column, so the last cell of each row is its badge; the first entry is
    // the heading.
    expect(rows.map((row) => row.at(-1))).toEqual(['Группа', 'A', 'B', 'C']);
    // Row 0 is the header, so row 2 is the product with `no_cost` set to 'all'. Its cell must say
    // that the cost is missing and not print 0.
    expect(rows[2]).toContain('— закупка не указана');
    fireEvent.click(screen.getByRole('button', { name: 'По прибыли' }));
    await waitFor(() => expect(server.sent('GET /api/reports/abc').map((r) => r.path)).toContain('/api/reports/abc?by=profit'));
  });

  it('shows neither the profit chip nor the profit column to a cashier, and never asks by profit', async () => {
    signedInAs('cashier');
    quietSections();
    // Mimics an answer for a user without cost visibility: the cost-derived fields are null and
    // the rest is unchanged.
    server.on('GET /api/reports/abc', { body: abcRows.map((row) => ({ ...row, profit: null, no_cost: null })) });
    show('abc');
    const table = await screen.findByRole<HTMLTableElement>('table');
    await waitFor(() => expect(server.sent('GET /api/user-permissions/me')).toHaveLength(1));
    expect(headers(table)).not.toContain('Прибыль');
    expect(screen.queryByRole('button', { name: 'По прибыли' })).toBeNull();
    // `every` is true for an empty list too, but the table found above means that at least one
    // request was answered.
    expect(server.sent('GET /api/reports/abc').every((r) => r.path.endsWith('by=revenue'))).toBe(true);
  });
});

describe('expiry dates and the write-off of expired goods', () => {
  // The amounts are constants that match the two batches below, 40 expired and 15 soon; other
  // items would not change them.
  const expiring = (items: ExpiringItem[]) => ({ days: 30, items, expired_amount: 40, soon_amount: 15 });
  // `days_left` counts below zero once the date has passed: -3 must read as overdue by 3 days and
  // 16 as 16 days left. The product ids also form the write-off path.
  const batches: ExpiringItem[] = [
    { batch_id: 'b1', product_id: 'milk', product_name: 'Молоко', expires_at: '2024-05-01T00:00:00.000Z', remaining: 4, days_left: -3, state: 'expired', amount: 40 },
    { batch_id: 'b2', product_id: 'kefir', product_name: 'Кефир', expires_at: '2024-05-20T00:00:00.000Z', remaining: 2, days_left: 16, state: 'soon', amount: 15 },
  ];

  it('shows a cashier the forbidden text instead of the table', async () => {
    signedInAs('cashier');
    quietSections();
    server.on('GET /api/reports/expiring', { status: 403, body: { error: 'Недостаточно прав' } });
    show('expiring');
    // The refusal must be explained by its own text, not by the general loading failure.
    await screen.findByText('Сроки годности видят только владелец и управляющий. Если отчёт нужен — попросите владельца.');
    expect(screen.queryByRole<HTMLTableElement>('table')).toBeNull();
  });

  it('marks expired rows red with their button and the overdue text, and asks the chosen horizon', async () => {
    signedInAs('manager');
    quietSections();
    server.on('GET /api/reports/expiring', { body: expiring(batches) });
    show('expiring', { shopId: 's1' });
    await screen.findByText('Молоко');
    // Seven days is the view's starting horizon; the shop filter follows it in the path.
    expect(server.sent('GET /api/reports/expiring')[0]?.path).toBe('/api/reports/expiring?days=7&shopId=s1');
    // Dropping the header leaves the rows in the order of the answer: expired first, then soon.
    const [expiredRow, soonRow] = within(screen.getByRole<HTMLTableElement>('table')).getAllByRole('row').slice(1);
    expect(expiredRow?.className).toContain('report-row--expired');
    expect(expiredRow?.textContent).toContain('просрочен на 3 дн.');
    expect(within(expiredRow as HTMLElement).getByRole('button', { name: 'Списать просроченное' })).toBeTruthy();
    expect(soonRow?.className).not.toContain('report-row--expired');
    expect(soonRow?.textContent).toContain('16 дней');
    // Goods that are still in date must offer no write-off.
    expect(within(soonRow as HTMLElement).queryByRole('button')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '30 дней' }));
    await waitFor(() => expect(server.sent('GET /api/reports/expiring').map((r) => r.path)).toContain('/api/reports/expiring?days=30&shopId=s1'));
  });

  it('writes off the row’s product with one key across a failure, shows the failure, then asks the report again', async () => {
    signedInAs('owner');
    quietSections();
    server.on('GET /api/reports/expiring', { body: expiring(batches) });
    // Answers for three presses in turn: a server error, a lost connection, then success.
    let answers: Array<{ status: number; body: unknown } | 'no-network'> = [{ status: 500, body: { error: 'Склад занят' } }, 'no-network', { status: 200, body: { written_off: 4 } }];
    server.on('POST /api/products/milk/write-off-expired', () => {
      // Takes one answer per request. A request beyond the third would get a plain 200, and the
      // count of three below would then fail.
      const [next, ...rest] = answers;
      answers = rest;
      return next ?? { status: 200, body: {} };
    });
    show('expiring');
    // Looks the button up again for each press and waits until it is enabled, because a click on a
    // button still disabled by the previous write-off would do nothing.
    const press = async () => {
      const button = await screen.findByRole('button', { name: 'Списать просроченное' });
      await waitFor(() => expect((button as HTMLButtonElement).disabled).toBe(false));
      fireEvent.click(button);
    };
    await press();
    await screen.findByText('Склад занят');
    await press();
    await screen.findByText('Нет связи — не сохранено. Повторите, когда появится интернет.');
    // Counted just before the successful press, so the growth checked below can be put down to
    // that press and not to the first load.
    const asked = server.sent('GET /api/reports/expiring').length;
    await press();
    await waitFor(() => expect(server.sent('POST /api/products/milk/write-off-expired')).toHaveLength(3));
    await waitFor(() => expect(server.sent('GET /api/reports/expiring').length).toBeGreaterThan(asked));
    // A success must also clear the message left by the failed attempt.
    expect(screen.queryByText('Нет связи — не сохранено. Повторите, когда появится интернет.')).toBeNull();
    const posts = server.sent('POST /api/products/milk/write-off-expired');
    const keys = posts.map((post) => post.headers['idempotency-key']);
    // Needed alongside the next check: three missing headers would also make a set of size 1.
    expect(keys[0]).toBeTruthy();
    // One key across all three attempts lets a server recognise a retry. This matters most after a
    // lost connection, when the client cannot know whether the write-off went through.
    expect(new Set(keys).size).toBe(1);
    expect(posts.every((post) => post.body === null)).toBe(true);
  });
});

describe('dead stock and stock value', () => {
  it('tells a last sale, no sale since the history began, and never sold; hidden cost reads “—”', async () => {
    signedInAs('cashier');
    quietSections();
    // The three items cover the three cases in turn: a known last sale, no sale but a date the
    // history goes back to, and neither. All cost amounts are null, as for a user who may not see
    // them.
    server.on('GET /api/reports/dead-stock', {
      body: {
        days: 30,
        total_frozen: null,
        items: [
          { product_id: 'a', product_name: 'Лампа', quantity: 3, last_sale: '2024-03-01T10:00:00.000Z', frozen_amount: null, retail_amount: 90 },
          { product_id: 'b', product_name: 'Ваза', quantity: 1, last_sale: null, last_sale_before: '2024-02-10T00:00:00.000Z', frozen_amount: null, retail_amount: 10 },
          { product_id: 'c', product_name: 'Кружка', quantity: 2, last_sale: null, frozen_amount: null, retail_amount: 8 },
        ],
      },
    });
    show('dead-stock');
    const table = await screen.findByRole<HTMLTableElement>('table');
    const rows = tableToRows(table);
    // Column 2 holds the last sale and column 3, checked next, the frozen money.
    expect(rows.slice(1).map((row) => row[2])).toEqual(['01.03.2024', 'не продавался с 10.02.2024', 'ни разу']);
    expect(rows.slice(1).every((row) => row[3] === '—')).toBe(true);
    // A hidden total must read as a dash too; 0 would claim that no money is frozen.
    expect(screen.getByText('Заморожено денег: —')).toBeTruthy();
  });

  it('shows 0 where no wholesale price is known, and totals the places', async () => {
    signedInAs('owner');
    quietSections();
    // The wholesale value is null both for the place and in the total, so the row and the sum are
    // each tested for showing 0.
    server.on('GET /api/reports/stock-value', {
      body: {
        total_cost: 500,
        total_wholesale: null,
        total_retail: 800,
        locations: [{ location_type: 'warehouse', location_id: 'w1', location_name: 'Главный склад', quantity: 10, cost: 500, wholesale: null, retail: 800 }],
      },
    });
    show('stock-value');
    const rows = tableToRows(await screen.findByRole<HTMLTableElement>('table'));
    expect(rows[0]).toEqual(['Склад', 'Кол-во', 'По себестоимости', 'В оптовых ценах', 'В ценах продажи']);
    // the download reads amounts as plain numbers
    expect(rows[1]).toEqual(['Главный склад', '10', '500', '0', '800']);
    // The total row leaves the quantity empty and sums just the money columns.
    expect(rows[2]).toEqual(['Итого', '', '500', '0', '800']);
  });

  it('keeps a failed stock value apart from an empty one', async () => {
    signedInAs('owner');
    quietSections();
    server.on('GET /api/reports/stock-value', { status: 500, body: {} });
    show('stock-value');
    // Wait for the error first; before it arrives, the missing empty text would prove nothing.
    await screen.findByText('Не удалось загрузить отчёт.');
    expect(screen.queryByText('Нет данных за выбранный период')).toBeNull();
  });
});

/** The view of May, switched to June by a button. */
function PeriodSwitch() {
  // Changing state keeps the same view mounted while its filters change. Rendering the view a
  // second time would start it afresh and miss how it behaves on a new period.
  const [june, setJune] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setJune(true)}>
        Июнь
      </button>
      <ProductReportsView filters={june ? { dateFrom: '2024-06-01', dateTo: '2024-06-30' } : { dateFrom: '2024-05-01', dateTo: '2024-05-31' }} only="product-sales" />
    </>
  );
}

describe('the view as a whole', () => {
  it('asks all six reports with the same filters while it shows one section', async () => {
    signedInAs('owner');
    quietSections();
    show('stock-value', { shopId: 's1' });
    // The reports do not all go out at once, so the whole list is checked again until every one
    // has been asked.
    await waitFor(() =>
      expect(['product-sales', 'abc', 'expiring', 'dead-stock', 'stock-value', 'payment-methods'].map((name) => server.sent(`GET /api/reports/${name}`).length > 0)).toEqual([
        true,
        true,
        true,
        true,
        true,
        true,
      ]),
    );
    // Dead stock starts at 30 days, unlike the 7 of the expiry report, and still carries the
    // shared shop filter.
    expect(server.sent('GET /api/reports/dead-stock')[0]?.path).toBe('/api/reports/dead-stock?days=30&shopId=s1');
    // Asking for all the reports must not put their sections on the screen.
    expect(screen.getAllByRole('region').map((region) => region.getAttribute('aria-label'))).toEqual(['Склад в деньгах']);
  });

  // Success and failure both have to release the hidden reports; if just success did, one broken
  // report would hold back all the others.
  it.each([
    ['answered', 200],
    ['refused', 500],
  ])('asks the hidden sections only once the shown one is %s, and again after its next answer when the period changes', async (_what, status) => {
    signedInAs('owner');
    quietSections();
    const hidden = ['abc', 'expiring', 'dead-stock', 'stock-value', 'payment-methods'];
    // Filters the fixed list, so the result keeps that order whatever order the requests went out
    // in.
    const sentHidden = () => hidden.filter((name) => server.sent(`GET /api/reports/${name}`).length > 0);
    // A placeholder. The Promise below runs its function at once, so by the time `answer` is
    // called it is the real resolve.
    let answer = () => undefined as void;
    // `until` holds the answer back, which keeps the shown report loading for as long as the test
    // needs.
    server.on('GET /api/reports/product-sales', { status, body: status === 200 ? salesReport([]) : { error: 'нет' }, until: new Promise<void>((resolve) => (answer = resolve)) });
    renderScreen(<Route path="/r" element={<PeriodSwitch />} />, '/r');
    await waitFor(() => expect(server.sent('GET /api/reports/product-sales')).toHaveLength(1));
    // `waitFor` would accept an empty list at once, so a short real pause gives a request sent too
    // early time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sentHidden()).toEqual([]);
    answer();
    await waitFor(() => expect(sentHidden()).toEqual(hidden));

    // a new period: its hidden reports wait for its own answer again
    server.requests.length = 0;
    let next = () => undefined as void;
    // The June answer is a success in both cases; it is held back in the same way as the first.
    server.on('GET /api/reports/product-sales', { body: salesReport([]), until: new Promise<void>((resolve) => (next = resolve)) });
    fireEvent.click(screen.getByRole('button', { name: 'Июнь' }));
    await waitFor(() => expect(server.sent('GET /api/reports/product-sales')).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    // the stock reports keep their answers: they do not depend on the period
    expect(sentHidden()).toEqual([]);
    next();
    // These two hidden reports depend on the period, so they are asked again, once the new answer
    // has arrived.
    await waitFor(() => expect(sentHidden()).toEqual(['abc', 'payment-methods']));
  });

  it('does not ask a cashier’s expiry dates while another section shows, since the server refuses them', async () => {
    signedInAs('cashier', { can_view_reports: true });
    quietSections();
    show('product-sales');
    await screen.findByText('Нет данных за выбранный период');
    // Stock value is another hidden report, so its request shows that the hidden ones have been
    // released. Checking the expiry report any earlier would pass for the wrong reason.
    await waitFor(() => expect(server.sent('GET /api/reports/stock-value')).toHaveLength(1));
    expect(server.sent('GET /api/reports/expiring')).toEqual([]);
  });

  it('shows every section when no key is given', async () => {
    signedInAs('owner');
    quietSections();
    show(undefined);
    // A lower bound, which leaves room for more regions; the sections of interest are then looked
    // up by name.
    await waitFor(() => expect(screen.getAllByRole('region').length).toBeGreaterThanOrEqual(5));
    expect(section('Продажи по товарам')).toBeTruthy();
    expect(section('Мёртвый запас')).toBeTruthy();
    await screen.findByText('Чем платили');
  });
});

describe('the profitability block', () => {
  it('shows margin and payback, red when negative, “—” when unknown, and the breakdown', async () => {
    signedInAs('owner');
    // Mixes the cases on purpose: cost and ROI are unknown, while profit and margin are known and
    // negative.
    server.on('GET /api/reports/profitability', { body: { revenue: 1000, cost: null, profit: -50, margin: -5, roi: null, no_cost_count: 2, no_cost_revenue: 300 } });
    renderScreen(<Route path="/r" element={<ProfitabilityBlock filters={{ dateFrom: '2024-05-01' }} />} />, '/r');
    await screen.findByText('Маржа');
    expect(server.sent('GET /api/reports/profitability')[0]?.path).toBe('/api/reports/profitability?dateFrom=2024-05-01');
    // Must match a single element. The profit of -50 does not clash, because it stands inside a
    // line that begins with another word.
    const margin = screen.getByText(/^-5/);
    expect(margin.className).toContain('text-destructive');
    // Climbs from the label to its tile, so the dash is read from the ROI value and not from the
    // unknown cost elsewhere in the block.
    const roiTile = screen.getByText('Окупаемость товара (ROI)').closest('.report-ratio') as HTMLElement;
    expect(roiTile.querySelector('.report-ratio__value')?.textContent).toBe('—');
    // `getByText` collapses whitespace before comparing, so the plain space in 1 000 also matches
    // a non-breaking one.
    expect(screen.getByText('Выручка 1 000 сомони · товар — · прибыль -50 сомони').textContent).toBeTruthy();
    expect(screen.getByRole('note').textContent).toContain('2 на 300 сомони');
    // The explanation is expected after a click, so it can be reached without hovering.
    fireEvent.click(screen.getByRole('button', { name: 'Что такое маржа' }));
    expect(screen.getByRole('tooltip').textContent).toContain('Из каждых 100 сомони');
  });
});
