/*
 * Renders the finance report views against a fake shop server and checks the visible text, the
 * tables and the request paths. A test first registers its answer with server.on or
 * needsConnection, then renders the view, then awaits an element that appears once the request has
 * settled; the checks after that await can read the screen synchronously. The fixtures hold
 * figures that agree with one another, so an expected share or total can be worked out by hand
 * from them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import { i18n } from '../../../i18n/setup';
import { formatMoney } from '../../../lib/format';
import type { FakeShopServer } from '../../sales/testing/screenHarness';
import { needsConnection, renderReport, renderedTables, startReportServer, stopReportServer } from '../sales/viewTesting';
import { MoneyAllocationView } from './MoneyAllocationView';
import { MoneyMovementsView } from './MoneyMovementsView';
import { ProfitLossView } from './ProfitLossView';
import type { MoneyAllocationAnswer, MoneyMovementsAnswer, ProfitLossAnswer } from './types';

/**
 * Reassigned before each test, so read it inside a test body; a copy taken while the describe
 * block is being built would still be undefined.
 */
let server: FakeShopServer;
/**
 * Expected amounts pass through the formatter the views use, so these checks prove which figure is
 * shown. The table checks further down spell their numbers out and so pin the format as well.
 */
const money = (amount: number) => formatMoney(amount, 'TJS');
/**
 * Two lookups: the name of the need is translated first, then placed in the "what" slot of the
 * sentence, so a test compares the whole message the user reads.
 */
const needText = (need: string) => i18n.t('offline.needsConnection', { what: i18n.t(`offline.needs.${need}`) });
const FILTERS = { dateFrom: '2024-05-01', dateTo: '2024-05-31' };

// Tests read sent(...)[0] as their own first request, so each one needs a server that has recorded
// nothing yet.
beforeEach(() => {
  server = startReportServer();
});

afterEach(() => {
  stopReportServer();
});

/**
 * The figures add up: 1000 − 50 = 950, − 20 = 930, − 600 − 10 = 320 gross, − 200 = 120 net. The
 * margins are taken from income: 320 / 930 = 34.41 % and 120 / 930 = 12.9 %. Keep that balance
 * when changing one of them.
 */
const PL: ProfitLossAnswer = {
  revenue: 1000,
  markup: 0,
  discount: 50,
  net_revenue: 950,
  refunds: 20,
  income: 930,
  cost: 600,
  defect_cost: 10,
  gross_profit: 320,
  gross_margin_percent: 34.41,
  expenses: [{ type_id: 'rent', type_name: 'Аренда', amount: 200 }],
  expenses_total: 200,
  net_profit: 120,
  net_margin_percent: 12.9,
  shared_expenses: null,
  no_cost_count: 2,
  no_cost_revenue: 40,
};

/**
 * Finds a statement line by its label. The match is inexact because a mark such as "− " may stand
 * before the label, and the selector takes just the first span so that hint text cannot match.
 * From there it climbs to the whole line, which carries data-kind and the value.
 */
const line = (label: string) => screen.getByText(label, { exact: false, selector: '.report-pl__label span:first-child' }).closest('.report-pl__line') as HTMLElement;

