/*
 * Compares two answers to the same report request: the server's, over HTTP, and the one
 * TwinOverCopy computes from a copy built for the same user. Setup writes a small shop of fixed
 * receipts, returns and expenses into the store, changes the cashier's rights, and only then
 * builds the copies, so both sides start from the same data. Further tests pin the actual figures,
 * the refusal words, the questions a limited copy declines to answer, and the rows that a report's
 * narrowing selects.
 */
import { randomUUID } from 'node:crypto';
import * as z from 'zod';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SALES_REPORTS } from '../../src/twin/reports/sales';
import { text } from '../../src/twin/rules/values';
import { countingUuids } from '../../src/twin/testing/fixtures';
import { insertRow } from '../db/store';
import { EXPENSES, SALE_ITEMS, SALE_PAYMENTS, SALE_RETURNS, SALES } from '../db/tables';
import { reportSalesWhere } from '../reports/reportView';
import { ok, tenantRoute } from '../routeTable';
import { startTestServer, type TestServer } from '../testing';
import { copyView } from '../test/copyView';
import { DeviceCopy } from '../test/deviceCopy';
import { readDemo, type DemoFacts } from '../test/sales';
import { call, LOOSE_SIGN_IN, signIn } from '../test/support';
import { TwinOverCopy } from '../test/twinOverCopy';

/**
 * The stand-in answers every report the device computes with the same computation:
 * over the same shop, the same body online as the twin gives offline from the
 * user's copy, and the same refusal words.
 */

type Login = 'owner' | 'manager' | 'cashier';
type Fields = Record<string, unknown>;

/**
 * All five lists must be present, though any may be empty. The rows are open records, so a
 * misspelt or missing column is not caught by this schema.
 */
const rowsBody = z.object({ sales: z.array(z.record(z.string(), z.unknown())), items: z.array(z.record(z.string(), z.unknown())), payments: z.array(z.record(z.string(), z.unknown())), returns: z.array(z.record(z.string(), z.unknown())), expenses: z.array(z.record(z.string(), z.unknown())) });

/** Test-only routes: rows written straight into the store, a member's rights set, and what the narrowing of a report reads. */
const testArea = {
  name: 'test-report-rows',
  routes: [
    tenantRoute<z.infer<typeof rowsBody>>({
      method: 'POST',
      path: '/api/test/report-rows',
      body: rowsBody,
      handle: ({ db, tenant, body }) => {
        // One fixed creation time for rows that bring none. Returns get no such default below, so
        // each return must carry its own created_at.
        const at = '2024-01-01T00:00:00.000Z';
        for (const sale of body.sales) {
          // The sent row is spread last, so its fields win over the defaults. The id, sale_date
          // and total_amount have no default and must come from the body; the cast to never turns
          // off the type check that would otherwise report their absence.
          insertRow(db, SALES, tenant.id, {
            number: null, shop_id: null, client_id: null, client_name: null, is_wholesale: false, paid_amount: 0, debt_amount: 0,
            discount_amount: 0, markup_amount: 0, balance_used: 0, balance_added: 0, returned_amount: 0, payment_method_id: null,
            status: 'completed', shift_id: null, debt_due_date: null, note: null, created_at: at, created_by: null, seller_name: null,
            edited_at: null, deleted_at: null, deleted_by: null, sold_offline: false, device_id: null, ...(sale as object),
          } as never);
        }
        for (const item of body.items) {
          // Here id, sale_id, product_name and total are left to the body, and the line helper in
          // writeShop fills them in.
          insertRow(db, SALE_ITEMS, tenant.id, {
            product_id: null, quantity: 1, price: 0, discount_amount: 0, markup_amount: 0, cost_price: null, returned_quantity: 0,
            external_name: null, external_source: null, external_paid: false, seller_id: null, created_at: at, ...(item as object),
          } as never);
        }
        for (const payment of body.payments) insertRow(db, SALE_PAYMENTS, tenant.id, { account_id: null, created_at: at, ...(payment as object) } as never);
        for (const ret of body.returns) {
          insertRow(db, SALE_RETURNS, tenant.id, {
            debt_reduction: 0, balance_refund: 0, cashback_removed: 0, reason: null, items: [], location_type: null, location_id: null,
            created_by: null, created_by_name: null, ...(ret as object),
          } as never);
        }
        for (const expense of body.expenses) {
          insertRow(db, EXPENSES, tenant.id, {
            expense_type_id: null, account_id: null, description: null, created_by: null, created_by_name: null, created_at: at,
            location_type: null, location_id: null, ...(expense as object),
          } as never);
        }
        return ok({});
      },
    }),
    tenantRoute<{ login: string; permissions: Fields }>({
      method: 'POST',
      path: '/api/test/report-rights',
      body: z.object({ login: z.string(), permissions: z.record(z.string(), z.unknown()) }),
      handle: ({ db, tenant, body }) => {
        // SQLite's json_patch merges: the keys sent replace the stored ones and the rest stay,
        // while a null would remove its key. An unknown login makes the subquery null, which
        // matches no member, so the route would still answer 200 with nothing changed.
        db.prepare(
          `UPDATE members SET permissions = json_patch(permissions, ?) WHERE tenant_id = ? AND user_id = (SELECT id FROM "user" WHERE username = ?)`,
        ).run(JSON.stringify(body.permissions), tenant.id, body.login);
        return ok({});
      },
    }),
    tenantRoute({
      method: 'GET',
      path: '/api/test/report-reads',
      handle: ({ db, tenant, request }) => {
        // The same query string carries the report's path and its filters, so the narrowing sees
        // the dates just as the report would. A path that matches no report leaves the scope
        // undefined, and the whole tenant's rows are read.
        const report = SALES_REPORTS.find((r) => r.path === request.query.path);
        const where = report ? reportSalesWhere(tenant.id, report, request.query) : undefined;
        // The alias t is part of the contract, since the scope's SQL is placed in a query over it.
        // The parentheses keep an OR inside the scope from escaping the tenant condition, and the
        // tenant id comes first in the parameters because its placeholder does.
        const read = (table: string, scope: { sql: string; params: unknown[] } | undefined) =>
          (db.prepare(`SELECT id FROM ${table} t WHERE t.tenant_id = ?${scope ? ` AND (${scope.sql})` : ''} ORDER BY id`).all(tenant.id, ...(scope?.params ?? [])) as { id: string }[]).map((r) => r.id);
        return ok({ sales: read('sales', where?.sales), items: read('sale_items', where?.saleItems), returns: read('sale_returns', where?.saleReturns) });
      },
    }),
  ],
};

