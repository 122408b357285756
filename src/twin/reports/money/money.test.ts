/*
 * Checks the profit and loss statement, the defects drawn from waiting returns, the money
 * movements and the shop each movement belongs to. One small set of May 2024 rows for two shops
 * feeds the first three groups, so a changed amount shifts expected figures in several tests. Each
 * report runs through a helper that adds the May period and unwraps the outcome, so a case
 * compares either the answer or the refusal directly. Cases vary the user, the query or single
 * parts of the view, and the shared rows are spread into new objects rather than altered.
 */
import { describe, expect, it } from 'vitest';
import { foldWaitingEffects } from '../../fold/fold';
import type { MeRecord } from '../../rules/access';
import type { Row } from '../../rules/values';
import { asAuthoritativeView, asUnfoldedView, type ViewParts } from '../../view/types';
import type { ReportOutcome, ReportQuery, ReportViewer } from '../engine';
import { computeMoneyMovementsReport, computeProfitLossReport, movementShopResolver, returnDefects } from '.';

/**
 * A fixed instant inside the period keeps the reports from depending on the day the tests run.
 */
const NOW = new Date('2024-05-20T07:00:00.000Z');
const VIEWER: ReportViewer = { userId: 'u-owner', userName: 'Фируза', now: NOW };
/**
 * Both ends are given as plain days; the rows dated in April exist to prove that the start is
 * kept.
 */
const MAY = { dateFrom: '2024-05-01', dateTo: '2024-05-31' };
const SHOP_A = 'shop-a';
const SHOP_B = 'shop-b';

/**
 * The permissions are empty on purpose: the tests below expect full figures, costs and expenses
 * included, from the role alone.
 */
const OWNER: MeRecord = { id: 'u-owner', role: 'owner', permissions: {}, sees_other_sales: true };
/** Bound to the market, sees cost, reads reports, no expense rights. */
const BOUND: MeRecord = {
  id: 'u-m', role: 'manager', permissions: { can_view_reports: true, can_view_money: true }, can_see_cost_price: true, sees_other_sales: true, allowed_shop_ids: [SHOP_B],
};

/**
 * The hour is the same for all, so rows built with this differ only by day.
 */
const at = (day: string) => `2024-05-${day}T06:00:00.000Z`;

/**
 * Each total is its lines with the discount taken off and the markup added: s1 is 200 - 10 = 190,
 * s2 is 100 + 5 = 105.
 */
const SALES: Row[] = [
  { id: 's1', sale_date: at('10'), shop_id: SHOP_A, is_wholesale: false, total_amount: 190, discount_amount: 10, markup_amount: 0, status: 'completed' },
  { id: 's2', sale_date: at('11'), shop_id: SHOP_B, is_wholesale: true, total_amount: 105, discount_amount: 0, markup_amount: 5, status: 'completed' },
];
/**
 * The total covers the whole line while the cost is for one piece, so l1 costs 2 × 30 = 60. Line
 * l2 has cost 0 and is the one behind the no-cost count of 1 and its revenue of 100.
 */
const ITEMS: Row[] = [
  { id: 'l1', sale_id: 's1', product_id: 'p1', quantity: 2, total: 100, cost_price: 30 },
  { id: 'l2', sale_id: 's1', product_id: 'p2', quantity: 1, total: 100, cost_price: 0 },
  { id: 'l3', sale_id: 's2', product_id: 'p1', quantity: 2, total: 100, cost_price: 30 },
];
/**
 * Only r1 reaches the refunds of the period: r2 names a receipt and r3 falls in April, which
 * leaves 20.
 */
const RETURNS: Row[] = [
  // without a receipt: a refund
  { id: 'r1', sale_id: null, amount: 20, created_at: at('12'), location_type: 'store', location_id: SHOP_A },
  // on a receipt: already inside its total
  { id: 'r2', sale_id: 's1', amount: 50, created_at: at('12'), location_type: 'store', location_id: SHOP_A },
  { id: 'r3', sale_id: null, amount: 70, created_at: '2024-04-01T06:00:00.000Z', location_type: 'store', location_id: SHOP_A },
];
/**
 * Together they cost 30 + 10 + 2 × 5 = 50. The third has no known price type, so it counts in the
 * full statement but in neither price type.
 */
