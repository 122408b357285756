/*
 * Builds one demo shop with dated receipts, a return, a debt payment and two expenses, then asks
 * the same report paths of the running server and of a twin over a device copy, and compares
 * status and body. Setup runs in a fixed order: server, demo facts, history, the cashier's
 * permissions, and last the copies, because a copy holds what the server gave when it was built.
 * The tables of paths hold functions that are called inside the tests, once setup has filled the
 * shared facts. The tests themselves write nothing to the shop, so they share one server and one
 * copy per login.
 */
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { businessDateOf, DAY_MS, dayStartOf } from '../../src/twin/rules/time';
import type { NeedKey } from '../../src/twin/rules/needs';
import { text, type Row } from '../../src/twin/rules/values';
import { countingUuids } from '../../src/twin/testing/fixtures';
import { startTestServer, type TestServer } from '../testing';
import { copyView } from './copyView';
import { DeviceCopy } from './deviceCopy';
import { readDemo, saleBody, type DemoFacts, type Line } from './sales';
import { call, LOOSE_SIGN_IN, signIn } from './support';
import { TwinOverCopy } from './twinOverCopy';

/**
 * Every report the device computes, asked of the stand-in and of the twin over the
 * same user's copy of a shop with a month and more of varied receipts, returns and
 * expenses: the same answer field by field, or the same refusal. Where the copy
 * can't hold what a report needs (a user whose copy has only their own receipts),
 * the device says so instead of answering with part of the figures.
 */

type Login = 'owner' | 'manager' | 'cashier';

let server: TestServer;
let facts: DemoFacts;
/**
 * Filled at the end of setup, one entry per login: the credentials for the server and the twin
 * over that user's own copy.
 */
const sides = new Map<Login, { as: { token: string; slug: string }; twin: TwinOverCopy }>();

/**
 * Read once, so that the ranges and the receipt dates count back from the same moment even if the
 * run crosses midnight.
 */
const NOW = Date.now();
const day = (daysAgo: number) => businessDateOf(new Date(NOW - daysAgo * DAY_MS));
/**
 * Both ends are inside the range: 29 days ago to today is 30 business days, and the oldest receipt
 * falls on the first of them.
 */
const FROM = day(29);
const TO = day(0);
const MONTH = `dateFrom=${FROM}&dateTo=${TO}`;
// ten days, whose previous ten hold the receipt of twelve days ago
const TEN_DAYS = `dateFrom=${day(9)}&dateTo=${TO}`;
// noon of the business day: a receipt never slips into the day before at midnight
const noonOf = (daysAgo: number) => (dayStartOf(day(daysAgo))?.getTime() ?? NOW) + DAY_MS / 2;

/**
 * Makes one receipt dated `daysAgo` business days back and returns it as the server reads it back,
 * with its line ids and debt. Without `paidAmount` in `fields` the sale is paid in full in cash; a
 * smaller amount leaves the rest as debt, and 0 sends no payment at all.
 */
async function sellAs(login: Login, daysAgo: number, shop: 'centre' | 'market', lines: Line[], fields: Record<string, unknown> = {}): Promise<Row> {
  const as = { token: await signIn(server, login), slug: 'demo' };
  // Goods at the line price, or else the retail price, less the receipt discount: 4 units at 10
  // with a discount of 1.25 give 38.75. The wholesale receipt is counted the same way, since
  // `saleBody` fills its lines from the retail price too.
  const total = lines.reduce((sum, line) => sum + line.quantity * (line.price ?? line.product?.retail_price ?? 0), 0) - Number(fields.discountAmount ?? 0);
  const cash = facts.method('cash');
  const paid = Number(fields.paidAmount ?? Math.round(total * 100) / 100);
  // The spread comes last, so a caller's fields win over the payment and date set here. The date
  // is noon of the chosen day but at least a minute in the past: at 09:00 today's noon is still
  // ahead, so 08:59 is sent instead.
  const body = saleBody(facts[shop], lines, {
    paidAmount: paid,
    paymentMethodId: paid > 0 ? cash.id : null,
    payments: paid > 0 ? [{ paymentMethodId: cash.id, amount: paid }] : [],
    // kept on a device that long ago, as the outbox sends it
    soldOffline: true,
    offlineSoldAt: new Date(Math.min(noonOf(daysAgo), NOW - 60_000)).toISOString(),
    ...fields,
  });
  const sent = await call<Row>(server, '/api/sales', { method: 'POST', body, ...as });
  expect(sent.status, JSON.stringify(sent.json)).toBe(201);
  return (await call<Row>(server, `/api/sales/${String(sent.json.id)}`, as)).json;
}

