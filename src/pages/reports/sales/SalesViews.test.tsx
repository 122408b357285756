/*
 * Renders the sales report views against a fake shop server and checks the request paths, the
 * table contents and the texts shown while loading, on failure, for empty data or without a
 * connection. A test registers its replies on the shared `server` before rendering, because the
 * views ask for their data as they mount; it then waits for a text that arrives with the data and
 * reads the DOM. The builder functions give complete answers, and a test overrides just the fields
 * it cares about. `server` is assigned again before each test and stopped after it. Expected
 * labels are written in Russian, so they depend on the language that the i18n setup provides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { i18n } from '../../../i18n/setup';
import { formatMoney } from '../../../lib/format';
import type { FakeShopServer } from '../../sales/testing/screenHarness';
import { ClientReportsView } from './ClientReportsView';
import { PaymentMethodsSection } from './PaymentMethodsSection';
import { ReturnsReport } from './ReturnsReport';
import { SaleEditsReport } from './SaleEditsReport';
import { SellerReportsView } from './SellerReportsView';
import { SummaryReportView } from './SummaryReportView';
import { TransactionsReport } from './TransactionsReport';
import type { SellerRow, SummaryAnswer, SummaryFigures, TransactionRow, TransactionsAnswer } from './types';
import { needsConnection, renderReport, renderedTables, startReportServer, stopReportServer } from './viewTesting';

/**
 * Assigned in beforeEach, so it is usable inside a test body but still undefined while the
 * describe blocks are being collected.
 */
let server: FakeShopServer;
/**
 * Expected amounts go through the same formatter as the views, so a change in digit grouping or
 * currency sign doesn't break them. The views take their currency from getDisplayCurrency(), so
 * the comparisons hold only while that gives the same text as TJS.
 */
const money = (amount: number) => formatMoney(amount, 'TJS');
/**
 * Two lookups: the need key becomes a phrase of its own, and that phrase fills `what` in the
 * general sentence. A test must pass the same key here and to needsConnection, or the texts won't
 * match.
 */
const needText = (need: string) => i18n.t('offline.needsConnection', { what: i18n.t(`offline.needs.${need}`) });
/**
 * 31 days with both ends counted. The previous period in summary() has the same length: 31 March
 * plus the 30 days of April.
 */
const FILTERS = { dateFrom: '2024-05-01', dateTo: '2024-05-31' };

beforeEach(() => {
  server = startReportServer();
});

afterEach(() => {
  stopReportServer();
});

/**
 * `over` is spread last, so an explicit null replaces a default too; that is how the hidden-cost
 * test blanks the profit fields.
 */
function figures(over: Partial<SummaryFigures> = {}): SummaryFigures {
  return {
    revenue: 1100,
    net_revenue: 1000,
    gross_profit: 400,
    cost: 600,
    average_receipt: 100,
    average_items: 2.5,
    average_discount_percent: 6,
    markup_times: 1.67,
    sold_count: 25,
    returned_count: 2,
    receipts: 10,
    no_cost_count: 0,
    no_cost_revenue: 0,
    ...over,
  };
}

/**
 * Against the default totals, the previous figures yield a rise, a fall, no change and a zero
 * base. The shop rows add up to the totals by hand (800 + 300 = 1100, 700 + 300 = 1000, 300 + 100
 * = 400, 7 + 3 = 10); the view doesn't sum them, so keep both in step when editing.
 */
function summary(over: Partial<SummaryAnswer> = {}): SummaryAnswer {
  return {
    totals: figures(),
    previous: figures({ net_revenue: 800, average_discount_percent: 5, returned_count: 4, gross_profit: 0, average_receipt: 100 }),
    previous_period: { from: '2024-03-31', to: '2024-04-30' },
    by_shop: [
      { shop_id: 's1', shop_name: 'Центр', revenue: 800, net_revenue: 700, gross_profit: 300, receipts: 7 },
      { shop_id: null, shop_name: null, revenue: 300, net_revenue: 300, gross_profit: 100, receipts: 3 },
    ],
    ...over,
  };
}

/**
 * The selector limits the match to tile labels, so the same words in a hint or a note can't make
 * the lookup ambiguous. The cast hides a possible null from closest(), which would surface in the
 * caller as a type error.
 */
