/*
 * Plays one story in beforeAll and then compares the server's lists with the twin's. Each step is
 * planned over folded(), the device copy with the waiting effects laid on top, and sent through
 * sendQueued, which adds the step's effect to entries so that the next plan can build on it. The
 * copy itself is not refreshed during the story. The last test applies the server's changes and
 * empties entries, so it has to stay last: the tests before it are meant to compare against the
 * folded view.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TwinEffect } from '../../src/offline/outbox/types';
import { foldWaitingEffects, type OverlayEntry } from '../../src/twin/fold/fold';
import { listParkedSales, PARKED_VIEW_PARTS, planParkedSale, planParkedSaleRemove } from '../../src/twin/parked/plan';
import type { TwinPlanResult } from '../../src/twin/rules/plan';
import type { Row } from '../../src/twin/rules/values';
import { SALE_PLAN_PARTS, planOfflineSale } from '../../src/twin/sale/planner';
import { SHIFT_MONEY_PARTS } from '../../src/twin/shifts/expected';
import { getCurrentShift, listShifts, planShiftClose, planShiftOpen } from '../../src/twin/shifts/plan';
import { countingUuids } from '../../src/twin/testing/fixtures';
import { type ViewPartName } from '../../src/twin/view/types';
import { startTestServer, type TestServer } from '../testing';
import { copyView as copyViewOf, unwrapPlan } from '../test/copyView';
import { DeviceCopy } from '../test/deviceCopy';
import { cashPaid, readDemo, saleBody, type DemoFacts } from '../test/sales';
import { call, signIn } from '../test/support';

/**
 * The same shifts and parked sales, planned on the device by the twin over its copy
 * and sent to the server as the outbox sends them: the server's lists equal the
 * twin's over the copy with the waiting effects folded in, field by field, and
 * over the copy once it has caught up.
 */

const PARTS: readonly ViewPartName[] = [...new Set<ViewPartName>([...SHIFT_MONEY_PARTS, ...PARKED_VIEW_PARTS, ...SALE_PLAN_PARTS])];

let server: TestServer;
let copy: DeviceCopy;
let facts: DemoFacts;
let ownerId = '';
let ownerName = '';
/**
 * Shared by the calls and the device copy. The token is empty until beforeAll signs the owner in,
 * so spread this object only after that.
 */
const as = { token: '', slug: 'demo' };
/**
 * Effects of accepted requests, in the order they were sent. Later ones rest on earlier ones, as
 * the removal of a cart does on its parking.
 */
const entries: OverlayEntry[] = [];
const newId = countingUuids(7000);

/**
 * Built anew at each call, so a view taken after copy.apply shows the new rows.
 */
const copyView = () => copyViewOf(copy, PARTS);

const folded = () => foldWaitingEffects(copyView(), entries);

const unwrap = <T>(result: TwinPlanResult<T>): T => unwrapPlan(result);

/** Sends what the outbox would, under its key, and keeps the plan's effect waiting. */
async function sendQueued(method: string, path: string, body: unknown, effect: unknown, status: number) {
  // A fresh key for each request keeps two steps of the story from being taken for one request
  // sent twice.
  const reply = await call<Row>(server, path, { method, body, ...as, headers: { 'Idempotency-Key': randomUUID() } });
  // The message carries the server's answer, so a refused step in the setup shows its reason and
  // not just a wrong status.
  expect(reply.status, `${method} ${path}: ${JSON.stringify(reply.json)}`).toBe(status);
  // Reached only after the expected status, so a refused request leaves no effect in the folded
  // view.
  entries.push({ effects: effect as TwinEffect, server_number: null });
  return reply.json;
}

/**
 * The story uses falling numbers, from 50 minutes ago down to 13, which keeps its events in order
 * and all of them in the past.
 */
const at = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000);
/**
 * The given fields come last and so override these defaults. The random id made here serves both
 * as the body's id and as the id handed to the planner.
 */
const parkedBody = (fields: Record<string, unknown>) => ({ id: randomUUID(), clientId: null, isWholesale: false, note: null, label: null, ...fields });