/**
 * The receipts fall 0, 1, 2, 5, 12 and 29 days back, and the counts expected further down rest on
 * these days. They are spread over both shops and three sellers, with one wholesale, one on credit
 * and one discounted, so that grouped and filtered reports have something to tell apart. A receipt
 * added or moved here changes those counts.
 */
async function makeShopHistory(): Promise<void> {
  const owner = { token: await signIn(server, 'owner'), slug: 'demo' };
  const rice = facts.product('Рис девзира');
  const sugar = facts.product('Сахар');
  const matches = facts.product('Спички');
  const client = facts.client('Фаридун Саидов');
  await sellAs('owner', 0, 'centre', [{ product: rice, quantity: 2 }, { product: matches, quantity: 5 }]);
  await sellAs('owner', 1, 'market', [{ product: sugar, quantity: 1.5 }], { isWholesale: true });
  await sellAs('cashier', 2, 'centre', [{ product: matches, quantity: 3 }, { product: sugar, quantity: 1 }]);
  const onCredit = await sellAs('owner', 5, 'centre', [{ product: rice, quantity: 3 }], { clientId: client.id, paidAmount: 20 });
  const returned = await sellAs('manager', 12, 'market', [{ product: rice, quantity: 1 }, { product: matches, quantity: 10 }]);
  await sellAs('owner', 29, 'market', [{ product: sugar, quantity: 4 }], { discountAmount: 1.25 });
  const lines = returned.items as Row[];
  // Gives back 4 of the 10 matches, so part of the line stays sold. The return names the receipt
  // line by its id, which is why the receipt had to be read back with its items.
  const giveBack = await call(server, `/api/sales/${String(returned.id)}/return`, {
    method: 'POST',
    body: { items: [{ saleItemId: String(lines.find((line) => line.product_name === matches.name)?.id), quantity: 4 }], reason: 'отсырели' },
    ...owner,
    headers: { 'Idempotency-Key': randomUUID() },
  });
  expect(giveBack.status, JSON.stringify(giveBack.json)).toBeLessThan(300);
  // Has to follow the credit sale, which left three times the rice price less 20 owing. It adds a
  // payment that comes with no goods.
  const paid = await call(server, `/api/clients/${client.id}/pay-debt`, {
    method: 'POST',
    body: { amount: 15.5, receivedBy: null, accountId: null, comment: null },
    ...owner,
    headers: { 'Idempotency-Key': randomUUID() },
  });
  expect(paid.status, JSON.stringify(paid.json)).toBeLessThan(300);
  // Guards the fixture: if three units of rice cost 20 or less, the sale would leave no debt and
  // the credit case would go untested.
  expect(onCredit.debt_amount).toBeGreaterThan(0);
  // One expense belongs to a shop and the other to none, so a report narrowed to one shop can
  // differ from one over the whole business. Both days lie within the month.
  for (const expense of [
    { amount: 120.35, expenseTypeName: 'Аренда', shopId: facts.centre.id, expenseDate: day(3) },
    { amount: 40, expenseTypeName: 'Связь', shopId: null, expenseDate: day(8) },
  ]) {
    const made = await call(server, '/api/expenses', {
      method: 'POST',
      body: { expenseTypeId: null, description: null, accountId: null, ...expense },
      ...owner,
      headers: { 'Idempotency-Key': randomUUID() },
    });
    expect(made.status, JSON.stringify(made.json)).toBe(201);
  }
}

/** The cashier let into the reports, the money and every receipt, still without cost prices or the goods documents. */
function letCashierReadReports(): void {
  // Writes straight into the running server's database file through a second connection, closed
  // even if the update throws. It has to happen before the cashier's copy is built, so that the
  // copy is made under the new permissions.
  const db = new Database(join(server.dataDir, 'zimu.sqlite'));
  try {
    // `json('true')` stores a JSON boolean, where a bare 'true' would be stored as a string.
    // `json_set` leaves the other keys of the permissions as they were.
    db.prepare(
      `UPDATE members SET permissions = json_set(permissions, '$.can_view_reports', json('true'), '$.can_view_financials', json('true'), '$.can_view_money', json('true'), '$.can_view_cost_price', json('false'))
       WHERE role = 'cashier'`,
    ).run();
  } finally {
    db.close();
  }
}

