/*
 * Table-driven checks of the dashboard's plain functions: dates, the period and its request, the
 * statistics summary, access rights, returned debts and the quick expense form. Nothing is
 * rendered or fetched; inputs go in as literals and today's date is passed as an argument where it
 * matters, so results don't depend on the day of the run. Several tables exist to keep apart cases
 * that look alike, such as a null figure and an absent one.
 */
import { describe, expect, it } from 'vitest';
import { checkQuickExpense, type QuickExpenseValues } from './quickExpense';
import { dashboardDays, formatDateUtc, localDateToday, statsAsk, type DashboardPeriodState } from './period';
import { returnedAmount } from './returnedDebts';
import { dashboardRights, managerOrFlag } from './rights';
import { dashboardStatsPath, summaryOfStats } from './stats';

describe('dates of the dashboard', () => {
  // The offset case moves back a day: 02:00 at +05:00 is 21:00 UTC on the day before, and 2024 is
  // a leap year, hence 29 February. Text that is no date gives an empty string instead of
  // throwing.
  it.each<[Date | string, string]>([
    ['2024-05-01', '01.05.2024'],
    ['2024-12-31T23:30:00Z', '31.12.2024'],
    // the UTC day, whatever the zone of the moment written
    ['2024-03-01T02:00:00+05:00', '29.02.2024'],
    [new Date(Date.UTC(2025, 0, 9)), '09.01.2025'],
    ['not a date', ''],
  ])('formatDateUtc(%j) is %j', (value, shown) => {
    expect(formatDateUtc(value)).toBe(shown);
  });

  it('takes today from the device calendar', () => {
    // Months count from 0 here, so 1 is February and 10 is November. The times sit at the two
    // edges of a local day, where going through UTC would give a neighbouring date in many zones.
    expect(localDateToday(new Date(2025, 1, 3, 23, 59))).toBe('2025-02-03');
    expect(localDateToday(new Date(2025, 10, 30, 0, 0))).toBe('2025-11-30');
  });
});

describe('the period of the dashboard', () => {
  const month: DashboardPeriodState = { mode: 'month', customFrom: '', customTo: '' };
  const custom = (customFrom: string, customTo: string): DashboardPeriodState => ({ mode: 'custom', customFrom, customTo });

  // Each row checks two functions on one state, because they treat an emptied date differently.
  // The days fall back to today for the missing side, while the request is switched off until both
  // dates are filled. With the first date emptied the range even runs backwards, from the 17th to
  // the 16th.
  it.each<{ case: string; state: DashboardPeriodState; today: string; days: { from: string; to: string }; ask: ReturnType<typeof statsAsk> }>([
    { case: 'the month mode mid-month', state: month, today: '2025-03-17', days: { from: '2025-03-01', to: '2025-03-17' }, ask: { period: 'month', enabled: true } },
    { case: 'the month mode on the 1st', state: month, today: '2025-03-01', days: { from: '2025-03-01', to: '2025-03-01' }, ask: { period: 'month', enabled: true } },
    {
      case: 'yesterday picked on the board',
      state: custom('2025-03-16', '2025-03-16'),
      today: '2025-03-17',
      days: { from: '2025-03-16', to: '2025-03-16' },
      ask: { dateFrom: '2025-03-16', dateTo: '2025-03-16', enabled: true },
    },
    { case: 'an emptied first date', state: custom('', '2025-03-16'), today: '2025-03-17', days: { from: '2025-03-17', to: '2025-03-16' }, ask: { enabled: false } },
    { case: 'an emptied last date', state: custom('2025-03-02', ''), today: '2025-03-17', days: { from: '2025-03-02', to: '2025-03-17' }, ask: { enabled: false } },
  ])('$case', ({ state, today, days, ask }) => {
    expect(dashboardDays(state, today)).toEqual(days);
    expect(statsAsk(state)).toEqual(ask);
  });

  // Parameters are compared as one exact string, so their order matters: the period or dates
  // first, the shop last. A space in a value is written as "+", and with no parameters the
  // question mark is dropped too.
  it.each([
    [{ period: 'month' }, '/api/dashboard-stats?period=month'],
    [{ period: 'month', shopId: 's-1' }, '/api/dashboard-stats?period=month&shopId=s-1'],
    [{ dateFrom: '2025-03-16', dateTo: '2025-03-17', shopId: 's 2' }, '/api/dashboard-stats?dateFrom=2025-03-16&dateTo=2025-03-17&shopId=s+2'],
    [{}, '/api/dashboard-stats'],
  ])('asks the statistics of %j at %s', (params, path) => {
    expect(dashboardStatsPath(params)).toBe(path);
  });
});

