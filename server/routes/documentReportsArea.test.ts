/*
 * Checks the reports by arithmetic on a known history. The setup posts documents through the same
 * API the application uses, and the tests read reports back and compare them with figures worked
 * out from those documents. Quantities depend on the order of the setup, so a document added,
 * moved or changed there shifts the numbers expected in several tests at once. The demo shop has
 * data of its own, which is why rows are picked by the ids or names of the goods made here. The
 * last test grants the cashier a right and does not take it back, so it has to stay after anything
 * that relies on the cashier being refused.
 */
import { randomUUID } from 'node:crypto';
import * as z from 'zod';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SERVER_ONLY_REPORTS } from '../../src/twin/reports/serverOnly';
import { businessDateOf, DAY_MS } from '../../src/twin/rules/time';
import { updateMember } from '../db/platform';
import type { MemberRole } from '../permissions';
import { ok, tenantRoute, type RouteArea } from '../routeTable';
import { startTestServer, type TestServer } from '../testing';
import { cashPaid, readDemo, saleBody, type DemoFacts } from '../test/sales';
import { call, LOOSE_SIGN_IN, signInDemo, type Demo } from '../test/support';
import { DOCUMENT_REPORT_PATHS } from './documentReportsArea';

/**
 * The stock document reports over the stand-in: one small day of documents on goods
 * of their own (a delivery, a sale and its edit, a write-off, a count, a transfer, a
 * return to the supplier), then every report read back as the screens ask for it.
 */

// the caller's own reports right switched, as an owner would in the employee card
const rightsArea: RouteArea = {
  name: 'test-report-right',
  routes: [
    tenantRoute<{ on: boolean }>({
      method: 'POST',
      path: '/api/test/reports-right',
      body: z.object({ on: z.boolean() }),
      handle({ db, tenant, member, body }) {
        // Works on whoever calls it and replaces can_view_reports alone; the role and the other
        // permissions are written back as they were. The route asks for no permission, so the
        // cashier can call it with their own token.
        updateMember(db, tenant.id, member.userId, { role: member.role as MemberRole, permissions: { ...member.permissions, can_view_reports: body.on } });
        return ok({});
      },
    }),
  ],
};

type Row = Record<string, unknown>;

let server: TestServer;
let demo: Demo;
let facts: DemoFacts;
/**
 * Ids filled in by beforeAll. They are empty until then, so read them inside tests and not while
 * the tests are being declared.
 */
const world = { tea: '', jam: '', supplier: '', receiving: '', sale: '' };
/**
 * Makes a new key on each call, so no two writes of the setup can be taken for repeats of one
 * request.
 */
const as = (token: string) => ({ token, slug: 'demo', headers: { 'Idempotency-Key': randomUUID() } });

const today = businessDateOf(Date.now());
const yesterday = businessDateOf(Date.now() - DAY_MS);
const tomorrow = businessDateOf(Date.now() + DAY_MS);
const aWeekAgo = businessDateOf(Date.now() - 7 * DAY_MS);
/**
 * A day of slack on both sides keeps the documents inside the period even if the run passes
 * midnight after these dates were worked out.
 */
const around = `dateFrom=${yesterday}&dateTo=${tomorrow}`;

/**
 * Posts as the owner and fails at once with the server's answer in the message, so a broken setup
 * step shows up here and not as a wrong figure in some later report.
 */
async function write<T = Row>(method: string, path: string, body: unknown): Promise<T> {
  const reply = await call<T>(server, path, { method, body, ...as(demo.owner) });
  expect(reply.status, `${path}: ${JSON.stringify(reply.json)}`).toBeLessThan(300);
  return reply.json;
}

/**
 * Accepts nothing but 200; tests that expect a refusal use call directly.
 */
async function report<T = Row>(path: string, token = demo.owner): Promise<T> {
  const reply = await call<T>(server, path, { token, slug: 'demo' });
  expect(reply.status, `${path}: ${JSON.stringify(reply.json)}`).toBe(200);
  return reply.json;
}

