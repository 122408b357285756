/*
 * Runs a fixed list of receiving steps through the twin and sends whatever each step queued to the
 * server before the next step starts. The ids learned on the way collect in one shared object, and
 * both sides' answers are kept by step name for the tests to inspect. The tests depend on their
 * order: amounts and agreement are checked first, then the copy catches up, and only then is the
 * active receiving corrected on the server alone, which leaves the device copy behind. The
 * refusals by right and by field come last, as they need none of the earlier amounts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { text, type Row } from '../../src/twin/rules/values';
import { countingUuids } from '../../src/twin/testing/fixtures';
import { startTestServer, type TestServer } from '../testing';
import { copyView } from './copyView';
import { DeviceCopy } from './deviceCopy';
import { readDemo, type DemoFacts } from './sales';
import { call, signIn } from './support';
import { TwinOverCopy, type TwinReply } from './twinOverCopy';
import { fieldDiff, withoutOffline } from './fieldDiff';

/**
 * Receivings written on the device through the twin's routes and replayed to the
 * server as the outbox replays them: a draft from a supplier, its lines changed, its
 * activation partly on debt, and a paid-up draft without supplier that is deleted.
 * Each write answers the same both ways, and the receivings, the stock at the place,
 * the costs, the supplier's debt and the money equal the twin's, field by field,
 * before and after the copy has caught up; sending everything again changes nothing.
 */

let server: TestServer;
let copy: DeviceCopy;
let twin: TwinOverCopy;
let facts: DemoFacts;
const as = { token: '', slug: 'demo' };
const newId = countingUuids(71_000);

/**
 * The required ids are known before the first step. The optional ones are filled in by the steps
 * that create the documents, so a step that uses one must come after its creator.
 */
interface Made {
  supplier: string;
  warehouse: string;
  cash: string;
  tea: string;
  rice: string;
  receivingId?: string;
  spareId?: string;
}

interface Step {
  name: string;
  method: 'POST' | 'PUT' | 'DELETE';
  /**
   * Built when the step runs, not when the list is declared, because the paths contain ids that
   * earlier steps have only just produced.
   */
  request(made: Made): { path: string; body?: Record<string, unknown> };
  /**
   * Called only after the twin has accepted the step. The id kept is the twin's, and the server is
   * later addressed by it too, so the replay must create the document under that same id.
   */
  remember?(answer: Row, made: Made): void;
}

const line = (productId: string, quantity: number, purchasePrice: number | null) => ({ productId, quantity, packageId: null, purchasePrice, expiresAt: null });

/**
 * The order is part of the test: draft, change, activation, then a second draft that is created
 * and removed again. That second draft must leave no trace in the stock, money or debt checked
 * below.
 */
const STEPS: readonly Step[] = [
  {
    name: 'a draft from the supplier',
    method: 'POST',
    // Nothing is paid yet, so no account is named. The line of 10 at 5 is replaced by the next
    // step and must not appear in any final amount.
    request: (m) => ({
      path: '/api/receivings',
      body: { supplierId: m.supplier, locationType: 'warehouse', locationId: m.warehouse, items: [line(m.tea, 10, 5)], paidAmount: 0, paidAccountId: null, debtDueDate: null },
    }),
    remember: (answer, m) => void (m.receivingId = String(answer.id)),
  },
  {
    name: 'its lines and payment changed',
    method: 'PUT',
    // The sent lines replace the draft's lines rather than add to them. Tea comes twice at
    // different prices on purpose: the two lines count separately in the total, together in the
    // stock (12 + 2 = 14), and leave a single cost price.
    request: (m) => ({
      path: `/api/receivings/${m.receivingId}/items`,
      body: { items: [line(m.tea, 12, 4.5), line(m.rice, 3, 20.25), line(m.tea, 2, 4)], paidAmount: 40, paidAccountId: m.cash, debtDueDate: '2031-05-01' },
    }),
  },
  { name: 'its activation', method: 'PUT', request: (m) => ({ path: `/api/receivings/${m.receivingId}/activate`, body: {} }) },
  {
    name: 'a paid-up draft without supplier',
    method: 'POST',
    // 2 × 10 = 20 is paid in full, since without a supplier there is nobody to owe the rest to;
    // the refusal cases below show that even a cent less is rejected.
    request: (m) => ({
      path: '/api/receivings',
      body: { supplierId: null, locationType: 'warehouse', locationId: m.warehouse, items: [line(m.rice, 2, 10)], paidAmount: 20, paidAccountId: m.cash, debtDueDate: null },
    }),
    remember: (answer, m) => void (m.spareId = String(answer.id)),
  },
  { name: 'that draft deleted', method: 'DELETE', request: (m) => ({ path: `/api/receivings/${m.spareId}` }) },
];

