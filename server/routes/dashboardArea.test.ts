/*
 * The dashboard's answers are checked against totals the test adds up itself while it makes real
 * sales and one expense through the API. The setup sells in two shops, books the expense to one of
 * them and then widens the cashier's rights; the cases only read after that. They cover the
 * owner's full figures, one shop at a time, users who lack the financial or the cost right, and
 * refused requests.
 */
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { roundMoney } from '../../src/lib/money';
import { businessDateOf } from '../../src/twin/rules/time';
import { startTestServer, type TestServer } from '../testing';
import { cashPaid, readDemo, saleBody, type DemoFacts } from '../test/sales';
import { call, LOOSE_SIGN_IN, signInDemo, type Demo } from '../test/support';

type Stats = Record<string, unknown> & { chart_data: Record<string, unknown>[]; top_products: unknown[]; top_sellers: Record<string, unknown>[] };

let server: TestServer;
let demo: Demo;
let facts: DemoFacts;
const as = (token: string) => ({ token, slug: 'demo' });
/**
 * Running totals that sell() adds to during setup, so they hold their final values only once
 * beforeAll is done. The expense is fixed in advance and belongs to the centre alone.
 */
const expected = { revenue: 0, cost: 0, centre: 0, market: 0, expense: 73.4 };

/**
 * Makes one sale as the owner, paid in full, which is why the debt is expected to be 0 later. The
 * totals grow only after the server has answered 201, and a product without a cost price adds
 * nothing to the cost.
 */
async function sell(shop: 'centre' | 'market', name: string, quantity: number): Promise<void> {
  const product = facts.product(name);
  const total = roundMoney(product.retail_price * quantity);
  const reply = await call(server, '/api/sales', { method: 'POST', body: saleBody(facts[shop], [{ product, quantity }], cashPaid(facts, total)), ...as(demo.owner) });
  expect(reply.status, JSON.stringify(reply.json)).toBe(201);
  expected.revenue += total;
  expected[shop] += total;
  expected.cost += quantity * (product.cost_price ?? 0);
}

/** The cashier let into the figures and the expenses, still without cost prices. */
function letCashierSeeFinancials(): void {
  // Opens the running server's own database file on a second connection, closed again even if the
  // update fails.
  const db = new Database(join(server.dataDir, 'zimu.sqlite'));
  try {
    // json('true') stores a real JSON boolean, where a plain 'true' would be stored as a string.
    // json_set leaves the cashier's other permissions as they were.
    db.prepare(`UPDATE members SET permissions = json_set(permissions, '$.can_view_financials', json('true'), '$.can_view_expenses', json('true'), '$.can_view_cost_price', json('false')) WHERE role = 'cashier'`).run();
  } finally {
    db.close();
  }
}

beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  demo = await signInDemo(server);
  facts = await readDemo(server, as(demo.owner));
  // Two products in two shops, both sold by the owner: hence two top products but a single top
  // seller below.
  await sell('centre', 'Рис девзира', 2);
  await sell('market', 'Сахар', 1.5);
  const expense = await call(server, '/api/expenses', {
    method: 'POST',
    body: { amount: expected.expense, expenseTypeId: null, expenseTypeName: 'Аренда', expenseDate: businessDateOf(new Date()), description: null, accountId: null, shopId: facts.centre.id },
    ...as(demo.owner),
    headers: { 'Idempotency-Key': randomUUID() },
  });
  expect(expense.status, JSON.stringify(expense.json)).toBe(201);
  letCashierSeeFinancials();
}, 30_000);

afterAll(() => server.stop());

const stats = (token: string, query = 'period=today') => call<Stats>(server, `/api/dashboard-stats?${query}`, as(token));

describe('the dashboard figures on the stand-in', () => {
  it('gives the owner today’s revenue, cost, expenses and profit from the day’s receipts', async () => {
    const reply = await stats(demo.owner);
    expect(reply.status).toBe(200);
    // The order of rounding matters: revenue is rounded first, the raw cost is taken off, and the
    // result is rounded again. Rounding at other points could miss the server's figure by the
    // smallest unit.
    const gross = roundMoney(roundMoney(expected.revenue) - expected.cost);
    expect(reply.json).toMatchObject({
      revenue: roundMoney(expected.revenue),
      cost_of_goods: roundMoney(expected.cost),
      debt: 0,
      total_expenses: expected.expense,
      gross_profit: gross,
      profit: roundMoney(gross - expected.expense),
    });
    // A period of one day gives one point on the chart.
    expect(reply.json.chart_data).toHaveLength(1);
    expect(reply.json.top_products).toHaveLength(2);
    expect(reply.json.top_sellers).toEqual([expect.objectContaining({ total_amount: roundMoney(expected.revenue) })]);
  });

  // The ids and figures are wrapped in functions because this table is built while the tests are
  // being collected, before beforeAll has filled facts and expected. Read directly, facts would
  // still be undefined.
  it.each([
    ['the centre', () => facts.centre.id, () => ({ revenue: roundMoney(expected.centre), total_expenses: expected.expense })],
    ['the market', () => facts.market.id, () => ({ revenue: roundMoney(expected.market), total_expenses: 0 })],
  ])('narrows to %s when one shop is asked', async (_shop, shopId, figures) => {
    const reply = await stats(demo.owner, `period=month&shopId=${shopId()}`);
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject(figures());
  });

  it('leaves every money figure out for a manager without the financial right', async () => {
    const reply = await stats(demo.manager, 'period=month');
    expect(reply.status).toBe(200);
    // toEqual rather than toMatchObject, so an extra figure in the answer fails too. Withheld
    // figures must be null and not 0, which would read as a day without sales.
    expect(reply.json).toEqual({
      chart_data: [], revenue: null, profit: null, gross_profit: null, cost_of_goods: null, debt: null, total_expenses: null, top_products: [], top_sellers: [],
    });
  });

  it('shows a user with the financial right but no cost prices the revenue and expenses, and null where cost would show', async () => {
    const reply = await stats(demo.cashier);
    expect(reply.status).toBe(200);
    // Both profits are withheld together with the cost, since revenue less gross profit would give
    // the cost away. The revenue is the full amount although the owner made the sales.
    expect(reply.json).toMatchObject({ revenue: roundMoney(expected.revenue), total_expenses: expected.expense, cost_of_goods: null, profit: null, gross_profit: null });
    expect(reply.json.chart_data).toEqual([expect.objectContaining({ profit: null, gross_profit: null, revenue: roundMoney(expected.revenue) })]);
  });

  // The two refusals differ in kind: a shop id that is not a UUID is a matter of access, 403,
  // while 30 February, a day that does not exist, is a bad request, 400.
  it.each([
    ['a shop that is no UUID, even for the owner', 'shopId=centre', 403, 'shop_not_allowed', 'Нет доступа к этому магазину'],
    ['an unreal date', 'dateFrom=2024-02-30&dateTo=2024-03-01', 400, 'invalid_period', 'Проверьте даты периода'],
  ])('refuses %s with the device’s words', async (_case, query, status, code, error) => {
    const reply = await stats(demo.owner, query);
    expect(reply.status).toBe(status);
    expect(reply.json).toMatchObject({ code, error });
  });

  it('answers no one signed out', async () => {
    // The shop's slug is sent without a token, so naming the shop is not enough to be answered.
    const reply = await call(server, '/api/dashboard-stats', { slug: 'demo' });
    expect(reply.status).toBe(401);
  });
});
