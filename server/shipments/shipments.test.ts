/*
 * Sends requests to one test server with demo data and checks the shipment routes and the routes
 * for neighbours' goods, in the roles of owner, manager and cashier. The first beforeAll starts
 * the server, signs the roles in and picks the cash account that the payment tests use. All tests
 * share one database, so those that need a shipment create their own, and money is checked by
 * comparing a balance before and after. The second suite instead shares a single sale between its
 * tests, and its last test cancels that sale, so order matters there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as z from 'zod';
import { SHIPMENT_PHOTO_LIMIT } from '../../src/pages/shipments/model/types';
import { updateRow } from '../db/store';
import { SALES } from '../db/tables';
import { ok, tenantRoute, type RouteArea } from '../routeTable';
import { startTestServer, type TestServer } from '../testing';
import { readDemo, saleBody, type DemoFacts } from '../test/sales';
import { call, LOOSE_SIGN_IN, signInDemo, type Demo } from '../test/support';

type Row = Record<string, unknown>;

// the stand-in cancels a sale only by a full return; the test marks one cancelled itself
const saleCanceller: RouteArea = {
  name: 'test-cancel',
  routes: [
    tenantRoute({
      method: 'POST',
      path: '/api/test/cancel-sale',
      body: z.strictObject({ id: z.string() }),
      // Writes to the same database the server answers from, so the next request already sees the
      // sale as cancelled.
      handle({ db, tenant, body }) {
        updateRow(db, SALES, tenant.id, body.id, { status: 'cancelled' });
        return ok({});
      },
    }),
  ],
};

let server: TestServer;
let demo: Demo;
let facts: DemoFacts;
/**
 * Filled in beforeAll. The it.each tables are built earlier, while tests are being collected, so
 * they cannot hold the real id.
 */
let cashId = '';
const slug = 'demo';
const as = (token: string) => ({ token, slug });
/**
 * Base64 spends 4 characters on 3 bytes, so 1000 bytes become 1334 letters. The result has the
 * right shape and size but is no real picture.
 */
const photo = (bytes: number) => `data:image/jpeg;base64,${'A'.repeat(Math.ceil((bytes * 4) / 3))}`;

/**
 * A valid body that the tests vary. The code has spaces around it to show they survive, and the
 * expected day must lie in the past for the overdue checks to hold.
 */
const BODY = {
  code: ' X-74 ',
  carrierName: 'Карвон',
  places: 3,
  volume: 2.345,
  price: 150,
  pricePer: 'volume',
  shippedAt: '2026-03-01',
  expectedAt: '2026-03-05',
  arrivedPlaces: 0,
  photos: [photo(1000)],
  note: null,
};

/**
 * Reads as the owner whatever role the test itself acts in, so a balance check does not depend on
 * the rights under test.
 */
async function balanceOf(accountId: string): Promise<number> {
  const accounts = await call<Row[]>(server, '/api/money-accounts', as(demo.owner));
  return Number(accounts.json.find((a) => a.id === accountId)?.balance);
}

/**
 * Lays the given fields over BODY and insists on 201, with the reply as the failure message, so a
 * broken setup shows its cause before the test goes on.
 */
async function newShipment(fields: Row = {}): Promise<Row> {
  const made = await call<Row>(server, '/api/shipments', { method: 'POST', body: { ...BODY, ...fields }, ...as(demo.manager) });
  expect(made.status, JSON.stringify(made.json)).toBe(201);
  return made.json;
}

beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN, extraAreas: [saleCanceller] });
  demo = await signInDemo(server);
  facts = await readDemo(server, as(demo.owner));
  const accounts = await call<Row[]>(server, '/api/money-accounts', as(demo.owner));
  // Prefers the default cash account and otherwise takes the first one listed.
  cashId = String(accounts.json.find((a) => a.is_default_cash === true)?.id ?? accounts.json[0]?.id);
});
afterAll(() => server.stop());

