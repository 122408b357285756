/*
 * Checks parking, listing and removing receipts on one server where the parked ones pile up. The
 * first test leaves two, the removal takes the newer, and the rights test needs the one that
 * remains. The limit test fills the list to 100, so a test that parks successfully cannot follow
 * it. The cashier's rights are taken away in one test and must be given back before the next,
 * because later tests park with the same token.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { readDemo, type DemoFacts } from '../test/sales';
import { call, LOOSE_SIGN_IN, signInDemo, type Demo } from '../test/support';

let server: TestServer;
let demo: Demo;
let facts: DemoFacts;
/**
 * Without a key the call is a write of its own; a test passes one when it means to send the same
 * write twice.
 */
const as = (token: string, key = randomUUID()) => ({ token, slug: 'demo', headers: { 'Idempotency-Key': key } });

interface Parked {
  id: string;
  total: number;
  label: string | null;
  user_name: string | null;
  shop_name: string | null;
  items: Record<string, unknown>[];
}

/**
 * Builds a valid cart with a new id each time; `fields` come last and replace whole entries,
 * `items` included. It reads `facts`, so it can be called only after the setup, which is why the
 * tables of cases hold just the changed fields. The second line leaves out discount, markup and
 * seller to show how the server fills them.
 */
function parkBody(fields: Record<string, unknown> = {}) {
  const rice = facts.product('Рис девзира');
  return {
    id: randomUUID(),
    shopId: facts.centre.id,
    clientId: null,
    isWholesale: false,
    note: '  к вечеру ',
    items: [
      { productId: rice.id, productName: rice.name, price: 18, quantity: 2, discountAmount: 1, markupAmount: 0, sellerId: null, external: null },
      { productId: 'внешний-1700000000000', productName: 'Зарядка', price: 50, quantity: 1, external: { source: null, cost: 30, paid: false } },
    ],
    label: 'Али',
    ...fields,
  };
}

/**
 * Read as the owner, so the list stays readable while the cashier's rights are taken away.
 */
const list = async () => (await call<Parked[]>(server, '/api/parked-sales', as(demo.owner))).json;

beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  demo = await signInDemo(server);
  // Needs the owner's token, so it comes after the sign-in.
  facts = await readDemo(server, as(demo.owner));
});
afterAll(() => server.stop());

describe('parked receipts', () => {
  it('parks a cart with its value, once per key, and lists it newest first', async () => {
    const key = randomUUID();
    // Kept in a variable so that the repeat below sends the same id and content; a second
    // `parkBody()` would make another id.
    const body = parkBody();
    const parked = await call<Parked>(server, '/api/parked-sales', { method: 'POST', body, ...as(demo.cashier, key) });
    expect(parked.status).toBe(201);
    // 36 less the line discount, and the neighbour's line at its price
    expect(parked.json).toMatchObject({ id: body.id, total: 85, label: 'Али', user_name: 'Сино Рахимова', shop_name: facts.centre.name });
    // The fields left out of this line come back as 0 and null, and the outside goods keep their
    // source, cost and paid mark.
    expect(parked.json.items[1]).toEqual({
      product_id: 'внешний-1700000000000',
      product_name: 'Зарядка',
      quantity: 1,
      price: 50,
      discount_amount: 0,
      markup_amount: 0,
      seller_id: null,
      external: { source: null, cost: 30, paid: false },
    });
    // Under the same key the whole reply must match, not only the id.
    const again = await call<Parked>(server, '/api/parked-sales', { method: 'POST', body, ...as(demo.cashier, key) });
    expect(again.json).toEqual(parked.json);
    const later = await call<Parked>(server, '/api/parked-sales', { method: 'POST', body: parkBody({ label: null }), ...as(demo.manager) });
    // Exactly two ids also shows that the repeated call parked nothing.
    expect((await list()).map((p) => p.id)).toEqual([later.json.id, body.id]);
  });

  it.each([
    ['an empty cart', { items: [] }],
    ['a quantity of 0', { items: [{ productId: 'p', productName: 'x', price: 1, quantity: 0 }] }],
    ['a shop of no one here', { shopId: randomUUID() }],
    ['a client of no one here', { clientId: randomUUID() }],
    ['an id that is no UUID', { id: 'p-1' }],
    ['an unknown field', { total: 5 }],
  ])('refuses %s and parks nothing', async (_, fields) => {
    const before = await list();
    // The rest of the body is valid, so the 400 comes from the case's own field. `total` is
    // refused as unknown: the value is worked out from the lines and not taken from the till.
    const reply = await call(server, '/api/parked-sales', { method: 'POST', body: parkBody(fields), ...as(demo.owner) });
    expect(reply.status).toBe(400);
    // The whole list is compared, so a changed receipt would show as well as an added one.
    expect(await list()).toEqual(before);
  });

  it('removes a parked receipt for those who sell', async () => {
    // The first is the newest, parked by the manager, so the cashier here removes a receipt made
    // by someone else.
    const [first] = await list();
    const path = `/api/parked-sales/${first?.id}`;
    expect((await call(server, path, { method: 'DELETE', ...as(demo.cashier) })).status).toBe(204);
    // A new key makes the delete run again, and the receipt is gone by now.
    expect((await call(server, path, { method: 'DELETE', ...as(demo.cashier) })).status).toBe(404);
    expect((await list()).map((p) => p.id)).not.toContain(first?.id);
  });

  it('lists, parks and removes only for those who sell, as the device’s copy does', async () => {
    // The rights are addressed by user id, which the cashier's own session gives.
    const session = await call<{ user: { id: string } }>(server, '/api/auth/get-session', { token: demo.cashier });
    const rights = `/api/user-permissions/${session.json.user.id}`;
    const set = (permissions: Record<string, boolean>) =>
      call(server, rights, { method: 'PUT', body: { role: 'cashier', permissions }, ...as(demo.owner) });
    // The right to sell is not named, so the cashier is left without it.
    expect((await set({ canViewProducts: true })).status).toBe(200);
    try {
      // A receipt that exists, so the refused delete below is a 403 for the missing right and not
      // a 404.
      const [first] = await list();
      const replies = await Promise.all([
        call(server, '/api/parked-sales', as(demo.cashier)),
        call(server, '/api/parked-sales', { method: 'POST', body: parkBody(), ...as(demo.cashier) }),
        call(server, `/api/parked-sales/${first?.id}`, { method: 'DELETE', ...as(demo.cashier) }),
      ]);
      expect(replies.map((reply) => reply.status)).toEqual([403, 403, 403]);
    } finally {
      // In `finally`, so the rights return even when a check above fails; otherwise the later
      // tests that park as the cashier would fail too.
      await set({ canViewProducts: true, canManageSales: true, canViewClients: true, canViewDebts: true });
    }
    // The token is the same as before, so the restored rights apply without a new sign-in.
    expect((await call(server, '/api/parked-sales', as(demo.cashier))).status).toBe(200);
  });
});