const DEFECTS: Row[] = [
  { created_at: at('13'), quantity: 1, cost_price: 30, shop_id: SHOP_A, is_wholesale: false },
  { created_at: at('13'), quantity: 1, cost_price: 10, shop_id: SHOP_B, is_wholesale: true },
  { created_at: at('13'), quantity: 2, cost_price: 5, shop_id: SHOP_A, is_wholesale: null },
];
/**
 * The rows cover a shop each, a warehouse, no place and a day outside May. The four of May make
 * 190, of which type t1 has 100 + 20 = 120.
 */
const EXPENSES: Row[] = [
  { id: 'e1', expense_date: '2024-05-05', amount: 100, expense_type_id: 't1', location_type: 'store', location_id: SHOP_A },
  { id: 'e2', expense_date: '2024-05-06', amount: 40, expense_type_id: 't2', location_type: 'store', location_id: SHOP_B },
  { id: 'e3', expense_date: '2024-05-07', amount: 30, expense_type_id: null, location_type: 'warehouse', location_id: 'wh-1' },
  { id: 'e4', expense_date: '2024-05-08', amount: 20, expense_type_id: 't1', location_type: null, location_id: null },
  { id: 'e5', expense_date: '2024-04-20', amount: 500, expense_type_id: 't1', location_type: 'store', location_id: SHOP_A },
];
const PL_PARTS: Partial<ViewParts> = {
  sales: SALES,
  saleItems: ITEMS,
  saleReturns: RETURNS,
  defects: DEFECTS,
  expenses: EXPENSES,
  expenseTypes: [{ id: 't1', name: 'Аренда' }, { id: 't2', name: 'Связь' }],
  shops: [{ id: SHOP_A, name: 'Центр' }, { id: SHOP_B, name: 'Рынок' }],
};

/**
 * The shape both report functions share, which lets one helper run either.
 */
type Compute = (view: ReturnType<typeof asAuthoritativeView>, query: ReportQuery, viewer: ReportViewer) => ReportOutcome;

/**
 * Returns the value of a good outcome and the error of a bad one, so a test expecting figures
 * fails with the refusal in plain sight. The given parts are laid over the user to make the view.
 */
function outcomeOf(compute: Compute, me: MeRecord | null, query: ReportQuery, parts: Partial<ViewParts>) {
  const outcome = compute(asAuthoritativeView({ me, ...parts }), query, VIEWER);
  return outcome.ok ? outcome.value : outcome.error;
}

/**
 * The query is spread after the period, so a case may replace a date as well as add a shop or
 * price type.
 */
const profitLoss = (me: MeRecord, query: ReportQuery, parts: Partial<ViewParts> = PL_PARTS) => outcomeOf(computeProfitLossReport, me, { ...MAY, ...query }, parts) as Record<string, unknown>;

