/*
 * Drives the bulk product import over HTTP and judges it by its reply and by what the API then
 * lists as products and stock. One server and one demo shop, set up before the first case, serve
 * the whole file, so whatever a case creates stays there for the later ones. The cases therefore
 * use names of their own or compare with a value read just before the import. They cover new rows,
 * rows matched to existing products, and refusals that must leave nothing behind.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ProductRow, WarehouseRow } from '../db/rows';
import { startTestServer, type TestServer } from '../testing';
import { readDemo, type DemoFacts } from '../test/sales';
import { call, LOOSE_SIGN_IN, signInDemo, type Demo } from '../test/support';

let server: TestServer;
let demo: Demo;
let facts: DemoFacts;
let warehouse: WarehouseRow;
const as = (token: string) => ({ token, slug: 'demo' });

interface StockRow {
  product_id: string;
  quantity: number;
}

/**
 * Fetched anew on each call, so a check after an import sees the stored state and not an earlier
 * list.
 */
const products = async () => (await call<ProductRow[]>(server, '/api/products', as(demo.owner))).json;
/**
 * The comparison is exact, case and spaces included, unlike the matching the import does.
 */
const byName = async (name: string) => (await products()).filter((p) => p.name === name);
/**
 * A product with no stock row at the place counts as 0, so cases can do arithmetic on the result
 * without a separate check.
 */
const stockAt = async (type: string, id: string, productId: string) =>
  (await call<StockRow[]>(server, `/api/stock?locationType=${type}&locationId=${id}`, as(demo.owner))).json.find((r) => r.product_id === productId)?.quantity ?? 0;

/**
 * The status is left to the caller, since refusals are expected in some cases. The default token
 * is evaluated at call time, after the setup has filled demo.
 */
function bulk(body: unknown, token = demo.owner) {
  return call<Record<string, unknown>>(server, '/api/products/bulk-import', { method: 'POST', body, ...as(token) });
}

/**
 * Starts from every field the row schema knows, all empty, and lets the given ones override. An
 * unknown field is passed through as well, which is how the strict schema gets tested.
 */
const item = (fields: Record<string, unknown>) => ({
  productId: null,
  name: '',
  article: null,
  barcode: null,
  quantity: null,
  costPrice: null,
  retailPrice: null,
  wholesalePrice: null,
  ...fields,
});

/** A product of its own for one case, so cases never share stock or prices. */
async function makeProduct(name: string, prices: { retailPrice: number; wholesalePrice: number; costPrice: number }, barcode?: string): Promise<ProductRow> {
  const reply = await call<ProductRow>(server, '/api/products', {
    method: 'POST',
    body: { name, ...prices, ...(barcode ? { barcodes: [{ code: barcode, isPrimary: true }] } : {}) },
    ...as(demo.owner),
  });
  // Fails here with the server's reply as the message, so a broken setup is not mistaken for a
  // broken import.
  expect(reply.status, JSON.stringify(reply.json)).toBe(201);
  return reply.json;
}

beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  demo = await signInDemo(server);
  // Needs the owner's token, so it has to come after the sign-in.
  facts = await readDemo(server, as(demo.owner));
  const warehouses = await call<WarehouseRow[]>(server, '/api/warehouses', as(demo.owner));
  // The cast hides a possible undefined from the type checker; the expectation below stops the run
  // if the shop has no warehouse.
  warehouse = warehouses.json[0] as WarehouseRow;
  expect(warehouse).toBeDefined();
});
afterAll(() => server.stop());

