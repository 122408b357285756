/*
 * Creates one transfer draft online and an identical one through the twin, takes snapshots of
 * stock around the two confirmations, and leaves the tests to compare what was recorded. Nearly
 * all the work sits in beforeAll, where the order carries the meaning: the twin's draft is read
 * before its operations are sent, the server's drafts before either is confirmed, and the copy
 * catches up at the very end. The tests mostly read the shared replies and stock records; the ones
 * that ask again rely on that finished state.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { text, type Row } from '../../src/twin/rules/values';
import { countingUuids } from '../../src/twin/testing/fixtures';
import { startTestServer, type TestServer } from '../testing';
import { copyView } from './copyView';
import { DeviceCopy } from './deviceCopy';
import { readDemo, type DemoFacts } from './sales';
import { call, LOOSE_SIGN_IN, signIn } from './support';
import { TwinOverCopy } from './twinOverCopy';

/**
 * The same transfer written twice: once online, once on the device through the twin's
 * routes and replayed as the outbox replays it. Each draft reads alike from the server
 * and from the twin, field by field; both are confirmed online and move the same stock
 * out of the warehouse and into the shop; and once the copy has caught up the twin's
 * stock and history equal the server's.
 */

let server: TestServer;
let facts: DemoFacts;
let twin: TwinOverCopy;
const as = { token: '', slug: 'demo' };
const newId = countingUuids(71_000);
let warehouseId = '';

const PRODUCTS = ['Рис девзира', 'Сахар'] as const;
/**
 * Reads warehouseId and facts when called, so it can't be used before beforeAll has set them.
 */
const body = (items: { productId: string; quantity: number }[]) => ({
  fromLocationType: 'warehouse',
  fromLocationId: warehouseId,
  toLocationType: 'store',
  toLocationId: facts.centre.id,
  items,
});
const firstLines = () => [{ productId: facts.product('Рис девзира').id, quantity: 2 }, { productId: facts.product('Сахар').id, quantity: 1 }];
/**
 * One product stands on two lines, 3 and 1. They must stay separate and in this order, yet move 4
 * in total.
 */
const editedLines = () => [{ productId: facts.product('Рис девзира').id, quantity: 3 }, { productId: facts.product('Сахар').id, quantity: 1 }, { productId: facts.product('Рис девзира').id, quantity: 1 }];

/**
 * A new key each time, so confirming a transfer again in the last test is a new request that must
 * earn its own 409, not a repeat answered from the first.
 */
const keyed = () => ({ headers: { 'Idempotency-Key': randomUUID() } });

/**
 * Keys join the place's type and id with a colon, the form the movement test builds to look a
 * place up; a place with no stock row has no key.
 */
async function stockOf(productName: string): Promise<Record<string, number>> {
  const reply = await call<Row[]>(server, `/api/stock?productId=${facts.product(productName).id}`, as);
  expect(reply.status).toBe(200);
  return Object.fromEntries(reply.json.map((row) => [`${String(row.location_type)}:${String(row.location_id)}`, Number(row.quantity)]));
}

async function stockNow() {
  return Object.fromEntries(await Promise.all(PRODUCTS.map(async (name) => [name, await stockOf(name)] as const)));
}

const ignoring = (row: Row | null, ...names: string[]) => Object.fromEntries(Object.entries(row ?? {}).filter(([key]) => !names.includes(key)));

let onlineId = '';
let offlineId = '';
const stock: Record<'start' | 'afterOnline' | 'afterOffline', Awaited<ReturnType<typeof stockNow>>> = { start: {}, afterOnline: {}, afterOffline: {} };
const replies: Record<string, { status: number; json: unknown }> = {};

beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  as.token = await signIn(server, 'owner');
  facts = await readDemo(server, as);
  const warehouses = await call<Row[]>(server, '/api/warehouses', as);
  warehouseId = String(warehouses.json[0]?.id);
  stock.start = await stockNow();

  const made = await call<Row>(server, '/api/transfers', { method: 'POST', body: body(firstLines()), ...as, ...keyed() });
  expect(made.status, JSON.stringify(made.json)).toBe(201);
  onlineId = String(made.json.id);
  const edited = await call(server, `/api/transfers/${onlineId}/items`, { method: 'PUT', body: { items: editedLines() }, ...as });
  expect(edited.status, JSON.stringify(edited.json)).toBe(200);

  const copy = await new DeviceCopy({ url: server.url, ...as }).build();
  const me = copyView(copy, []).me;
  twin = new TwinOverCopy(copy, text(me?.id) ?? '', text(me?.name) ?? '', newId);
  // ask gives 200 for whatever a twin route handles, so the creation that the server answers with
  // 201 is 200 here.
  const created = await twin.ask<Row>('POST', '/api/transfers', body(firstLines()), newId());
  expect(created.status, JSON.stringify(created.json)).toBe(200);
  offlineId = String(created.json.id);
  replies.twinCreate = created;
  replies.twinItems = await twin.ask('PUT', `/api/transfers/${offlineId}/items`, { items: editedLines() }, newId());
  replies.twinDraft = await twin.ask('GET', `/api/transfers/${offlineId}`);
  // Refused for want of the server, which ask reports as status 0; the confirmations are therefore
  // made online further down.
  replies.twinConfirm = await twin.ask('PUT', `/api/transfers/${offlineId}/confirm`);
  // Sent in the order queued: the server must have the transfer before it can be given new lines.
  for (const op of twin.queued) {
    const sent = await twin.send(server, as, op);
    replies[`sent:${op.kind}`] = sent;
  }
  replies.serverDraft = await call(server, `/api/transfers/${offlineId}`, as);
  replies.serverOnlineDraft = await call(server, `/api/transfers/${onlineId}`, as);

  // One confirmation at a time with a stock reading after each, so the two movements can be told
  // apart: start to afterOnline is the online transfer, afterOnline to afterOffline the device's.
  const confirmOnline = await call(server, `/api/transfers/${onlineId}/confirm`, { method: 'PUT', ...as, ...keyed() });
  expect(confirmOnline.status, JSON.stringify(confirmOnline.json)).toBe(200);
  stock.afterOnline = await stockNow();
  const confirmOffline = await call(server, `/api/transfers/${offlineId}/confirm`, { method: 'PUT', ...as, ...keyed() });
  expect(confirmOffline.status, JSON.stringify(confirmOffline.json)).toBe(200);
  stock.afterOffline = await stockNow();
  // Last, so the copy takes in both confirmations and the twin's folded draft no longer lies over
  // them.
  await twin.catchUp();
});
afterAll(() => server.stop());