/**
 * Creates the goods with their stock already in the centre shop, so facts must have been read
 * first. That first quantity counts as incoming in the movement report.
 */
async function product(name: string, quantity: number, cost: number, retail: number): Promise<string> {
  const made = await write<{ id: string }>('POST', '/api/products', {
    name, article: null, typeId: null, unitId: null, categoryId: null, brandId: null, kitMode: null, tracksExpiry: false, kitItems: [],
    attributes: [], packages: [], barcodes: [], retailPrice: retail, wholesalePrice: retail, costPrice: cost, quantity, minQuantity: null,
    warehouseId: null, locationType: 'store', locationId: facts.centre.id, imageUrl: null, imageUrl2: null,
  });
  return made.id;
}

/**
 * Keeps only the rows about the goods made here, so the demo's own rows cannot break an exact
 * comparison. Tea is also matched by name, which catches a row that has no product_id.
 */
const rowsOf = (answer: Row, key: string) => (answer[key] as Row[]).filter((row) => row.product_id === world.tea || row.product_id === world.jam || row.product_name === 'Отчётный чай');

// The steps must run in this order. Tea in the centre goes 20 + 10 received - 4 sold - 1.5 written
// off - 2 transferred - 1 returned = 21.5, and the other shop ends with 2. Jam goes 5 - 1 sold = 4
// and is then counted as 3.
beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN, extraAreas: [rightsArea] });
  demo = await signInDemo(server);
  facts = await readDemo(server, { token: demo.owner, slug: 'demo' });
  world.tea = await product('Отчётный чай', 20, 10, 15);
  world.jam = await product('Отчётное варенье', 5, 4, 7);
  world.supplier = (await write<{ id: string }>('POST', '/api/suppliers', { name: 'Отчётторг' })).id;
  world.receiving = (
    await write<{ id: string }>('POST', '/api/receivings', {
      supplierId: world.supplier, locationType: 'store', locationId: facts.centre.id, paidAmount: 0, paidAccountId: null, debtDueDate: null,
      items: [{ productId: world.tea, quantity: 10, packageId: null, purchasePrice: 10, expiresAt: null }],
    })
  ).id;
  // Activation is a separate call after creation, and the receiving report later expects
  // activated_at to fall on today.
  await write('PUT', `/api/receivings/${world.receiving}/activate`, {});
  // saleBody needs a whole product object, so one from the demo lends its remaining fields while
  // id, name and retail price are replaced by those of the new goods.
  const tea = { ...facts.product('Спички'), id: world.tea, name: 'Отчётный чай', retail_price: 15 };
  const jam = { ...facts.product('Спички'), id: world.jam, name: 'Отчётное варенье', retail_price: 7 };
  // 4 teas at 15 and 1 jam at 7 make 67, paid exactly in cash.
  const sale = saleBody(facts.centre, [{ product: tea, quantity: 4 }, { product: jam, quantity: 1 }], cashPaid(facts, 67));
  world.sale = (await write<{ id: string }>('POST', '/api/sales', sale)).id;
  // Changes the note alone, so the edits report has one change to show and the goods and the total
  // stay as sold.
  await write('PUT', `/api/sales/${world.sale}`, { note: 'доставка' });
  await write('POST', '/api/write-offs', { locationType: 'store', locationId: facts.centre.id, reason: 'бой', items: [{ productId: world.tea, quantity: 1.5 }] });
  // Comes after the sale, when 4 jams should be left; counting 3 gives the shortage of one that
  // the count report is checked for.
  await write('POST', '/api/inventory-checks', { locationType: 'store', locationId: facts.centre.id, note: null, items: [{ productId: world.jam, countedQuantity: 3 }] });
  const transfer = await write<{ id: string }>('POST', '/api/transfers', {
    fromLocationType: 'store', fromLocationId: facts.centre.id, toLocationType: 'store', toLocationId: facts.market.id, items: [{ productId: world.tea, quantity: 2 }],
  });
  // The transfer is created first and confirmed by this second call, after which 2 teas are
  // expected in the other shop.
  await write('PUT', `/api/transfers/${transfer.id}/confirm`, {});
  await write('POST', '/api/supplier-returns', {
    supplierId: world.supplier, locationType: 'store', locationId: facts.centre.id, reason: 'мятая упаковка', accountId: null,
    items: [{ productId: world.tea, quantity: 1, price: 10 }],
  });
});
afterAll(() => server.stop());

