/*
 * Starts one test server, sends it stock-moving requests and compares each product's movement log
 * with the exact entries expected. `write` posts and insists on success, `product` uses it to make
 * a product with known opening stock, and `logOf` and `stockAtCentre` read the log and the shelf
 * quantity back. The server, the sign-ins and the demo facts are shared by the cases and filled in
 * by `beforeAll`, so the helpers work only once it has run.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { readDemo, type DemoFacts } from '../test/sales';
import { call, LOOSE_SIGN_IN, signInDemo, type Demo } from '../test/support';

/**
 * Every stock move the server makes shows once in the moved product's log, under the
 * reason the screen labels: an assembly both ways, an applied count, a return to a
 * supplier, goods taken back without a receipt. Each case runs on products of its own, so the log holds nothing else.
 */

interface Movement {
  /**
   * The reason code the tests compare, such as `assembly_out` or `sale_return`.
   */
  reason: string;
  /**
   * Signed change: negative when goods leave the place, positive when they arrive.
   */
  delta: number;
  location_name: string;
  user_name: string;
  comment: string;
}

let server: TestServer;
let demo: Demo;
let facts: DemoFacts;
/**
 * The default key is made anew on every call, so two posts with equal bodies count as two writes
 * and not as a repeat of one.
 */
const as = (token: string, key = randomUUID()) => ({ token, slug: 'demo', headers: { 'Idempotency-Key': key } });

/**
 * Posts and fails the test at once on any status of 300 or above, with the path and the answer in
 * the message, so a broken setup step shows itself instead of surfacing later as a wrong log. `T`
 * is only the caller's word for the answer's shape. The owner's token is the default and is read
 * at call time.
 */
async function write<T = Record<string, unknown>>(path: string, body: unknown, token = demo.owner) {
  const reply = await call<T>(server, path, { method: 'POST', body, ...as(token) });
  expect(reply.status, `${path}: ${JSON.stringify(reply.json)}`).toBeLessThan(300);
  return reply.json;
}

/** A product with stock at the centre shop, optionally a kit of others or counted in a unit. */
async function product(quantity: number, kitItems: { componentId: string; quantity: number }[] = [], unitId: string | null = null): Promise<string> {
  // The random suffix keeps names apart between cases. `kitMode` is set only when there are
  // components, and the opening stock goes to the same centre shop where the cases later move
  // goods.
  const made = await write<{ id: string }>('/api/products', {
    name: `Журнал ${randomUUID().slice(0, 8)}`, article: null, typeId: null, unitId, categoryId: null, brandId: null,
    kitMode: kitItems.length > 0 ? 'assembled' : null, tracksExpiry: false, kitItems, attributes: [], packages: [], barcodes: [],
    retailPrice: 20, wholesalePrice: 15, costPrice: 10, quantity, minQuantity: null, warehouseId: null,
    locationType: 'store', locationId: facts.centre.id, imageUrl: null, imageUrl2: null,
  });
  return made.id;
}

/** The log without the opening stock a product was made with, in a stable order. */
async function logOf(id: string) {
  const reply = await call<Movement[]>(server, `/api/products/${id}/movements`, as(demo.owner));
  expect(reply.status).toBe(200);
  // `user_name` is dropped, so the entries can be compared whole. Sorting by reason and then by
  // delta makes the comparison independent of the order the server answers in: two entries with
  // one reason and deltas -2 and -1.5 come out in that order.
  return reply.json
    .filter((m) => m.reason !== 'product_create')
    .map(({ reason, delta, location_name, comment }) => ({ reason, delta, location_name, comment }))
    .sort((a, b) => a.reason.localeCompare(b.reason) || a.delta - b.delta);
}

/**
 * Rows of other places are left out and the rest summed, so a product with no row at the centre
 * counts as 0.
 */
const stockAtCentre = async (id: string) =>
  (await call<{ product_id: string; location_id: string; quantity: number }[]>(server, `/api/stock?productId=${id}`, as(demo.owner))).json
    .filter((row) => row.location_id === facts.centre.id)
    .reduce((sum, row) => sum + row.quantity, 0);

// The order matters: signing in needs the running server, and reading the facts needs the owner's
// token.
beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  demo = await signInDemo(server);
  facts = await readDemo(server, as(demo.owner));
});
afterAll(() => server.stop());

/**
 * A function because `facts` is still unset while the cases are being declared.
 */
const at = () => facts.centre.name;

