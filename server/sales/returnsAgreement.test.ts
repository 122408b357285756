/*
 * Runs the same sales and returns through two paths, the twin's planners over a device copy and
 * the server's HTTP routes, and checks that both end in the same state. The setup does the work:
 * it plans each operation on the copy with the earlier effects folded in, sends it to the server,
 * and adds its effect to the shared `entries`. The tests then compare receipts, stock, balances,
 * debts, money and returns. The last test lets the copy catch up and empties `entries`, so it has
 * to stay last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { foldWaitingEffects, type OverlayEntry } from '../../src/twin/fold/fold';
import { buildReceipt } from '../../src/twin/reads/receipt';
import type { Row } from '../../src/twin/rules/values';
import { RETURN_VIEW_PARTS, listCustomerReturns, planCustomerReturn } from '../../src/twin/sale/customerReturn';
import { SALE_PLAN_PARTS, planOfflineSale } from '../../src/twin/sale/planner';
import { countingUuids } from '../../src/twin/testing/fixtures';
import { type ReplicaView, type ViewPartName } from '../../src/twin/view/types';
import { listRows } from '../db/store';
import { MONEY_ACCOUNTS } from '../db/tables';
import { ok, tenantRoute, type RouteArea } from '../routeTable';
import { startTestServer, type TestServer } from '../testing';
import { copyView as copyViewOf, unwrapPlan } from '../test/copyView';
import { DeviceCopy } from '../test/deviceCopy';
import { readDemo, saleBody, type DemoFacts } from '../test/sales';
import { call, signIn } from '../test/support';

/**
 * The same customer returns, planned on the device by the twin over its copy and
 * sent to the server as the outbox sends them: the server's receipts, stock,
 * client balances and debts, money and returns equal the twin's over the copy with
 * the returns folded in, and the copy once it has caught up.
 */

const READ_PARTS: readonly ViewPartName[] = [...new Set<ViewPartName>([...SALE_PLAN_PARTS, ...RETURN_VIEW_PARTS, 'shops', 'clients', 'debtTotals'])];
const DEVICE = 'returns-agreement-device';

// the accounts' balances as the store keeps them
const accountsArea: RouteArea = {
  name: 'test accounts',
  routes: [tenantRoute({ method: 'GET', path: '/api/test/accounts', handle: ({ db, tenant }) => ok(listRows(db, MONEY_ACCOUNTS, tenant.id)) })],
};

/**
 * These are filled by the setup and read by the tests, which make no sales or returns of their
 * own.
 */
let server: TestServer;
let copy: DeviceCopy;
let facts: DemoFacts;
let ownerName = '';
let ownerId = '';
const as = { token: '', slug: 'demo' };
/**
 * Effects planned so far, in the order they happened. The copy itself does not hold them until the
 * last test, so each view gets them through `folded`.
 */
const entries: OverlayEntry[] = [];
/**
 * Same order as `bodies` in the setup, which unpacks the ids by position.
 */
const saleIds: string[] = [];
const answers: Row[] = [];

const copyView = (parts: readonly ViewPartName[]) => copyViewOf(copy, parts);

/**
 * Builds the view anew at each call, so a plan made after a push to `entries` sees the effect just
 * added.
 */
const folded = (parts: readonly ViewPartName[]): ReplicaView => foldWaitingEffects(copyView(parts), entries);

const unwrap = unwrapPlan;

// per-shop stock is one figure per shop: a shop emptied by a sale and refilled by its return comes back at the list's end on the device
const byShop = (list: unknown) => (Array.isArray(list) ? [...(list as Row[])].sort((a, b) => String(a.shop_id).localeCompare(String(b.shop_id))) : list);
/**
 * A payment without a method is sorted by its kind. The list is copied first because `sort` would
 * reorder the receipt's own array.
 */
const byMethod = (list: readonly Row[]) => [...list].sort((a, b) => String(a.payment_method_id ?? a.kind).localeCompare(String(b.payment_method_id ?? b.kind)));
/**
 * Lets receipts match when only the order of their payments differs.
 */
const comparableReceipt = (receipt: Row) => ({ ...receipt, payments: byMethod(receipt.payments as Row[]) });
/**
 * Line ids are taken from the twin's view and later sent to the server, so the returns work only
 * if both sides gave the sale's lines the same ids.
 */
const linesOf = (saleId: string) => (folded(READ_PARTS).saleItems ?? []).filter((i) => i.sale_id === saleId);
const lineOf = (saleId: string, productName: string) => String(linesOf(saleId).find((i) => i.product_name === productName)?.id);