let server: TestServer;
let facts: DemoFacts;
/**
 * User ids by login. They must be filled before writeShop runs, which would otherwise record an
 * empty string as the author of the sales.
 */
const people = new Map<Login, string>();
const sides = new Map<Login, { as: { token: string; slug: string }; twin: TwinOverCopy }>();
// ids in text order, so the copy and the store keep the rows in the same order
const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * Sales take the numbers 1 to 6, lines start at 101, payments at 201, returns at 301 and expenses
 * at 401, so ids never overlap and a failed comparison shows which kind of row is involved.
 */
const SALE = { may2: id(1), may10: id(2), cancelled: id(3), april: id(4), march: id(5), deleted: id(6) };

/**
 * Signs in anew on each call, and beforeAll alone calls it nine times, which is why the server is
 * started with the loose sign-in limit.
 */
async function asOf(login: Login) {
  return { token: await signIn(server, login), slug: 'demo' };
}

async function writeShop(): Promise<void> {
  const owner = people.get('owner') ?? '';
  const manager = people.get('manager') ?? '';
  const cashier = people.get('cashier') ?? '';
  const [centre, market] = [facts.centre.id, facts.market.id];
  const rice = facts.product('Рис девзира');
  const sugar = facts.product('Сахар');
  const client = facts.client('Фаридун Саидов');
  const cash = facts.method('cash');
  // The explicit fields come last, so the cancelled sale, which names no total, keeps 0.
  const sale = (saleId: string, date: string, fields: Fields) => ({ id: saleId, sale_date: date, total_amount: 0, ...fields });
  const line = (n: number, saleId: string, fields: Fields) => ({ id: id(100 + n), sale_id: saleId, product_name: 'Рис девзира', total: 0, ...fields });
  // The dates set up the cases. Two live receipts, a cancelled one and a deleted one fall in May,
  // so a report that counts the wrong states gives different figures. April serves as the previous
  // period, and March lies outside both.
  const body = {
    sales: [
      sale(SALE.may2, '2024-05-02T07:00:00.000Z', { shop_id: centre, created_by: owner, seller_name: 'Владелец', number: 1, total_amount: 40, paid_amount: 40 }),
      // 20:10 UTC is the next business day
      sale(SALE.may10, '2024-05-10T20:10:00.000Z', { shop_id: market, created_by: manager, seller_name: 'Мадина', number: 2, is_wholesale: true, client_id: client.id, client_name: client.name, total_amount: 19, paid_amount: 10, debt_amount: 9, discount_amount: 2 }),
      sale(SALE.cancelled, '2024-05-20T07:00:00.000Z', { shop_id: centre, created_by: cashier, seller_name: 'Сино', number: 3, status: 'cancelled' }),
      sale(SALE.april, '2024-04-15T07:00:00.000Z', { shop_id: centre, created_by: owner, seller_name: 'Владелец', number: 4, total_amount: 50, paid_amount: 50 }),
      sale(SALE.march, '2024-03-01T07:00:00.000Z', { shop_id: centre, created_by: owner, seller_name: 'Владелец', number: 5, total_amount: 70, paid_amount: 70 }),
      sale(SALE.deleted, '2024-05-25T07:00:00.000Z', { shop_id: centre, created_by: owner, number: 6, total_amount: 99, deleted_at: '2024-05-26T07:00:00.000Z' }),
    ],
    items: [
      line(1, SALE.may2, { product_id: rice.id, quantity: 2, price: 15, total: 30, cost_price: 10 }),
      // sold by the manager on the owner's receipt
      line(2, SALE.may2, { product_id: null, product_name: 'Пакет', quantity: 5, price: 2, total: 10, cost_price: 0, seller_id: manager }),
      line(3, SALE.may10, { product_id: sugar.id, product_name: 'Сахар', quantity: 1.5, price: 14, total: 21, cost_price: 8, discount_amount: 0 }),
      line(4, SALE.cancelled, { product_id: rice.id, quantity: 0, total: 0, cost_price: 10, returned_quantity: 1 }),
      line(5, SALE.april, { product_id: rice.id, quantity: 3, total: 50, cost_price: 11 }),
      line(6, SALE.march, { product_id: rice.id, quantity: 4, total: 70, cost_price: 11 }),
    ],
    payments: [
      { id: id(201), sale_id: SALE.may2, payment_method_id: cash.id, kind: 'cash', amount: 40 },
      { id: id(202), sale_id: SALE.may10, payment_method_id: cash.id, kind: 'cash', amount: 10 },
      { id: id(203), sale_id: SALE.april, payment_method_id: cash.id, kind: 'cash', amount: 50 },
    ],
    returns: [
      { id: id(301), sale_id: SALE.may2, amount: 3, cash_refund: 3, created_at: '2024-05-03T07:00:00.000Z', created_by: owner, items: [{ sale_item_id: id(101), product_id: rice.id, product_name: 'Рис девзира', quantity: 0.2, amount: 3, defective: false }] },
      // in May, of April's receipt
      { id: id(302), sale_id: SALE.april, amount: 7, cash_refund: 7, created_at: '2024-05-12T07:00:00.000Z', created_by_name: 'Мадина', reason: 'брак', items: [{ sale_item_id: id(105), product_id: rice.id, product_name: 'Рис девзира', quantity: 0.5, amount: 7, defective: true }] },
      { id: id(303), sale_id: null, amount: 4, cash_refund: 4, created_at: '2024-05-05T07:00:00.000Z', location_type: 'shop', location_id: market, items: [{ sale_item_id: '', product_id: null, product_name: 'Сахар', quantity: 1, amount: 4, defective: false }] },
    ],
    expenses: [
      { id: id(401), amount: 12.5, expense_date: '2024-05-03', location_type: 'shop', location_id: centre },
      { id: id(402), amount: 3, expense_date: '2024-05-04' },
    ],
  };
  // The reply's body is given as the assertion message, so a rejected row explains itself instead
  // of showing only a status.
  const written = await call(server, '/api/test/report-rows', { method: 'POST', body, ...(await asOf('owner')), headers: { 'Idempotency-Key': randomUUID() } });
  expect(written.status, JSON.stringify(written.json)).toBe(200);
}

