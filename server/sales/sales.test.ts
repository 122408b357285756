/*
 * Sends sales to a running test server over HTTP and checks both the answers and what the store
 * holds afterwards. One server, one set of signed-in demo users and one reading of the demo data
 * are shared by the tests, and the sales a test makes stay for the tests after it. The stock
 * figures in the demo data are those from before the first sale, so a test that compares stock
 * with them has to run before another one sells the same product. Refusals are checked by reading
 * the lists before and after the request, and accepted sales by reading them back through the
 * other endpoints.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import tg from '../../src/i18n/tg/errors';
import type { BatchAnswer } from '../../src/offline/protocol';
import type { ProductRow } from '../db/rows';
import { startTestServer, type TestServer } from '../testing';
import { DeviceCopy } from '../test/deviceCopy';
import { cashPaid, readDemo, saleBody, type DemoFacts } from '../test/sales';
import { call, LOOSE_SIGN_IN, openShop, signInDemo, type Demo } from '../test/support';

/**
 * Filled in beforeAll, so they are still undefined while the describe bodies run to collect the
 * tests. Code at that level may read them only inside a function that is called later.
 */
let server: TestServer;
let demo: Demo;
let facts: DemoFacts;
/**
 * A function and not a constant, since the token exists only after signing in. The case tables
 * below pass asOwner and asCashier uncalled for the same reason.
 */
const asOwner = () => ({ token: demo.owner, slug: 'demo' });
const asCashier = () => ({ token: demo.cashier, slug: 'demo' });

/**
 * The body of a refused request. The code is what tests compare, and the words in error depend on
 * the language asked for.
 */
interface Refusal {
  error: string;
  code: string;
  field?: string;
  debtLimit?: unknown;
}
interface Sale {
  id: string;
  number: number;
  sale_date: string;
  total_amount: number;
  debt_amount: number;
}

/**
 * The answer is typed as a sale and a refusal at once so that a test can read either. The status
 * is not checked here, so a test that needs a recorded sale has to expect 201 itself.
 */
const post = (body: unknown, as = asOwner()) => call<Sale & Refusal>(server, '/api/sales', { method: 'POST', body, ...as });
/**
 * Drops the status and hands back the body alone, so a refusal would come back typed as T. Tests
 * that expect a refusal use call or post.
 */
const get = async <T>(path: string, as = asOwner()) => (await call<T>(server, path, as)).json;
/**
 * Reads the product as it is now, while facts.product gives it as it was before the first sale.
 * The difference between the two is what the sales in between have moved.
 */
const product = async (id: string) => (await get<ProductRow[]>('/api/products')).find((p) => p.id === id);

// The order matters: signing in needs the running server, and asOwner() needs the token that
// signing in gives.
beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  demo = await signInDemo(server);
  facts = await readDemo(server, asOwner());
});
afterAll(() => server.stop());