describe('the stock document reports', () => {
  it('answers every report the device leaves to the server', () => {
    // Both lists are sorted, so only their content matters. The first is copied beforehand because
    // sort would reorder the imported array itself.
    expect([...DOCUMENT_REPORT_PATHS].sort()).toEqual(SERVER_ONLY_REPORTS.map((entry) => entry.path).sort());
  });

  it('lists the write-off by product and kind, at purchase prices', async () => {
    const answer = await report(`/api/reports/write-offs?${around}`);
    // 1.5 teas at the purchase price of 10 cost 15.
    expect(rowsOf(answer, 'rows')).toEqual([{ product_id: world.tea, product_name: 'Отчётный чай', article: null, kind: 'manual', quantity: 1.5, cost: 15 }]);
    // the totals are over every row, the demo shop's own write-off included
    const rows = answer.rows as { quantity: number; cost: number }[];
    // Recomputes a total from the rows of the same answer, rounded to hundredths so that fractions
    // added in binary do not fail the comparison.
    const sum = (pick: (row: { quantity: number; cost: number }) => number) => Math.round(rows.reduce((total, row) => total + pick(row), 0) * 100) / 100;
    expect(answer.totals).toEqual({ quantity: sum((row) => row.quantity), cost: sum((row) => row.cost) });
  });

  it('lists the count with the line that differed', async () => {
    const answer = await report<{ checks: Row[] }>(`/api/reports/inventory-results?${around}&shopId=${facts.centre.id}`);
    const check = answer.checks.find((c) => (c.diffs as Row[]).some((d) => d.product_id === world.jam));
    // One jam is missing at a purchase price of 4. The summary gives the shortage as positive
    // amounts, while the line below carries the sign: diff -1, cost -4.
    expect(check).toMatchObject({ place: facts.centre.name, lines: 1, shortage: 1, surplus: 0, shortage_cost: 4, surplus_cost: 0 });
    expect(check?.diffs).toEqual([{ product_id: world.jam, product_name: 'Отчётное варенье', expected: 4, counted: 3, diff: -1, cost: -4 }]);
    // The count was made in the centre, so asking for the other shop must not bring it up.
    expect((await report<{ checks: Row[] }>(`/api/reports/inventory-results?${around}&shopId=${facts.market.id}`)).checks).toEqual([]);
  });

  // Incoming is the first 20 plus the 10 received. Sold is part of outgoing and not added to it: 4
  // + 1.5 written off + 1 returned = 6.5, which leaves 23.5. For the centre alone the 2
  // transferred teas also go out, which makes 8.5 and leaves 21.5.
  it.each([
    ['every shop: the transfer moves nothing', false, { opening: 0, incoming: 30, sold: 4, outgoing: 6.5, closing: 23.5 }],
    ['the centre: the transfer leaves it', true, { opening: 0, incoming: 30, sold: 4, outgoing: 8.5, closing: 21.5 }],
  ])('moves the goods over the period, %s', async (_case, atCentre, tea) => {
    const shop = atCentre ? `&shopId=${facts.centre.id}` : '';
    const answer = await report(`/api/reports/product-movement?${around}${shop}`);
    expect(rowsOf(answer, 'rows').find((row) => row.product_id === world.tea)).toEqual({ product_id: world.tea, product_name: 'Отчётный чай', ...tea });
  });

  it('rewinds the stock to a date, at purchase and retail prices', async () => {
    const now = await report(`/api/reports/stock-on-date?date=${today}&shopId=${facts.centre.id}`);
    // Jam is 3 at 4 and at 7, so 12 and 21; tea is 21.5 at 10 and at 15, so 215 and 322.5. The
    // comparison is exact, so the order of the two rows is checked as well.
    expect(rowsOf(now, 'rows')).toEqual([
      { product_id: world.jam, product_name: 'Отчётное варенье', quantity: 3, cost: 12, retail: 21 },
      { product_id: world.tea, product_name: 'Отчётный чай', quantity: 21.5, cost: 215, retail: 322.5 },
    ]);
    expect(now).toMatchObject({ limited: false, count: (now.rows as Row[]).length });
    // before the goods were made they were nowhere
    expect(rowsOf(await report(`/api/reports/stock-on-date?date=${aWeekAgo}`), 'rows')).toEqual([]);
    // without a date: today
    expect(rowsOf(await report(`/api/reports/stock-on-date?shopId=${facts.market.id}`), 'rows')).toEqual([
      { product_id: world.tea, product_name: 'Отчётный чай', quantity: 2, cost: 20, retail: 30 },
    ]);
  });

  it('puts the sold goods under their last supplier', async () => {
    const answer = await report<{ rows: Row[] }>(`/api/reports/supplier-sales?${around}&shopId=${facts.centre.id}`);
    // Four teas at 15 bring 60, and their cost of 40 leaves a profit of 20. The jam sold on the
    // same receipt never came from this supplier and is not in the quantity.
    expect(answer.rows.find((row) => row.supplier_id === world.supplier)).toEqual({
      supplier_id: world.supplier, supplier_name: 'Отчётторг', quantity: 4, revenue: 60, profit: 20, no_cost: null, no_cost_revenue: 0,
    });
  });

  it('lists the receivings to choose from, and how much of one has been sold', async () => {
    const list = await report<{ receivings: Row[] }>('/api/reports/receiving-sales');
    const chosen = list.receivings.find((choice) => choice.id === world.receiving);
    expect(chosen).toMatchObject({ supplier_name: 'Отчётторг' });
    // Compared as a business day, since the exact moment of activation is not known to the test.
    expect(businessDateOf(Date.parse(String(chosen?.activated_at)))).toBe(today);
    const one = await report(`/api/reports/receiving-sales?receivingId=${world.receiving}`);
    // All 4 teas sold count against the 10 received, although 20 were in stock before them: 6 are
    // left and 40 percent is sold.
    expect(one).toEqual({ rows: [{ product_id: world.tea, product_name: 'Отчётный чай', taken: 10, sold: 4, left: 6, sold_percent: 40, revenue: 60 }] });
    // An unknown receiving must be an error, not an empty list that would look like nothing sold.
    const unknown = await call<Row>(server, `/api/reports/receiving-sales?receivingId=${randomUUID()}`, { token: demo.owner, slug: 'demo' });
    expect([unknown.status, unknown.json.error]).toEqual([404, 'Поступление не найдено']);
  });

  it('lists the return to the supplier and the transfer line by line', async () => {
    const returns = await report<{ items: Row[] }>(`/api/reports/supplier-returns?${around}`);
    expect(returns.items.filter((item) => item.product_name === 'Отчётный чай')).toEqual([
      expect.objectContaining({ supplier_name: 'Отчётторг', location_name: facts.centre.name, quantity: 1, price: 10, amount: 10, reason: 'мятая упаковка' }),
    ]);
    // The filter names the shop the goods went to, so a transfer has to be found from its
    // receiving side too. The line is valued at the purchase price: 2 at 10 make 20.
    const transfers = await report<{ items: Row[]; totals: Row }>(`/api/reports/transfers?${around}&shopId=${facts.market.id}`);
    expect(transfers.items.filter((item) => item.product_name === 'Отчётный чай')).toEqual([
      expect.objectContaining({ from_name: facts.centre.name, to_name: facts.market.name, quantity: 2, cost: 10, amount: 20 }),
    ]);
    // Only a lower bound, because the demo shop may have transfers of its own in the period.
    expect(transfers.totals.transfers).toBeGreaterThanOrEqual(1);
  });

  it('lists the edit of the receipt by the days of from and to', async () => {
    // This report takes from and to, where the other period reports here take dateFrom and dateTo.
    const answer = await report<{ total: number; items: Row[] }>(`/api/reports/sale-edits?from=${yesterday}&to=${tomorrow}`);
    expect(answer.items.find((item) => item.sale_id === world.sale)).toMatchObject({
      total_amount: 67, changes: [{ field: 'note', from: null, to: 'доставка' }], by_name: 'Рустам Назаров',
    });
    const sale = await report<Row>(`/api/sales/${world.sale}`);
    // The receipt number in the edits must be the one the sale itself shows.
    expect(answer.items.find((item) => item.sale_id === world.sale)?.number).toBe(sale.number);
    expect(answer.total).toBe(answer.items.length);
    // Only the end of the period is given, so the start is open; a week ago nothing had been
    // edited yet.
    const before = await report<{ total: number }>(`/api/reports/sale-edits?to=${aWeekAgo}`);
    expect(before.total).toBe(0);
  });
});

