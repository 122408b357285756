/*
 * Checks the calculations behind the finance reports without rendering anything: the order and
 * kind of statement lines, totals of account movements, shares of the money and the request paths
 * with their cache keys. Two rules run through the cases: a hidden figure stays null instead of
 * turning into 0, and decimal sums are rounded to clean money amounts. Texts come from the real
 * translations, so a changed wording fails here too.
 */
import { describe, expect, it } from 'vitest';
import { i18n } from '../../../i18n/setup';
import { allocationBar, allocationShares, futureMargin } from './allocation';
import { moneyAllocationQuery, moneyMovementsQuery } from './hooks';
import { accountTotals, reasonLabel, sumOrNull } from './movements';
import { profitLossStatement, sharedExpensesLine } from './statement';
import type { MoneyAccountMovement, ProfitLossAnswer } from './types';

const t = (key: string, values?: Record<string, unknown>) => i18n.t(key, values);
const hasText = (key: string) => i18n.exists(key);

/**
 * Without expenses the net profit equals the gross profit of 320. Overrides are laid on top and
 * nothing is recalculated, so a case that adds expenses must also set expenses_total itself if it
 * matters.
 */
function statement(over: Partial<ProfitLossAnswer> = {}): ProfitLossAnswer {
  return {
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
    expenses: [],
    expenses_total: 0,
    net_profit: 320,
    net_margin_percent: 34.41,
    shared_expenses: null,
    no_cost_count: 0,
    no_cost_revenue: 0,
    ...over,
  };
}

const ids = (answer: ProfitLossAnswer) => profitLossStatement(answer, t).map((line) => line.id);

describe('the profit-and-loss statement', () => {
  // Expense lines are numbered by position, so one without a type still gets an id of its own. The
  // expenses total appears once there are expenses, and shared expenses come after the net profit
  // because they are not deducted from it.
  it.each([
    ['markup 0, no expenses', statement(), ['revenue', 'discount', 'net-revenue', 'refunds', 'income', 'cost', 'defects', 'gross-profit', 'net-profit']],
    [
      'markup above 0',
      statement({ markup: 15 }),
      ['revenue', 'markup', 'discount', 'net-revenue', 'refunds', 'income', 'cost', 'defects', 'gross-profit', 'net-profit'],
    ],
    [
      'two expenses',
      statement({
        expenses: [
          { type_id: 'rent', type_name: 'Аренда', amount: 200 },
          { type_id: null, type_name: null, amount: 20 },
        ],
        expenses_total: 220,
      }),
      ['revenue', 'discount', 'net-revenue', 'refunds', 'income', 'cost', 'defects', 'gross-profit', 'expense-0', 'expense-1', 'expenses-total', 'net-profit'],
    ],
    [
      'limited to a shop',
      statement({ shared_expenses: { amount: null, by_price_type: false } }),
      ['revenue', 'discount', 'net-revenue', 'refunds', 'income', 'cost', 'defects', 'gross-profit', 'net-profit', 'shared-expenses'],
    ],
  ])('%s: lines in order', (_case, answer, expected) => {
    expect(ids(answer)).toEqual(expected);
  });

  it('gives each line its kind, marks and hints, and names an expense without a type "Прочие расходы"', () => {
    const lines = profitLossStatement(
      statement({ markup: 15, expenses: [{ type_id: null, type_name: null, amount: 20 }], expenses_total: 20 }),
      t,
    );
    // Looking lines up by id keeps these checks free of the order, which the cases above already
    // pin.
    const byId = new Map(lines.map((line) => [line.id, line]));
    expect(byId.get('markup')?.kind).toBe('plus');
    expect(byId.get('discount')?.kind).toBe('minus');
    expect(byId.get('net-revenue')?.kind).toBe('total');
    expect(byId.get('refunds')?.hint).toBe('без чека');
    expect(byId.get('gross-profit')?.hint).toBe('34,4 %');
    expect(byId.get('expense-0')).toMatchObject({ label: 'Прочие расходы', value: 20, kind: 'minus' });
    expect(byId.get('net-profit')?.kind).toBe('final');
  });

  it('keeps hidden cost figures as null, never 0', () => {
    const lines = profitLossStatement(
      statement({ cost: null, gross_profit: null, gross_margin_percent: null, net_profit: null, net_margin_percent: null, defect_cost: null }),
      t,
    );
    const values = Object.fromEntries(lines.map((line) => [line.id, line.value]));
    expect(values).toMatchObject({ cost: null, defects: null, 'gross-profit': null, 'net-profit': null, revenue: 1000 });
    // A hidden margin keeps its hint as "—" instead of losing it.
    expect(lines.find((line) => line.id === 'gross-profit')?.hint).toBe('—');
  });

  // The flag by_price_type picks the explanation, and the amount passes through untouched, null
  // included.
  it.each([
    [{ amount: null, by_price_type: false }, null, 'без точки: к выбранной точке их не отнести, в её чистую прибыль они не входят'],
    [{ amount: 75.5, by_price_type: true }, 75.5, 'на розницу и опт расходы не делятся, в чистую прибыль по типу цены они не входят'],
  ])('the shared-expenses line of %j', (shared, value, hint) => {
    expect(sharedExpensesLine(shared, t)).toMatchObject({ label: 'Общие расходы — не вычтены', value, kind: 'plain', hint });
  });

  it('has no shared-expenses line without them', () => {
    expect(sharedExpensesLine(null, t)).toBeNull();
  });
});

