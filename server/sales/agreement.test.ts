/*
 * Runs five sales through both sides and compares what each then reports. The setup plans a sale
 * over the device copy plus the effects of the sales before it, posts it, and records its effect
 * and id before going on to the next. The tests share that one server, copy and list of entries,
 * and do not reset them. Their order matters: the last test updates the copy and empties the
 * entries, so tests that rely on the waiting effects must run before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { foldWaitingEffects, type OverlayEntry } from '../../src/twin/fold/fold';
import { buildReceipt } from '../../src/twin/reads/receipt';
import { listSalesPage } from '../../src/twin/reads/salesList';
import { summarizeSales, type SalesSummary } from '../../src/twin/reads/salesSummary';
import type { Row } from '../../src/twin/rules/values';
import { SALE_PLAN_PARTS, planOfflineSale } from '../../src/twin/sale/planner';
import { countingUuids } from '../../src/twin/testing/fixtures';
import { type ReplicaView, type ViewPartName } from '../../src/twin/view/types';
import { startTestServer, type TestServer } from '../testing';
import { copyView as copyViewOf, unwrapPlan } from '../test/copyView';
import { DeviceCopy } from '../test/deviceCopy';
import { readDemo, saleBody, type DemoFacts } from '../test/sales';
import { call, signIn } from '../test/support';

/**
 * The same sales, planned on the device by the twin over its copy of the shop and
 * sent to the server, read back both ways: the server's list, summary and receipts
 * equal the twin's read models over the copy with the sales folded in, and over
 * the copy once it has caught up with the server.
 */

const READ_PARTS: readonly ViewPartName[] = [...SALE_PLAN_PARTS, 'sales', 'saleItems', 'salePayments', 'saleReturns', 'shops'];
const DEVICE = 'agreement-device';
// what the twin's sale record carries and the server keeps no column for
const TWIN_ONLY = ['idempotency_key', 'debt_reminder_sent_at'];

let server: TestServer;
/**
 * Built before the first sale and not updated until the last test, so until then the new sales are
 * visible only through `entries`.
 */
let copy: DeviceCopy;
let facts: DemoFacts;
let ownerName = '';
let ownerId = '';
/**
 * The token is filled in by the setup. Spreading this object copies the token as it is at that
 * moment, so signing in has to come first.
 */
const as = { token: '', slug: 'demo' };
/**
 * One entry per accepted sale, in the order they were sent. The fold reads this list afresh on
 * each call, so pushing to it or emptying it changes the next view.
 */
const entries: OverlayEntry[] = [];
/**
 * The ids chosen by the device's plans, which the server is checked to have kept; the receipt
 * tests look sales up by them.
 */
const saleIds: string[] = [];

const copyView = (parts: readonly ViewPartName[]) => copyViewOf(copy, parts);

/**
 * The device's picture of the shop: its copy with the waiting sales laid over it. With no entries
 * it shows the copy alone.
 */
const folded = (parts: readonly ViewPartName[]): ReplicaView => foldWaitingEffects(copyView(parts), entries);

const unwrap = unwrapPlan;

/**
 * Applied to the twin's list rows only. The server's rows are compared whole, so an unexpected
 * field there still fails the test.
 */
const withoutTwinOnly = (row: Row) => Object.fromEntries(Object.entries(row).filter(([key]) => !TWIN_ONLY.includes(key)));
// payment rows get their ids on each side, and equal times then order them by id
const byMethod = <T extends { payment_method_id?: unknown; method_id?: unknown; kind?: unknown }>(list: readonly T[]) =>
  [...list].sort((a, b) => String(a.payment_method_id ?? a.method_id ?? a.kind).localeCompare(String(b.payment_method_id ?? b.method_id ?? b.kind)));
/**
 * Puts the payments in order of method on both sides, so that only their contents are compared and
 * not their sequence.
 */
const comparableReceipt = (receipt: Row) => ({ ...receipt, payments: byMethod(receipt.payments as Row[]) });
const comparableSummary = (summary: SalesSummary) => ({ ...summary, by_method: byMethod(summary.by_method) });