// The order is required: the demo facts and user ids feed writeShop, and the copies come last
// because they have to contain the rows written and the rights set before them.
beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN, extraAreas: [testArea] });
  facts = await readDemo(server, await asOf('owner'));
  for (const login of ['owner', 'manager', 'cashier'] as const) {
    // Only the session tells the user's id here, since signing in returns just a token.
    const session = await call<{ user: { id: string } }>(server, '/api/auth/get-session', { token: (await asOf(login)).token });
    people.set(login, session.json.user.id);
  }
  await writeShop();
  // the cashier reads the financial reports and every receipt, but no cost prices and no other report
  const rights = await call(server, '/api/test/report-rights', {
    method: 'POST',
    body: { login: 'cashier', permissions: { can_view_financials: true, can_view_reports: false, can_view_cost_price: false } },
    ...(await asOf('owner')),
    headers: { 'Idempotency-Key': randomUUID() },
  });
  expect(rights.status).toBe(200);
  for (const login of ['owner', 'manager', 'cashier'] as const) {
    const as = await asOf(login);
    const copy = await new DeviceCopy({ url: server.url, ...as }).build();
    // The twin is told who it acts for from the copy's own record of the user, not from the people
    // map.
    const me = copyView(copy, []).me;
    sides.set(login, { as, twin: new TwinOverCopy(copy, text(me?.id) ?? '', text(me?.name) ?? '', countingUuids(81_000)) });
  }
}, 60_000);
afterAll(() => server.stop());