// The demo facts come before the history because `sellAs` looks up shops, prices and the cash
// method in them. The time limit is raised to 60 seconds, since the sales and the three copies are
// made one after another.
beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  facts = await readDemo(server, { token: await signIn(server, 'owner'), slug: 'demo' });
  await makeShopHistory();
  letCashierReadReports();
  for (const login of ['owner', 'manager', 'cashier'] as const) {
    const as = { token: await signIn(server, login), slug: 'demo' };
    const copy = await new DeviceCopy({ url: server.url, ...as }).build();
    // The twin acts as the user named in the copy itself, so its id and name are read from there
    // and not from the server.
    const me = copyView(copy, []).me;
    sides.set(login, { as, twin: new TwinOverCopy(copy, text(me?.id) ?? '', text(me?.name) ?? '', countingUuids(71_000)) });
  }
}, 60_000);
afterAll(() => server.stop());

/** `same`: one answer both ways; a need: the device says what it needs while the stand-in answers. */
type Expectation = 'same' | NeedKey;

/**
 * These return functions because `facts` is still unset when the tables of paths are built; the id
 * is looked up when a test asks for the path.
 */
const shopOf = (name: 'centre' | 'market') => () => facts[name].id;
const productOf = (name: string) => () => facts.product(name).id;

/**
 * Asked as the owner and again as the cashier. Rows 0, 1 and 12 are also picked by position
 * further down, so a new row belongs at the end, or those indexes must move with it. The hourly
 * series takes three days, which hold three of the receipts.
 */
const SALES_PATHS: readonly [string, () => string][] = [
  ['summary of the month', () => `/api/reports/summary?${MONTH}`],
  ['summary of ten days', () => `/api/reports/summary?${TEN_DAYS}`],
  ['summary of one shop, retail only', () => `/api/reports/summary?${MONTH}&shopId=${shopOf('centre')()}&priceType=retail`],
  ['series of revenue by shop per day', () => `/api/reports/series?${MONTH}&metric=revenue&groupBy=shop&bucket=day`],
  ['series of quantity by product per week', () => `/api/reports/series?${MONTH}&metric=quantity&groupBy=product&bucket=week`],
  ['series of revenue by seller per hour', () => `/api/reports/series?dateFrom=${day(2)}&dateTo=${TO}&metric=revenue&groupBy=seller&bucket=hour`],
  ['sellers', () => `/api/reports/sellers?${MONTH}`],
  ['seller sales', () => `/api/reports/seller-sales?${MONTH}`],
  ['clients', () => `/api/reports/clients?${MONTH}`],
  ['client purchases', () => `/api/reports/client-purchases?${MONTH}`],
  ['payment methods', () => `/api/reports/payment-methods?${MONTH}`],
  ['receipts', () => `/api/reports/transactions?${MONTH}`],
  ['product sales by revenue', () => `/api/reports/product-sales?${MONTH}&sort=revenue`],
  ['product sales by quantity of one shop', () => `/api/reports/product-sales?${MONTH}&sort=quantity&shopId=${shopOf('market')()}`],
  ['ABC by revenue', () => `/api/reports/abc?${MONTH}&by=revenue`],
  ['profitability', () => `/api/reports/profitability?${MONTH}`],
];

/**
 * The owner runs all of these, and the cashier's cases pick rows 0, 2 and 8 by position, so the
 * order matters here too.
 */
const OWNER_ONLY_PATHS: readonly [string, () => string][] = [
  ['series of profit by shop after expenses', () => `/api/reports/series?${MONTH}&metric=profit&groupBy=shop&bucket=day&netOfExpenses=1`],
  ['series of expenses', () => `/api/reports/series?${MONTH}&metric=expenses&groupBy=shop&bucket=month`],
  ['ABC by profit', () => `/api/reports/abc?${MONTH}&by=profit`],
  ['profit and loss', () => `/api/reports/profit-loss?${MONTH}`],
  ['profit and loss of one shop', () => `/api/reports/profit-loss?${MONTH}&shopId=${shopOf('centre')()}`],
  ['money movements', () => `/api/reports/money-movements?${MONTH}`],
  ['customer returns', () => `/api/reports/returns?${MONTH}`],
  ['dead stock', () => '/api/reports/dead-stock?days=30'],
  ['product card', () => `/api/reports/product-card?productId=${productOf('Рис девзира')()}&${MONTH}`],
  ['expiring batches', () => '/api/reports/expiring?days=30'],
  ['stock value', () => '/api/reports/stock-value'],
  ['money allocation', () => '/api/reports/money-allocation'],
  ['dashboard of the month', () => '/api/dashboard-stats?period=month'],
  ['dashboard of a chosen range and shop', () => `/api/dashboard-stats?${MONTH}&shopId=${shopOf('market')()}`],
];

/**
 * Uses the same token that the login's copy was built with. A login without a copy throws, so a
 * gap in setup can't pass for a refusal.
 */
