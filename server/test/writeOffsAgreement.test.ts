/*
 * Seeds a supplier with two debts, then puts three goods movements through the twin one by one,
 * sending the operation each queued to a test server at once and storing both answers under the
 * step's name. The returns are ordered so that the first uses up the debt and the second finds
 * none, which fixes how much of each comes back as cash. The tests read those stored answers and
 * then ask both sides again. They share one twin whose effects stay folded until the last test,
 * where the copy catches up and its figures are held against the folded ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { text, type Row } from '../../src/twin/rules/values';
import { countingUuids } from '../../src/twin/testing/fixtures';
import type { ViewPartName } from '../../src/twin/view/types';
import type { ReceivingRow } from '../db/referenceRows';
import { insertRow } from '../db/store';
import { RECEIVINGS, SUPPLIERS } from '../db/tables';
import { created, tenantRoute, type RouteArea } from '../routeTable';
import { startTestServer, type TestServer } from '../testing';
import { copyView } from './copyView';
import { DeviceCopy } from './deviceCopy';
import { readDemo, type DemoFacts } from './sales';
import { call, signIn } from './support';
import { TwinOverCopy, type TwinReply } from './twinOverCopy';
import { fieldDiff, withoutOffline } from './fieldDiff';

/**
 * A write-off and returns to a supplier written on the device through the twin's
 * routes and replayed to the stand-in as the outbox replays them: each answers the
 * same both ways; afterwards stock by place, the lists and the money accounts read
 * alike online and offline, and the supplier's debts the device folded equal those
 * the copy holds once it has caught up with the server.
 */

const SUPPLIER = '00000000-0000-4000-8000-00000000a001';
const OLDER = '00000000-0000-4000-8000-00000000a002';
const NEWER = '00000000-0000-4000-8000-00000000a003';

// what a receivings screen would have left behind: a supplier owed 100 and then 30
const seedArea: RouteArea = {
  name: 'agreementSeed',
  routes: [
    tenantRoute({
      method: 'POST',
      path: '/api/test/supplier-debts',
      // Rows are put straight into the tables. Debts of 100 and 30 make 130 in all, and their
      // dates, a day apart, tell which one is the older.
      handle({ db, tenant }) {
        insertRow(db, SUPPLIERS, tenant.id, { id: SUPPLIER, name: 'Оптторг', contact_person: null, phone: null, comment: null, status: 'active', created_by: null, created_at: '2024-01-01T00:00:00.000Z' });
        const receiving = (id: string, at: string, debt: number): ReceivingRow => ({
          id, supplier_id: SUPPLIER, supplier_name: 'Оптторг', location_type: 'warehouse', location_id: 'nowhere', location_name: null, status: 'active',
          created_by: null, created_at: at, activated_at: at, paid_amount: 0, paid_account_id: null, debt_amount: debt, debt_due_date: null, items: [],
        });
        insertRow(db, RECEIVINGS, tenant.id, receiving(OLDER, '2024-01-02T00:00:00.000Z', 100));
        insertRow(db, RECEIVINGS, tenant.id, receiving(NEWER, '2024-01-03T00:00:00.000Z', 30));
        return created({});
      },
    }),
  ],
};

let server: TestServer;
let copy: DeviceCopy;
let twin: TwinOverCopy;
let facts: DemoFacts;
const as = { token: '', slug: 'demo' };
const newId = countingUuids(71_000);

interface Goods {
  first: string;
  second: string;
}
let goods: Goods;

/**
 * body is a function because facts and goods are set in beforeAll, after this list is built.
 */
interface Step {
  name: string;
  path: string;
  body(goods: Goods): Record<string, unknown>;
}

const STEPS: readonly Step[] = [
  {
    name: 'a write-off of a fraction',
    path: '/api/write-offs',
    // The padded reason and the fractional quantity test that both sides answer with the same
    // stored values.
    body: (g) => ({ locationType: 'store', locationId: facts.centre.id, reason: ' бой ', items: [{ productId: g.first, quantity: 1.5 }] }),
  },
  {
    name: 'a return worth more than the debt',
    path: '/api/supplier-returns',
    // Two lines of one product at different prices: 120 + 30.5 = 150.5. The debts take 130 and the
    // remaining 20.5 comes back as cash.
    body: (g) => ({ supplierId: SUPPLIER, locationType: 'store', locationId: facts.centre.id, reason: 'брак', items: [{ productId: g.second, quantity: 1, price: 120 }, { productId: g.second, quantity: 1, price: 30.5 }] }),
  },
  {
    name: 'a return into the cash alone',
    path: '/api/supplier-returns',
    // Has to follow the return above, which leaves no debt: 0.25 at 8 is worth 2, and all of it
    // becomes cash.
    body: (g) => ({ supplierId: SUPPLIER, locationType: 'store', locationId: facts.centre.id, items: [{ productId: g.first, quantity: 0.25, price: 8 }] }),
  },
];