/**
 * The rows share one id and name on purpose of simplicity: the expected totals are plain sums over
 * rows.
 */
const account = (income: number | null, outcome: number | null, difference: number | null): MoneyAccountMovement => ({
  account_id: 'a',
  account_name: 'Касса',
  income,
  outcome,
  difference,
});

describe('money movements on the device', () => {
  // In floating point 0.1 + 0.2 gives 0.30000000000000004, so the exact match on 0.3 holds only
  // with rounding. In the last case the nulls hide outcome and difference, while income is still
  // 100 + 5 = 105.
  it.each([
    ['two accounts', [account(100, 30, 70), account(50.5, 0.2, 50.3)], { income: 150.5, outcome: 30.2, difference: 120.3 }],
    ['floating dust is rounded away', [account(0.1, 0, 0.1), account(0.2, 0, 0.2)], { income: 0.3, outcome: 0, difference: 0.3 }],
    ['no accounts', [], { income: 0, outcome: 0, difference: 0 }],
    ['a hidden figure hides its total', [account(100, null, null), account(5, 1, 4)], { income: 105, outcome: null, difference: null }],
  ])('%s', (_case, rows, expected) => {
    expect(accountTotals(rows)).toEqual(expected);
  });

  // An empty list has a known sum of 0; a list with a gap has no known sum, even though 1 is
  // present.
  it('sums nothing as 0 and any missing value as unknown', () => {
    expect(sumOrNull([])).toBe(0);
    expect(sumOrNull([1, undefined])).toBeNull();
  });

  it.each([
    ['sale', 'Продажа'],
    ['handover', 'Передача между счетами'],
    ['debt_payment', 'Погашение долга'],
    ['bonus', 'bonus'],
  ])('reason %s reads "%s"', (reason, text) => {
    expect(reasonLabel(reason, t, hasText)).toBe(text);
  });
});

