/*
 * Runs one list of steps twice in `beforeAll`, as a direct server call and then as a request to
 * the twin, and keeps both answers under the step's index. The twin's writes wait in its queue
 * until the steps are over; its view is then read into `folded` and the queue is sent to the
 * server one operation at a time. The tests compare those records and fresh reads once `sameness`
 * has levelled ids, names and codes. They share one server, twin and stock and depend on their
 * order: the assembly at the end starts from the quantity the count left.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StockDelta } from '../../src/twin/fold/effects';
import { text, type Row } from '../../src/twin/rules/values';
import { countingUuids } from '../../src/twin/testing/fixtures';
import { startTestServer, type TestServer } from '../testing';
import { copyView } from './copyView';
import { DeviceCopy } from './deviceCopy';
import { readDemo, type DemoFacts } from './sales';
import { call, LOOSE_SIGN_IN, signIn } from './support';
import { TwinOverCopy } from './twinOverCopy';

/**
 * One product's life made twice over the same shop: once straight against the server,
 * once on the device through the twin and replayed as the outbox replays it. Both lives
 * end as the same product, the same stock by place and the same stock moves, field by
 * field; the twin's folded answers before the replay are what the server holds after
 * it, and a second replay changes nothing. A kit of it is made both ways too. The count
 * of a place and an assembly need the server, so offline the twin refuses them and
 * queues nothing, and made once back online they move both products alike.
 */

type Lane = 'online' | 'offline';

interface Names {
  id: string;
  name: string;
  code: string;
  kit: { id: string; name: string; code: string };
}

let server: TestServer;
let facts: DemoFacts;
let twin: TwinOverCopy;
/**
 * One object, filled in place: `beforeAll` sets the token after signing in, and the calls spread
 * or pass the same object afterwards.
 */
const as = { token: '', slug: 'demo' };
/**
 * The twin's own ids and the ids given with the offline writes come from this one sequence; the
 * online lane uses random ones.
 */
const newId = countingUuids(62_000);
let categoryId = '';
let kiloId = '';

/**
 * Both products live in the same shop at once, so ids, names and barcodes differ by lane. Whatever
 * differs here has to be levelled in `sameness`, or the comparisons would fail on it.
 */
const lanes: Record<Lane, Names> = {
  online: { id: randomUUID(), name: 'Согласие сети', code: '2000000000011', kit: { id: randomUUID(), name: 'Набор сети', code: '2000000000035' } },
  offline: { id: randomUUID(), name: 'Согласие копии', code: '2000000000028', kit: { id: randomUUID(), name: 'Набор копии', code: '2000000000042' } },
};

/** The product form's body, as the form sends it, for one lane. */
const formBody = (lane: Names, fields: Record<string, unknown>) => ({
  name: lane.name, article: null, typeId: null, unitId: kiloId, categoryId: null, brandId: null, kitMode: null, tracksExpiry: false, kitItems: [],
  attributes: [], barcodes: [lane.code], packages: [{ name: 'Блок', quantity: 10, price: 120 }], retailPrice: 15, wholesalePrice: 12,
  costPrice: 9.5, quantity: 0, minQuantity: null, warehouseId: null, locationType: null, locationId: null, imageUrl: null, imageUrl2: null,
  ...fields,
});

/**
 * One step serves both lanes: `request` is called once with each lane's names, so the two writes
 * differ in nothing but those.
 */
interface Step {
  name: string;
  method: 'POST' | 'PUT' | 'DELETE';
  /**
   * A function and not a ready body, because `facts`, `categoryId` and `kiloId` are still unset
   * when the list is built; they are read when `beforeAll` runs the step.
   */
  request(lane: Names): { path: string; body: Record<string, unknown> };
}

/**
 * The order matters: the first step makes the product the others name, each archiving comes before
 * its restore, and the kit needs the product as its component. A new step also adds one to the
 * expected queue length.
 */
