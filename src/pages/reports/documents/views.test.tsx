/*
 * Renders each stock-document report against a fake shop server and checks what the user reads and
 * which requests go out. Every test sets its server answers first, then shows the view and waits
 * for text or a table to appear. Tables are compared as rows of strings, where a cell spanning
 * several columns is followed by empty strings, so positions match the header. Several answers
 * carry null money, to prove that a hidden cost reads “—” and not 0.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Route } from 'react-router';
import { tableToRows } from '../../../components';
import { setWindowWidth } from '../../../components/testing/window';
import { setShopSlug } from '../../../lib/native';
import { fakeShopServer, renderScreen, type FakeShopServer } from '../../sales/testing/screenHarness';
import { InventoryResultsReport } from './InventoryResultsReport';
import { ProductMovementReport } from './ProductMovementReport';
import { ReceivingSalesReport } from './ReceivingSalesReport';
import { StockOnDateReport } from './StockOnDateReport';
import { SupplierReturnsReport } from './SupplierReturnsReport';
import { SupplierSalesReport } from './SupplierSalesReport';
import { TransfersReport } from './TransfersReport';
import { WriteOffsReport } from './WriteOffsReport';

let server: FakeShopServer;
/**
 * Holds the undo function returned by setWindowWidth, so that afterEach can put the window back
 * for the next test.
 */
let restoreWindow: () => void;

beforeEach(() => {
  restoreWindow = setWindowWidth(1440);
  // Column choices are kept in localStorage, so a leftover from an earlier test would change the
  // number of columns in a later one.
  localStorage.clear();
  setShopSlug('demo');
  // The checks on the first request and on exact request lists count on each test having a server
  // of its own.
  server = fakeShopServer();
});
afterEach(() => restoreWindow());

const show = (view: ReactElement) => renderScreen(<Route path="/r" element={view} />, '/r');
const filters = { dateFrom: '2024-05-01', dateTo: '2024-05-31', shopId: 's1,s2' };
/**
 * Gives the requested paths with their query strings, in the order they were sent, for one route
 * named without parameters.
 */
const asked = (route: string) => server.sent(route).map((request) => request.path);

describe('every stock-document report tells a failure from an empty answer and asks with the filters', () => {
  // Each case holds the view, its path, a body with nothing in it and the text expected for that
  // body. Inventory has its own wording, the other four share one.
  it.each([
    ['write-offs', <WriteOffsReport filters={filters} />, '/api/reports/write-offs', { rows: [], totals: { quantity: 0, cost: 0 } }, 'Нет данных за выбранный период'],
    ['inventory', <InventoryResultsReport filters={filters} />, '/api/reports/inventory-results', { checks: [], totals: { shortage_cost: 0, surplus_cost: 0 } }, 'За этот период ревизий не было'],
    ['movement', <ProductMovementReport filters={filters} />, '/api/reports/product-movement', { rows: [] }, 'Нет данных за выбранный период'],
    ['returns', <SupplierReturnsReport filters={filters} />, '/api/reports/supplier-returns', { items: [], totals: { quantity: 0, amount: 0 } }, 'Нет данных за выбранный период'],
    ['transfers', <TransfersReport filters={filters} />, '/api/reports/transfers', { items: [], totals: { transfers: 0, quantity: 0, amount: 0 } }, 'Нет данных за выбранный период'],
  ])('%s', async (_name, view, path, empty, emptyText) => {
    let fail = true;
    // The handler is a function, so it reads fail anew on every request; changing the variable is
    // enough to turn the failure into an empty answer.
    server.on(`GET ${path}`, () => (fail ? { status: 500, body: { error: 'сломалось' } } : { body: empty }));
    const { queryClient } = show(view);
    await screen.findByText('Не удалось загрузить отчёт.');
    // A failed request must not pass for a period without data.
    expect(screen.queryByText(emptyText)).toBeNull();
    // The comma between the two shops is percent-encoded, so s1,s2 arrives as s1%2Cs2 in a single
    // parameter.
    expect(asked(`GET ${path}`)[0]).toBe(`${path}?dateFrom=2024-05-01&dateTo=2024-05-31&shopId=s1%2Cs2`);
    fail = false;
    // Runs the same query again without rendering the view anew, so the error text has to give way
    // to the empty text in place.
    await queryClient.refetchQueries();
    await screen.findByText(emptyText);
  });
});

