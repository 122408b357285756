// @vitest-environment node
/**
 * The list patched after a sale against the list the stand-in gives after the same
 * sale: the patch must show what a refetch would.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as z from 'zod';
import { productsAfterSale } from './soldStock';

/**
 * Only `id` and `name` are typed; any other field reads as `unknown`, so the tests compare whole
 * rows rather than picking stock fields out of them.
 */
interface Row {
  id: string;
  name: string;
  [field: string]: unknown;
}
interface Server {
  url: string;
  stop(): Promise<void>;
}
/**
 * A line carries either a catalogue row or neighbour goods. The type allows both or neither, so
 * the code that builds lines has to fill exactly one.
 */
type Line = { product?: Row; external?: { name: string; source: string | null; cost: number; price: number; paid: boolean }; quantity: number };
type Store = { getRow(db: unknown, table: unknown, tenant: string, id: string): Row | undefined; insertRow(db: unknown, table: unknown, tenant: string, row: Row): Row };
interface Helpers extends Store {
  startTestServer(options: { signInLimit: { max: number; window: number }; extraAreas: unknown[] }): Promise<Server>;
  tenantRoute(route: unknown): unknown;
  created(row: Row): unknown;
  PRODUCTS: unknown;
  signIn(base: Server, login: string): Promise<string>;
  call<T>(base: Server, path: string, options: { method?: string; body?: unknown; token: string; slug: string }): Promise<{ status: number; json: T }>;
  saleBody(shop: Row, lines: Line[], fields?: Record<string, unknown>): Record<string, unknown>;
}

// Loaded at run time so the page's type check never pulls in the server's Node code.
const SERVER_MODULES = ['testing', 'test/support', 'test/sales', 'routeTable', 'db/store', 'db/tables'].map((m) => `../../../../server/${m}.ts`);

let server: Server;
let helpers: Helpers;
let token = '';
let shops: Row[] = [];
let cashId = '';

/**
 * Drops the status and hands back the body as `T`, so a refused read shows up only later, as a
 * wrong list. Writes go through `helpers.call` directly because their status is asserted.
 */
const get = async <T>(path: string) => (await helpers.call<T>(server, path, { token, slug: 'demo' })).json;
const products = () => get<Row[]>('/api/products');
/**
 * Matches on part of the name and takes the first hit. The cast hides a miss: an unknown name
 * gives undefined, not an error.
 */
const shop = (name: string) => shops.find((s) => s.name.includes(name)) as Row;
/**
 * Throws on a missing name, so a change in the seeded goods fails with that name instead of as an
 * undefined product inside a sale body.
 */
const byName = (list: Row[], name: string) => {
  const found = list.find((p) => p.name === name);
  if (!found) throw new Error(`no ${name}`);
  return found;
};

// The order matters: the modules must be merged before `kitMaker` and `startTestServer` can use
// them, and the shops and payment methods can be read only with the token from the sign-in.
beforeAll(async () => {
  const loaded = await Promise.all(SERVER_MODULES.map((path) => import(/* @vite-ignore */ path) as Promise<Partial<Helpers>>));
  // All the modules' exports land in one object; where two share a name, the later entry of
  // `SERVER_MODULES` wins. The cast is unchecked, so a renamed export fails only when it is
  // called.
  helpers = Object.assign({}, ...loaded) as Helpers;
  server = await helpers.startTestServer({ signInLimit: { max: 1000, window: 60 }, extraAreas: [kitMaker(helpers)] });
  token = await helpers.signIn(server, 'owner');
  shops = await get<Row[]>('/api/shops');
  cashId = (await get<Row[]>('/api/payment-methods')).find((m) => m.type === 'cash')?.id ?? '';
});

/** The stand-in has no product writes: a kit of two parts is put in its store as the kits' own tests do. */
function kitMaker(h: Helpers) {
  return {
    name: 'test-kits',
    routes: [
      h.tenantRoute({
        method: 'POST',
        path: '/api/test/kits',
        body: z.strictObject({ parts: z.array(z.string()) }),
        // The new row copies the first part and then overrides what makes it a kit, so it keeps
        // every other column a product row has. It starts with no stock anywhere; the kit test
        // gives it some through an assembly.
        handle({ db, tenant, body, now }: { db: unknown; tenant: { id: string }; body: { parts: string[] }; now: Date }) {
          const parts = body.parts.map((id) => h.getRow(db, h.PRODUCTS, tenant.id, id) as Row);
          const [first] = parts;
          return h.created(
            h.insertRow(db, h.PRODUCTS, tenant.id, {
              ...first,
              id: crypto.randomUUID(),
              name: 'Набор к чаю',
              barcode: null,
              barcodes: [],
              retail_price: 60,
              quantity: 0,
              shop_stock: [],
              warehouse_stock: 0,
              kit_mode: 'assembled',
              kit_items: parts.map((part) => ({ component_id: part.id, quantity: 1, name: part.name, cost_price: part.cost_price, stock: 0, available: 0 })),
              created_at: now.toISOString(),
            }),
          );
        },
      }),
    ],
  };
}

