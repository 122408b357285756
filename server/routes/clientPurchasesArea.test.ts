/*
 * A client's purchase history is read through a running test server, to check its paging, its
 * limit to a seller's own receipts and its refusal without the right. A route mounted only for the
 * test writes sales straight into the tables, which lets the setup choose the id, time, seller and
 * status that the cases depend on. The sales are recorded once and shared by the tests, so the
 * expected lists all refer to the same six rows.
 */
import { randomUUID } from 'node:crypto';
import * as z from 'zod';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PurchasePage } from '../../src/twin/clients/purchases';
import { insertRow } from '../db/store';
import { SALE_ITEMS, SALES } from '../db/tables';
import { ok, tenantRoute } from '../routeTable';
import { startTestServer, type TestServer } from '../testing';
import { call, LOOSE_SIGN_IN, signInDemo, type Demo } from '../test/support';

/** A test-only route that records a client's sale at a given time, by a given seller. */
const recordSale = {
  name: 'test-record-client-sale',
  routes: [
    tenantRoute<{ id: string; clientId: string; at: string; by: string | null; status: 'completed' | 'partially_returned' | 'cancelled' }>({
      method: 'POST',
      path: '/api/test/record-client-sale',
      body: z.object({ id: z.string(), clientId: z.string(), at: z.string(), by: z.string().nullable(), status: z.enum(['completed', 'partially_returned', 'cancelled']) }),
      // The fixed amounts agree with each other: one item of 2 at 5 makes 10, the sale's total,
      // paid in full. The cost price of 3 is stored as well, but the exact item comparison further
      // down has no field for it, so an answer that showed it would fail.
      handle: ({ db, tenant, body }) => {
        insertRow(db, SALES, tenant.id, {
          id: body.id, number: null, sale_date: body.at, shop_id: null, client_id: body.clientId, client_name: null, is_wholesale: false,
          total_amount: 10, paid_amount: 10, debt_amount: 0, discount_amount: 0, markup_amount: 0, balance_used: 0, balance_added: 0,
          returned_amount: 0, payment_method_id: null, status: body.status, shift_id: null, debt_due_date: null, note: null,
          created_at: body.at, created_by: body.by, seller_name: null, edited_at: null, deleted_at: null, deleted_by: null,
          sold_offline: false, device_id: null,
        });
        insertRow(db, SALE_ITEMS, tenant.id, {
          id: randomUUID(), sale_id: body.id, product_id: null, product_name: 'Чай', quantity: 2, price: 5, discount_amount: 0,
          markup_amount: 0, total: 10, cost_price: 3, returned_quantity: 0, external_name: null, external_source: null,
          external_paid: false, seller_id: null, created_at: body.at,
        });
        return ok({});
      },
    }),
  ],
};

let server: TestServer;
let demo: Demo;
let cashierId: string;
/**
 * No client row is created for this id; the sales merely carry it.
 */
const CLIENT = randomUUID();
const as = (token: string) => ({ token, slug: 'demo' });
const SAME = '2025-04-01T10:00:00.000Z';
// ids in a known text order, so the tie at SAME is broken the same way each run
const ids = Array.from({ length: 7 }, (_, i) => `0000000${i}-0000-4000-8000-000000000000`);

beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN, extraAreas: [recordSale] });
  demo = await signInDemo(server);
  // The sales need the cashier's user id as their maker, and the session is where the test learns
  // it.
  const session = await call<{ user: { id: string } }>(server, '/api/auth/get-session', { token: demo.cashier });
  cashierId = session.json.user.id;
  // Four sales share one time, so a page of two must break inside the tie. The cashier made ids 1
  // and 3, id 4 is cancelled, id 0 is the newest and id 5 the oldest.
  const rows: [string, string, string | null, 'completed' | 'partially_returned' | 'cancelled'][] = [
    [ids[0] ?? '', '2025-04-02T10:00:00.000Z', null, 'completed'],
    [ids[1] ?? '', SAME, cashierId, 'completed'],
    [ids[2] ?? '', SAME, null, 'completed'],
    [ids[3] ?? '', SAME, cashierId, 'partially_returned'],
    [ids[4] ?? '', SAME, null, 'cancelled'],
    [ids[5] ?? '', '2025-03-01T10:00:00.000Z', null, 'completed'],
  ];
  for (const [id, at, by, status] of rows) {
    const reply = await call(server, '/api/test/record-client-sale', { method: 'POST', body: { id, clientId: CLIENT, at, by, status }, ...as(demo.owner) });
    expect(reply.status).toBe(200);
  }
});

afterAll(() => server.stop());

/**
 * Follows the cursor as a client would: the date and id of the last sale received ask for the next
 * page. A page shorter than the limit ends the walk, so a count that divides evenly costs one
 * more, empty page: four sales by two would give three pages.
 */
async function pages(token: string, limit: number): Promise<string[][]> {
  const out: string[][] = [];
  let path = `/api/clients/${CLIENT}/purchases?limit=${limit}`;
  for (;;) {
    const reply = await call<PurchasePage>(server, path, as(token));
    expect(reply.status).toBe(200);
    const page = reply.json.sales.map((sale) => sale.id);
    out.push(page);
    const last = reply.json.sales.at(-1);
    if (page.length < limit || !last) return out;
    path = `/api/clients/${CLIENT}/purchases?limit=${limit}&beforeDate=${encodeURIComponent(last.sale_date)}&beforeId=${last.id}`;
  }
}

describe('a client’s purchases on the server', () => {
  it('pages newest first and splits a tie of dates without losing or repeating a sale', async () => {
    // Within the tie the higher id comes first, giving 0, 3, 2, 1, 5, with the cancelled 4 absent.
    // The first page ends at 3, inside the tie; a cursor of the date alone could not tell that 2
    // and 1 are still to come while 3 has been sent.
    expect(await pages(demo.owner, 2)).toEqual([[ids[0], ids[3]], [ids[2], ids[1]], [ids[5]]]);
  });

  it('gives a seller who may not see others’ sales only the receipts they made, and says so', async () => {
    const reply = await call<PurchasePage>(server, `/api/clients/${CLIENT}/purchases`, as(demo.cashier));
    expect(reply.json.sales.map((sale) => sale.id)).toEqual([ids[3], ids[1]]);
    // Two own sales of 10 make 20 and an average of 10. The partially returned one counts in full
    // here because its returned amount was recorded as 0.
    expect(reply.json).toMatchObject({ limited_to_own: true, partial_since: null, summary: { sales_count: 2, total_amount: 20, avg_check: 10 } });
    expect(reply.json.sales[0]?.items).toEqual([
      { product_id: null, product_name: 'Чай', quantity: 2, returned_quantity: 0, fully_returned: false, price: 5, unit_price: 5, total: 10 },
    ]);
  });

  it('refuses a user without the client right', async () => {
    const rights = `/api/user-permissions/${cashierId}`;
    // The owner sets the cashier's rights, and the first call leaves out canViewClients. The 403
    // that follows shows that a right not sent is a right not held.
    const set = (permissions: Record<string, boolean>) => call(server, rights, { method: 'PUT', body: { role: 'cashier', permissions }, ...as(demo.owner) });
    expect((await set({ canViewProducts: true, canManageSales: true })).status).toBe(200);
    try {
      const reply = await call<{ code: string }>(server, `/api/clients/${CLIENT}/purchases`, as(demo.cashier));
      expect([reply.status, reply.json.code]).toEqual([403, 'forbidden']);
    } finally {
      // The rights are put back even when an expectation above fails, since the server and its
      // cashier are shared by the whole suite.
      await set({ canViewProducts: true, canManageSales: true, canViewClients: true, canViewDebts: true });
    }
  });
});