describe('a sale is recorded once by the key in its body', () => {
  it('answers a resend with the first answer and makes no second sale', async () => {
    // Two packs at 3 make the 6 that is paid, so nothing is left as debt and no client is needed.
    const body = saleBody(facts.centre, [{ product: facts.product('Соль йодированная 1 кг'), quantity: 2 }], cashPaid(facts, 6));
    const first = await post(body);
    expect(first.status).toBe(201);
    expect(first.json).toMatchObject({ id: body.id, total_amount: 6 });
    expect(first.json.number).toBeGreaterThan(0);
    // Counted after the first sale, so an equal count later means that the resends added nothing.
    // The list is cut at 200, so the comparison holds only while the store has fewer sales than
    // that.
    const count = (await get<Sale[]>('/api/sales?limit=200')).length;
    const again = await post(body);
    expect(again.json).toEqual(first.json);
    // the outbox's copy of a send whose answer was lost: another body, the same key
    const queued = await post({ ...body, id: randomUUID(), soldOffline: true, offlineSoldAt: new Date().toISOString() });
    // The queued body names a new sale id, so the check of recorded ids in submitSale could not
    // have recognised it. Getting back the first id and number shows that the key alone decides.
    expect(queued.json).toEqual(first.json);
    expect((await get<Sale[]>('/api/sales?limit=200')).length).toBe(count);
  });

  it('applies a sale sent twice in batches once', async () => {
    const body = saleBody(facts.centre, [{ product: facts.product('Спички'), quantity: 3 }], cashPaid(facts, 3));
    const batch = (ops: unknown[]) => call<BatchAnswer>(server, '/api/offline/batch', { method: 'POST', body: { ops }, ...asOwner() });
    const op = { method: 'POST', url: '/api/sales', body };
    // The same operation goes twice in one batch and once more in a batch of its own, which covers
    // a repeat inside a request as well as one between requests.
    const first = await batch([op, op]);
    const resent = await batch([op]);
    const results = [...first.json.results, ...resent.json.results];
    // A repeat carries the first answer's status too: 201 three times, though one sale was made.
    expect(results.map((r) => r.status)).toEqual([201, 201, 201]);
    expect(new Set(results.map((r) => (r.body as Sale).number)).size).toBe(1);
    const recorded = (await get<Sale[]>('/api/sales?limit=200')).filter((sale) => sale.id === body.id);
    expect(recorded).toHaveLength(1);
    // Three separate sales would have taken 9 pieces; one takes 3. The starting figure comes from
    // facts, so this test has to stay ahead of the others that sell this product.
    expect((await product(facts.product('Спички').id))?.quantity).toBe(facts.product('Спички').quantity - 3);
  });

  it('refuses a sale id already recorded under another key', async () => {
    const body = saleBody(facts.centre, [{ product: facts.product('Спички'), quantity: 1 }], cashPaid(facts, 1));
    expect((await post(body)).status).toBe(201);
    // With a new key there is no earlier answer to give back, so the request reaches submitSale,
    // which finds the id among the recorded sales and refuses before it looks at the rest of the
    // body.
    const repeat = await post({ ...body, idempotencyKey: randomUUID() });
    expect(repeat.status).toBe(409);
    expect(repeat.json.code).toBe('sale_already_exists');
    // the point of sale locks on this word
    expect(repeat.json.error).toContain('создана');
  });
});