beforeAll(async () => {
  server = await startTestServer({ extraAreas: [accountsArea] });
  as.token = await signIn(server, 'owner');
  facts = await readDemo(server, as);
  // Built before the first sale, so the copy starts from the demo data and knows the later
  // operations only through `entries`.
  copy = await new DeviceCopy({ url: server.url, ...as }).build();
  const me = copyView([]).me;
  ownerName = String(me?.name);
  ownerId = String(me?.id);

  const { centre, market } = facts;
  const cash = facts.method('cash');
  const card = facts.method('card');
  const farid = facts.client('Фаридун Саидов');
  const cafe = facts.client('Кафе «Навруз»');
  // Sales are dated from an hour ago, one minute apart, and the returns from one minute ago. Each
  // return thus falls after its sale and none lies in the future.
  const start = Date.now() - 3_600_000;
  const bodies = [
    // more than the shop holds: the rest comes from the warehouse
    saleBody(centre, [{ product: facts.product('Лампочка 60 Вт'), quantity: 5 }], { paidAmount: 35, paymentMethodId: cash.id }),
    // a line discount, a receipt discount, split money and the rest on debt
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
    // part paid from the client's bonus balance, cashback earned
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
  // One generator serves the sales, the return ids and the request keys, so they draw from a
  // single sequence.
  const newId = countingUuids(7000);
  for (const [n, body] of bodies.entries()) {
    // The view includes the sales planned before this one, so stock and the client's balance are
    // already reduced, as they are on the server by then.
    const plan = unwrap(planOfflineSale({ body, view: folded(SALE_PLAN_PARTS), userId: ownerId, at: new Date(start + n * 60_000), deviceId: DEVICE, newId, sellerName: ownerName }));
    const sent = await call<{ id: string; number: number }>(server, '/api/sales', { method: 'POST', body: plan.body, ...as });
    expect(sent.status, JSON.stringify(sent.json)).toBe(201);
    // Pushed only after the server accepted the sale, together with the number it gave.
    entries.push({ effects: { ...plan.effect }, server_number: sent.json.number });
    saleIds.push(plan.saleId);
  }

  const [lamps, mixed, sugar, flour] = saleIds as [string, string, string, string];
  // Four lamps of five, two units of sugar of four, and the whole flour sale. The mixed sale comes
  // back in three steps: one tea, the rice as defective, another tea. One tea of three remains, so
  // that sale stays open.
  const returns: { saleId: string; items: { saleItemId: string; quantity: number; defective?: boolean }[]; reason?: string }[] = [
    { saleId: lamps, items: [{ saleItemId: lineOf(lamps, 'Лампочка 60 Вт'), quantity: 4 }] },
    { saleId: mixed, items: [{ saleItemId: lineOf(mixed, 'Чай зелёный 100 г'), quantity: 1 }], reason: 'не тот' },
    { saleId: mixed, items: [{ saleItemId: lineOf(mixed, 'Рис девзира'), quantity: 2.5, defective: true }] },
    { saleId: mixed, items: [{ saleItemId: lineOf(mixed, 'Чай зелёный 100 г'), quantity: 1 }] },
    { saleId: sugar, items: [{ saleItemId: lineOf(sugar, 'Сахар'), quantity: 2 }] },
    { saleId: flour, items: [{ saleItemId: lineOf(flour, 'Мука высший сорт'), quantity: 12 }] },
  ];
  const returnStart = Date.now() - 60_000;
  for (const [n, ret] of returns.entries()) {
    // Chosen before planning and sent in the body, so both sides record the return under one id.
    // If the server made its own, the answers could not be equal.
    const id = newId();
    const at = new Date(returnStart + n * 1000);
    const body = { items: ret.items, ...(ret.reason ? { reason: ret.reason } : {}) };
    // Planned before the request goes out, from the copy and the folded effects alone, so the
    // server's answer cannot influence it.
    const planned = unwrap(planCustomerReturn(folded(RETURN_VIEW_PARTS), ret.saleId, body, { id, userId: ownerId, userName: ownerName, at }));
    // as the outbox replays it: the body, the return's id, kept offline at that time
    const sent = await call<Row>(server, `/api/sales/${ret.saleId}/return`, {
      method: 'POST',
      body: { ...body, id, offline: true, offlineAt: at.toISOString() },
      headers: { 'Idempotency-Key': newId() },
      ...as,
    });
    expect(sent.status, JSON.stringify(sent.json)).toBe(200);
    answers.push(sent.json);
    // Compares the whole answer, including the id and the amounts. The server must therefore plan
    // from the same remaining quantities as the device.
    expect(sent.json).toEqual(planned.response);
    entries.push({ effects: { ...planned.effect }, server_number: null });
  }
});
afterAll(() => server.stop());

describe('returns online and offline agree', () => {
  it('answers each return as the twin did, the last one cancelling its sale', () => {
    // Only the flour return, 12 of 12, empties its sale; the others leave something on the
    // receipt.
    expect(answers.map((a) => a.cancelled)).toEqual([false, false, false, false, false, true]);
    // the mixed sale's debt goes first, then its money
    const mixed = answers.slice(1, 4).map((a) => [(a.return as Row).debt_reduction, (a.return as Row).cash_refund]);
    // The first tea of the mixed sale is worth less than the debt still open, so it lowers the
    // debt and no money is handed out.
    expect(mixed[0]?.[0]).toBeGreaterThan(0);
    expect(mixed[0]?.[1]).toBe(0);
  });

  it('gives every receipt field by field', async () => {
    const view = folded(READ_PARTS);
    for (const id of saleIds) {
      const served = await call<Row>(server, `/api/sales/${id}`, as);
      expect(served.status).toBe(200);
      // The twin's receipt is built from the copy plus the folded effects, with no data taken from
      // the served one.
      expect(comparableReceipt(served.json)).toEqual(comparableReceipt(unwrap(buildReceipt(view, id, new Date(), ownerName))));
    }
  });

  it('leaves the same stock, bonus balances, debts and money', async () => {
    const view = folded(READ_PARTS);
    const products = (await call<Row[]>(server, '/api/products', as)).json;
    // Keyed by product id, so the order of products does not matter. Shop rows are sorted by
    // `byShop`, while warehouse rows are compared as they come.
    const stockOf = (rows: readonly Row[]) =>
      Object.fromEntries(rows.map((p) => [String(p.id), { quantity: p.quantity, shop_stock: byShop(p.shop_stock), warehouse_stock: p.warehouse_stock }]));
    expect(stockOf(products)).toEqual(stockOf(view.products ?? []));
    const clients = (await call<Row[]>(server, '/api/clients', as)).json;
    const balances = (rows: readonly Row[]) => Object.fromEntries(rows.map((c) => [String(c.id), c.balance]));
    expect(balances(clients)).toEqual(balances(view.clients ?? []));
    expect((await call(server, '/api/clients/debts', as)).json).toEqual(view.debtTotals?.total);
    const accounts = (await call<Row[]>(server, '/api/test/accounts', as)).json;
    const money = (rows: readonly Row[]) => Object.fromEntries(rows.map((a) => [String(a.id), a.balance]));
    expect(money(accounts)).toEqual(money(view.moneyAccounts ?? []));
  });

  it('lists the same returns', async () => {
    const served = await call<{ returns: Row[] }>(server, '/api/returns', as);
    const twin = unwrap(listCustomerReturns(folded(READ_PARTS), {}));
    expect(served.status).toBe(200);
    // Without this check two empty lists would pass as equal. It also shows that the listed
    // returns are the ones made in the setup.
    expect(twin.returns).toHaveLength(answers.length);
    expect(served.json.returns).toEqual(twin.returns);
  });

  it('is what the copy holds once it has caught up', async () => {
    // Has to be read before the copy catches up and `entries` is emptied, as it is the state the
    // device had shown until then.
    const before = folded(READ_PARTS);
    copy.apply(await copy.changes());
    // The copy now holds these operations itself; folding them again would count them twice. The
    // array is a shared constant, so it is emptied in place.
    entries.length = 0;
    const caughtUp = folded(READ_PARTS);
    const now = new Date();
    for (const id of saleIds) {
      const served = (await call<Row>(server, `/api/sales/${id}`, as)).json;
      // Compared without sorting the payments: once caught up, the copy must give them in the
      // server's order too.
      expect(served).toEqual(unwrap(buildReceipt(caughtUp, id, now, ownerName)));
    }
    const totals = (view: ReplicaView) => ({
      stock: (view.products ?? []).map((p) => [p.id, p.quantity, byShop(p.shop_stock), p.warehouse_stock]),
      clients: (view.clients ?? []).map((c) => [c.id, c.balance]),
      money: (view.moneyAccounts ?? []).map((a) => [a.id, a.balance]),
      debts: view.debtTotals?.total,
    });
    // Catching up must not move a figure the user has already seen, so the folded guess and the
    // stored result have to be equal.
    expect(totals(caughtUp)).toEqual(totals(before));
    // Sorted by id because a folded return and a stored one may stand at different places in the
    // list.
    const returned = (view: ReplicaView) => (view.saleReturns ?? []).map((r) => ({ ...r })).sort((a, b) => String(a.id).localeCompare(String(b.id)));
    expect(returned(caughtUp)).toEqual(returned(before));
  });
});