const tile = (label: string) => screen.getByText(label, { selector: '.report-kpi__label' }).closest('.report-kpi') as HTMLElement;
/**
 * Gives null when the tile has no change line, which is a different outcome from a line reading "—
 * 0 %".
 */
const change = (label: string) => tile(label).querySelector('.report-kpi__change');

describe('the summary', () => {
  it('shows the eight tiles with their change against the previous period', async () => {
    server.on('GET /api/reports/summary', { body: summary() });
    renderReport(<SummaryReportView filters={FILTERS} view="dashboard" />);
    // Checked right after the render, before anything is awaited; once the reply has arrived the
    // loading text is gone.
    expect(screen.getByText('Загружаем…')).toBeTruthy();
    await screen.findByText('Чистая выручка');
    expect(server.sent('GET /api/reports/summary')[0]?.path).toBe('/api/reports/summary?dateFrom=2024-05-01&dateTo=2024-05-31');
    expect([...document.querySelectorAll('.report-kpi__label')].map((label) => label.textContent)).toEqual([
      'Чистая выручка',
      'Валовая прибыль',
      'Средний чек',
      'Товаров в чеке',
      'Средняя скидка',
      'Наценка',
      'Продано товаров',
      'Возвращено товаров',
    ]);
    // 1000 against 800 is 200 / 800, a rise of 25 %.
    expect(change('Чистая выручка')?.textContent).toBe('▲ 25 %');
    expect(change('Чистая выручка')?.className).toContain('--good');
    // 6 against 5 is a rise of 20 %, yet it counts as bad because the discount tile is specified
    // with goodIsUp false. Returned goods are the mirror case: 2 against 4 falls by 50 % and
    // counts as good.
    expect(change('Средняя скидка')?.textContent).toBe('▲ 20 %');
    expect(change('Средняя скидка')?.className).toContain('--bad');
    expect(change('Возвращено товаров')?.textContent).toBe('▼ 50 %');
    expect(change('Возвращено товаров')?.className).toContain('--good');
    // The previous profit is 0, so there is no base for a percentage and the line is left out
    // altogether. Equal receipts of 100 and 100 do have a base and keep their line.
    expect(change('Валовая прибыль')).toBeNull();
    expect(change('Средний чек')?.textContent).toBe('— 0 %');
    expect(tile('Наценка').querySelector('.report-kpi__value')?.textContent).toBe('1,67 ×');
    expect(screen.getByText('Сравнение с прошлым периодом: 2024-03-31 — 2024-04-30')).toBeTruthy();
    expect(screen.getByText(/Выручка — до скидки/)).toBeTruthy();
  });

  it('without a previous period shows no change line, and says when only the server can compare', async () => {
    // All three overrides matter: no figures removes the change lines, and the offline sentence is
    // reached only when the period is absent and the flag is true.
    server.on('GET /api/reports/summary', { body: summary({ previous: null, previous_period: null, previous_needs_connection: true }) });
    renderReport(<SummaryReportView filters={FILTERS} view="dashboard" />);
    await screen.findByText('Чистая выручка');
    expect(document.querySelectorAll('.report-kpi__change')).toHaveLength(0);
    expect(screen.getByText(/со связью: на этом компьютере итоги/)).toBeTruthy();
  });

  it('for a user who may not see cost: "—" for profit and markup, no no-cost note', async () => {
    // Null means the figure may not be shown, as opposed to a real 0. Both periods get it, so
    // neither side offers a number to compare.
    const hidden = { cost: null, gross_profit: null, markup_times: null, no_cost_count: null, no_cost_revenue: null };
    server.on('GET /api/reports/summary', { body: summary({ totals: figures(hidden), previous: figures(hidden) }) });
    renderReport(<SummaryReportView filters={FILTERS} view="dashboard" />);
    await screen.findByText('Чистая выручка');
    expect(tile('Валовая прибыль').querySelector('.report-kpi__value')?.textContent).toBe('—');
    // The markup tile appends "×" outside the number formatter, so a null value keeps the sign
    // after the dash.
    expect(tile('Наценка').querySelector('.report-kpi__value')?.textContent).toBe('— ×');
    expect(change('Валовая прибыль')).toBeNull();
    expect(screen.queryByRole('note')).toBeNull();
  });

  it('in table form lists the shops and a total row the page can read', async () => {
    server.on('GET /api/reports/summary', { body: summary({ totals: figures({ no_cost_count: 3, no_cost_revenue: 45 }) }) });
    const { container } = renderReport(<SummaryReportView filters={FILTERS} view="table" />);
    await screen.findByText('Центр');
    // renderedTables gives bare numbers, hence '1100' rather than the money text. The shop without
    // a name reads "—", and the tfoot row comes back as the last row of the same table.
    expect(renderedTables(container)).toEqual([
      [
        ['Магазин', 'Выручка', 'Чистая выручка', 'Валовая прибыль', 'Чеков'],
        ['Центр', '800', '700', '300', '7'],
        ['—', '300', '300', '100', '3'],
        ['Итого', '1100', '1000', '400', '10'],
      ],
    ]);
    // A count of 3 makes the note appear; with the default count of 0 it would not be expected.
    // The amount inside it is formatted as money.
    expect(screen.getByRole('note').textContent).toContain(money(45));
  });

  // The second case is a successful reply whose body has no `totals`. The view has to treat it
  // like a refusal, since both the tiles and the table read from `totals` without checking it
  // again.
  it.each([
    ['a refusal', { status: 500, body: { error: 'x' } }],
    ['an answer without figures', { body: {} }],
  ] as const)('%s shows the failure text', async (_case, answer) => {
    server.on('GET /api/reports/summary', answer);
    renderReport(<SummaryReportView filters={FILTERS} view="dashboard" />);
    expect((await screen.findByRole('alert')).textContent).toBe('Не удалось загрузить отчёт.');
  });

  it('says what needs the connection', async () => {
    // Used in place of server.on: the request for this path ends in the state that asks for a
    // connection, with the given key choosing the text.
    needsConnection('/api/reports/summary', 'reportsOwnSales');
    renderReport(<SummaryReportView filters={FILTERS} view="table" />);
    expect((await screen.findByRole('alert')).textContent).toBe(needText('reportsOwnSales'));
  });
});