describe('the profit and loss statement', () => {
  it('gives the owner the period’s revenue, refunds, cost, defects and expenses by type', () => {
    // Revenue 300 less discount 10 plus markup 5 is 295, and refunds of 20 leave income 275.
    // Taking off cost 120 and defects 50 gives gross 105, and expenses of 190 turn that into -85.
    // Both percentages are on income: 105 / 275 is 38.18 and -85 / 275 is -30.91. Compared with
    // toEqual, so an extra field in the answer fails too.
    expect(profitLoss(OWNER, {})).toEqual({
      revenue: 300,
      markup: 5,
      discount: 10,
      net_revenue: 295,
      refunds: 20,
      income: 275,
      cost: 120,
      defect_cost: 50,
      gross_profit: 105,
      no_cost_count: 1,
      no_cost_revenue: 100,
      gross_margin_percent: 38.18,
      expenses: [
        { type_id: 't1', type_name: 'Аренда', amount: 120 },
        { type_id: 't2', type_name: 'Связь', amount: 40 },
        { type_id: null, type_name: null, amount: 30 },
      ],
      expenses_total: 190,
      shared_expenses: null,
      net_profit: -85,
      net_margin_percent: -30.91,
      shops: [{ id: SHOP_A, name: 'Центр' }, { id: SHOP_B, name: 'Рынок' }],
    });
  });

  it('lists one shop’s expenses by type and sets the warehouse’s and the placeless ones beside, not taken off', () => {
    // For shop A the gross is 170 - 60 - 40 = 70, and its own expense of 100 makes the net -30.
    // The shared 50 is the warehouse's 30 and the placeless 20; the other shop's 40 appears in
    // neither figure.
    expect(profitLoss(OWNER, { shopId: SHOP_A })).toMatchObject({
      revenue: 200,
      net_revenue: 190,
      refunds: 20,
      income: 170,
      cost: 60,
      defect_cost: 40,
      gross_profit: 70,
      expenses: [{ type_id: 't1', type_name: 'Аренда', amount: 100 }],
      expenses_total: 100,
      shared_expenses: { amount: 50, by_price_type: false },
      net_profit: -30,
    });
  });

  it('needs no expense rights by price type for a user bound to shops: no expense rows, shared amount null, net equal to gross', () => {
    // Only s2 is wholesale: 105 less cost 60 and the wholesale defect of 10 gives 35. The shared
    // amount is null rather than 0, which tells an amount this user may not see from one that is
    // nothing.
    expect(profitLoss(BOUND, { priceType: 'wholesale' })).toMatchObject({
      net_revenue: 105,
      refunds: 0,
      income: 105,
      cost: 60,
      defect_cost: 10,
      gross_profit: 35,
      expenses: [],
      expenses_total: 0,
      shared_expenses: { amount: null, by_price_type: true },
      net_profit: 35,
    });
  });

  it('keeps refunds out by price type and counts every expense as shared, the defects of unknown price type left out', () => {
    // Refund r1 names no receipt and so has no price type, which is why refunds are 0. Of the
    // defects only the retail one of 30 stays: 190 - 60 - 30 = 100. All 190 of the expenses move
    // to the shared amount and the net stays at the gross.
    expect(profitLoss(OWNER, { priceType: 'retail' })).toMatchObject({
      net_revenue: 190,
      refunds: 0,
      income: 190,
      defect_cost: 30,
      gross_profit: 100,
      expenses: [],
      shared_expenses: { amount: 190, by_price_type: true },
      net_profit: 100,
    });
  });

  it('counts the compact days’ defects at their cost total', () => {
    // A compact row has neither quantity nor unit cost, so its total is taken as it stands: 50
    // from the full rows and 12.5 make 62.5.
    const historyDefects = [{ id: 'h', created_at: '2024-05-02T19:00:00.000Z', shop_id: SHOP_A, is_wholesale: false, cost_total: 12.5, history: true }];
    expect(profitLoss(OWNER, {}, { ...PL_PARTS, historyDefects })).toMatchObject({ defect_cost: 62.5 });
  });

  it('hides every cost figure from a user who may not see cost', () => {
    // The count of lines without cost is hidden as well, since it too speaks of cost. Revenue,
    // income and expenses remain, as none of them gives the cost away.
    const got = profitLoss({ ...OWNER, role: 'manager', permissions: { can_view_reports: true, can_view_expenses: true }, can_see_cost_price: false }, {});
    expect(got).toMatchObject({ revenue: 300, income: 275, expenses_total: 190, cost: null, defect_cost: null, gross_profit: null, net_profit: null, gross_margin_percent: null, net_margin_percent: null, no_cost_count: null });
  });

  // Null defects mean the copy never held them, which must not read as a period without defects.
  // The last two cases mark the edge of the expense rule: a user without expense rights gets an
  // answer only when both bound to shops and asking by price type.
  it.each([
    ['a copy made before defects were copied', OWNER, {}, { ...PL_PARTS, defects: null }, 'reportNewCopy'],
    ['a bound user without expense rights and no price type', BOUND, {}, PL_PARTS, 'reportExpenses'],
    ['an unbound user without expense rights, even by price type', { ...BOUND, allowed_shop_ids: null }, { priceType: 'retail' }, PL_PARTS, 'reportExpenses'],
  ])('needs the server for %s', (_case, me, query, parts, need) => {
    // Status 0 marks a need for the server, not an HTTP refusal.
    expect(profitLoss(me, query, parts)).toEqual({ status: 0, need });
  });
});