/**
 * The server part stays absent when the twin refused the step or queued nothing, and the step's
 * own test then fails on it.
 */
const done = new Map<string, { twin: TwinReply<Row>; server?: { status: number; json: Row } }>();
let made: Made;



beforeAll(async () => {
  server = await startTestServer();
  as.token = await signIn(server, 'owner');
  facts = await readDemo(server, as);
  const supplier = await call<Row>(server, '/api/suppliers', { method: 'POST', body: { name: 'Оптовик согласия', contactPerson: null, phone: null, comment: null }, ...as });
  expect(supplier.status, JSON.stringify(supplier.json)).toBeLessThan(300);
  const warehouses = await call<Row[]>(server, '/api/warehouses', as);
  const accounts = await call<Row[]>(server, '/api/money-accounts', as);
  // The built-in account is preferred, the first one is the fallback. Payments and the movement
  // checks must use the same account, so its id is kept with the others.
  const cash = accounts.json.find((a) => a.is_built_in === true) ?? accounts.json[0];
  made = {
    supplier: String(supplier.json.id),
    warehouse: String(warehouses.json[0]?.id),
    cash: String(cash?.id),
    tea: facts.product('Сахар').id,
    rice: facts.product('Рис девзира').id,
  };
  // Built after the supplier was created, so the copy knows the supplier that the first step
  // refers to.
  copy = await new DeviceCopy({ url: server.url, ...as }).build();
  const me = copyView(copy, []).me;
  twin = new TwinOverCopy(copy, text(me?.id) ?? '', text(me?.name) ?? '', newId);
  for (const step of STEPS) {
    const { path, body } = step.request(made);
    const queuedBefore = twin.queued.length;
    const answer = await twin.ask<Row>(step.method, path, body, newId());
    const record: { twin: TwinReply<Row>; server?: { status: number; json: Row } } = { twin: answer };
    // Stored before the status is looked at, so a refused step is reported by its own test with
    // the twin's answer instead of breaking the whole setup.
    done.set(step.name, record);
    if (answer.status !== 200) continue;
    // Must happen before the next turn of the loop, whose request may already need the id.
    if (answer.json) step.remember?.(answer.json, made);
    // Only the operations added by this step are sent, in the order they were queued. Should a
    // step queue several, the last answer is the one kept.
    for (const op of twin.queued.slice(queuedBefore)) {
      const sent = await twin.send<Row>(server, as, op);
      record.server = { status: sent.status, json: sent.json };
    }
  }
});
afterAll(() => server.stop());

/**
 * A function, because the ids in these paths exist only once beforeAll has run. Both status lists
 * are read, so a receiving that stayed a draft on one side would show up as a difference.
 */
const reads = (): string[] => [
  '/api/receivings?status=draft',
  '/api/receivings?status=active',
  `/api/receivings/${made.receivingId}`,
  `/api/stock?locationType=warehouse&locationId=${made.warehouse}`,
  '/api/money-accounts',
  `/api/money-accounts/${made.cash}/movements`,
  '/api/suppliers/debts',
];