describe('write-offs', () => {
  it('names each kind, shows the article and totals, and “—” for a hidden cost', async () => {
    // The kind 'lost' has no label of its own and should fall back to the manual one. The null
    // articles check that no separator is left after the product name.
    server.on('GET /api/reports/write-offs', {
      body: {
        rows: [
          { product_id: 'a', product_name: 'Молоко', article: 'M-1', kind: 'expired', quantity: 2, cost: null },
          { product_id: 'b', product_name: 'Чашка', article: null, kind: 'defect', quantity: 1, cost: null },
          { product_id: 'c', product_name: 'Ложка', article: null, kind: 'lost', quantity: 3, cost: null },
        ],
        totals: { quantity: 6, cost: null },
      },
    });
    show(<WriteOffsReport filters={{}} />);
    const rows = tableToRows(await screen.findByRole<HTMLTableElement>('table'));
    // Skips the header and leaves out the quantity column; the quantities are covered by the total
    // of 6 below.
    expect(rows.slice(1, 4).map((row) => [row[0], row[1], row[3]])).toEqual([
      ['Молоко · M-1', 'Просрочка', '—'],
      ['Чашка', 'Брак', '—'],
      ['Ложка', 'Списано руками', '—'],
    ]);
    // The label spans two columns, which is why an empty string stands between it and the
    // quantity.
    expect(rows[4]).toEqual(['Итого', '', '6', '—']);
  });
});

describe('inventory results', () => {
  // The first count has two differences and hidden money, the second has known money and no
  // differences, so together they cover both kinds of opened content and both kinds of cost cell.
  const checks = {
    checks: [
      {
        id: 'c1', created_at: '2024-05-02T06:00:00.000Z', place: null, lines: 12, shortage: 0, surplus: 2, shortage_cost: null, surplus_cost: null,
        diffs: [
          { product_id: 'a', product_name: 'Рис', expected: 5, counted: 7, diff: 2, cost: null },
          { product_id: 'b', product_name: 'Чай', expected: 4, counted: 3, diff: -1, cost: null },
        ],
      },
      { id: 'c2', created_at: '2024-05-09T06:00:00.000Z', place: 'Центр', lines: 3, shortage: 1, surplus: 0, shortage_cost: 30, surplus_cost: 5, diffs: [] },
    ],
    totals: { shortage_cost: null, surplus_cost: null },
  };

  it('opens one count at a time, shows its differences and the all-matched line, and “—” for hidden money', async () => {
    server.on('GET /api/reports/inventory-results', { body: checks });
    show(<InventoryResultsReport filters={{}} />);
    const first = (await screen.findByText('02.05.2024')).closest('tr') as HTMLElement;
    const cells = within(first).getAllByRole('cell').map((cell) => cell.textContent);
    // A missing place and hidden money read “—”, while a shortage of 0 leaves its cell empty.
    expect(cells).toEqual(['02.05.2024', '—', '12', '', '2', '—']);
    expect(screen.getByText('Недостача по закупке за период').closest('.report-stat')?.textContent).toContain('—');
    // Opening the row reveals the differences: a surplus of 2 gets a plus sign and its own class,
    // a lack of 1 keeps its minus and gets the destructive colour.
    fireEvent.click(first);
    expect(first.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByText('+2').className).toContain('report-diff--plus');
    expect(screen.getByText('-1').className).toContain('text-destructive');
    const second = screen.getByText('09.05.2024').closest('tr') as HTMLElement;
    // Shortage less surplus in money: 30 - 5 = 25.
    expect(within(second).getAllByRole('cell').at(-1)?.textContent).toBe('25 сомони');
    // Opening the second count has to close the first, so the +2 line disappears. Its list of
    // differences is empty, which brings up the all-matched line.
    fireEvent.click(second);
    expect(first.getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryByText('+2')).toBeNull();
    expect(screen.getByText('Всё сошлось: расхождений в этой ревизии нет.')).toBeTruthy();
    // A second click on the open row closes it again, leaving no count open.
    fireEvent.click(second);
    expect(screen.queryByText('Всё сошлось: расхождений в этой ревизии нет.')).toBeNull();
  });
});

describe('product movement', () => {
  it('shows what left otherwise than by sale to three decimals', async () => {
    server.on('GET /api/reports/product-movement', {
      body: {
        rows: [
          { product_id: 'a', product_name: 'Рис', opening: 10, incoming: 5, sold: 2, outgoing: 5.0004, closing: 9.9996 },
          { product_id: 'b', product_name: 'Чай', opening: 3, incoming: 0, sold: 1, outgoing: 1, closing: 2 },
        ],
      },
    });
    show(<ProductMovementReport filters={{}} />);
    const rows = tableToRows(await screen.findByRole<HTMLTableElement>('table'));
    // Column 4 is outgoing less sold: 5.0004 - 2 rounds to 3, and 1 - 1 reads 0 and not an empty
    // cell.
    expect(rows.map((row) => row[4])).toEqual(['Ушло иначе', '3', '0']);
    expect(screen.getByText(/Показаны 300 самых ходовых/)).toBeTruthy();
  });
});

