/*
 * Tests kits on a running server: how many can be assembled, assembling and taking apart,
 * refusals, history, and a repeat under an idempotency key. An extra route, registered only for
 * the test, puts one kit into the store, and the tests then work with it through the ordinary
 * routes. They share that stock and run in order: the history test expects exactly the two moves
 * of an earlier one, and counts on the refused attempts between them leaving no trace. The last
 * block measures the stock before and after instead of relying on fixed numbers.
 */
import { randomUUID } from 'node:crypto';
import * as z from 'zod';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ProductRow } from '../db/rows';
import { getRow, insertRow } from '../db/store';
import { PRODUCTS } from '../db/tables';
import { created, tenantRoute, type RouteArea } from '../routeTable';
import { startTestServer, type TestServer } from '../testing';
import { readDemo, type DemoFacts } from '../test/sales';
import { call, LOOSE_SIGN_IN, signInDemo, type Demo } from '../test/support';

// The stand-in has no product writes yet: the test puts its kit in the store itself.
const kitMaker: RouteArea = {
  name: 'test-kits',
  routes: [
    tenantRoute({
      method: 'POST',
      path: '/api/test/kits',
      body: z.strictObject({ name: z.string(), parts: z.array(z.strictObject({ id: z.string(), quantity: z.number() })) }),
      // The first part's product serves as the template for the kit's row, so the first id sent
      // must belong to a product of this shop. The fields that follow the spread replace its id,
      // name, barcodes, price and stock, so the kit starts with none standing.
      handle({ db, tenant, body, now }) {
        const parts = body.parts.map((part) => ({ part, product: getRow(db, PRODUCTS, tenant.id, part.id) }));
        const kit: ProductRow = {
          ...(parts[0]?.product as ProductRow),
          id: randomUUID(),
          name: body.name,
          barcode: null,
          barcodes: [],
          retail_price: 60,
          quantity: 0,
          shop_stock: [],
          warehouse_stock: 0,
          kit_mode: 'assembled',
          kit_items: parts.map(({ part, product }) => ({
            component_id: part.id,
            quantity: part.quantity,
            name: product?.name ?? '',
            cost_price: product?.cost_price ?? 0,
            stock: 0,
            available: 0,
          })),
          created_at: now.toISOString(),
        };
        return created(insertRow(db, PRODUCTS, tenant.id, kit));
      },
    }),
  ],
};

/**
 * In items, stock is what the place holds of a part, and available is the number of kits that part
 * alone would allow. At the top, stock_here counts kits already assembled.
 */
interface Kit {
  id: string;
  can_assemble: number;
  stock_here: number;
  items: { name: string; stock: number; available: number; cost_price: number }[];
  elsewhere: { name: string; can_assemble: number }[];
}
interface Refusal {
  code: string;
  error: string;
}

let server: TestServer;
let demo: Demo;
let facts: DemoFacts;
let kitId = '';
let warehouseId = '';
/**
 * The call options for the demo shop under a given token, spread into a request or passed alone
 * for a plain read.
 */
const as = (token: string) => ({ token, slug: 'demo' });

/**
 * The default asks about the centre shop; an empty query asks about all places together. The
 * default is worked out at the call, after beforeAll has set facts.
 */
const kitsAt = async (token: string, query = `?locationType=store&locationId=${facts.centre.id}`) =>
  (await call<Kit[]>(server, `/api/kits${query}`, as(token))).json;
/**
 * The given body is spread last, so a test names only the fields it changes. Unless told
 * otherwise, the cashier assembles one kit in the centre shop.
 */
const assemble = (body: Record<string, unknown>, token = demo.cashier) =>
  call<Refusal & { unit_cost: number }>(server, '/api/assemblies', {
    method: 'POST',
    body: { kitId, quantity: 1, direction: 'assemble', locationType: 'store', locationId: facts.centre.id, ...body },
    ...as(token),
  });
/**
 * Reads the product's quantity afresh from the list as the owner; undefined if the id is not
 * there.
 */
const quantityOf = async (id: string) => (await call<ProductRow[]>(server, '/api/products', as(demo.owner))).json.find((p) => p.id === id)?.quantity;

beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN, extraAreas: [kitMaker] });
  demo = await signInDemo(server);
  facts = await readDemo(server, as(demo.owner));
  warehouseId = (await call<{ id: string }[]>(server, '/api/warehouses', as(demo.owner))).json[0]?.id ?? '';
  // One kit takes one tea, two sugar and one biscuits; the numbers in the tests below follow from
  // this.
  const parts = [
    { id: facts.product('Чай зелёный 100 г').id, quantity: 1 },
    { id: facts.product('Сахар').id, quantity: 2 },
    { id: facts.product('Печенье овсяное').id, quantity: 1 },
  ];
  kitId = (await call<{ id: string }>(server, '/api/test/kits', { method: 'POST', body: { name: 'Набор к чаю', parts }, ...as(demo.owner) })).json.id;
});
afterAll(() => server.stop());

describe('kits', () => {
  it('says how many kits each place can assemble', async () => {
    const [kit] = await kitsAt(demo.owner);
    // the shop holds tea 18, sugar 35 (17 kits) and biscuits 20
    expect(kit).toMatchObject({ id: kitId, can_assemble: 17, stock_here: 0 });
    // Sugar is the tight part: 35 / 2 is rounded down to 17, less than tea's 18 and biscuits' 20.
    expect(kit?.items.map((i) => [i.stock, i.available])).toEqual([[18, 18], [35, 17], [20, 20]]);
    expect(kit?.elsewhere).toEqual([
      { name: 'Основной склад', can_assemble: 60 },
      { name: facts.market.name, can_assemble: 7 },
    ]);
    // A cashier gets the parts with their costs set to 0, not left out.
    expect((await kitsAt(demo.cashier))[0]?.items.map((i) => i.cost_price)).toEqual([0, 0, 0]);
    // everywhere together: tea 117, sugar 250, biscuits 92
    expect((await kitsAt(demo.owner, ''))[0]?.can_assemble).toBe(92);
    // An unknown kind of place is a bad request, while an unknown id of a known kind is not found.
    expect((await call(server, '/api/kits?locationType=shelf&locationId=x', as(demo.owner))).status).toBe(400);
    expect((await call(server, `/api/kits?locationType=store&locationId=${randomUUID()}`, as(demo.owner))).status).toBe(404);
  });

  it('assembles and takes apart, moving the stock both ways', async () => {
    const tea = facts.product('Чай зелёный 100 г');
    const sugar = facts.product('Сахар');
    const made = await assemble({ quantity: 3 });
    expect(made.status).toBe(201);
    // a cashier assembles at the till but is not told what the parts cost
    expect(made.json.unit_cost).toBe(0);
    // Three kits take six sugar: 35 - 6 = 29 leaves enough for 14, with tea at 15 and biscuits at
    // 17.
    expect((await kitsAt(demo.owner))[0]).toMatchObject({ can_assemble: 14, stock_here: 3 });
    expect(await quantityOf(tea.id)).toBe(tea.quantity - 3);
    expect(await quantityOf(sugar.id)).toBe(sugar.quantity - 6);
    expect(await quantityOf(kitId)).toBe(3);

    expect((await assemble({ quantity: 2, direction: 'disassemble' })).status).toBe(201);
    // Two kits taken apart give back four sugar, so 33 allows 16, and one assembled kit is left
    // standing. Over both moves sugar is down by 2.
    expect((await kitsAt(demo.owner))[0]).toMatchObject({ can_assemble: 16, stock_here: 1 });
    expect(await quantityOf(sugar.id)).toBe(sugar.quantity - 2);
  });

  // The bodies are functions because facts and warehouseId are filled in beforeAll, after this
  // table has been built.
  it.each([
    ['more kits than the parts allow', () => ({ quantity: 100 }), 400, 'not_enough_parts'],
    ['taking apart more than stand assembled', () => ({ quantity: 5, direction: 'disassemble' }), 400, 'not_enough_kits'],
    ['a fraction of a kit', () => ({ quantity: 1.5 }), 400, 'invalid_quantity'],
    ['a product that is no kit', () => ({ kitId: facts.product('Сахар').id }), 404, 'not_found'],
    ['a place of no one here', () => ({ locationId: randomUUID() }), 404, 'not_found'],
    ['a warehouse named as a shop', () => ({ locationType: 'store', locationId: warehouseId }), 404, 'not_found'],
    ['a direction it does not know', () => ({ direction: 'split' }), 400, 'invalid_field'],
  ])('refuses %s and moves nothing', async (_, body, status, code) => {
    const before = await kitsAt(demo.owner);
    const reply = await assemble(body());
    expect([reply.status, reply.json.code]).toEqual([status, code]);
    // Compares the whole kit answer for the centre shop, so a change in its parts, its assembled
    // kits or the other places' counts would show.
    expect(await kitsAt(demo.owner)).toEqual(before);
  });

  it('names the missing parts', async () => {
    // For 100 kits all three parts fall short, and they are named in the order of the kit's
    // recipe.
    expect((await assemble({ quantity: 100 })).json.error).toBe('Не хватает составляющих: Чай зелёный 100 г, Сахар, Печенье овсяное');
  });

  it('keeps the history newest first, costs only for those who see them', async () => {
    const history = (await call<{ direction: string; quantity: number; unit_cost: number; location_name: string; user_name: string }[]>(
      server,
      '/api/assemblies',
      as(demo.owner),
    )).json;
    // Just these two rows: a refused attempt must not enter the history.
    expect(history.map((row) => [row.direction, row.quantity])).toEqual([['disassemble', 2], ['assemble', 3]]);
    // tea 8 + two kilos of sugar at 8.9 + biscuits 8
    expect(history[0]).toMatchObject({ unit_cost: 33.8, location_name: facts.centre.name, user_name: 'Сино Рахимова' });
    const seenByCashier = (await call<{ unit_cost: number }[]>(server, '/api/assemblies', as(demo.cashier))).json;
    // The cashier sees the same two rows, with the costs set to 0.
    expect(seenByCashier.map((row) => row.unit_cost)).toEqual([0, 0]);
  });
});