describe('shipments on the stand-in', () => {
  it('keeps a new shipment with its figures, the code as typed', async () => {
    const made = await newShipment();
    // The total is by volume: 2.345 × 150 = 351.75, all of it still owed.
    expect(made).toMatchObject({ code: ' X-74 ', carrier_name: 'Карвон', total: 351.75, paid: 0, debt: 351.75, arrived_places: 0, remaining_places: 3, arrived: false });
    expect(made.overdue).toBe(true);
    const listed = await call<Row[]>(server, '/api/shipments', as(demo.manager));
    // Compared in full: the answer to the creation and the entry in the list must carry the same
    // figures.
    expect(listed.json.find((s) => s.id === made.id)).toEqual(made);
  });

  it('pays the carrier once per key, from the account, and lowers the debt', async () => {
    const made = await newShipment();
    const before = await balanceOf(cashId);
    // Both calls below send this one key. The second must answer 201 as well, yet the balance may
    // fall by 100.5 only, not by 201.
    const key = { 'Idempotency-Key': '3f0c3a57-8a5c-4d0e-9f43-2b8a7b6c1d01' };
    const pay = () => call<Row>(server, `/api/shipments/${String(made.id)}/payments`, { method: 'POST', body: { amount: 100.5, accountId: cashId, comment: null }, headers: key, ...as(demo.manager) });
    expect((await pay()).status).toBe(201);
    expect((await pay()).status).toBe(201);
    // Compared to two decimals, since subtracting fractions can leave a tiny remainder.
    expect(await balanceOf(cashId)).toBeCloseTo(before - 100.5, 2);
    const listed = (await call<Row[]>(server, '/api/shipments', as(demo.manager))).json.find((s) => s.id === made.id);
    expect(listed).toMatchObject({ paid: 100.5, debt: 251.25 });
  });

  it('counts arrivals place by place until the shipment has arrived', async () => {
    const made = await newShipment();
    // The route adds to what has already come: 2 and then 1 are sent, and the count reads 2 and
    // then 3. Lateness ends with the last place, although the expected day is still past.
    const arrive = (places: number) => call<Row>(server, `/api/shipments/${String(made.id)}/arrival`, { method: 'POST', body: { places }, ...as(demo.manager) });
    expect((await arrive(2)).json).toMatchObject({ arrived_places: 2, remaining_places: 1, arrived: false, overdue: true });
    expect((await arrive(1)).json).toMatchObject({ arrived_places: 3, remaining_places: 0, arrived: true, overdue: false });
  });

  it('edits a shipment and deletes it, its payments staying in the money movements', async () => {
    const made = await newShipment();
    // A PUT carries the whole body. Priced by place the total becomes 3 × 150 = 450, one arrived
    // place leaves 2, and the empty list removes the photo.
    const edited = await call<Row>(server, `/api/shipments/${String(made.id)}`, { method: 'PUT', body: { ...BODY, pricePer: 'place', arrivedPlaces: 1, photos: [] }, ...as(demo.manager) });
    expect(edited.json).toMatchObject({ total: 450, arrived_places: 1, remaining_places: 2, photos: [] });
    const paid = await call<Row>(server, `/api/shipments/${String(made.id)}/payments`, { method: 'POST', body: { amount: 10, accountId: cashId, comment: null }, ...as(demo.manager) });
    expect(paid.status).toBe(201);
    expect((await call(server, `/api/shipments/${String(made.id)}`, { method: 'DELETE', ...as(demo.manager) })).status).toBe(204);
    const listed = await call<Row[]>(server, '/api/shipments', as(demo.manager));
    expect(listed.json.some((s) => s.id === made.id)).toBe(false);
    const movements = await call<Row[]>(server, `/api/money-accounts/${cashId}/movements`, as(demo.owner));
    // The movement is found by the payment's id, not the shipment's, and its delta is negative
    // because money left the account. It must outlive the deleted shipment.
    expect(movements.json.some((m) => m.document_id === paid.json.id && m.delta === -10)).toBe(true);
  });

  // Each row spoils one field of a valid body, so the refusal can come from nothing else. The
  // seven photos are tiny, which leaves their number as the only fault, and 2026-02-30 is well
  // formed but not in the calendar.
  it.each<[string, Row, string]>([
    ['a code of spaces', { code: '   ' }, 'code'],
    ['a price basis it does not know', { pricePer: 'kg' }, 'pricePer'],
    ['a negative number of places', { places: -1 }, 'places'],
    ['a volume typed as text', { volume: '2' }, 'volume'],
    ['a day that is no date', { expectedAt: '2026-02-30' }, 'expectedAt'],
    ['seven photos', { photos: Array.from({ length: 7 }, () => photo(10)) }, 'photos'],
    ['a photo over the limit', { photos: [photo(SHIPMENT_PHOTO_LIMIT + 100)] }, 'photos'],
    ['a photo that is not an inline JPEG', { photos: ['javascript:alert(1)'] }, 'photos'],
  ])('refuses %s, naming the field', async (_name, fields, field) => {
    const reply = await call<Row>(server, '/api/shipments', { method: 'POST', body: { ...BODY, ...fields }, ...as(demo.manager) });
    expect(reply.status, JSON.stringify(reply.json)).toBe(400);
    expect(reply.json.field).toBe(field);
  });

  // The word cash stands for the real account id, which is unknown when this table is built; the
  // test swaps it in. A malformed payment gives 400, a well-formed one naming a missing account
  // gives 404.
  it.each<[string, Row, number]>([
    ['a payment of nothing', { amount: 0, accountId: 'cash' }, 400],
    ['a payment typed as text', { amount: '10', accountId: 'cash' }, 400],
    ['a payment without an account', { amount: 10, accountId: null }, 400],
    ['a payment from an account nobody has', { amount: 10, accountId: 'no-such-account' }, 404],
  ])('refuses %s', async (_name, body, status) => {
    const made = await newShipment();
    const accountId = body.accountId === 'cash' ? cashId : body.accountId;
    const before = await balanceOf(cashId);
    const reply = await call<Row>(server, `/api/shipments/${String(made.id)}/payments`, { method: 'POST', body: { ...body, accountId, comment: null }, ...as(demo.manager) });
    expect(reply.status, JSON.stringify(reply.json)).toBe(status);
    // Exact equality, as a refused payment must not move the balance at all.
    expect(await balanceOf(cashId)).toBe(before);
  });

  it.each([0, -2])('refuses an arrival of %s places, in words of places', async (places) => {
    const made = await newShipment();
    const reply = await call<Row>(server, `/api/shipments/${String(made.id)}/arrival`, { method: 'POST', body: { places }, ...as(demo.manager) });
    expect(reply.status).toBe(400);
    // The fragment is part of the Russian word for places, so the message must speak of places and
    // not of numbers in general.
    expect(String(reply.json.error)).toContain('мест');
  });

  // The id is well formed but belongs to no shipment, and the bodies sent are valid, so the 404
  // can only be about the missing shipment.
  it.each([
    ['PUT', (id: string) => `/api/shipments/${id}`, BODY],
    ['DELETE', (id: string) => `/api/shipments/${id}`, undefined],
    ['POST', (id: string) => `/api/shipments/${id}/arrival`, { places: 1 }],
  ] as const)('answers %s of a shipment nobody has with 404', async (method, path, body) => {
    const reply = await call(server, path('00000000-0000-4000-8000-000000000001'), { method, body, ...as(demo.manager) });
    expect(reply.status).toBe(404);
  });

  // The body is one the manager may post, which leaves the cashier's rights as the reason for the
  // 403.
  it.each([
    ['sees no shipments', 'GET', '/api/shipments', undefined],
    ['makes none', 'POST', '/api/shipments', BODY],
  ] as const)('a cashier without the rights %s', async (_name, method, path, body) => {
    expect((await call(server, path, { method, body, ...as(demo.cashier) })).status).toBe(403);
  });
});

