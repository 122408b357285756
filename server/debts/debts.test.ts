/*
 * Drives the debt routes over HTTP against a running server: refusals by right and by field,
 * writing under an idempotency key, paying the oldest pieces first, and correcting or removing a
 * notebook piece. One server and one set of demo sign-ins are shared by the tests, so what a test
 * writes stays for the next. That is why each test makes a client of its own and the cash account
 * is compared before and after instead of with a fixed figure. Results are read back through the
 * client's debt detail, the debtors list and a route added here over the money tables.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listRows } from '../db/store';
import { MONEY_ACCOUNTS, MONEY_MOVEMENTS } from '../db/tables';
import { ok, tenantRoute, type RouteArea } from '../routeTable';
import { startTestServer, type TestServer } from '../testing';
import { call, LOOSE_SIGN_IN, signInDemo, type Demo } from '../test/support';

// what the store holds, read beside the server's own routes
const storeArea: RouteArea = {
  name: 'test-store',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/test-store/money',
      // Raw rows of the caller's tenant, so a payment is checked against what was stored and not
      // only against the route's own answer.
      handle: ({ db, tenant }) => ok({ accounts: listRows(db, MONEY_ACCOUNTS, tenant.id), movements: listRows(db, MONEY_MOVEMENTS, tenant.id) }),
    }),
  ],
};

/**
 * Both are set in beforeAll. The helpers below read them when called, so they may be defined here
 * but not run while the file loads.
 */
let server: TestServer;
let demo: Demo;

interface Answer {
  error?: string;
  code?: string;
  /**
   * Other fields come out as unknown, which is why an id is passed through String before use.
   */
  [field: string]: unknown;
}
interface Money {
  accounts: { id: string; balance: number | null; is_default_cash: boolean }[];
  movements: { id: string; account_id: string; delta: number; reason: string; counterparty_name: string | null }[];
}
interface Detail {
  total: number;
  /**
   * For a notebook piece remaining is original less paid: 80 with 50 paid leaves 30.
   */
  items: { id: string; source: string; remaining: number; original: number; paid: number; comment: string | null }[];
}

/**
 * Without a key no Idempotency-Key header is sent at all, so the request counts as an unkeyed one.
 */
const as = (token: string, key?: string) => ({ token, slug: 'demo', ...(key ? { headers: { 'Idempotency-Key': key } } : {}) });
const post = (token: string, path: string, body: unknown, key?: string) => call<Answer>(server, path, { method: 'POST', body, ...as(token, key) });
const detail = async (clientId: string) => (await call<Detail>(server, `/api/debts/client/${clientId}`, as(demo.owner))).json;
const money = async () => (await call<Money>(server, '/api/test-store/money', as(demo.owner))).json;
/**
 * Null covers both no default cash account and an account whose balance is null; the payment test
 * counts either as 0.
 */
const cashBalance = async () => (await money()).accounts.find((a) => a.is_default_cash)?.balance ?? null;

async function newClient(name: string): Promise<string> {
  const reply = await post(demo.owner, '/api/clients', { name });
  // A failed setup stops here, not later in an assertion about debts.
  expect(reply.status).toBe(201);
  return String(reply.json.id);
}

/**
 * Days are turned into milliseconds, so ago(0) is the present moment.
 */
const ago = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();
/**
 * Sent as an offline debt because offlineAt lets a test date the piece in the past, which the
 * oldest-first order needs. Each call has a new id and key, so two calls make two pieces.
 */
const notebookDebt = (clientId: string, amount: number, daysAgo: number, key = randomUUID()) =>
  post(demo.owner, '/api/debts', { clientId, amount, dueDate: null, comment: null, shopId: null, id: randomUUID(), offline: true, offlineAt: ago(daysAgo) }, key);
/**
 * The given body is spread last, so a case can replace a default such as accountId or add an
 * unknown field. A new key is made unless one is passed: two plain calls are two payments, two
 * calls with one key are a repeat.
 */
const pay = (clientId: string, body: Record<string, unknown>, key = randomUUID(), token = demo.owner) =>
  post(token, `/api/clients/${clientId}/pay-debt`, { receivedBy: null, accountId: null, comment: null, ...body }, key);