describe('an assembly sent again under its key', () => {
  it('is applied once and answered as the first time', async () => {
    const tea = facts.product('Чай зелёный 100 г');
    // Taken now rather than from facts, because the earlier tests have already moved this stock.
    const teaBefore = await quantityOf(tea.id);
    const kitsBefore = await quantityOf(kitId);
    const historyBefore = (await call<unknown[]>(server, '/api/assemblies', as(demo.owner))).json.length;
    // The key stays the same and only the quantity differs, so the one helper sends both the true
    // repeat and the misuse of the key.
    const send = (quantity: number) =>
      call<{ id: string; code?: string }>(server, '/api/assemblies', {
        method: 'POST',
        body: { kitId, quantity, direction: 'assemble', locationType: 'store', locationId: facts.centre.id },
        headers: { 'Idempotency-Key': 'press-1' },
        ...as(demo.manager),
      });
    const first = await send(2);
    const again = await send(2);
    expect([first.status, again.status]).toEqual([201, 201]);
    // The same id shows that the second answer is the kept one. The stock and history checks below
    // show that nothing was applied twice.
    expect(again.json.id).toBe(first.json.id);
    expect(await quantityOf(tea.id)).toBe((teaBefore ?? 0) - 2);
    expect(await quantityOf(kitId)).toBe((kitsBefore ?? 0) + 2);
    expect((await call<unknown[]>(server, '/api/assemblies', as(demo.owner))).json).toHaveLength(historyBefore + 1);
    // the same key on another request is a mistake, not a second assembly
    expect([(await send(3)).status, (await send(3)).json.code]).toEqual([422, 'idempotency_key_reused']);
    expect(await quantityOf(kitId)).toBe((kitsBefore ?? 0) + 2);
  });

  it('names the missing parts in the refusal, for the screen to word', async () => {
    const reply = await call<{ code: string; missing: string[] }>(server, '/api/assemblies', {
      method: 'POST',
      body: { kitId, quantity: 500, direction: 'assemble', locationType: 'store', locationId: facts.centre.id },
      ...as(demo.owner),
    });
    // The names also come as a list, so a screen can build its own sentence without taking the
    // error text apart.
    expect(reply.json).toMatchObject({ code: 'not_enough_parts', missing: ['Чай зелёный 100 г', 'Сахар', 'Печенье овсяное'] });
  });
});
