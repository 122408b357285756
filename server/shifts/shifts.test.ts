/*
 * Follows shifts through the HTTP interface, from opening through sales and closing to the
 * history. The first group is one continuous story: its opening test fills cashierShift and
 * managerShift, and the later tests sell on, close and list those same shifts, so they cannot be
 * reordered or run alone. The second group repeats requests under one key, as happens when an
 * answer is lost. It opens a shift at the market, which is free by then because the manager's
 * shift there was closed earlier.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { cashPaid, readDemo, saleBody, type DemoFacts } from '../test/sales';
import { call, LOOSE_SIGN_IN, signInDemo, type Demo } from '../test/support';

let server: TestServer;
let demo: Demo;
let facts: DemoFacts;
/**
 * Without a key the header is left out altogether, so the request is not tied to any earlier one.
 */
const as = (token: string, key?: string) => ({ token, slug: 'demo', ...(key ? { headers: { 'Idempotency-Key': key } } : {}) });

interface Refusal {
  error: string;
  code: string;
}
interface Shift {
  id: string;
  shop_id: string | null;
  shop_name: string | null;
  opening_cash: number;
  user_name: string | null;
}

/**
 * Sends no idempotency key, so each call stands as an attempt of its own.
 */
const open = (token: string, body: unknown) => call<Shift & Refusal>(server, '/api/shifts/open', { method: 'POST', body, ...as(token) });
/**
 * The default key is made anew at each call, so closing twice is two separate attempts unless a
 * test passes the same key itself.
 */
const close = (token: string, id: string, body: unknown, key = randomUUID()) =>
  call<Record<string, unknown> & Refusal>(server, `/api/shifts/${id}/close`, { method: 'POST', body, ...as(token, key) });

beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  demo = await signInDemo(server);
  facts = await readDemo(server, as(demo.owner));
});
afterAll(() => server.stop());