describe('neighbours’ goods rights and refusals on the stand-in', () => {
  let lineId = '';
  let saleId = '';

  // Runs after the outer beforeAll, so the tokens and demo facts are ready. It sells one item
  // costing 20 for 35, marked as not yet paid to its supplier, and finds the resulting line by the
  // sale's id.
  beforeAll(async () => {
    const body = saleBody(facts.centre, [{ external: { name: 'Зонт', source: null, cost: 20, price: 35, paid: false }, quantity: 1 }], {
      paidAmount: 35,
      paymentMethodId: facts.method('cash').id,
      payments: [{ paymentMethodId: facts.method('cash').id, amount: 35 }],
    });
    const sold = await call(server, '/api/sales', { method: 'POST', body, ...as(demo.owner) });
    expect(sold.status, JSON.stringify(sold.json)).toBeLessThan(300);
    saleId = String(body.id);
    const listed = await call<{ items: Row[] }>(server, '/api/external-goods', as(demo.owner));
    lineId = String(listed.json.items.find((i) => i.sale_id === saleId)?.id);
  });

  // The tokens are wrapped in functions because demo is still unset when the table is built; each
  // is read only when its test runs.
  it.each([
    ['the cashier', () => demo.cashier, 403],
    ['the manager, whose preset leaves out the finances', () => demo.manager, 403],
    ['the owner', () => demo.owner, 200],
  ])('lists only for one who sees the finances: %s', async (_name, token, status) => {
    expect((await call(server, '/api/external-goods', as(token()))).status).toBe(status);
  });

  it('refuses a wrong period', async () => {
    expect((await call(server, '/api/external-goods?dateFrom=2026-02-30', as(demo.owner))).status).toBe(400);
  });

  it('lets only one who manages expenses pay', async () => {
    // The refusal also leaves the line unpaid, as the next test expects to find it.
    expect((await call(server, `/api/external-goods/${lineId}/pay`, { method: 'POST', ...as(demo.cashier) })).status).toBe(403);
  });

  // Has to stay last, since it cancels the sale the whole suite shares. The 409 alone would not be
  // enough: the balance must be unchanged and the line still unpaid.
  it('refuses to pay for the goods of a cancelled sale, booking nothing', async () => {
    expect((await call(server, '/api/test/cancel-sale', { method: 'POST', body: { id: saleId }, ...as(demo.owner) })).status).toBe(200);
    const before = await balanceOf(cashId);
    const reply = await call<Row>(server, `/api/external-goods/${lineId}/pay`, { method: 'POST', ...as(demo.owner) });
    expect(reply.status, JSON.stringify(reply.json)).toBe(409);
    expect(await balanceOf(cashId)).toBe(before);
    const listed = await call<{ items: Row[]; totals: Row }>(server, '/api/external-goods', as(demo.owner));
    expect(listed.json.items.find((i) => i.id === lineId)).toMatchObject({ paid: false, status: 'cancelled' });
  });
});