/**
 * Rows are told apart by index: ids are unique because they serve as React keys, and odd rows have
 * no seller, which exercises the dash in that column.
 */
function receipt(index: number, over: Partial<TransactionRow> = {}): TransactionRow {
  return {
    id: `sale-${index}`,
    number: 1000 - index,
    sale_date: '2024-05-10T08:00:00.000Z',
    shop_name: 'Центр',
    seller_name: index % 2 === 0 ? 'Зарина' : null,
    total: 10,
    paid: 10,
    debt: 0,
    discount: 0,
    status: 'completed',
    returned: 0,
    ...over,
  };
}

/**
 * Each receipt is worth 10, so the totals follow from the count: 3 receipts give 30. Overriding
 * `rows` leaves the totals at `count`, so pass as many rows as the count unless the mismatch is
 * the point.
 */
function receipts(count: number, over: Partial<TransactionsAnswer> = {}): TransactionsAnswer {
  return {
    rows: Array.from({ length: count }, (_, index) => receipt(index)),
    totals: { count, total: count * 10, paid: count * 10, debt: 0 },
    limited: false,
    ...over,
  };
}

describe('the receipts', () => {
  it('warns only when rows were left out, naming every receipt of the period', async () => {
    // Three rows arrive while the totals speak of 800 receipts: the footer has to come from the
    // totals, not from adding up the rows received.
    server.on('GET /api/reports/transactions', { body: receipts(3, { totals: { count: 800, total: 8000, paid: 7000, debt: 1000 }, limited: true }) });
    const { container } = renderReport(<TransactionsReport filters={FILTERS} />);
    // The view passes only the total of 800 into this sentence; the 500 belongs to the translated
    // text and isn't counted from the rows.
    expect((await screen.findByRole('note')).textContent).toContain('Показаны последние 500 чеков из 800.');
    const footer = container.querySelector('tfoot tr') as HTMLTableRowElement;
    // With nothing hidden, the label cell covers date, number, shop and seller.
    expect(footer.cells[0]?.colSpan).toBe(4);
    expect(footer.cells[0]?.textContent).toBe('Итого · 800');
    // The two blanks are the returned column, which has no total, and the filler under the column
    // picker.
    expect([...footer.cells].slice(1).map((cell) => cell.textContent)).toEqual([money(8000), money(7000), money(1000), '', '']);
  });

  it('shows no warning when the period fits', async () => {
    server.on('GET /api/reports/transactions', { body: receipts(3) });
    renderReport(<TransactionsReport filters={FILTERS} />);
    await screen.findByText('Итого · 3');
    expect(screen.queryByRole('note')).toBeNull();
  });

  it('with number and shop hidden the total cell spans date and seller', async () => {
    // The stored list names the hidden columns, not the visible ones. The key ends in
    // TRANSACTIONS_TABLE_KEY, and the value has to be there before the view renders.
    localStorage.setItem('zimu-report-columns:transactions', JSON.stringify(['number', 'shop']));
    server.on('GET /api/reports/transactions', { body: receipts(2, { rows: [receipt(0, { returned: 4 }), receipt(1)] }) });
    const { container } = renderReport(<TransactionsReport filters={FILTERS} />);
    await screen.findByText('Итого · 2');
    const [table] = renderedTables(container);
    expect(table?.[0]).toEqual(['Дата и время', 'Продавец', 'Сумма', 'Оплачено', 'В долг', 'Возврат']);
    // The first cell is skipped here and in the next row because it is written in the locale and
    // zone of the machine running the test. Returned goods of 4 read as -4, while 0 reads as a
    // dash.
    expect(table?.[1]?.slice(1)).toEqual(['Зарина', '10', '10', '0', '-4']);
    expect(table?.[2]?.slice(1)).toEqual(['—', '10', '10', '0', '—']);
    // The spanned cell comes back as its text plus a blank, which keeps the amounts under their
    // headings. The picker column isn't part of the result.
    expect(table?.[3]).toEqual(['Итого · 2', '', '20', '20', '0', '']);
    expect((container.querySelector('tfoot td') as HTMLTableCellElement).colSpan).toBe(2);
  });

  it('pages its rows, and gives them all while the page reads them', async () => {
    server.on('GET /api/reports/transactions', { body: receipts(60) });
    const paged = renderReport(<TransactionsReport filters={FILTERS} />);
    await screen.findByText('Итого · 60');
    // 60 rows against a page of 50. The footer still says 60, because it counts the period and not
    // the page.
    expect(paged.container.querySelectorAll('tbody tr')).toHaveLength(50);
    // Unmounted before the second render: with both copies in the document, the search for "Итого
    // · 60" would match twice and fail.
    paged.unmount();
    const all = renderReport(<TransactionsReport filters={FILTERS} />, { allRows: true });
    await screen.findByText('Итого · 60');
    expect(all.container.querySelectorAll('tbody tr')).toHaveLength(60);
  });

  it('says what needs the connection', async () => {
    needsConnection('/api/reports/transactions', 'oldHistory');
    renderReport(<TransactionsReport filters={FILTERS} />);
    expect((await screen.findByRole('alert')).textContent).toBe(needText('oldHistory'));
  });
});