describe('the movement log of stock moves', () => {
  it('logs an assembly both ways: parts out and kits in, then the reverse', async () => {
    const units = (await call<{ id: string; allows_fraction: boolean }[]>(server, '/api/units', as(demo.owner))).json;
    // The nut is stocked as 5.5 and used by halves, so it needs a unit that allows fractions.
    // Without the throw an undefined id would fall back to `null` and the case would run on a
    // product with no unit.
    const weighed = units.find((unit) => unit.allows_fraction)?.id;
    if (!weighed) throw new Error('the demo shop has no unit that allows fractions');
    const bolt = await product(10);
    const nut = await product(5.5, [], weighed);
    const kit = await product(0, [
      { componentId: bolt, quantity: 2 },
      { componentId: nut, quantity: 0.5 },
    ]);
    // Assembling 3 kits takes 3 × 2 = 6 bolts and 3 × 0.5 = 1.5 nuts; taking 1 apart gives back 2
    // and 0.5. The stock must then be 10 - 6 + 2 = 6 bolts, 5.5 - 1.5 + 0.5 = 4.5 nuts and 3 - 1 =
    // 2 kits.
    const assembly = (direction: string, quantity: number) => ({ kitId: kit, quantity, direction, locationType: 'store', locationId: facts.centre.id });
    await write('/api/assemblies', assembly('assemble', 3), demo.manager);
    await write('/api/assemblies', assembly('disassemble', 1), demo.manager);

    const entry = (reason: string, delta: number) => ({ reason, delta, location_name: at(), comment: '' });
    expect(await logOf(bolt)).toEqual([entry('assembly_in', 2), entry('assembly_out', -6)]);
    expect(await logOf(nut)).toEqual([entry('assembly_in', 0.5), entry('assembly_out', -1.5)]);
    expect(await logOf(kit)).toEqual([entry('assembly_in', 3), entry('assembly_out', -1)]);
    // the log adds up to what the place holds
    expect([await stockAtCentre(bolt), await stockAtCentre(nut), await stockAtCentre(kit)]).toEqual([6, 4.5, 2]);
  });

  it('logs a refused assembly nowhere', async () => {
    // One bolt is held and one kit needs two, so the assembly falls short. `call` is used directly
    // below because `write` would fail on the expected 400.
    const bolt = await product(1);
    const kit = await product(0, [{ componentId: bolt, quantity: 2 }]);
    const reply = await call(server, '/api/assemblies', {
      method: 'POST',
      body: { kitId: kit, quantity: 1, direction: 'assemble', locationType: 'store', locationId: facts.centre.id },
      ...as(demo.manager),
    });
    expect(reply.status).toBe(400);
    expect([await logOf(bolt), await logOf(kit)]).toEqual([[], []]);
  });

  it.each([
    { case: 'a shortage', counted: 2, delta: -3 },
    { case: 'a surplus', counted: 8, delta: 3 },
  ])('logs an applied count with $case once, with its note', async ({ counted, delta }) => {
    // The delta is the counted quantity less the 5 held: 2 gives -3 and 8 gives 3. `still` is
    // counted at exactly its stock of 4.
    const soap = await product(5);
    const still = await product(4);
    await write('/api/inventory-checks', {
      locationType: 'store',
      locationId: facts.centre.id,
      note: 'полка',
      items: [
        { productId: soap, countedQuantity: counted },
        { productId: still, countedQuantity: 4 },
      ],
    });
    expect(await logOf(soap)).toEqual([{ reason: 'inventory', delta, location_name: at(), comment: 'полка' }]);
    // a line that matched moved nothing, so it is not in the log
    expect(await logOf(still)).toEqual([]);
  });

  it('logs goods taken back without a receipt once, and a defective line not at all', async () => {
    const soap = await product(1);
    await write('/api/returns', {
      id: randomUUID(),
      locationType: 'store',
      locationId: facts.centre.id,
      items: [
        { productId: soap, quantity: 2, price: 5, defective: false },
        { productId: soap, quantity: 1, price: 5, defective: true },
      ],
    });
    // Only the sound line of 2 reaches the shelf, so 1 becomes 3; the defective unit changes
    // neither log nor stock.
    expect(await logOf(soap)).toEqual([{ reason: 'sale_return', delta: 2, location_name: at(), comment: '' }]);
    expect(await stockAtCentre(soap)).toBe(3);
  });

  it('logs a return to a supplier once, with its reason', async () => {
    const supplier = await write<{ id: string }>('/api/suppliers', { name: `Поставщик ${randomUUID().slice(0, 8)}` });
    const tea = await product(6);
    await write('/api/supplier-returns', {
      supplierId: supplier.id,
      locationType: 'store',
      locationId: facts.centre.id,
      reason: 'брак',
      items: [
        { productId: tea, quantity: 1.5, price: 10 },
        { productId: tea, quantity: 2, price: 12 },
      ],
    });
    // `every` also holds for an empty list, so it is the sum that proves something was logged: 1.5
    // + 2 = 3.5 out of 6 leaves 2.5. The two lines name one product at different prices.
    const lines = await logOf(tea);
    expect(lines.every((line) => line.reason === 'supplier_return' && line.location_name === at() && line.comment === 'брак')).toBe(true);
    expect(lines.reduce((sum, line) => sum + line.delta, 0)).toBe(-3.5);
    expect(await stockAtCentre(tea)).toBe(2.5);
  });
});