describe('the profit-and-loss view', () => {
  it('shows the loading text, then the statement with its marks, the no-cost note and the hint', async () => {
    server.on('GET /api/reports/profit-loss', { body: PL });
    renderReport(<ProfitLossView filters={FILTERS} />);
    // Checked without waiting: right after the render the answer has not arrived yet.
    expect(screen.getByText('Загружаем…')).toBeTruthy();
    await screen.findByText('Валовая прибыль');
    expect(server.sent('GET /api/reports/profit-loss')[0]?.path).toBe('/api/reports/profit-loss?dateFrom=2024-05-01&dateTo=2024-05-31');
    // The fixture has a markup of 0, and a zero markup gets no line.
    expect(screen.queryByText(/Надбавка/)).toBeNull();
    // textContent joins the label and value spans without a space. The amount itself stays
    // positive; the minus comes from the mark before the label.
    expect(line('Скидки').textContent).toBe(`− Скидки${money(50)}`);
    expect(line('Аренда').dataset.kind).toBe('minus');
    expect(within(line('Валовая прибыль')).getByText('34,4 %')).toBeTruthy();
    expect(within(line('Чистая прибыль')).getByText(money(120))).toBeTruthy();
    expect(line('Чистая прибыль').dataset.kind).toBe('final');
    expect(screen.getByRole('note').textContent).toContain(money(40));
    expect(screen.getByText(/Возвраты по чеку уже вычтены/)).toBeTruthy();
  });

  it('shows "—" for every cost figure hidden from the user, and a null shared amount as "—"', async () => {
    // Spreading PL first leaves revenue and expenses visible, while the cost and the figures
    // derived from it become null.
    server.on('GET /api/reports/profit-loss', {
      body: {
        ...PL,
        cost: null,
        defect_cost: null,
        gross_profit: null,
        gross_margin_percent: null,
        net_profit: null,
        net_margin_percent: null,
        no_cost_count: null,
        no_cost_revenue: null,
        shared_expenses: { amount: null, by_price_type: false },
      },
    });
    renderReport(<ProfitLossView filters={{ ...FILTERS, shopId: 's1' }} />);
    await screen.findByText('Валовая прибыль');
    for (const label of ['Себестоимость проданного', 'Брак', 'Валовая прибыль', 'Чистая прибыль', 'Общие расходы — не вычтены']) {
      // The selector is needed because a hidden margin also reads "—" in the hint of a profit
      // line; without it the query would find two matches there and throw.
      expect(within(line(label)).getByText('—', { selector: '.report-pl__value' })).toBeTruthy();
    }
    // A null turned into 0 along the way would show up here, since no line of this answer is
    // really zero.
    expect(screen.queryByText(money(0))).toBeNull();
    expect(screen.getByText(/без точки: к выбранной точке/)).toBeTruthy();
    expect(screen.queryByRole('note')).toBeNull();
  });

  it.each([
    ['a refusal', { status: 403, body: { error: 'Недостаточно прав' } } as const, 'Не удалось загрузить отчёт.'],
    ['no network', 'no-network' as const, 'Не удалось загрузить отчёт.'],
  ])('%s shows the failure text, never an empty statement', async (_case, answer, text) => {
    // An HTTP refusal and a dead network go through the same steps and must end in the same
    // message; the server's own error text is not shown.
    server.on('GET /api/reports/profit-loss', answer);
    renderReport(<ProfitLossView filters={FILTERS} />);
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    // Revenue opens the statement, so its absence shows that no lines were drawn beside the alert.
    expect(screen.queryByText('Выручка')).toBeNull();
  });

  it('says what needs the connection when the device cannot make the statement', async () => {
    needsConnection('/api/reports/profit-loss', 'reportExpenses');
    renderReport(<ProfitLossView filters={FILTERS} />);
    expect((await screen.findByRole('alert')).textContent).toBe(needText('reportExpenses'));
  });
});

/**
 * Accounts and reasons both add up to the totals: 100 + 50.5 = 150.5 in, 40 out. The account
 * without a name and the reason "bonus", which has no translation, are there to reach the
 * fallbacks.
 */
const MOVEMENTS: MoneyMovementsAnswer = {
  income: 150.5,
  outcome: 40,
  difference: 110.5,
  by_account: [
    { account_id: 'a1', account_name: 'Касса', income: 100, outcome: 40, difference: 60 },
    { account_id: 'a2', account_name: null, income: 50.5, outcome: 0, difference: 50.5 },
  ],
  by_reason: [
    { reason: 'sale', income: 150.5, outcome: 0, count: 3 },
    { reason: 'bonus', income: 0, outcome: 40, count: 1 },
  ],
};

