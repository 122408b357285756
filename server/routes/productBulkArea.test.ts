/*
 * Tests the two bulk product routes, properties and archive, over HTTP against one test server
 * with the demo shop's data. Setup picks three products and a unit that all tests share; two
 * products are changed and the third serves as a control. Results are read back through the
 * product lists, not just from the reply. The archive test restores what it archived, since the
 * test after it expects all three products to be active.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { call, LOOSE_SIGN_IN, signInDemo, type Demo } from '../test/support';

interface Product {
  id: string;
  name: string;
  unit_id: string | null;
  type_id: string | null;
  min_quantity: number | null;
  is_archived?: boolean;
}

let server: TestServer;
let demo: Demo;
let ids: string[];
let unitId: string;
const as = (token: string) => ({ token, slug: 'demo' });

const products = async () => (await call<Product[]>(server, '/api/products', as(demo.owner))).json;
const archived = async () => (await call<Product[]>(server, '/api/products/archived', as(demo.owner))).json;

/**
 * The idempotency header is sent only when a key is given, so the calls without one also show that
 * these routes answer without it.
 */
function post(path: string, body: unknown, token = demo.owner, key?: string) {
  return call<Record<string, unknown>>(server, path, { method: 'POST', body, ...as(token), ...(key ? { headers: { 'Idempotency-Key': key } } : {}) });
}

beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  demo = await signInDemo(server);
  ids = (await products()).slice(0, 3).map((p) => p.id);
  // Stops at once if the demo shop has fewer than three products, instead of letting later tests
  // fail on undefined ids.
  expect(ids).toHaveLength(3);
  const units = await call<{ id: string }[]>(server, '/api/units', as(demo.owner));
  unitId = units.json[0]?.id ?? '';
  expect(unitId).not.toBe('');
});

afterAll(async () => {
  await server.stop();
});

describe('bulk properties', () => {
  it('sets only the given fields on the chosen products and counts the known ones', async () => {
    const before = await products();
    const [a, b] = ids as [string, string];
    // Four ids are sent but only two products count: a is repeated and the random id is unknown,
    // so changed is 2. The minimum is typed as a person might type it, with spaces and a decimal
    // comma, and must be stored as the number 2.5.
    const reply = await post('/api/products/bulk/properties', { ids: [a, b, a, randomUUID()], unitId, minQuantity: ' 2,5 ' }, demo.manager, randomUUID());
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ changed: 2 });
    const after = await products();
    for (const id of [a, b]) {
      const changed = after.find((p) => p.id === id);
      // No typeId was sent, so the type must be what it was before the call; a field left out is
      // not the same as a field cleared.
      expect(changed).toMatchObject({ unit_id: unitId, min_quantity: 2.5, type_id: before.find((p) => p.id === id)?.type_id ?? null });
    }
    // The third product was not in the list, so its whole row must be equal to the earlier one.
    const untouched = after.find((p) => p.id === ids[2]);
    expect(untouched).toEqual(before.find((p) => p.id === ids[2]));
  });

  // 1001 ids are one over the limit and get the same code as an empty list. An empty typeId counts
  // as not given, which leaves nothing to change. In the cases with the id x, the refusal is about
  // another field or the lack of one, not about the unknown product.
  it.each([
    { case: 'no ids', body: { ids: [], minQuantity: '1' }, status: 400, code: 'bulk_nothing_chosen', field: 'ids' },
    { case: 'over a thousand ids', body: { ids: Array.from({ length: 1001 }, () => randomUUID()), minQuantity: '1' }, status: 400, code: 'bulk_nothing_chosen', field: 'ids' },
    { case: 'a negative minimum', body: { ids: ['x'], minQuantity: '-1' }, status: 400, code: 'bulk_bad_min_quantity', field: 'minQuantity' },
    { case: 'nothing to change', body: { ids: ['x'], typeId: '' }, status: 400, code: 'bulk_nothing_to_change', field: undefined },
    { case: 'a unit the shop has not', body: { ids: ['x'], unitId: randomUUID() }, status: 404, code: 'unit_not_found', field: 'unitId' },
    { case: 'a type the shop has not', body: { ids: ['x'], typeId: randomUUID() }, status: 404, code: 'type_not_found', field: 'typeId' },
    { case: 'a body that is not an object', body: ['x'], status: 400, code: undefined, field: '' },
  ])('refuses $case with its code and field, changing nothing', async ({ body, status, code, field }) => {
    const before = await products();
    const reply = await post('/api/products/bulk/properties', body);
    expect(reply.status).toBe(status);
    if (code) expect(reply.json.code).toBe(code);
    // An undefined field means the reply names none, while a body that is no object is reported
    // with an empty field name.
    expect(reply.json.field).toBe(field);
    expect(typeof reply.json.error).toBe('string');
    // Comparing the full list shows that a refused request did not change part of the products
    // before failing.
    expect(await products()).toEqual(before);
  });

  it('is refused to a cashier', async () => {
    // The body is valid and names real products, so the 403 is due to the role alone.
    const reply = await post('/api/products/bulk/properties', { ids, minQuantity: '1' }, demo.cashier);
    expect(reply.status).toBe(403);
  });
});

describe('bulk archive', () => {
  it('moves to the archive once per key and brings back with archived false', async () => {
    const [a, b] = ids as [string, string];
    const key = randomUUID();
    const first = await post('/api/products/bulk/archive', { ids: [a, b] }, demo.owner, key);
    expect(first.json).toEqual({ changed: 2 });
    const active = (await products()).map((p) => p.id);
    expect(active).not.toContain(a);
    expect(active).not.toContain(b);
    // Checks only that both products are in the archive; other archived products and their order
    // do not matter.
    expect((await archived()).map((p) => p.id)).toEqual(expect.arrayContaining([a, b]));

    // the same key again answers the first answer and does nothing more
    const again = await post('/api/products/bulk/archive', { ids: [a, b] }, demo.owner, key);
    expect(again.status).toBe(200);
    expect(again.json).toEqual({ changed: 2 });

    // Needs a new key, as the old one would only replay the first answer. The unknown id is again
    // left out of the count, so changed stays at 2.
    const back = await post('/api/products/bulk/archive', { ids: [a, b, randomUUID()], archived: false }, demo.owner, randomUUID());
    expect(back.json).toEqual({ changed: 2 });
    expect((await products()).map((p) => p.id)).toEqual(expect.arrayContaining([a, b]));
    expect((await archived()).map((p) => p.id)).not.toContain(a);
  });

  it('is refused to a cashier and without ids', async () => {
    expect((await post('/api/products/bulk/archive', { ids }, demo.cashier)).status).toBe(403);
    // An id made of spaces is treated as no id at all, so this list counts as empty.
    const empty = await post('/api/products/bulk/archive', { ids: ['  '] });
    expect(empty.status).toBe(400);
    expect(empty.json.field).toBe('ids');
    // worded as the device words it offline
    expect(empty.json.error).toBe('Не выбран ни один товар');
    // All three products are still active, so neither refused request archived anything.
    expect((await products()).map((p) => p.id)).toEqual(expect.arrayContaining(ids));
  });
});