const STEPS: readonly Step[] = [
  {
    name: 'created with stock in a shop',
    method: 'POST',
    request: (lane) => ({ path: '/api/products', body: { id: lane.id, ...formBody(lane, { quantity: 9.5, locationType: 'store', locationId: facts.centre.id }) } }),
  },
  {
    name: 'price and stock edited from the quantity it showed',
    method: 'PUT',
    // `baseQuantity` is the 9.5 the form was showing, so the edit to 6.25 stands for a change of
    // 6.25 - 9.5 = -3.25. With the opening 9.5 that leaves the 6.25 the stock test expects.
    request: (lane) => ({
      path: `/api/products/${lane.id}`,
      body: formBody(lane, { retailPrice: 17.25, quantity: 6.25, baseQuantity: 9.5, locationType: 'store', locationId: facts.centre.id }),
    }),
  },
  { name: 'a category and a minimum set in bulk', method: 'POST', request: (lane) => ({ path: '/api/products/bulk/properties', body: { ids: [lane.id], categoryId, minQuantity: '2,5' } }) },
  { name: 'archived in bulk', method: 'POST', request: (lane) => ({ path: '/api/products/bulk/archive', body: { ids: [lane.id], archived: true } }) },
  { name: 'restored in bulk', method: 'POST', request: (lane) => ({ path: '/api/products/bulk/archive', body: { ids: [lane.id], archived: false } }) },
  { name: 'archived alone', method: 'DELETE', request: (lane) => ({ path: `/api/products/${lane.id}`, body: {} }) },
  { name: 'restored alone', method: 'POST', request: (lane) => ({ path: `/api/products/${lane.id}/restore`, body: {} }) },
  {
    name: 'a kit of two of it made',
    method: 'POST',
    // Spreading `lane.kit` over `lane` swaps in the kit's id, name and code, so the form carries
    // the kit's name and barcode while `componentId` still points to the product. The quantity
    // stays at the form's default of 0, so the kit starts with no stock.
    request: (lane) => ({
      path: '/api/products',
      body: { id: lane.kit.id, ...formBody({ ...lane, ...lane.kit }, { packages: [], kitMode: 'on_sale', kitItems: [{ componentId: lane.id, quantity: 2 }], retailPrice: 30 }) },
    }),
  },
];

/**
 * Filled in step order, so `answers.online[at]` and `answers.offline[at]` belong to `STEPS[at]`.
 */
const answers: Record<Lane, { status: number; json: unknown }[]> = { online: [], offline: [] };
const served: { status: number; json: unknown }[] = [];
/**
 * What the twin answered from its copy and its queue before anything was replayed; it is held here
 * because later reads come after the replay.
 */
let folded: { product: Row | undefined; stock: unknown };

/**
 * Looks the product up in the full list, so a product missing there gives undefined. Two undefined
 * values would compare as equal, which is why the product test also checks literal fields.
 */
const productOf = async (lane: Lane) => (await call<Row[]>(server, '/api/products', as)).json.find((p) => p.id === lanes[lane].id);
const stockOf = async (lane: Lane) => (await call<Row[]>(server, `/api/stock?productId=${lanes[lane].id}`, as)).json;

/** A row with what only tells the two lives apart (their ids, names, codes and times) taken out. */
function sameness(value: unknown, lane: Lane): unknown {
  // Replaces a value only when the whole of it equals one of the lane's own; a name inside a
  // longer text stays and would show as a difference. Arrays keep their order, so rows returned in
  // another order differ too.
  const own = lanes[lane];
  if (Array.isArray(value)) return value.map((item) => sameness(item, lane));
  if (value === null || typeof value !== 'object') {
    if (value === own.id) return '<id>';
    if (value === own.name) return '<name>';
    if (value === own.code) return '<code>';
    if (value === own.kit.id) return '<kit id>';
    if (value === own.kit.name) return '<kit name>';
    if (value === own.kit.code) return '<kit code>';
    return value;
  }
  // A row's own `id` becomes '<row id>' unless it is the product's or the kit's, while ids under
  // other keys are kept if they are not the lane's. So { id: 'x', product_id: own.id, quantity:
  // 6.25 } becomes { id: '<row id>', product_id: '<id>', quantity: 6.25 }, and a wrong place id is
  // still caught.
  return Object.fromEntries(
    Object.entries(value as Row)
      .filter(([key]) => !['created_at', 'updated_at', 'offline', 'offlineAt'].includes(key))
      .map(([key, item]) => [key, key === 'id' && typeof item === 'string' && item !== own.id && item !== own.kit.id ? '<row id>' : sameness(item, lane)]),
  );
}