describe('the money-movements view', () => {
  it('shows the cards and two tables the page can read, with the accounts summed on the device', async () => {
    server.on('GET /api/reports/money-movements', { body: MOVEMENTS });
    const { container } = renderReport(<MoneyMovementsView filters={{ ...FILTERS, priceType: 'retail' }} />);
    await screen.findByText('По счетам');
    // A price type was passed in the filters, yet the path carries just the dates.
    expect(server.sent('GET /api/reports/money-movements')[0]?.path).toBe('/api/reports/money-movements?dateFrom=2024-05-01&dateTo=2024-05-31');
    const [accounts, reasons] = renderedTables(container);
    // The last row is not part of the answer: it is summed from the account rows, for example 60 +
    // 50.5 = 110.5. Whole amounts show no decimals, others show two.
    expect(accounts).toEqual([
      ['Счёт', 'Поступления', 'Выплаты', 'Разница'],
      ['Касса', '100', '40', '60'],
      ['—', '50,50', '0', '50,50'],
      ['Итого', '150,50', '40', '110,50'],
    ]);
    // The amount stands in the income card, the total row and the sale row, so getByText would
    // throw on several matches.
    expect(screen.getAllByText(money(150.5)).length).toBeGreaterThan(0);
    expect(reasons).toEqual([
      ['Причина', 'Поступления', 'Выплаты', 'Операций'],
      ['Продажа', '150,50', '0', '3'],
      ['bonus', '0', '40', '1'],
    ]);
  });

  it('says what needs the connection', async () => {
    needsConnection('/api/reports/money-movements', 'reportShopMoney');
    renderReport(<MoneyMovementsView filters={FILTERS} />);
    expect((await screen.findByRole('alert')).textContent).toBe(needText('reportShopMoney'));
  });

  it('shows the failure text on a refusal', async () => {
    server.on('GET /api/reports/money-movements', { status: 500, body: { error: 'boom' } });
    renderReport(<MoneyMovementsView filters={FILTERS} />);
    expect((await screen.findByRole('alert')).textContent).toBe('Не удалось загрузить отчёт.');
  });
});

/**
 * Overrides replace top-level fields whole, so a test that passes parts must list all five. The
 * defaults agree: 100 + 300 + 100 − 50 = 450, and the account balances 120 − 20 give the 100 in
 * accounts.
 */
function allocation(over: Partial<MoneyAllocationAnswer> = {}): MoneyAllocationAnswer {
  return {
    total: 450,
    shop_filtered: false,
    parts: { accounts: 100, goods: 300, owed_to_us: 100, we_owe: 50, archived: 0 },
    accounts: [
      { id: 'a1', name: 'Касса', balance: 120 },
      { id: 'a2', name: 'Карта', balance: -20 },
    ],
    locations: [
      { location_type: 'store', location_id: 's1', name: 'Центр', cost: 300, retail: 420 },
      { location_type: 'warehouse', location_id: 'w1', name: null, cost: null, retail: 80 },
    ],
    ...over,
  };
}

/**
 * The pieces of the bar carry the same data-part attribute, so the class is needed to land on the
 * card.
 */
const partCard = (container: HTMLElement, part: string) => container.querySelector(`[data-part="${part}"].report-alloc__part`) as HTMLElement;

