/*
 * Checks over HTTP what the app reads at start-up and at the till, against one test server holding
 * the demo shop. Strict schemas fix the fields of the list rows, and further tests compare figures
 * within a reply or between two replies. Tokens of several roles show what depends on the caller.
 * The server is shared by all the tests, and the last ones write to it, marking the owner's
 * notifications read and renaming the manager, so a new test must not count on those staying as
 * seeded.
 */
import * as z from 'zod';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';
import { call, LOOSE_SIGN_IN, signInDemo, type Demo } from './test/support';

let server: TestServer;
let demo: Demo;
beforeAll(async () => {
  // Many tests share this server, which is started with the sign-in limit meant for tests before
  // the demo users sign in.
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  demo = await signInDemo(server);
});
afterAll(() => server.stop());

const id = z.uuid();
const text = z.string();
const money = z.number();
const place = z.enum(['active', 'inactive']);

/**
 * Strict objects reject unknown keys, so a field added to a reply fails here until it is added to
 * its shape, and a cost or flag cannot slip into a list unnoticed.
 */
const shapes = {
  shop: z.strictObject({ id, name: text, address: text.nullable(), status: place }),
  warehouse: z.strictObject({ id, name: text, status: place }),
  unit: z.strictObject({
    id,
    name: text,
    short_name: text,
    allows_fraction: z.boolean(),
    is_built_in: z.boolean(),
    sort_order: z.number(),
  }),
  product: z.strictObject({
    id,
    name: text,
    article: text.nullable(),
    barcode: text.nullable(),
    barcodes: z.array(z.strictObject({ code: text, is_primary: z.boolean() })),
    retail_price: money,
    wholesale_price: money,
    cost_price: money,
    quantity: z.number(),
    min_quantity: z.number().nullable(),
    warehouse_id: id.nullable(),
    shop_stock: z.array(z.strictObject({ shop_id: id, quantity: z.number().positive() })),
    warehouse_stock: z.number().min(0),
    type_id: id.nullable(),
    unit_id: id.nullable(),
    category_id: id.nullable(),
    brand_id: id.nullable(),
    kit_mode: z.enum(['assembled', 'on_sale']).nullable(),
    kit_items: z.array(z.unknown()),
    tracks_expiry: z.boolean(),
    packages: z.array(z.unknown()),
    attributes: z.array(z.unknown()),
    image_url: text.nullable(),
    image_url_2: text.nullable(),
    created_at: z.iso.datetime(),
    updated_at: z.iso.datetime(),
    created_by: text.nullable(),
    is_archived: z.literal(false),
  }),
  client: z.strictObject({
    id,
    name: text.min(1),
    phone: text.nullable(),
    phone_alt: text.nullable(),
    address: text.nullable(),
    comment: text.nullable(),
    balance: money,
    debt_limit: money.nullable(),
    created_at: z.iso.datetime(),
    created_by: text.nullable(),
  }),
  paymentMethod: z.strictObject({
    id,
    name: text,
    type: z.enum(['cash', 'card', 'transfer', 'custom', 'debt', 'balance']),
    sort_order: z.number(),
    account_id: id.nullable(),
  }),
  notification: z.strictObject({
    id,
    type: text,
    message: text,
    created_at: z.iso.datetime(),
    is_read: z.boolean(),
    entity_type: text.nullable(),
    entity_id: text.nullable(),
  }),
};