beforeAll(async () => {
  // The server must be up before the sign-in, and the store route exists only because it is handed
  // over here.
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN, extraAreas: [storeArea] });
  demo = await signInDemo(server);
});
afterAll(() => server.stop());

describe('debts on the server', () => {
  it('checks every right and every field, with a code', async () => {
    const client = await newClient('Проверка Прав');
    // Each request is wrapped in a function so that it is sent in the loop, one after another, and
    // not while the table is built. The cashier's correction and removal name a random id and
    // still expect 403, not 404: the right is checked before the debt is looked up.
    const cases: [string, () => Promise<{ status: number; json: Answer }>, number, string][] = [
      ['a cashier writes a debt', () => post(demo.cashier, '/api/debts', { clientId: client, amount: 5 }), 403, 'forbidden'],
      ['a cashier takes a payment', () => pay(client, { amount: 5 }, randomUUID(), demo.cashier), 403, 'forbidden'],
      ['a cashier corrects a debt', () => call<Answer>(server, `/api/debts/${randomUUID()}`, { method: 'PATCH', body: { amount: 1 }, ...as(demo.cashier) }), 403, 'forbidden'],
      ['a cashier removes a debt', () => call<Answer>(server, `/api/debts/${randomUUID()}`, { method: 'DELETE', ...as(demo.cashier) }), 403, 'forbidden'],
      ['a debt without a client', () => post(demo.owner, '/api/debts', { clientId: '', amount: 5 }), 400, 'client_required'],
      ['a debt of an unknown client', () => post(demo.owner, '/api/debts', { clientId: randomUUID(), amount: 5 }), 404, 'client_not_found'],
      ['a debt of zero', () => post(demo.owner, '/api/debts', { clientId: client, amount: 0 }), 400, 'amount_must_be_positive'],
      ['a debt at a shop of no one here', () => post(demo.owner, '/api/debts', { clientId: client, amount: 5, shopId: randomUUID() }), 403, 'shop_not_allowed'],
      ['a debt with an unknown field', () => post(demo.owner, '/api/debts', { clientId: client, amount: 5, extra: 1 }), 400, 'unknown_field'],
      ['a payment typed as text', () => pay(client, { amount: '5' }), 400, 'amount_must_be_positive'],
      ['a payment into no account', () => pay(client, { amount: 5, accountId: randomUUID() }), 404, 'account_not_found'],
      ['a payment with an unknown field', () => pay(client, { amount: 5, change: 1 }), 400, 'unknown_field'],
    ];
    for (const [what, send, status, code] of cases) {
      const reply = await send();
      // The case's name is the assertion's message, since all cases fail at this same line.
      expect([reply.status, reply.json.code], what).toEqual([status, code]);
    }
    // Reading the list stays open to the cashier, who is refused every change above.
    expect((await call(server, '/api/debts', as(demo.cashier))).status).toBe(200);
    // None of the refused requests may leave a piece behind.
    expect((await detail(client)).items).toEqual([]);
  });

  it('writes a keyed debt once, and lists the debtor', async () => {
    const client = await newClient('Один Раз');
    const key = randomUUID();
    // 1.005 is held in binary as slightly less than itself, so rounding to the cent gives 1, not
    // 1.01; the assertions below expect 1.
    const body = { clientId: client, amount: 1.005, dueDate: '2030-01-31', comment: 'за куртки', shopId: null };
    const first = await post(demo.owner, '/api/debts', body, key);
    const again = await post(demo.owner, '/api/debts', body, key);
    expect(first.status).toBe(201);
    // The repeat must return the first answer, id included; a second piece would also raise the
    // total to 2.
    expect(again.json).toEqual(first.json);
    expect(await detail(client)).toMatchObject({ total: 1, items: [{ id: first.json.id, source: 'manual', remaining: 1, original: 1, paid: 0, comment: 'за куртки' }] });
    const list = (await call<{ debtors: { client_id: string; total: number }[] }>(server, '/api/debts', as(demo.manager))).json;
    // Comparing the filtered list with an array of one also proves that the client is listed just
    // once.
    expect(list.debtors.filter((d) => d.client_id === client)).toEqual([expect.objectContaining({ client_id: client, name: 'Один Раз', total: 1 })]);
  });

  it('applies a payment to the oldest pieces first and books only what it applied, once per key', async () => {
    const client = await newClient('Старый Долг');
    // 180 is owed in two pieces. A payment of 150 closes the older 100 and takes 50 from the newer
    // 80, leaving 30.
    await notebookDebt(client, 100, 10);
    const newer = (await notebookDebt(client, 80, 2)).json.id;
    // Read before the first payment, so the difference at the end comes from the payments alone.
    const cashBefore = await cashBalance();

    const key = randomUUID();
    expect((await pay(client, { amount: 150 }, key)).json).toEqual({ applied: 150, overpaid: 0 });
    // the same payment again, and its queued copy from the device under the same key
    expect((await pay(client, { amount: 150 }, key)).json).toEqual({ applied: 150, overpaid: 0 });
    // The body differs from the first one by its offline fields, yet the key decides: the earlier
    // answer returns and nothing is applied again.
    expect((await pay(client, { amount: 150, offline: true, offlineAt: ago(0) }, key)).json).toEqual({ applied: 150, overpaid: 0 });
    // A settled piece drops out of the list, so only the newer one is left.
    expect(await detail(client)).toMatchObject({ total: 30, items: [{ id: newer, remaining: 30, paid: 50, original: 80 }] });

    // more than is owed: the rest goes back as change and is booked nowhere
    expect((await pay(client, { amount: 100 })).json).toEqual({ applied: 30, overpaid: 70 });
    expect(await detail(client)).toEqual({ total: 0, overdue: 0, debt_limit: null, nearest_due: null, items: [] });
    const booked = (await money()).movements.filter((m) => m.counterparty_name === 'Старый Долг');
    // The default sort compares the pairs as text, where "debt_payment,150" comes before
    // "debt_payment,30"; hence 150 stands first.
    expect(booked.map((m) => [m.reason, m.delta]).sort()).toEqual([['debt_payment', 150], ['debt_payment', 30]]);
    // 150 and 30 make 180: the two repeats and the 70 of change add nothing.
    expect(await cashBalance()).toBe((cashBefore ?? 0) + 180);
  });

  it('corrects a notebook piece not below what was paid, and removes it keeping the paid part', async () => {
    const client = await newClient('Поправка');
    const id = String((await notebookDebt(client, 1000, 3)).json.id);
    await pay(client, { amount: 400 });
    const patch = (body: unknown) => call<Answer>(server, `/api/debts/${id}`, { method: 'PATCH', body, ...as(demo.manager) });
    // 400 is already paid on this piece, so 300 is refused and the message carries the paid sum.
    const below = await patch({ amount: 300, dueDate: null, comment: null });
    expect([below.status, below.json.code, below.json.error]).toEqual([400, 'below_paid', 'Нельзя меньше уже принятых 400']);
    expect((await patch({ amount: 'много', dueDate: null, comment: null })).json.code).toBe('amount_must_be_positive');
    // Exactly the paid sum is allowed. It leaves nothing to pay, so the piece leaves the list but
    // can still be corrected by its id.
    expect((await patch({ amount: 400, dueDate: '2030-05-01', comment: ' поправили ' })).status).toBe(200);
    expect(await detail(client)).toMatchObject({ total: 0, items: [] });
    // Raising the closed piece to 700 opens it again with 700 - 400 = 300 owed.
    expect((await patch({ amount: 700, dueDate: '2030-05-01', comment: null })).status).toBe(200);
    expect(await detail(client)).toMatchObject({ total: 300, items: [{ id, original: 700, paid: 400, remaining: 300 }] });

    // Removal brings the original down to the 400 paid and the remainder to 0, so the client owes
    // nothing.
    expect((await call(server, `/api/debts/${id}`, { method: 'DELETE', ...as(demo.manager) })).status).toBe(204);
    expect(await detail(client)).toMatchObject({ total: 0, items: [] });
    const missing = await call<Answer>(server, `/api/debts/${randomUUID()}`, { method: 'DELETE', ...as(demo.manager) });
    expect([missing.status, missing.json.code]).toEqual([404, 'debt_not_found']);
  });
});