// Two ways in are covered: the plain function over effects, and the fold that adds its rows to a
// view the statement then reads.
describe('the defects of waiting returns', () => {
  /** A return of two lines of s1: the flour stays off the shelf, the second line goes back. */
  const effect = (id: string, stockBack: number): Row => ({
    kind: 'sale_return',
    return: {
      id,
      sale_id: 's1',
      created_at: at('15'),
      items: [
        { sale_item_id: 'l1', product_id: 'p1', quantity: 1 },
        { sale_item_id: 'l2', product_id: 'p2', quantity: 1 },
      ],
    },
    sale_id: 's1',
    sale_delta: {},
    full: false,
    items: [],
    stock: [{ product_id: 'p2', location_type: 'store', location_id: SHOP_A, quantity: stockBack }],
    client_id: null,
    client_balance_delta: 0,
    debt_reduction: 0,
    overdue: false,
    moves: [],
  });

  // The effect's stock never lists p1, so l1 is a defect in both cases. With 1 piece of p2 put
  // back, l2 has 1 - 1 = 0 left and makes no row; with 0 put back it makes one at cost 0.
  it.each([
    ['one line back on the shelf, the other a defect', 1, [{ id: 'defect:ret-1:l1', created_at: at('15'), quantity: 1, cost_price: 30, shop_id: SHOP_A, is_wholesale: false }]],
    ['neither back on the shelf', 0, [
      { id: 'defect:ret-1:l1', created_at: at('15'), quantity: 1, cost_price: 30, shop_id: SHOP_A, is_wholesale: false },
      { id: 'defect:ret-1:l2', created_at: at('15'), quantity: 1, cost_price: 0, shop_id: SHOP_A, is_wholesale: false },
    ]],
  ])('makes %s', (_case, stockBack, expected) => {
    // The expense effect beside the return must be passed over without adding a row.
    expect(returnDefects({ sales: SALES, saleItems: ITEMS }, [effect('ret-1', stockBack), { kind: 'expense' }])).toEqual(expected);
  });

  it('takes a sale it does not know as of no shop and no price type', () => {
    // With no sales and no lines to look in, the defect is still made, at cost 0. Its price type
    // is null and not false, because false would count it as retail.
    const [defect] = returnDefects({ sales: [], saleItems: [] }, [effect('ret-2', 1)]);
    expect(defect).toMatchObject({ cost_price: 0, shop_id: null, is_wholesale: null });
  });

  it('folds a waiting return’s defect into the statement at once, and only into a view that holds defects', () => {
    const entries = [{ effects: effect('ret-9', 1), server_number: null }];
    // The returns go in as a fresh array, so nothing added to it could reach the shared rows.
    const folded = foldWaitingEffects(asUnfoldedView({ me: OWNER, ...PL_PARTS, saleReturns: [...RETURNS] }), entries);
    expect(folded.defects).toHaveLength(DEFECTS.length + 1);
    // The waiting return adds one piece of l1 at cost 30 to the 50 already there, which makes 80.
    expect(computeProfitLossReport(folded, MAY, VIEWER)).toMatchObject({ ok: true, value: { defect_cost: 80 } });
    // A view without defects must keep its very undefined or null. An empty or one-row list in its
    // place would let the statement answer from a copy that lacks the rest, where null makes it
    // ask for a new copy.
    for (const defects of [undefined, null]) {
      expect(foldWaitingEffects(asUnfoldedView({ me: OWNER, sales: SALES, saleItems: ITEMS, saleReturns: [], defects }), entries).defects).toBe(defects);
    }
  });
});

const ACCOUNTS: Row[] = [{ id: 'a1', name: 'Касса' }, { id: 'a2', name: 'Карта' }];
/**
 * The sign of the delta carries the direction: above zero is money in, below zero money out. Day
 * 10 is used when a row does not say otherwise.
 */
const move = (id: string, account_id: string, delta: number, reason: string, document_id: string | null, day = '10'): Row => ({
  id, account_id, delta, reason, document_id, created_at: at(day),
});
/**
 * Document e-gone is in no expense list, and its two rows cancel out. The handover pair moves 50
 * from one account to the other, and m10 would add 999 if the start of the period were not kept.
 */
const MOVES: Row[] = [
  move('m1', 'a1', 190, 'sale', 's1'),
  move('m2', 'a2', 105, 'sale', 's2'),
  // an expense written and deleted on this device
  move('m3', 'a1', -100, 'expense', 'e-gone', '05'),
  move('m4', 'a1', 100, 'expense', 'e-gone', '06'),
  move('m5', 'a1', -50, 'handover', null, '07'),
  move('m6', 'a2', 50, 'handover', null, '07'),
  move('m7', 'a1', -20, 'sale_return', 'r1', '12'),
  move('m8', 'a1', -40, 'expense', 'e2', '06'),
  // before the period
  { ...move('m10', 'a1', 999, 'sale', 's1'), created_at: '2024-04-30T06:00:00.000Z' },
];
/**
 * Kept out of the shared rows because its document names no shop: with it in the list, a report
 * filtered by shop cannot be answered.
 */
const DEBT_PAYMENT = move('m9', 'a2', 15.5, 'debt_payment', 'client-1', '14');
/**
 * The documents are given with the movements, since a shop filter places each movement through
 * them.
 */