beforeAll(async () => {
  server = await startTestServer();
  as.token = await signIn(server, 'owner');
  facts = await readDemo(server, as);
  copy = await new DeviceCopy({ url: server.url, ...as }).build();
  // No parts are asked for, since only the view's `me` is needed to name the seller.
  const me = copyView([]).me;
  ownerName = String(me?.name);
  ownerId = String(me?.id);

  const { centre, market } = facts;
  const cash = facts.method('cash');
  const card = facts.method('card');
  const farid = facts.client('Фаридун Саидов');
  const cafe = facts.client('Кафе «Навруз»');
  // One hour back, with sales a minute apart: the first is dated 60 minutes before the start of
  // the list and the fifth 56 minutes before, so none lies in the future and no two share a time.
  const start = Date.now() - 3_600_000;
  const bodies = [
    // more than the shop holds: the rest comes from the warehouse
    saleBody(centre, [{ product: facts.product('Лампочка 60 Вт'), quantity: 5 }], {
      paidAmount: 35,
      paymentMethodId: cash.id,
    }),
    // a split paid beyond the total, a discount, and the rest on the client's debt
    saleBody(
      centre,
      [
        { product: facts.product('Рис девзира'), quantity: 2.5, discountAmount: 3 },
        { product: facts.product('Чай зелёный 100 г'), quantity: 3 },
      ],
      {
        clientId: farid.id,
        discountAmount: 5,
        paidAmount: 60,
        payments: [
          { paymentMethodId: card.id, amount: 40 },
          { paymentMethodId: cash.id, amount: 20 },
        ],
        debtDueDate: '2099-01-15',
      },
    ),
    // neighbour goods paid from the till, and a line sold above its price
    saleBody(
      market,
      [
        { external: { name: 'Зарядка типа C', source: 'Лавка 12', cost: 30, price: 50, paid: true }, quantity: 2 },
        { product: facts.product('Спички'), quantity: 10, markupAmount: 4 },
      ],
      { paidAmount: 114, paymentMethodId: cash.id },
    ),
    // wholesale, part paid from the client's bonus balance
    saleBody(centre, [{ product: facts.product('Сахар'), quantity: 4, price: facts.product('Сахар').wholesale_price }], {
      clientId: farid.id,
      isWholesale: true,
      balanceUsed: 10,
      paidAmount: 30.48,
      paymentMethodId: card.id,
    }),
    // all on credit
    saleBody(market, [{ product: facts.product('Мука высший сорт'), quantity: 12 }], { clientId: cafe.id, debtDueDate: '2099-02-01' }),
  ];

  // A single generator serves all five plans, so a later sale continues the sequence instead of
  // drawing the same ids again.
  const newId = countingUuids(5000);
  // Sales go one at a time, each awaited, so the server applies them in the same order as the
  // device planned them.
  for (const [n, body] of bodies.entries()) {
    // The view is folded again for each sale: the fourth is planned over the client's balance and
    // debts as the second sale left them.
    const plan = unwrap(
      planOfflineSale({
        body,
        view: folded(SALE_PLAN_PARTS),
        userId: ownerId,
        at: new Date(start + n * 60_000),
        deviceId: DEVICE,
        newId,
        sellerName: ownerName,
      }),
    );
    // The planner's body is sent, not the original one, as a device would send it from its plan.
    const sent = await call<{ id: string; number: number }>(server, '/api/sales', { method: 'POST', body: plan.body, ...as });
    // The second argument prints the server's answer when the status is not 201.
    expect(sent.status, JSON.stringify(sent.json)).toBe(201);
    expect(sent.json.id).toBe(plan.saleId);
    // The number is given by the server, so it is taken from the answer; without it the folded
    // sale could not be matched against the server's list.
    entries.push({ effects: { ...plan.effect }, server_number: sent.json.number });
    saleIds.push(plan.saleId);
  }
});
afterAll(() => server.stop());

/**
 * Each query must match at least one of the sales, because the test below refuses an empty list.
 */
const QUERIES: Record<string, string>[] = [
  {},
  { shopId: '' },
  { status: 'debt' },
  { isWholesale: 'true' },
  { search: 'фаридун' },
  { search: '3' },
  { amountFrom: '40', amountTo: '120' },
  { dateFrom: '2000-01-01', dateTo: '2099-12-31' },
  // pages short enough that the server reads its candidates in several rounds
  { limit: '1', search: 'фаридун' },
  { limit: '2', status: 'debt' },
  { limit: '1', amountTo: '36' },
];