beforeAll(async () => {
  server = await startTestServer();
  as.token = await signIn(server, 'owner');
  facts = await readDemo(server, as);
  copy = await new DeviceCopy({ url: server.url, ...as }).build();
  // The planners need the same user the token stands for, so the owner's id and name are taken
  // from the copy built with that token.
  const me = copyView().me;
  ownerId = String(me?.id);
  ownerName = String(me?.name);
  const rice = facts.product('Рис девзира');
  const tea = facts.product('Чай зелёный 100 г');

  // a shift at the centre, a cash sale booked to it, its close by the owner; then a second shift left open
  const first = unwrap(planShiftOpen({ view: folded(), body: { shopId: facts.centre.id, openingCash: 150.5 }, userId: ownerId, userName: ownerName, at: at(50), id: newId() }));
  await sendQueued('POST', '/api/shifts/open', first.body, first.effect, 201);
  const sale = unwrap(
    planOfflineSale({
      body: saleBody(facts.centre, [{ product: tea, quantity: 2 }], cashPaid(facts, 2 * tea.retail_price)),
      view: foldWaitingEffects(copyView(), entries),
      userId: ownerId,
      at: at(40),
      deviceId: 'agreement-device',
      newId,
      sellerName: ownerName,
    }),
  );
  // The copy was built before the shift was opened, so the planner can find this shift only
  // through the waiting effect of the opening.
  expect(sale.record.shift_id).toBe(first.shift.id);
  await sendQueued('POST', '/api/sales', sale.body, sale.effect, 201);
  // 150 is counted while the drawer should hold 150.5 plus the tea, so the closed shift has a real
  // difference to compare.
  const closeBody = { countedCash: 150, countedCard: 0, countedTransfer: 0, note: 'мелочь' };
  const closed = unwrap(planShiftClose({ view: folded(), body: closeBody, userId: ownerId, at: at(30), shiftId: String(first.shift.id) }));
  await sendQueued('POST', `/api/shifts/${String(first.shift.id)}/close`, closed.body, closed.effect, 200);
  // Opened only after the first shift is closed, because a user may hold one open shift at a time.
  const second = unwrap(planShiftOpen({ view: folded(), body: { shopId: facts.market.id, openingCash: 20 }, userId: ownerId, userName: ownerName, at: at(20), id: newId() }));
  await sendQueued('POST', '/api/shifts/open', second.body, second.effect, 201);

  // parked carts: one with a neighbour's goods that have no product card, one taken off again
  const carts = [
    parkedBody({
      shopId: facts.centre.id,
      label: 'Али',
      note: 'к вечеру',
      items: [
        { productId: rice.id, productName: rice.name, quantity: 2.5, price: 18, discountAmount: 1, markupAmount: 0, sellerId: null, external: null },
        { productId: null, productName: 'Зонт', quantity: 1, price: 40, discountAmount: 0, markupAmount: 0, sellerId: null, external: { source: 'Лавка 3', cost: 25, paid: false } },
      ],
    }),
    parkedBody({ shopId: facts.market.id, isWholesale: true, items: [{ productId: tea.id, productName: tea.name, quantity: 3, price: 9.99, discountAmount: 0, markupAmount: 0.5, sellerId: null, external: null }] }),
    parkedBody({ shopId: null, items: [{ productId: tea.id, productName: tea.name, quantity: 1, price: 12, discountAmount: 0, markupAmount: 0, sellerId: null, external: null }] }),
  ];
  // The carts are parked 15, 14 and 13 minutes ago. Distinct times give the list one definite
  // order.
  for (const [n, body] of carts.entries()) {
    const plan = unwrap(planParkedSale({ view: folded(), body, id: body.id, userId: ownerId, userName: ownerName, at: at(15 - n) }));
    await sendQueued('POST', '/api/parked-sales', plan.body, plan.effect, 201);
  }
  // The plan is made over the folded view because the cart to remove exists there only as a
  // waiting effect. The request has no body, and its success is a 204.
  const removed = unwrap(planParkedSaleRemove(folded(), String(carts[1]?.id)));
  await sendQueued('DELETE', `/api/parked-sales/${String(carts[1]?.id)}`, undefined, removed, 204);
});
afterAll(() => server.stop());

describe('shifts and parked sales agree online and offline', () => {
  it('gives the same history, with the expected sums and the difference of the closed shift', async () => {
    // The whole history is expected to be the two shifts of the story, the later one first, so the
    // closed shift sits at index 1.
    const history = (await call<Row[]>(server, '/api/shifts', as)).json;
    expect(history).toHaveLength(2);
    // the opening cash and the tea sold in cash during the shift
    expect(history[1]).toMatchObject({ expected_cash: 150.5 + 2 * facts.product('Чай зелёный 100 г').retail_price, note: 'мелочь' });
    // The check above pins the sums by hand; this one compares whole rows, so a field that differs
    // on either side fails even if no one thought to name it.
    expect(history).toEqual(unwrap(listShifts(folded())));
  });

  it('gives the same current shift', async () => {
    const current = (await call<Row>(server, '/api/shifts/current', as)).json;
    // The owner's shift at the centre is closed by now, which leaves the market shift with its
    // opening cash of 20.
    expect(current).toMatchObject({ shop_id: facts.market.id, opening_cash: 20 });
    expect(current).toEqual(unwrap(getCurrentShift(folded(), ownerId)));
  });

  it('gives the same parked list, neighbour’s goods kept', async () => {
    const parked = (await call<Row[]>(server, '/api/parked-sales', as)).json;
    // Newest first: the cart without a shop, parked 13 minutes ago, then the labelled one from 15
    // minutes ago. The market cart between them was removed and must not show.
    expect(parked.map((row) => row.label)).toEqual([null, 'Али']);
    expect(parked[1]?.items).toContainEqual(expect.objectContaining({ product_id: null, product_name: 'Зонт', external: { source: 'Лавка 3', cost: 25, paid: false } }));
    expect(parked).toEqual(unwrap(listParkedSales(folded())));
  });

  it('is what the copy holds once it has caught up', async () => {
    copy.apply(await copy.changes());
    // The changes now hold what the waiting effects stood for. Left in place, the effects would be
    // folded over rows that already contain them, and the test would no longer show what the copy
    // holds by itself.
    entries.length = 0;
    const caughtUp = folded();
    expect((await call(server, '/api/shifts', as)).json).toEqual(unwrap(listShifts(caughtUp)));
    expect((await call(server, '/api/shifts/current', as)).json).toEqual(unwrap(getCurrentShift(caughtUp, ownerId)));
    expect((await call(server, '/api/parked-sales', as)).json).toEqual(unwrap(listParkedSales(caughtUp)));
  });
});