describe('the lists the start-up and the till read', () => {
  // Each row gives the path, the shape of one element and the fewest rows the demo shop must
  // answer with.
  it.each([
    ['/api/shops', shapes.shop, 2],
    ['/api/warehouses', shapes.warehouse, 1],
    ['/api/units', shapes.unit, 1],
    ['/api/products', shapes.product, 24],
    ['/api/clients', shapes.client, 5],
    ['/api/payment-methods', shapes.paymentMethod, 3],
    ['/api/notifications', shapes.notification, 1],
  ])('%s answers snake_case rows of the right shape', async (path, shape, atLeast) => {
    const reply = await call<unknown[]>(server, path, { token: demo.owner, slug: 'demo' });
    expect(reply.status).toBe(200);
    // parse throws on the first reply that does not fit, and that fails the test with the path of
    // the wrong field.
    const rows = z.array(shape).parse(reply.json);
    // An empty list would satisfy the schema too, so the minimum is what proves that rows were
    // really checked.
    expect(rows.length).toBeGreaterThanOrEqual(atLeast);
  });

  it('lists products by name, each with barcodes and stock that add up', async () => {
    const reply = await call<z.infer<typeof shapes.product>[]>(server, '/api/products', { token: demo.owner, slug: 'demo' });
    const names = reply.json.map((product) => product.name);
    // The names are copied before sorting because sort works in place; sorting the original would
    // compare the list with itself.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
    for (const product of reply.json) {
      // The primary barcode must come first and equal the product's own barcode field. A demo
      // product without any barcode would fail here.
      expect(product.barcodes[0]).toEqual({ code: product.barcode, is_primary: true });
      const inShops = product.shop_stock.reduce((sum, row) => sum + row.quantity, 0);
      // Compared to six decimals rather than exactly, since adding fractions such as 0.1 and 0.2
      // leaves a tiny floating-point remainder.
      expect(inShops + product.warehouse_stock).toBeCloseTo(product.quantity, 6);
    }
    // A set drops repeats, so equal sizes mean that no two products share a barcode.
    expect(new Set(reply.json.map((product) => product.barcode)).size).toBe(reply.json.length);
  });

  // Tokens are given as functions because the table is built while the tests are collected, before
  // beforeAll has filled demo.
  it.each([
    ['owner', (d: Demo) => d.owner, true],
    ['manager', (d: Demo) => d.manager, true],
    ['cashier', (d: Demo) => d.cashier, false],
  ])('shows cost prices to the %s: %s', async (_, token, seesCost) => {
    const reply = await call<{ cost_price: number }[]>(server, '/api/products', { token: token(demo), slug: 'demo' });
    // For the cashier the expected value is false, which demands that not one product shows a cost
    // above zero; for the others a single such product is enough.
    expect(reply.json.some((product) => product.cost_price > 0)).toBe(seesCost);
  });

  it('offers cash, card, transfer and debt in till order', async () => {
    const reply = await call<{ type: string }[]>(server, '/api/payment-methods', { token: demo.cashier, slug: 'demo' });
    // The order is part of the check, as the list is compared as it arrives and not sorted first.
    expect(reply.json.map((method) => method.type)).toEqual(['cash', 'card', 'transfer', 'debt']);
  });

  it('answers the loyalty settings with tiers in their order', async () => {
    const reply = await call(server, '/api/loyalty', { token: demo.cashier, slug: 'demo' });
    // The settings object is not strict, so it may carry further fields, while the reply around it
    // and its tiers may not.
    const loyalty = z
      .strictObject({
        settings: z.object({ type: z.literal('cashback'), redeem_percent: z.number().min(0).max(100) }),
        tiers: z.array(
          z.strictObject({ id, name: text, min_purchase_amount: money, cashback_percent: z.number(), sort_order: z.number() }),
        ),
      })
      .parse(reply.json);
    // The demo tiers must come by rising threshold: 0, 5000, 20000.
    expect(loyalty.tiers.map((tier) => tier.min_purchase_amount)).toEqual([0, 5000, 20000]);
  });

  it('answers debt totals by client, only for clients who owe', async () => {
    const debts = await call<Record<string, number>>(server, '/api/clients/debts', { token: demo.cashier, slug: 'demo' });
    const clients = await call<{ id: string }[]>(server, '/api/clients', { token: demo.cashier, slug: 'demo' });
    const known = new Set(clients.json.map((client) => client.id));
    // Without this line an empty reply would skip the loop below and pass.
    expect(Object.keys(debts.json).length).toBeGreaterThan(0);
    // The reply maps client ids to totals. Each id must also be in the client list, and a client
    // who owes nothing must be left out rather than sent with 0.
    for (const [clientId, total] of Object.entries(debts.json)) {
      expect(known.has(clientId)).toBe(true);
      expect(total).toBeGreaterThan(0);
    }
  });

  it('answers no overdue debts while every due date lies ahead', async () => {
    const overdue = await call(server, '/api/clients/debts/overdue', { token: demo.cashier, slug: 'demo' });
    expect(overdue.status).toBe(200);
    // An empty object is the answer for no overdue debts, not an error. The test holds only while
    // the demo debts fall due in the future.
    expect(overdue.json).toEqual({});
  });

  it('answers exchange rates with somoni per nominal', async () => {
    const reply = await call(server, '/api/exchange-rates', { token: demo.cashier, slug: 'demo' });
    const rates = z
      .strictObject({
        date: z.iso.date(),
        stale: z.boolean(),
        rates: z.array(z.strictObject({ code: z.string().length(3), value: z.number().positive(), nominal: z.number().positive() })),
      })
      .parse(reply.json);
    // The schema accepts an empty list of rates, so one well-known currency is looked for by its
    // code.
    expect(rates.rates.map((rate) => rate.code)).toContain('USD');
  });
});

