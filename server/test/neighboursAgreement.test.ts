/*
 * Sells the same neighbour's goods twice, pays one line straight through the server and the other
 * through the twin, then replays the twin's queued operation to the server. All of that happens
 * once in beforeAll, so the tests share one server, one device copy and the two stored answers,
 * and they run in the order written. The copy stays behind the server until the last test catches
 * it up; before that, the twin has to work out the offline payment from its own queue.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { text, type Row } from '../../src/twin/rules/values';
import { countingUuids } from '../../src/twin/testing/fixtures';
import { startTestServer, type TestServer } from '../testing';
import { copyView } from './copyView';
import { DeviceCopy } from './deviceCopy';
import { readDemo, saleBody, type DemoFacts } from './sales';
import { call, signIn } from './support';
import { TwinOverCopy, type TwinReply } from './twinOverCopy';
import { fieldDiff, withoutOffline } from './fieldDiff';

/**
 * Paying a neighbour for goods sold from their stall, once online and once on the
 * device (replayed as the outbox replays it): both book the same expense and money
 * movement and mark the line paid, and the server's lists equal the twin's over the
 * copy with the payment folded in, and over the copy once it has caught up.
 */

let server: TestServer;
let copy: DeviceCopy;
let twin: TwinOverCopy;
let facts: DemoFacts;
const as = { token: '', slug: 'demo' };
const newId = countingUuids(61_000);

/**
 * Two pieces are sold each time, so the neighbour is owed 2 × 12.5 = 25 while the customer pays 2
 * × 40 = 80. The line starts unpaid, otherwise the pay calls would be refused.
 */
const NEIGHBOUR = { name: 'Зарядка типа C', source: 'Лавка Саида', cost: 12.5, price: 40, paid: false };
const lines: { online: string; offline: string; cancelled: string } = { online: '', offline: '', cancelled: '' };
let onlineAnswer: { status: number; json: Row };
let offlineAnswer: TwinReply<Row>;
let replayed: { status: number; json: Row };


// ids and times are the write's own; everything else must match
const IDENTITY = new Set(['id', 'document_id', 'created_at', 'expense_date', 'date']);
/**
 * A missing row becomes an empty object and would equal another missing one, so the list
 * comparisons below check the number of rows first.
 */
const comparable = (row: Row | undefined) => Object.fromEntries(Object.entries(row ?? {}).filter(([key]) => !IDENTITY.has(key)));

/**
 * Sells and pays in full, so the customer leaves no debt that could blur the later money checks.
 * The line's id is not taken from the sale's answer: it is looked up in the external goods by the
 * sale id already present in the request body.
 */
async function sellFromNeighbour(): Promise<{ saleId: string; lineId: string }> {
  const body = saleBody(facts.centre, [{ external: NEIGHBOUR, quantity: 2 }], { paidAmount: 80, paymentMethodId: facts.method('cash').id, payments: [{ paymentMethodId: facts.method('cash').id, amount: 80 }] });
  const sold = await call<Row>(server, '/api/sales', { method: 'POST', body, ...as });
  expect(sold.status, JSON.stringify(sold.json)).toBeLessThan(300);
  const listed = await call<{ items: Row[] }>(server, '/api/external-goods', as);
  const line = listed.json.items.find((item) => item.sale_id === body.id);
  expect(line, 'the sold line is listed').toBeDefined();
  return { saleId: String(body.id), lineId: String(line?.id) };
}

const expensesOf = async (): Promise<Row[]> => (await call<Row[]>(server, '/api/expenses', as)).json;

beforeAll(async () => {
  server = await startTestServer();
  as.token = await signIn(server, 'owner');
  facts = await readDemo(server, as);
  lines.online = (await sellFromNeighbour()).lineId;
  lines.offline = (await sellFromNeighbour()).lineId;
  // Paid before the copy is built, so the copy already holds this line as paid and the other one
  // as still open.
  onlineAnswer = await call<Row>(server, `/api/external-goods/${lines.online}/pay`, { method: 'POST', headers: { 'Idempotency-Key': newId() }, ...as });
  copy = await new DeviceCopy({ url: server.url, ...as }).build();
  const me = copyView(copy, []).me;
  twin = new TwinOverCopy(copy, text(me?.id) ?? '', text(me?.name) ?? '', newId);
  offlineAnswer = await twin.ask<Row>('POST', `/api/external-goods/${lines.offline}/pay`, undefined, newId());
  // Without a queued operation there is nothing to replay, so the setup stops here instead of
  // failing later in an unrelated check.
  const op = twin.queued[0];
  if (!op) throw new Error('the twin queued nothing');
  replayed = await twin.send<Row>(server, as, op);
});
afterAll(() => server.stop());

/**
 * The lists a payment shows up in: the line itself, the expense, the account balance and the
 * totals by type.
 */
const reads = () => ['/api/external-goods', '/api/expenses', '/api/money-accounts', '/api/expenses/by-type'];