describe('the server answers what the twin answers', () => {
  function queryOf(query: Record<string, string>): Record<string, string> {
    // a shop filter is filled in here: the ids are known only after the start
    return 'shopId' in query ? { ...query, shopId: facts.centre.id } : query;
  }

  it.each(QUERIES.map((query) => [JSON.stringify(query), query] as const))('the list and the summary for %s', async (_, raw) => {
    const query = queryOf(raw);
    // One moment is used for both of the twin's reads, so the list and the summary cannot differ
    // through the clock.
    const now = new Date();
    const view = folded(READ_PARTS);
    const path = (base: string) => `${base}?${new URLSearchParams(query).toString()}`;
    const list = await call<Row[]>(server, path('/api/sales'), as);
    const summary = await call<SalesSummary>(server, path('/api/sales/summary'), as);
    // Guards against a hollow pass, where both sides agree only because neither found anything.
    expect(list.json.length).toBeGreaterThan(0);
    expect(list.json).toEqual(unwrap(listSalesPage(view, query, now)).map(withoutTwinOnly));
    expect(comparableSummary(summary.json)).toEqual(comparableSummary(unwrap(summarizeSales(view, query, now))));
  });

  it('pages by the same keyset', async () => {
    const view = folded(READ_PARTS);
    let cursor: Record<string, string> = {};
    const seen: string[] = [];
    // Five sales at two per page come as 2, 2 and 1, so the third page is short and ends the loop.
    // The bound of four stops it if the cursor fails to advance.
    for (let page = 0; page < 4; page++) {
      const query = { limit: '2', ...cursor };
      const served = (await call<Row[]>(server, `/api/sales?${new URLSearchParams(query).toString()}`, as)).json;
      expect(served).toEqual(unwrap(listSalesPage(view, query, new Date())).map(withoutTwinOnly));
      seen.push(...served.map((row) => String(row.id)));
      const last = served[served.length - 1];
      if (served.length < 2 || !last) break;
      // Taken from the server's last row and given to both sides, so the date and the id together
      // must mark the same place in each.
      cursor = { beforeDate: String(last.sale_date), beforeId: String(last.id) };
    }
    // Order was already compared page by page; sorting here checks that no sale was skipped or
    // served twice.
    expect([...seen].sort()).toEqual([...saleIds].sort());
  });

  it('gives every receipt field by field', async () => {
    const view = folded(READ_PARTS);
    for (const id of saleIds) {
      const served = await call<Row>(server, `/api/sales/${id}`, as);
      expect(served.status).toBe(200);
      expect(comparableReceipt(served.json)).toEqual(comparableReceipt(unwrap(buildReceipt(view, id, new Date(), ownerName))));
    }
  });

  it('leaves the same stock, balances and debts', async () => {
    const view = folded(READ_PARTS);
    const products = (await call<Row[]>(server, '/api/products', as)).json;
    // Keyed by product id, so the order of the rows does not matter and only the three stock
    // figures are compared.
    const stockOf = (rows: readonly Row[]) =>
      Object.fromEntries(rows.map((p) => [String(p.id), { quantity: p.quantity, shop_stock: p.shop_stock, warehouse_stock: p.warehouse_stock }]));
    expect(stockOf(products)).toEqual(stockOf(view.products ?? []));
    const clients = (await call<Row[]>(server, '/api/clients', as)).json;
    const balances = (rows: readonly Row[]) => Object.fromEntries(rows.map((c) => [String(c.id), c.balance]));
    expect(balances(clients)).toEqual(balances(view.clients ?? []));
    expect((await call(server, '/api/clients/debts', as)).json).toEqual(view.debtTotals?.total);
  });

  it('is what the copy holds once it has caught up', async () => {
    // Taken before the copy changes, to be compared with the caught-up stock at the end.
    const before = folded(READ_PARTS);
    copy.apply(await copy.changes());
    // The copy now holds the sales themselves. Entries left in place would lay their effects over
    // rows that already count them.
    entries.length = 0;
    const caughtUp = folded(READ_PARTS);
    const now = new Date();
    for (const id of saleIds) {
      const served = (await call<Row>(server, `/api/sales/${id}`, as)).json;
      // Compared without sorting payments or dropping fields, because the copy's rows now come
      // from the server.
      expect(served).toEqual(unwrap(buildReceipt(caughtUp, id, now, ownerName)));
    }
    expect((await call<Row[]>(server, '/api/sales', as)).json).toEqual(unwrap(listSalesPage(caughtUp, {}, now)));
    expect((await call(server, '/api/sales/summary', as)).json).toEqual(unwrap(summarizeSales(caughtUp, {}, now)));
    // the twin's effects had told the device the same stock the server's rows now say
    const stock = (view: ReplicaView) => (view.products ?? []).map((p) => [p.id, p.quantity, p.shop_stock, p.warehouse_stock]);
    // Catching up must not shift the stock the device was already showing.
    expect(stock(caughtUp)).toEqual(stock(before));
  });
});