describe('refusals write nothing', () => {
  // A snapshot of the lists a sale could change, read as the owner, since a cashier's list of
  // sales is cut to the cashier's own. Two snapshots are compared whole, so a changed stock figure
  // or debt shows as well as a new row.
  const everything = () =>
    Promise.all(['/api/sales?limit=200', '/api/products', '/api/clients', '/api/clients/debts', '/api/external-goods'].map((path) => get(path)));

  /** [case, body, caller, status, code, the field the refusal names] */
  type Case = [string, () => unknown, () => { token: string; slug: string }, number, string, string?];
  // Looked up at each call, because facts is not yet read when the table below is built.
  const salt = () => facts.product('Соль йодированная 1 кг');
  // An ISO time n minutes from now, in the past when n is negative: minutes(-31 * 24 * 60) is 31
  // days ago.
  const minutes = (n: number) => new Date(Date.now() + n * 60_000).toISOString();
  const soldOffline = (at: string) => ({ soldOffline: true, offlineSoldAt: at });
  // Each body is a function, run inside its test, so it can read facts and take the time of
  // sending. A body should be wrong in one respect only, or another rule may answer first: two
  // packs at 2.5 are paid with 5 and lines of 3 and 5 with 8, so that the price, and not an unpaid
  // rest, is what gets refused. The offline times lie on both sides of what offlineSoldAt takes:
  // 10 minutes ahead is past the 5 minutes of drift, and 31 days is past the age of a saved
  // session.
  const cases: Case[] = [
    ['no lines', () => saleBody(facts.centre, []), asOwner, 400, 'items_required'],
    ['a quantity of 0', () => saleBody(facts.centre, [{ product: salt(), quantity: 0 }]), asOwner, 400, 'invalid_quantity'],
    ['a negative payment', () => saleBody(facts.centre, [{ product: salt(), quantity: 1 }], { paidAmount: -3 }), asOwner, 400, 'invalid_amount'],
    ['a product id that is no UUID', () => ({ ...saleBody(facts.centre, []), items: [{ productId: 'x1', quantity: 1 }] }), asOwner, 400, 'invalid_item'],
    ['an unknown product', () => ({ ...saleBody(facts.centre, []), items: [{ productId: randomUUID(), quantity: 1 }] }), asOwner, 400, 'product_not_found'],
    [
      'a part paid by the debt method',
      () => saleBody(facts.centre, [{ product: salt(), quantity: 1 }], { payments: [{ paymentMethodId: facts.method('debt').id, amount: 3 }] }),
      asOwner,
      400,
      'payment_kind_not_allowed',
    ],
    ['debt without a client', () => saleBody(facts.centre, [{ product: salt(), quantity: 1 }]), asOwner, 400, 'debt_needs_client'],
    ['a fraction of a piece', () => saleBody(facts.centre, [{ product: salt(), quantity: 1.5 }], cashPaid(facts, 4.5)), asOwner, 400, 'fraction_not_allowed'],
    ['a discount by a cashier', () => saleBody(facts.centre, [{ product: salt(), quantity: 2, discountAmount: 1 }], cashPaid(facts, 5)), asCashier, 403, 'discount_not_allowed'],
    [
      'neighbour goods paid from the till by a cashier',
      () => saleBody(facts.centre, [{ external: { name: 'Зонт', source: null, cost: 10, price: 15, paid: true }, quantity: 1 }], cashPaid(facts, 15)),
      asCashier,
      403,
      'external_paid_not_allowed',
    ],
    ['a client of no shop of ours', () => saleBody(facts.centre, [{ product: salt(), quantity: 1 }], { ...cashPaid(facts, 3), clientId: randomUUID() }), asOwner, 400, 'client_not_found'],
    // online, a price other than the card's is a discount or a markup
    ['a price below the card by a cashier', () => saleBody(facts.centre, [{ product: salt(), quantity: 2, price: 2.5 }], cashPaid(facts, 5)), asCashier, 403, 'discount_not_allowed', 'items.0.price'],
    [
      'a price above the card by a cashier, on the second line',
      () => saleBody(facts.centre, [{ product: salt(), quantity: 1 }, { product: facts.product('Спички'), quantity: 1, price: 5 }], cashPaid(facts, 8)),
      asCashier,
      403,
      'markup_not_allowed',
      'items.1.price',
    ],
    [
      'the retail price on a wholesale sale by a cashier',
      () => saleBody(facts.centre, [{ product: salt(), quantity: 10, price: salt().retail_price }], { ...cashPaid(facts, 30), isWholesale: true }),
      asCashier,
      403,
      'markup_not_allowed',
      'items.0.price',
    ],
    // the time an offline sale was made, against the server's clock and the offline session
    ['an offline sale stamped later than now', () => saleBody(facts.centre, [{ product: salt(), quantity: 1 }], { ...cashPaid(facts, 3), ...soldOffline(minutes(10)) }), asOwner, 400, 'sold_at_in_future', 'offlineSoldAt'],
    ['an offline sale older than any offline session', () => saleBody(facts.centre, [{ product: salt(), quantity: 1 }], { ...cashPaid(facts, 3), ...soldOffline(minutes(-31 * 24 * 60)) }), asOwner, 400, 'sold_at_too_old', 'offlineSoldAt'],
    ['an offline sale whose time does not read', () => saleBody(facts.centre, [{ product: salt(), quantity: 1 }], { ...cashPaid(facts, 3), ...soldOffline('вчера') }), asOwner, 400, 'invalid_sold_at', 'offlineSoldAt'],
    // quantities, amounts and texts no sale can carry
    ['a quantity that rounds to 0', () => saleBody(facts.centre, [{ product: salt(), quantity: 0.0004 }]), asOwner, 400, 'quantity_too_small', 'items.0.quantity'],
    ['a quantity past any stock', () => saleBody(facts.centre, [{ product: salt(), quantity: 1e13 }]), asOwner, 400, 'quantity_too_large', 'items.0.quantity'],
    ['a line price of 1e308', () => saleBody(facts.centre, [{ product: salt(), quantity: 1, price: 1e308 }]), asOwner, 400, 'amount_too_large', 'items.0.price'],
    ['a line discount past the bound', () => saleBody(facts.centre, [{ product: salt(), quantity: 1, discountAmount: 1e13 }]), asOwner, 400, 'amount_too_large', 'items.0.discountAmount'],
    ['a paid amount of 1e308', () => saleBody(facts.centre, [{ product: salt(), quantity: 1 }], { paidAmount: 1e308 }), asOwner, 400, 'amount_too_large', 'paidAmount'],
    [
      'a payment part of 1e308',
      () => saleBody(facts.centre, [{ product: salt(), quantity: 1 }], { ...cashPaid(facts, 3), payments: [{ paymentMethodId: facts.method('cash').id, amount: 1e308 }] }),
      asOwner,
      400,
      'amount_too_large',
      'payments.0.amount',
    ],
    ['a receipt markup of 1e308', () => saleBody(facts.centre, [{ product: salt(), quantity: 1 }], { ...cashPaid(facts, 3), markupAmount: 1e308 }), asOwner, 400, 'amount_too_large', 'markupAmount'],
    [
      'neighbour goods that cost 1e308',
      () => saleBody(facts.centre, [{ external: { name: 'Зонт', source: null, cost: 1e308, price: 15, paid: false }, quantity: 1 }], cashPaid(facts, 15)),
      asOwner,
      400,
      'amount_too_large',
      'items.0.external.cost',
    ],
    ['a note of 5000 characters', () => saleBody(facts.centre, [{ product: salt(), quantity: 1 }], { ...cashPaid(facts, 3), note: 'н'.repeat(5000) }), asOwner, 400, 'note_too_long', 'note'],
  ];

  // The case name fills %s in the test's title and is not used in the body.
  it.each(cases)('%s', async (_, body, as, status, code, field) => {
    const before = await everything();
    const reply = await post(body(), as());
    // The second argument is printed when the check fails, so the report shows which refusal came
    // in place of the expected one.
    expect(reply.status, JSON.stringify(reply.json)).toBe(status);
    expect(reply.json.code).toBe(code);
    expect(reply.json.error.length).toBeGreaterThan(3);
    // Rows without a sixth element leave the field unchecked.
    if (field !== undefined) expect(reply.json.field).toBe(field);
    expect(await everything()).toEqual(before);
  });

  // The refusal of one operation is returned inside results, with its own status and body. The
  // language is set once, by the header of the batch request, and toEqual also rules out extra
  // keys in the body.
  it('refuses the same in a batch, and words it in the language asked for', async () => {
    const body = saleBody(facts.centre, [{ product: salt(), quantity: 1 }], { ...cashPaid(facts, 3), ...soldOffline(minutes(10)) });
    const reply = await call<BatchAnswer>(server, '/api/offline/batch', {
      method: 'POST',
      body: { ops: [{ method: 'POST', url: '/api/sales', body }] },
      headers: { 'X-Lang': 'tg' },
      ...asOwner(),
    });
    expect(reply.json.results[0]).toEqual({
      status: 400,
      body: { code: 'sold_at_in_future', field: 'offlineSoldAt', error: tg.refusals.soldAtInFuture },
    });
  });

  // The first body is JSON cut off in the middle, sent raw because a serialised object could not
  // be malformed. The second part sends one key twice: unpaid and without a client it is refused,
  // then with the payment added it is recorded. Had the refusal been kept under the key, the
  // second send would have got the 400 again.
  it('refuses a body that is no JSON, and a refused key can be used again', async () => {
    const bad = await call<Refusal>(server, '/api/sales', { method: 'POST', rawBody: '{"items": [', ...asOwner() });
    expect([bad.status, bad.json.code]).toEqual([400, 'invalid_json']);
    const body = saleBody(facts.centre, [{ product: salt(), quantity: 1 }]);
    expect((await post(body)).status).toBe(400);
    expect((await post({ ...body, ...cashPaid(facts, 3) })).status).toBe(201);
  });

  // The caller is still the demo owner; only shopId points at a shop of the other tenant.
  // submitSale looks the shop up within the caller's tenant before recordSale runs, so the refusal
  // leaves the store as it was.
  it("refuses another shop's place", async () => {
    const other = await openShop(server, 'Чужая лавка', 'other-shop');
    const [theirShop] = await get<{ id: string }[]>('/api/shops', { token: other.token, slug: other.slug });
    const before = await everything();
    const reply = await post({ ...saleBody(facts.centre, [{ product: salt(), quantity: 1 }], cashPaid(facts, 3)), shopId: theirShop?.id });
    expect([reply.status, reply.json.code]).toEqual([403, 'shop_not_allowed']);
    expect(await everything()).toEqual(before);
  });

  // Nothing is paid, so the whole 1600 would become debt: 450 + 1600 = 2050, which is 50 over the
  // limit of 2000. The price is also far above the card's, which a cashier may not set, but the
  // planner's refusal is thrown before submitSale compares prices, so the debt limit is what gets
  // named.
  it('refuses a cashier more debt than the client may have, with the figures', async () => {
    const farid = facts.client('Фаридун Саидов');
    const body = saleBody(facts.market, [{ product: salt(), quantity: 1, price: 1600 }], { clientId: farid.id });
    const before = await everything();
    const reply = await post(body, asCashier());
    expect(reply.status).toBe(400);
    expect(reply.json.code).toBe('debt_limit_exceeded');
    expect(reply.json.error).toBe(
      'Лимит долга клиента 2000 сомони, уже должен 450 — в долг можно ещё 1550. Сверх лимита в долг даёт только владелец или управляющий.',
    );
    expect(reply.json.debtLimit).toEqual({ limit: 2000, debt: 450, available: 1550, addition: 1600 });
    expect(await everything()).toEqual(before);
    // a manager may
    const manager = await post({ ...body, id: randomUUID(), idempotencyKey: randomUUID() }, { token: demo.manager, slug: 'demo' });
    // The manager's sale goes through with the same figures, so the limit and the price above the
    // card both depend on the seller's role. It stays in the store and leaves this client past the
    // limit for later tests.
    expect(manager.status).toBe(201);
  });

  it('refuses a user without the right to sell', async () => {
    const staff = await get<{ id: string; name: string }[]>('/api/sales/staff');
    const cashier = staff.find((person) => person.name === 'Сино Рахимова');
    // Sends the role and the permissions together and changes only canManageSales between calls,
    // so the same helper takes the right away and gives it back.
    const rights = (canManageSales: boolean) =>
      call(server, `/api/user-permissions/${cashier?.id}`, {
        method: 'PUT',
        body: { role: 'cashier', permissions: { canManageSales, canViewProducts: true, canViewClients: true, canViewDebts: true } },
        ...asOwner(),
      });
    expect((await rights(false)).status).toBe(200);
    // The right is restored in finally because later tests sell as this cashier. If a failed check
    // left it off, they would fail too, for a reason of no concern to them.
    try {
      const before = await everything();
      const reply = await post(saleBody(facts.centre, [{ product: salt(), quantity: 1 }], cashPaid(facts, 3)), asCashier());
      expect([reply.status, reply.json.code]).toEqual([403, 'forbidden']);
      expect(await everything()).toEqual(before);
    } finally {
      expect((await rights(true)).status).toBe(200);
    }
  });
});

