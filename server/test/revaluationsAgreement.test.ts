/*
 * Takes three writes down two lanes: as direct calls to the server, and as requests to the twin,
 * whose queued operations are then sent to the same server. All of this happens once in setup,
 * which keeps the answers, the twin's view of its drafts before the replay and the replay's
 * statuses for the tests to compare. Each lane has its own draft ids, so both sets of drafts live
 * side by side in one shop. Order matters near the end: one test confirms the offline draft and a
 * later one sends the queue again, after the comparisons are done.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { text, type Row } from '../../src/twin/rules/values';
import { countingUuids } from '../../src/twin/testing/fixtures';
import { startTestServer, type TestServer } from '../testing';
import { copyView } from './copyView';
import { DeviceCopy } from './deviceCopy';
import { call, LOOSE_SIGN_IN, signIn } from './support';
import { TwinOverCopy } from './twinOverCopy';

/**
 * The same revaluation drafts written twice over one shop: once straight against the
 * server, once on the device through the twin and replayed as the outbox replays
 * them. Both end as the same drafts, line by line and sum by sum; what the twin
 * answered before the replay is what the server holds after it. Confirmed online,
 * a draft sets on the products exactly the prices its lines and sums showed.
 */

type Lane = 'online' | 'offline';

let server: TestServer;
let twin: TwinOverCopy;
/**
 * The token is empty until setup signs in and fills it; later calls use this same object.
 */
const as = { token: '', slug: 'demo' };
const newId = countingUuids(63_000);
let a: Row;
let b: Row;

/**
 * The ids are chosen here and not by the server, so the second step and the later reads can name a
 * draft without looking into an earlier answer.
 */
const lanes: Record<Lane, { draft: string; all: string }> = {
  online: { draft: randomUUID(), all: randomUUID() },
  offline: { draft: randomUUID(), all: randomUUID() },
};

/**
 * The request is a function of the lane because it carries that lane's draft id, and because `a`
 * and `b` get their values in setup, after this table is built.
 */
interface Step {
  name: string;
  method: 'POST' | 'PUT';
  request(lane: Lane): { path: string; body: Record<string, unknown> };
}

const STEPS: readonly Step[] = [
  {
    name: 'a draft of chosen lines',
    method: 'POST',
    request: (lane) => ({
      path: '/api/revaluations',
      body: { id: lanes[lane].draft, priceField: 'retail', items: [{ productId: String(a.id), newPrice: 21.5 }, { productId: String(b.id), newPrice: 9, priceField: 'cost' }] },
    }),
  },
  {
    name: 'its lines replaced, fields taken from the old lines',
    method: 'PUT',
    // No line names its price field here. The expected result is `a` at 22 as retail and `b` at 9
    // as cost, like the lines they replace, while the second line of `b`, at 130, comes out as
    // retail, the draft's own field. One product can thus hold two lines with different fields.
    request: (lane) => ({
      path: `/api/revaluations/${lanes[lane].draft}/items`,
      body: { items: [{ productId: String(a.id), newPrice: 22 }, { productId: String(b.id), newPrice: 9 }, { productId: String(b.id), newPrice: 130 }] },
    }),
  },
  {
    name: 'every wholesale price up 5 %',
    method: 'POST',
    request: (lane) => ({ path: '/api/revaluations/all', body: { id: lanes[lane].all, priceField: 'wholesale', mode: 'percent', value: 5, round: true } }),
  },
];

const answers: Record<Lane, { status: number; json: unknown }[]> = { online: [], offline: [] };
const served: number[] = [];
const folded: Record<string, unknown> = {};

const draftOf = async (id: string) => (await call<Row>(server, `/api/revaluations/${id}`, as)).json;

/** A draft with what only tells the two lives apart (its id and times) taken out. */
function sameness(value: unknown): unknown {
  // Goes down through arrays and objects, so the ids and times of nested lines are dropped too.
  // Keys are matched whole, so `product_id` stays and is compared.
  if (Array.isArray(value)) return value.map(sameness);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(Object.entries(value as Row).filter(([key]) => !['id', 'created_at', 'offline', 'offlineAt'].includes(key)).map(([key, item]) => [key, sameness(item)]));
}

beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  as.token = await signIn(server, 'owner');
  // Price and stock must be above zero, or the sums of these products could be 0 and comparing
  // them would prove little.
  const products = (await call<Row[]>(server, '/api/products', as)).json.filter((p) => Number(p.retail_price) > 0 && Number(p.quantity) > 0);
  [a, b] = products as [Row, Row];
  // Built before the first write, so the copy holds neither lane's drafts and the twin can't have
  // its answers from the server.
  const copy = await new DeviceCopy({ url: server.url, ...as }).build();
  const me = copyView(copy, []).me;
  twin = new TwinOverCopy(copy, text(me?.id) ?? '', text(me?.name) ?? '', newId);

  // Answers are pushed in step order, so a step's index finds its answer in either lane.
  for (const step of STEPS) {
    const online = step.request('online');
    answers.online.push(await call(server, online.path, { method: step.method, body: online.body, ...as, headers: { 'Idempotency-Key': randomUUID() } }));
    const offline = step.request('offline');
    answers.offline.push(await twin.ask(step.method, offline.path, offline.body, newId()));
  }
  // Must be read before the replay: this is the device's own view of its drafts, held against the
  // server's later.
  for (const id of [lanes.offline.draft, lanes.offline.all]) folded[id] = (await twin.ask('GET', `/api/revaluations/${id}`)).json;
  // Sent one at a time in the order queued, because the second operation replaces the lines of the
  // draft that the first one creates.
  for (const op of twin.queued) served.push((await twin.send(server, as, op)).status);
});
afterAll(() => server.stop());