describe('shifts', () => {
  // Set by the first test and read by those after it.
  let cashierShift: Shift;
  let managerShift: Shift;

  it('opens one shift per user and per shop', async () => {
    const opened = await open(demo.cashier, { shopId: facts.centre.id, openingCash: 100 });
    expect(opened.status).toBe(201);
    cashierShift = opened.json;
    expect(cashierShift).toMatchObject({ shop_id: facts.centre.id, shop_name: facts.centre.name, opening_cash: 100, user_name: 'Сино Рахимова' });
    expect((await call(server, '/api/shifts/current', as(demo.cashier))).json).toMatchObject({ id: cashierShift.id, shop_name: facts.centre.name });
    // The current shift belongs to the user who asks: the manager gets null although a shift is
    // open at the centre.
    expect((await call(server, '/api/shifts/current', as(demo.manager))).json).toBeNull();

    // These run while the cashier holds the centre and the manager holds nothing, so each row
    // meets just the rule it names. None may leave a shift behind, or the manager's later rows
    // would answer already_open.
    const refusals: [string, string, unknown, number, string][] = [
      ['a second shift of the same user', demo.cashier, { shopId: facts.market.id, openingCash: 0 }, 400, 'already_open'],
      ["another user at the same shop", demo.manager, { shopId: facts.centre.id, openingCash: 0 }, 400, 'shop_busy_unknown'],
      ['a negative opening cash', demo.manager, { shopId: facts.market.id, openingCash: -5 }, 400, 'too_small'],
      ['an opening cash that is no number', demo.manager, { shopId: facts.market.id, openingCash: 'сто' }, 400, 'not_a_number'],
      ['a shop of no one here', demo.manager, { shopId: randomUUID(), openingCash: 0 }, 403, 'shop_not_allowed'],
      ['an unknown field', demo.manager, { shopId: facts.market.id, openingCash: 0, register: 2 }, 400, 'unknown_field'],
    ];
    for (const [what, token, body, status, code] of refusals) {
      const reply = await open(token, body);
      // Status and code are compared together, with the case's name as the message, so a failure
      // in the loop tells which row it was.
      expect([reply.status, reply.json.code], what).toEqual([status, code]);
    }
    // Pins the text shown to the user, which names the form field and gives examples of a valid
    // number.
    expect((await open(demo.manager, { shopId: facts.market.id, openingCash: 'x' })).json.error).toBe('Поле «Наличных в ящике сейчас»: нужно число, например 1500 или 12,5');

    // The amount is sent as text and is accepted as the number 50, which the closing test later
    // meets as expected_cash.
    const second = await open(demo.manager, { shopId: facts.market.id, openingCash: '50' });
    expect(second.status).toBe(201);
    managerShift = second.json;
    const now = await call<{ id: string; user_name: string }[]>(server, '/api/shifts/open-now', as(demo.cashier));
    // Both sides are sorted because this check is about which shifts are open, not about their
    // order.
    expect(now.json.map((row) => row.id).sort()).toEqual([cashierShift.id, managerShift.id].sort());
  });

  it('books sales to the seller’s open shift', async () => {
    const sold = await call<{ shift_id: string }>(server, '/api/sales', {
      method: 'POST',
      body: saleBody(facts.centre, [{ product: facts.product('Лепёшка'), quantity: 10 }], cashPaid(facts, 30)),
      ...as(demo.cashier),
    });
    // The sale's body names no shift; the server finds it from the seller.
    expect(sold.json.shift_id).toBe(cashierShift.id);
    const card = facts.method('card');
    // With the 30 in cash above, these 12 by card are the sums the history test expects for the
    // cashier's shift.
    await call(server, '/api/sales', {
      method: 'POST',
      body: saleBody(facts.centre, [{ product: facts.product('Лепёшка'), quantity: 4 }], { paidAmount: 12, paymentMethodId: card.id }),
      ...as(demo.cashier),
    });
    const ofShift = await call<unknown[]>(server, `/api/sales?shiftId=${cashierShift.id}`, as(demo.owner));
    expect(ofShift.json).toHaveLength(2);
  });

  it('closes blind for a cashier, once, and only the opener or a manager may', async () => {
    // The refused attempts come first and must leave both shifts open: another user's shift, an
    // unknown id, then a note of 501 characters. The real close below would fail if one of them
    // had gone through.
    expect((await close(demo.cashier, managerShift.id, { countedCash: 50 })).json.code).toBe('not_yours');
    expect((await close(demo.cashier, randomUUID(), { countedCash: 50 })).status).toBe(404);
    const tooLong = await close(demo.cashier, cashierShift.id, { countedCash: 1, note: 'я'.repeat(501) });
    expect([tooLong.status, tooLong.json.code]).toEqual([400, 'too_long']);

    // Kept in a variable so that the same request can be sent twice.
    const key = randomUUID();
    const body = { countedCash: 125, countedCard: 12, countedTransfer: 0, note: '  недостача мелочью ' };
    const closed = await close(demo.cashier, cashierShift.id, body, key);
    expect(closed.status).toBe(200);
    // The exact list of keys is the point: the cashier is told that the close was accepted, but
    // not what the drawer should have held.
    expect(Object.keys(closed.json).sort()).toEqual(['accepted', 'closed_at', 'id']);
    // The same key brings back the first answer, although the shift is closed by now.
    expect((await close(demo.cashier, cashierShift.id, body, key)).json).toEqual(closed.json);
    // The same body under a new key is a new attempt, and so it meets the closed shift with a 409.
    const again = await close(demo.cashier, cashierShift.id, body);
    expect([again.status, again.json.code, again.json.error]).toEqual([409, 'shift_already_closed', 'Смена уже закрыта']);
    expect((await call(server, '/api/shifts/current', as(demo.cashier))).json).toBeNull();
  });

  it('tells a manager the expected sums and the difference, and shows the history to managers only', async () => {
    // The difference is what was counted less what was expected, 40 − 50 = −10. The empty note is
    // stored as null.
    const closed = await close(demo.manager, managerShift.id, { countedCash: 40, countedCard: 0, countedTransfer: 0, note: '' });
    expect(closed.json).toMatchObject({ expected_cash: 50, counted_cash: 40, note: null, difference: { cash: -10, card: 0, transfer: 0, total: -10 } });

    expect((await call(server, '/api/shifts', as(demo.cashier))).status).toBe(403);
    const history = await call<Record<string, unknown>[]>(server, '/api/shifts', as(demo.manager));
    // Counted 125 against 130 gives −5 in cash, and 12 against 12 gives 0 by card. The note was
    // sent with spaces around it and comes back trimmed. The cashier never saw these sums, but a
    // manager does.
    const cashiers = history.json.find((row) => row.id === cashierShift.id);
    // 100 in the drawer, 30 in cash and 12 by card sold during the shift
    expect(cashiers).toMatchObject({
      expected_cash: 130,
      expected_card: 12,
      counted_cash: 125,
      note: 'недостача мелочью',
      difference: { cash: -5, card: 0, transfer: 0, total: -5 },
    });
    // The manager's shift was opened after the cashier's and so comes first.
    expect(history.json.map((row) => row.id)).toEqual([managerShift.id, cashierShift.id]);
  });

  it('takes the time a shift was closed on the device, within the shift', async () => {
    // The cashier can open at the centre again because the earlier shift there is closed.
    const opened = await open(demo.cashier, { shopId: facts.centre.id, openingCash: 0 });
    // The Shift interface above does not list opened_at, hence the cast.
    const openedAt = Date.parse(String((opened.json as unknown as { opened_at: string }).opened_at));
    const inTheFuture = new Date(Date.now() + 86_400_000).toISOString();
    // A closing time a day ahead is not refused. The answer must carry an earlier time instead,
    // one that does not fall before the opening.
    const closed = await close(demo.cashier, opened.json.id, { countedCash: 0, closedAt: inTheFuture });
    const at = Date.parse(String(closed.json.closed_at));
    expect(at).toBeGreaterThanOrEqual(openedAt);
    expect(at).toBeLessThan(Date.parse(inTheFuture));
  });
});