describe('a transfer online and offline', () => {
  it('is taken by the twin, kept on the device, and its confirmation needs the server', () => {
    expect(replies.twinCreate?.json).toMatchObject({ status: 'draft', offline: true });
    expect(replies.twinItems?.status).toBe(200);
    expect(replies.twinConfirm).toEqual({ status: 0, json: { need: 'transfer' } });
  });

  it.each([['transfer'], ['transfer_items']])('the queued %s is answered by the server', (kind) => {
    const sent = replies[`sent:${kind}`];
    expect(sent?.status, JSON.stringify(sent?.json)).toBeGreaterThanOrEqual(200);
    expect(sent?.status).toBeLessThan(300);
  });

  it('reads the same draft from the twin and, once sent, from the server, field by field', () => {
    expect(replies.serverDraft?.status).toBe(200);
    // Nothing is left out of the comparison, so the id and creation time given on the device have
    // to survive the replay.
    expect(replies.twinDraft?.json).toEqual(replies.serverDraft?.json);
  });

  it('makes the same draft as the one written online, apart from its id, author time', () => {
    const names = ['id', 'created_at'];
    expect(ignoring(replies.serverDraft?.json as Row, ...names)).toEqual(ignoring(replies.serverOnlineDraft?.json as Row, ...names));
    // The order and the repeated product are pinned: merging the lines into one of 4 would move
    // the right stock and still fail here.
    expect((replies.serverDraft?.json as Row).items).toEqual([
      { product_id: facts.product('Рис девзира').id, product_name: 'Рис девзира', quantity: 3 },
      { product_id: facts.product('Сахар').id, product_name: 'Сахар', quantity: 1 },
      { product_id: facts.product('Рис девзира').id, product_name: 'Рис девзира', quantity: 1 },
    ]);
  });

  it.each(PRODUCTS.map((name) => [name]))('moves the same %s out of the warehouse and into the shop both times', (name) => {
    // A place missing from a snapshot counts as 0, which covers a shop that had no row for the
    // product before the first transfer.
    const at = (when: keyof typeof stock, place: string) => stock[when][name]?.[place] ?? 0;
    const warehouse = `warehouse:${warehouseId}`;
    const shop = `store:${facts.centre.id}`;
    // Taken from the edited lines, 1 for the one product and 3 + 1 for the other; the first lines
    // would have moved 1 and 2.
    const moved = name === 'Сахар' ? 1 : 4;
    expect(at('start', warehouse) - at('afterOnline', warehouse)).toBe(moved);
    expect(at('afterOnline', shop) - at('start', shop)).toBe(moved);
    expect(at('afterOnline', warehouse) - at('afterOffline', warehouse)).toBe(moved);
    expect(at('afterOffline', shop) - at('afterOnline', shop)).toBe(moved);
  });

  // Paths are functions because this table is built before beforeAll has found the warehouse and
  // the shop.
  it.each([
    ['the warehouse stock', () => `/api/stock?locationType=warehouse&locationId=${warehouseId}`],
    ['the shop stock', () => `/api/stock?locationType=store&locationId=${facts.centre.id}`],
    ['the history', () => '/api/transfers?status=completed'],
    ['the drafts', () => '/api/transfers?status=draft'],
  ])('%s agrees once the copy has caught up', async (_what, path) => {
    const online = await call(server, path(), as);
    const offline = await twin.ask('GET', path());
    expect(online.status).toBe(200);
    expect(offline.json).toEqual(online.json);
  });

  it('refuses to confirm a transfer twice and to change its lines afterwards', async () => {
    const again = await call<Row>(server, `/api/transfers/${onlineId}/confirm`, { method: 'PUT', ...as, ...keyed() });
    expect(again.status).toBe(409);
    const lines = await call<Row>(server, `/api/transfers/${onlineId}/items`, { method: 'PUT', body: { items: firstLines() }, ...as });
    expect(lines.status).toBe(409);
    expect(lines.json.error).toBe('Можно менять состав только черновика');
  });
});