describe("the signed-in user's own data", () => {
  // The columns after the token are the role, how many of the 27 flags are on, and whether the
  // user is a platform administrator. A new permission flag changes the total below and may change
  // these counts.
  it.each([
    ['owner', (d: Demo) => d.owner, 'owner', 27, false],
    ['manager', (d: Demo) => d.manager, 'manager', 23, false],
    ['cashier', (d: Demo) => d.cashier, 'cashier', 4, false],
    ['platform administrator', (d: Demo) => d.admin, 'platform_admin', 27, true],
  ])('the %s has role, flags and platform check', async (_, token, role, flagsOn, platformAdmin) => {
    const asked = { token: token(demo), slug: 'demo' };
    expect((await call(server, '/api/user-roles/me', asked)).json).toEqual({ role });
    const flags = await call<Record<string, boolean>>(server, '/api/user-permissions/me', asked);
    // All flags are sent, those that are off as well: the cashier receives 27 keys of which 4 are
    // true.
    expect(Object.keys(flags.json)).toHaveLength(27);
    expect(Object.values(flags.json).filter(Boolean)).toHaveLength(flagsOn);
    // Asked without a shop slug, since this answer concerns the user and not a shop.
    expect((await call(server, '/api/admin/me', { token: token(demo) })).json).toEqual({ is_platform_admin: platformAdmin });
  });

  it('marks every notification of the user read, and only theirs', async () => {
    const asked = { token: demo.owner, slug: 'demo' };
    const before = await call<{ is_read: boolean }[]>(server, '/api/notifications', asked);
    // Something must be unread beforehand, or the checks after marking would prove nothing.
    expect(before.json.some((n) => !n.is_read)).toBe(true);
    const mark = await call(server, '/api/notifications/mark-all-read', { ...asked, method: 'PUT' });
    expect(mark.status).toBe(200);
    const after = await call<{ is_read: boolean }[]>(server, '/api/notifications', asked);
    // The same number of rows shows that marking keeps the notifications instead of removing them.
    expect(after.json).toHaveLength(before.json.length);
    expect(after.json.every((n) => n.is_read)).toBe(true);
    const managers = await call<{ is_read: boolean }[]>(server, '/api/notifications', { token: demo.manager, slug: 'demo' });
    // The manager's unread notifications in the same shop must survive the owner's request.
    expect(managers.json.some((n) => !n.is_read)).toBe(true);
  });

  it('saves the display name, which the session then carries', async () => {
    // The spaces around the name are deliberate: the session below must return it trimmed.
    const saved = await call(server, '/api/profile', { method: 'PUT', body: { name: '  Мадина К.  ' }, token: demo.manager, slug: 'demo' });
    expect(saved.status).toBe(200);
    const session = await call<{ user: { name: string } }>(server, '/api/auth/get-session', { token: demo.manager });
    expect(session.json.user.name).toBe('Мадина К.');
  });
});