describe('stock on a date', () => {
  // Builds an answer whose row number and count are set apart. The retail total follows count, not
  // rows: 3 rows of 5 give 50, though the rows alone add up to 30.
  const answer = (rows: number, count: number, limited: boolean) => ({
    rows: Array.from({ length: rows }, (_, i) => ({ product_id: `p${i}`, product_name: `Товар ${i}`, quantity: 1, cost: null, retail: 10 })),
    totals: { cost: null, retail: count * 10 },
    count,
    limited,
  });

  it('warns with both counts only when rows were left out, and asks again for the chosen date', async () => {
    server.on('GET /api/shops', { body: [{ id: 's1', name: 'Центр' }] });
    // Without a date the answer is cut short, 3 of 5; with one it is complete, 2 of 2. The warning
    // should therefore vanish once a date is chosen.
    server.on('GET /api/reports/stock-on-date', (request) => ({ body: request.path.includes('date=') ? answer(2, 2, false) : answer(3, 5, true) }));
    show(<StockOnDateReport />);
    await screen.findByText('Показаны первые 3 из 5 товаров. Итог — по всем.');
    expect(asked('GET /api/reports/stock-on-date')[0]).toBe('/api/reports/stock-on-date');
    const rows = tableToRows(screen.getByRole<HTMLTableElement>('table'));
    // The 50 proves that the total comes from the answer's totals and is not summed from the three
    // rows shown.
    expect(rows.at(-1)).toEqual(['Итого', '', '—', '50']);
    fireEvent.change(screen.getByLabelText('Остаток на какое число'), { target: { value: '2024-04-30' } });
    await waitFor(() => expect(asked('GET /api/reports/stock-on-date')).toContain('/api/reports/stock-on-date?date=2024-04-30'));
    // The request is recorded before its answer is drawn, so the disappearance of the warning
    // needs a wait of its own.
    await waitFor(() => expect(screen.queryByText(/Показаны первые/)).toBeNull());
  });

  // Unlike write-offs, this report keeps its table when there are no rows, with just the header
  // and the total.
  it('shows the empty table with its total row for an answer without rows', async () => {
    server.on('GET /api/shops', { body: [] });
    server.on('GET /api/reports/stock-on-date', { body: answer(0, 0, false) });
    show(<StockOnDateReport />);
    const rows = tableToRows(await screen.findByRole<HTMLTableElement>('table'));
    expect(rows).toEqual([
      ['Товар', 'Количество', 'По закупке', 'По ценнику'],
      ['Итого', '', '—', '0'],
    ]);
  });
});

describe('supplier sales', () => {
  it('names goods without a supplier, shows the total row alone without rows, and “—” for hidden profit', async () => {
    // Kept in a variable that the handler reads on each request, so the refetch below gets an
    // answer without rows but with the same totals.
    let rows: unknown[] = [{ supplier_id: null, supplier_name: null, quantity: 4, revenue: 200, profit: null, no_cost: null, no_cost_revenue: null }];
    server.on('GET /api/reports/supplier-sales', () => ({ body: { rows, totals: { revenue: 200, profit: null, no_cost_count: null, no_cost_revenue: null } } }));
    const { queryClient } = show(<SupplierSalesReport filters={{}} />);
    const table = await screen.findByRole<HTMLTableElement>('table');
    expect(tableToRows(table).slice(1)).toEqual([
      ['Без поставщика', '4', '200', '—'],
      ['Итого', '', '200', '—'],
    ]);
    rows = [];
    await queryClient.refetchQueries();
    // The revenue of 200 stays although no row is left, since the total row shows the totals as
    // sent.
    await waitFor(() => expect(tableToRows(screen.getByRole<HTMLTableElement>('table')).slice(1)).toEqual([['Итого', '', '200', '—']]));
  });
});