describe('a sale kept on the device', () => {
  interface Notice {
    type: string;
    message: string;
    entity_type: string | null;
    entity_id: string | null;
  }
  // The price notices that this user sees, without the other kinds, so that unrelated notices
  // don't disturb the counts.
  const priceNotices = async (token: string) =>
    (await get<Notice[]>('/api/notifications', { token, slug: 'demo' })).filter((notice) => notice.type === 'offline_price_changed');

  it('keeps the price it was sold at and tells the owner and the managers, not the seller', async () => {
    const salt = facts.product('Соль йодированная 1 кг');
    // Counted beforehand because the checks are on the difference, whatever notices are already
    // there.
    const before = { owner: (await priceNotices(demo.owner)).length, cashier: (await priceNotices(demo.cashier)).length };
    const body = saleBody(facts.centre, [{ product: salt, quantity: 2, price: 2.5 }], {
      ...cashPaid(facts, 5),
      soldOffline: true,
      offlineSoldAt: new Date(Date.now() - 3_600_000).toISOString(),
    });
    const reply = await post(body, asCashier());
    expect(reply.status, JSON.stringify(reply.json)).toBe(201);
    expect(reply.json.total_amount).toBe(5);
    for (const token of [demo.owner, demo.manager]) {
      const notices = await priceNotices(token);
      // Takes the first notice as the latest, so this relies on the list being newest first.
      expect(notices[0]).toMatchObject({ entity_type: 'product', entity_id: salt.id });
      expect(notices[0]?.message).toContain(`№${reply.json.number}`);
    }
    expect((await priceNotices(demo.owner)).length).toBe(before.owner + 1);
    expect((await priceNotices(demo.cashier)).length).toBe(before.cashier);
    // a resend is answered from the first time, telling no one twice
    expect((await post(body, asCashier())).json).toEqual(reply.json);
    expect((await priceNotices(demo.owner)).length).toBe(before.owner + 1);
  });

  // Each row gives the offset the device sends and the offset expected in the record. Two minutes
  // ahead is within the 5 minutes of drift, and offlineSoldAt returns the earlier of that time and
  // now, hence 0. Minus 29 days is still within a session's age and is kept as sent.
  it.each([
    ['a clock a little ahead: recorded as now', 2 * 60_000, 0],
    ['nearly as old as an offline session: recorded as sold', -29 * 86_400_000, -29 * 86_400_000],
  ])('takes a sale from %s', async (_, offset, recordedOffset) => {
    const sentAt = Date.now();
    const body = saleBody(facts.centre, [{ product: facts.product('Спички'), quantity: 1 }], {
      ...cashPaid(facts, 1),
      soldOffline: true,
      offlineSoldAt: new Date(sentAt + offset).toISOString(),
    });
    const reply = await post(body);
    expect(reply.status, JSON.stringify(reply.json)).toBe(201);
    // The tolerance covers the time the request takes, yet has to stay under the 2 minutes of the
    // first row: a sale recorded at the device's own time would be about 120 000 ms off and fail.
    expect(Math.abs(Date.parse(reply.json.sale_date) - (sentAt + recordedOffset))).toBeLessThan(60_000);
  });
});