/**
 * server is null when the twin refused the step or queued nothing, and the status check for that
 * step then fails.
 */
const done = new Map<string, { twin: TwinReply<Row>; server: { status: number; json: Row } | null }>();



const reads = () => [
  `/api/stock?locationType=store&locationId=${facts.centre.id}`,
  '/api/money-accounts',
  '/api/write-offs',
  '/api/supplier-returns',
];

/**
 * Debts have no path in reads, so they are taken from the twin's view by the names of its parts.
 */
const DEBT_PARTS: readonly ViewPartName[] = ['supplierUnpaid', 'supplierDebtTotals'];

beforeAll(async () => {
  server = await startTestServer({ extraAreas: [seedArea] });
  as.token = await signIn(server, 'owner');
  facts = await readDemo(server, as);
  // Before the copy is built, so the debts are part of it and the twin can set the returns against
  // them.
  expect((await call(server, '/api/test/supplier-debts', { method: 'POST', body: {}, ...as })).status).toBe(201);
  const stock = await call<{ product_id: string; quantity: number }[]>(server, `/api/stock?locationType=store&locationId=${facts.centre.id}`, as);
  // The steps take 1.75 of the first product and 2 of the second, so 5 of each leaves room for
  // them.
  const stocked = stock.json.filter((row) => row.quantity >= 5).map((row) => row.product_id);
  expect(stocked.length, 'two products with stock at the centre').toBeGreaterThanOrEqual(2);
  goods = { first: stocked[0] ?? '', second: stocked[1] ?? '' };
  copy = await new DeviceCopy({ url: server.url, ...as }).build();
  const me = copyView(copy, []).me;
  twin = new TwinOverCopy(copy, text(me?.id) ?? '', text(me?.name) ?? '', newId);
  for (const step of STEPS) {
    const queued = twin.queued.length;
    const answer = await twin.ask<Row>('POST', step.path, step.body(goods), newId());
    // The length before the write is the index of the first operation it adds, and that one is
    // sent; nothing there means nothing is sent.
    const op = twin.queued[queued];
    const sent = answer.status === 200 && op ? await twin.send<Row>(server, as, op) : null;
    done.set(step.name, { twin: answer, server: sent && { status: sent.status, json: sent.json } });
  }
});
afterAll(() => server.stop());