const MM_PARTS: Partial<ViewParts> = { moneyMovements: MOVES, moneyAccounts: ACCOUNTS, sales: SALES, saleReturns: RETURNS, expenses: EXPENSES, receivings: [] };
const movements = (me: MeRecord, query: ReportQuery, parts: Partial<ViewParts> = MM_PARTS) => outcomeOf(computeMoneyMovementsReport, me, { ...MAY, ...query }, parts) as Record<string, unknown>;

describe('money movements', () => {
  it('sums by reason and account, nets an expense taken back, and keeps handovers out of the totals', () => {
    // Income is 295 of sales and 15.5 of debt payment; outcome is the net expense of 40 and the
    // refund of 20. Accounts are not netted and do include handovers: a1 takes in 190 + 100 = 290
    // and gives out 100 + 50 + 20 + 40 = 210. The count by reason is of rows, so expenses show 3
    // though two of them cancel out.
    expect(movements(OWNER, {}, { ...MM_PARTS, moneyMovements: [...MOVES, DEBT_PAYMENT] })).toEqual({
      income: 310.5,
      outcome: 60,
      difference: 250.5,
      by_account: [
        { account_id: 'a1', account_name: 'Касса', income: 290, outcome: 210, difference: 80 },
        { account_id: 'a2', account_name: 'Карта', income: 170.5, outcome: 0, difference: 170.5 },
      ],
      by_reason: [
        { reason: 'sale', income: 295, outcome: 0, count: 2 },
        { reason: 'handover', income: 50, outcome: 50, count: 2 },
        { reason: 'expense', income: 0, outcome: 40, count: 3 },
        { reason: 'sale_return', income: 0, outcome: 20, count: 1 },
        { reason: 'debt_payment', income: 15.5, outcome: 0, count: 1 },
      ],
    });
  });

  it('nets an expense of 100 recorded and deleted to nothing', () => {
    // The slice takes just m3 and m4, the pair of e-gone. The reason keeps its row with a count of
    // 2 even though both amounts are 0.
    const got = movements(OWNER, {}, { ...MM_PARTS, moneyMovements: MOVES.slice(2, 4) });
    expect(got.by_reason).toEqual([{ reason: 'expense', income: 0, outcome: 0, count: 2 }]);
    expect([got.income, got.outcome]).toEqual([0, 0]);
  });

  // Both cases must give the same answer, whether the shop comes from the query or from the user's
  // binding.
  it.each([
    ['a shop named', OWNER, { shopId: SHOP_A }],
    ['a user bound to the shop who names none', { ...BOUND, allowed_shop_ids: [SHOP_A] }, {}],
  ])('keeps to the shop’s movements for %s, leaving the deleted expense out', (_case, me, query) => {
    const got = movements(me, query);
    // What remains is m1 through sale s1 and m7 through return r1, both at shop A. Expense e2
    // belongs to the other shop, and the handovers and the deleted expense belong to none, so they
    // are left out without stopping the report.
    expect(got.by_reason).toEqual([
      { reason: 'sale', income: 190, outcome: 0, count: 1 },
      { reason: 'sale_return', income: 0, outcome: 20, count: 1 },
    ]);
    expect([got.income, got.outcome, got.difference]).toEqual([190, 20, 170]);
  });

  it('adds the compact money days of the period and of the listed shop', () => {
    // The compact rows carry their own place and need no document. Only h1 is at shop A: 190 + 70
    // = 260, and its count of 3 joins the single full row to make 4.
    const moneyHistory = [
      { id: 'h1', reason: 'sale', account_id: 'a1', place_id: SHOP_A, income: 70, outcome: 0, count: 3, created_at: '2024-05-01T19:00:00.000Z', history: true },
      { id: 'h2', reason: 'sale', account_id: 'a1', place_id: SHOP_B, income: 30, outcome: 0, count: 1, created_at: '2024-05-01T19:00:00.000Z', history: true },
    ];
    const got = movements(OWNER, { shopId: SHOP_A }, { ...MM_PARTS, moneyHistory, moneyHistoryFrom: '2024-01-01T00:00:00.000Z' });
    expect(got.by_reason).toContainEqual({ reason: 'sale', income: 260, outcome: 0, count: 4 });
  });

  // A need has status 0 and names what the server must supply, while a true refusal has an HTTP
  // status and a message key. The two history cases differ in what is short: the first has money
  // days that start after the period does, the second has none and full rows only from 3 May.
  it.each([
    ['a movement of a shop filter that no document places', OWNER, { shopId: SHOP_A }, { moneyMovements: [...MOVES, DEBT_PAYMENT] }, { status: 0, need: 'reportShopMoney' }],
    ['a period before the compact money days', OWNER, {}, { moneyHistoryFrom: '2024-05-02T00:00:00.000Z' }, { status: 0, need: 'oldTotals' }],
    ['a period before the full rows, with no money days', { ...OWNER, history_since: '2024-05-03T00:00:00.000Z' }, {}, {}, { status: 0, need: 'oldHistory' }],
    ['a user who may not see money', { ...BOUND, allowed_shop_ids: null, permissions: { can_view_financials: true } }, {}, {}, { status: 0, need: 'reportMoney' }],
    ['an unreal date', OWNER, { dateTo: '2024-05-32' }, {}, { status: 400, key: 'common.invalidPeriod' }],
    ['a user without reports or financial rights', { ...BOUND, permissions: { can_view_money: true } }, {}, {}, { status: 403, key: 'common.forbidden' }],
  ])('refuses or needs the server for %s', (_case, me, query, parts, error) => {
    // The case's parts are spread last, so they replace the shared ones by name.
    expect(movements(me, query, { ...MM_PARTS, ...parts })).toEqual(error);
  });
});