describe('what a sale moves', () => {
  // Sells 3 more than the centre holds. With 4 there, 7 would be sold: 4 from the shop and 3 from
  // the warehouse. The figures come from facts, so no earlier test may sell this lamp.
  it('takes stock from the shop first, then from the warehouse', async () => {
    const lamp = facts.product('Лампочка 60 Вт');
    const inCentre = lamp.shop_stock.find((s) => s.shop_id === facts.centre.id)?.quantity ?? 0;
    const reply = await post(saleBody(facts.centre, [{ product: lamp, quantity: inCentre + 3 }], cashPaid(facts, (inCentre + 3) * lamp.retail_price)));
    expect(reply.status).toBe(201);
    const after = await product(lamp.id);
    expect(after?.quantity).toBe(lamp.quantity - inCentre - 3);
    expect(after?.warehouse_stock).toBe(lamp.warehouse_stock - 3);
    // A shop that has run out has no entry in shop_stock, rather than one with 0. That is also why
    // the starting quantity above falls back to 0.
    expect(after?.shop_stock.find((s) => s.shop_id === facts.centre.id)).toBeUndefined();
  });

  // Ten units come to 180 and 100 is paid, so 80 becomes debt. Cashback is counted on the 100: 1 %
  // gives 1. The debt and the balance are compared as totals, not differences, so this client must
  // start with neither and appear in no earlier sale.
  it('puts the unpaid rest on the client and adds cashback to the balance', async () => {
    const client = facts.client('Бахтиёр Ашуров');
    const rice = facts.product('Рис девзира');
    const body = saleBody(facts.centre, [{ product: rice, quantity: 10 }], {
      clientId: client.id,
      ...cashPaid(facts, 100),
      debtDueDate: '2099-03-01',
    });
    const reply = await post(body);
    expect(reply.json).toMatchObject({ total_amount: 180, debt_amount: 80 });
    expect((await get<Record<string, number>>('/api/clients/debts'))[client.id]).toBe(80);
    const balance = (await get<{ id: string; balance: number }[]>('/api/clients')).find((c) => c.id === client.id)?.balance;
    // the base tier's 1 % of the part not left as debt
    expect(balance).toBe(1);
    const receipt = await get<{ payment_status: string; debt_due_date: string }>(`/api/sales/${String(body.id)}`);
    // The due date is sent as a bare day and read back as midnight UTC of that day.
    expect(receipt).toMatchObject({ payment_status: 'partial', debt_due_date: '2099-03-01T00:00:00.000Z' });
  });

  // Two pieces sold at 55 make 110, and at a cost of 40 each the profit is 2 × 15 = 30. Paying the
  // neighbour later is an expense of the cost alone, 2 × 40 = 80. The cashier may sell the goods
  // unpaid but not pay for them, and a second payment is refused so that the expense is not booked
  // twice.
  it('lists neighbour goods and pays the neighbour later once', async () => {
    const body = saleBody(facts.market, [{ external: { name: 'Фонарик', source: 'Лавка 7', cost: 40, price: 55, paid: false }, quantity: 2 }], cashPaid(facts, 110));
    expect((await post(body, asCashier())).status).toBe(201);
    const listed = (await get<{ items: { id: string; sale_id: string; paid: boolean; profit: number }[] }>('/api/external-goods')).items;
    const item = listed.find((i) => i.sale_id === body.id);
    expect(item).toMatchObject({ paid: false, profit: 30 });
    expect((await call(server, `/api/external-goods/${item?.id}/pay`, { method: 'POST', ...asCashier() })).status).toBe(403);
    const paid = await call<{ expense: { amount: number; description: string } }>(server, `/api/external-goods/${item?.id}/pay`, { method: 'POST', ...asOwner() });
    expect(paid.status).toBe(200);
    expect(paid.json.expense).toMatchObject({ amount: 80, description: 'Фонарик (Лавка 7)' });
    expect((await call<Refusal>(server, `/api/external-goods/${item?.id}/pay`, { method: 'POST', ...asOwner() })).json.code).toBe('already_paid');
    const today = new Date().toISOString().slice(0, 10);
    // February has no 30th, so the period is answered with 400 and not read as some nearby day.
    expect((await call(server, `/api/external-goods?dateFrom=${today}&dateTo=2000-02-30`, asOwner())).status).toBe(400);
  });

  // The copy is built before the sale, so the sale reaches it only through changes(). After
  // applying them it must match a copy built from scratch, table by table, which would show a row
  // that was missed or left stale.
  it('shows the changed rows to a copy that catches up', async () => {
    const as = asOwner();
    const copy = await new DeviceCopy({ url: server.url, ...as }).build();
    const tea = facts.product('Чай чёрный 250 г');
    expect((await post(saleBody(facts.centre, [{ product: tea, quantity: 1 }], cashPaid(facts, 26)))).status).toBe(201);
    const answer = await copy.changes();
    // Names the tables that a cash sale from stock has to report; arrayContaining lets others be
    // reported as well.
    expect(Object.keys(answer.changed ?? {}).sort()).toEqual(
      expect.arrayContaining(['money_accounts', 'money_movements', 'products', 'sale_items', 'sale_payments', 'sale_stock_moves', 'sales', 'stock_rows']),
    );
    copy.apply(answer);
    const fresh = await new DeviceCopy({ url: server.url, ...as }).build();
    for (const table of ['sales', 'sale_items', 'sale_payments', 'products', 'stock_rows', 'money_movements', 'money_accounts']) {
      expect(copy.rows(table), table).toEqual(fresh.rows(table));
    }
    // With the changes applied there is nothing left to fetch, whether the answer leaves changed
    // out or sends it empty.
    expect((await copy.changes()).changed ?? {}).toEqual({});
  });
});

