/*
 * Sends customer returns over HTTP to a running test server and checks the answers, receipts,
 * stock, defects and money accounts that result. One server and one store are started before the
 * tests and stay up for the whole run, so sales and returns pile up from test to test. For that
 * reason the checks on money and stock read figures before the request and again after it, and
 * compare the two. The first group sells goods and gives them back against the receipt, the second
 * hands goods back with no sale behind them.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Row } from '../../src/twin/rules/values';
import { listRows } from '../db/store';
import { MONEY_ACCOUNTS } from '../db/tables';
import { ok, tenantRoute, type RouteArea } from '../routeTable';
import { startTestServer, type TestServer } from '../testing';
import { readDemo, saleBody, type DemoFacts, type Line } from '../test/sales';
import { call, signIn } from '../test/support';

/** Customer returns against receipts on the stand-in: rights, fields, once per key and id, and what they do to the store. */

let server: TestServer;
/**
 * Filled in `beforeAll`, which runs after vitest has collected the `it.each` tables. That is why
 * the tables hold functions: reading `facts` while a table is being built would find it undefined.
 */
let facts: DemoFacts;
/**
 * The token is written into this same object later, so helpers that take `owner` as a default and
 * spread it at call time send the real token.
 */
const owner = { token: '', slug: 'demo' };
const cashier = { token: '', slug: 'demo' };

// the accounts' balances as the store keeps them
const accountsArea: RouteArea = {
  name: 'test accounts',
  routes: [tenantRoute({ method: 'GET', path: '/api/test/accounts', handle: ({ db, tenant }) => ok(listRows(db, MONEY_ACCOUNTS, tenant.id)) })],
};

beforeAll(async () => {
  // The order matters: signing in needs the server's address, and reading the demo data needs the
  // owner's token.
  server = await startTestServer({ extraAreas: [accountsArea] });
  owner.token = await signIn(server, 'owner');
  cashier.token = await signIn(server, 'cashier');
  facts = await readDemo(server, owner);
});
afterAll(() => server.stop());

/**
 * Makes a real sale as the owner, by default paid in full in cash. `fields` is spread last, so a
 * test can replace the payment, the client or the due date. The receipt is then read back by its
 * id, because the tests need the ids of its lines.
 */
async function sell(lines: Line[], fields: Record<string, unknown> = {}): Promise<Row> {
  // Counts retail prices only: a line without a product adds 0, and a discount is not taken off. A
  // sale on other terms has to pass its own `paidAmount`.
  const total = lines.reduce((sum, line) => sum + line.quantity * (line.product?.retail_price ?? 0), 0);
  // Rounds to two decimals, since a float sum such as 3 * 0.1 gives 0.30000000000000004 where 0.3
  // is meant.
  const body = saleBody(facts.centre, lines, { paidAmount: Math.round(total * 100) / 100, paymentMethodId: facts.method('cash').id, ...fields });
  const sent = await call<Row>(server, '/api/sales', { method: 'POST', body, ...owner });
  // The second argument is printed when the check fails, so a refused sale shows the server's
  // reason and not just a status.
  expect(sent.status, JSON.stringify(sent.json)).toBe(201);
  return (await call<Row>(server, `/api/sales/${String(sent.json.id)}`, owner)).json;
}

/**
 * Ids come in the order the receipt lists its lines. The callers that take `[0]` sell a single
 * line, so the order cannot mislead them.
 */
const lineIds = (receipt: Row) => (receipt.items as Row[]).map((item) => String(item.id));

/**
 * The default key is made anew at each call, so two plain calls count as two separate requests.
 * Pass a key to repeat a request, or null to send no key header.
 */
function giveBack(saleId: string, body: unknown, as = owner, key: string | null = randomUUID()) {
  return call<Row>(server, `/api/sales/${saleId}/return`, { method: 'POST', body, ...as, headers: key === null ? {} : { 'Idempotency-Key': key } });
}

/**
 * Asks the server again each time, so the quantity is the present one, while `facts` keeps what
 * was read at the start.
 */
const product = async (name: string) => (await call<Row[]>(server, '/api/products', owner)).json.find((p) => p.name === name);
/**
 * Turns the list into a map from account id to balance, so two snapshots compare without regard to
 * row order.
 */