describe('receiving sales', () => {
  it('lists the receivings, asks the chosen one, and goes back to the hint on the placeholder', async () => {
    // One route plays both parts: with a receivingId it sends the rows of that receiving, without
    // one the list to choose from.
    server.on('GET /api/reports/receiving-sales', (request) =>
      request.path.includes('receivingId=')
        ? { body: { rows: [{ product_id: 'a', product_name: 'Рис', taken: 10, sold: 4, left: 6, sold_percent: 40, revenue: 120 }] } }
        : { body: { receivings: [{ id: 'r1', activated_at: '2024-05-03T04:00:00.000Z', supplier_name: null }] } },
    );
    show(<ReceivingSalesReport />);
    expect(screen.getByText('Выберите накладную — покажем, сколько из неё уже ушло.')).toBeTruthy();
    // Only the list is asked for before a choice is made.
    await waitFor(() => expect(asked('GET /api/reports/receiving-sales')).toEqual(['/api/reports/receiving-sales']));
    fireEvent.click(screen.getByRole('button', { name: 'Какая накладная' }));
    fireEvent.click(await screen.findByRole('option', { name: '03.05.2024 · Без поставщика' }));
    const table = await screen.findByRole<HTMLTableElement>('table');
    expect(asked('GET /api/reports/receiving-sales')).toContain('/api/reports/receiving-sales?receivingId=r1');
    expect(tableToRows(table)[1]).toEqual(['Рис', '10', '4', '6', '40 %', '120']);
    fireEvent.click(screen.getByRole('button', { name: 'Какая накладная' }));
    // Picking the placeholder clears the choice, so the hint returns and the table goes away.
    fireEvent.click(await screen.findByRole('option', { name: 'выберите поступление' }));
    await screen.findByText('Выберите накладную — покажем, сколько из неё уже ушло.');
    expect(screen.queryByRole<HTMLTableElement>('table')).toBeNull();
  });

  // Nothing has been chosen yet, so the hint stays in place of a loading or error message about
  // the list.
  it('shows no loading or error text before a choice, even when the list fails', async () => {
    server.on('GET /api/reports/receiving-sales', { status: 500, body: {} });
    show(<ReceivingSalesReport />);
    await waitFor(() => expect(asked('GET /api/reports/receiving-sales')).toHaveLength(1));
    expect(screen.queryByText('Не удалось загрузить отчёт.')).toBeNull();
    expect(screen.getByText('Выберите накладную — покажем, сколько из неё уже ушло.')).toBeTruthy();
  });
});

describe('the total rows of the tables with column pickers', () => {
  const returns = {
    items: [{ id: 'x', created_at: '2024-05-04T06:00:00.000Z', supplier_name: 'Оптторг', location_name: null, product_name: 'Рис', quantity: 2, price: null, amount: null, reason: null }],
    totals: { quantity: 2, amount: null },
  };
  const transfers = {
    items: [{ id: 't', moved_at: '2024-05-04T06:00:00.000Z', from_name: 'Склад', to_name: 'Центр', product_name: null, quantity: 3, cost: 5, amount: 15 }],
    totals: { transfers: 1, quantity: 3, amount: 15 },
  };

  // The last two numbers are the span of the total's label and the count of visible columns.
  // Returns have 8 columns, 4 of them leading; hiding supplier and place leaves a span of 2 and 6
  // columns. With every optional column hidden, the date alone remains and the span is 1.
  it.each([
    ['returns, everything shown', 'supplier-returns', [], 4, 8],
    ['returns, every optional column hidden', 'supplier-returns', ['supplier', 'place', 'product', 'quantity', 'price', 'amount', 'reason'], 1, 1],
    ['returns, places hidden', 'supplier-returns', ['supplier', 'place'], 2, 6],
    ['transfers, everything shown', 'transfers', [], 4, 7],
    ['transfers, cost hidden', 'transfers', ['cost'], 4, 6],
    ['transfers, from and product hidden', 'transfers', ['from', 'product'], 2, 5],
  ])('%s', async (_case, key, hidden, span, columns) => {
    // Stored before the view is shown, as a list of the hidden column keys, not the visible ones.
    localStorage.setItem(`zimu-report-columns:${key}`, JSON.stringify(hidden));
    server.on('GET /api/reports/supplier-returns', { body: returns });
    server.on('GET /api/reports/transfers', { body: transfers });
    show(key === 'transfers' ? <TransfersReport filters={{}} /> : <SupplierReturnsReport filters={{}} />);
    const table = await screen.findByRole<HTMLTableElement>('table');
    expect(within(table).getAllByRole('columnheader')).toHaveLength(columns);
    const total = screen.getByText('Итого').closest('td') as HTMLTableCellElement;
    expect(total.colSpan).toBe(span);
    const totalRow = total.closest('tr') as HTMLTableRowElement;
    // Adds up the spans of the total row, which must equal the header's width or the sums would
    // stand under the wrong columns: 4 for the label plus 4 single cells make 8.
    const width = [...totalRow.cells].reduce((sum, cell) => sum + cell.colSpan, 0);
    expect(width).toBe(columns);
  });

  it('shows hidden money as “—” in returns and the count of transfers', async () => {
    server.on('GET /api/reports/supplier-returns', { body: returns });
    server.on('GET /api/reports/transfers', { body: transfers });
    show(<SupplierReturnsReport filters={{}} />);
    const rows = tableToRows(await screen.findByRole<HTMLTableElement>('table'));
    // The place, price, amount and reason are all null here, and each one reads “—”.
    expect(rows[1]).toEqual(['04.05.2024', 'Оптторг', '—', 'Рис', '2', '—', '—', '—']);
    show(<TransfersReport filters={{}} />);
    // The count comes from totals.transfers, which is 1, and not from the quantity of 3.
    await screen.findByText('Перемещений: 1');
  });
});