function seller(over: Partial<SellerRow> = {}): SellerRow {
  return {
    seller_id: 'u1',
    seller_name: 'Зарина',
    sales_count: 4,
    total_amount: 400,
    items_revenue: 420,
    avg_check: 100,
    total_items: 9,
    discount_given: 20,
    items_profit: 150,
    no_cost: null,
    no_cost_revenue: 0,
    ...over,
  };
}

describe('the sellers', () => {
  it('shows only the asked section; a seller without an id is one row "—"', async () => {
    // The second seller has null fields that the view replaces: `items_revenue` falls back to the
    // total amount of 400, and `total_items` becomes 0. The profit of 150 is left as it is.
    server.on('GET /api/reports/sellers', {
      body: [seller(), seller({ seller_id: null, seller_name: '—', items_revenue: null, total_items: null, discount_given: 0 })],
    });
    server.on('GET /api/reports/seller-sales', { body: [] });
    const { container } = renderReport(<SellerReportsView filters={FILTERS} only="sellers" />);
    await screen.findByText('Зарина');
    expect(screen.queryByText('Продажи по продавцам')).toBeNull();
    // The hidden section's request is sent all the same, since the view calls both data hooks
    // whatever `only` says. That is why both paths need a reply.
    expect(server.sent('GET /api/reports/seller-sales')).toHaveLength(1);
    expect(renderedTables(container)).toEqual([
      [
        ['Продавец', 'Кол-во продаж', 'Сумма', 'Продал на', 'Средний чек', 'Продал штук', 'Скидок дал', 'Заработал'],
        ['Зарина', '4', '400', '420', '100', '9', '20', '150'],
        ['—', '4', '400', '400', '100', '0', '0', '150'],
      ],
    ]);
    // Column 7 is the discount given: 20 is marked red, 0 is muted.
    const discounts = container.querySelectorAll('tbody tr td:nth-child(7)');
    expect(discounts[0]?.className).toContain('report-sales__red');
    expect(discounts[1]?.className).toContain('report-sales__muted');
  });

  it('shows "—" for the profit of a user who may not see cost', async () => {
    server.on('GET /api/reports/sellers', { body: [seller({ items_profit: null, no_cost: null, no_cost_revenue: null })] });
    server.on('GET /api/reports/seller-sales', { body: [] });
    const { container } = renderReport(<SellerReportsView filters={FILTERS} only="sellers" />);
    await screen.findByText('Зарина');
    expect(container.querySelector('tbody tr td:last-child')?.textContent).toBe('—');
  });

  it('gives each section its own state: rows, empty, failure', async () => {
    // One request fails and the other succeeds with no rows, so a failure in one section must not
    // hide the other or its title.
    server.on('GET /api/reports/sellers', { status: 500, body: { error: 'x' } });
    server.on('GET /api/reports/seller-sales', { body: [] });
    renderReport(<SellerReportsView filters={FILTERS} />);
    expect((await screen.findByRole('alert')).textContent).toBe('Не удалось загрузить отчёт.');
    expect(await screen.findByText('Нет данных за выбранный период')).toBeTruthy();
    expect(screen.getByText('Продавцы')).toBeTruthy();
    expect(screen.getByText('Продажи по продавцам')).toBeTruthy();
  });
});