describe('revaluation drafts written online and the same written offline', () => {
  it.each(STEPS.map((step, at) => [step.name, at] as const))('%s: taken both ways', (_name, at) => {
    expect(answers.online[at]?.status, JSON.stringify(answers.online[at]?.json)).toBeLessThan(300);
    expect(answers.offline[at]?.status, JSON.stringify(answers.offline[at]?.json)).toBe(200);
    expect(sameness(answers.offline[at]?.json)).toEqual(sameness(answers.online[at]?.json));
  });

  it('queues one operation per write, and the server takes every one', () => {
    // The queue still lists all three operations after they were sent, which the test that sends
    // them again relies on.
    expect(twin.queued.map((op) => op.kind)).toEqual(['revaluation', 'revaluation', 'revaluation']);
    expect(served.every((status) => status >= 200 && status < 300), JSON.stringify(served)).toBe(true);
  });

  it.each(['draft', 'all'] as const)('ends with the same %s, line by line and sum by sum', async (which) => {
    const online = await draftOf(lanes.online[which]);
    const offline = await draftOf(lanes.offline[which]);
    expect((online.items as Row[]).length).toBeGreaterThan(0);
    expect(sameness(offline)).toEqual(sameness(online));
    // what the device answered before the replay is what the server holds after it
    expect(sameness(folded[lanes.offline[which]])).toEqual(sameness(offline));
  });

  it('keeps the fields the replaced lines inherited', async () => {
    const online = await draftOf(lanes.online.draft);
    expect((online.items as Row[]).map((line) => [line.product_id, line.new_price, line.price_field])).toEqual([
      [a.id, 22, 'retail'],
      [b.id, 9, 'cost'],
      [b.id, 130, 'retail'],
    ]);
  });

  it('confirmed online, sets on the products exactly the prices the lines and sums showed', async () => {
    const shown = await draftOf(lanes.offline.draft);
    // The online draft with the same lines stays unconfirmed, so the new prices can be put down to
    // this one.
    const confirmed = await call(server, `/api/revaluations/${lanes.offline.draft}/confirm`, { method: 'PUT', ...as, headers: { 'Idempotency-Key': randomUUID() } });
    expect(confirmed.status).toBe(200);
    const products = (await call<Row[]>(server, '/api/products', as)).json;
    const after = (id: unknown) => products.find((p) => p.id === id) as Row;
    expect([after(a.id).retail_price, after(b.id).cost_price, after(b.id).retail_price]).toEqual([22, 9, 130]);
    const byField: Record<string, unknown> = {};
    for (const sum of shown.sums_by_field as Row[]) byField[String(sum.price_field)] = sum.new_sum;
    const round = (n: number) => Math.round(n * 100) / 100;
    // Each sum is the new price times the stock, rounded to two decimals: cost is 9 × the stock of
    // `b`, and retail is 22 × the stock of `a` plus 130 × the stock of `b`. A sum for any further
    // field would fail the comparison.
    expect(byField).toEqual({
      cost: round(Number(after(b.id).cost_price) * Number(after(b.id).quantity)),
      retail: round(Number(after(a.id).retail_price) * Number(after(a.id).quantity) + Number(after(b.id).retail_price) * Number(after(b.id).quantity)),
    });
  });

  it('sends each write once: the outbox sending them all again changes nothing', async () => {
    const before = await draftOf(lanes.offline.all);
    // Two of these operations belong to the draft confirmed in the test before, and they must
    // still be accepted. The wholesale draft, which is still open, shows that a repeat neither
    // alters the draft nor adds a second one.
    for (const op of twin.queued) expect((await twin.send(server, as, op)).status).toBeLessThan(300);
    expect(await draftOf(lanes.offline.all)).toEqual(before);
    const drafts = (await call<Row[]>(server, '/api/revaluations?status=draft', as)).json;
    expect(drafts.filter((row) => row.id === lanes.offline.all)).toHaveLength(1);
  });

  it('needs the server to confirm offline, and queues nothing', async () => {
    const queued = twin.queued.length;
    // Uses the online lane's second draft, which is still unconfirmed. Status 0 is the twin's
    // reply when it has no answer of its own, and the unchanged queue shows that the confirm isn't
    // left to be sent later.
    expect((await twin.ask('PUT', `/api/revaluations/${lanes.online.all}/confirm`, undefined, newId())).status).toBe(0);
    expect(twin.queued).toHaveLength(queued);
  });
});