describe('the money-allocation view', () => {
  it('shows nothing owed as a plain zero, not a minus zero', async () => {
    server.on('GET /api/reports/money-allocation', { body: allocation({ parts: { accounts: 100, goods: 300, owed_to_us: 100, we_owe: 0, archived: 0 } }) });
    const { container } = renderReport(<MoneyAllocationView filters={FILTERS} />);
    await screen.findByTestId('alloc-total');
    expect(partCard(container, 'we_owe').querySelector('.report-alloc__part-value')?.textContent).toBe(money(0));
  });

  it('shows the total, the shares of all shops, the bar and the two tables', async () => {
    server.on('GET /api/reports/money-allocation', { body: allocation({ parts: { accounts: 100, goods: 300, owed_to_us: 100, we_owe: 50, archived: 30 } }) });
    const { container } = renderReport(<MoneyAllocationView filters={FILTERS} />);
    expect(screen.getByText('Загружаем…')).toBeTruthy();
    expect((await screen.findByTestId('alloc-total')).textContent).toBe(money(450));
    expect(server.sent('GET /api/reports/money-allocation')[0]?.path).toBe('/api/reports/money-allocation');
    // The base is 100 + 300 + 100 = 500, which gives 20, 60 and 20 percent. What is owed to others
    // and the archived 30 are not in the base.
    expect(['accounts', 'goods', 'owed_to_us'].map((part) => partCard(container, part).querySelector('.report-alloc__part-note')?.textContent)).toEqual([
      '20% денег',
      '60% денег',
      '20% денег',
    ]);
    expect(partCard(container, 'we_owe').querySelector('.report-alloc__part-value')?.textContent).toBe(`−${money(50)}`);
    const pieces = [...container.querySelectorAll<HTMLElement>('.report-alloc__piece')];
    expect(pieces.map((piece) => [piece.dataset.part, piece.style.width, piece.title])).toEqual([
      ['accounts', '20%', `На счетах: ${money(100)}`],
      ['goods', '60%', `В товаре: ${money(300)}`],
      ['owed_to_us', '20%', `У покупателей: ${money(100)}`],
    ]);
    expect(screen.getByText(/Плюс 30 сомони заморожено/)).toBeTruthy();
    expect(screen.getByText('Счета + товар по закупке + нам должны − мы должны')).toBeTruthy();
    const [accounts, places] = renderedTables(container);
    expect(accounts).toEqual([
      ['Счёт', 'Остаток'],
      ['Касса', '120'],
      ['Карта', '-20'],
    ]);
    // The class sits on the table cell that directly holds the amount, which is the element
    // getByText returns.
    expect(screen.getByText(money(-20)).className).toContain('report-fin__negative');
    // Future margin is 420 − 300 = 120 for the first place. The second has no known cost, so its
    // margin is unknown too, although its retail value is shown.
    expect(places).toEqual([
      ['Где считали', 'По закупке', 'По ценнику', 'Будущая наценка'],
      ['Центр', '300', '420', '120'],
      ['—', '—', '80', '—'],
    ]);
  });

  it('with one shop chosen: accounts are shared, the shares and the bar use goods and owed only', async () => {
    // Without accounts the total is 300 + 100 − 50 = 350, while the base of the shares is 300 +
    // 100 = 400, hence 75 and 25 percent.
    server.on('GET /api/reports/money-allocation', { body: allocation({ total: 350, shop_filtered: true }) });
    const { container } = renderReport(<MoneyAllocationView filters={{ shopId: 's1' }} />);
    await screen.findByTestId('alloc-total');
    expect(server.sent('GET /api/reports/money-allocation')[0]?.path).toBe('/api/reports/money-allocation?shopId=s1');
    expect(partCard(container, 'accounts').textContent).toContain('общие на всё дело, в итог точки не входят');
    expect(partCard(container, 'goods').textContent).toContain('75% денег');
    expect(partCard(container, 'owed_to_us').textContent).toContain('25% денег');
    expect([...container.querySelectorAll<HTMLElement>('.report-alloc__piece')].map((piece) => piece.style.width)).toEqual(['75%', '25%']);
    expect(screen.getByText(/по выбранным точкам/)).toBeTruthy();
  });

  it('for a user who may not see cost: "—" for goods and the total, no shares, no bar', async () => {
    // One hidden part makes the base unknown, and that removes the share notes and the bar
    // together. The empty list of locations brings up the no-goods text in place of the second
    // table.
    server.on('GET /api/reports/money-allocation', {
      body: allocation({ total: null, parts: { accounts: 100, goods: null, owed_to_us: 100, we_owe: 50, archived: null }, locations: [] }),
    });
    const { container } = renderReport(<MoneyAllocationView filters={{}} />);
    expect((await screen.findByTestId('alloc-total')).textContent).toBe('—');
    expect(partCard(container, 'goods').querySelector('.report-alloc__part-value')?.textContent).toBe('—');
    expect(container.querySelector('.report-alloc__bar')).toBeNull();
    expect(screen.queryByText(/% денег/)).toBeNull();
    expect(screen.getByText('Товара на остатке нет.')).toBeTruthy();
  });

  it('says what needs the connection', async () => {
    needsConnection('/api/reports/money-allocation', 'reportMoney');
    renderReport(<MoneyAllocationView filters={{}} />);
    expect((await screen.findByRole('alert')).textContent).toBe(needText('reportMoney'));
  });
});