const accounts = async () => Object.fromEntries((await call<Row[]>(server, '/api/test/accounts', owner)).json.map((a) => [String(a.id), a.balance]));

describe('a return against a receipt', () => {
  // `make` prepares the sale inside the test and gives back what to send. The first two rows send
  // an empty item list and still expect the rights and not-found codes, so those checks have to
  // come before `return_nothing_to_return`.
  it.each<[string, () => Promise<{ saleId: string; body: unknown; as?: typeof owner }>, number, string, string]>([
    ['a cashier without the right to cancel sales', async () => ({ saleId: String((await sell([{ product: facts.product('Спички'), quantity: 2 }])).id), body: { items: [] }, as: cashier }), 403, 'forbidden', 'Недостаточно прав'],
    ['a sale that is not there', () => Promise.resolve({ saleId: randomUUID(), body: { items: [] } }), 404, 'sale_not_found', 'Продажа не найдена'],
    [
      'more than is left on the receipt',
      async () => {
        // Two were sold and three are asked back, so the request is one over what the line still
        // holds.
        const receipt = await sell([{ product: facts.product('Спички'), quantity: 2 }], { paidAmount: 100, paymentMethodId: facts.method('cash').id });
        return { saleId: String(receipt.id), body: { items: [{ saleItemId: lineIds(receipt)[0], quantity: 3 }] } };
      },
      400,
      'return_invalid_quantity',
      'Нельзя вернуть больше, чем осталось в чеке',
    ],
    [
      'a quantity that is no number',
      async () => {
        // An object in place of a number must end in the same refusal as too large a quantity, not
        // in a server error.
        const receipt = await sell([{ product: facts.product('Спички'), quantity: 2 }]);
        return { saleId: String(receipt.id), body: { items: [{ saleItemId: lineIds(receipt)[0], quantity: { n: 1 } }] } };
      },
      400,
      'return_invalid_quantity',
      'Нельзя вернуть больше, чем осталось в чеке',
    ],
    [
      'nothing picked',
      async () => ({ saleId: String((await sell([{ product: facts.product('Спички'), quantity: 2 }])).id), body: { items: [{ saleItemId: 'x', quantity: 0 }] } }),
      400,
      'return_nothing_to_return',
      'Выберите, какие товары и сколько вернуть',
    ],
    [
      'a piece product in halves',
      async () => {
        // Half a piece is below the two that were sold, so the limit on the receipt is met and the
        // fraction alone is the ground for refusal.
        const receipt = await sell([{ product: facts.product('Спички'), quantity: 2 }]);
        return { saleId: String(receipt.id), body: { items: [{ saleItemId: lineIds(receipt)[0], quantity: 0.5 }] } };
      },
      400,
      'fraction_not_allowed',
      '«Спички»: продаётся поштучно, дробное количество (0.5) не принимается',
    ],
  ])('refuses %s in words, with a code', async (_, make, status, code, message) => {
    const { saleId, body, as } = await make();
    // Taken after `make`, because the sale made there pays money into the accounts and would
    // otherwise look like an effect of the refused return.
    const before = await accounts();
    const reply = await giveBack(saleId, body, as);
    expect(reply.status).toBe(status);
    expect(reply.json).toMatchObject({ code, error: message });
    expect(await accounts()).toEqual(before);
  });

  it('refuses a sale already cancelled', async () => {
    const receipt = await sell([{ product: facts.product('Спички'), quantity: 2 }], { paidAmount: 10, paymentMethodId: facts.method('cash').id });
    const items = [{ saleItemId: lineIds(receipt)[0], quantity: 2 }];
    // Giving back 2 of 2 leaves nothing on the receipt, which turns the return into a full
    // cancellation.
    expect((await giveBack(String(receipt.id), { items })).json).toMatchObject({ cancelled: true });
    // The body has no return id and the key is new, so the server cannot take this for a repeat.
    // It plans the return afresh and meets the cancelled sale.
    expect((await giveBack(String(receipt.id), { items })).json).toMatchObject({ code: 'already_cancelled', error: 'Эта продажа уже полностью отменена' });
  });

  it('shrinks the receipt, puts sound goods back and pays the money out of the till', async () => {
    const matches = facts.product('Спички');
    const lamp = facts.product('Лампочка 60 Вт');
    const cash = facts.method('cash');
    const receipt = await sell(
      [
        { product: matches, quantity: 4 },
        { product: lamp, quantity: 1 },
      ],
      { paidAmount: 4 * matches.retail_price + lamp.retail_price, paymentMethodId: cash.id },
    );
    // Finds the line by product and not by position, since this receipt has two lines.
    const lineOf = (productId: string) => String((receipt.items as Row[]).find((i) => i.product_id === productId)?.id);
    const [matchesLine, lampLine] = [lineOf(matches.id), lineOf(lamp.id)];
    // Stock and money are both read after the sale, so the differences below belong to the return
    // alone.
    const stockBefore = [(await product('Спички'))?.quantity, (await product('Лампочка 60 Вт'))?.quantity];
    const moneyBefore = await accounts();
    const id = randomUUID();
    const reply = await giveBack(String(receipt.id), {
      id,
      reason: '  не подошло ',
      items: [
        { saleItemId: matchesLine, quantity: 1 },
        { saleItemId: lampLine, quantity: 1, defective: true },
      ],
    });
    expect(reply.status, JSON.stringify(reply.json)).toBe(200);
    // One of the four matches and the only lamp. The defective lamp is refunded at its full price
    // like sound goods; the flag changes where it goes, not what it is worth.
    const value = matches.retail_price + lamp.retail_price;
    // Three matches stay sold, so the sale is not cancelled. The reason comes back without its
    // outer spaces, and the return keeps the id the client chose.
    expect(reply.json).toMatchObject({ cancelled: false, return: { id, sale_id: receipt.id, amount: value, cash_refund: value, reason: 'не подошло' } });
    const after = (await call<Row>(server, `/api/sales/${String(receipt.id)}`, owner)).json;
    // The sale was paid in full, so the total and the paid amount shrink together to the price of
    // the three matches left.
    expect(after).toMatchObject({ status: 'partially_returned', total_amount: 3 * matches.retail_price, paid_amount: 3 * matches.retail_price });
    const line = (id: string | undefined) => (after.items as Row[]).find((i) => i.id === id);
    // Each pair is what is left and what came back: matches go from 4 to 3 with 1 returned, the
    // lamp from 1 to 0. A line returned whole stays on the receipt with quantity 0.
    expect([line(matchesLine), line(lampLine)].map((i) => [i?.quantity, i?.returned_quantity])).toEqual([
      [3, 1],
      [0, 1],
    ]);
    // the defective lamp stays out of stock
    expect([(await product('Спички'))?.quantity, (await product('Лампочка 60 Вт'))?.quantity]).toEqual([Number(stockBefore[0]) + 1, stockBefore[1]]);
    const moneyAfter = await accounts();
    const moved = Object.keys(moneyAfter).filter((account) => moneyAfter[account] !== moneyBefore[account]);
    // Before minus after is positive when money leaves. The one-element list also proves that a
    // single account changed.
    expect(moved.map((account) => Number(moneyBefore[account]) - Number(moneyAfter[account]))).toEqual([value]);
    const defects = (await call<{ items: Row[] }>(server, '/api/defects', owner)).json;
    expect(defects.items.find((d) => d.product_id === lamp.id)).toMatchObject({ quantity: 1 });
  });

  it('is recorded once: the same key, or the same return id under another key', async () => {
    const matches = facts.product('Спички');
    const receipt = await sell([{ product: matches, quantity: 5 }], { paidAmount: 5 * matches.retail_price, paymentMethodId: facts.method('cash').id });
    // The body names its own return id. This is what lets the server recognise the return when it
    // arrives under a different key.
    const body = { id: randomUUID(), items: [{ saleItemId: lineIds(receipt)[0], quantity: 1 }] };
    const key = randomUUID();
    const moneyBefore = await accounts();
    const first = await giveBack(String(receipt.id), body, owner, key);
    // the device's queued copy: same key and id, marked as kept offline
    const queued = await giveBack(String(receipt.id), { ...body, offline: true, offlineAt: new Date().toISOString() }, owner, key);
    // A new key makes this a new request, so the return id is what `submitReturn` has to
    // recognise: it finds the stored row for this sale and answers from it without planning again.
    const otherKey = await giveBack(String(receipt.id), body, owner, randomUUID());
    expect([first.status, queued.status, otherKey.status]).toEqual([200, 200, 200]);
    expect(queued.json).toEqual(first.json);
    expect((otherKey.json.return as Row).id).toBe(body.id);
    const after = (await call<Row>(server, `/api/sales/${String(receipt.id)}`, owner)).json;
    // Three requests went out and one return is on the receipt, with one of the five matches taken
    // off the total.
    expect(after.returns).toHaveLength(1);
    expect(after.total_amount).toBe(4 * matches.retail_price);
    const moneyAfter = await accounts();
    // Adds up what left across the accounts. A return recorded twice would give two prices here;
    // the rounding below only removes float remainders.
    const spent = Object.keys(moneyAfter).reduce((sum, account) => sum + Number(moneyBefore[account]) - Number(moneyAfter[account]), 0);
    expect(Math.round(spent * 100) / 100).toBe(matches.retail_price);
  });

  it('takes a debt off the client first and refunds money only after it', async () => {
    const client = facts.client('Фаридун Саидов');
    const flour = facts.product('Мука высший сорт');
    // Half is paid and half is owed. At a price of 10 the total would be 40, with 20 paid and 20
    // of debt.
    const total = 4 * flour.retail_price;
    const receipt = await sell([{ product: flour, quantity: 4 }], {
      clientId: client.id,
      paidAmount: total / 2,
      paymentMethodId: facts.method('cash').id,
      debtDueDate: '2099-01-15',
    });
    const debtsBefore = (await call<Record<string, number>>(server, '/api/clients/debts', owner)).json;
    const reply = await giveBack(String(receipt.id), { items: [{ saleItemId: lineIds(receipt)[0], quantity: 3 }] });
    // Three of four are worth three quarters of the total. With a total of 40 that is 30: the
    // first 20 clears the debt and the remaining 10 is paid out.
    expect(reply.json).toMatchObject({ return: { debt_reduction: total / 2, cash_refund: total / 4 } });
    const debtsAfter = (await call<Record<string, number>>(server, '/api/clients/debts', owner)).json;
    // A client missing from the debts answer counts as owing 0, so the check also holds if a
    // cleared debt drops out of it.
    expect(Math.round(((debtsBefore[client.id] ?? 0) - (debtsAfter[client.id] ?? 0)) * 100) / 100).toBe(total / 2);
  });
});