describe('parked receipts from the outbox and at the limit', () => {
  it('keeps a neighbour’s goods that have no product id, and is one receipt when sent again with its time', async () => {
    const key = randomUUID();
    // Goods from a neighbour may come without a product id as long as `external` describes them.
    const body = parkBody({ items: [{ productId: null, productName: 'Зонт', price: 40, quantity: 1, external: { source: 'Лавка 3', cost: 25, paid: false } }] });
    const first = await call<Parked>(server, '/api/parked-sales', { method: 'POST', body, ...as(demo.cashier, key) });
    expect(first.status).toBe(201);
    expect(first.json.items).toEqual([
      { product_id: null, product_name: 'Зонт', quantity: 1, price: 40, discount_amount: 0, markup_amount: 0, seller_id: null, external: { source: 'Лавка 3', cost: 25, paid: false } },
    ]);
    // The copy from the outbox differs from the first body by the flag and the time. Under the
    // same key it must still count as the same write and not as a different one.
    const queued = { ...body, offline: true, offlineAt: new Date().toISOString() };
    const again = await call<Parked>(server, '/api/parked-sales', { method: 'POST', body: queued, ...as(demo.cashier, key) });
    expect([again.status, again.json]).toEqual([201, first.json]);
    // Equal replies alone would not show a second row, so the list is counted by id.
    expect((await list()).filter((p) => p.id === body.id)).toHaveLength(1);
  });

  it('refuses a line with neither a product nor goods', async () => {
    // With `external` also missing nothing says what was sold. The field in the reply gives the
    // line's position, counted from 0.
    const reply = await call<{ code: string; field: string }>(server, '/api/parked-sales', { method: 'POST', body: parkBody({ items: [{ productId: null, productName: 'x', price: 1, quantity: 1 }] }), ...as(demo.owner) });
    expect([reply.status, reply.json.code, reply.json.field]).toEqual([400, 'required', 'items.0.productId']);
  });

  it('refuses the 101st, in words, and lists 100', async () => {
    // Filled from what already stands, so the test does not depend on how many the others left:
    // with 2 standing it parks 98.
    const standing = (await list()).length;
    for (let n = standing; n < 100; n++) {
      expect((await call(server, '/api/parked-sales', { method: 'POST', body: parkBody(), ...as(demo.owner) })).status).toBe(201);
    }
    // A valid cart with a new id and key, so only the limit can refuse it.
    const over = await call<{ code: string; error: string }>(server, '/api/parked-sales', { method: 'POST', body: parkBody(), ...as(demo.owner) });
    expect([over.status, over.json.code, over.json.error]).toEqual([400, 'too_many', 'Слишком много отложенных чеков — не больше 100']);
    // Still 100: the refused receipt was not added, and no older one was dropped to make room.
    expect(await list()).toHaveLength(100);
  });
});