describe('the clients', () => {
  it('lists clients and their goods; the needs text for a section the device cannot make', async () => {
    server.on('GET /api/reports/clients', {
      body: [{ client_id: 'c1', client_name: 'Азиз', sales_count: 2, total_amount: 300, avg_check: 150, last_purchase: '2024-05-20 07:00:00+00' }],
    });
    // Only the goods section lacks its data; the client table above it must still appear, and the
    // single alert belongs to the second section.
    needsConnection('/api/reports/client-purchases', 'oldTotals');
    const { container } = renderReport(<ClientReportsView filters={FILTERS} />);
    await screen.findByText('Азиз');
    // The timestamp comes with a space and a short "+00" offset. The expected date is built from
    // the same instant in the zone of the machine running the test, so the check doesn't depend on
    // where it runs.
    expect(renderedTables(container)[0]).toEqual([
      ['Клиент', 'Кол-во продаж', 'Сумма', 'Средний чек', 'Последняя покупка'],
      ['Азиз', '2', '300', '150', new Date('2024-05-20T07:00:00Z').toLocaleDateString('ru-RU')],
    ]);
    expect((await screen.findByRole('alert')).textContent).toBe(needText('oldTotals'));
  });

  it('shows the empty text for a period without clients', async () => {
    server.on('GET /api/reports/clients', { body: [] });
    server.on('GET /api/reports/client-purchases', { body: [] });
    // Both replies are empty, but findByText accepts exactly one match, so this also proves that
    // the client section doesn't add a second empty text.
    renderReport(<ClientReportsView filters={FILTERS} only="client-purchases" />);
    expect(await screen.findByText('Нет данных за выбранный период')).toBeTruthy();
    expect(screen.queryByText('Клиенты')).toBeNull();
  });
});