describe('new goods', () => {
  it('makes a product per new row with its prices, a missing one as 0, and puts its quantity on the place', async () => {
    const reply = await bulk({
      items: [item({ name: 'Финики сушёные', quantity: 3, retailPrice: 40, costPrice: '31,5' }), item({ name: 'Кунжут', barcode: '4600000000017', retailPrice: 12 })],
      location: { locationType: 'warehouse', locationId: warehouse.id },
      updatePrices: false,
    });
    expect(reply.status, JSON.stringify(reply.json)).toBe(200);
    expect(reply.json).toEqual({ created: 2, updated: 0, unchanged: 0 });
    const [dates] = await byName('Финики сушёные');
    // The text "31,5" is read with its decimal comma as 31.5, and the wholesale price, null in the
    // row, is stored as 0 for a new product.
    expect(dates).toMatchObject({ retail_price: 40, cost_price: 31.5, wholesale_price: 0 });
    expect(await stockAt('warehouse', warehouse.id, dates?.id ?? '')).toBe(3);
    const [sesame] = await byName('Кунжут');
    expect(sesame).toMatchObject({ barcode: '4600000000017', retail_price: 12, quantity: 0 });
  });

  it('gives every new product a code of its own, even many in one list', async () => {
    const names = Array.from({ length: 120 }, (_, at) => `Пробный товар ${at + 1}`);
    const reply = await bulk({ items: names.map((name) => item({ name, retailPrice: 1 })), location: null, updatePrices: false });
    expect(reply.status, JSON.stringify(reply.json)).toBe(200);
    expect(reply.json).toMatchObject({ created: 120 });
    const made = (await products()).filter((p) => names.includes(p.name));
    // Missing codes would collapse into one Set entry and repeated ones into fewer than 120, so
    // this size proves that each product has a code and that no two share it.
    expect(new Set(made.map((p) => p.barcode)).size).toBe(120);
  });
});

describe('goods the shop has', () => {
  // Inside this block the name hides the prices function at the end of the file. These are the
  // stored values each case starts from.
  const prices = { retailPrice: 20, wholesalePrice: 18, costPrice: 15 };

  it.each([
    {
      case: 'without new prices: only the stock grows',
      row: { retailPrice: 25, costPrice: 16, quantity: 4 },
      updatePrices: false,
      stored: prices,
      added: 4,
      answer: { created: 0, updated: 1, unchanged: 0 },
    },
    {
      case: 'with new prices: the given prices change',
      row: { retailPrice: 25, wholesalePrice: 22, costPrice: 16 },
      updatePrices: true,
      stored: { retailPrice: 25, wholesalePrice: 22, costPrice: 16 },
      added: 0,
      answer: { created: 0, updated: 1, unchanged: 0 },
    },
    {
      case: 'a price the row does not carry keeps the stored one',
      row: { retailPrice: null, wholesalePrice: 19, costPrice: null, quantity: 1 },
      updatePrices: true,
      stored: { ...prices, wholesalePrice: 19 },
      added: 1,
      answer: { created: 0, updated: 1, unchanged: 0 },
    },
    {
      case: 'nothing asked: the product is left as it is',
      row: { retailPrice: 99 },
      updatePrices: false,
      stored: prices,
      added: 0,
      answer: { created: 0, updated: 0, unchanged: 1 },
    },
  ])('$case', async ({ row, updatePrices, stored, added, answer }) => {
    // The random part keeps the name unique in the shared shop; a second product of that name
    // would make the match ambiguous and the import would refuse it.
    const name = `Товар ${randomUUID().slice(0, 8)}`;
    const product = await makeProduct(name, prices);
    // Read before the import so the last check measures growth: a row with quantity 4 must leave
    // this value plus 4, and a row without a quantity must leave it unchanged.
    const before = await stockAt('warehouse', warehouse.id, product.id);
    // matched by the name as typed in another case and with spaces around it
    const reply = await bulk({ items: [item({ name: `  ${name.toUpperCase()} `, ...row })], location: { locationType: 'warehouse', locationId: warehouse.id }, updatePrices });
    expect(reply.status, JSON.stringify(reply.json)).toBe(200);
    expect(reply.json).toEqual(answer);
    const after = await byName(name);
    // The lookup is by the exact original spelling, so this also shows that the upper-case, padded
    // name from the row did not replace the stored one.
    expect(after).toHaveLength(1);
    expect(after[0]).toMatchObject({ retail_price: stored.retailPrice, wholesale_price: stored.wholesalePrice, cost_price: stored.costPrice });
    expect(await stockAt('warehouse', warehouse.id, product.id)).toBe(before + added);
  });

  it('finds a product by its code under another name, and leaves its other fields alone', async () => {
    // "29" and the 13 digits of the millisecond clock make 15 characters, cut to 13: a clock of
    // 1700000000000 gives 2917000000000.
    const code = `29${Date.now()}`.slice(0, 13);
    const product = await makeProduct(`Кодовый ${code}`, prices, code);
    const reply = await bulk({
      items: [item({ name: 'Совсем другое имя', barcode: code, quantity: 2 })],
      location: { locationType: 'store', locationId: facts.market.id },
      updatePrices: false,
    });
    expect(reply.json).toEqual({ created: 0, updated: 1, unchanged: 0 });
    // Looked up by id, because a lookup by name would miss the product if the import had renamed
    // it.
    const after = (await products()).find((p) => p.id === product.id);
    // The edit sends the stored name, unit and type back with the new stock; the retail price
    // stays 20 because the row has none and new prices were not asked for.
    expect(after).toMatchObject({ name: product.name, barcode: code, unit_id: product.unit_id, type_id: product.type_id, retail_price: 20 });
    expect(await stockAt('store', facts.market.id, product.id)).toBe(2);
  });
});