describe('the statistics summary', () => {
  it('renames the fields, dates the chart rows and puts 0 only where the summary says', () => {
    const summary = summaryOfStats({
      chart_data: [{ date: '2025-03-16T00:00:00Z', revenue: 120, profit: null, expenses: 10 }],
      revenue: 120,
      profit: null,
      debt: 35.5,
      total_expenses: null,
      top_products: [{ product_id: 'p-1', product_name: 'Чай', quantity_sold: 2, total_amount: 40 }],
      top_sellers: [{ seller_id: null, seller_name: '', total_amount: 120 }],
    });
    // Null is treated field by field. The profit total turns null into 0, and the absent gross
    // profit and cost of goods become 0 as well, but total expenses and the profit of a chart row
    // stay null, so a missing figure there isn't shown as zero.
    expect(summary).toEqual({
      chartData: [{ date: '16.03.2025', revenue: 120, profit: null, expenses: 10 }],
      totalRevenue: 120,
      totalProfit: 0,
      grossProfit: 0,
      costOfGoods: 0,
      totalDebts: 35.5,
      debtHidden: false,
      totalExpenses: null,
      topProducts: [{ productId: 'p-1', productName: 'Чай', quantitySold: 2, totalAmount: 40 }],
      topSellers: [{ sellerId: null, sellerName: '', totalAmount: 120 }],
    });
  });

  // Null and absent both total 0, but only an explicit null marks the debt as hidden. Merging the
  // two cases would lose that difference.
  it.each([
    ['a figure', { debt: 12 }, 12, false],
    ['a figure the server hid', { debt: null }, 0, true],
    ['no figure at all', {}, 0, false],
  ])('reads the debts of %s', (_case, answer, total, hidden) => {
    expect(summaryOfStats(answer)).toMatchObject({ totalDebts: total, debtHidden: hidden });
  });
});

describe('who sees what on the dashboard', () => {
  // The flag matters only for the cashier here: the owner and the manager pass even with false. A
  // role that is still null is refused.
  it.each([
    ['owner', false, true],
    ['platform_admin', undefined, true],
    ['manager', false, true],
    ['cashier', true, true],
    ['cashier', false, false],
    [null, undefined, false],
  ] as const)('managerOrFlag(%s, %s) is %s', (role, flag, result) => {
    expect(managerOrFlag(role, flag)).toBe(result);
  });

  // The rights don't imply one another. A manager gets the board by role but its reports only by
  // flag; a cashier gets both through financials, while money alone opens neither. Null flags must
  // be accepted and grant nothing.
  it.each([
    { who: 'the owner', role: 'owner', flags: {}, rights: { board: true, boardReports: true, quickExpense: true, money: true } },
    { who: 'a manager without money', role: 'manager', flags: {}, rights: { board: true, boardReports: false, quickExpense: false, money: false } },
    { who: 'a manager with expenses and money', role: 'manager', flags: { can_manage_expenses: true, can_view_money: true }, rights: { board: true, boardReports: false, quickExpense: true, money: true } },
    { who: 'a manager with reports', role: 'manager', flags: { can_view_reports: true }, rights: { board: true, boardReports: true, quickExpense: false, money: false } },
    { who: 'a bare cashier', role: 'cashier', flags: { can_manage_sales: true }, rights: { board: false, boardReports: false, quickExpense: false, money: false } },
    { who: 'a cashier with financials', role: 'cashier', flags: { can_view_financials: true }, rights: { board: true, boardReports: true, quickExpense: false, money: false } },
    { who: 'a cashier with money but no financials', role: 'cashier', flags: { can_view_money: true }, rights: { board: false, boardReports: false, quickExpense: false, money: true } },
    { who: 'anyone while the rights load', role: null, flags: null, rights: { board: false, boardReports: false, quickExpense: false, money: false } },
  ] as const)('$who', ({ role, flags, rights }) => {
    expect(dashboardRights(role, flags)).toEqual(rights);
  });
});