describe('the payment methods', () => {
  it('lists the methods and the reconciling rows, other refunds under the total', async () => {
    // The rows reconcile to the total: 300 + 50 + 0 − 10 = 340. The other refund of 7 stays
    // outside that sum and is listed below the total. The 0.004 paid without a method gets no row,
    // whereas a zero bonus amount keeps its own.
    server.on('GET /api/reports/payment-methods', {
      body: {
        methods: [{ method_id: 'cash', method_name: 'Наличные', method_type: 'cash', sales_count: 3, paid: 300 }],
        paid_without_method: 0.004,
        debt: 50,
        balance_used: 0,
        refunded: 10,
        refunded_other: 7,
        total: 340,
      },
    });
    const { container } = renderReport(<PaymentMethodsSection filters={FILTERS} />);
    expect(screen.getByText('Загружаем…')).toBeTruthy();
    await screen.findByText('Наличные');
    expect(renderedTables(container)).toEqual([
      [
        ['Способ оплаты', 'Кол-во продаж', 'Получено'],
        ['Наличные', '3', '300'],
        ['В долг (деньги не пришли)', '', '50'],
        ['Списано бонусами', '', '0'],
        ['Вернули по этим чекам', '', '-10'],
        ['Итого', '', '340'],
        ['Ещё отдали за эти дни без чека и по чекам других дней (в итог не входит)', '', '-7'],
      ],
    ]);
    expect(screen.getByText(/«Итого» — сумма чеков за период/)).toBeTruthy();
  });

  it('shows the failure only while it has no answer', async () => {
    // A dropped network without a named need ends in the same general failure text as a refusal
    // with status 500.
    server.on('GET /api/reports/payment-methods', 'no-network');
    renderReport(<PaymentMethodsSection filters={FILTERS} />);
    expect((await screen.findByRole('alert')).textContent).toBe('Не удалось загрузить отчёт.');
    expect(screen.queryByRole('table')).toBeNull();
  });
});

describe('the returns', () => {
  it('with no rows shows zero tiles and the empty table, asking with both dates and no price type', async () => {
    server.on('GET /api/reports/returns', { body: { rows: [], totals: { count: 0, amount: 0, cash: 0, debt: 0, balance: 0 }, top: [], limited: false } });
    // The filters carry no dates and a price type. The request keeps both date parameters, empty,
    // and leaves the price type out.
    const { container } = renderReport(<ReturnsReport filters={{ priceType: 'retail' }} />);
    await screen.findByText('Возвратов');
    expect(server.sent('GET /api/reports/returns')[0]?.path).toBe('/api/reports/returns?dateFrom=&dateTo=');
    // The first tile is a plain count; the other three are money.
    expect([...container.querySelectorAll('.ui-tile__value')].map((value) => value.textContent)).toEqual(['0', money(0), money(0), money(0)]);
    expect(screen.queryByText('Что возвращают чаще всего')).toBeNull();
    // Unlike the report sections with an empty text, this table stays on screen with its heading
    // row alone.
    expect(renderedTables(container)).toEqual([
      [['Дата', 'Чек', 'Клиент', 'Товар', 'На сумму', 'Деньгами из кассы', 'Списано с долга', 'Причина', 'Кто принял']],
    ]);
  });

  it('shows the top goods and a return without a receipt as "без чека", dated in the business zone', async () => {
    server.on('GET /api/reports/returns', {
      body: {
        rows: [
          {
            id: 'r1',
            date: '2024-05-20T20:30:00.000Z',
            sale_number: null,
            client: '—',
            place: 'Центр',
            goods: 'Чай × 2',
            amount: 40,
            cash_refund: 40,
            debt_reduction: 0,
            balance_refund: 0,
            reason: 'брак',
            who: 'Зарина',
          },
        ],
        totals: { count: 1, amount: 40, cash: 40, debt: 0, balance: 0 },
        top: [{ name: 'Чай', quantity: 2, amount: 40 }],
        limited: false,
      },
    });
    const { container } = renderReport(<ReturnsReport filters={FILTERS} />);
    await screen.findByText('Что возвращают чаще всего');
    const [top, rows] = renderedTables(container);
    expect(top).toEqual([
      ['Товар', 'Штук', 'На сумму'],
      ['Чай', '2', '40'],
    ]);
    // 20:30 UTC on 20 May is already 21 May in the business zone, so the date moves forward by a
    // day. A null receipt number reads "без чека".
    expect(rows?.[1]).toEqual(['21.05.2024', 'без чека', '—', 'Чай × 2', '40', '40', '0', 'брак', 'Зарина']);
  });

  it('says what needs the connection', async () => {
    needsConnection('/api/reports/returns', 'reportNewCopy');
    renderReport(<ReturnsReport filters={FILTERS} />);
    expect((await screen.findByRole('alert')).textContent).toBe(needText('reportNewCopy'));
  });
});