/** Stock moves by place, summed, in a stable order. */
function byPlace(moves: readonly Pick<StockDelta, 'location_type' | 'location_id' | 'delta'>[]): Record<string, number> {
  const sums: Record<string, number> = {};
  for (const move of moves) {
    const place = `${move.location_type}:${move.location_id}`;
    // Rounded to thousandths after every addition, so floating-point residue can't make two equal
    // sums differ: 0.1 + 0.2 is kept as 0.3.
    sums[place] = Math.round(((sums[place] ?? 0) + move.delta) * 1000) / 1000;
  }
  // A place whose moves cancel out is dropped, so it compares as equal to a place that had none.
  return Object.fromEntries(Object.entries(sums).filter(([, sum]) => sum !== 0).sort(([a], [b]) => a.localeCompare(b)));
}

/**
 * An operation's effects may be one object or a list; wrapping and flattening gives a list either
 * way, and effects without moves add nothing. Moves are not filtered by product, so the kit's
 * creation must add no net stock for the sums to match the product's.
 */
const queuedMoves = () =>
  twin.queued.flatMap((op) => ([op.effects].flat() as { moves?: StockDelta[] }[]).flatMap((effect) => effect.moves ?? []));
/**
 * Treats each stock row's quantity as a move from zero, which gives stock on hand and planned
 * moves the same shape for comparison.
 */
const stockMoves = (rows: Row[]) => byPlace(rows.map((row) => ({ location_type: text(row.location_type) ?? '', location_id: text(row.location_id) ?? '', delta: Number(row.quantity) })));

beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  as.token = await signIn(server, 'owner');
  facts = await readDemo(server, as);
  // Made online before the copy is taken, so that the bulk step names a category both the server
  // and the twin know.
  const category = await call<Row>(server, '/api/categories', { method: 'POST', body: { name: 'Согласие' }, ...as, headers: { 'Idempotency-Key': randomUUID() } });
  categoryId = String(category.json.id);
  // The steps use quantities such as 9.5 and 6.25, so the product takes a unit that allows
  // fractions.
  kiloId = String((await call<Row[]>(server, '/api/units', as)).json.find((unit) => unit.allows_fraction === true)?.id);
  // Built before the steps run, so the copy holds neither product; what the twin later says of the
  // offline one comes from its queued writes.
  const copy = await new DeviceCopy({ url: server.url, ...as }).build();
  const me = copyView(copy, []).me;
  twin = new TwinOverCopy(copy, text(me?.id) ?? '', text(me?.name) ?? '', newId);

  // The online write reaches the server at once, the offline one only joins the queue. The server
  // therefore sees the whole online life before the first offline write.
  for (const step of STEPS) {
    const online = step.request(lanes.online);
    answers.online.push(await call(server, online.path, { method: step.method, body: online.body, ...as, headers: { 'Idempotency-Key': randomUUID() } }));
    const offline = step.request(lanes.offline);
    answers.offline.push(await twin.ask(step.method, offline.path, offline.body, newId()));
  }
  // Must stay above the sending loop: read here, the answers can't owe anything to the server's
  // handling of the replay.
  folded = {
    product: ((await twin.ask<Row[]>('GET', '/api/products')).json).find((p) => p.id === lanes.offline.id),
    stock: (await twin.ask('GET', `/api/stock?productId=${lanes.offline.id}`)).json,
  };
  // back online: the outbox sends what waited, in order
  for (const op of twin.queued) {
    const reply = await twin.send(server, as, op);
    served.push({ status: reply.status, json: reply.json });
  }
});
afterAll(() => server.stop());