describe('where the money lies', () => {
  const parts = { accounts: 100, goods: 300, owed_to_us: 100, we_owe: 50, archived: 0 };

  // Owed-to-others and archived never enter the base: 100 + 300 + 100 = 500. For one shop the base
  // is 400, and accounts still get 100 / 400 = 25 percent although they are outside it, so callers
  // must look at the shared flag first. Halves go up: 1 / 8 = 12.5 becomes 13 and 7 / 8 = 87.5
  // becomes 88. A base of 0 gives 0 without dividing.
  it.each([
    ['all shops', false, parts, 500, [20, 60, 20], [false, false, false]],
    ['one shop: accounts shared, left out of the base', true, parts, 400, [25, 75, 25], [true, false, false]],
    ['halves round up', false, { ...parts, accounts: 1, goods: 7, owed_to_us: 0 }, 8, [13, 88, 0], [false, false, false]],
    ['a base of 0 gives 0 shares', false, { ...parts, accounts: 0, goods: 0, owed_to_us: 0 }, 0, [0, 0, 0], [false, false, false]],
    ['hidden goods leave the shares unknown', false, { ...parts, goods: null }, null, [null, null, null], [false, false, false]],
  ] as const)('%s', (_case, shopFiltered, given, base, percents, shared) => {
    const shares = allocationShares({ parts: given, shop_filtered: shopFiltered });
    expect(shares.base).toBe(base);
    expect(shares.parts.map((part) => part.percent)).toEqual(percents);
    expect(shares.parts.map((part) => part.shared)).toEqual(shared);
  });

  // The cases cover the separate reasons for a missing piece: the part is shared, its share is 0,
  // or the base is zero or unknown, which empties the whole bar.
  it.each([
    ['all shops', false, parts, ['accounts', 'goods', 'owed_to_us']],
    ['one shop: the shared accounts are not in the bar', true, parts, ['goods', 'owed_to_us']],
    ['a part of 0 has no piece', false, { ...parts, owed_to_us: 0 }, ['accounts', 'goods']],
    ['no base, no bar', false, { ...parts, accounts: 0, goods: 0, owed_to_us: 0 }, []],
    ['hidden goods, no bar', false, { ...parts, goods: null }, []],
  ] as const)('the bar, %s', (_case, shopFiltered, given, pieces) => {
    expect(allocationBar(allocationShares({ parts: given, shop_filtered: shopFiltered })).map((part) => part.key)).toEqual(pieces);
  });

  // Plain subtraction gives 0.3 − 0.1 = 0.19999999999999998, so the expected 0.2 depends on
  // rounding. A null on either side makes the margin unknown.
  it.each([
    [100, 150.3, 50.3],
    [0.1, 0.3, 0.2],
    [null, 150, null],
    [100, null, null],
  ])('the future margin of cost %s and retail %s is %s', (cost, retail, margin) => {
    expect(futureMargin(cost, retail)).toBe(margin);
  });
});

describe('finance requests', () => {
  // Absent filters take an empty string in the key, which keeps its positions fixed. Key and path
  // leave out the same filter, so changing the price type neither refetches nor splits the cache.
  // The comma between shops is encoded as %2C in the path but stays plain in the key.
  it.each([
    [{}, ['report-money-movements', '', '', ''], '/api/reports/money-movements'],
    [
      { dateFrom: '2024-05-01', dateTo: '2024-05-31', shopId: 's1,s2', priceType: 'retail' as const },
      ['report-money-movements', '2024-05-01', '2024-05-31', 's1,s2'],
      '/api/reports/money-movements?dateFrom=2024-05-01&dateTo=2024-05-31&shopId=s1%2Cs2',
    ],
  ])('money movements never carry the price type: %j', (filters, key, path) => {
    expect(moneyMovementsQuery(filters)).toEqual({ key, path });
  });

  // Dates are dropped from the key as well as from the path, so a new period reuses the answer
  // already held for the same shops.
  it.each([
    [{ dateFrom: '2024-05-01', priceType: 'wholesale' as const }, ['report-money-allocation', ''], '/api/reports/money-allocation'],
    [{ shopId: 's1,s2', dateTo: '2024-05-31' }, ['report-money-allocation', 's1,s2'], '/api/reports/money-allocation?shopId=s1%2Cs2'],
  ])('money allocation asks only for the shops: %j', (filters, key, path) => {
    expect(moneyAllocationQuery(filters)).toEqual({ key, path });
  });
});