/**
 * The late UTC time crosses midnight in the business zone, and the null `from`, client and author
 * cover the dashes. The second item of the test is spread from this one.
 */
const EDIT = {
  id: 'e1',
  at: '2024-05-20T20:30:00.000Z',
  sale_id: 'sale-7',
  number: 7,
  client_name: null,
  total_amount: 120,
  changes: [
    { field: 'paidAmount', from: '100', to: '120' },
    { field: 'note', from: null, to: 'долг закрыт' },
  ],
  by_name: null,
};

describe('the receipt edits', () => {
  it('counts receipts and people, links each edit to its receipt and shows each change', async () => {
    server.on('GET /api/reports/sale-edits', {
      body: { total: 2, items: [EDIT, { ...EDIT, id: 'e2', sale_id: 'sale-8', number: '', changes: [], by_name: null }] },
    });
    const { container } = renderReport(<SaleEditsReport filters={FILTERS} />);
    await screen.findByText('Правок');
    // This report names its parameters `from` and `to`, not `dateFrom` and `dateTo` like the
    // others.
    expect(server.sent('GET /api/reports/sale-edits')[0]?.path).toBe('/api/reports/sale-edits?from=2024-05-01&to=2024-05-31');
    // Two edits touch two receipts, sale-7 and sale-8. Both have a null author, and those count as
    // one person.
    expect([...container.querySelectorAll('.ui-tile__value')].map((value) => value.textContent)).toEqual(['2', '2', '1']);
    const link = screen.getByRole('link', { name: 'Чек №7' });
    expect(link.getAttribute('href')).toBe('/sales/sale-7/receipt');
    const rows = renderedTables(container)[0];
    // 20:30 UTC plus five hours is 01:30 on the next day.
    expect(rows?.[1]?.[0]).toBe('21.05.2024, 01:30');
    // Both changes share one cell, each as label, old value, arrow and new value; the note's null
    // old value reads as a dash.
    expect(rows?.[1]?.slice(1)).toEqual(['Чек №7', '—', '120', 'Оплачено: 100 → 120 Заметка: — → долг закрыт', '—']);
    // The second edit has an empty string as its number, and that must give a dash just as null
    // does.
    expect(rows?.[2]?.[1]).toBe('—');
  });

  it('says so when nothing was edited', async () => {
    server.on('GET /api/reports/sale-edits', { body: { total: 0, items: [] } });
    renderReport(<SaleEditsReport filters={{}} />);
    expect(await screen.findByText('За этот период чеки не правили.')).toBeTruthy();
    // fetch accepts a string, a URL or a Request, so the three forms are reduced to text first.
    // Cutting at "/api/" drops the host.
    const asked = vi.mocked(fetch).mock.calls.map(([url]) => (typeof url === 'string' ? url : url instanceof URL ? url.href : url.url));
    // With no dates the query is empty after the question mark. The list also proves that the
    // report asked exactly once.
    expect(asked.filter((url) => url.includes('/api/reports/sale-edits')).map((url) => url.slice(url.indexOf('/api/')))).toEqual([
      '/api/reports/sale-edits?',
    ]);
    expect(screen.queryByRole('table')).toBeNull();
  });

  it('offline reads what needs the connection', async () => {
    needsConnection('/api/reports/sale-edits', 'saleEdits');
    renderReport(<SaleEditsReport filters={FILTERS} />);
    expect((await screen.findByRole('alert')).textContent).toBe(needText('saleEdits'));
  });
});