describe('a product made online and the same made offline', () => {
  it.each(STEPS.map((step, at) => [step.name, at] as const))('%s: taken both ways, each replay taken as the twin took it', (_name, at) => {
    // The server may answer a write with any status below 300, while the twin is held to 200 for
    // each step.
    expect(answers.online[at]?.status, JSON.stringify(answers.online[at]?.json)).toBeLessThan(300);
    expect(answers.offline[at]?.status, JSON.stringify(answers.offline[at]?.json)).toBe(200);
  });

  it('answers a restore alike both ways: the id and the name', () => {
    // Found by name, so renaming the step gives -1 and undefined answers, and the first comparison
    // fails.
    const at = STEPS.findIndex((step) => step.name === 'restored alone');
    expect(sameness(answers.online[at]?.json, 'online')).toEqual({ id: '<id>', name: '<name>' });
    expect(sameness(answers.offline[at]?.json, 'offline')).toEqual(sameness(answers.online[at]?.json, 'online'));
  });

  it('queues one operation per write and the server takes every one', () => {
    expect(twin.queued).toHaveLength(STEPS.length);
    expect(served.map((reply) => reply.status).every((status) => status >= 200 && status < 300), JSON.stringify(served)).toBe(true);
  });

  it('ends as the same product, field by field', async () => {
    const online = await productOf('online');
    const offline = await productOf('offline');
    // Fixed values first: if both lanes had ignored an edit, they would still equal each other.
    // The minimum was sent as the text '2,5' and must be stored as the number 2.5.
    expect(online?.retail_price).toBe(17.25);
    expect(online?.min_quantity).toBe(2.5);
    expect(online?.category_id).toBe(categoryId);
    expect(sameness(offline, 'offline')).toEqual(sameness(online, 'online'));
  });

  it('ends with the same stock by place, and the moves the device planned are what the server booked', async () => {
    const online = await stockOf('online');
    const offline = await stockOf('offline');
    expect(sameness(offline, 'offline')).toEqual(sameness(online, 'online'));
    expect(stockMoves(online)).toEqual({ [`store:${facts.centre.id}`]: 6.25 });
    // The queue's moves must sum to what the server holds: 9.5 in and 3.25 out leave 6.25 at the
    // shop.
    expect(byPlace(queuedMoves())).toEqual(stockMoves(offline));
  });

  it('answered offline what the server holds after the replay', async () => {
    // a stock row the device made has a local id until the copy catches up
    expect(sameness(folded.product, 'offline')).toEqual(sameness(await productOf('offline'), 'offline'));
    // Only the row ids are taken off; the other fields, times included, are compared as they are,
    // and in the same row order.
    const withoutIds = (rows: unknown) => (rows as Row[]).map(({ id: _id, ...row }) => row);
    expect(withoutIds(folded.stock)).toEqual(withoutIds(await stockOf('offline')));
  });

  it('applies each write once: the outbox sending them all again changes nothing', async () => {
    const before = [await productOf('offline'), await stockOf('offline')];
    for (const op of twin.queued) expect((await twin.send(server, as, op)).status).toBeLessThan(300);
    // Compared without `sameness`, so a second replay that only touched a row's time or id would
    // fail as well.
    expect([await productOf('offline'), await stockOf('offline')]).toEqual(before);
  });

  it('refuses a count offline, queues nothing, and the count made online moves both alike', async () => {
    // The count states what is on the shelf, not a change: from 6.25 to 4.125, which takes 2.125
    // off.
    const count = (lane: Lane) => ({ locationType: 'store', locationId: facts.centre.id, note: null, items: [{ productId: lanes[lane].id, countedQuantity: 4.125 }] });
    const queued = twin.queued.length;
    const offline = await twin.ask('POST', '/api/inventory-checks', count('offline'), newId());
    // Status 0 is the twin's refusal of a write that needs the server; it is not an HTTP status.
    expect(offline.status).toBe(0);
    expect(twin.queued).toHaveLength(queued);

    const counted: unknown[] = [];
    for (const lane of ['online', 'offline'] as const) {
      const reply = await call(server, '/api/inventory-checks', { method: 'POST', body: count(lane), ...as, headers: { 'Idempotency-Key': randomUUID() } });
      expect(reply.status, JSON.stringify(reply.json)).toBe(201);
      counted.push(sameness(reply.json, lane));
    }
    expect(counted[1]).toEqual(counted[0]);
    expect(stockMoves(await stockOf('offline'))).toEqual({ [`store:${facts.centre.id}`]: 4.125 });
    expect(sameness(await stockOf('offline'), 'offline')).toEqual(sameness(await stockOf('online'), 'online'));

    // The count was made on the server alone, so the twin learns of it only by catching up. After
    // that its stock rows are the server's own and are compared with their ids.
    await twin.catchUp();
    expect((await twin.ask('GET', `/api/stock?productId=${lanes.offline.id}`)).json).toEqual(await stockOf('offline'));
    const caughtUp = ((await twin.ask<Row[]>('GET', '/api/products')).json).find((p) => p.id === lanes.offline.id);
    expect(sameness(caughtUp, 'offline')).toEqual(sameness(await productOf('offline'), 'offline'));
  });

  it.each([
    ['a type', 'typeId'],
    ['a unit', 'unitId'],
    ['a category', 'categoryId'],
    ['a brand', 'brandId'],
    ['a warehouse', 'warehouseId'],
  ])('refuses a bulk change naming %s the shop has not alike both ways, queuing and changing nothing', async (_what, field) => {
    // Each call names a fresh random id, so the two lanes ask for different things the shop lacks,
    // yet the answers must be equal as they stand. The valid minimum of 7 rides along to show that
    // a refusal applies no part of the change.
    const body = (lane: Lane) => ({ ids: [lanes[lane].id], [field]: randomUUID(), minQuantity: '7' });
    const before = [await productOf('online'), await productOf('offline')];
    const queued = twin.queued.length;
    const online = await call(server, '/api/products/bulk/properties', { method: 'POST', body: body('online'), ...as, headers: { 'Idempotency-Key': randomUUID() } });
    const offline = await twin.ask('POST', '/api/products/bulk/properties', body('offline'), newId());
    expect(online.status).toBe(404);
    expect(offline).toEqual({ status: online.status, json: online.json });
    expect(twin.queued).toHaveLength(queued);
    expect([await productOf('online'), await productOf('offline')]).toEqual(before);
    // A fresh read from the twin, separate from the outer `folded`; it shows that the refused
    // minimum did not slip into the device's view either.
    const folded = ((await twin.ask<Row[]>('GET', '/api/products')).json).find((p) => p.id === lanes.offline.id);
    expect(folded?.min_quantity).not.toBe(7);
  });

  it('ends with the same kit, and an assembly refused offline and run online moves both alike', async () => {
    const kits = async (lane: Lane) => (await call<Row[]>(server, '/api/products', as)).json.find((p) => p.id === lanes[lane].kit.id);
    expect((await kits('online'))?.kit_mode).toBe('on_sale');
    expect(sameness(await kits('offline'), 'offline')).toEqual(sameness(await kits('online'), 'online'));

    // Relies on the count test before it: one kit takes two of the product, so 4.125 - 2 = 2.125
    // is left at the shop.
    const assemble = (lane: Lane) => ({ kitId: lanes[lane].kit.id, quantity: 1, direction: 'assemble', locationType: 'store', locationId: facts.centre.id });
    const queued = twin.queued.length;
    expect((await twin.ask('POST', '/api/assemblies', assemble('offline'), newId())).status).toBe(0);
    expect(twin.queued).toHaveLength(queued);
    const made: unknown[] = [];
    for (const lane of ['online', 'offline'] as const) {
      const reply = await call(server, '/api/assemblies', { method: 'POST', body: assemble(lane), ...as, headers: { 'Idempotency-Key': randomUUID() } });
      expect(reply.status, JSON.stringify(reply.json)).toBe(201);
      made.push(sameness(reply.json, lane));
    }
    expect(made[1]).toEqual(made[0]);
    const kitStock = async (lane: Lane) => (await call<Row[]>(server, `/api/stock?productId=${lanes[lane].kit.id}`, as)).json;
    // Checks both ends of the assembly, the component that went down and the kit that was made.
    for (const read of [stockOf, kitStock]) expect(sameness(await read('offline'), 'offline')).toEqual(sameness(await read('online'), 'online'));
    expect(stockMoves(await stockOf('offline'))).toEqual({ [`store:${facts.centre.id}`]: 2.125 });
  });
});