describe('receivings online and offline agree', () => {
  it.each(STEPS.map((step) => [step.name]))('%s: the twin takes it and the server answers the replay as the twin did', (name) => {
    const step = done.get(name);
    expect(step?.twin.status, `twin: ${JSON.stringify(step?.twin.json)}`).toBe(200);
    expect(step?.server?.status, `server: ${JSON.stringify(step?.server?.json)}`).toBeGreaterThanOrEqual(200);
    expect(step?.server?.status).toBeLessThan(300);
    // An answer without fields has nothing to compare, so for such a step the status alone counts.
    if (step?.server?.json && typeof step.server.json === 'object' && Object.keys(step.server.json).length > 0) {
      const parts = fieldDiff(step.server.json, withoutOffline(step.twin.json));
      expect(parts, `server against twin:\n${parts.join('\n')}`).toEqual([]);
    }
  });

  it('moved the stock, the cost, the debt and the money the receiving shows', async () => {
    const stock = (await call<Row[]>(server, `/api/stock?locationType=warehouse&locationId=${made.warehouse}`, as)).json;
    const at = (id: string) => stock.find((r) => r.product_id === id);
    const activated = (await call<Row>(server, `/api/receivings/${made.receivingId}`, as)).json;
    // 12 × 4.5 + 3 × 20.25 + 2 × 4 = 122.75, of which 40 paid
    expect(activated).toMatchObject({ status: 'active', paid_amount: 40, debt_amount: 82.75, debt_due_date: '2031-05-01T00:00:00.000Z' });
    // 4 is the price of the last tea line; a weighted average would give (54 + 8) / 14, about
    // 4.43.
    expect(at(made.tea)?.cost_price).toBe(4);
    expect(at(made.rice)?.cost_price).toBe(20.25);
    const debts = (await call<Record<string, number>>(server, '/api/suppliers/debts', as)).json;
    // The supplier was created for this test, so its whole debt comes from this receiving: 122.75
    // − 40 = 82.75.
    expect(debts[made.supplier]).toBe(82.75);
    const moves = (await call<Row[]>(server, `/api/money-accounts/${made.cash}/movements`, as)).json;
    // A single movement is expected: the 40 was entered on the draft and the receiving was
    // activated afterwards, but the money may leave the account only once.
    expect(moves.filter((m) => m.document_id === made.receivingId).map((m) => m.delta)).toEqual([-40]);
  });

  it('refuses alike what it refuses, and queues nothing', async () => {
    // In order: activating a receiving that is already active; paying 9.99 of 10 with no supplier
    // to carry the missing 0.01; and a quantity of 1.5 for tea. The last case names a supplier, so
    // its unpaid amount is not what gets it refused.
    const cases = [
      { path: `/api/receivings/${made.receivingId}/activate`, method: 'PUT' as const, body: {}, status: 409 },
      {
        path: '/api/receivings',
        method: 'POST' as const,
        body: { supplierId: null, locationType: 'warehouse', locationId: made.warehouse, items: [line(made.tea, 1, 10)], paidAmount: 9.99, paidAccountId: null, debtDueDate: null },
        status: 400,
      },
      {
        path: '/api/receivings',
        method: 'POST' as const,
        body: { supplierId: made.supplier, locationType: 'warehouse', locationId: made.warehouse, items: [line(made.tea, 1.5, 10)], paidAmount: 0, paidAccountId: null, debtDueDate: null },
        status: 400,
      },
    ];
    for (const refused of cases) {
      const queued = twin.queued.length;
      const device = await twin.ask<Row>(refused.method, refused.path, refused.body, newId());
      const served = await call<Row>(server, refused.path, { method: refused.method, body: refused.body, headers: { 'Idempotency-Key': newId() }, ...as });
      expect(served.status, JSON.stringify(served.json)).toBe(refused.status);
      expect(device.status, JSON.stringify(device.json)).toBe(served.status);
      // A refused write left in the queue would be sent by the outbox later, so the length must
      // stay as it was.
      expect(twin.queued).toHaveLength(queued);
    }
  });

  it('gives the same receivings, stock, costs, debts and money, field by field', async () => {
    const differ: string[] = [];
    for (const path of reads()) {
      // The server already has every step replayed while the copy has not caught up, so the twin's
      // side is the old copy with its queue folded in.
      const served = await call(server, path, as);
      const device = await twin.ask('GET', path);
      expect(served.status, `server ${path}: ${JSON.stringify(served.json)}`).toBe(200);
      expect(device.status, `twin ${path}: ${JSON.stringify(device.json)}`).toBe(200);
      const parts = fieldDiff(served.json, device.json);
      if (parts.length > 0) differ.push(`${path} (server against twin)\n  ${parts.join('\n  ')}`);
    }
    expect(differ, differ.join('\n\n')).toEqual([]);
  });

  it('applies each write once: the outbox sending them all again changes nothing', async () => {
    const served = async () => Promise.all(reads().map(async (path) => (await call(server, path, as)).json));
    const before = await served();
    // Creation, activation and deletion are all sent again in their first order. The verdict rests
    // on the lists: a second activation would double the stock, and a recreated spare draft would
    // appear among the drafts.
    for (const op of twin.queued) await twin.send(server, as, op);
    const parts = fieldDiff(await served(), before);
    expect(parts, parts.join('\n')).toEqual([]);
  });

  it('is what the copy holds once it has caught up', async () => {
    const before = new Map<string, unknown>();
    // Taken before catching up, as this is the folded view that the refreshed copy is measured
    // against.
    for (const path of reads()) before.set(path, (await twin.ask('GET', path)).json);
    await twin.catchUp();
    const differ: string[] = [];
    for (const path of reads()) {
      const parts = fieldDiff((await twin.ask('GET', path)).json, before.get(path));
      if (parts.length > 0) differ.push(`${path}\n  ${parts.join('\n  ')}`);
    }
    expect(differ, differ.join('\n\n')).toEqual([]);
  });

  it('corrects an activated receiving online only, moving the difference of stock, money and debt', async () => {
    const body = { items: [line(made.tea, 10, 4.5), line(made.rice, 3, 20.25)], paidAmount: 50, paidAccountId: made.cash, debtDueDate: '2031-06-01' };
    // The same route worked on the draft in the second step, so it is the active status that makes
    // the twin decline. Status 0 with a need is not a refusal by rule: the twin says it cannot
    // answer this by itself.
    expect(await twin.ask('PUT', `/api/receivings/${made.receivingId}/items`, body, newId())).toEqual({ status: 0, json: { need: 'receivingEdit' } });
    const stockOf = async (id: string) =>
      (await call<Row[]>(server, `/api/stock?locationType=warehouse&locationId=${made.warehouse}`, as)).json.find((r) => r.product_id === id)?.quantity;
    const cashOf = async () => (await call<Row[]>(server, '/api/money-accounts', as)).json.find((a) => a.id === made.cash)?.balance;
    // Both are read before the correction is saved, because the checks below measure the change
    // and not the absolute amounts.
    const [teaBefore, cashBefore] = [await stockOf(made.tea), await cashOf()];
    const saved = await call<Row>(server, `/api/receivings/${made.receivingId}/items`, { method: 'PUT', body, headers: { 'Idempotency-Key': newId() }, ...as });
    expect(saved.status, JSON.stringify(saved.json)).toBe(200);
    // 14 pieces of tea became 10; 45 + 60.75 = 105.75, of which 50 paid instead of 40
    expect(Number(teaBefore) - Number(await stockOf(made.tea))).toBe(4);
    // Only the difference leaves the account: 50 − 40 = 10, not the full 50 again.
    expect(Number(cashBefore) - Number(await cashOf())).toBe(10);
    // 105.75 − 50 = 55.75. The supplier's debt below must fall from 82.75 to the same figure, so
    // the old debt is replaced and not added to.
    expect((await call<Row>(server, `/api/receivings/${made.receivingId}`, as)).json).toMatchObject({ debt_amount: 55.75, paid_amount: 50 });
    expect((await call<Record<string, number>>(server, '/api/suppliers/debts', as)).json[made.supplier]).toBe(55.75);
    // 500 is more than the 105.75 the goods cost, and a receiving cannot be paid beyond its total.
    const overpaid = await call<Row>(server, `/api/receivings/${made.receivingId}/items`, { method: 'PUT', body: { ...body, paidAmount: 500 }, headers: { 'Idempotency-Key': newId() }, ...as });
    expect(overpaid.status).toBe(400);
  });

  it('keeps receivings from a user without the right, on the device as on the server', async () => {
    const cashier = { token: await signIn(server, 'cashier'), slug: 'demo' };
    // The cashier gets a copy and a twin of their own, since the owner's copy was built with the
    // owner's rights.
    const cashierCopy = await new DeviceCopy({ url: server.url, ...cashier }).build();
    const me = copyView(cashierCopy, []).me;
    const device = new TwinOverCopy(cashierCopy, text(me?.id) ?? '', text(me?.name) ?? '', newId);
    const body = { supplierId: made.supplier, locationType: 'warehouse', locationId: made.warehouse, items: [line(made.tea, 1, 1)], paidAmount: 0, paidAccountId: null, debtDueDate: null };
    // One read and one write are tried on both sides, so the right is shown to guard looking as
    // well as changing.
    for (const [method, path, sent] of [['GET', '/api/receivings?status=draft', undefined], ['POST', '/api/receivings', body]] as const) {
      const served = await call(server, path, { method, body: sent, headers: { 'Idempotency-Key': newId() }, ...cashier });
      expect(served.status, `${method} ${path}`).toBe(403);
      expect((await device.ask(method, path, sent, newId())).status, `${method} ${path} on the device`).toBe(403);
    }
    expect(device.queued).toHaveLength(0);
  });

  it('refuses a field the screens never send', async () => {
    const served = await call(server, '/api/receivings', {
      method: 'POST',
      body: { supplierId: made.supplier, locationType: 'warehouse', locationId: made.warehouse, items: [line(made.tea, 1, 1)], paidAmount: 0, cost: 1 },
      headers: { 'Idempotency-Key': newId() },
      ...as,
    });
    expect(served.status).toBe(400);
  });
});