describe('refusals', () => {
  // each list starts with a good row, which must not be made either
  it.each([
    { case: 'a new row with a quantity and no place', items: [item({ name: 'Без места', quantity: 2 })], location: null, status: 400, field: 'items.1' },
    { case: 'a known row with a quantity and no place', items: [item({ name: 'Сахар', quantity: 2 })], location: null, status: 400, field: 'items.1' },
    { case: 'a field the card does not send', items: [item({ name: 'Лишнее', comment: 'x' })], location: null, status: 400, field: 'items.1.comment' },
    { case: 'a price that is not a number', items: [item({ name: 'Сломанная цена', retailPrice: 'дёшево' })], location: null, status: 400, field: 'items.1.retailPrice' },
    { case: 'the same new product twice', items: [item({ name: 'Дубль' }), item({ name: ' дубль' })], location: null, status: 400, field: 'items.2' },
    { case: 'a place the shop does not have', items: [item({ name: 'Куда-то' })], location: { locationType: 'warehouse', locationId: randomUUID() }, status: 400, field: 'location.locationId' },
  ])('refuses $case, naming the field, and writes nothing', async ({ items, location, status, field }) => {
    const before = (await products()).length;
    // The good row takes index 0, so the bad row is reported as items.1. In the duplicate case the
    // first "Дубль" at 1 is accepted and the repeat at 2 is the one refused, despite its space and
    // lower case.
    const reply = await bulk({ items: [item({ name: 'Первая годная строка' }), ...items], location, updatePrices: false });
    expect(reply.status, JSON.stringify(reply.json)).toBe(status);
    expect(reply.json).toMatchObject({ field });
    // An equal count shows that neither the good row nor any other row of the list was made.
    expect((await products()).length).toBe(before);
    expect(await byName('Первая годная строка')).toHaveLength(0);
  });

  it('refuses a name two products share, with both as candidates', async () => {
    const name = `Двойник ${randomUUID().slice(0, 6)}`;
    const first = await makeProduct(name, prices());
    const second = await makeProduct(name, prices());
    // The row has neither an id nor a code, so the lookup falls through to the name, which fits
    // both products.
    const reply = await bulk({ items: [item({ name, retailPrice: 5 })], location: null, updatePrices: true });
    expect(reply.status).toBe(409);
    expect(reply.json).toMatchObject({ code: 'product_ambiguous', field: 'items.0' });
    // Both id lists are sorted because the order of the candidates is not part of what is checked.
    const ids = (reply.json.candidates as { id: string }[]).map((c) => c.id).sort();
    expect(ids).toEqual([first.id, second.id].sort());
  });

  it('needs the right to manage products', async () => {
    const reply = await bulk({ items: [item({ name: 'От кассира' })], location: null, updatePrices: false }, demo.cashier);
    expect(reply.status).toBe(403);
    // The list is read with the owner's token, so the cashier's own rights cannot hide a product
    // that was made after all.
    expect(await byName('От кассира')).toHaveLength(0);
  });
});

/**
 * Declared as a function, so it is hoisted and usable in the cases above; each call returns a new
 * object.
 */
function prices() {
  return { retailPrice: 10, wholesalePrice: 9, costPrice: 8 };
}