describe('who may read them', () => {
  // Wrong days and wrong spelling must get the same answer, under each of the parameter names the
  // reports use. 2024 is a leap year, yet its February still ends on the 29th.
  it.each([
    ['/api/reports/transfers?dateFrom=2024-02-30', 'a day that does not exist'],
    ['/api/reports/write-offs?dateTo=31.05.2024', 'a date not written as a day'],
    ['/api/reports/stock-on-date?date=2024-13-01', 'a month that does not exist'],
    ['/api/reports/sale-edits?from=2024-02-30', 'the edits with a bad from'],
  ])('refuses %s (%s) with the period text', async (path) => {
    const reply = await call<Row>(server, path, { token: demo.owner, slug: 'demo' });
    expect([reply.status, reply.json.error]).toEqual([400, 'Проверьте даты периода']);
  });

  it('refuses a cashier without the reports right, then hides cost from one given it', async () => {
    const paths = [`/api/reports/write-offs?${around}`, `/api/reports/supplier-returns?${around}`, `/api/reports/product-movement?${around}`];
    // These refusals have to be checked before the right is switched on below, as the right stays
    // on from then.
    for (const path of paths) {
      const refused = await call<Row>(server, path, { token: demo.cashier, slug: 'demo' });
      expect([refused.status, refused.json.error], path).toEqual([403, 'Недостаточно прав']);
    }
    expect((await call(server, '/api/test/reports-right', { method: 'POST', body: { on: true }, token: demo.cashier, slug: 'demo' })).status).toBe(200);

    const writeOffs = await report(`/api/reports/write-offs?${around}`, demo.cashier);
    // The quantity of 1.5 is the one the owner saw; only the cost of 15 has become null.
    expect(rowsOf(writeOffs, 'rows')).toEqual([expect.objectContaining({ quantity: 1.5, cost: null })]);
    expect(writeOffs.totals).toMatchObject({ cost: null });
    const returns = await report<{ items: Row[]; totals: Row }>(`/api/reports/supplier-returns?${around}`, demo.cashier);
    expect(returns.items.length).toBeGreaterThan(0);
    expect(returns.items.every((item) => item.price === null && item.amount === null)).toBe(true);
    expect(returns.totals.amount).toBeNull();
    // quantities are no cost: they stay
    expect(returns.totals.quantity).toBe(1);
    const sales = await report<{ rows: Row[]; totals: Row }>(`/api/reports/supplier-sales?${around}`, demo.cashier);
    // The owner gets a profit of 20 and no_cost_revenue of 0 for this supplier. Here both are
    // null, because a zero would still say something about costs, while revenue stays visible.
    expect(sales.rows.find((row) => row.supplier_id === world.supplier)).toMatchObject({ revenue: 60, profit: null, no_cost: null, no_cost_revenue: null });
    expect(sales.totals).toMatchObject({ profit: null, no_cost_count: null, no_cost_revenue: null });
    const stock = await report(`/api/reports/stock-on-date?shopId=${facts.market.id}`, demo.cashier);
    // The retail value, 2 at 15, is not a cost and stays.
    expect(rowsOf(stock, 'rows')).toEqual([expect.objectContaining({ quantity: 2, cost: null, retail: 30 })]);
  });
});