// Three answers must stay apart: an id is the shop, null says the movement belongs to no shop, and
// undefined says the copy cannot tell. A filtered report may skip a null, but an undefined one
// makes it ask the server.
describe('the shop of a movement', () => {
  // The movements in the view matter only for expenses missing from the list: those of e-gone add
  // up to 0, while e-half has 30 out and nothing back.
  const view = {
    sales: [{ id: 's1', shop_id: SHOP_A }, { id: 's-none', shop_id: null }],
    saleReturns: [
      { id: 'r-store', location_type: 'store', location_id: SHOP_B, sale_id: 's1' },
      { id: 'r-by-sale', location_type: 'warehouse', location_id: 'wh-1', sale_id: 's1' },
      { id: 'r-unknown-sale', sale_id: 's-elsewhere' },
      { id: 'r-no-sale', sale_id: null },
    ],
    expenses: [{ id: 'e-shop', location_type: 'store', location_id: SHOP_A }, { id: 'e-wh', location_type: 'warehouse', location_id: 'wh-1' }],
    receivings: [{ id: 'rc-shop', location_type: 'store', location_id: SHOP_B }, { id: 'rc-wh', location_type: 'warehouse', location_id: 'wh-1' }],
    moneyMovements: [move('x1', 'a1', -100, 'expense', 'e-gone'), move('x2', 'a1', 100, 'expense', 'e-gone'), move('x3', 'a1', -30, 'expense', 'e-half')],
  };
  // Built once and shared by all the cases, which only ask it questions.
  const placeOf = movementShopResolver(view);
  // The close pairs are the point here. A known sale without a shop gives null, but a return whose
  // sale is not in the copy gives undefined. A return at a warehouse falls back to the shop of its
  // sale, whereas an expense or a receiving at a warehouse has no shop at all.
  it.each([
    ['no document', { reason: 'handover', document_id: null }, null],
    ['a sale', { reason: 'sale', document_id: 's1' }, SHOP_A],
    ['a sale of no shop', { reason: 'sale', document_id: 's-none' }, null],
    ['a return at a store', { reason: 'sale_return', document_id: 'r-store' }, SHOP_B],
    ['a return placed by its sale', { reason: 'sale_return', document_id: 'r-by-sale' }, SHOP_A],
    ['a return of a sale the copy lacks', { reason: 'sale_return', document_id: 'r-unknown-sale' }, undefined],
    ['a return without a sale', { reason: 'sale_return', document_id: 'r-no-sale' }, null],
    ['an expense of a shop', { reason: 'expense', document_id: 'e-shop' }, SHOP_A],
    ['an expense of a warehouse', { reason: 'expense', document_id: 'e-wh' }, null],
    ['a receiving at a shop', { reason: 'receiving', document_id: 'rc-shop' }, SHOP_B],
    ['a receiving at a warehouse', { reason: 'receiving', document_id: 'rc-wh' }, null],
    ['an expense written and removed here', { reason: 'expense', document_id: 'e-gone' }, null],
    ['an expense the copy does not hold', { reason: 'expense', document_id: 'e-half' }, undefined],
    ['a debt payment', { reason: 'debt_payment', document_id: 'client-1' }, undefined],
  ])('%s', (_case, movement, place) => {
    // toBe tells null from undefined, which is the difference these cases rest on.
    expect(placeOf(movement)).toBe(place);
  });
});