describe('reading sales', () => {
  let mine: Sale;
  // Runs when this block starts, after the tests above. The cashier sells two bottles at the list
  // price, 2 × 4 = 8; the manager sells two with a markup of 1 on the line, 9 in all or 4.5 each.
  // The tests on the last price and on who sees which sale rest on this pair.
  beforeAll(async () => {
    mine = (await post(saleBody(facts.market, [{ product: facts.product('Вода 1,5 л'), quantity: 2 }], cashPaid(facts, 8)), asCashier())).json;
    const markedUp = saleBody(facts.market, [{ product: facts.product('Вода 1,5 л'), quantity: 2, markupAmount: 1 }], cashPaid(facts, 9));
    expect((await post(markedUp, { token: demo.manager, slug: 'demo' })).status).toBe(201);
  });

  // The last row of a page is the cursor for the next one. The id goes with the date because sales
  // can share a moment, and a date alone could not say where among them the page ended.
  it('pages newest first by date and id, without repeats', async () => {
    const all = await get<Sale[]>('/api/sales?limit=200');
    const paged: Sale[] = [];
    let query = 'limit=3';
    for (;;) {
      const page = await get<Sale[]>(`/api/sales?${query}`);
      paged.push(...page);
      const last = page[page.length - 1];
      // A page of fewer than 3 is the last. When the count divides by 3, one more request brings
      // an empty page, which also ends the loop: 7 sales come as 3, 3, 1 and 6 as 3, 3, 0.
      if (page.length < 3 || !last) break;
      query = `limit=3&beforeDate=${encodeURIComponent(last.sale_date)}&beforeId=${last.id}`;
    }
    // Comparing the ids in order catches a repeated, a skipped and a misplaced sale at once.
    expect(paged.map((s) => s.id)).toEqual(all.map((s) => s.id));
    const dates = all.map((s) => Date.parse(s.sale_date));
    // The sale stamped 29 days back was recorded after others that are dated later, so an order by
    // sale number would not pass here.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
  });

  it('finds a sale by its number and sums the period', async () => {
    // Checks that the sale is among the results, since the same digits may match other sales too.
    expect((await get<Sale[]>(`/api/sales?search=${mine.number}`)).map((s) => s.id)).toContain(mine.id);
    const all = await get<Sale[]>('/api/sales?limit=200');
    const summary = await get<{ count: number; total: number }>('/api/sales/summary');
    expect(summary.count).toBe(all.length);
    // Compared to two decimals because adding fractions in floating point can leave a tiny
    // remainder.
    expect(summary.total).toBeCloseTo(all.reduce((sum, s) => sum + s.total_amount, 0), 2);
    expect((await call<Refusal>(server, '/api/sales/summary?dateFrom=2026-02-30', asOwner())).json.code).toBe('invalid_period');
  });

  it("shows a cashier only the cashier's own sales", async () => {
    const theirs = await get<(Sale & { created_by: string })[]>('/api/sales?limit=200', asCashier());
    expect(theirs.map((s) => s.id)).toContain(mine.id);
    expect(new Set(theirs.map((s) => s.created_by)).size).toBe(1);
    // Takes the first sale by anyone other than the cashier, so it may be the manager's as well as
    // the owner's. The refusal needs no more than another seller.
    const ownersSale = (await get<(Sale & { created_by: string })[]>('/api/sales?limit=200')).find((s) => s.created_by !== theirs[0]?.created_by);
    const refused = await call<Refusal>(server, `/api/sales/${ownersSale?.id}`, asCashier());
    expect([refused.status, refused.json.code]).toEqual([403, 'other_seller_sale']);
    // An id that was never recorded gets a code of its own, distinct from that of a sale the
    // viewer may not see.
    expect((await call<Refusal>(server, `/api/sales/${randomUUID()}`, asOwner())).json.code).toBe('sale_not_found');
  });

  // The sale was not touched after it was made, so its history is an empty list, while an unknown
  // sale id gives 404. The last price comes from the manager's sale at 4.5, as the cashier's at 4
  // is not above the list price. A product with no such sale answers with nulls and not with 404.
  it('gives the receipt, its history, and the last price above the list price', async () => {
    const receipt = await get<{ items: { total: number }[]; payments: { kind: string; amount: number }[]; seller_name: string }>(`/api/sales/${mine.id}`);
    expect(receipt.items.map((i) => i.total)).toEqual([8]);
    expect(receipt.payments).toEqual([expect.objectContaining({ kind: 'cash', amount: 8 })]);
    expect(receipt.seller_name).toBe('Сино Рахимова');
    expect(await get(`/api/sales/${mine.id}/history`)).toEqual([]);
    expect((await call(server, `/api/sales/${randomUUID()}/history`, asOwner())).status).toBe(404);
    expect(await get(`/api/products/${facts.product('Вода 1,5 л').id}/last-sold`)).toMatchObject({ real_price: 4.5, list_price: 4 });
    expect(await get(`/api/products/${facts.product('Сахар').id}/last-sold`)).toEqual({ real_price: null, list_price: null, sold_at: null });
  });

  // Both rows ask about the same product. The cashier's own sale of it was at the list price, so
  // the cashier gets nulls, and the manager's 4.5 is not given away through this endpoint.
  it.each([
    { who: 'the owner, who sees the manager’s sale', as: asOwner, answer: { real_price: 4.5, list_price: 4 } },
    { who: 'a cashier, who sees only the cashier’s own sales', as: asCashier, answer: { real_price: null, list_price: null, sold_at: null } },
  ])('gives the last price above the list price from the sales the viewer sees: $who', async ({ as, answer }) => {
    expect(await get(`/api/products/${facts.product('Вода 1,5 л').id}/last-sold`, as())).toMatchObject(answer);
  });

  it('names the sellers and the staff', async () => {
    const sellers = (await get<{ name: string }[]>('/api/sales/sellers')).map((p) => p.name);
    expect(sellers).toEqual(expect.arrayContaining(['Сино Рахимова', 'Рустам Назаров']));
    const staff = (await get<{ name: string }[]>('/api/sales/staff')).map((p) => p.name);
    // The staff list has to hold the sellers just read and one more person; either list may be
    // longer than the names given.
    expect(staff).toEqual(expect.arrayContaining([...sellers, 'Мадина Каримова']));
  });
});
