/*
 * Runs the returns history and the last-price answer over HTTP against one test server. Two routes
 * mounted only for these tests write returns and sale lines straight into the store, which lets
 * the setup choose times, totals and deletion marks. The setup starts the server, signs in the
 * demo users, then posts the rows one after another. The cases after it only read, so they share
 * that data and do not depend on each other's order. The expected lists and prices are worked out
 * from the seeded rows, so a changed row needs changed expectations.
 */
import { randomUUID } from 'node:crypto';
import * as z from 'zod';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertRow } from '../db/store';
import { SALE_ITEMS, SALE_RETURNS, SALES } from '../db/tables';
import { ok, tenantRoute } from '../routeTable';
import { startTestServer, type TestServer } from '../testing';
import { call, LOOSE_SIGN_IN, signInDemo, type Demo } from '../test/support';

interface Listed {
  returns: { id: string; sale_id: string | null; amount: number; cash_refund: number; reason: string | null; items: unknown[]; created_at: string }[];
}

/** A test-only route that records a customer return at a given time. */
const recordReturn = {
  name: 'test-record-return',
  routes: [
    tenantRoute<{ at: string; amount: number; reason: string | null }>({
      method: 'POST',
      path: '/api/test/record-return',
      body: z.object({ at: z.string(), amount: z.number(), reason: z.string().nullable() }),
      handle: ({ db, tenant, body }) => {
        const id = randomUUID();
        // The sale and sale line ids are fresh ones with no rows behind them, so the history has
        // to list a return without finding its sale. The whole amount counts as cash, which is why
        // the field test expects cash_refund to equal amount.
        insertRow(db, SALE_RETURNS, tenant.id, {
          id, sale_id: randomUUID(), amount: body.amount, cash_refund: body.amount, debt_reduction: 0, balance_refund: 0, cashback_removed: 0,
          reason: body.reason, location_type: null, location_id: null, created_by: null, created_by_name: 'Зарина', created_at: body.at,
          items: [{ sale_item_id: randomUUID(), product_id: 'p1', product_name: 'Чай', quantity: 1, amount: body.amount, defective: false }],
        });
        return ok({ id });
      },
    }),
    tenantRoute<{ product: string; at: string; quantity: number; total: number; deleted: boolean }>({
      method: 'POST',
      path: '/api/test/record-sale-line',
      body: z.object({ product: z.string(), at: z.string(), quantity: z.number(), total: z.number(), deleted: z.boolean() }),
      // Writes a sale and its single line under one saleId, because the price lookup joins the two
      // and reads the date and the deletion mark from the sale.
      handle: ({ db, tenant, body }) => {
        const saleId = randomUUID();
        insertRow(db, SALES, tenant.id, {
          id: saleId, number: null, sale_date: body.at, shop_id: null, client_id: null, client_name: null, is_wholesale: false,
          total_amount: body.total, paid_amount: body.total, debt_amount: 0, discount_amount: 0, markup_amount: 0, balance_used: 0,
          balance_added: 0, returned_amount: 0, payment_method_id: null, status: 'completed', shift_id: null, debt_due_date: null, note: null,
          created_at: body.at, created_by: null, seller_name: null, edited_at: null, deleted_at: body.deleted ? body.at : null, deleted_by: null,
          sold_offline: false, device_id: null,
        });
        // The price stays 100 whatever the body says, while total comes from the body. A lookup
        // that read the price column instead of dividing total by quantity would answer 100 for
        // p-old and fail.
        insertRow(db, SALE_ITEMS, tenant.id, {
          id: randomUUID(), sale_id: saleId, product_id: body.product, product_name: 'Товар', quantity: body.quantity, price: 100,
          discount_amount: 0, markup_amount: 0, total: body.total, cost_price: null, returned_quantity: 0, external_name: null,
          external_source: null, external_paid: false, seller_id: null, created_at: body.at,
        });
        return ok({ saleId });
      },
    }),
  ],
};

let server: TestServer;
let demo: Demo;

beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN, extraAreas: [recordReturn] });
  demo = await signInDemo(server);
  const owner = { token: demo.owner, slug: 'demo' };
  // Posted out of date order (20, 40, 30), so neither insertion order nor its reverse passes for
  // newest first.
  for (const [at, amount, reason] of [
    ['2025-03-02T10:00:00.000Z', 20, 'Не подошёл размер'],
    ['2025-03-04T10:00:00.000Z', 40, null],
    ['2025-03-03T10:00:00.000Z', 30, null],
  ] as const) {
    await call(server, '/api/test/record-return', { ...owner, method: 'POST', body: { at, amount, reason } });
  }
  for (const [product, at, quantity, total, deleted] of [
    ['p-old', '2025-03-01T10:00:00.000Z', 2, 200, false],
    // the newest sale of p-old: 3 pieces for 255 after the line's discount
    ['p-old', '2025-03-03T10:00:00.000Z', 3, 255, false],
    // a deleted sale, newer still, counts for nothing
    ['p-old', '2025-03-05T10:00:00.000Z', 1, 999, true],
    ['p-third', '2025-03-02T10:00:00.000Z', 3, 100, false],
    ['p-gone', '2025-03-02T10:00:00.000Z', 1, 50, true],
  ] as const) {
    await call(server, '/api/test/record-sale-line', { ...owner, method: 'POST', body: { product, at, quantity, total, deleted } });
  }
});
afterAll(() => server.stop());

describe('GET /api/returns', () => {
  // No bound equals a row's time, so these cases do not settle whether a bound is inclusive. From
  // midnight on 3 March keeps 30 (10:00 that day) and 40 (4 March); up to noon that day keeps 30
  // and 20.
  it.each<[string, string, number[]]>([
    ['all, newest first', '', [40, 30, 20]],
    ['from a time on', '?from=2025-03-03T00:00:00.000Z', [40, 30]],
    ['up to a time', '?to=2025-03-03T12:00:00.000Z', [30, 20]],
    ['within both', '?from=2025-03-02T12:00:00.000Z&to=2025-03-03T12:00:00.000Z', [30]],
    ['an unreadable time limits nothing', '?from=later', [40, 30, 20]],
  ])('lists %s', async (_case, query, expected) => {
    const reply = await call<Listed>(server, `/api/returns${query}`, { token: demo.owner, slug: 'demo' });
    expect(reply.status).toBe(200);
    // Each seeded return has its own amount, so the amounts alone tell which rows came back and in
    // what order.
    expect(reply.json.returns.map((row) => row.amount)).toEqual(expected);
  });

  it('gives each return the fields the history shows, and nothing of who made it', async () => {
    // The upper bound leaves only the return of 2 March. toEqual refuses extra fields, so an
    // answer that also carried the stored created_by_name would fail here.
    const reply = await call<Listed>(server, '/api/returns?to=2025-03-02T12:00:00.000Z', { token: demo.owner, slug: 'demo' });
    expect(reply.json.returns).toEqual([
      {
        id: expect.any(String) as string,
        sale_id: expect.any(String) as string,
        amount: 20,
        cash_refund: 20,
        reason: 'Не подошёл размер',
        items: [expect.objectContaining({ product_name: 'Чай', quantity: 1, amount: 20, defective: false })],
        created_at: '2025-03-02T10:00:00.000Z',
      },
    ]);
  });

  it.each(['manager', 'cashier'] as const)('refuses the %s, who may not see the money, with a code', async (who) => {
    const reply = await call(server, '/api/returns', { token: demo[who], slug: 'demo' });
    expect(reply.status).toBe(403);
    expect(reply.json).toMatchObject({ code: 'forbidden' });
  });

  it('asks for a session first', async () => {
    // The slug is sent without a token, so the missing session is what the 401 answers.
    expect((await call(server, '/api/returns', { slug: 'demo' })).status).toBe(401);
  });
});

describe('GET /api/returns/last-price/:productId', () => {
  // p-old gives 255 / 3 = 85; its older sale would give 100 and the deleted one 999. p-third gives
  // 100 / 3 = 33.333…, rounded to 33.33.
  it.each<[string, string, number | null]>([
    ['the unit price of the newest sale that stands', 'p-old', 85],
    ['rounded to the cent', 'p-third', 33.33],
    ['none when its only sale was deleted', 'p-gone', null],
    ['none for a product never sold', 'p-never', null],
  ])('gives %s', async (_case, product, price) => {
    // Asked as the manager, who is refused the history above: the two routes check different
    // rights.
    const reply = await call(server, `/api/returns/last-price/${product}`, { token: demo.manager, slug: 'demo' });
    expect(reply.status).toBe(200);
    // A product without a standing sale is still a 200 with a null price, not a 404.
    expect(reply.json).toEqual({ price });
  });

  it('refuses the cashier, who may not take returns, with a code', async () => {
    const reply = await call(server, '/api/returns/last-price/p-old', { token: demo.cashier, slug: 'demo' });
    expect(reply.status).toBe(403);
    expect(reply.json).toMatchObject({ code: 'forbidden' });
  });
});