/**
 * Sends one path to both sides under the same login and returns the two replies in the same shape,
 * status and json, so a test can compare them directly.
 */
async function both(login: Login, path: string) {
  const side = sides.get(login);
  // Fails with the login's name if setup never prepared that side, rather than with an error about
  // reading undefined.
  if (!side) throw new Error(login);
  return { online: await call(server, path, side.as), offline: await side.twin.ask('GET', path) };
}

/**
 * The period most cases share; the expected figures below are worked out for exactly these dates.
 */
const MAY = 'dateFrom=2024-05-01&dateTo=2024-05-31';

describe('the stand-in\'s reports', () => {
  // Refused requests belong in this table too, such as the date 30 February or the cashier's
  // client report, because refusals must match as well. Requests that a limited copy cannot answer
  // are tested separately, since there the two sides differ on purpose.
  const paths: [Login, string][] = [
    ['owner', `/api/reports/summary?${MAY}`],
    ['owner', `/api/reports/summary?${MAY}&shopId=CENTRE&priceType=retail`],
    ['owner', '/api/reports/summary'],
    ['owner', `/api/reports/series?${MAY}&metric=revenue&groupBy=shop&bucket=day`],
    ['owner', `/api/reports/series?${MAY}&metric=quantity&groupBy=product&bucket=week`],
    ['owner', `/api/reports/series?dateFrom=2024-05-10&dateTo=2024-05-31&metric=revenue&groupBy=seller&bucket=hour`],
    ['owner', `/api/reports/series?${MAY}&metric=profit&groupBy=shop&netOfExpenses=1`],
    ['owner', `/api/reports/series?${MAY}&metric=expenses&bucket=month`],
    ['owner', `/api/reports/sellers?${MAY}`],
    ['owner', `/api/reports/seller-sales?${MAY}`],
    ['owner', `/api/reports/clients?${MAY}`],
    ['owner', `/api/reports/client-purchases?${MAY}`],
    ['owner', `/api/reports/payment-methods?${MAY}`],
    ['owner', `/api/reports/payment-methods?${MAY}&priceType=retail&shopId=CENTRE`],
    ['owner', `/api/reports/transactions?${MAY}`],
    ['owner', `/api/reports/returns?${MAY}`],
    ['owner', `/api/reports/returns?${MAY}&shopId=MARKET`],
    ['owner', '/api/reports/summary?dateFrom=2024-02-30'],
    ['owner', '/api/reports/transactions?dateTo=9999-12-31'],
    ['owner', '/api/reports/payment-methods?dateFrom=2024-05-05'],
    ['cashier', `/api/reports/summary?${MAY}`],
    ['cashier', `/api/reports/sellers?${MAY}`],
    ['cashier', `/api/reports/payment-methods?${MAY}`],
    ['cashier', `/api/reports/clients?${MAY}`],
    ['cashier', `/api/reports/returns?${MAY}`],
    ['cashier', `/api/reports/series?${MAY}&metric=profit`],
  ];
  // The table above is built while tests are being collected, before beforeAll has loaded the
  // facts, so it holds the words CENTRE and MARKET and the real shop ids are put in when a test
  // runs.
  const shops = (path: string) => path.replace('CENTRE', facts.centre.id).replace('MARKET', facts.market.id);

  it.each(paths)('give the %s the same answer to %s online and offline', async (login, path) => {
    const { online, offline } = await both(login, shops(path));
    // The status is compared first, with the offline body as the message, so a question the twin
    // declined shows what it needed.
    expect(offline.status, JSON.stringify(offline.json)).toBe(online.status);
    expect(offline.json).toEqual(online.json);
  });

  it('answer over the real figures of the shop', async () => {
    const summary = (await both('owner', `/api/reports/summary?${MAY}`)).online.json as { totals: Record<string, unknown>; previous: Record<string, unknown> };
    // Net revenue is the receipts' totals, 40 + 19 = 59. Revenue is the lines before the receipt's
    // discount of 2, 30 + 10 + 21 = 61. Cost is 2 × 10 + 5 × 0 + 1.5 × 8 = 32. The cancelled and
    // deleted receipts add nothing, which leaves 2.
    expect(summary.totals).toMatchObject({ net_revenue: 59, revenue: 61, receipts: 2, cost: 32 });
    // April's single receipt of 50. March's 70 would show up here if the previous period reached
    // too far back.
    expect(summary.previous).toMatchObject({ net_revenue: 50, receipts: 1 });
    const methods = (await both('owner', `/api/reports/payment-methods?${MAY}`)).online.json;
    // The 3 was refunded on a May receipt. The 7 for April's receipt and the 4 without any receipt
    // count as other refunds. The total agrees with the payments plus the debt: 40 + 10 + 9 = 59.
    expect(methods).toMatchObject({ refunded: 3, refunded_other: 7 + 4, total: 59, debt: 9 });
  });

  it.each([
    ['a report outside the financial ones', `/api/reports/clients?${MAY}`, 403, 'Недостаточно прав'],
    ['the profit series without cost', `/api/reports/series?${MAY}&metric=profit`, 403, 'Этот отчёт считается от закупочных цен, а их вам не открыли'],
    ['expenses without expense rights', `/api/reports/series?${MAY}&metric=expenses`, 403, 'Недостаточно прав'],
  ])('refuse the cashier %s', async (_what, path, status, error) => {
    // Only the online reply is checked, to fix the exact words; the parity test above compares two
    // of these three requests with the device, and the expenses case has a test of its own.
    expect((await both('cashier', path)).online).toMatchObject({ status, json: { error } });
  });

  it('null the cost figures of a viewer without cost, the fields kept', async () => {
    const { online } = await both('cashier', `/api/reports/sellers?${MAY}`);
    const rows = online.json as Record<string, unknown>[];
    // Without this an empty list would pass, because the loop below would check nothing.
    expect(rows.length).toBeGreaterThan(0);
    // A field dropped from the row would read as undefined and fail against null, so this also
    // proves that the fields are still there.
    for (const row of rows) expect([row.items_profit, row.no_cost, row.no_cost_revenue]).toEqual([null, null, null]);
  });

  it('refuse expenses to the cashier while the device says its copy holds none', async () => {
    const { online, offline } = await both('cashier', `/api/reports/series?${MAY}&metric=expenses`);
    expect(online.status).toBe(403);
    // Status 0 with a need is the twin saying that it cannot answer from its copy, which is
    // different from a refusal. The server does answer, and refuses for lack of rights.
    expect(offline).toEqual({ status: 0, json: { need: 'reportExpenses' } });
  });

  it('count every seller\'s receipts for a manager whose copy holds only their own', async () => {
    const { online, offline } = await both('manager', `/api/reports/summary?${MAY}`);
    expect(online.status).toBe(200);
    // May's two live receipts were created by different users, the owner and the manager, so 2
    // shows that the server did not limit the count to the manager's own.
    expect((online.json as { totals: { receipts: number } }).totals.receipts).toBe(2);
    expect(offline).toEqual({ status: 0, json: { need: 'reportsOwnSales' } });
  });

  // The cancelled and deleted sales are expected in every row: the narrowing selects by period and
  // leaves it to the report to drop them, as the summary's count of 2 receipts shows.
  it.each([
    // the summary reads the month before too; March stays out
    ['/api/reports/summary', [SALE.may2, SALE.may10, SALE.cancelled, SALE.april, SALE.deleted], [id(301), id(302)]],
    ['/api/reports/clients', [SALE.may2, SALE.may10, SALE.cancelled, SALE.deleted], [id(301)]],
    // a May return of April's receipt brings its sale along, and a return without a receipt comes by its date
    ['/api/reports/payment-methods', [SALE.may2, SALE.may10, SALE.cancelled, SALE.april, SALE.deleted], [id(301), id(302), id(303)]],
  ])('narrow %s to the sales it can use', async (path, sales, returns) => {
    // Asks the test route which rows the narrowing would select, so a filter that reads too much
    // is caught even where the report's figures would still come out right.
    const reads = (await call<{ sales: string[]; items: string[]; returns: string[] }>(server, `/api/test/report-reads?path=${path}&${MAY}`, sides.get('owner')?.as)).json;
    // The route answers in id order, so the expected sales are sorted, on a copy that leaves the
    // table's own array alone.
    expect(reads.sales).toEqual([...sales].sort());
    // This is the line of March's sale, which none of the three reports may read for May.
    expect(reads.items).not.toContain(id(106));
    // Not sorted here, so the expected returns must be listed in id order in the table.
    expect(reads.returns).toEqual(returns);
  });
});