describe('a shift sent again from the outbox', () => {
  it('is one open and one close when the online answers were lost and the queued copies carry their times', async () => {
    // The client picks the shift's id, so the online request and its queued copy speak of the same
    // shift.
    const id = randomUUID();
    const openKey = randomUUID();
    const online = { shopId: facts.market.id, openingCash: 20, id };
    const first = await call<Shift>(server, '/api/shifts/open', { method: 'POST', body: online, ...as(demo.owner, openKey) });
    expect(first.status).toBe(201);
    // The queued copy differs from the first body: it is marked offline and carries an opening
    // time a minute back.
    const queued = { ...online, offline: true, openedAt: new Date(Date.now() - 60_000).toISOString() };
    const again = await call<Shift>(server, '/api/shifts/open', { method: 'POST', body: queued, ...as(demo.owner, openKey) });
    // The key decides, not the body. The answer equals the first one in full, so the other opening
    // time has changed nothing.
    expect([again.status, again.json]).toEqual([201, first.json]);

    const closeKey = randomUUID();
    const counted = { countedCash: 20, countedCard: 0, countedTransfer: 0, note: null };
    const closed = await close(demo.owner, id, counted, closeKey);
    expect(closed.status).toBe(200);
    // The repeated close adds a closing time that the first did not have, and again the first
    // answer must come back unchanged.
    const repeat = await close(demo.owner, id, { ...counted, closedAt: new Date().toISOString() }, closeKey);
    expect([repeat.status, repeat.json]).toEqual([200, closed.json]);
    const history = (await call<{ id: string }[]>(server, '/api/shifts', as(demo.owner))).json;
    // Equal answers alone would not rule out a second row, so the history is searched for the id
    // as well.
    expect(history.filter((row) => row.id === id)).toHaveLength(1);
  });
});
