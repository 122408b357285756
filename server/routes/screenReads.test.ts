/*
 * Checks the four screen reads for who may fetch them, what shape they answer in, and how they
 * refuse. The table READS lists each path with its schema and roles, and cases turns it into one
 * test per path and role. A route that exists just for this test writes defective returns straight
 * into the tables, so that the defects report has known figures to add up.
 */
import { randomUUID } from 'node:crypto';
import * as z from 'zod';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertRow } from '../db/store';
import { SALE_ITEMS, SALE_RETURNS } from '../db/tables';
import { ok, tenantRoute } from '../routeTable';
import { startTestServer, type TestServer } from '../testing';
import { call, LOOSE_SIGN_IN, signInDemo, type Demo } from '../test/support';

/** A test-only route that records a customer return of one sold line, brought back defective. */
const returnDefective = {
  name: 'test-defective-return',
  routes: [
    tenantRoute<{ quantity: number; cost: number }>({
      method: 'POST',
      path: '/api/test/defective-return',
      body: z.object({ quantity: z.number(), cost: z.number() }),
      // Inserts a sold line and its return without a sale row. The two are tied by saleId, and the
      // return's item points to the line through itemId. Marking the full quantity as returned and
      // the item as defective is what sets up the goods for the report.
      handle: ({ db, tenant, body, now }) => {
        const at = now.toISOString();
        const saleId = randomUUID();
        const itemId = randomUUID();
        insertRow(db, SALE_ITEMS, tenant.id, {
          id: itemId, sale_id: saleId, product_id: 'p-test', product_name: 'Брак для проверки', quantity: body.quantity, price: 50,
          discount_amount: 0, markup_amount: 0, total: 50 * body.quantity, cost_price: body.cost, returned_quantity: body.quantity,
          external_name: null, external_source: null, external_paid: false, seller_id: null, created_at: at,
        });
        insertRow(db, SALE_RETURNS, tenant.id, {
          id: randomUUID(), sale_id: saleId, amount: 50 * body.quantity, cash_refund: 50 * body.quantity, debt_reduction: 0,
          balance_refund: 0, cashback_removed: 0, reason: null, location_type: null, location_id: null, created_by: null,
          created_by_name: null, created_at: at,
          items: [{ sale_item_id: itemId, product_id: 'p-test', product_name: 'Брак для проверки', quantity: body.quantity, amount: 50, defective: true }],
        });
        return ok({ saleId });
      },
    }),
  ],
};

let server: TestServer;
let demo: Demo;

beforeAll(async () => {
  // extraAreas mounts the test route beside the server's own, so it is reached over HTTP with an
  // ordinary token and shop.
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN, extraAreas: [returnDefective] });
  demo = await signInDemo(server);
});
afterAll(() => server.stop());

type Who = keyof Demo;

/**
 * Strict shapes fail on a key they don't name, so a new field in those answers has to be added
 * here too. Shipments are loose: the listed fields are checked and further ones pass.
 */
const shapes = {
  partners: z.strictObject({
    partners: z.array(
      z.strictObject({ id: z.string(), name: z.string(), share_percent: z.number(), contributed: z.number(), accrued: z.number(), due: z.number() }),
    ),
    total_share: z.number(),
  }),
  presets: z.array(z.strictObject({ id: z.string(), name: z.string(), flags: z.record(z.string(), z.boolean()) })),
  shipments: z.array(z.looseObject({ id: z.string(), code: z.string(), total: z.number(), paid: z.number(), debt: z.number() })),
  defects: z.strictObject({
    items: z.array(z.strictObject({ product_id: z.string().nullable(), product_name: z.string(), quantity: z.number(), cost: z.number() })),
    total: z.number(),
  }),
};

// Each read the start-up warms for the device's stored copies, with who may read it and who may not.
const READS: { path: string; shape: z.ZodType; allowed: Who[]; refused: Who[] }[] = [
  { path: '/api/partners', shape: shapes.partners, allowed: ['owner', 'admin'], refused: ['manager', 'cashier'] },
  { path: '/api/permission-presets', shape: shapes.presets, allowed: ['owner', 'admin'], refused: ['manager', 'cashier'] },
  { path: '/api/shipments', shape: shapes.shipments, allowed: ['owner', 'admin', 'manager'], refused: ['cashier'] },
  { path: '/api/defects', shape: shapes.defects, allowed: ['owner', 'admin', 'manager'], refused: ['cashier'] },
];

/**
 * Gives one [path, role, schema] tuple per test; partners with two allowed roles yields two. The
 * first two values fill the %s marks in the test's name.
 */
const cases = (pick: 'allowed' | 'refused') => READS.flatMap((read) => read[pick].map((who) => [read.path, who, read.shape] as const));

describe('the reads every session warms', () => {
  it.each(cases('allowed'))('%s answers the %s in its shape', async (path, who, shape) => {
    const reply = await call(server, path, { token: demo[who], slug: 'demo' });
    expect(reply.status).toBe(200);
    // Comparing the error, not a success flag, makes a failed run print which field didn't fit.
    expect(shape.safeParse(reply.json).error).toBeUndefined();
  });

  it.each(cases('refused'))('%s refuses the %s with a code', async (path, who) => {
    const reply = await call(server, path, { token: demo[who], slug: 'demo' });
    expect(reply.status).toBe(403);
    expect(reply.json).toMatchObject({ code: 'forbidden' });
  });

  it.each(READS.map((read) => read.path))('%s asks for a session first', async (path) => {
    // No token is sent, so the answer must be 401, unlike the 403 given to a signed-in role
    // without the right.
    expect((await call(server, path, { slug: 'demo' })).status).toBe(401);
  });

  it('lists goods returned defective per product, at the cost they were sold at', async () => {
    const owner = { token: demo.owner, slug: 'demo' };
    await call(server, '/api/test/defective-return', { ...owner, method: 'POST', body: { quantity: 2, cost: 12.5 } });
    await call(server, '/api/test/defective-return', { ...owner, method: 'POST', body: { quantity: 1, cost: 10 } });
    const reply = await call<z.infer<typeof shapes.defects>>(server, '/api/defects', owner);
    // Both returns name the same product, so they merge into one row of 2 + 1 = 3. Cost is the sum
    // over units, 2 × 12.5 + 1 × 10 = 35, and the selling price of 50 plays no part. The exact
    // match relies on the demo shop having no other defects.
    expect(reply.json).toEqual({ items: [{ product_id: 'p-test', product_name: 'Брак для проверки', quantity: 3, cost: 35 }], total: 35 });
  });
});