describe('a return without a receipt', () => {
  // A valid body that each case spoils in one place. `fields` replaces whole keys, so a case that
  // passes `items` gives the full list of lines.
  const goods = (fields: Record<string, unknown> = {}): Record<string, unknown> => ({
    locationType: 'store',
    locationId: facts.centre.id,
    items: [{ productId: facts.product('Спички').id, quantity: 2, price: 1.5, defective: false }],
    ...fields,
  });
  const takeBack = (body: unknown, as = owner, key: string | null = randomUUID()) =>
    call<Row>(server, '/api/returns', { method: 'POST', body, ...as, headers: key === null ? {} : { 'Idempotency-Key': key } });

  // The last column is the path of the faulty field, with lines counted from 0: a zero quantity on
  // the second line is `items.1.quantity`. The shop's id sent as a warehouse shows that the id
  // must fit the place type, and the text '2' that quantities are not converted.
  it.each<[string, () => Record<string, unknown>, string, string]>([
    ['no place type', () => goods({ locationType: 'shelf' }), 'return_place_type', 'locationType'],
    ['a place of no shop', () => goods({ locationId: randomUUID() }), 'return_place_not_found', 'locationId'],
    ['a shop given as a warehouse', () => goods({ locationType: 'warehouse' }), 'return_place_not_found', 'locationId'],
    ['no lines', () => goods({ items: [] }), 'return_items_required', 'items'],
    ['a product that is not there', () => goods({ items: [{ productId: randomUUID(), quantity: 1, price: 1 }] }), 'return_product_not_found', 'items.0.productId'],
    ['a quantity of 0', () => goods({ items: [{ productId: facts.product('Сахар').id, quantity: 1, price: 1 }, { productId: facts.product('Сахар').id, quantity: 0, price: 1 }] }), 'return_quantity', 'items.1.quantity'],
    ['a quantity as text', () => goods({ items: [{ productId: facts.product('Сахар').id, quantity: '2', price: 1 }] }), 'return_quantity', 'items.0.quantity'],
    ['a negative price', () => goods({ items: [{ productId: facts.product('Сахар').id, quantity: 1, price: -1 }] }), 'return_price', 'items.0.price'],
    ['a price past any till', () => goods({ items: [{ productId: facts.product('Сахар').id, quantity: 1, price: 1e308 }] }), 'return_price', 'items.0.price'],
    ['a piece product in halves', () => goods({ items: [{ productId: facts.product('Спички').id, quantity: 1.5, price: 1 }] }), 'return_fraction', 'items.0.quantity'],
    ['a reason of 301 characters', () => goods({ reason: 'я'.repeat(301) }), 'return_reason_too_long', 'reason'],
  ])('refuses %s, naming the field', async (_, body, code, field) => {
    const before = await accounts();
    const reply = await takeBack(body());
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ code, field });
    // Only the code and the field are fixed here; the wording may change without breaking these
    // cases.
    expect(typeof reply.json.error).toBe('string');
    expect(await accounts()).toEqual(before);
  });

  it('is only for those who may take returns', async () => {
    // The body is the valid one, so the cashier's missing right is what the 403 must come from.
    expect((await takeBack(goods(), cashier)).status).toBe(403);
  });

  it('puts sound goods into the place, lists defective ones at cost, and pays cash from the drawer once', async () => {
    const matches = facts.product('Спички');
    const sugar = facts.product('Сахар');
    const stockBefore = [(await product('Спички'))?.quantity, (await product('Сахар'))?.quantity];
    // May be undefined when no sugar has been written off yet; the differences below then start
    // from 0.
    const defectsBefore = (await call<{ items: Row[] }>(server, '/api/defects', owner)).json.items.find((d) => d.product_id === sugar.id);
    const moneyBefore = await accounts();
    const body = goods({
      id: randomUUID(),
      reason: ' без чека ',
      items: [
        { productId: matches.id, quantity: 2, price: 1.5, defective: false },
        { productId: sugar.id, quantity: 0.5, price: 12.35, defective: true },
      ],
    });
    const key = randomUUID();
    const first = await takeBack(body, owner, key);
    expect(first.status, JSON.stringify(first.json)).toBe(201);
    // 2 * 1.5 is 3 and 0.5 * 12.35 is 6.175, together 9.175, which is rounded to 9.18. The prices
    // are those in the body, not the products' own.
    expect(first.json.return).toMatchObject({ id: body.id, sale_id: null, amount: 9.18, cash_refund: 9.18, reason: 'без чека', location_type: 'store', location_id: facts.centre.id });
    // a lost answer: the same key, then the same return id under another key
    expect((await takeBack(body, owner, key)).json).toEqual(first.json);
    expect((await takeBack(body, owner, randomUUID())).json).toEqual(first.json);

    // Matches rise by 2 although the return was sent three times. The sugar is defective, so its
    // stock stays as it was.
    expect([(await product('Спички'))?.quantity, (await product('Сахар'))?.quantity]).toEqual([Number(stockBefore[0]) + 2, stockBefore[1]]);
    const moneyAfter = await accounts();
    const spent = Object.keys(moneyAfter).reduce((sum, account) => sum + Number(moneyBefore[account]) - Number(moneyAfter[account]), 0);
    expect(Math.round(spent * 100) / 100).toBe(9.18);
    const defect = (await call<{ items: Row[] }>(server, '/api/defects', owner)).json.items.find((d) => d.product_id === sugar.id);
    expect(Number(defect?.quantity) - Number(defectsBefore?.quantity ?? 0)).toBeCloseTo(0.5, 9);
    // The defect is valued at the product's cost price, not at the 12.35 paid back to the
    // customer.
    expect(Number(defect?.cost) - Number(defectsBefore?.cost ?? 0)).toBeCloseTo(0.5 * sugar.cost_price, 2);
    // `filter` keeps each match, so a return stored twice would give two rows and fail the one-row
    // comparison below.
    const listed = (await call<{ returns: Row[] }>(server, '/api/returns', owner)).json.returns.filter((r) => r.id === body.id);
    expect(listed).toMatchObject([{ sale_id: null, amount: 9.18 }]);
  });
});