describe('the returned debts', () => {
  // A given total wins over the items, so 300 is returned and not 5. Otherwise only positive
  // deltas are added: 100 + 60 = 160, leaving out -40. The 0.1 and 0.2 case needs rounding, since
  // the bare sum is 0.30000000000000004 and toBe compares exactly.
  it.each([
    ['the totals when given', { totals: { in: 300 }, items: [{ delta: 5 }] }, 300],
    ['the incoming deltas without totals', { items: [{ delta: 100 }, { delta: -40 }, { delta: 60 }] }, 160],
    ['the deltas when totals has no in', { totals: {}, items: [{ delta: 0.1 }, { delta: 0.2 }] }, 0.3],
    ['nothing in an empty answer', { items: [] }, 0],
    ['0 before any answer', undefined, 0],
  ])('%s', (_case, answer, amount) => {
    expect(returnedAmount(answer)).toBe(amount);
  });
});

describe('the quick expense checks', () => {
  // A valid form that the cases below alter one or two fields at a time, so a refusal comes from
  // the changed field.
  const filled: QuickExpenseValues = { typeId: 't-rent', amountText: '1 500,50', description: '  за март ', accountId: 'a-cash' };

  it('saves a grouped amount with a decimal comma, trims the note and files the expense under no shop', () => {
    expect(checkQuickExpense(filled, '2025-03-17')).toEqual({
      ok: true,
      input: { expenseTypeId: 't-rent', amount: 1500.5, expenseDate: '2025-03-17', description: 'за март', accountId: 'a-cash', shopId: null },
    });
    // The grouping space may also be a no-break one, as in text pasted from formatted figures. A
    // note of spaces only is stored as null, not as an empty string.
    expect(checkQuickExpense({ ...filled, amountText: '1\u00A0500', description: '   ' }, '2025-03-17')).toMatchObject({
      ok: true,
      input: { amount: 1500, description: null },
    });
  });

  // The first minus is the typographic U+2212, the second the plain hyphen; both must be refused
  // rather than stripped to give 3. Repeated commas don't count as grouping, so "1,2,3" is no
  // amount.
  it.each(['0', '\u22123', '-3', 'abc', '', '  ', '1,2,3'])('refuses the amount %j', (amountText) => {
    expect(checkQuickExpense({ ...filled, amountText }, '2025-03-17')).toEqual({ ok: false, error: 'clients.amountMustBePositive' });
  });

  // One error is returned at a time, in a fixed order: type, amount, account. The first row breaks
  // all three and still reports only the type, so reordering the checks changes the message shown.
  it.each<[string, Partial<QuickExpenseValues>, string]>([
    ['no type, whatever else is wrong', { typeId: '', amountText: 'abc', accountId: '' }, 'dashboard.quickExpenseChooseType'],
    ['a bad amount before a missing account', { amountText: '0', accountId: '' }, 'clients.amountMustBePositive'],
    ['no account', { accountId: '' }, 'expenses.accountRequired'],
  ])('stops at the first failing check: %s', (_case, change, error) => {
    expect(checkQuickExpense({ ...filled, ...change }, '2025-03-17')).toEqual({ ok: false, error });
  });
});