describe('write-offs and returns to suppliers online and offline agree', () => {
  it.each(STEPS.map((step) => [step.name]))('%s: the twin takes it and the server answers the replay as the twin did', (name) => {
    const step = done.get(name);
    expect(step?.twin.status, JSON.stringify(step?.twin.json)).toBe(200);
    expect(step?.twin.json.offline).toBe(true);
    // 201 against the twin's 200: ask reports 200 for whatever a route handles, so the statuses
    // are checked apart and the bodies are compared with each other.
    expect(step?.server?.status, JSON.stringify(step?.server?.json)).toBe(201);
    const parts = fieldDiff(step?.server?.json, withoutOffline(step?.twin.json ?? null));
    expect(parts, parts.join('\n')).toEqual([]);
  });

  it('sets the return against the older debt first and brings the rest back as cash', () => {
    expect(withoutOffline(done.get('a return worth more than the debt')?.twin.json ?? null)).toMatchObject({ total_amount: 150.5, debt_amount: 130, cash_amount: 20.5 });
    expect(withoutOffline(done.get('a return into the cash alone')?.twin.json ?? null)).toMatchObject({ total_amount: 2, debt_amount: 0, cash_amount: 2 });
  });

  it('gives the same stock by place, lists and money, field by field', async () => {
    const differ: string[] = [];
    for (const path of reads()) {
      const served = await call(server, path, as);
      const device = await twin.ask('GET', path);
      expect(served.status, `server ${path}`).toBe(200);
      expect(device.status, `twin ${path}: ${JSON.stringify(device.json)}`).toBe(200);
      const parts = fieldDiff(served.json, device.json);
      if (parts.length > 0) differ.push(`${path}\n  ${parts.join('\n  ')}`);
    }
    expect(differ, differ.join('\n\n')).toEqual([]);
  });

  it.each([
    ['a write-off over the shop’s stock', '/api/write-offs', () => ({ locationType: 'store', locationId: facts.centre.id, items: [{ productId: goods.first, quantity: 1e6 }] }), 400],
    ['a return to a supplier nobody knows', '/api/supplier-returns', () => ({ supplierId: newId(), locationType: 'store', locationId: facts.centre.id, items: [{ productId: goods.first, quantity: 1, price: 1 }] }), 400],
    ['a write-off of lines that are no lines', '/api/write-offs', () => ({ locationType: 'store', locationId: facts.centre.id, items: [1] }), 400],
    ['a return without a price', '/api/supplier-returns', () => ({ supplierId: SUPPLIER, locationType: 'store', locationId: facts.centre.id, items: [{ productId: goods.first, quantity: 1 }] }), 400],
  ] as const)('%s: refused alike, nothing queued', async (_name, path, body, status) => {
    const queued = twin.queued.length;
    const device = await twin.ask<Row>('POST', path, body(), newId());
    // body() is called a second time, so the unknown supplier gets another new id here; neither id
    // is known, so the refusals still compare.
    const served = await call<Row>(server, path, { method: 'POST', body: body(), headers: { 'Idempotency-Key': newId() }, ...as });
    expect(served.status, JSON.stringify(served.json)).toBe(status);
    expect(device.status, JSON.stringify(device.json)).toBe(status);
    // worded as the device words it, never a validator's text
    expect(served.json.error).toBe(device.json.error);
    // At least one Cyrillic letter, so a message written wholly in another script fails even when
    // both sides agree on it.
    expect(String(served.json.error)).toMatch(/[А-Яа-яЁё]/);
    expect(twin.queued).toHaveLength(queued);
  });

  it('refuses a cashier, who may neither write off nor return goods, alike', async () => {
    const cashier = { token: await signIn(server, 'cashier'), slug: 'demo' };
    const cashierCopy = await new DeviceCopy({ url: server.url, ...cashier }).build();
    const me = copyView(cashierCopy, []).me;
    // A separate twin over a copy fetched with the cashier's token, so the owner's queue and
    // folded effects stay untouched.
    const device = new TwinOverCopy(cashierCopy, text(me?.id) ?? '', text(me?.name) ?? '', newId);
    const asked = [
      ['GET', '/api/write-offs', undefined],
      ['POST', '/api/write-offs', STEPS[0]?.body(goods)],
      ['GET', '/api/supplier-returns', undefined],
      ['POST', '/api/supplier-returns', STEPS[1]?.body(goods)],
    ] as const;
    for (const [method, path, body] of asked) {
      const served = await call(server, path, { method, body, headers: method === 'POST' ? { 'Idempotency-Key': newId() } : {}, ...cashier });
      const answered = await device.ask(method, path, body, newId());
      // Method and path sit in both arrays just so that a failure says which request it was.
      expect([method, path, served.status, answered.status]).toEqual([method, path, 403, 403]);
    }
    expect(device.queued).toHaveLength(0);
  });

  it('applies each write once: the outbox sending them all again changes nothing', async () => {
    const served = async () => Promise.all(reads().map(async (path) => (await call(server, path, as)).json));
    const before = await served();
    // The stored key goes with the repeat, so the server must not take the 1.5 out of stock again
    // or bring the 20.5 in twice.
    for (const op of twin.queued) expect((await twin.send(server, as, op)).status).toBeLessThan(300);
    const parts = fieldDiff(await served(), before);
    expect(parts, parts.join('\n')).toEqual([]);
  });

  it('is what the copy holds once it has caught up, the supplier’s debts included', async () => {
    const before = new Map<string, unknown>();
    // Read before catching up, because catchUp empties the folded effects and this state can't be
    // had again.
    for (const path of reads()) before.set(path, (await twin.ask('GET', path)).json);
    const folded = twin.view(DEBT_PARTS);
    // The returns have used up the 130, and both parts must be empty. Pinning that first keeps the
    // comparisons below from passing with the same wrong debt on both sides.
    expect(folded.supplierDebtTotals).toEqual({});
    expect(folded.supplierUnpaid).toEqual([]);
    await twin.catchUp();
    const caughtUp = twin.view(DEBT_PARTS);
    expect(fieldDiff(caughtUp.supplierDebtTotals, folded.supplierDebtTotals)).toEqual([]);
    expect(fieldDiff(caughtUp.supplierUnpaid, folded.supplierUnpaid)).toEqual([]);
    const differ: string[] = [];
    // Now answered from the copy alone, so equality shows that what the device worked out matches
    // what the server stored.
    for (const path of reads()) {
      const after = await twin.ask('GET', path);
      const parts = fieldDiff(after.json, before.get(path));
      if (parts.length > 0) differ.push(`${path}\n  ${parts.join('\n  ')}`);
    }
    expect(differ, differ.join('\n\n')).toEqual([]);
  });
});