describe('a neighbour paid online and offline', () => {
  it('is answered alike: the twin at once, the server on the replay', () => {
    expect(onlineAnswer.status, JSON.stringify(onlineAnswer.json)).toBe(200);
    expect(offlineAnswer.status, JSON.stringify(offlineAnswer.json)).toBe(200);
    // 2 × 12.5 = 25. The offline flag belongs to the twin's answer alone, which is why it is
    // stripped before the comparison with the server.
    expect(offlineAnswer.json).toMatchObject({ ok: true, amount: 25, offline: true });
    expect(replayed.status, JSON.stringify(replayed.json)).toBe(200);
    // Ids and times stay in this comparison: the replay must book the expense under the very id
    // and time the device has already shown.
    expect(fieldDiff(replayed.json, withoutOffline(offlineAnswer.json))).toEqual([]);
    // the same payment online books the same expense, but under its own id and time
    const own = (answer: Row) => ({ ...answer, expense: comparable(answer.expense as Row) });
    expect(fieldDiff(own(onlineAnswer.json), own(replayed.json))).toEqual([]);
  });

  it('books the same expense and money movement both ways, field by field', async () => {
    const expenses = await expensesOf();
    // Both payments carry the same description, name and source together, which is how the two
    // expenses are found without knowing their ids.
    const byLabel = expenses.filter((e) => e.description === `${NEIGHBOUR.name} (${NEIGHBOUR.source})`);
    expect(byLabel).toHaveLength(2);
    const [first, second] = byLabel;
    expect(first?.amount).toBe(25);
    expect(fieldDiff(comparable(first), comparable(second))).toEqual([]);
    const accountId = String(first?.account_id);
    // The account also holds movements of other documents, such as the sales, so only those
    // pointing at the two expenses are kept. Finding two of them on the first expense's account
    // also shows that both payments left the same account.
    const movements = (await call<Row[]>(server, `/api/money-accounts/${accountId}/movements`, as)).json.filter((m) => byLabel.some((e) => e.id === m.document_id));
    expect(movements).toHaveLength(2);
    expect(movements.map((m) => m.delta)).toEqual([-25, -25]);
    expect(fieldDiff(comparable(movements[0]), comparable(movements[1]))).toEqual([]);
  });

  it('marks both lines paid', async () => {
    const listed = (await call<{ items: Row[] }>(server, '/api/external-goods', as)).json.items;
    expect(listed.filter((i) => i.id === lines.online || i.id === lines.offline).map((i) => i.paid)).toEqual([true, true]);
  });

  it('gives the same lists on the server and on the device, field by field', async () => {
    // Differences are gathered over all paths and asserted once, so one failing list does not hide
    // the others.
    const differ: string[] = [];
    for (const path of reads()) {
      const served = await call(server, path, as);
      const device = await twin.ask('GET', path);
      expect(served.status, path).toBe(200);
      expect(device.status, `${path}: ${JSON.stringify(device.json)}`).toBe(200);
      const parts = fieldDiff(served.json, device.json);
      if (parts.length > 0) differ.push(`${path}\n  ${parts.join('\n  ')}`);
    }
    expect(differ, differ.join('\n\n')).toEqual([]);
  });

  // The line is given as a function because this table is built before beforeAll runs, when both
  // ids are still empty strings.
  it.each([
    ['a line already paid online', () => lines.online, 400],
    ['a line paid by a waiting operation', () => lines.offline, 400],
    ['a line nobody sold', () => '00000000-0000-4000-8000-000000000099', 404],
  ])('refuses %s alike, queuing nothing', async (_name, line, status) => {
    const queued = twin.queued.length;
    // Both sides get a fresh key, so the refusal comes from the state of the line and not from a
    // repeated request.
    const device = await twin.ask<Row>('POST', `/api/external-goods/${line()}/pay`, undefined, newId());
    const served = await call<Row>(server, `/api/external-goods/${line()}/pay`, { method: 'POST', headers: { 'Idempotency-Key': newId() }, ...as });
    expect(served.status, JSON.stringify(served.json)).toBe(status);
    expect(device.status, JSON.stringify(device.json)).toBe(status);
    expect(twin.queued).toHaveLength(queued);
  });

  it('applies the payment once: the outbox sending it again changes nothing', async () => {
    const before = await Promise.all(reads().map(async (path) => (await call(server, path, as)).json));
    // The same operation must succeed again although the line is already paid. A new request for
    // that line gets 400, as the cases above show, so the server has to recognise the repeat.
    for (const op of twin.queued) expect((await twin.send(server, as, op)).status).toBeLessThan(300);
    const after = await Promise.all(reads().map(async (path) => (await call(server, path, as)).json));
    expect(fieldDiff(after, before)).toEqual([]);
  });

  it('is what the copy holds once it has caught up', async () => {
    const before = new Map<string, unknown>();
    for (const path of reads()) before.set(path, (await twin.ask('GET', path)).json);
    // Has to stay in the last test: from here on the copy itself holds the payment, and the twin's
    // reads no longer prove that it folds a waiting one in.
    await twin.catchUp();
    for (const path of reads()) expect(fieldDiff((await twin.ask('GET', path)).json, before.get(path)), path).toEqual([]);
  });
});