async function both(login: Login, path: string) {
  const side = sides.get(login);
  if (!side) throw new Error(`no copy of ${login}`);
  const online = await call(server, path, side.as);
  const offline = await side.twin.ask('GET', path);
  return { online, offline };
}

describe('reports online and offline', () => {
  // The casts keep each mapped row a four-part tuple; `map` would otherwise widen it to an array
  // of mixed values.
  const cases: [Login, string, () => string, Expectation][] = [
    ...SALES_PATHS.map(([what, path]) => ['owner', what, path, 'same'] as [Login, string, () => string, Expectation]),
    ...OWNER_ONLY_PATHS.map(([what, path]) => ['owner', what, path, 'same'] as [Login, string, () => string, Expectation]),
    // the manager's copy holds their own receipts only: reports over all sales need the server
    ['manager', 'summary of the month', SALES_PATHS[0]![1], 'reportsOwnSales'],
    ['manager', 'product sales by revenue', SALES_PATHS[12]![1], 'reportsOwnSales'],
    ['manager', 'stock value', () => '/api/reports/stock-value', 'same'],
    ['manager', 'expiring batches', () => '/api/reports/expiring?days=30', 'same'],
    ['manager', 'dashboard of the month', () => '/api/dashboard-stats?period=month', 'same'],
    // a cashier who reads the reports but not cost prices: the same figures, cost as null, and the same refusals
    ...SALES_PATHS.map(([what, path]) => ['cashier', what, path, 'same'] as [Login, string, () => string, Expectation]),
    ['cashier', 'ABC by profit (refused)', OWNER_ONLY_PATHS[2]![1], 'same'],
    ['cashier', 'series of profit (refused)', OWNER_ONLY_PATHS[0]![1], 'same'],
    ['cashier', 'expiring batches (refused)', () => '/api/reports/expiring?days=30', 'same'],
    ['cashier', 'stock value', () => '/api/reports/stock-value', 'same'],
    ['cashier', 'product card', OWNER_ONLY_PATHS[8]![1], 'same'],
    ['cashier', 'dashboard of the month', () => '/api/dashboard-stats?period=month', 'same'],
    // the copy holds no supplier debts without the goods documents; the server does
    ['cashier', 'money allocation', () => '/api/reports/money-allocation', 'reportNewCopy'],
  ];

  it.each(cases)('the %s: %s', async (login, _what, path, expectation) => {
    const { online, offline } = await both(login, path());
    if (expectation === 'same') {
      // Status and body are both compared, so a refusal agrees when its code and its body match on
      // the two sides.
      expect(offline.status, JSON.stringify(offline.json)).toBe(online.status);
      expect(offline.json).toEqual(online.json);
    } else {
      // The server has to answer 200 here, which shows that the need comes from what the copy
      // lacks and not from a permission. The device's reply must be the need and nothing else, so
      // partial figures beside it would fail.
      expect(online.status, JSON.stringify(online.json)).toBe(200);
      expect(offline).toEqual({ status: 0, json: { need: expectation } });
    }
  });

  // Two empty reports would agree as well, so the counts are pinned. The last ten days hold the
  // receipts of 0, 1, 2 and 5 days ago, which makes 4; the ten before them, 10 to 19 days back,
  // hold the one of 12 days ago; the one of 29 days ago counts in the month alone.
  it('the owner\'s month holds what was sold, so the agreement is over real figures', async () => {
    const month = (await both('owner', SALES_PATHS[0]![1]())).online.json as { totals: Row; by_shop: Row[] };
    expect(Number(month.totals.receipts)).toBe(6);
    expect(month.by_shop).toHaveLength(2);
    const ten = (await both('owner', SALES_PATHS[1]![1]())).online.json as { totals: Row; previous: Row | null };
    expect([Number(ten.totals.receipts), Number(ten.previous?.receipts)]).toEqual([4, 1]);
  });

  // The agreement above would also hold if both sides let the cashier in, so the refusal itself is
  // pinned to 403.
  it.each<[string, () => string, number]>([
    ['ABC by profit', OWNER_ONLY_PATHS[2]![1], 403],
    ['expiring batches', () => '/api/reports/expiring?days=30', 403],
  ])('the cashier is refused %s online too', async (_what, path, status) => {
    const { online } = await both('cashier', path());
    expect(online.status).toBe(status);
  });

  // Two sides that both gave 0 would pass as the same, and 0 would read as a real cost. The length
  // is checked first because the loop passes on an empty list.
  it('the cashier gets cost and profit as null, never as 0', async () => {
    const { online } = await both('cashier', SALES_PATHS[12]![1]());
    const items = (online.json as { items: Row[] }).items;
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) expect([item.cost, item.profit, item.margin]).toEqual([null, null, null]);
  });
});