/** Paid in full in cash, as the till sends it. */
function paidInCash(body: Record<string, unknown>): Record<string, unknown> {
  // Reads the lines back out of the finished body, so the amount paid follows the prices
  // `saleBody` chose.
  const items = body.items as { price: number; quantity: number }[];
  // Rounding to two decimals removes binary leftovers: a price of 0.1 times 3 sums to
  // 0.30000000000000004 and becomes 0.3.
  const total = Math.round(items.reduce((sum, l) => sum + l.price * l.quantity, 0) * 100) / 100;
  return { ...body, paidAmount: total, paymentMethodId: cashId, payments: [{ paymentMethodId: cashId, amount: total }] };
}
afterAll(() => server.stop());

/**
 * Goods with no row in the product list. A line of them reaches the patch without a product id,
 * and the patch skips it when it splits stock.
 */
const neighbour = { name: 'Хлеб соседа', source: 'Пекарня', cost: 3, price: 4, paid: false };

describe('the product list after a sale', () => {
  // The cases share one server and are not undone, so stock falls from case to case: the matches
  // sold in the first case are sold again in the sixth. Each case therefore reads its own starting
  // list.
  it.each([
    { what: 'plain lines', at: 'Центр', lines: [['Соль йодированная 1 кг', 2], ['Спички', 3]] },
    { what: 'kg quantities', at: 'Рынок', lines: [['Рис девзира', 1.35], ['Изюм', 0.25]] },
    { what: 'the same goods on two lines', at: 'Центр', lines: [['Сахар', 2], ['Сахар', 1.5]] },
    { what: 'more than the shop holds: the rest from the warehouse', at: 'Рынок', lines: [['Горох', 14]] },
    { what: 'more than the shop and the warehouse hold', at: 'Рынок', lines: [['Сыр брынза', 6]] },
    { what: 'neighbour goods beside a product', at: 'Центр', lines: [['Спички', 1], [null, 2]] },
    { what: 'neighbour goods only', at: 'Рынок', lines: [[null, 1]] },
  ] as const)('equals the refetched list: $what', async ({ at, lines }) => {
    // Must be read before the sale is posted: this same list supplies the products sold and is the
    // one the patch works on.
    const before = await products();
    const body = paidInCash(
      helpers.saleBody(
        shop(at),
        lines.map(([name, quantity]) => (name === null ? { external: neighbour, quantity } : { product: byName(before, name), quantity })),
      ),
    );
    const posted = await helpers.call(server, '/api/sales', { method: 'POST', body, token, slug: 'demo' });
    // The answer's body is passed as the message, so a refused sale prints the server's reason
    // beside the status.
    expect(posted.status, JSON.stringify(posted.json)).toBe(201);
    // The right side is a real refetch made after the sale. Row order and every defined field
    // count, so a patch that touched an unrelated field would fail too.
    expect(productsAfterSale(before, body)).toEqual(await products());
  });

  it('equals the refetched list after a kit sale: the kit made ahead is sold, its parts were taken when it was made', async () => {
    const list = await products();
    const parts = [byName(list, 'Сахар').id, byName(list, 'Изюм').id];
    const post = (path: string, body: unknown) => helpers.call<Row>(server, path, { method: 'POST', body, token, slug: 'demo' });
    const kit = (await post('/api/test/kits', { parts })).json;
    // Two kits are assembled in the shop and one is sold below, so the sale is covered by kits
    // already made.
    const assembled = await post('/api/assemblies', { kitId: kit.id, quantity: 2, direction: 'assemble', locationType: 'store', locationId: shop('Центр').id });
    expect(assembled.status, JSON.stringify(assembled.json)).toBe(201);
    // Read after the assembly, so the parts are already taken in this list. A patch that took them
    // a second time would differ from the refetch.
    const before = await products();
    const body = paidInCash(helpers.saleBody(shop('Центр'), [{ product: byName(before, 'Набор к чаю'), quantity: 1 }]));
    expect((await post('/api/sales', body)).status).toBe(201);
    expect(productsAfterSale(before, body)).toEqual(await products());
  });

  // Nothing is posted here: the patch works from the list and the body alone.
  it('keeps the rows the sale does not name as they were', async () => {
    const before = await products();
    const sold = byName(before, 'Спички');
    // A null result becomes an empty list, which yields no ids and so fails the expectation below.
    const after = productsAfterSale(before, helpers.saleBody(shop('Центр'), [{ product: sold, quantity: 1 }])) ?? [];
    // Compares by object identity, position by position: an untouched row must be the very same
    // object, not an equal copy, and the order must hold. Only the sold row may be a new object.
    expect(after.filter((row, n) => row !== before[n]).map((row) => row.id)).toEqual([sold.id]);
  });

  it('gives nothing for a body that is no sale, so that the list is fetched', () => {
    // The request check turns this body down, and the patch answers null before it reads any
    // product.
    expect(productsAfterSale([], { shopId: 'x', items: [] })).toBeNull();
  });
});
